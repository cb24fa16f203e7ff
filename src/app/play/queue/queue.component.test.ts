/*
 * Exercises the queue panel inside a small host component, with the real QueueService and fakes
 * for the player, the socket, the alerts and the HTTP backend. setUp fills the queue first, then
 * creates and draws the panel, and returns handles to all of these. A test then acts through the
 * DOM, the socket, the player or the queue, and calls render before reading what the panel draws.
 * Tests that leave render out on purpose check what happens while the drawn rows are older than
 * the queue.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { AuthServerProvider } from '../../shared/auth/auth-jwt.service';
import { BlacklistService } from '../../shared/blacklist/blacklist.service';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import { QueueEvent } from '../../shared/queue/queue-event.service';
import { QueueService } from '../../shared/queue/queue.service';
import { SOCKET_CONNECT, TunemillSocket } from '../../shared/tunemill/socket-connect.token';
import { Track } from '../../shared/utils/track.model';
import { UtilsService } from '../../shared/utils/utils.service';
import { QueueComponent } from './queue.component';
import { FakePlayer } from '../../../testing/fake-player';
import { recordedAlerts } from '../../../testing/recorded-alerts';

/**
 * The id is a hash of the name, so two calls with one name give distinct objects with the same id.
 * For 'a' (code 97) it is 7 * 31 + 97 = 314. Tests rely on this to let the server send a song that
 * is already queued.
 */
