import { LocalStorageService, SessionStorageService } from '../config/storage.service';

/** Storage key of the session token, in exactly one of the two stores. */
export const TOKEN_KEY = 'authenticationToken';

/** The session token: the persistent store wins over the session store; empty counts as none. */
export function readToken(
  local: LocalStorageService,
  session: SessionStorageService,
): string | null {
  for (const store of [local, session]) {
    const token = store.retrieve<unknown>(TOKEN_KEY);
    if (typeof token === 'string' && token !== '') return token;
  }
  return null;
}
