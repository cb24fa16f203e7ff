/*
 * Exercises how the ends of terminal songs are reported, and how pending reports and recorded
 * plays survive a reload or a change of bar. The load helper builds a fresh service and queue over
 * fakes for the back office and the sign-in state, while localStorage carries over, so a second
 * load in a test acts as a page reload. Requests land in sent as they start, and a fake clock
 * decides when delays and retries fall due. Stored entries have to be in place before load,
 * because the service's constructor reads them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { addWaitingSongs } from '../../play/queue/waiting-songs';
import { AlertService } from '../alert/alert.service';
import { Account } from '../model/account.model';
import { Principal } from '../auth/principal.service';
import { QueueService } from '../queue/queue.service';
import { Track } from '../utils/track.model';
import { EndReportService } from './end-report.service';
import { TunemillService } from './tunemill.service';

const STORED = 'jhi-pendingEndReports';

/** One page load, signed in as `login`: `outcomes` answer the end reports in turn (then success). */
function load(outcomes: (number | 'ok' | 'hang')[] = [], login = 'bar-a') {
  const session = { login, authenticated: true };
  TestBed.resetTestingModule();
  const sent: unknown[] = [];
  const signIns = new Subject<Account | null>();
  // Subscribed before the service can be, so authenticated is already up to date when the
  // service's retry hears the same emission.
  signIns.subscribe((account) => (session.authenticated = account !== null));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: TunemillService,
        useValue: {
          // A cold observable: a resubscription by the retry counts as another request and takes
          // the next outcome.
          deleteTunemillTrack: (t: Track) =>
            new Observable((subscriber) => {
              sent.push(t.id);
              const outcome = outcomes.shift() ?? 'ok';
              // Neither emits, completes nor fails, so just a time limit on the retry's side can
              // end the attempt.
              if (outcome === 'hang') return;
              // As the pipeline does for a 401 to the token held: the bar is signed out.
              if (outcome === 401) session.authenticated = false;
              if (outcome === 'ok') of(null).subscribe(subscriber);
              else
                throwError(() => new HttpErrorResponse({ status: outcome })).subscribe(subscriber);
            }),
        },
      },
      {
        provide: Principal,
        useValue: {
          getAuthenticationState: () => signIns,
          getSessionLogin: () => session.login,
          isAuthenticated: () => session.authenticated,
        },
      },
      { provide: AlertService, useValue: { addAlert: vi.fn(), closeAlert: vi.fn() } },
    ],
  });
  return {
    reports: TestBed.inject(EndReportService),
    queue: TestBed.inject(QueueService),
    sent,
    signIns,
    /** Another bar signs in on the same tablet, or the same one again. */
    signIn(as: string) {
      // The login changes before the null goes out, so a listener woken by either emission already
      // reads the new bar.
      session.login = as;
      signIns.next(null);
      signIns.next({ login: as } as Account);
    },
  };
}

/**
 * Compared as text, so the key order id, login has to match the one entryOf builds: [7, 'bar-a']
 * becomes [{"id":7,"login":"bar-a"}].
 */
const pendingOf = (...entries: [number, string][]) =>
  JSON.stringify(entries.map(([id, login]) => ({ id, login })));

