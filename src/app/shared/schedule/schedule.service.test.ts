/*
 * Exercises the schedule service against a mocked HTTP backend and a stubbed player queue, with
 * the real principal service deciding who is signed in. One group checks which playlist is due at
 * a given local minute, repeated in three device zones. The engine group drives the service's
 * five-second check with fake timers and answers its playlist requests by hand. The last group
 * covers the stored programming: which of several overlapping answers is kept, and how its default
 * playlist follows. Requests are matched by URL, and those left unmatched at the end fail the
 * test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Principal } from '../auth/principal.service';
import { QueuePlayerService } from '../queue/queue-player.service';
import type { Track } from '../utils/track.model';
import { ScheduledPlaylistsDTO, ScheduledSlot } from './scheduled-playlists.dto';
import { ScheduleService } from './schedule.service';
import { inZone } from '../../../testing/device-zone';

/** A slot stored as the back office does: wall-clock times in the UTC fields, any date. */
function slot(
  jour: number,
  from: string,
  to: string,
  idPlaylist: number,
  date = '2019-03-31',
): ScheduledSlot {
  // The trailing Z puts the wall-clock time in the UTC fields. The date can be arbitrary because
  // the service compares only the hour and minute, plus `jour` for the weekday.
  return {
    heureDebut: `${date}T${from}:00.000Z`,
    heureFin: `${date}T${to}:00.000Z`,
    jour,
    idPlaylist,
    titre: 'Playlist ' + idPlaylist,
  };
}

/**
 * The order matters, since the service takes the first slot that matches. `jour` follows
 * `Date.getDay()`, so 1 is Monday and 6 is Saturday. Tests also pick slots by index: `WEEK[0]` is
 * the Monday 12:00 to 14:00 slot and `WEEK[2]` the Saturday evening one.
 */
const WEEK = [
  slot(1, '12:00', '14:00', 11, '1970-01-01'),
  // Overlaps the first from 13:00; the first wins where both are due.
  slot(1, '13:00', '15:00', 12),
  // Runs to midnight, as the week calendar stores it.
  slot(6, '22:00', '00:00', 13, '2031-07-19'),
];

/** Local wall-clock time of the process's zone; 2024-01-01 is a Monday. */
function at(day: number, time: string): Date {
  // "13:58" splits into two parts, so the seconds fall back to 0, while "13:59:59" supplies them.
  // As the month starts on a Monday, days 1 to 6 equal their `getDay()` value; day 7 is a Sunday,
  // whose value is 0.
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(2024, 0, day, h, m, s);
}

/**
 * Held outside `setUp` so that `afterEach` can reach it. It stays undefined for a test that never
 * calls `setUp`, hence the optional call there.
 */
let backOffice: HttpTestingController | undefined;

/**
 * Call this after installing fake timers when a test has to drive the periodic check: the service
 * starts its interval in its constructor, and an interval started on the real clock is not moved
 * by `advanceTimersByTime`.
 */
function setUp(): {
  schedule: ScheduleService;
  http: HttpTestingController;
  fillQueue: ReturnType<typeof vi.fn>;
} {
  const fillQueue = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: QueuePlayerService, useValue: { fillQueue } },
    ],
  });
  backOffice = TestBed.inject(HttpTestingController);
  // Without a signed-in account `check()` returns before it looks at the programming, so the
  // engine tests would see no requests at all.
  TestBed.inject(Principal).authenticate({ login: 'bar' });
  return { schedule: TestBed.inject(ScheduleService), http: backOffice, fillQueue };
}

const tracks = (...ids: number[]): Track[] => ids.map((id) => ({ id, source: 'musicMe' }));

