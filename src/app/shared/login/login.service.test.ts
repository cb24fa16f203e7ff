/*
 * Runs the login service with the real HTTP interceptor, token storage and account service; only
 * the server's answers are faked. A successful sign-in makes two requests in a fixed order, first
 * the token, then the account, and the tests answer them one by one. The failing cases share one
 * body and check that every kind of failure leaves the user signed out and reaches the caller
 * unchanged.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Principal } from '../auth/principal.service';
import { httpPipeline } from '../interceptor/http.provider';
import { LoginService } from './login.service';

const KEY = 'jhi-authenticationToken';
const credentials = { username: 'demo@bar.test', password: 'demo1234', rememberMe: false };

describe('LoginService', () => {
  let service: LoginService;
  let backend: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpPipeline])),
        provideHttpClientTesting(),
        provideTranslateService({ lang: 'fr' }),
      ],
    });
    service = TestBed.inject(LoginService);
    backend = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {});
    // Gives English an empty set of texts, so switching to it needs no file.
    translate.setTranslation('en', {});
  });

  // Fails a test that left a request unanswered, such as an account read after a refused sign-in.
  afterEach(() => backend.verify());

  const flush = async () => {
    // The account request goes out only after several promise steps have run since the token's
    // answer. Five turns let them pass; without them no request would be there to answer yet.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('stores the token before reading the account, then applies its language', async () => {
    const signedIn = service.login(credentials);
    backend.expectOne('./api/authenticate').flush({ id_token: 'tok' });
    await flush();
    const account = backend.expectOne('./api/account');
    // The header proves the order: the interceptor could add the token only if it was stored
    // before the account was asked for.
    expect(account.request.headers.get('Authorization')).toBe('Bearer tok');
    account.flush({ login: 'demo', langKey: 'en', authorities: ['ROLE_BAR'] });
    expect(await signedIn).toBe('tok');
    expect(translate.getCurrentLang()).toBe('en');
    // With rememberMe off the token goes to session storage, written as JSON and so in quotes.
    expect(sessionStorage.getItem(KEY)).toBe('"tok"');
  });

  it('resolves also when the account comes back as nobody, keeping the language', async () => {
    const signedIn = service.login(credentials);
    backend.expectOne('./api/authenticate').flush({ id_token: 'tok' });
    await flush();
    backend.expectOne('./api/account').flush(null);
    expect(await signedIn).toBe('tok');
    // A null account has no language key, so no switch is made and French stays.
    expect(translate.getCurrentLang()).toBe('fr');
  });

  it.each([
    [
      'a 401',
      (req: TestRequest) =>
        req.flush({ path: '/api/authenticate' }, { status: 401, statusText: 'Unauthorized' }),
      401,
    ],
    ['a 500', (req: TestRequest) => req.flush(null, { status: 500, statusText: 'Error' }), 500],
    ['no answer', (req: TestRequest) => req.error(new ProgressEvent('error')), 0],
  ])(
    'fails after %s with the same failure, signed out and holding no token',
    async (_case, answer, status) => {
      // An older token is put in local storage first, to show that a failed sign-in removes that
      // one too and not just its own.
      localStorage.setItem(KEY, '"remembered"');
      const announced: unknown[] = [];
      TestBed.inject(Principal)
        .getAuthenticationState()
        .subscribe((id) => announced.push(id));
      const signedIn = service.login(credentials);
      answer(backend.expectOne('./api/authenticate'));
      // Turns the rejection into a value so that its type and status can be checked; a sign-in
      // that wrongly succeeded would give the token and fail the next line.
      const failure = await signedIn.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(status);
      expect(localStorage.getItem(KEY)).toBeNull();
      expect(sessionStorage.getItem(KEY)).toBeNull();
      // The last state announced is null, which the service sends through its logout before
      // passing the error on.
      expect(announced.at(-1)).toBeNull();
    },
  );
});