describe('EndReportService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Requests start at 10 s, 13 s, 39 s and 51 s: waits of 3, 6 and 12 s follow the failures, and
  // the hung attempt adds its 20 s before it counts as failed.
  it('tries a failed or hung report again with back-off and keeps its id stored until heard', () => {
    const { reports, sent } = load([500, 'hang', 503]);
    reports.report({ id: 7, tunemill: true }, 10_000);
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));
    vi.advanceTimersByTime(10_000);
    expect(sent).toEqual([7]);
    vi.advanceTimersByTime(3000); // first retry: hangs for 20 s
    expect(sent).toEqual([7, 7]);
    vi.advanceTimersByTime(20_000 + 6000);
    expect(sent).toEqual([7, 7, 7]);
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));
    vi.advanceTimersByTime(12_000);
    expect(sent).toEqual([7, 7, 7, 7]);
    expect(localStorage.getItem(STORED)).toBeNull();
    vi.advanceTimersByTime(600_000);
    expect(sent).toHaveLength(4);
  });

  it('after a reload, reports what was pending and never queues it again from the waiting list', () => {
    load(['hang']).reports.report({ id: 7, tunemill: true });
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));

    const { reports, queue, sent } = load();
    // The constructor has already marked 7 as gone from the stored entry, so the waiting list adds
    // just 8.
    addWaitingSongs(queue, [{ id: 7 }, { id: 8 }]);
    expect(queue.tracks.map((t) => t.id)).toEqual([8]);
    reports.resumePending();
    reports.resumePending();
    expect(sent).toEqual([7]);
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  // In both rows the song's key is already in sending, so resumePending skips the stored entry.
  // The clock stops 1 s after the delay, well short of the 20 s a hung request is given.
  it.each<[string, number, 'hang'[]]>([
    ['waits for its 10 s', 10_000, []],
    ['is under way', 0, ['hang']],
  ])('a frame started again while an end report %s sends it once', (_case, delay, outcomes) => {
    const { reports, sent, signIn } = load(outcomes);
    reports.report({ id: 7, tunemill: true }, delay);
    signIn('bar-a');
    reports.resumePending();
    vi.advanceTimersByTime(delay + 1000);
    expect(sent).toEqual([7]);
  });

  it('after a 401 waits for its bar to sign in again, then sends', () => {
    const { reports, sent, signIns } = load([401]);
    reports.report({ id: 7, tunemill: true });
    // A 401 does not go through the back-off: ten minutes pass without a second request.
    vi.advanceTimersByTime(600_000);
    expect(sent).toEqual([7]);
    signIns.next(null);
    expect(sent).toEqual([7]);
    signIns.next({ login: 'bar-a' } as Account);
    expect(sent).toEqual([7, 7]);
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  it("keeps another bar's report pending, unsent, till that bar signs in again, also across a reload", () => {
    const first = load([401]);
    first.reports.report({ id: 7, tunemill: true });
    first.signIn('bar-b');
    expect(first.sent).toEqual([7]);
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));

    const asB = load([], 'bar-b');
    asB.reports.resumePending();
    asB.reports.report({ id: 8, tunemill: true });
    expect(asB.sent).toEqual([8]);
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));

    const asA = load([], 'bar-a');
    asA.reports.resumePending();
    expect(asA.sent).toEqual([7]);
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  it('waits with a delayed report when another bar has signed in before its time, till its own bar is back', () => {
    const { reports, sent, signIn } = load();
    reports.report({ id: 7, tunemill: true }, 10_000);
    vi.advanceTimersByTime(5_000);
    signIn('bar-b');
    // The timer fires 5 s into this stretch, with bar-b signed in: the owner is checked when
    // sending, not just when reporting.
    vi.advanceTimersByTime(600_000);
    expect(sent).toEqual([]);
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));
    signIn('bar-a');
    expect(sent).toEqual([7]);
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  it("reports a customer's song as its own bar's when it ends in another bar's session", () => {
    const { reports, queue, sent, signIn } = load();
    // The third argument ties the song to bar-a. The report puts that login ahead of the
    // session's, which is bar-b by the time the song ends.
    addWaitingSongs(queue, [{ id: 7 }], 'bar-a');
    signIn('bar-b');
    reports.report(queue.tracks[0], 10_000);
    expect(localStorage.getItem(STORED)).toBe(pendingOf([7, 'bar-a']));
    vi.advanceTimersByTime(600_000);
    expect(sent).toEqual([]);
    signIn('bar-a');
    expect(sent).toEqual([7]);
  });

  // Of six stored entries the first four go. The bare '8' has no login and so counts as the
  // current bar's; the single 500 makes 7 go out twice before '8' has its turn.
  it('drops stored reports without an id to report by, with one line, and sends the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(
      STORED,
      JSON.stringify([
        null,
        { login: 'bar-a' },
        { id: { x: 1 }, login: 'bar-a' },
        { id: '', login: 'bar-a' },
        { id: 7, login: 'bar-a' },
        '8',
      ]),
    );
    const { reports, sent } = load([500]);
    reports.resumePending();
    vi.advanceTimersByTime(600_000);
    // In the order stored: the second waits for the first to get through.
    expect(sent).toEqual([7, 7, '8']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  it('sends a report stored by an older version, without its account, as the current one', () => {
    // A bare id in the list reads as an entry whose login is undefined, which resumePending
    // accepts for whoever is signed in, here bar-b.
    localStorage.setItem(STORED, '[7]');
    const { reports, queue, sent } = load([], 'bar-b');
    addWaitingSongs(queue, [{ id: 7 }]);
    expect(queue.tracks).toEqual([]);
    reports.resumePending();
    expect(sent).toEqual([7]);
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  describe('plays the history has heard', () => {
    const RECORDED = 'jhi-recordedTerminalPlays';

    it('are kept across a reload, and let go once the end is reported', () => {
      const first = load();
      addWaitingSongs(first.queue, [{ id: 7 }, { id: 8 }], 'bar-a');
      const [seven, eight] = first.queue.tracks;
      first.reports.notePlayRecorded(seven);
      first.reports.notePlayRecorded({ id: 9 }); // not a terminal song
      expect(localStorage.getItem(RECORDED)).toBe(pendingOf([7, 'bar-a']));
      expect(first.reports.isPlayRecorded(eight)).toBe(false);

      // The end never reported, the waiting list hands the song back after the reload.
      const { reports, queue, sent } = load();
      // The id comes back as text while 7 was stored as a number; both have to give the same key
      // for the play to be recognised.
      addWaitingSongs(queue, [{ id: '7' }], 'bar-a');
      const [again] = queue.tracks;
      expect(reports.isPlayRecorded(again)).toBe(true);
      expect(reports.isPlayRecorded({ id: 7 })).toBe(false);

      reports.report(again, 10_000);
      // Cleared by report itself, 10 s before the request goes out; from then on the pending entry
      // stands for the song.
      expect(localStorage.getItem(RECORDED)).toBeNull();
      expect(reports.isPlayRecorded(again)).toBe(false);
      vi.advanceTimersByTime(10_000);
      expect(sent).toEqual(['7']);
    });

    it('are not kept when the history hears of a song whose end is already reported', () => {
      const { reports, queue } = load(['hang']);
      addWaitingSongs(queue, [{ id: 7 }], 'bar-a');
      const [seven] = queue.tracks;
      reports.report(seven);
      // report has marked the song as gone, which makes this call return early. An entry added now
      // would outlive the report that normally removes it.
      reports.notePlayRecorded(seven);
      expect(localStorage.getItem(RECORDED)).toBeNull();
    });

    // The last two values tell whether the play counts as recorded and how many console lines come
    // out. Text that is not JSON or not a list reads as empty, without a line.
    it.each([
      ["another bar's", '[{"id":7,"login":"bar-b"}]', false, 0],
      ['not JSON', '{7', false, 0],
      ['not a list', '{"id":7,"login":"bar-a"}', false, 0],
      [
        'a list with bad entries',
        '[null,{"login":"bar-a"},{"id":[7]},{"id":7,"login":"bar-a"}]',
        true,
        1,
      ],
    ])(
      'read back when %s: what is usable holds, the rest is dropped',
      (_case, raw, held, lines) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        localStorage.setItem(RECORDED, raw);
        const { reports, queue } = load();
        addWaitingSongs(queue, [{ id: 7 }], 'bar-a');
        expect(reports.isPlayRecorded(queue.tracks[0])).toBe(held);
        expect(warn).toHaveBeenCalledTimes(lines);
        // Reading also writes the list back without its bad entries, so the next load does not
        // meet them again.
        if (lines > 0) expect(localStorage.getItem(RECORDED)).toBe(pendingOf([7, 'bar-a']));
      },
    );
  });
});