describe('ScheduleService', () => {
  // `verify()` throws on a request that no expectation has claimed. This is what makes "nothing
  // more was sent" hold in tests that don't say so, such as the one for a playlist without tracks.
  afterEach(() => {
    vi.restoreAllMocks();
    backOffice?.verify();
    backOffice = undefined;
    vi.useRealTimers();
  });

  // Far zones on both sides of UTC: a rule that read the UTC clock, or the slot's local
  // hour, would be off by a day or by hours there.
  describe.each([
    ['UTC', 0],
    ['Pacific/Kiritimati', -14 * 60],
    ['America/Adak', 10 * 60],
  ])('due playlist with the device in %s', (zone, offset) => {
    inZone(zone);

    it('runs in that zone', () => {
      // `getTimezoneOffset()` counts minutes from local time to UTC, so its sign is reversed:
      // UTC+14 gives -840 and UTC-10 gives 600. If the zone did not take effect, the cases below
      // would pass without testing anything.
      expect(at(1, '12:00').getTimezoneOffset()).toBe(offset);
    });

    // Both bounds are strict. At 14:00 (minute 840) slot 11 fails on 840 < 840, while slot 12
    // matches with 780 < 840 < 900. At 12:00 neither has started, so the default 99 is given. An
    // end of 00:00 counts as minute 1440, which lets 23:59 (1439) match, and the following day
    // fails on the weekday.
    it.each([
      ['Monday at the start minute', 1, '12:00', 99],
      ['seconds do not count', 1, '12:00:59', 99],
      ['the minute after the start', 1, '12:01', 11],
      ['overlap: the earlier slot of the list', 1, '13:30', 11],
      ['the last minute before the end', 1, '13:59:59', 11],
      ['the end minute: the next slot', 1, '14:00', 12],
      ['after every slot', 1, '15:00', 99],
      ['another weekday', 2, '13:00', 99],
      ['a midnight end: its start minute', 6, '22:00', 99],
      ['a midnight end: due after the start', 6, '22:01', 13],
      ['a midnight end: due until 23:59', 6, '23:59', 13],
      ['a midnight end: not the next day', 7, '00:00', 99],
      ['a midnight end: not the next morning', 7, '00:01', 99],
    ])('%s (day %i, %s) gives %i', (_name, day, time, expected) => {
      vi.useFakeTimers({ now: at(day, time) });
      const { schedule } = setUp();
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, WEEK, 99);
      expect(schedule.getCurrentScheduledId()).toBe(expected);
    });

    // 14:00+02:00 is 12:00 UTC, so both slots should start at minute 720 and enclose 12:30 (750).
    // Had the zoneless time been parsed as local time, its UTC hour would shift in the two far
    // zones and the answer would be 99.
    it('reads a time without a zone designator, or with an offset, as the same UTC time', () => {
      vi.useFakeTimers({ now: at(1, '12:30') });
      const { schedule } = setUp();
      const zoneless = { ...slot(1, '12:00', '13:00', 21), heureDebut: '1970-01-01T12:00:00' };
      const offset = { ...slot(2, '12:00', '13:00', 22), heureDebut: '1970-01-01T14:00:00+02:00' };
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [zoneless, offset], 99);
      expect(schedule.getCurrentScheduledId()).toBe(21);
      // Moves the clock to Tuesday without firing timers, so the service's own check does not run
      // and no playlist is requested.
      vi.setSystemTime(at(2, '12:30'));
      expect(schedule.getCurrentScheduledId()).toBe(22);
    });
  });

  // Three different fallbacks are covered: the initial record has no `playlistId`, so undefined
  // comes out; a missing slot list is treated as empty; and a null default passes through as null
  // on a Monday when the only slot is Tuesday's. `check()` loads nothing for null or undefined.
  it('without a slot list, or with no default, gives the default as it is', () => {
    vi.useFakeTimers({ now: at(1, '13:00') });
    const { schedule } = setUp();
    expect(schedule.getCurrentScheduledId()).toBeUndefined();
    schedule.programmation = new ScheduledPlaylistsDTO(1, true, undefined, 99);
    expect(schedule.getCurrentScheduledId()).toBe(99);
    schedule.programmation = new ScheduledPlaylistsDTO(
      1,
      true,
      [slot(2, '12:00', '14:00', 11)],
      null,
    );
    expect(schedule.getCurrentScheduledId()).toBeNull();
  });

  describe('engine', () => {
    let schedule: ScheduleService;
    let http: HttpTestingController;
    let fillQueue: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // Two minutes before `WEEK[0]` ends. The interval starts in `setUp` at this instant, so
      // checks fall on multiples of 5 s and one lands exactly on 14:00:00, after 120 s.
      vi.useFakeTimers({ now: at(1, '13:58') });
      ({ schedule, http, fillQueue } = setUp());
    });

    it('checks every 5 s from creation, loads the due slot once, and follows the next change', () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [WEEK[0]], 99);
      vi.advanceTimersByTime(4999);
      http.expectNone('api/playlist/11');
      vi.advanceTimersByTime(1);
      http.expectOne('api/playlist/11').flush({ id: 11, listTrack: tracks(1, 2) });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(1, 2), true);
      expect(schedule.currentScheduledPlaylistId).toBe(11);

      // Off and on again within the slot brings nothing back.
      schedule.programmation = { ...schedule.programmation, active: false };
      // Playlist 11 is still remembered as the one last put in the queue, so the check after
      // switching on again stops at that comparison and leaves the user's queue alone.
      vi.advanceTimersByTime(5000);
      schedule.programmation = { ...schedule.programmation, active: true };
      vi.advanceTimersByTime(5000);
      http.expectNone('api/playlist/11');

      // 14:00: the slot is over, the default is due.
      vi.advanceTimersByTime(105_000);
      http.expectOne('api/playlist/99').flush({ id: 99, listTrack: tracks(9) });
      expect(fillQueue).toHaveBeenLastCalledWith(tracks(9), true);
      // Time passed so far is 5 + 5 + 5 + 105 = 120 s. Six more checks run here, and each finds 99
      // both due and already loaded.
      vi.advanceTimersByTime(30_000);
      expect(fillQueue).toHaveBeenCalledTimes(2);
    });

    it('tries a failed fetch again at the next check, never two at once', () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [WEEK[0]], 99);
      schedule.check();
      http.expectOne('api/playlist/11').flush('down', { status: 502, statusText: 'Bad Gateway' });
      expect(fillQueue).not.toHaveBeenCalled();
      // The id is remembered only after a successful answer. Were it set when the request is sent,
      // the next check would take 11 as loaded and never try again.
      expect(schedule.currentScheduledPlaylistId).toBeUndefined();

      vi.advanceTimersByTime(5000);
      const slow = http.expectOne('api/playlist/11');
      // Two timed checks and a manual one run while the request is pending. The service's fetching
      // flag turns them back; 10 s is also short of the 20 s limit, so the slow answer is still
      // accepted.
      vi.advanceTimersByTime(10_000);
      schedule.check();
      http.expectNone('api/playlist/11');
      slow.flush({ id: 11, listTrack: tracks(1) });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(1), true);
    });

    it('gives up a hung fetch after 20 s, so a later check fetches again', () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [WEEK[0]], 99);
      schedule.check();
      const hung = http.expectOne('api/playlist/11');
      vi.advanceTimersByTime(19_999);
      expect(hung.cancelled).toBe(false);
      // 19,999 + 5,001 = 25,000 ms, which passes the 20 s limit and also reaches the check after
      // it. Ending the read clears the fetching flag; without that the engine would stay blocked
      // for good.
      vi.advanceTimersByTime(5001);
      expect(hung.cancelled).toBe(true);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The null entry is left out of the list before it reaches the queue, so one bad track does
      // not cost the rest of the playlist.
      http.expectOne('api/playlist/11').flush({ id: 11, listTrack: [null, ...tracks(1)] });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(1), true);
    });

    it('sends nothing while programming is off, before any read, or when the default is null or absent', () => {
      schedule.check();
      // `WEEK[0]` is due at 13:58, so the switched-off state alone holds the request back here.
      // The two later cases are switched on but have no slot and no default.
      schedule.programmation = new ScheduledPlaylistsDTO(1, false, [WEEK[0]], 99);
      vi.advanceTimersByTime(5000);
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [], null);
      vi.advanceTimersByTime(5000);
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, []);
      vi.advanceTimersByTime(5000);
      // The predicate matches any request, so this also rules out URLs the test did not think of.
      http.expectNone(() => true);
      expect(fillQueue).not.toHaveBeenCalled();
    });

    it('reads the default playlist once when it is due as the programming arrives', () => {
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush({ id: 1, active: true, playlistId: 99 });
      // Storing the programming has already started a read of playlist 99 for display. The check
      // joins that shared read, and `expectOne` would fail if there were two.
      schedule.check();
      http
        .expectOne('api/playlist/99')
        .flush({ id: 99, titre: 'Happy hour', listTrack: tracks(9) });

      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(9), true);
      expect(schedule.defaultPlaylist?.titre).toBe('Happy hour');
      // A later read of the same playlist is a request of its own.
      schedule.getFullDefaultPlaylist(99);
      http.expectOne('api/playlist/99').flush({ id: 99, titre: 'Happy hour, renamed' });
      expect(schedule.defaultPlaylist?.titre).toBe('Happy hour, renamed');
    });

    it('after a shared read hung, the next check sends its own instead of waiting on it', () => {
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush({ id: 1, active: true, playlistId: 99 });
      schedule.check();
      const hung = http.expectOne('api/playlist/99');
      // At 20 s only the engine leaves the shared read. The display still subscribes to it, so the
      // request is not cancelled, but the service no longer offers it for joining and the check at
      // 25 s sends a new one.
      vi.advanceTimersByTime(25_000);
      expect(hung.cancelled).toBe(false);

      http.expectOne('api/playlist/99').flush({ id: 99, listTrack: tracks(9) });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(9), true);
      // The display was never moved to the second request: it has waited on the first one and
      // takes its late answer, without filling the queue again.
      hung.flush({ id: 99, titre: 'Happy hour' });
      expect(schedule.defaultPlaylist?.titre).toBe('Happy hour');
    });

    // The answer comes up to 20 s after the check: it is played only if it still holds then.
    it.each([
      [
        'programming switched off',
        (s: ScheduleService) =>
          (s.programmation = new ScheduledPlaylistsDTO(1, false, [WEEK[0]], 99)),
        11,
      ],
      [
        'the slot given another playlist',
        (s: ScheduleService) =>
          (s.programmation = new ScheduledPlaylistsDTO(
            1,
            true,
            [{ ...WEEK[0], idPlaylist: 21 }],
            99,
          )),
        21,
      ],
    ])('drops the answer of a playlist no longer due: %s', (_name, change, dueAfter) => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [WEEK[0]], 99);
      schedule.check();
      const read = http.expectOne('api/playlist/11');
      // The change falls between the request and its answer. The service works out the due id
      // again when the answer comes: in one case programming is off, in the other the id is 21 and
      // no longer 11.
      change(schedule);
      read.flush({ id: 11, listTrack: tracks(1, 2) });
      expect(fillQueue).not.toHaveBeenCalled();
      expect(schedule.currentScheduledPlaylistId).toBeUndefined();

      // The next check acts on what is due then.
      schedule.programmation = { ...schedule.programmation, active: true };
      vi.advanceTimersByTime(5000);
      // The dropped answer was not remembered as loaded. That is why 11 is requested a second time
      // in the switched-off case, once programming is on again.
      http.expectOne(`api/playlist/${dueAfter}`).flush({ id: dueAfter, listTrack: tracks(5) });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(5), true);
      expect(schedule.currentScheduledPlaylistId).toBe(dueAfter);
    });

    it("a sign-out during the read drops it: it never fills the next session's queue", () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [WEEK[0]], 99);
      schedule.check();
      const read = http.expectOne('api/playlist/11');
      // Signing out unsubscribes the engine's read. As its only subscriber leaves, the HTTP
      // request is cancelled, and the fetching flag and shared read are cleared, so the next
      // session starts with a request of its own.
      TestBed.inject(Principal).authenticate(null);
      expect(read.cancelled).toBe(true);
      TestBed.inject(Principal).authenticate({ login: 'bar' });
      vi.advanceTimersByTime(5000);
      http.expectOne('api/playlist/11').flush({ id: 11, listTrack: tracks(1) });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(1), true);
    });

    it('asks for nothing while nobody is signed in, and loads the due playlist at the first check after the sign-in', () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [WEEK[0]], 99);
      TestBed.inject(Principal).authenticate(null);
      schedule.check();
      // Three checks pass with a slot due and programming on, so only the missing account holds
      // the request back. Nothing is remembered meanwhile, which leaves the playlist to load after
      // the sign-in.
      vi.advanceTimersByTime(15_000);
      http.expectNone('api/playlist/11');
      TestBed.inject(Principal).authenticate({ login: 'bar' });
      vi.advanceTimersByTime(5000);
      http.expectOne('api/playlist/11').flush({ id: 11, listTrack: tracks(1) });
      expect(fillQueue).toHaveBeenCalledExactlyOnceWith(tracks(1), true);
    });

    it('keeps the queue when the due playlist has no tracks, and does not fetch it again', () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, [], 99);
      schedule.check();
      http.expectOne('api/playlist/99').flush({ id: 99, listTrack: [] });
      // The id is remembered before the track count is looked at. Three further checks therefore
      // see 99 as loaded, and a repeated request would fail `verify()` in `afterEach`.
      vi.advanceTimersByTime(15_000);
      expect(fillQueue).not.toHaveBeenCalled();
    });
  });

  describe('programming record', () => {
    let schedule: ScheduleService;
    let http: HttpTestingController;

    // These tests run `setUp` on real timers, so the 5 s check plays no part and the playlist
    // requests seen here come from storing the programming.
    beforeEach(() => ({ schedule, http } = setUp()));

    it('keeps and replays each read, then reads its default playlist in full', () => {
      const read = { id: 1, active: true, listProgrammation: WEEK, playlistId: 99, extra: 'kept' };
      let result: unknown;
      schedule.getScheduledPlaylists().subscribe((p) => (result = p));
      http.expectOne({ method: 'GET', url: 'api/programmation' }).flush(read);
      http.expectOne('api/playlist/99').flush({ id: 99, titre: 'Happy hour' });

      expect(result).toEqual(read);
      expect(schedule.programmation).toEqual(read);
      expect(schedule.defaultPlaylist).toEqual({ id: 99, titre: 'Happy hour' });
      const late: unknown[] = [];
      schedule.programmationBroadcaster.subscribe((p) => late.push(p));
      // The subject replays just its latest value: a late subscriber gets the record read, not the
      // empty one the service started with.
      expect(late).toEqual([read]);

      // No default any more: nothing is requested and the old one is not shown.
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush({ ...read, playlistId: null });
      // `toEqual` ignores undefined properties, so a fresh, empty playlist record matches `{}`. It
      // differs from the null expected further down, which means the back office answered with no
      // record.
      expect(schedule.defaultPlaylist).toEqual({});

      // A default the back office answers with no record at all.
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush(read);
      http.expectOne('api/playlist/99').flush(null);
      expect(schedule.defaultPlaylist).toBeNull();
    });

    it("a newer read's default playlist wins over the older one's, whichever answers last", () => {
      const read = { id: 1, active: true, listProgrammation: WEEK, playlistId: 1 };
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush(read);
      const first = http.expectOne('api/playlist/1');
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush({ ...read, playlistId: 2 });
      http.expectOne('api/playlist/2').flush({ id: 2, titre: 'Two' });
      // Storing the newer programming unsubscribes the older default read, which cancels its
      // request. Flushing a cancelled request throws, hence the guard.
      if (!first.cancelled) first.flush({ id: 1, titre: 'One' });
      expect(schedule.defaultPlaylist?.titre).toBe('Two');
    });

    it('leaves the programming held when a read fails', () => {
      schedule.programmation = new ScheduledPlaylistsDTO(1, true, WEEK, 99);
      // The error handler is needed even though it does nothing: RxJS rethrows an error that no
      // subscriber handles.
      schedule.getScheduledPlaylists().subscribe({ error: () => undefined });
      http.expectOne('api/programmation').flush(null, { status: 500, statusText: 'Error' });
      expect(schedule.programmation.playlistId).toBe(99);
    });

    it.each([
      ['a list', [{ id: 1, active: true }]],
      ['a text', 'Service temporarily unavailable'],
      ['a number', 42],
    ])('a read answered with %s fails, one line, the held programming kept', (_n, body) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const held = new ScheduledPlaylistsDTO(1, true, WEEK, 99);
      schedule.programmation = held;
      const failures: unknown[] = [];
      schedule.getScheduledPlaylists().subscribe({ error: (e: unknown) => failures.push(e) });
      http.expectOne('api/programmation').flush(body as never);
      expect(failures).toHaveLength(1);
      // `toBe` checks for the same object. The reply is rejected before it is counted or stored,
      // so the held programming is neither replaced nor copied.
      expect(schedule.programmation).toBe(held);
      expect(warn).toHaveBeenCalledTimes(1);

      // An empty reply is still an empty programming.
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush(null);
      expect(schedule.programmation).toEqual(new ScheduledPlaylistsDTO());
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('reloads after an edit with back-off; an answer to an older read never replaces a newer one', () => {
      // Installed after `setUp`, so the service's 5 s interval stays on the real clock and
      // advancing time here moves only the retry delay.
      vi.useFakeTimers();
      const week = { id: 1, active: true, listProgrammation: [WEEK[0]], playlistId: null };
      schedule.reloadAfterEdit();
      http.expectOne('api/programmation').flush(null, { status: 503, statusText: 'Down' });
      vi.advanceTimersByTime(1000);
      // Each retry takes a new number when it is sent. The failed read is 1, this retry 2 and the
      // second reload 3. Once 3 is stored, the answer to 2 is older and is dropped, although it
      // arrives last.
      const older = http.expectOne('api/programmation');
      schedule.reloadAfterEdit();
      const newer = http.expectOne('api/programmation');
      newer.flush(week);
      older.flush({ ...week, listProgrammation: [] });
      expect(schedule.programmation).toEqual(week);
      expect(schedule.programmationBroadcaster.value).toEqual(week);

      // A read sent before the default changed answers after the change.
      schedule.getScheduledPlaylists().subscribe();
      const before = http.expectOne('api/programmation');
      schedule.setDefaultPlaylist(42).subscribe();
      http.expectOne('api/programmation/changePlaylist/42').flush({ ...week, playlistId: 42 });
      http.expectOne('api/playlist/42').flush({ id: 42 });
      // This read was sent as number 6. The change was sent as 7 and answered as 8, and a change
      // counts from its answer, so 6 < 8 and the old default is not brought back.
      before.flush(week);
      expect(schedule.programmation.playlistId).toBe(42);
      expect(schedule.defaultPlaylist).toEqual({ id: 42 });
    });

    // Numbers run over requests and answers alike: change sent 1, first read sent 2 and answered
    // 3, second read sent 4, change answered 5. The second read counts as 4 and loses to 5. The
    // last read is sent as 7, so it replaces the change. Counting the change from its sending
    // would let both earlier reads beat it.
    it('a change answered late still wins over a read answered before it; a read sent after its answer wins', () => {
      const week = { id: 1, active: true, listProgrammation: [WEEK[0]], playlistId: 99 };
      schedule.setDefaultPlaylist(42).subscribe();
      const change = http.expectOne('api/programmation/changePlaylist/42');
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush(week);
      http.expectOne('api/playlist/99').flush({ id: 99 });
      // Read again before the change answered: it may not have seen the change either.
      schedule.getScheduledPlaylists().subscribe();
      const meanwhile = http.expectOne('api/programmation');
      change.flush({ ...week, playlistId: 42 });
      http.expectOne('api/playlist/42').flush({ id: 42 });
      meanwhile.flush(week);
      expect(schedule.programmation.playlistId).toBe(42);
      expect(schedule.programmationBroadcaster.value.playlistId).toBe(42);
      expect(schedule.defaultPlaylist).toEqual({ id: 42 });

      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush({ ...week, playlistId: 7 });
      http.expectOne('api/playlist/7').flush({ id: 7 });
      expect(schedule.programmation.playlistId).toBe(7);
    });

    it.each([
      [
        'a slot save',
        (s: ScheduleService) => s.setScheduledPlaylist(WEEK[2]),
        'api/programmationPlaylist/add',
      ],
      [
        'a slot delete',
        (s: ScheduleService) => s.deleteScheduledPlaylist(5),
        'api/programmationPlaylist/delete/5',
      ],
      [
        'a switch of programming',
        (s: ScheduleService) => s.changeStateScheduled(false),
        'api/programmation/false',
      ],
    ])(
      'after %s is answered, a read sent before its reload and answered after it changes nothing',
      (_name, send, url) => {
        const before = { id: 1, active: true, listProgrammation: [WEEK[0]], playlistId: null };
        const after = { ...before, listProgrammation: [WEEK[0], WEEK[2]] };
        send(schedule).subscribe();
        const edit = http.expectOne(url);
        schedule.getScheduledPlaylists().subscribe();
        const meanwhile = http.expectOne('api/programmation');
        edit.flush('');
        // The edit's own answer carries no programming and takes no number. Protection comes from
        // this reload: it is sent as 2, the read in between was 1, so once the reload is stored
        // the earlier read is dropped.
        schedule.reloadAfterEdit();
        const reload = http.expectOne('api/programmation');
        reload.flush(after);
        meanwhile.flush(before);
        expect(schedule.programmation).toEqual(after);
        expect(schedule.programmationBroadcaster.value).toEqual(after);
      },
    );

    it('a read sent after the programming switch answered gives the switched state, whatever edit answers meanwhile', () => {
      const off = { id: 1, active: false, listProgrammation: [], playlistId: null };
      schedule.getScheduledPlaylists().subscribe();
      http.expectOne('api/programmation').flush(off);
      schedule.setScheduledPlaylist(WEEK[2]).subscribe();
      const edit = http.expectOne('api/programmationPlaylist/add');
      schedule.changeStateScheduled(true).subscribe();
      http.expectOne('api/programmation/true').flush('');
      // The player controls read again to show the switch as the back office holds it.
      let shown: boolean | undefined;
      schedule.getScheduledPlaylists().subscribe((p) => (shown = p.active));
      const controlsRead = http.expectOne('api/programmation');
      edit.flush('');
      schedule.reloadAfterEdit();
      const reload = http.expectOne('api/programmation');
      // The slot edit was answered after this read was sent, but edits don't move the mark that
      // reads are compared with. If they did, this read would count as outdated and its subscriber
      // would be given the held state, still switched off.
      controlsRead.flush({ ...off, active: true });
      reload.flush({ ...off, active: true });
      expect(shown).toBe(true);
    });

    it('changes the default playlist, failing with the back office text or "Server error"', () => {
      schedule.setDefaultPlaylist(42).subscribe();
      const req = http.expectOne('api/programmation/changePlaylist/42');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBeNull();
      // Set explicitly by the service, because `HttpClient` derives no content type from a null
      // body.
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush({ id: 1, active: false, listProgrammation: [], playlistId: 42 });
      http.expectOne('api/playlist/42').flush({ id: 42 });
      expect(schedule.programmation.playlistId).toBe(42);

      const errors: unknown[] = [];
      // The first body has an `error` text, which becomes the failure as it stands. The HTML page
      // has none, so the general text is given instead. Neither failure touches the default held
      // from the successful change.
      for (const [body, status] of [
        [{ error: 'Playlist not found' }, 404],
        ['<html>down</html>', 502],
      ] as const) {
        schedule.setDefaultPlaylist(7).subscribe({ error: (e: unknown) => errors.push(e) });
        http
          .expectOne('api/programmation/changePlaylist/7')
          .flush(body, { status, statusText: 'x' });
      }
      expect(errors).toEqual(['Playlist not found', 'Server error']);
      expect(schedule.programmation.playlistId).toBe(42);
    });

    it.each([
      [
        'switch on',
        (s: ScheduleService) => s.changeStateScheduled(true),
        'api/programmation/true',
        '',
      ],
      [
        'switch off',
        (s: ScheduleService) => s.changeStateScheduled(false),
        'api/programmation/false',
        '',
      ],
      [
        'save a slot',
        (s: ScheduleService) => s.setScheduledPlaylist(WEEK[2]),
        'api/programmationPlaylist/add',
        WEEK[2],
      ],
      [
        'delete a slot',
        (s: ScheduleService) => s.deleteScheduledPlaylist(5),
        'api/programmationPlaylist/delete/5',
        null,
      ],
    ])('%s: POST with its body', (_name, send, url, body) => {
      send(schedule).subscribe();
      const req = http.expectOne(url as string);
      expect(req.request.method).toBe('POST');
      // The empty string and null are distinct here: the switches post an empty text, the delete
      // posts no body, and the save posts the slot itself.
      expect(req.request.body).toEqual(body);
      req.flush('');
    });
  });
});
