/*
 * Runs sign-in and sign-out of `AuthServerProvider` against a fake backend and the browser's real
 * `localStorage` and `sessionStorage`. Each sign-in case starts `login`, answers the pending
 * request, and then checks both the resolved token and the raw contents of the stores. The answer
 * has to come between the call and the `await`, since the promise settles only once the reply is
 * flushed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { fillStorage } from '../../../testing/full-storage';
import { AuthServerProvider } from './auth-jwt.service';

/**
 * The raw storage key: the service asks for `authenticationToken`, and the storage service puts
 * the `jhi-` in front.
 */
const KEY = 'jhi-authenticationToken';

describe('AuthServerProvider', () => {
  let auth: AuthServerProvider;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    auth = TestBed.inject(AuthServerProvider);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.restoreAllMocks());

  // Columns: `rememberMe`, then the token expected in the persistent store and in the session
  // store, null for none.
  it.each([
    [true, 'local', null],
    [false, null, 'new'],
  ])(
    'sign-in with rememberMe %s keeps only the new token, in one store',
    async (rememberMe, inLocal, inSession) => {
      // Values are held as JSON, hence the inner quotes. Both stores start with an old token, so a
      // leftover in either one would show.
      localStorage.setItem(KEY, '"old"');
      sessionStorage.setItem(KEY, '"old"');
      const token = firstValueFrom(
        auth.login({ username: 'demo@bar.test', password: 'pw', rememberMe }),
      );
      const req = backend.expectOne('api/authenticate');
      expect(req.request.method).toBe('POST');
      // Exactly the three fields, in this order.
      expect(JSON.stringify(req.request.body)).toBe(
        `{"username":"demo@bar.test","password":"pw","rememberMe":${rememberMe}}`,
      );
      // The reply carries the row's non-null token: `local` in the first row, `new` in the second.
      req.flush({ id_token: inLocal ?? inSession ?? 'new' });
      const stored = await token;
      // A null row stays null through `&&`, just what `getItem` gives for a missing key; otherwise
      // the JSON form is expected, such as `"local"` with its quotes.
      expect(localStorage.getItem(KEY)).toBe(inLocal && JSON.stringify(stored));
      expect(sessionStorage.getItem(KEY)).toBe(inSession && JSON.stringify(stored));
      expect(auth.getToken()).toBe(stored);
    },
  );

  it('with the persistent store full, a remembered sign-in still signs in, from the session store', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(KEY, '"old"');
    // Filled only after the old token is in, so the case also shows that token removed although
    // the new one found no room.
    fillStorage(localStorage);
    const token = firstValueFrom(auth.login({ username: 'a', password: 'b', rememberMe: true }));
    backend.expectOne('api/authenticate').flush({ id_token: 'new' });
    await expect(token).resolves.toBe('new');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(sessionStorage.getItem(KEY)).toBe('"new"');
    expect(auth.getToken()).toBe('new');
  });

  // A missing, empty or non-string token and a null body all fail the same check in `login`,
  // before anything is stored.
  it.each([[{}], [{ id_token: '' }], [{ id_token: 5 }], [null]])(
    'fails a sign-in whose reply %j holds no token, storing nothing',
    async (reply) => {
      const result = firstValueFrom(auth.login({ username: 'a', password: 'b', rememberMe: true }));
      backend.expectOne('api/authenticate').flush(reply);
      await expect(result).rejects.toThrow();
      expect(auth.getToken()).toBeNull();
      expect(localStorage.getItem(KEY)).toBeNull();
    },
  );

  it('removes the token from both stores only once sign-out is subscribed', async () => {
    localStorage.setItem(KEY, '"a"');
    sessionStorage.setItem(KEY, '"b"');
    const logout = auth.logout();
    expect(auth.getToken()).toBe('a');
    // Sign-out completes without emitting a value, and `firstValueFrom` would reject on that
    // without a default.
    await firstValueFrom(logout, { defaultValue: undefined });
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(sessionStorage.getItem(KEY)).toBeNull();
  });
});
