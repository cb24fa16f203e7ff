/*
 * Checks how EngineRetry repeats failing reads and writes, under fake timers and with sources that
 * fail on demand. `keepTrying` is checked for its delays, its single notice and its wait after a
 * 401; `keepSending` for holding a write to its account's session and for sending a bar's writes
 * in the order made. The first two suites steer a stubbed Principal through a subject and a few
 * variables, and the last sends HttpClient requests through the app's pipeline. Lists of tries and
 * arrivals reveal a missing try as well as an extra one.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, defer, of, throwError } from 'rxjs';

import { Alert } from '../alert/alert.model';
import { Account } from '../model/account.model';
import { Principal } from '../auth/principal.service';
import { ENGINE_TIMEOUT_MS } from './backoff';
import { EngineRetry } from './engine-retry.service';
import { STORED_TOKEN_KEY, appHttpPipeline } from '../../../testing/app-http-pipeline';
import { recordedAlerts } from '../../../testing/recorded-alerts';

/** The session as the engine reads it, from the describe's own variables. */
function sessionPrincipal(session: {
  /**
   * Functions rather than values: the tests assign their variables again later, and the stub has
   * to give the current ones.
   */
  signedIn: () => Subject<Account | null>;
  login: () => string | undefined;
  authenticated: () => boolean;
}) {
  return {
    provide: Principal,
    useValue: {
      getAuthenticationState: session.signedIn,
      getSessionLogin: session.login,
      isAuthenticated: session.authenticated,
    },
  };
}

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
    // Subscribed before the engine is created, so the flag is already up to date when the engine
    // hears the same event.
    signedIn.subscribe((account) => (authenticated = account !== null));
    TestBed.configureTestingModule({
      providers: [
        alerts.provider,
        sessionPrincipal({
          signedIn: () => signedIn,
          login: () => session,
          authenticated: () => authenticated,
        }),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  /** A source that fails with each of `failures` in turn, then answers "ok". */
  function flaky(failures: unknown[]) {
    const tries: number[] = [];
    // Each subscription is one try and notes its time. `shift` uses up the failures, and once the
    // list is empty its undefined means success.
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
    // The first failure comes during `subscribe`, so the notice is up before any time has passed.
    expect(shown.map((alert) => alert.msg)).toEqual(['notice.key']);
    vi.advanceTimersByTime(3000);
    expect(answers).toEqual([]);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    // The second delay counts from the second failure: 3000 + 6000 gives a third try at 9000 ms.
    expect(tries.map((t) => t - start)).toEqual([0, 3000, 9000]);
    expect(answers).toEqual(['ok']);
    expect(shown).toEqual([]);
  });

  it('takes its notice away when the reader stops asking, as at a sign-out', () => {
    const { source, tries } = flaky([gateway, gateway]);
    const reading = source.pipe(TestBed.inject(EngineRetry).keepTrying('notice.key')).subscribe();
    expect(shown).toHaveLength(1);
    // This must cancel the pending 3 s retry along with the notice; a minute later there is still
    // one try.
    reading.unsubscribe();
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(tries).toHaveLength(1);
  });

  it('stops, with nothing thrown, once the app holding it is torn down', () => {
    const retry = TestBed.inject(EngineRetry);
    const read = flaky([gateway, gateway]);
    const write = flaky([gateway, gateway]);
    const errors: unknown[] = [];
    read.source.pipe(retry.keepTrying('notice.key')).subscribe({ error: (e) => errors.push(e) });
    write.source.pipe(retry.keepSending()).subscribe({ error: (e) => errors.push(e) });
    // Destroys the injector while the read and the write each have a retry pending. Neither may
    // run again, and neither subscriber may get an error.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(60_000);
    expect([read.tries.length, write.tries.length]).toEqual([1, 1]);
    expect(errors).toEqual([]);
  });

  it('after a 401 waits for the bar to sign in again, however long that takes', () => {
    const { source, tries } = flaky([new HttpErrorResponse({ status: 401 })]);
    const answers: string[] = [];
    source.pipe(TestBed.inject(EngineRetry).keepTrying()).subscribe((a) => answers.push(a));
    // Two minutes is longer than the longest back-off, so a retry on a timer would show as a
    // second try. The null state that follows must not release the read either.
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
      // The login changes before the events, so a listener that asks for it during an event gets
      // the new one.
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
        // The retry would be due after 3 s. Ten minutes without a second try show that it is held
        // back for the session, not just late.
        vi.advanceTimersByTime(600_000);
        expect(tries).toHaveLength(1);

        session = 'bar-a';
        signedIn.next({ login: 'bar-a' } as Account);
        // Leaves room for both paths: a write sent at the sign-in itself and one that first waits
        // out a back-off.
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
      // This first try meets the 401, which clears the signed-in flag again, so it takes one more
      // sign-in of bar A before the second try.
      expect(tries).toHaveLength(1);
      signedIn.next({ login: 'bar-a' } as Account);
      expect(tries).toHaveLength(2);
    });
  });
});

