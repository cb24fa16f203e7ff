/*
 * Runs the provider player service against fakes and checks what it asks of the provider, what it
 * announces and what it reports. The shared setup function installs a fake provider factory as a
 * global, wires the fake services into the test bed and collects messages, connection states,
 * toasts and reports in arrays that the tests compare. Fake timers drive the code: a start step
 * follows a load by 100 ms, and retries wait for seconds, so a test must let promises settle
 * before it looks at a result. The early groups cover sign-in, replaced sign-ins and the
 * bar-record read, the later ones playback with a hand-made queue and then with the app's own
 * queue engine.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Observable, Subject, defer, of, throwError } from 'rxjs';

import { SETTINGS } from '../../app.settings';
import { Principal } from '../auth/principal.service';
import { LogService } from '../history/log.service';
import { Account } from '../model/account.model';
import { QueuePlayerService } from '../queue/queue-player.service';
import { QueueService } from '../queue/queue.service';
import { EndReportService } from '../tunemill/end-report.service';
import { TunemillService } from '../tunemill/tunemill.service';
import { BarDTO } from '../utils/bar.dto';
import { Track } from '../utils/track.model';
import { UtilsService } from '../utils/utils.service';
import { MusicMePlayer, MusicMePlayerFactory } from './musicme.service';
import { MusicMeService } from './musicme.service';
import { PlayerAbstract, PlayerMessage } from './player.abstract';
import { fillStorage } from '../../../testing/full-storage';
import { recordedAlerts } from '../../../testing/recorded-alerts';

const LOGIN = 'bar@provider.test';
const DIGEST = '0123456789abcdef0123456789abcdef';
/**
 * The account sits two levels inside the record. Tests of an unlinked or incomplete account cut
 * this nesting short at different depths, so its shape has to stay in step with them.
 */
const BAR: BarDTO = { addonBarDto: { musicMe: { login: LOGIN, password: DIGEST } } };

/**
 * Adds the recordings to the provider's own interface: the calls in order, the tracklist as it
 * stands, and the raw values written to the crossfade before the read-back rule changes them.
 */
type FakePlayer = MusicMePlayer & { calls: string[]; entries: unknown[]; crossfadeSet: unknown[] };

/** A provider player object that records what it is asked; `readBack` is its crossfade rule. */
function fakePlayer(readBack: (value: number) => number = (v) => v): FakePlayer {
  let crossfade = 0;
  let playing: unknown;
  const player: FakePlayer = {
    calls: [],
    entries: [],
    crossfadeSet: [],
    // A getter, because clearing replaces the entries array. A plain property would go on showing
    // the array that was there when the fake was built.
    get tracklist() {
      return player.entries;
    },
    appendBarcodes(ids) {
      player.calls.push(`append ${ids.join()}`);
      // Appending adds behind what is already listed, so an entry kept from an earlier load pushes
      // the new one to index 1. Several expected "playAt 1" calls come from this.
      player.entries.push(...ids);
    },
    playAt(index) {
      // The entry is looked up when playback starts and noted in the call, so a test sees which
      // track really started and not just which index was asked for.
      playing = player.entries[index];
      player.calls.push(`playAt ${index} (${playing})`);
    },
    clearTracklist(keepCurrent) {
      // Keeping the current entry leaves a list of one, whatever was there before. After [900001,
      // 900002] with index 1 playing, the list is [900002] and the next start uses index 0.
      player.entries = keepCurrent ? [playing] : [];
      player.calls.push('clear');
    },
    resume: () => player.calls.push('resume'),
    pause: () => player.calls.push('pause'),
    timing: 0,
    duration: 200,
    volume: 1,
    get crossfade() {
      return crossfade;
    },
    set crossfade(value: number) {
      // The value as written is kept apart from the value read back. With a cap of 4, writing 5
      // records 5 while a later read gives 4, which lets tests check both sides.
      player.crossfadeSet.push(value);
      crossfade = readBack(value);
    },
  };
  return player;
}

function track(id: number): Track {
  // One id gives three recognisable values: track 2 has the provider id 900002, the name "t2" and
  // the length 182. The length differs from the fake player's duration of 200, so the two can't be
  // mixed up unnoticed.
  return { id, addonTrack: { musicMe: { id: 900000 + id, name: `t${id}`, length: 180 + id } } };
}

interface Options {
  bar?: Observable<BarDTO>;
  signin?: MusicMePlayerFactory['signin'];
  /** The app's own queue engine in place of the stand-in queue. */
  engine?: boolean;
}

/**
 * Builds one service with its collaborators and starts nothing: tests call init themselves, after
 * they have set crossfade defaults, removed the factory or added subscribers. It has to run inside
 * a test, because the fake timers and the cleared storage come from the hook before it.
 */
