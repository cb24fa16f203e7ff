import { describe, expect, it, vi } from 'vitest';

import { startStandin } from './main';
import { LoggedRequest, REQUEST_LOG_LIMIT, requestLog } from './request-log';
import { useStandin } from './test-client';

const client = useStandin({ signedIn: false });

describe('the request log', () => {
  it('masks password fields at any depth, in bodies and queries', async () => {
    // Signs in first so that the sign-in is entry 0, which the last check of this test reads.
    await client.signIn();
    await client.call('POST', 'api/bar/update?password=p', {
      addonBarDto: { musicMe: { login: 'x', password: 'digest' } },
      list: [{ currentPassword: 'a', newPassword: 'b' }],
    });
    // The password change posts form fields of its own names.
    await client.call('POST', 'api/user/updateMdp', undefined, {
      oldMdp: 'not-the-old-one',
      newMdp: 'S3cretNew',
    });
    const log = (await client.call('GET', '__test/log')).body as { requests: LoggedRequest[] };
    const text = JSON.stringify(log.requests);
    // The one-letter secrets are searched with their JSON quotes, since a bare letter would turn
    // up in ordinary field names.
    for (const secret of [
      'demo1234',
      'digest',
      '"a"',
      '"b"',
      '"p"',
      'not-the-old-one',
      'S3cretNew',
    ])
      expect(text).not.toContain(secret);
    expect(log.requests.find((r) => r.path === '/api/user/updateMdp')?.body).toEqual({
      oldMdp: '***',
      newMdp: '***',
    });
    expect(log.requests[0].body).toEqual({ username: 'demo@bar.test', password: '***' });
  });

  it('keeps the newest entries only', () => {
    requestLog.clear();
    const entry = {
      at: 0,
      method: 'GET',
      path: '/api/x',
      query: {},
      body: null,
      authorization: true,
    };
    // With a limit of 200,000 this adds 210,001 entries, one more than the 5% slack allows, so the
    // last push triggers the trim and 10,001 old entries go.
    for (let i = 0; i < REQUEST_LOG_LIMIT * 1.05 + 1; i++)
      requestLog.addRequest({ ...entry, at: i });
    expect(requestLog.requests.length).toBe(REQUEST_LOG_LIMIT);
    // The last `at` is 210,000, which shows that the trim cuts from the old end.
    expect(requestLog.requests.at(-1)?.at).toBe(Math.floor(REQUEST_LOG_LIMIT * 1.05));
    requestLog.clear();
  });

  it('notes the planned status of a request whose client gave up before the answer', async () => {
    // The delay leaves time to abort while the planned answer is still pending.
    await client.call('POST', '__test/fail', {
      method: 'POST',
      path: '/api/historique/add',
      status: 504,
      delay: 300,
      times: 1,
    });
    const gaveUp = new AbortController();
    const sent = fetch(client.url + 'api/historique/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal: gaveUp.signal,
    }).catch(() => undefined);
    // The entry must exist before the abort; otherwise the request could be dropped before the
    // server had seen it.
    await vi.waitFor(() =>
      expect(requestLog.requests.some((r) => r.path === '/api/historique/add')).toBe(true),
    );
    gaveUp.abort();
    await sent;
    await vi.waitFor(() =>
      expect(requestLog.requests.find((r) => r.path === '/api/historique/add')?.status).toBe(504),
    );
  });

  it.each([
    ['cannot be read', '{"name": ', 400],
    ['is too large', JSON.stringify({ image: 'A'.repeat(11 * 1024 * 1024) }), 413],
  ])('logs a request whose body %s, and answers it a planned failure', async (_w, body, status) => {
    const token = ((await client.signIn()).body as { id_token: string }).id_token;
    // Plain `fetch` sends the body text exactly as given, so the broken JSON reaches the server
    // broken.
    const send = async () =>
      (
        await fetch(client.url + 'api/bar/update', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
          body,
        })
      ).status;
    expect(await send()).toBe(status);
    // One planned failure must win over the body error: the same bad body now gets 503 instead of
    // 400 or 413.
    await client.call('POST', '__test/fail', { path: '/api/bar/update', status: 503, times: 1 });
    expect(await send()).toBe(503);
    const logged = requestLog.requests.filter((r) => r.path === '/api/bar/update');
    expect(logged.map((r) => r.status)).toEqual([status, 503]);
  });

  it('exists only in test mode', async () => {
    // Port 0 lets the system pick a free port, so this second server does not collide with the
    // first.
    const demo = await startStandin({ port: 0, testMode: false });
    try {
      requestLog.clear();
      await fetch(demo.url + 'api/authenticate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo@bar.test', password: 'demo1234' }),
      });
      expect(requestLog.requests).toEqual([]);
      expect((await fetch(demo.url + '__test/log')).status).not.toBe(200);
    } finally {
      await demo.close();
      requestLog.enabled = true;
    }
  });
});
