/*
 * Drives the whole interceptor chain through a real HttpClient on the testing backend, so the
 * cases see the request as it leaves and the failure as the caller gets it. Sign-out and broadcast
 * append to one `steps` list, which lets a case check their order as well as their occurrence. A
 * test has to subscribe first, since HttpClient sends nothing before that, and then claim the
 * request with expectOne. Tokens go through the browser's own stores, which are cleared before
 * each test.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { EventManager } from '../config/event-manager.service';
import { LoginService } from '../login/login.service';
import { HTTP_ERROR_EVENT } from './errorhandler.interceptor';
import { httpPipeline } from './http.provider';
import { API_BASE_URL } from './request.interceptor';

/**
 * The closing slash matters: the request step strips the path's leading slashes and then simply
 * concatenates the two.
 */
const BASE = 'https://back.example/app/';
const TOKEN_KEY = 'jhi-authenticationToken';

describe('HTTP pipeline', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let steps: string[];
  let broadcasts: unknown[];

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    steps = [];
    broadcasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpPipeline])),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: BASE },
        {
          provide: LoginService,
          useValue: {
            // AuthExpiredInterceptor finds this object through the injector when a 401 arrives;
            // removing the token from both stores leaves nobody signed in for the steps that
            // follow.
            logout: () => {
              steps.push('logout');
              localStorage.removeItem(TOKEN_KEY);
              sessionStorage.removeItem(TOKEN_KEY);
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    TestBed.inject(EventManager).subscribe(HTTP_ERROR_EVENT, (failure) => {
      steps.push('broadcast');
      broadcasts.push(failure);
    });
  });

  // Fails a test that sent a request it never claimed with expectOne.
  afterEach(() => backend.verify());

  // The base goes only before a path that starts with "api/" after at most one slash:
  // "content/api/x" has it further on and "apikey/list" lacks the slash, so both leave as asked.
  it.each([
    ['api/account', `${BASE}api/account`],
    ['/api/bar/update', `${BASE}api/bar/update`],
    ['i18n/fr.json', 'i18n/fr.json'],
    ['content/api/x', 'content/api/x'],
    ['apikey/list', 'apikey/list'],
  ])('sends %s to %s', (asked, sent) => {
    http.get(asked).subscribe();
    backend.expectOne(sent).flush({});
  });

  // Columns: case, token in localStorage, token in sessionStorage, address asked, header expected.
  // The language file's relative address resolves to the page's own origin, so it gets the token
  // as well.
  it.each([
    ['nothing stored', null, null, 'api/bar', null],
    ['only the session store', null, 'sess', 'api/bar', 'Bearer sess'],
    ['only the persistent store', 'local', null, 'api/bar', 'Bearer local'],
    ['both stores: the persistent one wins', 'local', 'sess', 'api/bar', 'Bearer local'],
    ['an empty token', '', null, 'api/bar', null],
    ['a language file on our own origin', 'local', null, 'i18n/en.json', 'Bearer local'],
    ['a third-party address', 'local', null, 'https://cdn.other.example/x.js', null],
  ])('bearer header with %s', (_case, local, session, url, header) => {
    // Comparing with null, not testing for truth, lets the empty token really reach the store.
    if (local !== null) localStorage.setItem(TOKEN_KEY, JSON.stringify(local));
    if (session !== null) sessionStorage.setItem(TOKEN_KEY, JSON.stringify(session));
    http.get(url).subscribe();
    // Accepts whatever address was sent, as only the header matters here, but still fails unless
    // there is exactly one request.
    const sent = backend.expectOne(() => true);
    expect(sent.request.headers.get('Authorization')).toBe(header);
    sent.flush({});
  });

  it('reads the token afresh for every request', () => {
    http.get('api/bar').subscribe();
    backend.expectOne(`${BASE}api/bar`).flush({});
    sessionStorage.setItem(TOKEN_KEY, JSON.stringify('fresh'));
    http.get('api/bar').subscribe();
    // No answer is needed: expectOne already takes the request off the open list that verify
    // checks.
    expect(backend.expectOne(`${BASE}api/bar`).request.headers.get('Authorization')).toBe(
      'Bearer fresh',
    );
  });

  /** Sends GET api/bar, answers it with `status` and `body`, and gives what the caller got. */
  async function fail(
    status: number,
    body: string | object | null,
    responseType: 'json' | 'text' = 'json',
  ) {
    // The cast only picks an overload for the type checker; at run time "text" still reaches the
    // client, so the error body stays a string.
    const result = firstValueFrom(http.get('api/bar', { responseType: responseType as 'json' }));
    const req = backend.expectOne(`${BASE}api/bar`);
    // HttpClient reports a network failure as status 0, so this case is raised as an error event
    // and not flushed as a reply.
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText: 'Failed' });
    return result.then(
      () => {
        // The second handler of the same `then` does not catch this throw, so an unexpected
        // success fails the test instead of being returned as a failure.
        throw new Error('the caller should get a failure');
      },
      (failure: unknown) => failure as HttpErrorResponse,
    );
  }

  // Columns: case, status, body, response type, steps expected in order. The body decides only
  // about the broadcast; the sign-out follows from the 401 and the token.
  it.each([
    ['401, empty body', 401, null, 'json', ['logout']],
    ['401 about the account', 401, { path: '/api/account' }, 'json', ['logout']],
    ['401 about a sub-path of the account', 401, { path: '/api/account/x' }, 'json', ['logout']],
    ['401 about the bar record', 401, { path: '/api/bar' }, 'json', ['logout', 'broadcast']],
    ['401 JSON without path', 401, { error: 'x' }, 'json', ['logout', 'broadcast']],
    ['401 HTML body', 401, '<html>no</html>', 'text', ['logout', 'broadcast']],
    ['401 account JSON read as text', 401, '{"path":"/api/account"}', 'text', ['logout']],
    [
      '401 whose path only holds the account further on',
      401,
      { path: '/x/api/account' },
      'json',
      ['logout', 'broadcast'],
    ],
    ['403', 403, { path: '/api/bar' }, 'json', ['broadcast']],
    ['500', 500, { path: '/api/account' }, 'json', ['broadcast']],
    ['404 empty', 404, null, 'json', ['broadcast']],
    ['no response', 0, null, 'json', ['broadcast']],
  ] as const)('%s: %j', async (_case, status, body, type, expected) => {
    // Stored before sending, so the request carries "Bearer current" and its 401 counts against
    // the session in force.
    localStorage.setItem(TOKEN_KEY, JSON.stringify('current'));
    const failure = await fail(status, body, type);
    // Sign-out comes first, so a listener of the broadcast already sees nobody signed in.
    expect(steps).toEqual(expected);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Checks identity, not equality: the bus and the caller must get the very same object. In the
    // quiet cases the list is empty and `steps` alone proves the silence.
    for (const broadcast of broadcasts) expect(broadcast).toBe(failure);
  });

  it('passes a success through untouched', async () => {
    const body = { anything: [1, 2], nested: { a: null } };
    const result = firstValueFrom(http.get('api/bar'));
    backend.expectOne(`${BASE}api/bar`).flush(body);
    expect(await result).toEqual(body);
    expect(steps).toEqual([]);
  });

  it('keeps a newer session when a 401 answers a request sent under an older token', async () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('old'));
    // Turns the expected rejection into a value, so awaiting it later does not end the test early.
    const result = firstValueFrom(http.get('api/bar')).catch((e: unknown) => e);
    const req = backend.expectOne(`${BASE}api/bar`);
    sessionStorage.setItem(TOKEN_KEY, JSON.stringify('new'));
    // The persistent store wins over the session store, so "old" has to go before "new" counts as
    // current. The request left with "Bearer old", the comparison at the 401 fails, and only the
    // broadcast remains.
    localStorage.removeItem(TOKEN_KEY);
    req.flush({ path: '/api/bar' }, { status: 401, statusText: 'Unauthorized' });
    await result;
    expect(steps).toEqual(['broadcast']);
    expect(sessionStorage.getItem(TOKEN_KEY)).toBe('"new"');
  });

  // With nothing stored the current token is null, which counts as a match even though the request
  // had no bearer header.
  it('signs out on a 401 when no token is stored at all', async () => {
    await fail(401, { path: '/api/bar' });
    expect(steps).toEqual(['logout', 'broadcast']);
  });
});
