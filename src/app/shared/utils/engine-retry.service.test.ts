import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of, throwError } from 'rxjs';

import { Alert } from '../alert/alert.model';
import { Account } from '../model/account.model';
import { Principal } from '../auth/principal.service';
import { EngineRetry } from './engine-retry.service';
import { recordedAlerts } from '../../../testing/recorded-alerts';

describe('EngineRetry.keepTrying', () => {
  let shown: Alert[];
  let signedIn: Subject<Account | null>;
  /** The login of the session the tablet is in. */
  let session: string | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = recordedAlerts();
    shown = alerts.shown;
    signedIn = new Subject();
    session = 'bar-a';
    TestBed.configureTestingModule({
      providers: [
        alerts.provider,
        {
          provide: Principal,
          useValue: { getAuthenticationState: () => signedIn, getSessionLogin: () => session },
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
