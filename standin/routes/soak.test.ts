/*
 * Checks that expiring one login's sessions locks out that login alone, and that signing in again
 * restores access.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { store } from '../store';
import { standinClient } from '../test-client';

let client: Awaited<ReturnType<typeof standinClient>>;

beforeAll(async () => {
  client = await standinClient();
});
afterAll(() => client.close());

describe('session expiry', () => {
  it('forgets every session of one login only; a new sign-in works again', async () => {
    // A session for a second login, made straight in the store, which the call must leave in
    // place.
    const other = store.newToken('staff@bar.test');
    await client.signIn();
    expect((await client.call('GET', 'api/account')).status).toBe(200);

    const reply = await client.call('POST', '__test/session/expire', { login: 'demo@bar.test' });
    // Just one session was open for this login; the other bar's is not counted.
    expect(reply.body).toEqual({ expired: 1 });
    expect((await client.call('GET', 'api/account')).status).toBe(401);
    expect(store.loginOf(other)).toBe('staff@bar.test');

    await client.signIn();
    expect((await client.call('GET', 'api/account')).status).toBe(200);
  });

  it('needs a login', async () => {
    // An empty body must be refused instead of being answered with zero expired sessions.
    expect((await client.call('POST', '__test/session/expire', {})).status).toBe(400);
  });
});