const track = (name: string, extra: Partial<Track> = {}): Track => ({
  id: Array.from(name).reduce((hash, c) => hash * 31 + c.charCodeAt(0), 7),
  source: 'musicMe',
  addonTrack: { musicMe: { id: `p-${name}`, name, length: 200 } },
  addonAlbum: {
    musicMe: { id: 1, name: `${name} album`, cover: `https://covers.test/${name}/jpgr300.jpg` },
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
 * A fresh object at each call, so `terminal('t1').id` can stand in an expected address while
 * another object of that id sits in the queue.
 */
const terminal = (name: string) => track(name, { tunemill: true });
/** A song as the socket sends it: its date is a structure, not yet text. */
const socketSong = (date: Record<string, number>) =>
  ({ ...terminal('s'), date }) as unknown as Track;

/**
 * The list is filled by setUp from the player's track stream, in order and with repeats, so a song
 * started twice appears twice.
 */
class TestPlayer extends FakePlayer {
  /** Names of the tracks handed to the player. */
  loaded: string[] = [];
}

/**
 * Socket double driven by the test: `emit` runs the listeners at once, so their effect on the
 * queue can be checked on the next line.
 */
class FakeSocket implements TunemillSocket {
  listeners = new Map<string, ((payload: never) => void)[]>();
  disconnected = false;
  on(event: string, listener: (payload: never) => void) {
    // Builds a new array rather than pushing, so a listener added during an `emit` does not run in
    // that same round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: string, payload?: unknown) {
    // An event nobody listens to is dropped without an error.
    this.listeners.get(event)?.forEach((listener) => listener(payload as never));
  }
  disconnect() {
    // Only notes the call. The listeners stay registered, so a test looks at this flag to learn
    // that the panel closed its socket.
    this.disconnected = true;
  }
}

/**
 * Two ways to make the panel go: `shown` destroys and recreates it, while `visible` only changes
 * its input. The panel's output is merely counted, so after a click on the close cross `visible`
 * is still true unless the test changes it.
 */
@Component({
  template: `@if (shown) {
    <tm-queue [visibleQueue]="visible" (queueVisilibityOutput)="toggles = toggles + 1" />
  }`,
  imports: [QueueComponent],
})
class HostComponent {
  shown = true;
  visible = true;
  toggles = 0;
}

describe('QueueComponent', () => {
  /** `held`: the entry the adapter still sounds when the panel is made. */
  function setUp(tracks: Track[] = [], position = -1, visible = true, held?: Track) {
    const player = new TestPlayer();
    // Set before the component is created, since it describes what the adapter holds at the moment
    // the panel is made.
    player.heldEntry.mockReturnValue(held);
    // Subscribed before the panel exists, so a song loaded during its creation would be recorded
    // too.
    player.getTrack().subscribe((t) => player.loaded.push(t.addonTrack?.musicMe.name ?? '?'));
    const sockets: FakeSocket[] = [];
    const { shown: alerts, provider: alertsProvider } = recordedAlerts();
    const blacklist = { addBlacklist: vi.fn(() => of({})) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PlayerAbstract, useValue: player },
        { provide: AuthServerProvider, useValue: { getToken: () => 'token-1' } },
        {
          provide: SOCKET_CONNECT,
          // Each connection gets a socket of its own, so the length of `sockets` counts how often
          // a panel connected.
          useValue: () => {
            const socket = new FakeSocket();
            sockets.push(socket);
            return socket;
          },
        },
        alertsProvider,
        { provide: BlacklistService, useValue: blacklist },
        {
          provide: UtilsService,
          useValue: {
            // Puts the asked size into the cover's file name: size 34 turns jpgr300.jpg into
            // jpgr34.jpg.
            getImage: (t: Track, size: number) =>
              t.addonAlbum?.musicMe.cover.replace('300', String(size)),
          },
        },
      ],
    });
    const queue = TestBed.inject(QueueService);
    queue.tracks = tracks;
    // With the default of -1 the service keeps its own starting position, which means that nothing
    // has played yet.
    if (position >= 0) queue.currentTrackPos = position;
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(HostComponent);
    // Has to come before the first detectChanges, so that a panel meant to start closed is never
    // drawn open.
    fixture.componentInstance.visible = visible;
    fixture.detectChanges();
    // Looked up at each call because a test may destroy the panel and make another. While the host
    // shows none, the result is undefined despite the cast.
    const panel = () => fixture.debugElement.children[0]?.componentInstance as QueueComponent;
    // Queried afresh each time, as rows come, go and change places between draws. A test that
    // keeps a row in a variable does so to act on an outdated one.
    const rows = (): HTMLTableRowElement[] =>
      Array.from(fixture.nativeElement.querySelectorAll('#queueBody tr.queue-row'));
    const render = () => fixture.detectChanges();
    return { fixture, player, queue, http, sockets, alerts, blacklist, panel, rows, render };
  }

  const names = (queue: QueueService) => queue.tracks.map((t) => t.addonTrack?.musicMe.name);

  // Follows the limit from 40 to 80 to 120. An arrival counts from 10 pixels above the bottom, and
  // the next one counts only after the table has been farther away than that.
  it('draws a row for every entry, cells for the first 40, and raises the limit once per arrival at the bottom', () => {
    const tracks = Array.from({ length: 100 }, (_, i) => track(`t${i}`));
    const { panel, rows, render, fixture } = setUp(tracks);
    const loadingRow = () => fixture.nativeElement.querySelector('#queueBody tr.loading-row');
    expect(rows().length).toBe(100);
    expect(rows().map((r) => r.getAttribute('data-index'))).toEqual(
      tracks.map((_, i) => String(i)),
    );
    expect(rows().filter((r) => r.cells.length > 0).length).toBe(40);
    expect(loadingRow()).not.toBeNull();

    const scroller: HTMLElement = fixture.nativeElement.querySelector('.queue-scroller');
    // Sets the geometry by hand: a height of 1000 with 400 visible puts the bottom at scrollTop
    // 600, so `scrollTo(10)` means scrollTop 590.
    const scrollTo = (fromBottom: number) => {
      Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
      Object.defineProperty(scroller, 'clientHeight', { value: 400, configurable: true });
      scroller.scrollTop = 600 - fromBottom;
      Object.defineProperty(scroller, 'scrollTop', {
        value: 600 - fromBottom,
        configurable: true,
        writable: true,
      });
      scroller.dispatchEvent(new Event('scroll'));
    };
    scrollTo(10);
    expect(panel().queueLimit).toBe(80);
    // Still within 10 pixels of the bottom: neither of these two events is a new arrival, so the
    // limit stays at 80.
    scrollTo(0);
    scrollTo(5);
    expect(panel().queueLimit).toBe(80);
    // Eleven pixels is just outside the zone and arms the latch again, so the following arrival
    // raises the limit to 120.
    scrollTo(11);
    scrollTo(0);
    expect(panel().queueLimit).toBe(120);
    render();
    // The limit of 120 is above the 100 entries, so all the rows have cells now and the loading
    // row has nothing left to announce.
    expect(rows().filter((r) => r.cells.length > 0).length).toBe(100);
    scrollTo(0);
    render();
    expect(loadingRow()).toBeNull();
    expect(panel().queueLoading).toBe(false);
  });

  // Mixes steps of the limit with edits of the queue beyond it, where rows have no cells yet and a
  // stale index or class would easily go unnoticed.
  it('keeps the rows without cells in step with the queue across further rows and queue changes', () => {
    const { rows, render, queue, fixture } = setUp(
      Array.from({ length: 130 }, (_, i) => track(`t${i}`)),
    );
    const indices = () => rows().map((r) => r.getAttribute('data-index'));
    const terminalRows = () =>
      rows()
        .filter((r) => r.classList.contains('tunemill'))
        .map((r) => [r.getAttribute('data-index'), r.cells.length > 0]);
    const everyIndex = (length: number) => Array.from({ length }, (_, i) => String(i));
    const scroller: HTMLElement = fixture.nativeElement.querySelector('.queue-scroller');
    /** Up from the bottom, which re-arms the latch, then at the bottom: 40 more rows. */
    const moreRows = () => {
      Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
      Object.defineProperty(scroller, 'clientHeight', { value: 400, configurable: true });
      // 500 is 100 pixels above the bottom, which arms the latch; 600 is the bottom itself, which
      // raises the limit.
      for (const top of [500, 600]) {
        Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
        scroller.dispatchEvent(new Event('scroll'));
      }
      render();
    };
    moreRows();
    // Among the rows without cells, after a step: an entry comes in, a later one turns terminal.
    queue.insertEntry(85, track('new'));
    // Changes the entry in place, so neither the array nor the object is a new one and the panel
    // has to notice the flag itself.
    (queue.tracks[90] as Track).tunemill = true;
    render();
    expect(indices()).toEqual(everyIndex(131));
    // Index 90 lies beyond the limit of 80: the row already has its terminal class but no cells.
    // The next step, to 120, gives it the cells.
    expect(terminalRows()).toEqual([['90', false]]);
    moreRows();
    expect(terminalRows()).toEqual([['90', true]]);
    expect(rows().filter((r) => r.cells.length > 0).length).toBe(120);
    // The entry taken out leaves no row behind; the rows after it move up by one.
    queue.removeTracks(125, 1);
    render();
    expect(indices()).toEqual(everyIndex(130));
    rows()[126].click();
    // The insertion at 85 moved t126 to index 127, and the removal at 125 brought it back to 126.
    // The entry is read through currentTrackPos, so the check holds wherever the click puts it.
    expect(queue.tracks[queue.currentTrackPos].addonTrack?.musicMe.name).toBe('t126');
  });

  // Runs the same closed panel twice, once for each event that brings the cells: the first
  // 'timing' message, or the panel being opened.
  it('gives a closed panel its cells only once the music has started or the panel is shown', () => {
    const withCells = (rows: HTMLTableRowElement[]) => rows.filter((r) => r.cells.length > 0);
    const tracks = Array.from({ length: 60 }, (_, i) => track(`t${i}`));
    for (const start of ['timing', 'opening'] as const) {
      // setUp configures the TestBed, which is not possible once it has been used, so each round
      // needs a reset first.
      TestBed.resetTestingModule();
      const { fixture, player, rows, render } = setUp([], -1, false);
      // The queue is filled after the panel was made, so the rows come from a change and not from
      // the first draw.
      TestBed.inject(QueueService).tracks = tracks;
      // 'ready' alone is not enough: the closed panel draws its 60 rows, and none of them has
      // cells.
      player.setLogged('ready');
      render();
      expect(rows().length).toBe(60);
      expect(withCells(rows()).length).toBe(0);
      // Each bare row still stands for its own entry.
      rows()[5].click();
      expect(TestBed.inject(QueueService).currentTrackPos).toBe(5);

      if (start === 'timing') player.setLogged('timing');
      else fixture.componentInstance.visible = true;
      render();
      expect(withCells(rows()).map((r) => r.getAttribute('data-index'))).toEqual(
        tracks.slice(0, 40).map((_, i) => String(i)),
      );
      expect(rows().map((r) => r.getAttribute('data-index'))).toEqual(
        tracks.map((_, i) => String(i)),
      );
    }
  });

  // Tells two ways of closing apart. The panel's own cross resets the limit and the scroll
  // position, while a host that sets `visible` to false leaves the limit as it was.
  it('reopens with 40 rows and the table at its top after its own close symbol', () => {
    const { panel, fixture, render } = setUp(Array.from({ length: 100 }, (_, i) => track(`t${i}`)));
    panel().loadMore();
    expect(panel().queueLimit).toBe(80);
    const scroller: HTMLElement = fixture.nativeElement.querySelector('.queue-scroller');
    scroller.scrollTop = 300;
    fixture.nativeElement.querySelector('.close-queue').click();
    expect(panel().queueLimit).toBe(40);
    expect(scroller.scrollTop).toBe(0);
    expect(fixture.componentInstance.toggles).toBe(1);
    // Disarmed: the next arrival at the bottom raises nothing until the table moved up.
    panel().loadMore();
    expect(panel().queueLimit).toBe(40);
    // Hidden by the host in another way, the panel keeps its limit.
    panel().loadMore();
    // Arms the latch again, as moving up the table would. Of the two calls around this line only
    // the second one counts, which takes the limit from 40 to 80 and not to 120.
    panel().clearLimitBreak();
    panel().loadMore();
    fixture.componentInstance.visible = false;
    render();
    expect(panel().queueLimit).toBe(80);
  });

  // The first row is both current and terminal at the start, which shows that red wins. Once the
  // current position moves to 1, that row falls back to its terminal green.
  it('colours the current entry red over terminal green, and shows a play symbol for it', () => {
    const { rows, render, queue } = setUp([terminal('t1'), track('b'), terminal('t2')]);
    const colours = () => rows().map((r) => r.style.backgroundColor);
    const numbers = () => rows().map((r) => r.cells[1].textContent?.trim());
    // Nothing current yet: the first row counts as current.
    expect(colours()).toEqual(['rgb(209, 67, 53)', '', 'rgb(92, 184, 92)']);
    // The current row has an icon in place of its number, so its text is empty while the others
    // keep counting from their own position.
    expect(numbers()).toEqual(['', '2', '3']);
    expect(rows()[0].cells[1].querySelector('tm-icon')).not.toBeNull();
    queue.currentTrackPos = 1;
    render();
    expect(colours()).toEqual(['rgb(92, 184, 92)', 'rgb(209, 67, 53)', 'rgb(92, 184, 92)']);
  });

  // Covers three kinds of change: another order, a flag set on an entry, and a whole new array.
  // The first two leave the length as it was, so comparing lengths would miss them.
  it('redraws its rows after changes made in place, however they come', () => {
    const { rows, render, queue } = setUp([track('a'), track('b'), track('c')], 0);
    const titles = () => rows().map((r) => r.querySelector('.title-cell')?.textContent);
    const greens = () => rows().map((r) => r.classList.contains('tunemill'));
    render();
    queue.moveEntry(2, 0);
    render();
    expect(titles()).toEqual(['c', 'a', 'b']);
    queue.tracks[2].tunemill = true;
    render();
    expect(greens()).toEqual([false, false, true]);
    queue.tracks = [track('x')];
    render();
    expect(titles()).toEqual(['x']);
  });

  // The place for a pushed song is right after the terminal songs that follow the current one:
  // here behind t2 and before d, the ordinary entry.
  it('queues a socket song behind the waiting ones, readable, dated in UTC, and posts the real next songs once', () => {
    const { sockets, queue, http } = setUp(
      [track('c'), terminal('t1'), terminal('t2'), track('d')],
      0,
    );
    expect(sockets.length).toBe(1);
    // The last second of a year shows any slip at once: the month is counted from 1 here but from
    // 0 in a JavaScript Date, and a reading in local time would move the hour in zones off UTC.
    const song = socketSong({
      year: 2019,
      monthValue: 12,
      dayOfMonth: 31,
      hour: 23,
      minute: 59,
      second: 59,
    });
    sockets[0].emit('nextSongFromTunemill', song);
    expect(names(queue)).toEqual(['c', 't1', 't2', 's', 'd']);
    expect(queue.tracks[3].readable).toBe(true);
    expect(queue.tracks[3].date).toBe('2019-12-31T23:59:59.000Z');
    // `match` also takes the requests it returns off the pending list, so the closing `verify`
    // fails if anything else was sent.
    const posts = http.match('api/realNextSong');
    expect(posts.length).toBe(1);
    expect(posts[0].request.body.map((t: Track) => t.addonTrack?.musicMe.name).slice(0, 4)).toEqual(
      ['t1', 't2', 's', 'd'],
    );
    // The report is a side matter: when the server refuses it, the song stays queued where it was
    // put.
    posts[0].flush('', { status: 500, statusText: 'Server error' });
    expect(names(queue)).toEqual(['c', 't1', 't2', 's', 'd']);
    http.verify();
  });

  // With position -1 there is no current entry to count from, so the terminal songs at the head of
  // the queue are the waiting ones. Queuing does not start anything either: the position stays at
  // -1.
  it('queues a socket song behind the waiting ones also while nothing has played', () => {
    const { sockets, queue, http } = setUp([terminal('t1'), terminal('t2')]);
    sockets[0].emit(
      'nextSongFromTunemill',
      socketSong({ year: 2019, monthValue: 1, dayOfMonth: 1, hour: 0, minute: 0, second: 0 }),
    );
    expect(names(queue)).toEqual(['t1', 't2', 's']);
    expect(queue.getCurrentTrackPosition()).toBe(-1);
    http.match('api/realNextSong');
  });

  // The read and the push carry two different objects with the same id, so the repeat has to be
  // recognised by its id and not by identity.
  it('queues a socket song only once when a re-read of the waiting songs brought it first', () => {
    const { sockets, queue, http } = setUp([track('c')], 0);
    sockets[0].emit('connect');
    http.expectOne('api/nextSongs').flush([terminal('s')]);
    sockets[0].emit(
      'nextSongFromTunemill',
      socketSong({ year: 2019, monthValue: 1, dayOfMonth: 1, hour: 0, minute: 0, second: 0 }),
    );
    expect(names(queue)).toEqual(['c', 's']);
    http.match('api/realNextSong');
  });

  // The server never learned of the deletion and therefore still lists t1 as waiting. The panel
  // has to remember by itself what it removed, or the song would come back at the next connection.
  it('never queues again a terminal row it deleted, though its end report failed', () => {
    const { fixture, sockets, queue, http } = setUp([track('c'), terminal('t1')], 0);
    fixture.nativeElement.querySelectorAll('.remove-row')[1].click();
    http
      .expectOne('api/titre/end/' + terminal('t1').id)
      .flush('', { status: 500, statusText: 'x' });
    sockets[0].emit('connect');
    http.expectOne('api/nextSongs').flush([terminal('t1')]);
    expect(names(queue)).toEqual(['c']);
  });

  // Without a draw in between, the second click comes from a button whose row is already gone.
  // Were the entry found by its index, that click would remove t2, which has moved up to 1.
  it('a double tap on × before the list is drawn again removes that row only and reports it once', () => {
    const { fixture, queue, http } = setUp([track('c'), terminal('t1'), terminal('t2')], 0);
    const remove = fixture.nativeElement.querySelectorAll('.remove-row')[1] as HTMLButtonElement;
    remove.click();
    remove.click();
    expect(names(queue)).toEqual(['c', 't2']);
    // `expectOne` fails on two matching requests, so this also proves that the second tap sent no
    // report.
    http.expectOne('api/titre/end/' + terminal('t1').id);
    http.verify();
  });

  // The chosen song x is moved directly behind c, ahead of the terminal songs, which takes it from
  // index 3 to 1. Index 3 then holds t2, so the second tap must go by the entry and not by its old
  // place.
  it('a double tap on a row before the list is drawn again plays that row; the terminal songs keep their order', () => {
    const { queue, player, rows } = setUp(
      [track('c'), terminal('t1'), terminal('t2'), track('x'), track('y')],
      0,
    );
    const row = rows()[3];
    row.click();
    row.click();
    expect(names(queue)).toEqual(['c', 'x', 't1', 't2', 'y']);
    expect(queue.currentTrackPos).toBe(1);
    // The second tap falls on the current row, which starts again.
    expect(player.loaded).toEqual(['x', 'x']);
  });

  // Single digits throughout: 3, 5, 4 and 9 have to come out as 03, 05, 04 and 09, and month 3 has
  // to stay March.
  it('turns 5 March 2019 18:04:09 UTC into its ISO text', () => {
    const { sockets, queue, http } = setUp([track('c')], 0);
    const song = socketSong({
      year: 2019,
      monthValue: 3,
      dayOfMonth: 5,
      hour: 18,
      minute: 4,
      second: 9,
    });
    sockets[0].emit('nextSongFromTunemill', song);
    expect(queue.tracks[1].date).toBe('2019-03-05T18:04:09.000Z');
    http.match('api/realNextSong');
  });

  it('skips malformed socket payloads with a console line and queues a song with a bad date undated', () => {
    const { sockets, queue, http } = setUp([track('c')], 0);
    const lines = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sockets[0].emit('nextSongFromTunemill', null);
    sockets[0].emit('nextSongFromTunemill', 'song');
    // The year 1e9 is far beyond what a JavaScript Date can hold (about the year 275760), so no
    // ISO text can be made from it.
    const late = socketSong({
      year: 1e9,
      monthValue: 1,
      dayOfMonth: 1,
      hour: 0,
      minute: 0,
      second: 0,
    });
    sockets[0].emit('nextSongFromTunemill', late);
    expect(names(queue)).toEqual(['c', 's']);
    expect(queue.tracks[1].date).toBeUndefined();
    // One line for each of the three messages: null, the bare string, and the song whose date
    // cannot be converted.
    expect(lines).toHaveBeenCalledTimes(3);
    http.match('api/realNextSong');
  });

  // Counts the tracks loaded per message. A subscription left behind by a destroyed panel would
  // show up as an additional load.
  it('moves the queue once per "next" message, for the one panel alive, and closes its socket when it goes', () => {
    const { fixture, queue, player, sockets, render } = setUp(
      [track('a'), track('b'), track('c')],
      0,
    );
    const event = TestBed.inject(QueueEvent);
    event.setMsg('next');
    event.setMsg('anything');
    // Both messages moved the queue on, from a to b and from b to c: the text of the message makes
    // no difference here.
    expect(player.loaded).toEqual(['b', 'c']);

    fixture.componentInstance.shown = false;
    render();
    expect(sockets[0].disconnected).toBe(true);
    // No panel is alive to hear this one, so nothing is loaded and the queue stays at c.
    event.setMsg('next');
    expect(player.loaded).toEqual(['b', 'c']);

    fixture.componentInstance.shown = true;
    render();
    expect(sockets.length).toBe(2);
    event.setMsg('next');
    // The new panel moves on exactly once, and from the last entry the queue goes round to the
    // first.
    expect(player.loaded).toEqual(['b', 'c', 'a']);
    expect(queue.currentTrackPos).toBe(0);
  });

  // A read returns the full list of waiting songs, including those already queued, so each answer
  // has to be merged: the first adds t2 only, the second t3 only.
  it('reads the waiting songs each time the socket joins, the first time too, adding only those not queued', () => {
    const { sockets, queue, http } = setUp([track('c'), terminal('t1')], 0);
    sockets[0].emit('connect');
    http.expectOne('api/nextSongs').flush([terminal('t1'), terminal('t2')]);
    expect(names(queue)).toEqual(['c', 't1', 't2']);
    sockets[0].emit('connect');
    http.expectOne('api/nextSongs').flush([terminal('t1'), terminal('t2'), terminal('t3')]);
    expect(names(queue)).toEqual(['c', 't1', 't2', 't3']);
  });

  // The answer, not the time of arrival, decides the order. The late song came in first, but the
  // list names early1 and early2 before it, so both are put between w1 and late.
  it('queues the songs chosen while the socket was down before one pushed while their read was under way', () => {
    const { sockets, queue, http } = setUp([track('c'), terminal('w1')], 0);
    sockets[0].emit('connect');
    const read = http.expectOne('api/nextSongs');
    // Pushed at once, before the read answers, and ahead of nothing that waited before.
    sockets[0].emit('nextSongFromTunemill', terminal('late'));
    expect(names(queue)).toEqual(['c', 'w1', 'late']);
    read.flush([terminal('w1'), terminal('early1'), terminal('early2'), terminal('late')]);
    expect(names(queue)).toEqual(['c', 'w1', 'early1', 'early2', 'late']);
  });

  it('keeps the order of choice when the read after the socket joined fails first and answers later', () => {
    // Switched on before setUp, so that the timer of the retry is made on the fake clock and can
    // be moved by hand.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { sockets, queue, http } = setUp([track('c')], 0);
      sockets[0].emit('connect');
      http.expectOne('api/nextSongs').flush('', { status: 502, statusText: 'Bad gateway' });
      sockets[0].emit('nextSongFromTunemill', terminal('late1'));
      // The failed read is tried again after three seconds. One song is pushed before that and one
      // while the second read is open, and the answer still places the early song ahead of both.
      vi.advanceTimersByTime(3000);
      sockets[0].emit('nextSongFromTunemill', terminal('late2'));
      http
        .expectOne('api/nextSongs')
        .flush([terminal('early'), terminal('late1'), terminal('late2')]);
      expect(names(queue)).toEqual(['c', 'early', 'late1', 'late2']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('keeps trying a failed re-read, one at a time, and stops with the panel', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { sockets, queue, http, alerts, fixture } = setUp([track('c')], 0);
      // Besides answering with an error, this asserts that exactly one read is pending, which is
      // how the test proves that retries never overlap.
      const fail = () =>
        http.expectOne('api/nextSongs').flush('', { status: 502, statusText: 'Bad gateway' });
      sockets[0].emit('connect');
      fail();
      // The failure is shown as a single alert, which has to be gone again once a read succeeds.
      expect(alerts).toEqual([expect.objectContaining({ msg: 'play.startup.waitingSongs' })]);
      vi.advanceTimersByTime(3000);
      fail();
      // The socket back again: a fresh read takes the place of the one waiting to try again.
      sockets[0].emit('connect');
      http.expectOne('api/nextSongs').flush([terminal('t4')]);
      // A full minute covers many retry periods of three seconds: the retry that the new
      // connection replaced must not fire any more.
      vi.advanceTimersByTime(60_000);
      http.expectNone('api/nextSongs');
      expect(names(queue)).toEqual(['c', 't4']);
      expect(alerts).toEqual([]);

      sockets[0].emit('connect');
      fail();
      fixture.componentInstance.shown = false;
      fixture.detectChanges();
      // The panel went while a retry was due. It takes both the retry and its alert with it.
      vi.advanceTimersByTime(60_000);
      http.expectNone('api/nextSongs');
      expect(alerts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both cases delete the middle row of three and differ only in what the server is told: the end
  // of a terminal song is reported, that of any other song is not.
  it.each([
    ['a terminal row: its end is posted', terminal('t1'), ['api/titre/end/' + terminal('t1').id]],
    ['any other row: nothing is posted', track('b'), []],
  ])('deletes %s, without selecting it, with a toast', (_, row, posted) => {
    const { fixture, queue, http, alerts, player } = setUp([track('a'), row, track('c')], 0);
    fixture.nativeElement.querySelectorAll('.remove-row')[1].click();
    expect(names(queue)).toEqual(['a', 'c']);
    // The button sits inside a row that plays when clicked, so its click must not reach the row.
    expect(player.loaded).toEqual([]);
    // Collects every request of any address, so an unexpected one would make the comparison fail
    // as well.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual(posted);
    expect(alerts).toEqual([
      { type: 'success', msg: 'play.queue.notify.delete', timeout: 3000, toast: true },
    ]);
  });

  // Choosing c turns the order a, t, b, c into a, c, t, b. The row changes its place in the table,
  // and the focus has to end up on it again.
  it('keeps the focus on a row chosen with Enter, though the terminal songs regroup behind it', () => {
    const { fixture, rows, render } = setUp(
      [track('a'), { ...track('t'), tunemill: true }, track('b'), track('c')],
      0,
    );
    document.body.appendChild(fixture.nativeElement);
    const row = rows()[3];
    row.focus();
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    render();
    // Runs a pass over the whole application, so that work put off until after the drawing is done
    // before the focus is read.
    TestBed.tick();
    expect(document.activeElement?.querySelector('.title-cell')?.textContent).toBe('c');
    expect(document.activeElement?.classList).toContain('current');

    // The focus moved on before the rows were drawn again: it stays there.
    const close: HTMLElement = fixture.nativeElement.querySelector('.close-queue');
    rows()[1].focus();
    rows()[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The user gets ahead of the redraw: the focus is already on the cross when the rows are
    // drawn, and giving it back to the row would take it away from there.
    close.focus();
    render();
    TestBed.tick();
    expect(document.activeElement).toBe(close);
    fixture.nativeElement.remove();
  });

  it('plays a row when it is clicked', () => {
    const { rows, player, queue } = setUp([track('a'), track('b'), track('c')], 0);
    rows()[2].click();
    expect(player.loaded).toEqual(['c']);
    expect(queue.currentTrackPos).toBe(2);
  });

  /** Which rows' menus are open, as their buttons tell; read again as a made menu replaces one. */
  const openMenus = (fixture: { nativeElement: HTMLElement }) =>
    Array.from(
      fixture.nativeElement.querySelectorAll('.row-menu'),
      (button) => button.getAttribute('aria-expanded') === 'true',
    );
  const menuButton = (fixture: { nativeElement: HTMLElement }, row: number) =>
    fixture.nativeElement.querySelectorAll<HTMLElement>('.row-menu')[row];

  it('makes a row menu at its first tap, keeps one open at a time and closes them on a document click', () => {
    const { fixture, render } = setUp([track('a'), track('b')], 0);
    const open = () => openMenus(fixture);
    // Menus are built on demand, so a long queue does not carry one for each of its rows.
    expect(document.querySelectorAll('.queue-row-menu').length).toBe(0);
    menuButton(fixture, 0).click();
    render();
    expect(open()).toEqual([true, false]);
    // The two entries blacklist the artist and the song, in that order; later tests pick them by
    // index.
    expect(document.querySelectorAll('.queue-row-menu.show .dropdown-item').length).toBe(2);
    menuButton(fixture, 1).click();
    render();
    expect(open()).toEqual([false, true]);
    menuButton(fixture, 1).click();
    render();
    expect(open()).toEqual([false, false]);
    menuButton(fixture, 0).click();
    document.body.click();
    render();
    expect(open()).toEqual([false, false]);
    // The frame keeps clicks inside the panel from the document: the cross's click never
    // reaches it, and the menu closes with the panel all the same.
    fixture.nativeElement
      .querySelector('#tm-queue')
      .addEventListener('click', (event: Event) => event.stopPropagation());
    menuButton(fixture, 1).click();
    render();
    expect(open()).toEqual([false, true]);
    fixture.nativeElement.querySelector('.close-queue').click();
    render();
    expect(open()).toEqual([false, false]);
  });

  describe('from the keyboard', () => {
    /** False when a listener cancelled the key. */
    const key = (target: Element, name: string) =>
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
      );

    // Checks several barriers together, since each part of the closed panel is kept out of reach
    // in its own way: the strip by `inert`, the table by its class and a tabindex of -1.
    it('is out of reach while closed, and takes the focus on its close cross as it opens', () => {
      const { fixture, render } = setUp([track('a')], 0);
      document.body.appendChild(fixture.nativeElement);
      const root: HTMLElement = fixture.nativeElement.querySelector('#tm-queue');
      const reachable = () => ({
        hidden: root.getAttribute('aria-hidden'),
        inert: root.querySelector('tm-transport')?.hasAttribute('inert'),
        skipped: root.querySelector('.queue-scroller')?.classList.contains('skipped'),
        scroller: root.querySelector('.queue-scroller')?.getAttribute('tabindex'),
        controls: root.querySelectorAll('button:not([inert] *, .skipped *)').length,
      });
      fixture.componentInstance.visible = false;
      render();
      expect(reachable()).toEqual({
        hidden: 'true',
        inert: true,
        skipped: true,
        scroller: '-1',
        controls: 0,
      });
      fixture.componentInstance.visible = true;
      render();
      // The number of controls is left out of this comparison: it depends on the rows, and only
      // the zero of the closed panel matters.
      expect(reachable()).toEqual(
        expect.objectContaining({ hidden: null, inert: false, skipped: false, scroller: null }),
      );
      expect(document.activeElement?.classList).toContain('close-queue');
      fixture.nativeElement.remove();
    });

    // Escape works from the inside out: an open menu takes the key for itself, and `toggles` stays
    // at 0 until a press finds no menu open.
    it('Escape closes an open row menu first and gives its button the focus, then the panel', () => {
      const { fixture, render } = setUp([track('a'), track('b')], 0);
      document.body.appendChild(fixture.nativeElement);
      const button = () => menuButton(fixture, 1);
      const isOpen = () => openMenus(fixture)[1];
      // An arrow on a row whose menu is not made yet opens it with its first entry focused.
      key(button(), 'ArrowDown');
      render();
      expect(isOpen()).toBe(true);
      // Read from the document because the focus has moved from the button into the menu that the
      // arrow key just made.
      const item = document.activeElement as HTMLElement;
      expect(item.closest('.queue-row-menu')).not.toBeNull();
      // No translations are loaded, so the entry shows its key.
      expect(item.textContent?.trim()).toBe('play.queue.options.blacklist.artist');
      key(item, 'Escape');
      render();
      expect(isOpen()).toBe(false);
      expect(document.activeElement).toBe(button());
      expect(fixture.componentInstance.toggles).toBe(0);

      button().click();
      render();
      key(button(), 'Escape');
      render();
      expect(isOpen()).toBe(false);
      expect(fixture.componentInstance.toggles).toBe(0);
      // The same key on the same button as before, but with the menu closed it now asks the host
      // to close the panel.
      key(button(), 'Escape');
      expect(fixture.componentInstance.toggles).toBe(1);
      fixture.nativeElement.remove();
    });

    it("Enter plays a row, but not when it is pressed on one of the row's buttons", () => {
      const { rows, player } = setUp([track('a'), track('b'), track('c')], 0);
      // Not cancelled either: the browser turns Enter into the button's own click.
      expect(key(rows()[1].querySelector('.remove-row')!, 'Enter')).toBe(true);
      expect(key(rows()[1].querySelector('.row-menu')!, 'Enter')).toBe(true);
      expect(player.loaded).toEqual([]);
      key(rows()[2], 'Enter');
      expect(player.loaded).toEqual(['c']);
    });
  });

  // The menu is opened for b at index 1, then t1 is inserted there and b moves to 2. The entry
  // must still blacklist b, so the menu is bound to the track and not to a position.
  it('an open row menu keeps acting on its track when the queue shifts under it', () => {
    const { fixture, queue, blacklist, render } = setUp([track('a'), track('b')], 0);
    const buttons: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('.row-menu'));
    buttons[1].click();
    render();
    queue.insertEntry(1, terminal('t1'));
    render();
    const songItem = document.querySelectorAll<HTMLElement>('.queue-row-menu.show button')[1];
    songItem.click();
    expect(blacklist.addBlacklist).toHaveBeenCalledWith('b', 'song');
  });

  it('blacklists the first artist or the song by name and names it in the toast', () => {
    const { panel, blacklist, alerts, queue } = setUp([track('a')], 0);
    const row = queue.tracks[0];
    // The track has a second artist, 'Guest', who is not blacklisted with the first.
    panel().addBlacklist(row.addonArtist?.musicMe.artists[0].name, 'artist');
    panel().addBlacklist(row.addonTrack?.musicMe.name, 'song');
    expect(blacklist.addBlacklist.mock.calls).toEqual([
      ['a-artist', 'artist'],
      ['a', 'song'],
    ]);
    expect(alerts).toEqual([
      {
        type: 'success',
        msg: 'play.notify.blacklist.add',
        params: { title: 'a-artist' },
        timeout: 3000,
        toast: true,
      },
      {
        type: 'success',
        msg: 'play.notify.blacklist.add',
        params: { title: 'a' },
        timeout: 3000,
        toast: true,
      },
    ]);
    // A name from the catalogue is shown as text, never as markup.
    panel().addBlacklist('Live <Paris> & <a href="https://phish.example/">tap</a>', 'song');
    // The title reaches the toast already escaped: angle brackets, ampersands and quotes have
    // become entities. The earlier names had no such characters and pass unchanged.
    expect(alerts[2].params).toEqual({
      title:
        'Live &lt;Paris&gt; &amp; &lt;a href=&quot;https://phish.example/&quot;&gt;tap&lt;/a&gt;',
    });
    // From here on the service fails, so a call is still counted but no success toast may follow.
    blacklist.addBlacklist.mockReturnValue(throwError(() => 'Server error'));
    panel().addBlacklist('a', 'song');
    panel().addBlacklist(undefined, 'artist');
    expect(alerts.length).toBe(3);
    // Two plain names, the one with markup and the one that failed make four. The undefined name
    // never got as far as the service.
    expect(blacklist.addBlacklist).toHaveBeenCalledTimes(4);
  });

  // Handing over a track is not enough for a title: before the player has reported anything the
  // strip stays empty, as the song is not playing yet.
  it('shows the title only for tracks handed over after the player was ready, and the time only while it runs', () => {
    const { fixture, player, queue, render } = setUp([track('a'), track('b')], 0);
    const title = () => fixture.nativeElement.querySelector('.queue-current').textContent.trim();
    const time = () => fixture.nativeElement.querySelector('.queue-time').textContent.trim();
    player.setTrack(queue.tracks[0]);
    render();
    expect(title()).toBe('');
    expect(time()).toBe('00:00 / 00:00');
    // An 'error' message ends the wait as well: the track handed over after it is shown.
    player.setLogged('error');
    player.setTrack(queue.tracks[0]);
    queue.currentTrackPos = 1;
    render();
    // The queue already points at b, yet the title stays with a: it follows the track handed to
    // the player and not the current position.
    expect(title()).toBe('a - a-artist, Guest');
    expect(fixture.nativeElement.querySelector('.queue-current-cover').src).toBe(
      'https://covers.test/a/jpgr34.jpg',
    );
    // The queue does not change: the strip follows the player's time updates on its own.
    player.time = 65;
    player.duration = 200;
    player.setLogged('timing');
    render();
    // 65 seconds read as 01:05 and 200 seconds as 03:20.
    expect(time()).toBe('01:05 / 03:20');
  });

  it.each([
    [
      'still current at "ready" becomes the title, as the player plays it then',
      0,
      'a - a-artist, Guest',
    ],
    ['no longer current at "ready" leaves the title empty', 1, ''],
  ])('a track handed over before the player was ready and %s', (_, positionAtReady, expected) => {
    const { fixture, player, queue, render } = setUp([track('a'), track('b')], 0);
    player.setTrack(queue.tracks[0]);
    // Moved between the handover and 'ready', the moment at which the panel compares the two. With
    // position 0 track a is still current and gets the title; with 1 it is not.
    queue.currentTrackPos = positionAtReady;
    player.setLogged('ready');
    render();
    expect(fixture.nativeElement.querySelector('.queue-current').textContent.trim()).toBe(expected);
  });

  it('made again while a song goes on (a new frame), shows that song in its strip', () => {
    const tracks = [track('a'), track('b')];
    const { fixture, player, render } = setUp(tracks, 0, true, tracks[0]);
    render();
    expect(fixture.nativeElement.querySelector('.queue-current').textContent.trim()).toBe(
      'a - a-artist, Guest',
    );
    // Showing the held song must not hand it to the player again, which would start it from the
    // beginning.
    expect(player.loaded).toEqual([]);
  });

  it('shows play once the provider tells of a pause after the click, with no message', () => {
    const { fixture, player, render } = setUp([track('a'), track('b')], 0);
    player.state = 'playing';
    render();
    const label = () =>
      fixture.nativeElement.querySelector('tm-transport .play-pause').getAttribute('aria-label');
    expect(label()).toBe('play.player.pause');
    fixture.nativeElement.querySelector('tm-transport .play-pause').click();
    render();
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Set without any player message, so the strip can learn of it only through the check that
    // `render` triggers, where TransportComponent's ngDoCheck reads the player again.
    player.state = 'pause';
    render();
    expect(label()).toBe('play.player.play');
  });

  // Without entries the limit of 40 is never short of the queue's length, so there is no loading
  // row either.
  it('shows nothing for an empty queue', () => {
    const { rows, fixture } = setUp();
    expect(rows().length).toBe(0);
    expect(fixture.nativeElement.querySelector('.loading-row')).toBeNull();
  });
});
