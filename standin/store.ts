import { randomBytes } from 'node:crypto';

import { seed } from './fixtures/seed';

/**
 * Everything the stand-in remembers lives in one record, rebuilt from the seed on start
 * and on reset. Route files read and write `store.state` and never keep their own copies.
 */
export type State = ReturnType<typeof seed>;

export interface Session {
  token: string;
  login: string;
}

export const store = {
  state: seed(),
  sessions: new Map<string, Session>(),

  reset(): void {
    this.state = seed();
    this.sessions.clear();
  },

  newToken(login: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { token, login });
    return token;
  },

  /** The signed-in login a bearer token belongs to, or undefined. */
  loginOf(token: string | undefined | null): string | undefined {
    return token ? this.sessions.get(token)?.login : undefined;
  },
};
