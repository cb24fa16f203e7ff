/*
 * Drives sign-in, the account, the bar record, the terminal lock and the device script over HTTP,
 * as a client would. The client starts signed out, so each test chooses its account, and later
 * calls of that test run as whoever signed in last. Most tests read a record, post it back changed
 * and read it again, so that both the reply and the stored state are checked.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin({ signedIn: false });

describe('sign-in, account, bar record and terminal lock', () => {
  it('gives a fresh token per sign-in and refuses wrong or missing credentials', async () => {
    const first = await client.signIn();
    const second = await client.signIn();
    const tokenOf = (r: { body: unknown }) => (r.body as { id_token: string }).id_token;
    expect(first.status).toBe(200);
    expect(tokenOf(first)).not.toBe(tokenOf(second));

    // The undefined password vanishes when the body is turned into JSON, so the third case is a
    // missing field and not an empty one.
    for (const [login, password] of [
      ['demo@bar.test', 'wrong'],
      ['nobody@bar.test', 'demo1234'],
      ['demo@bar.test', undefined],
    ]) {
      const refused = await client.call('POST', 'api/authenticate', { username: login, password });
      expect(refused).toMatchObject({ status: 401, body: { path: '/api/authenticate' } });
    }
  });

  it('answers 401 without a known token, with the path in the JSON body', async () => {
    expect(await client.call('GET', 'api/account')).toMatchObject({
      status: 401,
      body: { path: '/api/account' },
    });
    await client.signIn();
    // A reset ends the sign-in, so the next call is refused until someone signs in again.
    await client.reset();
    expect((await client.call('GET', 'api/bar')).status).toBe(401);
  });

  it("refuses an e-mail that is not one or is another account's, and every bar still signs in", async () => {
    await client.signIn('newbar@bar.test', 'newbar1234');
    const account = (await client.call('GET', 'api/account')).body as Record<string, unknown>;
    // The first three belong to other accounts, two of them only once trimmed and lowercased; null
    // and 5 are not text, and the blank one is empty after trimming.
    for (const email of ['staff@bar.test', 'DEMO@bar.test', ' Demo@Bar.test ', null, 5, ' ']) {
      const posted = await client.call('POST', 'api/account', { ...account, email });
      expect(posted.status, String(email)).toBe(400);
    }
    // The e-mail is checked before any field is copied, so a refused post must leave the account
    // exactly as it was.
    expect((await client.call('GET', 'api/account')).body).toEqual(account);
    // Sign-in matches logins before e-mails; these three show that no refused address has taken
    // over another bar's login.
    for (const [login, password] of [
      ['demo@bar.test', 'demo1234'],
      ['staff@bar.test', 'staff1234'],
      ['newbar@bar.test', 'newbar1234'],
    ]) {
      expect((await client.signIn(login, password)).status, login).toBe(200);
    }
    // The spaces go but the capitals stay in the stored e-mail; sign-in lowercases both sides when
    // it compares.
    expect(
      (await client.call('POST', 'api/account', { ...account, email: ' Bar.Nouveau@bar.test ' }))
        .status,
    ).toBe(200);
    // Kept trimmed: it signs in, and no other account can take it in another case.
    expect((await client.signIn('bar.nouveau@bar.test', 'newbar1234')).status).toBe(200);
    await client.signIn();
    const demo = (await client.call('GET', 'api/account')).body as Record<string, unknown>;
    // Differs from the other bar's new address only by case, which sign-in could not tell apart.
    expect(
      (await client.call('POST', 'api/account', { ...demo, email: 'bar.nouveau@BAR.test' })).status,
    ).toBe(400);
  });

  it('answers a body it cannot read as a refusal, in JSON, without a trace', async () => {
    const reply = await fetch(client.url + 'api/authenticate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":',
    });
    expect(reply.status).toBe(400);
    // An exact match, so an extra field such as a stack trace would fail it.
    expect(await reply.json()).toEqual({
      status: 400,
      error: 'Bad Request',
      path: '/api/authenticate',
    });
  });

  it('keeps roles and activation when the account is posted back', async () => {
    await client.signIn('staff@bar.test', 'staff1234');
    const account = (await client.call('GET', 'api/account')).body as Record<string, unknown>;
    expect(account).toMatchObject({ login: 'staff@bar.test', authorities: ['ROLE_USER'] });

    // Of these changes only `langKey` is editable by the owner; roles, activation and login are
    // ignored without an error, hence the 200.
    const posted = await client.call('POST', 'api/account', {
      ...account,
      langKey: 'fr',
      authorities: ['ROLE_USER', 'ROLE_BAR', 'ROLE_ADMIN'],
      activated: false,
      login: 'someone-else',
    });
    expect(posted.status).toBe(200);
    // Comparing the whole account also catches a field that was changed without being asked for.
    expect((await client.call('GET', 'api/account')).body).toEqual({ ...account, langKey: 'fr' });
  });

  it('saves the bar record whole, unknown fields included, and keeps the id', async () => {
    await client.signIn();
    const bar = (await client.call('GET', 'api/bar')).body as Record<string, unknown>;
    expect(bar).toMatchObject({
      source: 'musicMe',
      addonBarDto: { musicMe: { login: 'demo.bar@provider.test' } },
    });
    const digest = (bar['addonBarDto'] as { musicMe: { password: string } }).musicMe.password;
    // The provider password is held as 32 lowercase hex digits, not as typed text.
    expect(digest).toMatch(/^[0-9a-f]{32}$/);

    // The posted id 999 must lose to the record's own id, while `somethingNew` has to survive
    // although the server knows no such field.
    const saved = await client.call('POST', 'api/bar/update', {
      ...bar,
      id: 999,
      horaire: '18:00 - 01:00',
      somethingNew: { kept: true },
    });
    expect(saved.body).toEqual({ ...bar, horaire: '18:00 - 01:00', somethingNew: { kept: true } });
    expect((await client.call('GET', 'api/bar')).body).toEqual(saved.body);
  });

  it('has no bar for the staff account', async () => {
    await client.signIn('staff@bar.test', 'staff1234');
    expect((await client.call('GET', 'api/bar')).status).toBe(404);
  });

  it('locks and unlocks the terminal, answering in plain text', async () => {
    await client.signIn();
    expect((await client.call('GET', 'api/tunemill/state')).body).toEqual({ lock: false });
    const locked = await client.call('GET', 'api/tunemill/true');
    expect(locked.type).toMatch(/^text\/plain/);
    // Checked apart from the content type because a bare `true` would still parse as JSON; the
    // reply has to be real text.
    expect(() => JSON.parse(locked.text)).toThrow();
    expect((await client.call('GET', 'api/tunemill/state')).body).toEqual({ lock: true });
    // The lock is read after each change, since the plain-text replies alone do not prove that the
    // state moved.
    await client.call('GET', 'api/tunemill/false');
    expect((await client.call('GET', 'api/tunemill/state')).body).toEqual({ lock: false });
  });
});

describe('device bridge script', () => {
  it('is served with the platform and announces itself', async () => {
    // Fetched without a token, as a page's script tag would load it.
    const script = await fetch(client.url + 'device-bridge.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    const code = await script.text();
    expect(code).toContain('"platform":"browser"');
    expect(code).toContain('deviceready');
  });
});
