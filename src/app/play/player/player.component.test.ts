/*
 * Runs the player column inside a small host component, with a fake player, queue and back-office
 * services around it. A test sets the fake player's time, duration and state and sends a message;
 * the component may then ask queueEvent for the next song, whose fake moves the queue and hands
 * the new entry back through player.setTrack, closing the loop. Loads and history posts share one
 * log, so their order can be checked. A song is loaded only once "ready" has been sent, so most
 * tests send it before handing one over, and timed tests install fake timers before setUp.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, defer, of, throwError } from 'rxjs';

import { Principal } from '../../shared/auth/principal.service';
import { BlacklistService } from '../../shared/blacklist/blacklist.service';
import { Account } from '../../shared/model/account.model';
import { HistoryService } from '../../shared/history/history.service';
import { PlayerAbstract, PlayerState } from '../../shared/player/player.abstract';
import { PlaylistModalAddTracksComponent } from '../../shared/playlists/playlist-modal-add-tracks.component';
import { QueueEvent } from '../../shared/queue/queue-event.service';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { QueueService } from '../../shared/queue/queue.service';
import { SortableService } from '../../shared/sortable/sortable.service';
import { TunemillService } from '../../shared/tunemill/tunemill.service';
import { UtilsService } from '../../shared/utils/utils.service';
import { Track } from '../../shared/utils/track.model';
import { PlayerComponent } from './player.component';
import { FakePlayer } from '../../../testing/fake-player';
import { recordedAlerts } from '../../../testing/recorded-alerts';

/**
 * The one-letter name runs through the whole record, so a failed check shows at once which song it
 * met. The id is the letter's character code: 'a' gives 97. The cover holds jpgr300 because the
 * getImage fake swaps that part for the wanted size.
 */
const track = (name: string, extra: Partial<Track> = {}): Track => ({
  id: name.charCodeAt(0),
  source: 'musicMe',
  addonTrack: { musicMe: { id: `p-${name}`, name, length: 200 } },
  addonAlbum: {
    musicMe: { id: 1, name: 'album', cover: `https://covers.test/${name}/jpgr300.jpg` },
  },
  addonArtist: {
    musicMe: {
      artists: [
        { id: 1, name: `${name}-artist` },
        { id: 2, name: 'Guest' },
      ],
    },
  },
  ...extra,
});

/**
 * Unlike the real arithmetic, removeTracks here only splices and leaves position alone, so a test
 * that needs the position to follow sets it itself. Entries are found by object identity, which
 * keeps two records with equal ids apart.
 */
class FakeQueue {
  tracks: Track[] = [];
  position = -1;
  get currentTrackPos(): number {
    return this.position === -1 ? 0 : this.position;
  }
  getCurrentTrackPosition = () => this.position;
  getCurrentTrack = (index: number) => this.tracks[index];
  removeTracks = vi.fn((start: number, length: number) => this.tracks.splice(start, length));
  indexOfEntry = (entry: Track) => this.tracks.indexOf(entry);
  noteTunemillEnded = vi.fn();
  noteTunemillGone = vi.fn();
  isTunemillGone = () => false;
  /** The account each terminal entry arrived under. */
  logins = new Map<Track, string>();
  terminalLoginOf = (entry: Track) => this.logins.get(entry);
}

@Component({
  template: `<tm-player (queueVisilibityOutput)="toggled = toggled + 1" />`,
  imports: [PlayerComponent],
})
class HostComponent {
  toggled = 0;
}

