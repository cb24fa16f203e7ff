import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of, throwError } from 'rxjs';

import { Alert } from '../alert/alert.model';
import { Account } from '../model/account.model';
import { Principal } from '../auth/principal.service';
import { httpPipeline } from '../interceptor/http.provider';
import { API_BASE_URL } from '../interceptor/request.interceptor';
import { LoginService } from '../login/login.service';
import { EngineRetry } from './engine-retry.service';
import { recordedAlerts } from '../../../testing/recorded-alerts';

describe('EngineRetry.keepTrying', () => {
  let shown: Alert[];
  let signedIn: Subject<Account | null>;
  /** The login of the session the tablet is in. */
  let session: string | undefined;
  let authenticated: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = recordedAlerts();
    shown = alerts.shown;
    signedIn = new Subject();
    session = 'bar-a';
    authenticated = true;
    signedIn.subscribe((account) => (authenticated = account !== null));
    TestBed.configureTestingModule({
      providers: [
        alerts.provider,
        {
          provide: Principal,
          useValue: {
            getAuthenticationState: () => signedIn,
            getSessionLogin: () => session,
            isAuthenticated: () => authenticated,
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  /** A source that fails with each of `failures` in turn, then answers "ok". */
  function flaky(failures: unknown[]) {
    const tries: number[] = [];
    const source = defer(() => {
      tries.push(Date.now());
      const failure = failures.shift();
      // As the pipeline does for a 401 to the token held: the bar is signed out.
      if (failure instanceof HttpErrorResponse && failure.status === 401) authenticated = false;
      return failure === undefined ? of('ok') : throwError(() => failure);
    });
    return { source, tries };
  }
  const gateway = new HttpErrorResponse({ status: 502 });

  it('tries again after 3 s, then 6 s, with one notice while it fails, gone at the answer', () => {
    const { source, tries } = flaky([gateway, gateway]);
    const answers: string[] = [];
    const start = Date.now();
    source
      .pipe(TestBed.inject(EngineRetry).keepTrying('notice.key'))
      .subscribe((a) => answers.push(a));
    expect(shown.map((alert) => alert.msg)).toEqual(['notice.key']);
    vi.advanceTimersByTime(3000);
    expect(answers).toEqual([]);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    expect(tries.map((t) => t - start)).toEqual([0, 3000, 9000]);
    expect(answers).toEqual(['ok']);
    expect(shown).toEqual([]);
  });

  it('takes its notice away when the reader stops asking, as at a sign-out', () => {
    const { source, tries } = flaky([gateway, gateway]);
    const reading = source.pipe(TestBed.inject(EngineRetry).keepTrying('notice.key')).subscribe();
    expect(shown).toHaveLength(1);
    reading.unsubscribe();
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(tries).toHaveLength(1);
  });

  it('after a 401 waits for the bar to sign in again, however long that takes', () => {
    const { source, tries } = flaky([new HttpErrorResponse({ status: 401 })]);
    const answers: string[] = [];
    source.pipe(TestBed.inject(EngineRetry).keepTrying()).subscribe((a) => answers.push(a));
    vi.advanceTimersByTime(120_000);
    signedIn.next(null);
    expect(tries).toHaveLength(1);
    signedIn.next({ login: 'bar' } as Account);
    expect(tries).toHaveLength(2);
    expect(answers).toEqual(['ok']);
    expect(shown).toEqual([]);
  });

  describe('a write of the account signed in when it starts', () => {
    /** Bar A signs out and bar B signs in on the same tablet. */
    function barBSignsIn() {
      session = 'bar-b';
      signedIn.next(null);
      signedIn.next({ login: 'bar-b' } as Account);
    }

    it.each([
      ['refused with a 401', new HttpErrorResponse({ status: 401 })],
      ['failed, its retry due in another session', gateway],
    ])(
      '%s: waits, unsent, while another bar is signed in, then goes with its own',
      (_n, failure) => {
        const { source, tries } = flaky([failure]);
        const answers: string[] = [];
        source.pipe(TestBed.inject(EngineRetry).keepSending()).subscribe((a) => answers.push(a));
        barBSignsIn();
        vi.advanceTimersByTime(600_000);
        expect(tries).toHaveLength(1);

        session = 'bar-a';
        signedIn.next({ login: 'bar-a' } as Account);
        vi.advanceTimersByTime(3000);
        expect(tries).toHaveLength(2);
        expect(answers).toEqual(['ok']);
      },
    );

    it('with its account named, belongs to that account whoever is signed in', () => {
      const { source, tries } = flaky([new HttpErrorResponse({ status: 401 })]);
      session = 'bar-b';
      // Not even a first try in another bar's session.
      source.pipe(TestBed.inject(EngineRetry).keepSending('bar-a')).subscribe();
      signedIn.next({ login: 'bar-b' } as Account);
      expect(tries).toHaveLength(0);
      session = 'bar-a';
      signedIn.next({ login: 'bar-a' } as Account);
      expect(tries).toHaveLength(1);
      signedIn.next({ login: 'bar-a' } as Account);
      expect(tries).toHaveLength(2);
    });
  });
});

describe('EngineRetry.keepSending through the HTTP pipeline', () => {
  const TOKEN_KEY = 'jhi-authenticationToken';
  const BASE = 'https://back.example/app/';
  const signIn = (token: string) => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify(token));
    TestBed.inject(Principal).authenticate({ login: 'bar-a' } as Account);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpPipeline])),
        provideHttpClientTesting(),
        recordedAlerts().provider,
        { provide: API_BASE_URL, useValue: BASE },
        {
          provide: LoginService,
          useValue: {
            logout: () => {
              localStorage.removeItem(TOKEN_KEY);
              TestBed.inject(Principal).authenticate(null);
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it.each([
    ['its bar already signed in again, goes again after the back-off', 'token-b', 'Bearer token-b'],
    ['answered for the token held, waits for the bar to sign in again', 'token-a', null],
  ])('a write refused with a 401 %s', (_n, heldAtAnswer, resentWith) => {
    signIn('token-a');
    const answers: unknown[] = [];
    TestBed.inject(HttpClient)
      .post('api/historique/add', { prix: 200 })
      .pipe(TestBed.inject(EngineRetry).keepSending())
      .subscribe((answer) => answers.push(answer));
    const backend = TestBed.inject(HttpTestingController);
    const first = backend.expectOne(`${BASE}api/historique/add`);
    expect(first.request.headers.get('Authorization')).toBe('Bearer token-a');
    if (heldAtAnswer !== 'token-a') signIn(heldAtAnswer);
    first.flush(null, { status: 401, statusText: 'Unauthorized' });

    vi.advanceTimersByTime(3000);
    const again = backend.match(`${BASE}api/historique/add`);
    expect(again.map((r) => r.request.headers.get('Authorization'))).toEqual(
      resentWith === null ? [] : [resentWith],
    );
    if (resentWith === null) {
      signIn('token-c');
      again.push(backend.expectOne(`${BASE}api/historique/add`));
      expect(again[0].request.headers.get('Authorization')).toBe('Bearer token-c');
    }
    again[0].flush({});
    expect(answers).toEqual([{}]);
  });
});
