/*
 * Checks the policy text built for three sets of settings and where its meta element lands in the
 * head. The policy is split at '; ' and its first two parts are compared whole, so the order of
 * the directives and of the addresses within them matters here.
 */
import type { AppSettings } from '../../app-settings.model';
import { SETTINGS } from '../../app.settings';
import { SETTINGS as BACKOFFICE } from '../../app.settings.backoffice';
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content-security';

describe('contentSecurityPolicy', () => {
  // Relative addresses in the settings are resolved against this page.
  const page = 'https://bar.tunemill.example/app/index.html';

  // An origin shared by several settings is listed once. The socket address over plain http loses
  // its trailing slash and gains a `ws` twin on the same port, 3000, where an https address gains
  // a `wss` one.
  it.each<[string, AppSettings, string[]]>([
    [
      'everything on the page origin',
      SETTINGS,
      [
        "script-src 'self' https://bar.tunemill.example/app/provider/player.js",
        "connect-src 'self' https://bar.tunemill.example wss://bar.tunemill.example",
      ],
    ],
    [
      'a real back office, socket server and provider',
      BACKOFFICE,
      [
        "script-src 'self' https://player.provider.example/0.7/player.js",
        "connect-src 'self' https://player.provider.example https://backoffice.tunemill.example " +
          'wss://backoffice.tunemill.example https://socket.tunemill.example wss://socket.tunemill.example',
      ],
    ],
    [
      'a socket server over plain http',
      { ...SETTINGS, socketUrl: 'http://socket.bar.lan:3000/' },
      [
        "script-src 'self' https://bar.tunemill.example/app/provider/player.js",
        "connect-src 'self' https://bar.tunemill.example wss://bar.tunemill.example " +
          'http://socket.bar.lan:3000 ws://socket.bar.lan:3000',
      ],
    ],
  ])('with %s', (_name, settings, expected) => {
    const policy = contentSecurityPolicy(settings, page).split('; ');
    expect(policy.slice(0, 2)).toEqual(expected);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
  });

  it('goes first in the head', () => {
    // With a title already there, the test passes only if the meta element is put before it.
    document.head.innerHTML = '<title>Tunemill</title>';
    applyContentSecurityPolicy(document);
    const meta = document.head.firstElementChild as HTMLMetaElement;
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    expect(meta.content).toContain('script-src ');
    meta.remove();
  });
});