describe('PlayerComponent', () => {
  // Browser storage outlives a test's injector, so what one test records about customers' songs
  // would otherwise reach the next one.
  beforeEach(() => localStorage.clear());

  /** `held`: the entry the adapter still sounds when the column is drawn. */
  function setUp(held?: Track) {
    // Loads and history posts are written to one list, since two separate mocks could not show
    // which of them came first.
    const calls: string[] = [];
    const player = new FakePlayer();
    // Set before the component is created, because the column looks for a song still sounding
    // while it is being drawn.
    player.heldEntry.mockReturnValue(held);
    player.loadTrack.mockImplementation((t: Track) =>
      calls.push(`load ${t.addonTrack?.musicMe.name}`),
    );
    const queue = new FakeQueue();
    /** What the queue panel does with a "next": here, make the following entry current and hand it over. */
    const queueEvent = {
      setMsg: vi.fn(() => {
        // On an empty queue the request still counts as a call, but nothing is handed over.
        // Otherwise the position wraps: with two tracks and nothing played, -1 reads as 0 and the
        // second track comes next; with one track, (0 + 1) % 1 hands the same entry over again.
        if (queue.tracks.length === 0) return;
        queue.position = (queue.currentTrackPos + 1) % queue.tracks.length;
        player.setTrack(queue.tracks[queue.position]);
      }),
    };
    // The post fails unless a test replaces this mock, so the hand-over tests also show that a
    // lost history record does not stop the music. The log entry is written when the method is
    // called, before anyone subscribes.
    const history = {
      addHistory: vi.fn((dto: { of: string }): Observable<unknown> => {
        calls.push(`history ${dto.of}`);
        return throwError(() => new Error('500'));
      }),
    };
    const utils = {
      // The DTO is cut down to the song's name, which is all the log needs.
      convertTrackToHistoryDTO: (t: Track) => ({ of: t.addonTrack?.musicMe.name }),
      getImage: (t: Track | undefined, size: number) =>
        t?.addonAlbum?.musicMe.cover.replace('jpgr300', `jpgr${size}`),
    };
    const blacklist = { addBlacklist: vi.fn(() => of({})) };
    // The report of an ended song fails by default, so a test that sees the song leave the queue
    // also proves that the removal does not depend on the report.
    const tunemill = { deleteTunemillTrack: vi.fn(() => throwError(() => new Error('500'))) };
    const queuePlayer = { prev: vi.fn(), next: vi.fn(), selectTrack: vi.fn() };
    const modal = { open: vi.fn(() => ({ componentInstance: {}, result: { then: vi.fn() } })) };
    const { shown: notices, provider: alerts } = recordedAlerts();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        alerts,
        provideTranslateService(),
        { provide: PlayerAbstract, useValue: player },
        { provide: QueueService, useValue: queue },
        { provide: QueueEvent, useValue: queueEvent },
        { provide: QueuePlayerService, useValue: queuePlayer },
        { provide: HistoryService, useValue: history },
        { provide: UtilsService, useValue: utils },
        { provide: BlacklistService, useValue: blacklist },
        { provide: TunemillService, useValue: tunemill },
        { provide: SortableService, useValue: { createSortableOptionsQueue: () => undefined } },
        { provide: NgbModal, useValue: modal },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The host's template holds a single element, so its first child is the player itself.
    const component: PlayerComponent = fixture.debugElement.children[0].componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    /** Clicks that reach the elements around the player (the play frame listens there). */
    let outside = 0;
    el.addEventListener('click', () => outside++);
    const outsideClicks = () => outside;
    const render = () => {
      fixture.detectChanges();
      return el;
    };
    /** The provider reports a position of the playing song. */
    const timing = (time: number, duration = 200, state: PlayerState = 'playing') => {
      // The fields are set before the message goes out, so whoever hears "timing" and looks at the
      // player finds the new position.
      player.time = time;
      player.duration = duration;
      player.state = state;
      player.setLogged('timing');
    };
    // Counts the requests for a next song, not the songs handed over; with an empty queue the two
    // differ.
    const nexts = () => queueEvent.setMsg.mock.calls.length;
    return {
      fixture,
      component,
      el,
      outsideClicks,
      render,
      player,
      queue,
      queueEvent,
      history,
      blacklist,
      tunemill,
      queuePlayer,
      modal,
      calls,
      timing,
      nexts,
      notices,
    };
  }

  describe('player messages', () => {
    // The columns are crossfade, time, duration, state and expected requests. With a crossfade of
    // 5 the bound is 7 seconds left: at 193.5 there are 6.5 left and the next song is asked for,
    // at 193 exactly 7 and it is not. A crossfade of 0 asks for nothing, even with 0.1 s left.
    it.each<[string, number, number, number, PlayerState, number]>([
      ['no crossfade, near the end', 0, 199.9, 200, 'playing', 0],
      ['crossfade 5 at 193.5 of 200', 5, 193.5, 200, 'playing', 1],
      ['crossfade 5 at 193 of 200 (7 is not less than 7)', 5, 193, 200, 'playing', 0],
      ['paused', 5, 199, 200, 'pause', 0],
      ['loading', 5, 199, 200, 'loading', 0],
      ['position 0', 5, 0, 200, 'playing', 0],
      ['duration 0', 5, 199, 0, 'playing', 0],
      ['duration not a number', 5, 199, NaN, 'playing', 0],
    ])('"timing" %s asks for %s next', (_case, crossfade, time, duration, state, expected) => {
      const { player, timing, nexts } = setUp();
      player.TIMEFONDU = crossfade;
      timing(time, duration, state);
      expect(nexts()).toBe(expected);
    });

    it('a "timing" that fails a check leaves `loading` as it was', () => {
      const { component, player, timing } = setUp();
      player.TIMEFONDU = 5;
      // Set by hand, so that the three reports below could clear it by mistake. The last report,
      // playing at 100 of 200, is far from the crossfade point and shows that clearing does not
      // depend on asking for the next song.
      component.loading = true;
      timing(100, 200, 'pause');
      timing(100, 200, 'loading');
      timing(0, 200);
      expect(component.loading).toBe(true);
      timing(100, 200);
      expect(component.loading).toBe(false);
    });

    it('without crossfade, a song that ends asks once, however many ends are reported', () => {
      const { component, player, queue, timing, nexts } = setUp();
      queue.tracks = [track('a'), track('b')];
      player.setLogged('ready');
      // The first end moves the queue to b. The second comes before b has been heard, so it is
      // taken as a repeat and ignored. The "timing" below shows b playing and lifts that guard,
      // after which an end counts again.
      player.setLogged('endOfStream');
      player.setLogged('endOfStream');
      expect(nexts()).toBe(1);
      expect(component.loading).toBe(true);
      timing(1);
      player.setLogged('endOfStream');
      expect(nexts()).toBe(2);
    });

    it('"error" asks for the next song even right after an end-of-stream request', () => {
      const { player, queue, nexts } = setUp();
      // Four entries keep the two failures well short of a full lap, so the rule that stops a
      // queue where nothing plays does not come into it. The expected 3 is one end plus two
      // errors.
      queue.tracks = [track('a'), track('b'), track('c'), track('d')];
      player.setLogged('endOfStream');
      player.setLogged('error');
      player.setLogged('error');
      expect(nexts()).toBe(3);
    });

    // The provider or the network is down: the queue would loop for ever, each lap posting songs
    // never heard to the played history.
    it.each([
      [1, 0],
      [3, 2],
    ])(
      'a queue of %s entries whose loads all fail moves on %s times, then stops with a notice until a song plays',
      (length, moves) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { player, queue, timing, nexts, notices, calls } = setUp();
        queue.tracks = ['a', 'b', 'c'].slice(0, length).map((name) => track(name));
        player.setLogged('ready');
        queue.position = 0;
        player.setTrack(queue.tracks[0]);
        // Reports two errors more than the queue has entries. With three songs, the first error
        // moves to b, the second to c, and the third completes the lap: it shows the notice
        // instead of moving on, and the last two change nothing. That makes two moves but three
        // songs handed over, hence three history posts.
        for (let i = 0; i < length + 2; i++) player.setLogged('error');
        expect(nexts()).toBe(moves);
        expect(calls.filter((c) => c.startsWith('history'))).toHaveLength(length);
        expect(notices.map((n) => n.msg)).toEqual(['play.player.nothingPlays']);
        // The staff try again: it fails, and nothing moves on by itself.
        queue.position = 0;
        player.setTrack(queue.tracks[0]);
        player.setLogged('error');
        expect(nexts()).toBe(moves);
        // It plays: the notice goes, and the count starts again.
        timing(1);
        expect(notices).toEqual([]);
        // The count restarted at zero when the song played, so a whole lap of failures is needed
        // again before the second notice.
        for (let i = 0; i < length; i++) player.setLogged('error');
        expect(nexts()).toBe(2 * moves);
        expect(notices).toHaveLength(1);
      },
    );

    it('customers’ songs that fail and leave the queue do not count as a lap: the song that plays is tried again', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { player, queue, queueEvent, timing, notices, calls } = setUp();
      const bar = track('a');
      const songs = ['t', 'u', 'v'].map((name) => track(name, { tunemill: true }));
      queue.tracks = [bar, ...songs];
      // As the queue does: a customer's song leaves it once the queue moves on from it.
      queueEvent.setMsg.mockImplementation(() => {
        // Taking a customer's song out leaves the position on the entry that slid into its place,
        // so only a bar song needs the step forward. After v is removed, position 1 is past the
        // single entry left and wraps to 0.
        const leaving = queue.tracks[queue.position];
        if (leaving?.tunemill) queue.tracks.splice(queue.position, 1);
        else queue.position++;
        if (queue.position >= queue.tracks.length) queue.position = 0;
        player.setTrack(queue.tracks[queue.position]);
      });
      player.setLogged('ready');
      queue.position = 0;
      player.setTrack(bar);
      timing(1);
      player.setLogged('endOfStream');
      for (let i = 0; i < songs.length; i++) player.setLogged('error');
      // Three failures in a row are more than the one entry now in the queue, yet a itself has not
      // failed since it was heard. Comparing the bare count with the queue length would stop the
      // music here.
      expect(calls.filter((c) => c.startsWith('load'))).toEqual([
        'load a',
        'load t',
        'load u',
        'load v',
        'load a',
      ]);
      expect(notices).toEqual([]);
    });

    it('with crossfade, asks once per track at the crossfade point and not again at its end', () => {
      const { player, queue, timing, nexts } = setUp();
      queue.tracks = [track('a'), track('b'), track('c')];
      player.TIMEFONDU = 5;
      player.setLogged('ready');
      // With 6 s left of 200 this is inside the 7 s bound, so b is asked for while a still has
      // sound to fade out.
      timing(194);
      expect(nexts()).toBe(1); // b handed over and loading
      timing(3); // b plays
      timing(194);
      expect(nexts()).toBe(2);
      // The request for this change was already made at 194, and c has not been heard yet, so the
      // end belongs to the song before it.
      player.setLogged('endOfStream');
      expect(nexts()).toBe(2);
    });

    // 7.5 s: past the crossfade and the margin, within the leeway a busy tablet needs.
    it.each([6000, 7500])(
      'with crossfade, the late end of the faded-out entry %i ms on does not move the queue again',
      (lateBy) => {
        // Installed before setUp, so that whatever the component measures from its creation on
        // runs on the test's clock.
        vi.useFakeTimers();
        const { player, queue, timing, nexts, component } = setUp();
        queue.tracks = [track('a'), track('b'), track('c')];
        player.TIMEFONDU = 5;
        player.setLogged('ready');
        timing(194);
        expect(nexts()).toBe(1);
        timing(1); // b plays while a fades out
        vi.advanceTimersByTime(lateBy);
        player.setLogged('endOfStream'); // a's end
        expect(nexts()).toBe(1);
        expect(component.currentTrack).toBe(queue.tracks[1]);
        // b is halfway through, with 50 s left, so no crossfade request is made. By the time its
        // end comes, the period in which a late end is put down to a is long over, and the end
        // counts as b's own.
        timing(150);
        vi.advanceTimersByTime(150_000);
        player.setLogged('endOfStream'); // b's own end, its crossfade point missed
        expect(nexts()).toBe(2);
        vi.useRealTimers();
      },
    );

    it('with crossfade, a song picked while another still fades outlasts both faded-out ends', () => {
      vi.useFakeTimers();
      const { player, queue, timing, nexts, component } = setUp();
      queue.tracks = [track('a'), track('b'), track('c'), track('d')];
      player.TIMEFONDU = 5;
      player.setLogged('ready');
      queue.position = 0;
      player.setTrack(queue.tracks[0]);
      timing(194); // a's crossfade point: b handed over
      expect(nexts()).toBe(1);
      timing(1); // b plays while a fades out
      vi.advanceTimersByTime(4900);
      // The staff picks c 100 ms before a's fade runs out: a's end comes after c's hand-over.
      queue.position = 2;
      player.setTrack(queue.tracks[2]);
      vi.advanceTimersByTime(150);
      player.setLogged('endOfStream'); // a's end
      timing(1); // c plays while b fades out
      // b's end comes 5.15 s after c was handed over, and more than 10 s after a's crossfade
      // began. A single period kept from the first change would have run out by now, so the pick
      // of c has to open one for b as well.
      vi.advanceTimersByTime(5000);
      player.setLogged('endOfStream'); // b's end
      expect(component.currentTrack).toBe(queue.tracks[2]);
      expect(nexts()).toBe(1);
      vi.useRealTimers();
    });

    it('with crossfade, the end of the stream still moves on when the crossfade point was missed', () => {
      const { player, queue, timing, nexts, component } = setUp();
      queue.tracks = [track('a'), track('b')];
      player.TIMEFONDU = 5;
      player.setLogged('ready');
      queue.position = 0;
      player.setTrack(queue.tracks[0]);
      timing(150); // sparse updates: the next one would have been past the point
      player.setLogged('endOfStream');
      expect(nexts()).toBe(1);
      expect(component.currentTrack).toBe(queue.tracks[1]);
      // b has been handed over but not heard, so this repeated end must not carry the queue past
      // it.
      player.setLogged('endOfStream');
      expect(nexts()).toBe(1);
    });

    /** Songs a, b and c on fake timers, a handed over. */
    function firstOfThreeHandedOver(crossfade: number) {
      // The fake timers stay on after the return, so each test that uses this helper switches back
      // to real ones at its end.
      vi.useFakeTimers();
      const context = setUp();
      context.queue.tracks = [track('a'), track('b'), track('c')];
      context.player.TIMEFONDU = crossfade;
      context.player.setLogged('ready');
      context.queue.position = 0;
      context.player.setTrack(context.queue.tracks[0]);
      return context;
    }

    // A song seen playing clears the guard, even one whose duration the provider does not know.
    it.each([
      ['crossfade 5, duration 0', 5, 0],
      ['crossfade 5, duration not a number', 5, NaN],
      ['no crossfade, duration 0', 0, 0],
    ])(
      'after an automatic advance, a song of unknown duration moves on at its end (%s)',
      (_case, crossfade, duration) => {
        const { player, queue, timing, nexts, component } = firstOfThreeHandedOver(crossfade);
        timing(195); // the crossfade point, if there is one
        player.setLogged('endOfStream'); // a's end: faded out, or the advance itself
        expect(nexts()).toBe(1);
        // With a duration of 0 or NaN no crossfade point can be worked out for b, so its end is
        // the one signal left to move on. This report still has to lift the guard set by the
        // automatic advance, or that end would be ignored and the music would stop.
        timing(30, duration); // b plays
        vi.advanceTimersByTime(200_000);
        player.setLogged('endOfStream');
        expect(nexts()).toBe(2);
        expect(component.currentTrack).toBe(queue.tracks[2]);
        vi.useRealTimers();
      },
    );

    /** Songs a, b and c with a 5 s crossfade, on fake timers and a fixed wall clock. */
    function crossfadingOnFakeClock() {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-10-25T00:30:00Z'));
      const context = setUp();
      context.queue.tracks = [track('a'), track('b'), track('c')];
      context.player.TIMEFONDU = 5;
      context.player.setLogged('ready');
      return context;
    }

    // The faded-out song's end is told apart on the steady clock, whatever the tablet's time does.
    it.each([
      ['steady', 0],
      ['set back an hour', -3_600_000],
      ['set forward an hour', 3_600_000],
    ])(
      'with the clock %s after a crossfade, the next song still moves on at its own end',
      (_case, step) => {
        const { player, queue, timing, nexts, component } = crossfadingOnFakeClock();
        queue.position = 0;
        player.setTrack(queue.tracks[0]);
        timing(194); // a's crossfade point; a fades out without an end of its own
        // The unknown length keeps b from reaching a crossfade point, so the second request can
        // come only from its end.
        timing(1, 0); // b plays, its length unknown
        vi.advanceTimersByTime(60_000);
        // Moves the wall clock but not the time that has really passed. In the case set back an
        // hour, b's end comes 180 s after the crossfade while Date stands 3420 s before it; a
        // period measured with Date would look still open, and b's own end would be dropped.
        vi.setSystemTime(Date.now() + step);
        vi.advanceTimersByTime(120_000);
        player.setLogged('endOfStream');
        expect(nexts()).toBe(2);
        expect(component.currentTrack).toBe(queue.tracks[2]);
        vi.useRealTimers();
      },
    );

    it.each([
      ['steady', 0],
      ['set forward an hour', 3_600_000],
    ])(
      "with the clock %s during the fade, the faded-out song's late end skips nothing",
      (_case, step) => {
        const { player, queue, timing, nexts, component } = crossfadingOnFakeClock();
        timing(194);
        timing(1); // b plays while a fades out
        vi.advanceTimersByTime(3000);
        // Only 6 s really pass between the crossfade and a's end, but in the second case Date
        // shows 3606 s. Measured with Date, the period would look over and a's end would skip b.
        vi.setSystemTime(Date.now() + step);
        vi.advanceTimersByTime(3000);
        player.setLogged('endOfStream'); // a's late end
        expect(nexts()).toBe(1);
        expect(component.currentTrack).toBe(queue.tracks[1]);
        vi.useRealTimers();
      },
    );

    // Any song loaded over one that plays is blended in: the old one's end comes a little later.
    it.each([
      ['with crossfade', 5, 1],
      ['without crossfade', 0, 2],
    ])(
      'a song picked mid-song: the late end of the song it replaced %s skips nothing',
      (_case, crossfade, nextsAfterLateEnd) => {
        const { player, queue, timing, nexts, component } = firstOfThreeHandedOver(crossfade);
        timing(60); // a plays
        queue.position = 2;
        player.setTrack(queue.tracks[2]); // the staff picks c
        timing(1); // c plays while a fades out
        vi.advanceTimersByTime(5000);
        player.setLogged('endOfStream'); // a's late end, if the provider sends one
        // With a crossfade the late end is known to be a's, and c stays. Without one, an end is
        // taken as that of the current song, so the queue moves on from c at index 2 and wraps to
        // a.
        expect(component.currentTrack?.addonTrack?.musicMe.name).toBe(crossfade ? 'c' : 'a');
        // The table's last column counts the requests after c's own end as well, so at this point
        // it is one too high: 0 with crossfade, 1 without.
        expect(nexts()).toBe(nextsAfterLateEnd - 1);
        if (crossfade) {
          timing(150);
          vi.advanceTimersByTime(150_000);
          player.setLogged('endOfStream'); // c's own end, its crossfade point missed
          expect(nexts()).toBe(nextsAfterLateEnd);
        }
        vi.useRealTimers();
      },
    );

    // The window stays with the song that fades out, whatever is handed over after it.
    it.each([
      ['the next song fails to load', 'fails'],
      ['the next song is paused, then the staff moves on', 'paused'],
    ])("after a crossfade, %s: the faded-out song's late end skips nothing", (_case, what) => {
      const { player, queue, timing, nexts, component } = firstOfThreeHandedOver(5);
      timing(194); // a's crossfade point: b handed over
      if (what === 'fails') {
        // timing left the state at 'playing'; a song that fails to load never got that far, so the
        // state is set by hand before the error.
        player.state = 'loading';
        player.setLogged('error'); // b fails: c handed over
      } else {
        timing(1); // b plays
        // b is silent when c replaces it, so it has nothing to fade out. Its hand-over must still
        // not wipe the period kept open for a, whose end is due.
        player.state = 'pause';
        queue.position = 2;
        player.setTrack(queue.tracks[2]); // the staff's next
      }
      timing(1); // c plays
      vi.advanceTimersByTime(4000);
      player.setLogged('endOfStream'); // a's late end
      expect(component.currentTrack).toBe(queue.tracks[2]);
      // A failed load asks for c itself, making two requests; the staff's pick goes straight to
      // setTrack and leaves the crossfade's one.
      expect(nexts()).toBe(what === 'fails' ? 2 : 1);
      vi.useRealTimers();
    });

    it('a song that ended with its crossfade point missed opens no window for the next one', () => {
      const { player, queue, timing, nexts, component } = firstOfThreeHandedOver(5);
      timing(150); // sparse updates: the crossfade point is missed
      player.canResume.mockReturnValue(false); // the provider has marked a ended
      player.setLogged('endOfStream');
      expect(nexts()).toBe(1);
      player.canResume.mockReturnValue(true);
      timing(1, 0); // b plays, its length unknown
      // Six seconds is within the time in which a faded-out song's late end is ignored, as the
      // cases with 6000 and 7500 ms show. Since a was already over when b took its place, nothing
      // was fading, and the end has to count as b's.
      vi.advanceTimersByTime(6000);
      player.setLogged('endOfStream'); // b's own end
      expect(nexts()).toBe(2);
      expect(component.currentTrack).toBe(queue.tracks[2]);
      vi.useRealTimers();
    });

    it('with crossfade and an unknown duration, the end of the stream moves on', () => {
      const { player, timing, nexts } = setUp();
      player.TIMEFONDU = 5;
      // Infinity minus the position never falls below the bound, so the crossfade request is never
      // made for this song.
      timing(30, Infinity);
      player.setLogged('endOfStream');
      expect(nexts()).toBe(1);
    });
  });

  describe('hand-over', () => {
    it('drawn again while a song goes on, shows that song with its actions, loading nothing', () => {
      const held = track('a');
      // The entry goes in as still sounding, with neither "ready" nor setTrack. The column must
      // show it from the start, and the empty log proves that it is neither loaded a second time
      // nor posted to the history again.
      const { component, render, calls } = setUp(held);
      expect(component.currentTrack).toBe(held);
      const el = render();
      expect(el.querySelectorAll('.player-action')).toHaveLength(3);
      expect(el.querySelector('.song-title')?.textContent).toContain('a');
      expect(calls).toEqual([]);
    });

    it('shows, loads and records each track in that order once ready', () => {
      const { component, player, queue, calls } = setUp();
      const [a, b] = (queue.tracks = [track('a'), track('b')]);
      player.setLogged('ready');
      queue.position = 1;
      player.setTrack(b);
      expect(component.currentTrack).toBe(b);
      // The load comes first, so the song does not wait for the history post, which fails here.
      expect(calls).toEqual(['load b', 'history b']);
      expect(a.id).toBe(97);
    });

    it("records a customer's song in the history of the bar it came from, not of the bar signed in", () => {
      const { player, queue, history } = setUp();
      const principal = TestBed.inject(Principal);
      const posted: string[] = [];
      // defer puts off reading the login until someone subscribes, so posted shows the account
      // signed in when the request would really leave, not when it was prepared.
      history.addHistory.mockImplementation((dto: { of: string }) =>
        defer(() => {
          posted.push(`${dto.of} as ${principal.getSessionLogin()}`);
          return of({});
        }),
      );
      const [a, t] = (queue.tracks = [track('a'), track('t', { tunemill: true, prix: 200 })]);
      queue.logins.set(t, 'bar-a');
      principal.authenticate({ login: 'bar-b' } as Account);
      player.setLogged('ready');
      queue.position = 1;
      player.setTrack(t);
      // t came in under bar-a while bar-b is signed in, so its record is held back. Handing over a
      // shows that the waiting record does not block later ones: a has no login of its own and is
      // posted at once under bar-b.
      queue.position = 0;
      player.setTrack(a);
      expect(posted).toEqual(['a as bar-b']);
      principal.authenticate({ login: 'bar-a' } as Account);
      expect(posted).toEqual(['a as bar-b', 't as bar-a']);
    });

    it("records a customer's song played again after a reload once, and its end is reported once", () => {
      /** One page load of `login`'s tablet: the customer's song `t` handed over, its play heard. */
      const handOverAfterLoad = (login: string) => {
        // Throws away the component and its services, as a page reload would, but leaves the
        // browser storage, which is cleared only before each test. Whatever keeps the second load
        // from posting again has to come from there.
        TestBed.resetTestingModule();
        const run = setUp();
        // The post succeeds here, unlike the default one, so the absence of a second post cannot
        // be put down to a failed first one.
        run.history.addHistory.mockImplementation((dto: { of: string }) => {
          run.calls.push(`history ${dto.of}`);
          return of({});
        });
        const t = track('t', { tunemill: true, prix: 100 });
        run.queue.tracks = [t];
        run.queue.logins.set(t, login);
        TestBed.inject(Principal).authenticate({ login } as Account);
        run.player.setLogged('ready');
        run.queue.position = 0;
        run.player.setTrack(t);
        return run;
      };
      expect(handOverAfterLoad('bar-a').calls).toEqual(['load t', 'history t']);
      expect(handOverAfterLoad('bar-a').calls).toEqual(['load t']);
      // The same id under another bar is another customer's choice.
      expect(handOverAfterLoad('bar-b').calls).toEqual(['load t', 'history t']);

      // This third load for bar-a plays t without posting it again. Deleting the song then reports
      // its end exactly once, although the report itself fails.
      const { component, queue, tunemill } = handOverAfterLoad('bar-a');
      component.deleteTunemillTrack(0, queue.tracks[0]);
      expect(tunemill.deleteTunemillTrack).toHaveBeenCalledTimes(1);
      // Reported, it is no longer listed as waiting: a play of it again is a new one.
      expect(handOverAfterLoad('bar-a').calls).toEqual(['load t', 'history t']);
    });

    it('keeps a track handed over before "ready" and plays it then if it is still current', () => {
      const { component, player, queue, calls } = setUp();
      const [a] = (queue.tracks = [track('a'), track('b')]);
      queue.position = 0;
      player.setTrack(a);
      expect(calls).toEqual([]);
      // A song that arrives too early is kept aside and not shown, so the column does not name a
      // song that cannot play yet.
      expect(component.currentTrack).toBeUndefined();
      player.setLogged('ready');
      expect(component.currentTrack).toBe(a);
      expect(calls).toEqual(['load a', 'history a']);
      // The first "ready" used up the waiting song, so a repeated one, such as after another
      // sign-in, must not load or record it again.
      player.setLogged('ready');
      expect(calls).toHaveLength(2);
    });

    it('drops a pending track that is no longer current when "ready" comes', () => {
      const { player, queue, calls } = setUp();
      const [a, b] = (queue.tracks = [track('a'), track('b')]);
      queue.position = 0;
      player.setTrack(a);
      queue.position = 1;
      player.setTrack(b);
      // b had already taken a's place as the waiting song. With b gone, position 1 points past the
      // end of the queue, so the waiting entry no longer matches the current one. Falling back to
      // a would be wrong too, as the queue has moved past it.
      queue.tracks.splice(1, 1); // b removed before the provider signed in
      player.setLogged('ready');
      expect(calls).toEqual([]);
    });

    it('a destroyed player acts on nothing', () => {
      const { fixture, player, queue, calls, nexts } = setUp();
      queue.tracks = [track('a')];
      // Without "ready" the hand-over below would only be kept waiting, and the empty log would
      // prove nothing about the destroyed component.
      player.setLogged('ready');
      fixture.destroy();
      player.setTrack(queue.tracks[0]);
      player.setLogged('endOfStream');
      expect(calls).toEqual([]);
      expect(nexts()).toBe(0);
    });

    it('starts the player once its view exists', () => {
      const { player } = setUp();
      expect(player.init).toHaveBeenCalledTimes(1);
    });
  });

  describe('transport', () => {
    // The two icons' ranges overlap just below the middle: 0.3 shows only the low one, 0.5 only
    // the high one, and 0.495 both. A change to either bound shows up in the third row.
    it.each([
      [0, ['volume-off']],
      [0.3, ['volume-down']],
      [0.495, ['volume-down', 'volume-up']],
      [0.5, ['volume-up']],
      [1, ['volume-up']],
    ])('volume %s shows %s', (volume, icons) => {
      const { player, render } = setUp();
      player.volume = volume;
      // The first class on each icon element is taken as its name, so that class has to stay in
      // front for this check to work.
      const shown = [...render().querySelectorAll('.volume tm-icon')].map(
        (i) => i.className.split(' ')[0],
      );
      expect(shown).toEqual(icons);
    });

    it('before the provider sign-in shows the middle volume and 00:00 / 00:00', () => {
      const { el } = setUp();
      expect(el.querySelector('.volume tm-icon')?.classList).toContain('volume-up');
      expect(el.querySelector('.time')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '00:00 / 00:00',
      );
    });

    it('shows the current song with its resized cover, artists, title and position', () => {
      const { player, queue, render } = setUp();
      queue.tracks = [track('a')];
      player.setLogged('ready');
      queue.position = 0;
      player.setTrack(queue.tracks[0]);
      // Fractions of a second are dropped, so 65.2 reads 01:05, and 200 reads 03:20. The cover's
      // jpgr300 becomes jpgr620, the size the column asks for.
      player.time = 65.2;
      player.duration = 200;
      const el = render();
      expect(el.querySelector<HTMLImageElement>('#players img.cover')?.src).toBe(
        'https://covers.test/a/jpgr620.jpg',
      );
      expect(el.querySelector('.song-title')?.textContent?.trim()).toBe('a-artist, Guest - a');
      expect(el.querySelector('.time')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '01:05 / 03:20',
      );
    });
  });

  describe('side list and actions', () => {
    it('lists every terminal song of the queue, the playing one too, under the right heading', () => {
      const { queue, render } = setUp();
      const heading = () => render().querySelector('.side-heading')?.innerHTML;
      // No translations are loaded, so the key itself is rendered. An empty list has the heading
      // list2; as soon as the queue holds a customer's song it becomes list1.
      expect(heading()).toBe('play.player.list2');
      expect(render().querySelectorAll('#queuePlayer li')).toHaveLength(0);
      queue.tracks = [track('a', { tunemill: true }), track('b'), track('c', { tunemill: true })];
      queue.position = 0;
      expect(heading()).toBe('play.player.list1');
      const titles = [...render().querySelectorAll('#queuePlayer li .title')].map(
        (t) => t.textContent,
      );
      expect(titles).toEqual(['a', 'c']);
    });

    it('a row click plays that queue index and goes no further; its buttons neither select nor go further', () => {
      const { queue, queuePlayer, blacklist, render, outsideClicks } = setUp();
      queue.tracks = [track('a'), track('b'), track('c', { tunemill: true })];
      // The list has one row, for c, which stands at index 2 of the queue. The expected
      // selectTrack(2) therefore shows that the row's place in the list is not mistaken for its
      // place in the queue.
      const row = render().querySelector<HTMLElement>('#queuePlayer li')!;
      row.click();
      expect(queuePlayer.selectTrack).toHaveBeenCalledExactlyOnceWith(2);
      // A button's click bubbles up through its row, so it has to be stopped there, or
      // blacklisting a song would also start it. The artist button sends the first artist only,
      // not the guest.
      row.querySelectorAll<HTMLButtonElement>('.controls button')[0].click();
      row.querySelectorAll<HTMLButtonElement>('.controls button')[1].click();
      expect(blacklist.addBlacklist.mock.calls).toEqual([
        ['c', 'song'],
        ['c-artist', 'artist'],
      ]);
      expect(queuePlayer.selectTrack).toHaveBeenCalledTimes(1);
      expect(outsideClicks()).toBe(0);
    });

    it('Enter plays a row; on one of its buttons it leaves the key to the button', () => {
      const { queue, queuePlayer, render } = setUp();
      queue.tracks = [track('a'), track('b', { tunemill: true })];
      const row = render().querySelector<HTMLElement>('#queuePlayer li')!;
      // dispatchEvent returns false when a handler cancels the event, so true on a button means
      // that its own reaction to Enter is left intact. The event has to bubble to reach the row
      // and be cancelable for the result to mean anything.
      const enter = (target: Element) =>
        target.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
        );
      for (const button of row.querySelectorAll('button')) expect(enter(button)).toBe(true);
      expect(queuePlayer.selectTrack).not.toHaveBeenCalled();
      enter(row);
      expect(queuePlayer.selectTrack).toHaveBeenCalledExactlyOnceWith(1);
    });

    it('a second tap on a row after the queue moved, before the list is drawn again, plays the same entry', () => {
      const { queue, queuePlayer, render } = setUp();
      const [a, b, c, d] = (queue.tracks = [
        track('a'),
        track('b', { tunemill: true }),
        track('c', { tunemill: true }),
        track('d'),
      ]);
      const row = render().querySelectorAll<HTMLElement>('#queuePlayer li')[1];
      row.click();
      // The first tap regrouped the waiting terminal songs behind the chosen one.
      queue.tracks = [a, c, b, d];
      // Nothing was rendered in between, so the element still stands for c. Its index is looked up
      // at each tap, 2 and then 1; an index fixed at drawing time would now play b.
      row.click();
      expect(queuePlayer.selectTrack.mock.calls).toEqual([[2], [1]]);
    });

    it('delete reports the end and removes the song from the queue even when the report fails', () => {
      const { component, queue, tunemill } = setUp();
      const [, b] = (queue.tracks = [track('a'), track('b', { tunemill: true })]);
      // The report fails with the default mock, yet the entry still leaves the queue and is noted
      // as ended. A song whose report is lost would otherwise stay in the list.
      component.deleteTunemillTrack(1, b);
      expect(tunemill.deleteTunemillTrack).toHaveBeenCalledWith(b);
      expect(queue.removeTracks).toHaveBeenCalledWith(1, 1);
      expect(queue.noteTunemillEnded).toHaveBeenCalledWith(b);
      expect(queue.tracks).toHaveLength(1);
    });

    it('a double tap on × before the list is drawn again removes that song only and reports it once', () => {
      const { queue, tunemill, render } = setUp();
      const [a, b, c] = (queue.tracks = [
        track('a'),
        track('b', { tunemill: true }),
        track('c', { tunemill: true }),
      ]);
      const remove = render().querySelector<HTMLButtonElement>('#queuePlayer li .remove')!;
      remove.click();
      // The button still belongs to b, which is no longer in the queue, so its index is now -1.
      // Passed on to splice, -1 would count from the end and remove c, and keeping the old index 1
      // would hit c as well.
      remove.click();
      expect(tunemill.deleteTunemillTrack).toHaveBeenCalledExactlyOnceWith(b);
      expect(queue.tracks).toEqual([a, c]);
    });

    it('the cover-box buttons blacklist the first artist and the song, and send nothing without artists', () => {
      const { player, queue, blacklist, render } = setUp();
      queue.tracks = [track('a'), track('b', { addonArtist: { musicMe: { artists: [] } } })];
      player.setLogged('ready');
      player.setTrack(queue.tracks[0]);
      render().querySelectorAll<HTMLButtonElement>('.player-action')[0].click();
      render().querySelectorAll<HTMLButtonElement>('.player-action')[1].click();
      // The second song has an empty artist list, so the artist button has no name to send, and
      // the recorded calls stay at the two made for the first song.
      queue.position = 1;
      player.setTrack(queue.tracks[1]);
      render().querySelectorAll<HTMLButtonElement>('.player-action')[0].click();
      expect(blacklist.addBlacklist.mock.calls).toEqual([
        ['a-artist', 'artist'],
        ['a', 'song'],
      ]);
      // The joined artist names are empty here, but the separator is still drawn; trimming removes
      // just the space before it.
      expect(render().querySelector('.song-title')?.textContent?.trim()).toBe('- b');
    });

    it('adds a copy with no id to a playlist, leaving the queue record whole', () => {
      const { component, modal, queue } = setUp();
      const [a] = (queue.tracks = [track('a')]);
      component.addToPlaylist(a);
      expect(modal.open).toHaveBeenCalledWith(PlaylistModalAddTracksComponent, {
        windowClass: 'bigZIndex',
        ariaLabelledBy: expect.any(String),
      });
      const given = (
        modal.open.mock.results[0].value.componentInstance as PlaylistModalAddTracksComponent
      ).tracks;
      expect(given).toHaveLength(1);
      expect(given[0]).not.toBe(a);
      // Only the id is cleared, and only on the copy. The copy is shallow: addonTrack is the same
      // object in both records, so a change inside it would show in the queue too.
      expect(given[0].id).toBeNull();
      expect(given[0].addonTrack).toBe(a.addonTrack);
      expect(a.id).toBe(97);
    });

    it('"See playlist" raises the output', () => {
      const { fixture, el } = setUp();
      el.querySelector<HTMLButtonElement>('.see-playlist')!.click();
      expect(fixture.componentInstance.toggled).toBe(1);
    });
  });
});
