import type { AppSettings } from '../../app-settings.model';
import { SETTINGS } from '../../app.settings';

/**
 * The start page's Content Security Policy, from the settings: scripts from our own origin and
 * the provider's script address only; connections to our origin, the back office and the socket
 * server (both schemes of Socket.IO), and the provider's origin, which its player talks to.
 */
export function contentSecurityPolicy(settings: AppSettings, pageUrl: string): string {
  const scripts = new Set(["'self'"]);
  const connections = new Set(["'self'"]);
  const provider = absolute(settings.providerScriptUrl, pageUrl);
  if (provider) {
    scripts.add(provider.href.split(/[?#]/)[0]);
    connections.add(provider.origin);
  }
  for (const address of [settings.apiBaseUrl, settings.socketUrl]) {
    const url = absolute(address, pageUrl);
    if (!url) continue;
    connections.add(url.origin);
    const secure = url.protocol === 'https:';
    if (secure || url.protocol === 'http:') {
      connections.add(`${secure ? 'wss' : 'ws'}://${url.host}`);
    }
  }
  return [
    `script-src ${[...scripts].join(' ')}`,
    `connect-src ${[...connections].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

function absolute(address: string, pageUrl: string): URL | undefined {
  if (!address) return undefined;
  try {
    return new URL(address, pageUrl);
  } catch {
    return undefined;
  }
}

/** Put in the head before any script is added, so every script after it is held to it. */
export function applyContentSecurityPolicy(doc: Document, settings: AppSettings = SETTINGS): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(settings, doc.baseURI);
  doc.head.prepend(meta);
}