function setup(options: Options = {}) {
  const reports: string[] = [];
  let stored = 0;
  const queue = {
    tracks: [track(1), track(2)],
    // As the queue reads it: -1 (no current entry) reads as 0.
    get currentTrackPos() {
      // The two ways to read the position differ on purpose. After the playing row is deleted from
      // the front the stored value is -1, this getter says 0 and getCurrentTrackPosition says -1,
      // so code that trusts the getter would name the wrong row.
      return Math.max(stored, 0);
    },
    set currentTrackPos(position: number) {
      stored = position;
    },
    getCurrentTrackPosition: () => stored,
    getCurrentTrack(index: number) {
      return queue.tracks[index];
    },
    getRealNextSongs: () => [queue.tracks[1]],
  };
  const tunemill = {
    addCurrentSong: vi.fn((t: Track, duration: number | undefined, time: number) => {
      // The report is a flat string of id, duration, time and state, such as "current 1 200 42
      // PLAYING". A track without a state leaves a trailing space, which the trim removes so that
      // expectations can end at the time.
      reports.push(`current ${t.id} ${duration} ${time} ${t.state ?? ''}`.trim());
      return of(null);
    }),
    addRealNextSongs: vi.fn((tracks: Track[]) => {
      reports.push(`next ${tracks.map((t) => t.id).join()}`);
      // The call fails each time, after it has been recorded. Tests that expect a "next" report
      // thereby also check that such a failure doesn't disturb playback.
      return throwError(() => new Error('ignored'));
    }),
  };
  const log = { addLog: vi.fn(() => of(null)) };
  // A plain subject replays nothing: the service hears of a sign-in or sign-out just when a test
  // pushes one, and a null stands for the sign-out.
  const signIns = new Subject<Account | null>();
  const { shown: toasts, provider: alerts } = recordedAlerts();
  // With the engine option the real queue services are resolved by the test bed and must reach the
  // same player instance, hence the alias to the service under test. Without it, the hand-made
  // queue above takes the place of the queue service.
  TestBed.configureTestingModule({
    providers: [
      alerts,
      options.engine
        ? [
            { provide: PlayerAbstract, useExisting: MusicMeService },
            { provide: EndReportService, useValue: { report: () => undefined } },
          ]
        : { provide: QueueService, useValue: queue },
      { provide: TunemillService, useValue: tunemill },
      { provide: LogService, useValue: log },
      { provide: UtilsService, useValue: { getBar: () => options.bar ?? of(BAR) } },
      { provide: Principal, useValue: { getAuthenticationState: () => signIns } },
    ],
  });
  const factory = {
    setConfig: vi.fn(),
    signin: vi.fn(options.signin ?? (() => Promise.resolve(fakePlayer()))),
  };
  // The service finds the provider through this global, as it would after the provider's script
  // has loaded. Tests of a missing script delete it again after setup and put the returned factory
  // back later.
  (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory = factory;
  const service = TestBed.inject(MusicMeService);
  const messages: PlayerMessage[] = [];
  const connections: boolean[] = [];
  // The play frame: what hears the player's messages while it is shown.
  const frame = service.getLogged().subscribe((m) => messages.push(m));
  // Stores the connected flag as it reads at the moment of the announcement. The array thus shows
  // both how many announcements came and what a listener would have seen at each.
  service.getConnectSubject().subscribe(() => connections.push(service.connected));
  return {
    service,
    factory,
    queue,
    tunemill,
    log,
    reports,
    messages,
    connections,
    toasts,
    signIns,
    frame,
  };
}

/** Lets the provider's promise settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function signedIn(player = fakePlayer(), options: Options = {}) {
  // The sign-in given here comes after the spread and wins over one in the options, so the
  // returned player is the one the service holds.
  const ctx = setup({ ...options, signin: () => Promise.resolve(player) });
  ctx.service.init();
  await settle();
  return { ...ctx, player };
}

/** The held `player` was handed the queue's first entry, which has started. */
async function heard(ctx: ReturnType<typeof setup>, player: FakePlayer) {
  // The 100 ms let the start step run, after which the load's own calls and reports are dropped.
  // What a test then finds in those arrays was caused by its later steps. The player's onPlay is
  // not fired here.
  ctx.service.loadTrack(ctx.queue.tracks[0]);
  await vi.advanceTimersByTimeAsync(100);
  ctx.reports.length = 0;
  player.calls.length = 0;
}

describe('MusicMeService', () => {
  beforeEach(() => {
    // Crossfade values persist in the storage, so a value left by one test would become the
    // starting value of the next.
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The global and the script elements outlive the test bed. A factory left behind would hide a
    // missing script, and leftover elements would upset the tests that count them.
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory;
    document.querySelectorAll('script[src]').forEach((script) => script.remove());
  });

  describe('sign-in', () => {
    it('configures the factory, then signs in with the login and digest of the bar record', async () => {
      const { factory, service } = await signedIn();
      expect(factory.setConfig).toHaveBeenCalledWith(
        {
          format: 'json',
          partner: 'tunemill',
          partnerid: '1042',
          client: { type: 'desktop-web', context: 'tunemill' },
        },
        { usingWebAudio: false },
      );
      expect(factory.signin).toHaveBeenCalledWith(LOGIN, DIGEST);
      // The call order numbers run across mocks, so comparing the first of each proves that the
      // configuration came before the sign-in. The two checks above would pass in either order.
      expect(factory.setConfig.mock.invocationCallOrder[0]).toBeLessThan(
        factory.signin.mock.invocationCallOrder[0],
      );
      expect(service.username).toBe(LOGIN);
    });

    // Four starting points for the crossfade. Nothing stored and a default of 0 gives 0. A stored
    // 0 gives way to the default of 4. A stored 5 against a cap of 4 is kept and applied as 5 but
    // held as 4. A stored string "5" is applied as the number 5.
    it.each([
      { stored: undefined, before: 0, readBack: (v: number) => v, kept: 0, applied: 0, fondu: 0 },
      { stored: 0, before: 4, readBack: (v: number) => v, kept: 4, applied: 4, fondu: 4 },
      {
        stored: 5,
        before: 0,
        readBack: (v: number) => Math.min(v, 4),
        kept: 5,
        applied: 5,
        fondu: 4,
      },
      { stored: '5', before: 0, readBack: (v: number) => v, kept: 5, applied: 5, fondu: 5 },
    ])(
      'with crossfade stored $stored: keeps $kept, applies $applied, holds $fondu',
      async ({ stored, before, readBack, kept, applied, fondu }) => {
        // An undefined value must leave the key absent, since writing it would be a different case
        // from a bar that has no setting yet.
        if (stored !== undefined) localStorage.setItem('jhi-crossfade', JSON.stringify(stored));
        const player = fakePlayer(readBack);
        // Takes a snapshot inside the message handler. Looking after the sign-in has settled would
        // show the final state and say nothing about the order of the steps.
        const seenAtReady: unknown[] = [];
        const ctx = setup({ signin: () => Promise.resolve(player) });
        ctx.service.TIMEFONDU = before;
        ctx.service
          .getLogged()
          .subscribe(() =>
            seenAtReady.push(player.volume, player.crossfadeSet.length, player.onPlay),
          );
        ctx.service.init();
        await settle();

        // Number accepts a stored 5 as well as a stored "5", so this line checks the value and
        // leaves its stored type open. The strict comparison of the applied value below does
        // require a number.
        expect(Number(JSON.parse(localStorage.getItem('jhi-crossfade')!))).toBe(kept);
        expect(player.crossfadeSet).toEqual([applied]);
        expect(ctx.service.TIMEFONDU).toBe(fondu);
        expect(player.volume).toBe(0.5);
        // "ready" comes after volume and crossfade, before the callbacks.
        expect(seenAtReady).toEqual([0.5, 1, undefined]);
        expect(typeof player.onPlay).toBe('function');
        expect(ctx.messages).toEqual(['ready']);
        expect(ctx.connections).toEqual([true]);
        expect(ctx.toasts).toEqual([
          expect.objectContaining({
            type: 'success',
            msg: 'play.musicMe.loginSuccess',
            timeout: 5000,
            toast: true,
          }),
        ]);
        expect(ctx.service.signinOutcome).toBe('accepted');
      },
    );

    // The default of 4 has to reach the player even though the store has no room for it. If a
    // failed write broke off the sign-in, there would be no "ready" message and no callbacks.
    it('with a full store: the default crossfade holds for this run and the player is ready', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fillStorage();
      const player = fakePlayer();
      const ctx = setup({ signin: () => Promise.resolve(player) });
      ctx.service.TIMEFONDU = 4;
      ctx.service.init();
      await settle();
      expect(ctx.messages).toEqual(['ready']);
      expect(ctx.service.signinOutcome).toBe('accepted');
      expect(player.crossfadeSet).toEqual([4]);
      expect(typeof player.onPlay).toBe('function');
    });

    // Changes the first player's volume to 0.9 and its position to 42 before the second sign-in.
    // The results then tell apart what belongs to a player object, the volume, from what is
    // carried over, the track and its position.
    it('gives each new player object the volume 0.5, pauses the old one and stops hearing it', async () => {
      const first = fakePlayer();
      const second = fakePlayer();
      const ctx = setup({
        signin: vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second),
      });
      ctx.service.init();
      await settle();
      await heard(ctx, first);
      ctx.service.setVolume(0.9);
      ctx.service.state = 'playing';
      first.timing = 42;
      ctx.service.connect();
      await settle();
      await vi.advanceTimersByTimeAsync(100);
      // The new player goes on with the playing track, where the old one was, once it plays.
      expect(second.calls).toEqual(['append 900001', 'playAt 0 (900001)', 'clear']);
      // The position waits for the start: a seek before the entry plays would go to an entry that
      // isn't running yet. The value stays 0 until the play callback and is 42 right after it.
      expect(second.timing).toBe(0);
      second.onPlay!();
      expect(second.timing).toBe(42);

      expect(first.volume).toBe(0.9);
      expect(second.volume).toBe(0.5);
      expect(ctx.service.getVolume()).toBe(0.5);
      expect(first.calls).toContain('pause');
      expect(second.calls).not.toContain('pause');
      expect(ctx.service.player).toBe(second);
      expect(ctx.connections).toEqual([true, true]);
      ctx.messages.length = 0;
      // A callback the old object kept a reference to moves nothing.
      first.onEndOfStream?.();
      expect(first.onEndOfStream).toBeUndefined();
      expect(ctx.messages).toEqual([]);
    });

    it('signs in once the bar record arrives, after a failed and a hung read, with a notice meanwhile', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The deferred observable takes one reply off this list per subscription, so a retry must
      // subscribe anew to get past the error and the read that doesn't answer.
      const replies: Observable<BarDTO>[] = [
        throwError(() => new HttpErrorResponse({ status: 500 })),
        NEVER,
        of(BAR),
      ];
      const ctx = setup({ bar: defer(() => replies.shift()!) });
      ctx.service.init();
      await settle();
      expect(ctx.toasts.map((t) => t.msg)).toEqual(['play.startup.bar']);
      // These 29 seconds must be enough to give up on both the failed and the hanging read and to
      // take the third reply. Advancing in async steps lets the sign-in promise settle along the
      // way.
      await vi.advanceTimersByTimeAsync(3000 + 20_000 + 6000);
      expect(ctx.factory.signin).toHaveBeenCalledWith(LOGIN, DIGEST);
      // The notice about the bar record has gone by now: the list holds the success toast alone,
      // so the service closes the notice once a read has worked.
      expect(ctx.toasts.map((t) => t.msg)).toEqual(['play.musicMe.loginSuccess']);
    });

    // A refusal as a rejected promise, an exception thrown straight from the call, and a failure
    // after the provider accepted must end in the same state. The last one differs in its trace:
    // the toast and the first announcement are already out, so the connections read true and then
    // false.
    it.each([
      {
        name: 'the provider refuses',
        signin: () => Promise.reject({ code: 'BAD_CREDENTIALS', login: LOGIN }),
        toasts: 0,
        connections: [false],
      },
      {
        name: 'signin throws',
        signin: () => {
          throw new Error('boom');
        },
        toasts: 0,
        connections: [false],
      },
      {
        name: 'a step after sign-in fails',
        signin: () =>
          Promise.resolve(
            Object.defineProperty(fakePlayer(), 'volume', {
              // A setter that throws makes the volume step fail, which comes after the success
              // toast and before "ready". That is why this case expects one toast and no messages.
              set: () => {
                throw new Error('read-only');
              },
            }),
          ),
        toasts: 1,
        connections: [true, false],
      },
    ])('when $name: announces connected false, shows nothing', async (c) => {
      const lines = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error')];
      lines.forEach((spy) => spy.mockImplementation(() => undefined));
      const ctx = setup({ signin: c.signin });
      ctx.service.init();
      await settle();

      expect(ctx.connections).toEqual(c.connections);
      expect(ctx.toasts).toHaveLength(c.toasts);
      expect(ctx.messages).toEqual([]);
      expect(ctx.service.signinOutcome).toBe('refused');
      // Everything written to the console is joined into one text, so the digest is searched for
      // in each argument of both spies. The rejected reason in the first case carries the login,
      // but the check is for the digest.
      const written = JSON.stringify(lines.map((spy) => spy.mock.calls));
      expect(written).not.toContain(DIGEST);
    });

    it('announces connected false when the provider script is missing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ctx = setup();
      delete (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory;
      ctx.service.init();
      await settle();
      expect(ctx.connections).toEqual([false]);
    });

    // Plays the script loading by hand: the test calls the element's error and load handlers
    // itself and moves the clock in between. The expected path is one element, a failure, a wait
    // of 3 s, a second element and a single sign-in.
    it('loads a missing provider script again, one try at a time with back-off, then signs in', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ctx = setup();
      const scripts = () => [
        ...document.querySelectorAll<HTMLScriptElement>(
          `script[src="${SETTINGS.providerScriptUrl}"]`,
        ),
      ];
      delete (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory;
      ctx.service.init();
      await settle();
      expect(ctx.connections).toEqual([false]);
      expect(scripts()).toHaveLength(1);
      scripts()[0].onerror?.(new Event('error'));
      // The staff sign in again from the settings while the next try waits.
      ctx.service.connect();
      await vi.advanceTimersByTimeAsync(2999);
      expect(scripts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(scripts()).toHaveLength(1);
      // The factory has to be there before the load handler runs, just as a real script defines
      // its globals before its load event fires.
      (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory = ctx.factory;
      scripts()[0].onload?.(new Event('load'));
      await settle();
      expect(ctx.factory.setConfig).toHaveBeenCalledTimes(1);
      expect(ctx.factory.setConfig.mock.invocationCallOrder[0]).toBeLessThan(
        ctx.factory.signin.mock.invocationCallOrder[0],
      );
      // Two requests were waiting for the script, the one from init and the one from connect, yet
      // they end in one sign-in.
      expect(ctx.factory.signin).toHaveBeenCalledTimes(1);
      expect(ctx.connections).toEqual([false, false, true]);
      expect(ctx.service.player).toBeDefined();
    });

    it('stops loading the script at a sign-out; signed in again with the frame shown, it loads again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ctx = setup();
      const scripts = () => document.querySelectorAll<HTMLScriptElement>('script[src]');
      delete (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory;
      ctx.service.init();
      // The failure leaves a retry waiting, and that is what the sign-out has to cancel. A minute
      // without a new element shows that no timer was left running.
      scripts()[0].onerror?.(new Event('error'));
      ctx.signIns.next(null);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(scripts()).toHaveLength(0);
      // Nobody calls init here. The subscription made in setup still listens to the player's
      // messages, and with it a new account is enough to start loading again, at once and without
      // a wait.
      ctx.signIns.next({ login: 'bar' } as Account);
      expect(scripts()).toHaveLength(1);
    });

    it('tells how the latest sign-in went: none, pending, then its outcome', async () => {
      let refuse: (reason: unknown) => void = () => undefined;
      // Handing the reject function out of the promise keeps the sign-in open for as long as the
      // test needs to see the pending state.
      const ctx = setup({ signin: () => new Promise((_, reject) => (refuse = reject)) });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(ctx.service.signinOutcome).toBe('none');
      ctx.service.init();
      expect(ctx.service.signinOutcome).toBe('pending');
      refuse('no');
      await settle();
      expect(ctx.service.signinOutcome).toBe('refused');
    });

    it('once a player is held, a record without an account announces nothing and keeps it', async () => {
      const player = fakePlayer();
      let bar: BarDTO = BAR;
      // The deferred read looks at the variable when it is subscribed to, so changing it between
      // two connects acts like an account that was unlinked on the server.
      const ctx = setup({ bar: defer(() => of(bar)), signin: () => Promise.resolve(player) });
      ctx.service.init();
      await settle();
      bar = { addonBarDto: null };
      ctx.service.connect();
      await settle();
      // One entry, from the first sign-in. A further announcement here would tell listeners of a
      // change though the held player goes on working.
      expect(ctx.connections).toEqual([true]);
      expect(ctx.service.connected).toBe(true);
      expect(ctx.service.player).toBe(player);
      expect(player.calls).not.toContain('pause');
    });

    it.each([
      { name: 'no provider account', bar: { addonBarDto: null } },
      { name: 'no account block', bar: {} },
      { name: 'no login', bar: { addonBarDto: { musicMe: { password: DIGEST } } } },
      { name: 'no digest', bar: { addonBarDto: { musicMe: { login: LOGIN, password: '' } } } },
    ])(
      'with $name: no sign-in, and announced not live while no player is held',
      async ({ bar }) => {
        // The cast lets records through that the type would refuse. The outcome is "refused"
        // although the provider was not asked, so callers see one result for a missing account and
        // a rejected one.
        const ctx = setup({ bar: of(bar as BarDTO) });
        ctx.service.init();
        await settle();
        expect(ctx.factory.signin).not.toHaveBeenCalled();
        expect(ctx.connections).toEqual([false]);
        expect(ctx.service.signinOutcome).toBe('refused');
      },
    );
    // Where no player is held the cancelled sign-in ends as refused and not live. Where one is
    // held the outcome falls back to accepted, because that player still works and stays in use.
    it.each([
      { name: 'no player held', held: false, connections: [false], outcome: 'refused' },
      { name: 'a player held', held: true, connections: [true], outcome: 'accepted' },
    ])(
      'cancels a pending sign-in when the account is unlinked, with $name',
      async ({ held, connections, outcome }) => {
        const [first, late] = [fakePlayer(), fakePlayer()];
        let accept: (player: MusicMePlayer) => void = () => undefined;
        let bar: BarDTO = BAR;
        // Each call overwrites the accept function, so it belongs to the latest sign-in. In the
        // held case the first use answers the sign-in from init and the later one answers that
        // from connect.
        const signin = vi.fn(() => new Promise<MusicMePlayer>((a) => (accept = a)));
        const ctx = setup({ bar: defer(() => of(bar)), signin });
        ctx.service.init();
        if (held) {
          accept(first);
          await settle();
          ctx.service.connect();
        }
        bar = { addonBarDto: null };
        ctx.service.connect();
        // Checked before anything settles: the outcome must change as soon as the record without
        // an account has been read, and not wait for the provider's answer.
        expect(ctx.service.signinOutcome).toBe(outcome);
        // The provider answers the sign-in of the account that is gone.
        accept(late);
        await settle();

        expect(ctx.service.player).toBe(held ? first : undefined);
        expect(ctx.connections).toEqual(connections);
        expect(ctx.toasts).toHaveLength(held ? 1 : 0);
        expect(ctx.messages).toEqual(held ? ['ready'] : []);
        // A player that arrives too late is paused and gets no callbacks, so it can't sound beside
        // the held one or move the queue. The held one receives no call at all.
        expect(late.calls).toEqual(['pause']);
        expect(late.onEndOfStream).toBeUndefined();
        expect(first.calls).toEqual([]);
        expect(signin).toHaveBeenCalledTimes(held ? 2 : 1);
      },
    );
    it('does not sign in with an account unlinked while the provider script was missing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let bar: BarDTO = BAR;
      const ctx = setup({ bar: defer(() => of(bar)) });
      delete (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory;
      ctx.service.init();
      await settle();
      bar = { addonBarDto: null };
      ctx.service.connect();
      await settle();
      // The script becomes available after the account has gone. A sign-in request remembered from
      // init with the old login would now go out, so the test fires the load handlers and then
      // waits 10 s more.
      (globalThis as { MusicMePlayerFactory?: unknown }).MusicMePlayerFactory = ctx.factory;
      document
        .querySelectorAll<HTMLScriptElement>(`script[src="${SETTINGS.providerScriptUrl}"]`)
        .forEach((script) => script.onload?.(new Event('load')));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ctx.factory.signin).not.toHaveBeenCalled();
      expect(ctx.service.player).toBeUndefined();
      expect(ctx.connections.at(-1)).toBe(false);
    });
  });

  describe('a new provider sign-in', () => {
    /** Signed in with the first player, which plays track 1; each later sign-in yields the next one. */
    async function withPlayers(...players: FakePlayer[]) {
      // One player per sign-in, in the order given. The mock has nothing prepared beyond that, so
      // a test must pass as many players as it signs in.
      const signin = vi.fn();
      players.forEach((player) => signin.mockResolvedValueOnce(player));
      const ctx = setup({ signin });
      ctx.service.init();
      await settle();
      await heard(ctx, players[0]);
      return ctx;
    }

    async function signInAgain(ctx: ReturnType<typeof setup>) {
      ctx.service.connect();
      await settle();
    }

    // The load at 0 ms has its start step at 100 ms, and the new sign-in comes at 50 or at 150. In
    // the second case the old player did start the entry, at index 1, because the one from the
    // earlier load was still listed at index 0.
    it.each([
      { name: 'before its start step', at: 50, oldStarted: [] },
      { name: 'after its start step', at: 150, oldStarted: ['playAt 1 (900001)'] },
    ])('takes over a track still loading $name, from its start', async ({ at, oldStarted }) => {
      const [first, second] = [fakePlayer(), fakePlayer()];
      const ctx = await withPlayers(first, second);
      ctx.service.state = 'playing';
      ctx.service.loadTrack(ctx.queue.tracks[0]);
      await vi.advanceTimersByTimeAsync(at);
      await signInAgain(ctx);
      ctx.reports.length = 0;
      await vi.advanceTimersByTimeAsync(100);

      // The old player starts nothing once it is no longer held.
      expect(first.calls.filter((c) => c.startsWith('playAt'))).toEqual(oldStarted);
      expect(first.calls.at(-1)).toBe('pause');
      expect(second.calls).toEqual(['append 900001', 'playAt 0 (900001)', 'clear']);
      // A track that was still loading has no position worth keeping, so the new player reports
      // time 0. The duration of 200 is the fake player's own.
      expect(ctx.reports).toEqual(['current 1 200 0', 'next 2']);
      // The held player's callbacks move the queue on as for any load.
      second.onPlay!();
      second.timing = 3;
      second.onTimeupdate!();
      expect(ctx.service.state).toBe('playing');
      expect(ctx.messages.at(-1)).toBe('timing');
    });

    // Uses three players so that the position has to survive two hand-overs. The second player
    // gets the track but doesn't start it before the third takes over.
    it.each([
      { state: 'playing', started: 'onPlay', reported: 'current 1 200 42 PLAYING' },
      { state: 'pause', started: 'onPause', reported: 'current 1 200 42 PAUSED' },
    ] as const)(
      'goes on at the position once the entry has started, while $state',
      async ({ state, started, reported }) => {
        const [first, second, third] = [fakePlayer(), fakePlayer(), fakePlayer()];
        const ctx = await withPlayers(first, second, third);
        ctx.service.state = state;
        first.timing = 42;
        await signInAgain(ctx);
        await vi.advanceTimersByTimeAsync(100);
        expect(second.calls.includes('pause')).toBe(state === 'pause');
        // A position while the entry loads is no start: the seek still waits.
        second.timing = { _duration: 200 };
        second.onTimeupdate!();
        expect(second.timing).toEqual({ _duration: 200 });

        // Yet another sign-in before it started goes on at the same position.
        await signInAgain(ctx);
        await vi.advanceTimersByTimeAsync(100);
        // Just the first three calls are compared, since a paused song adds a pause after them.
        expect(third.calls.slice(0, 3)).toEqual(['append 900001', 'playAt 0 (900001)', 'clear']);
        ctx.reports.length = 0;
        third[started]!();
        expect(third.timing).toBe(42);
        expect(ctx.reports).toEqual([reported]);
      },
    );

    // The pause sent during the load may have no effect, so the service must remember that the
    // song was paused until the entry starts. Without that, a new sign-in would set a paused bar
    // playing.
    it('pauses a paused song again once its entry has started, if the pause during the load was lost', async () => {
      const [first, second] = [fakePlayer(), fakePlayer()];
      const ctx = await withPlayers(first, second);
      ctx.service.state = 'pause';
      first.timing = 42;
      await signInAgain(ctx);
      await vi.advanceTimersByTimeAsync(100);
      second.calls.length = 0;
      // The provider ignored the pause while the entry loaded: it starts playing.
      second.onPlay!();
      expect(second.timing).toBe(42);
      expect(second.calls).toEqual(['pause']);
      // Its own pause event: nothing asks again.
      second.onPause!();
      // The request to pause is used up by the start. If it stayed, a later press on play would be
      // answered with a pause.
      expect(second.calls).toEqual(['pause']);
    });

    it.each([
      {
        name: 'the track ended while nobody listened',
        // Position 200 of 200 counts as ended. There is nothing to go on with, so the queue is
        // told to move on and nothing is loaded again.
        meanwhile: (ctx: ReturnType<typeof setup>, old: FakePlayer) => (old.timing = 200),
        calls: [],
        messages: ['ready', 'endOfStream'],
      },
      {
        name: '"ready" itself started a track',
        // A listener may answer "ready" with a load of its own. The hand-over then has to stand
        // back, or the new player would get the old track on top of the chosen one.
        meanwhile: (ctx: ReturnType<typeof setup>) =>
          ctx.service
            .getLogged()
            .subscribe((m) => m === 'ready' && ctx.service.loadTrack(ctx.queue.tracks[1])),
        calls: ['append 900002', 'playAt 0 (900002)', 'clear'],
        messages: ['ready'],
      },
      {
        // Its end moves the queue on to the row that followed, as the old player's would have.
        name: 'the playing row was deleted from the front',
        meanwhile: (ctx: ReturnType<typeof setup>) => (ctx.queue.currentTrackPos = -1),
        calls: [],
        messages: ['ready', 'endOfStream'],
      },
    ])('goes on with nothing when $name', async ({ meanwhile, calls, messages }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const [first, second] = [fakePlayer(), fakePlayer()];
      const ctx = await withPlayers(first, second);
      ctx.service.state = 'playing';
      meanwhile(ctx, first);
      ctx.messages.length = 0;
      await signInAgain(ctx);
      await vi.advanceTimersByTimeAsync(100);
      expect(second.calls).toEqual(calls);
      expect(ctx.messages).toEqual(messages);
    });
  });

  // The settings sent twice, a re-sign-in after a 401, another bar signing in: the latest
  // sign-in decides, and an older one settling before or after it changes nothing.
  describe.each([
    { order: 'before', older: 'accepted' },
    { order: 'before', older: 'refused' },
    { order: 'after', older: 'accepted' },
    { order: 'after', older: 'refused' },
  ])('an older sign-in $older $order the latest', ({ order, older }) => {
    it('is ignored: one announcement, the latest player held, never two playing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const [old, latest] = [fakePlayer(), fakePlayer()];
      let settleOld: () => void = () => undefined;
      let settleLatest: () => void = () => undefined;
      const signin = vi
        .fn()
        .mockReturnValueOnce(
          new Promise<MusicMePlayer>((accept, refuse) => {
            // Whether the older promise accepts or refuses is decided when the test settles it,
            // which lets one body serve all four combinations.
            settleOld = () => (older === 'accepted' ? accept(old) : refuse('bad credentials'));
          }),
        )
        .mockReturnValueOnce(
          new Promise<MusicMePlayer>((accept) => (settleLatest = () => accept(latest))),
        );
      const ctx = setup({ signin });
      ctx.service.init();
      ctx.service.connect();
      const steps = order === 'before' ? [settleOld, settleLatest] : [settleLatest, settleOld];
      steps[0]();
      await settle();
      // When the older sign-in settles first, its result must stay unseen: announcing it would
      // show a refusal or a player that the latest one is about to replace.
      if (order === 'before') {
        expect(ctx.connections).toEqual([]);
        expect(ctx.service.signinOutcome).toBe('pending');
      }
      steps[1]();
      await settle();

      expect(ctx.service.player).toBe(latest);
      expect(ctx.service.connected).toBe(true);
      expect(ctx.connections).toEqual([true]);
      expect(ctx.service.signinOutcome).toBe('accepted');
      expect(ctx.toasts).toHaveLength(1);
      expect(ctx.messages).toEqual(['ready']);
      expect(latest.onEndOfStream).toBeDefined();
      // An accepted older sign-in still delivers a player object. It is paused and left without
      // callbacks, whichever of the two settled first.
      if (older === 'accepted') {
        expect(old.calls).toEqual(['pause']);
        expect(old.onEndOfStream).toBeUndefined();
      }
    });
  });

  describe('the bar-record read', () => {
    /** Fails until `ok` is set; counts the requests. */
    function barRead() {
      const read = { ok: false, count: 0, bar: undefined as unknown as Observable<BarDTO> };
      // The count goes up per subscription, so it also counts retries. Success depends on the flag
      // at that moment, which lets a test end the failures without swapping the observable.
      read.bar = defer(() => {
        read.count++;
        return read.ok ? of(BAR) : throwError(() => new HttpErrorResponse({ status: 500 }));
      });
      return read;
    }

    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it('is one read: a new connect replaces the one still trying', async () => {
      const read = barRead();
      const ctx = setup({ bar: read.bar });
      ctx.service.init();
      await settle();
      read.ok = true;
      // The first read is waiting for its next try when this one succeeds. If it weren't dropped,
      // it would succeed too within the following minute and sign in a second time.
      ctx.service.connect();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ctx.factory.signin).toHaveBeenCalledTimes(1);
      expect(ctx.messages).toEqual(['ready']);
      expect(ctx.toasts.map((t) => t.msg)).toEqual(['play.musicMe.loginSuccess']);
    });

    it.each([
      { name: 'on the sign-in screen, then a new frame', frameStays: false },
      { name: 'through the dialog, the frame still shown', frameStays: true },
    ])(
      'is ended by a sign-out; signed in again $name, the provider is signed in once',
      async ({ frameStays }) => {
        const read = barRead();
        const ctx = setup({ bar: read.bar });
        ctx.service.init();
        await settle();
        expect(ctx.toasts.map((t) => t.msg)).toEqual(['play.startup.bar']);
        // Ends the frame's subscription before the sign-out, so on the next sign-in nobody listens
        // and the service must leave the start to the new frame's init.
        if (!frameStays) ctx.frame.unsubscribe();
        ctx.signIns.next(null);
        expect(ctx.toasts).toEqual([]);
        // The count is taken after the sign-out and compared a minute later. An equal count proves
        // that the retry was cancelled and not merely made silent.
        const asked = read.count;
        await vi.advanceTimersByTimeAsync(60_000);
        expect(read.count).toBe(asked);

        read.ok = true;
        ctx.signIns.next({ login: 'bar' } as Account);
        if (!frameStays) {
          ctx.service.getLogged().subscribe((m) => ctx.messages.push(m));
          ctx.service.init();
        }
        await vi.advanceTimersByTimeAsync(1000);
        // There are two triggers, the account change and a new frame's init. Whichever applies,
        // the provider must be asked once: twice would mean two players for one bar.
        expect(ctx.factory.signin).toHaveBeenCalledTimes(1);
        expect(ctx.messages).toEqual(['ready']);
      },
    );
  });

  describe('before any sign-in', () => {
    // No init is called, so there is no player object. Volume, time and duration come from the
    // service's own fields or defaults, and the seek to 30 leaves the time at 12.
    it('answers the contract fields, does nothing else, and only stores a crossfade', async () => {
      const ctx = setup({ bar: of({}) });
      ctx.service.time = 12;
      ctx.service.duration = 200;
      ctx.service.play();
      ctx.service.pause();
      ctx.service.setVolume(0.2);
      ctx.service.setTime(30);
      ctx.service.loadTrack(track(1));
      ctx.service.setCrossfade(3);

      expect([ctx.service.getVolume(), ctx.service.getTime(), ctx.service.getDuration()]).toEqual([
        0.5, 12, 200,
      ]);
      // The crossfade in use stays 0 while 3 goes to the storage, because the value held is the
      // one a player reads back and there is no player yet.
      expect(ctx.service.TIMEFONDU).toBe(0);
      expect(localStorage.getItem('jhi-crossfade')).toBe('3');
      expect(ctx.reports).toEqual([]);
    });
  });

  describe('with a player object', () => {
    it('stores a crossfade as a number and holds what the provider reads back', async () => {
      const { service, player } = await signedIn(fakePlayer((v) => Math.min(v, 6)));
      // Passes a string where the type asks for a number, as a form field can do. Stored as a
      // string it would appear in quotes, so the plain 7 shows that it was converted first.
      service.setCrossfade('7' as unknown as number);
      expect(localStorage.getItem('jhi-crossfade')).toBe('7');
      expect(player.crossfadeSet.at(-1)).toBe(7);
      expect(service.TIMEFONDU).toBe(6);
      // Adding 2 tells a number from a string: 6 + 2 is 8, while "6" + 2 would give "62" and upset
      // any calculation of the fade time.
      expect(service.TIMEFONDU + 2).toBe(8);
    });

    it('starts the appended entry 100 ms after loadTrack and reports that track', async () => {
      const { service, player, reports } = await signedIn();
      // While the timing is an object, the reported duration is taken from it, 181, and the
      // position counts as 0. The service's own duration field still gets the player's 200.
      player.timing = { _duration: 181 };
      service.loadTrack(track(1));
      expect(player.calls).toEqual(['append 900001']);
      expect(service.state).toBe('loading');
      await vi.advanceTimersByTimeAsync(99);
      expect(reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(player.calls).toEqual(['append 900001', 'playAt 0 (900001)', 'clear']);
      expect(service.duration).toBe(200);
      expect(reports).toEqual(['current 1 181 0', 'next 2']);
    });

    it('with two loads within 100 ms plays the later track and reports each in turn', async () => {
      const { service, player, reports } = await signedIn();
      service.loadTrack(track(1));
      await vi.advanceTimersByTimeAsync(50);
      service.loadTrack(track(2));
      await vi.advanceTimersByTimeAsync(100);
      // The first start step, at 100 ms, takes the last entry of the list, so it already plays
      // 900002 from index 1 and clears the rest. The second, at 150 ms, finds that entry alone at
      // index 0. The reports still name the track of each load in turn.
      expect(player.calls).toEqual([
        'append 900001',
        'append 900002',
        'playAt 1 (900002)',
        'clear',
        'playAt 0 (900002)',
        'clear',
      ]);
      expect(reports).toEqual(['current 1 200 0', 'next 2', 'current 2 200 0', 'next 2']);
    });

    // The starting time of 5 shows whether an update was used. While loading or paused it is
    // ignored. While playing, a number is taken as it is, "12.5" becomes 12.5 and an object
    // without a position becomes 0.
    it.each([
      { state: 'loading', timing: 30, time: 5, messages: [] },
      { state: 'pause', timing: 30, time: 5, messages: [] },
      { state: 'playing', timing: 30, time: 30, messages: ['timing'] },
      { state: 'playing', timing: '12.5', time: 12.5, messages: ['timing'] },
      { state: 'playing', timing: { _duration: 200 }, time: 0, messages: ['timing'] },
    ] as const)(
      'on a time update while $state with timing $timing: time $time',
      async ({ state, timing, time, messages }) => {
        const ctx = await signedIn();
        ctx.messages.length = 0;
        ctx.service.state = state;
        ctx.service.time = 5;
        ctx.player.timing = timing;
        ctx.player.onTimeupdate!();
        expect(ctx.service.time).toBe(time);
        expect(ctx.messages).toEqual(messages);
        if (state === 'playing') expect(ctx.service.getTime()).toBe(time);
      },
    );

    it('marks and reports the current entry on play and pause', async () => {
      const ctx = await signedIn();
      await heard(ctx, ctx.player);
      // The fixed clock makes the play date exact to the millisecond.
      vi.setSystemTime(new Date('2026-03-01T20:15:00.250Z'));
      ctx.player.timing = 42;
      ctx.player.onPlay!();
      expect(ctx.service.state).toBe('playing');
      expect(ctx.queue.tracks[0]).toMatchObject({
        state: 'PLAYING',
        date: '2026-03-01T20:15:00.250Z',
      });
      ctx.player.timing = { _duration: 181 };
      ctx.player.onPause!();
      expect(ctx.service.state).toBe('pause');
      expect(ctx.reports).toEqual(['current 1 200 42 PLAYING', 'current 1 181 0 PAUSED']);

      // With no current entry the callback still has to set the state. Only marking and reporting
      // are skipped, so the count of reports stays at 2.
      ctx.queue.tracks = [];
      ctx.player.onPlay!();
      expect(ctx.service.state).toBe('playing');
      expect(ctx.reports).toHaveLength(2);
    });

    it('reports nothing once the playing row was deleted from the front: no current entry', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const ctx = await signedIn();
      // At -1 the queue's position getter answers 0, which is the first row and not what plays.
      // The checks that both rows stay unmarked and that the log names no track would fail if the
      // service used that getter.
      ctx.queue.currentTrackPos = -1;
      ctx.messages.length = 0;
      ctx.player.onPlay!();
      ctx.player.onPause!();
      ctx.service.setTime(30);
      expect([ctx.service.state, ctx.player.timing]).toEqual(['pause', 30]);
      expect(ctx.queue.tracks.map((t) => t.state)).toEqual([undefined, undefined]);
      ctx.player.onLoadError!({ code: 'DRM' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(ctx.log.addLog).toHaveBeenCalledWith('error', { code: 'DRM' }, null);
      expect(ctx.messages).toEqual(['error']);
      expect(ctx.reports).toEqual([]);
    });

    it('reports the current entry at the seek target, then seeks', async () => {
      const ctx = await signedIn();
      await heard(ctx, ctx.player);
      // The report carries the target of 95, though the player still stands elsewhere when it is
      // sent. Without a current entry the seek goes ahead and nothing is reported.
      ctx.service.setTime(95);
      expect(ctx.reports).toEqual(['current 1 200 95']);
      expect(ctx.player.timing).toBe(95);
      ctx.queue.tracks = [];
      ctx.service.setTime(10);
      expect(ctx.reports).toHaveLength(1);
      expect(ctx.player.timing).toBe(10);
    });

    // After a load error the service waits 2 s, logs the entry that failed and then sends "error".
    // A load during the wait replaces the failed track, so the message is dropped, while the log
    // entry is still written. A mere change of position doesn't count as a load.
    it.each([
      { name: 'nothing moved on', meanwhile: () => undefined, messages: ['error'] },
      {
        // As after its row was deleted: the failed track is still what plays.
        name: 'the position moved without a load',
        meanwhile: (ctx: Awaited<ReturnType<typeof signedIn>>) => (ctx.queue.currentTrackPos = 1),
        messages: ['error'],
      },
      {
        name: 'a track was loaded',
        meanwhile: (ctx: Awaited<ReturnType<typeof signedIn>>) =>
          ctx.service.loadTrack(ctx.queue.tracks[0]),
        messages: [],
      },
    ])(
      'posts a load error with a value after 2 s naming the failed entry, then moves on unless a track was loaded ($name)',
      async (c) => {
        const line = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const ctx = await signedIn();
        await heard(ctx, ctx.player);
        ctx.messages.length = 0;
        ctx.player.onLoadError!({ code: 'DRM' });
        expect(line).toHaveBeenCalledWith('LOAD ERROR: {"code":"DRM"}');
        c.meanwhile(ctx);
        await vi.advanceTimersByTimeAsync(1999);
        expect(ctx.messages).toEqual([]);
        expect(ctx.log.addLog).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        // The entry must be the one that was playing when the error came. In the second case the
        // queue already points to another row after 2 s, so looking it up late would blame the
        // wrong track.
        expect(ctx.log.addLog).toHaveBeenCalledWith('error', { code: 'DRM' }, ctx.queue.tracks[0]);
        expect(ctx.messages).toEqual(c.messages);
      },
    );

    it.each([undefined, null, ''])(
      'sends "error" at once for an empty load error (%o)',
      async (value) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const ctx = await signedIn();
        ctx.messages.length = 0;
        ctx.player.onLoadError!(value);
        expect(ctx.messages).toEqual(['error']);
        // Waits past the 2 s used for errors with a value, to show that the immediate message
        // isn't followed by a second one or a log entry.
        await vi.advanceTimersByTimeAsync(3000);
        expect(ctx.log.addLog).not.toHaveBeenCalled();
        expect(ctx.messages).toEqual(['error']);
      },
    );

    it('sends "endOfStream" when the entry ends, whatever the state', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const ctx = await signedIn();
      ctx.service.state = 'pause';
      ctx.player.onEndOfStream!();
      expect(ctx.messages).toEqual(['ready', 'endOfStream']);
      expect(ctx.service.state).toBe('pause');
    });

    type Signed = Awaited<ReturnType<typeof signedIn>>;
    const load = (ctx: Signed) => ctx.service.loadTrack(ctx.queue.tracks[0]);
    // The position is set before the callback, since the service reads it there. Used directly as
    // a step it gets no second argument and plays at 30 s.
    const play = (ctx: Signed, timing = 30) => {
      ctx.player.timing = timing;
      ctx.player.onPlay!();
    };
    const end = (ctx: Signed) => ctx.player.onEndOfStream!();
    // Each row is a name, the steps run in order and whether an entry is still held afterwards. An
    // end that arrives at 200 of 200 s belongs to the entry that plays. One that arrives at 5 s,
    // or during a load, belongs to the entry faded out before and changes nothing. When the
    // duration is unknown, the earlier loads and ends have to decide.
    it.each<[string, ((ctx: Signed) => void)[], boolean]>([
      ['nothing loaded', [], false],
      ['an entry loading', [load], true],
      ['an entry playing', [load, play], true],
      ['an entry paused', [load, play, (c) => c.player.onPause!()], true],
      ['an entry ended', [load, (c) => play(c, 200), end], false],
      [
        'an entry of unknown duration ended',
        [load, play, (c) => Object.assign(c.player, { duration: NaN }), end],
        false,
      ],
      // The late end of the entry faded out at a crossfade: the new one goes on.
      ['an end while the next entry loads', [load, play, load, end], true],
      [
        'an end while the next entry plays at 5 s',
        [load, play, load, (c) => play(c, 5), end],
        true,
      ],
      [
        'an end while the next entry, its length unknown, plays at 5 s',
        [
          load,
          play,
          load,
          (c) => Object.assign(c.player, { duration: NaN }),
          (c) => play(c, 5),
          end,
        ],
        true,
      ],
      [
        "the next entry's own end after the faded-out entry's",
        [load, play, load, (c) => play(c, 5), end, (c) => play(c, 200), end],
        false,
      ],
      [
        'an end of the entry loaded after the one before had ended',
        [load, (c) => play(c, 200), end, load, (c) => play(c, 200), end],
        false,
      ],
      [
        "the next entry's own end with no faded-out end, the clock set back an hour meanwhile",
        [
          load,
          play,
          load,
          (c) => play(c, 5),
          () => {
            // Lets 200 s of the new entry pass and then sets the date back by an hour. Setting the
            // system time fires no timers and changes just the date, so a decision based on the
            // date would take this true end for a late one.
            vi.advanceTimersByTime(200_000);
            vi.setSystemTime(Date.now() - 3_600_000);
          },
          (c) => play(c, 200),
          end,
        ],
        false,
      ],
      ['a load failed with no value', [load, (c) => c.player.onLoadError!()], false],
      ['a load failed with a value', [load, (c) => c.player.onLoadError!({ code: 'DRM' })], false],
      ['an entry loaded after one ended', [load, (c) => play(c, 200), end, load], true],
      [
        'the late end of the entry before a failed load, while the next one plays at 5 s',
        [load, play, load, (c) => c.player.onLoadError!(), load, (c) => play(c, 5), end],
        true,
      ],
    ])('can resume with %s: %s', async (_case, steps, expected) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const ctx = await signedIn();
      // The steps run without waiting, so the 100 ms start steps of their loads don't happen
      // unless a step moves the clock. Holding an entry therefore depends on loads and callbacks
      // and not on that timer.
      for (const step of steps) step(ctx);
      expect(ctx.service.canResume()).toBe(expected);
      // The two answers must agree: an entry is handed out exactly when playing can be resumed.
      expect(ctx.service.heldEntry() !== undefined).toBe(expected);
    });

    it('routes play, pause, volume and duration to the player object', async () => {
      const { service, player } = await signedIn();
      service.play();
      service.pause();
      service.setVolume(0.3);
      expect(player.calls).toEqual(['resume', 'pause']);
      expect([service.getVolume(), service.getDuration()]).toEqual([0.3, 200]);
    });
  });

  describe('with the queue engine', () => {
    /**
     * Signed in, the queue t1 t2 t3 and `row` playing at 120 s. The frame's part is played
     * too: an announced track is loaded, and "error" and "endOfStream" move the queue on.
     */
    async function playing(row: 0 | 1, ...players: FakePlayer[]) {
      const signin = vi.fn();
      players.forEach((player) => signin.mockResolvedValueOnce(player));
      const ctx = setup({ engine: true, signin });
      const engine = TestBed.inject(QueueService);
      const queuePlayer = TestBed.inject(QueuePlayerService);
      // These two subscriptions close the loop between queue and player. They have to exist before
      // init and before the queue is filled, or the first announced track would not be loaded.
      ctx.service.getTrack().subscribe((t) => ctx.service.loadTrack(t));
      ctx.service.getLogged().subscribe((m) => {
        if (m === 'error' || m === 'endOfStream') queuePlayer.next();
      });
      ctx.service.init();
      await settle();
      queuePlayer.fillQueue([track(1), track(2), track(3)], false);
      // The queue starts at row 0, so one step forward puts row 1 in place. Both loads fall within
      // the same 100 ms, and the start step plays the later one.
      if (row === 1) queuePlayer.next();
      await vi.advanceTimersByTimeAsync(100);
      const [player] = players;
      player.timing = 120;
      player.onPlay!();
      // Drops what the preparation caused, including the "ready" message and the first load, so
      // that the tests see just their own effects.
      ctx.reports.length = 0;
      ctx.messages.length = 0;
      player.calls.length = 0;
      return { ...ctx, engine, queuePlayer, player };
    }

    type Playing = Awaited<ReturnType<typeof playing>>;

    // The queue has t1, t2 and t3. Deleting the failing t2 makes t3 follow, and deleting the
    // failing t1 makes t2 follow. Skipping one row too many, by counting both the deletion and the
    // error, would play the wrong track. Choosing a row by hand leaves no error message to act on.
    it.each([
      {
        name: 'its row deleted',
        row: 1,
        meanwhile: (c: Playing) => c.engine.removeTracks(1, 1),
        messages: ['error'],
        plays: 900003,
      },
      {
        name: 'its first row deleted',
        row: 0,
        meanwhile: (c: Playing) => c.engine.removeTracks(0, 1),
        messages: ['error'],
        plays: 900002,
      },
      {
        name: 'another row chosen',
        row: 1,
        meanwhile: (c: Playing) => c.queuePlayer.selectTrack(0),
        messages: [],
        plays: 900001,
      },
    ] as const)(
      'after a failed load with $name within 2 s, plays the row that follows once',
      async ({ row, meanwhile, messages, plays }) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const ctx = await playing(row, fakePlayer());
        ctx.player.onLoadError!({ code: 'DRM' });
        meanwhile(ctx);
        await vi.advanceTimersByTimeAsync(2000);
        // Row index and track id differ by one, so row 1 must be logged as track 2 even though it
        // may no longer be in the queue.
        expect(ctx.log.addLog).toHaveBeenCalledWith(
          'error',
          { code: 'DRM' },
          expect.objectContaining({ id: row + 1 }),
        );
        expect(ctx.messages).toEqual(messages);
        // The barrier: the start step of whatever was loaded.
        await vi.advanceTimersByTimeAsync(100);
        // The list must hold a single append. A second one would mean that the delayed error had
        // moved the queue on again after the following row was loaded.
        expect(ctx.player.calls.filter((c) => c.startsWith('append'))).toEqual([`append ${plays}`]);
        expect(ctx.service.state).toBe('loading');
      },
    );

    // Track 2 plays at 120 s while the queue changes around it. Once its row is deleted there is
    // nothing to report. When it is moved, or another song is queued, pause and seek must still
    // name track 2, with 120 and then 150 s.
    it.each([
      {
        name: 'the playing row deleted',
        change: (c: Playing) => c.engine.removeTracks(1, 1),
        reports: [],
      },
      {
        name: 'the playing row dragged down',
        change: (c: Playing) => c.engine.moveEntry(1, 2),
        reports: ['current 2 200 120 PAUSED', 'current 2 200 150 PAUSED'],
      },
      {
        name: 'a terminal song queued',
        change: (c: Playing) => c.queuePlayer.addTunemillTrack([track(9)]),
        reports: ['current 2 200 120 PAUSED', 'current 2 200 150 PAUSED'],
      },
    ])(
      'after $name, reports on pause and seek only the track that plays',
      async ({ change, reports }) => {
        const ctx = await playing(1, fakePlayer());
        change(ctx);
        ctx.player.onPause!();
        ctx.service.setTime(150);
        expect(ctx.reports).toEqual(reports);
        expect([ctx.service.state, ctx.player.timing]).toEqual(['pause', 150]);
        // The row played before keeps its own record.
        expect(ctx.engine.tracks[0].state).toBeUndefined();
      },
    );

    // If the playing row is gone, the new player starts with the row that followed, reached
    // through the "endOfStream" message. If it was merely moved from row 1 to row 2, the same
    // track goes on and the queue isn't told to advance.
    it.each([
      {
        name: 'deleted',
        change: (c: Playing) => c.engine.removeTracks(1, 1),
        plays: 'append 900003',
        messages: ['ready', 'endOfStream'],
      },
      {
        name: 'dragged down',
        change: (c: Playing) => c.engine.moveEntry(1, 2),
        plays: 'append 900002',
        messages: ['ready'],
      },
    ])(
      'a new provider sign-in after the playing row was $name goes on with the right row',
      async ({ change, plays, messages }) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const second = fakePlayer();
        const ctx = await playing(1, fakePlayer(), second);
        change(ctx);
        ctx.service.connect();
        await settle();
        await vi.advanceTimersByTimeAsync(100);
        expect(second.calls.filter((c) => c.startsWith('append'))).toEqual([plays]);
        expect(ctx.messages).toEqual(messages);
      },
    );

    // A paused track is kept although its row is gone: moving on would start music that someone
    // had stopped. The new player therefore loads the deleted track, is paused after the load and
    // resumes it on play.
    it.each([0, 1] as const)(
      'a new provider sign-in after the paused row %i was deleted holds that track, which play resumes',
      async (row) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const second = fakePlayer();
        const ctx = await playing(row, fakePlayer(), second);
        ctx.player.onPause!();
        ctx.engine.removeTracks(row, 1);
        ctx.service.connect();
        await settle();
        await vi.advanceTimersByTimeAsync(100);
        expect(second.calls.filter((c) => c.startsWith('append'))).toEqual([
          `append ${900001 + row}`,
        ]);
        expect(second.calls.at(-1)).toBe('pause');
        expect(ctx.messages).toEqual(['ready']);
        second.calls.length = 0;
        ctx.service.play();
        expect(second.calls).toEqual(['resume']);
      },
    );

    it('a new provider sign-in after a loading row was deleted moves on to the row that followed', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const second = fakePlayer();
      const ctx = await playing(0, fakePlayer(), second);
      // Selecting row 1 puts the service into loading, which separates this case from a paused or
      // playing row. A track that hadn't started isn't carried over once its row is deleted.
      ctx.queuePlayer.selectTrack(1);
      expect(ctx.service.state).toBe('loading');
      ctx.engine.removeTracks(1, 1);
      ctx.service.connect();
      await settle();
      await vi.advanceTimersByTimeAsync(100);
      // "error", which the player column always answers with the next song, even while it
      // waits for the start of the one it asked for.
      expect(ctx.messages).toEqual(['ready', 'error']);
      expect(second.calls.filter((c) => c.startsWith('append'))).toEqual(['append 900003']);
    });

    it('two new provider sign-ins close together after a paused row was deleted keep it paused', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const [second, third] = [fakePlayer(), fakePlayer()];
      const ctx = await playing(1, fakePlayer(), second, third);
      ctx.player.onPause!();
      ctx.engine.removeTracks(1, 1);
      ctx.service.connect();
      await settle();
      // The state reads "loading" by now, the same as for a row that was being loaded when
      // deleted. The second sign-in must still know that the track was paused, or it would move on
      // to the next row as in the test before.
      expect(ctx.service.state).toBe('loading');
      ctx.service.connect();
      await settle();
      await vi.advanceTimersByTimeAsync(100);
      expect(ctx.messages).toEqual(['ready', 'ready']);
      expect(third.calls.filter((c) => c.startsWith('append'))).toEqual(['append 900002']);
      // The pause comes last, after the start step. The other order would leave the third player
      // playing.
      expect(third.calls.at(-1)).toBe('pause');
    });

    it('logs the track that failed though its row was deleted before the error came', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const ctx = await playing(1, fakePlayer());
      // The row disappears before the error is raised, so the queue can no longer name the track.
      // The log entry with id 2 shows that the service keeps hold of the track it loaded.
      ctx.engine.removeTracks(1, 1);
      ctx.player.onLoadError!({ code: 'DRM' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(ctx.log.addLog).toHaveBeenCalledWith(
        'error',
        { code: 'DRM' },
        expect.objectContaining({ id: 2 }),
      );
    });
  });
});