describe("EngineRetry.keepSending: a bar's writes in the order made", () => {
  let signedIn: Subject<Account | null>;
  let session: string;
  let authenticated: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn = new Subject();
    session = 'bar-a';
    authenticated = true;
    TestBed.configureTestingModule({
      providers: [
        sessionPrincipal({
          signedIn: () => signedIn,
          login: () => session,
          authenticated: () => authenticated,
        }),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // State first, event last: listeners read the login and the flag while the event is delivered.
  // No subscription keeps the flag up to date in this suite.
  function signIn(login: string) {
    session = login;
    authenticated = true;
    signedIn.next({ login } as Account);
  }

  // A marker outside the HTTP status codes. Such a try never ends by itself, so it is over only
  // when the retry code times it out or its caller leaves.
  const HUNG = -1;
  /**
   * The back office: `status(name)` answers each try (200 takes the write, HUNG never
   * answers), `arrived` lists
   * the writes taken in order, `tries` every try made.
   */
  function backOffice() {
    const office = {
      // A case replaces this function to change how the back office behaves. It is read once at
      // the start of a try, so a change counts from the next try on.
      status: (_name: string): number => 200,
      arrived: [] as string[],
      tries: [] as string[],
      write(name: string, owner?: string) {
        // `defer` runs its body at each subscription, so a repeat asks for the status again
        // instead of replaying the first outcome.
        defer(() => {
          office.tries.push(name);
          const status = office.status(name);
          // As the pipeline does for a 401 to the token held: the bar is signed out.
          if (status === 401) authenticated = false;
          if (status === HUNG) return NEVER;
          if (status !== 200) return throwError(() => new HttpErrorResponse({ status }));
          office.arrived.push(name);
          return of(name);
        })
          .pipe(TestBed.inject(EngineRetry).keepSending(owner))
          .subscribe();
      },
    };
    return office;
  }
  const minutes = (n: number) => vi.advanceTimersByTime(n * 60_000);

  // A row holds a name, a script of writes, outages and sign-ins, and the writes expected to have
  // arrived, in order. The shared body after the table runs the script, compares, and then watches
  // for another hour.
  it.each<[string, (office: ReturnType<typeof backOffice>) => void, string[]]>([
    [
      'down 10 minutes (503), a song every 200 s: all arrive in order, only the first tried meanwhile',
      (office) => {
        office.status = () => 503;
        for (const [n, song] of ['song1', 'song2', 'song3', 'song4'].entries()) {
          // 200 s is longer than the back-off's one-minute limit, so the first write is tried
          // again between two songs while the later ones queue behind it.
          if (n > 0) vi.advanceTimersByTime(200_000);
          office.write(song);
        }
        // Only the first, and now and then the one behind it, to tell a record's fault.
        expect(new Set(office.tries)).toEqual(new Set(['song1', 'song2']));
        expect(office.tries.filter((name) => name === 'song2').length).toBeLessThanOrEqual(
          office.tries.filter((name) => name === 'song1').length,
        );
        office.status = () => 200;
        // Within one back-off of the first, and the others right behind it.
        minutes(1);
      },
      ['song1', 'song2', 'song3', 'song4'],
    ],
    [
      'no network, then back: in order',
      (office) => {
        // Status 0 is what HttpErrorResponse carries when a request got no answer at all.
        office.status = () => 0;
        office.write('play1');
        office.write('end1');
        minutes(5);
        office.write('play2');
        office.status = () => 200;
        minutes(1);
      },
      ['play1', 'end1', 'play2'],
    ],
    [
      'a reply that hung till its timeout: the writes made after wait behind it',
      (office) => {
        office.status = () => HUNG;
        office.write('play1');
        // Exactly the timeout: play1's first try has just failed and its retry is still to come.
        // The back office takes everything from here on, so play2 would arrive first if it did not
        // wait.
        vi.advanceTimersByTime(ENGINE_TIMEOUT_MS);
        office.status = () => 200;
        office.write('play2');
        minutes(1);
      },
      ['play1', 'play2'],
    ],
    [
      'a write the back office refuses (400) holds up none behind it, and is still tried',
      (office) => {
        // A 400 concerns this one record, unlike the 503 of an outage, so the writes behind it
        // need not wait. The refused one is repeated beside them: more than three tries in ten
        // minutes.
        office.status = (name) => (name === 'refused' ? 400 : 200);
        office.write('refused');
        office.write('play1');
        office.write('play2');
        minutes(10);
        expect(office.tries.filter((name) => name === 'refused').length).toBeGreaterThan(3);
      },
      ['play1', 'play2'],
    ],
    [
      'refused once the back office returns: the next ones go on at once',
      (office) => {
        office.status = () => 503;
        office.write('play1');
        office.write('refused');
        office.write('play2');
        minutes(5);
        // During the outage the three writes fail alike. The 400 shows up only now, and play2 must
        // get past it within the next minute.
        office.status = (name) => (name === 'refused' ? 400 : 200);
        minutes(1);
      },
      ['play1', 'play2'],
    ],
    [
      'one record the back office always fails (500) while it takes the rest: set aside, the rest go on',
      (office) => {
        // One name fails while the others are taken, which is how a faulty record differs from a
        // back office that is down. It must stop holding up the line and still be tried.
        office.status = (name) => (name === 'bad' ? 500 : 200);
        office.write('play1');
        office.write('bad');
        // Nineteen more songs at 200 s apart cover a little over an hour, so writes keep joining
        // while the bad one fails.
        for (let n = 2; n <= 20; n++) {
          vi.advanceTimersByTime(200_000);
          office.write(`play${n}`);
        }
        minutes(5);
        expect(office.tries.filter((name) => name === 'bad').length).toBeGreaterThan(5);
        office.status = (name) => (name === 'bad' ? 500 : 200);
      },
      Array.from({ length: 20 }, (_, n) => `play${n + 1}`),
    ],
    [
      'every request hung, and the network back during a hung try: in order',
      (office) => {
        office.status = () => HUNG;
        office.write('play1');
        office.write('end1');
        // Nothing had failed when end1 was written, so both first tries went out together and now
        // time out together. play2 is the first one made after a failure.
        vi.advanceTimersByTime(ENGINE_TIMEOUT_MS);
        office.write('play2');
        vi.advanceTimersByTime(70_000);
        // A try that started before this line keeps hanging until its timeout, because the status
        // was read at its start. The order has to survive that delay too.
        office.status = () => 200;
        minutes(2);
      },
      ['play1', 'end1', 'play2'],
    ],
    [
      'the writes answered 500 for a quarter of an hour, a song every 200 s: in order',
      (office) => {
        // Unlike the case of one bad record, the writes behind fail with 500 as well, so the
        // failure is no sign against the first one and it must keep its place.
        office.status = () => 500;
        for (const song of ['play1', 'end1', 'play2', 'end2', 'play3']) {
          office.write(song);
          vi.advanceTimersByTime(200_000);
        }
        minutes(1);
        office.status = () => 200;
        minutes(2);
      },
      ['play1', 'end1', 'play2', 'end2', 'play3'],
    ],
    [
      'down for an hour, then back: nothing set aside, all in order',
      (office) => {
        office.status = () => 503;
        for (const song of ['song1', 'song2', 'song3']) {
          office.write(song);
          minutes(20);
        }
        office.status = () => 200;
        minutes(2);
      },
      ['song1', 'song2', 'song3'],
    ],
    [
      'a 401 in the middle: nothing is tried until the bar signs in, then all in order',
      (office) => {
        office.write('play1');
        office.status = () => 401;
        office.write('play2');
        office.write('end1');
        office.write('play3');
        minutes(30);
        // play1 had arrived before the 401 and play2 drew it. end1 and play3 were made while
        // signed out, and half an hour passes without a single try of either.
        expect(office.tries).toEqual(['play1', 'play2']);
        office.status = () => 200;
        signedIn.next(null);
        signIn('bar-a');
      },
      ['play1', 'play2', 'end1', 'play3'],
    ],
    [
      "another bar signed in meanwhile: its writes go at once, the first bar's wait for it",
      (office) => {
        office.status = (name) => (name.startsWith('a') ? 503 : 200);
        office.write('a-play1');
        signIn('bar-b');
        // Made in bar B's session but named for bar A, so it belongs behind `a-play1`. It must
        // wait for bar A even after the back office starts to take everything.
        office.write('a-end1', 'bar-a');
        office.write('b-play1');
        office.write('b-play2');
        office.status = () => 200;
        minutes(30);
        expect(office.arrived).toEqual(['b-play1', 'b-play2']);
        signIn('bar-a');
      },
      ['b-play1', 'b-play2', 'a-play1', 'a-end1'],
    ],
  ])('%s', (_name, evening, arrived) => {
    const office = backOffice();
    evening(office);
    expect(office.arrived).toEqual(arrived);
    // Once they have arrived, only a refused write is still tried.
    const setAside = ['refused', 'bad'];
    // Leaves out the two names that go on failing, so the count covers the writes that were taken.
    const arrivedTries = () => office.tries.filter((name) => !setAside.includes(name)).length;
    const tries = arrivedTries();
    // A retry left running after its write had succeeded would raise the count within this hour,
    // and the back office would get the same write twice.
    minutes(60);
    expect(arrivedTries()).toBe(tries);
  });

  it('a write that fails after a later one joined the line takes its place before it', () => {
    const office = backOffice();
    let up = false;
    // Until `up` is set, song2 fails at once while song1 hangs, so the later write is the first to
    // join the line.
    office.status = (name) => (up ? 200 : name === 'song1' ? HUNG : 503);
    office.write('song1');
    office.write('song2');
    // song1's first try times out after song2 has joined the line, failing.
    vi.advanceTimersByTime(20_000);
    // Both have failed once by now, song2 about 20 s earlier. The order in which they were made
    // must decide, not the order in which they failed.
    up = true;
    minutes(1);
    expect(office.arrived).toEqual(['song1', 'song2']);
  });

  it('a write whose caller stops asking leaves the line, and the next takes its turn', () => {
    const retry = TestBed.inject(EngineRetry);
    const tries: string[] = [];
    let down = true;
    const write = (name: string) =>
      defer(() => {
        tries.push(name);
        return down ? throwError(() => new HttpErrorResponse({ status: 503 })) : of(name);
      })
        .pipe(retry.keepSending())
        .subscribe();
    const first = write('play1');
    write('play2');
    minutes(1);
    // play1 is first in line when its caller leaves. Its turn has to pass on, or play2 would wait
    // behind a write that is never tried again.
    first.unsubscribe();
    down = false;
    // Marks where the tries after the departure begin, so the earlier ones of play1 do not count.
    const before = tries.length;
    minutes(1);
    expect(tries.slice(before)).toEqual(['play2']);
    minutes(10);
    expect(tries.at(-1)).toBe('play2');
  });

  /** Writes whose tries note the session they went out in; `answer` may hold one back. */
  function sessionOffice() {
    const office = {
      answer: (_name: string): number | Subject<string> => 200,
      tries: [] as string[],
      arrived: [] as string[],
      callers: new Map<string, { unsubscribe(): void }>(),
      write(name: string) {
        const caller = defer(() => {
          // The session is noted when the try starts, so a write sent under the wrong bar would
          // show up as `a-play1@bar-b`.
          office.tries.push(`${name}@${session}`);
          const answer = office.answer(name);
          // A Subject keeps the try open until the test ends it, which lets a sign-in fall in the
          // middle of a request.
          if (answer instanceof Subject) return answer;
          if (answer !== 200) return throwError(() => new HttpErrorResponse({ status: answer }));
          office.arrived.push(`${name}@${session}`);
          return of(name);
        })
          .pipe(TestBed.inject(EngineRetry).keepSending())
          .subscribe();
        office.callers.set(name, caller);
      },
    };
    return office;
  }

  it("the write behind a failing first is never tried in another bar's session", () => {
    const office = sessionOffice();
    const slow = new Subject<string>();
    let firstTries = 0;
    // The first write's tries fall at 0, 3, 9 and 21 s, so after the 21 s below its fourth try is
    // the one held open by `slow`.
    office.answer = (name) => (name === 'a-play1' && ++firstTries === 4 ? slow : 503);
    office.write('a-play1');
    office.write('a-end1');
    vi.advanceTimersByTime(3000 + 6000 + 12000);
    // The first's fourth try is under way when bar B signs in on the tablet.
    signIn('bar-b');
    office.answer = () => 200;
    // The failure arrives in bar B's session, at a back office that would now take any write.
    // Trying either of bar A's writes here would put it in `arrived` under `bar-b`.
    slow.error(new HttpErrorResponse({ status: 502 }));
    minutes(5);
    expect(office.arrived).toEqual([]);
    signIn('bar-a');
    minutes(2);
    expect(office.arrived).toEqual(['a-play1@bar-a', 'a-end1@bar-a']);
  });

  it('a first whose caller stops asking leaves its count of failures with it', () => {
    const office = sessionOffice();
    office.answer = () => 503;
    office.write('head');
    office.write('p1');
    office.write('p2');
    // The head is tried at 0, 3, 9, 21 and 45 s, so it has failed five times when its caller
    // leaves 100 ms later.
    vi.advanceTimersByTime(3000 + 6000 + 12000 + 24000 + 100);
    office.callers.get('head')!.unsubscribe();
    // p1 fails once more and is then taken. If it inherited the head's failures, that one 503
    // could get it set aside and let p2 arrive first.
    let p1Tries = 0;
    // One server error of the new first is no sign that its record is at fault.
    office.answer = (name) => (name === 'p1' && ++p1Tries === 1 ? 503 : 200);
    minutes(5);
    expect(office.arrived).toEqual(['p1@bar-a', 'p2@bar-a']);
  });

  it('while nothing fails, each write goes out at once, with none waiting for another', () => {
    const replies = [new Subject<string>(), new Subject<string>()];
    const sent: number[] = [];
    const retry = TestBed.inject(EngineRetry);
    for (const [n, reply] of replies.entries()) {
      // The comma expression notes the try and hands back a reply that stays open. Neither write
      // finishes, so both numbers in `sent` mean that the second did not wait for the first.
      defer(() => (sent.push(n), reply))
        .pipe(retry.keepSending())
        .subscribe();
    }
    expect(sent).toEqual([0, 1]);
  });
});

describe('EngineRetry.keepSending through the HTTP pipeline', () => {
  const BASE = 'https://back.example/app/';
  const signIn = (token: string) => {
    // Stored before `authenticate`, so a write released by the sign-in already finds the new
    // token.
    localStorage.setItem(STORED_TOKEN_KEY, JSON.stringify(token));
    TestBed.inject(Principal).authenticate({ login: 'bar-a' } as Account);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: appHttpPipeline(BASE) });
  });

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // The same 401 has two meanings. If the token held has changed since the request left, the
  // refusal concerns the old one and the session goes on; if it is still the same, the bar is
  // signed out. A null in the last column means that nothing may go out after the back-off.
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
    // Signing in while the request is open turns its 401 into a late answer for `token-a`.
    if (heldAtAnswer !== 'token-a') signIn(heldAtAnswer);
    first.flush(null, { status: 401, statusText: 'Unauthorized' });

    // The first back-off of 3 s. `match` is used because an empty result is the right one in the
    // second case, where `expectOne` would throw.
    vi.advanceTimersByTime(3000);
    const again = backend.match(`${BASE}api/historique/add`);
    expect(again.map((r) => r.request.headers.get('Authorization'))).toEqual(
      resentWith === null ? [] : [resentWith],
    );
    if (resentWith === null) {
      // After the back-off has passed unused, the sign-in alone releases the write, and
      // `expectOne` shows that it goes out once.
      signIn('token-c');
      again.push(backend.expectOne(`${BASE}api/historique/add`));
      expect(again[0].request.headers.get('Authorization')).toBe('Bearer token-c');
    }
    again[0].flush({});
    // The caller gets a single answer and hears nothing of the 401 before it.
    expect(answers).toEqual([{}]);
  });
});
