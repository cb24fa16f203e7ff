/*
 * Drives the programming screen through its rendered menus, with the three services it reads
 * replaced by plain objects and the calendar by an empty stub. The shared set-up creates the
 * screen, holds back the browser's idle moment until told, and returns a reader that lists a
 * menu's lines in page order. The tests cover what the menus show, what a click sends, when the
 * entries appear and how a failed load recovers. The last group calls the slot builder directly in
 * a far time zone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, defer, of, throwError } from 'rxjs';

import type { HighlightDTO } from '../../shared/highlights/highlight.dto';
import { HighlightService } from '../../shared/highlights/highlight.service';
import type { PlaylistDTO } from '../../shared/playlists/playlist.dto';
import { PlaylistService } from '../../shared/playlists/playlist.service';
import { ScheduleService } from '../../shared/schedule/schedule.service';
import { ScheduleCalendarComponent } from './schedule-calendar.component';
import { ScheduleComponent, newSlot } from './schedule.component';
import { inZone } from '../../../testing/device-zone';

/**
 * Has the real calendar's selector, so the screen's template still finds its element while the
 * calendar widget is never built.
 */
@Component({ selector: 'tm-schedule-calendar', template: '' })
class CalendarStub {}

const playlist = (id: number, titre: string): PlaylistDTO => ({ id, titre });
/**
 * The highlight's own id differs from its playlist's, 402 against 302 for example, so sending the
 * wrong one of the two would fail a test.
 */
const highlight = (id: number, titre: string): HighlightDTO => ({
  id: id + 100,
  playlist: playlist(id, titre),
});

/**
 * Passing undefined for the highlights stands for a list that could not be had, unlike an empty
 * one. A null default playlist stays null, since a default parameter replaces only undefined.
 */
function setUp(
  own: PlaylistDTO[],
  highlights: HighlightDTO[] | undefined,
  defaultPlaylist: PlaylistDTO | null = {},
  load: Observable<unknown> = of({}),
  { idle = true } = {},
) {
  const schedule = {
    defaultPlaylist,
    getScheduledPlaylists: vi.fn(() => load),
    reloadAfterEdit: vi.fn(),
    setScheduledPlaylist: vi.fn(() => of({})),
    setDefaultPlaylist: vi.fn(() => of({})),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ScheduleService, useValue: schedule },
      { provide: PlaylistService, useValue: { playlists: own } },
      {
        provide: HighlightService,
        useValue: { highlights: highlights ?? [], listMissing: highlights === undefined },
      },
    ],
  });
  // The screen imports its calendar itself, so the swap has to be made in the component's own
  // imports; a provider could not do it.
  TestBed.overrideComponent(ScheduleComponent, {
    remove: { imports: [ScheduleCalendarComponent] },
    add: { imports: [CalendarStub] },
  });
  // Idle callbacks are collected rather than run, so a test can look at the screen before the
  // browser is idle.
  const idleCallbacks: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  // The constructor starts the load and the wait for idle, so the service fakes and the stubbed
  // globals must be in place by now.
  const fixture = TestBed.createComponent(ScheduleComponent);
  fixture.detectChanges();
  /** The browser's first idle moment since the screen was created. */
  const goIdle = () => {
    // Emptying the list as it is read keeps a callback from running twice if a test goes idle
    // again.
    idleCallbacks.splice(0).forEach((callback) => callback());
    fixture.detectChanges();
  };
  if (idle) goIdle();
  const root = fixture.nativeElement as HTMLElement;
  /** Each menu's lines: entries by title, "—" for a divider, headers by key. */
  const menu = (name: string) =>
    Array.from(
      root.querySelectorAll(`.${name} button, .${name} h3, .${name} .dropdown-divider`),
    ).map((e) => (e.classList.contains('dropdown-divider') ? '—' : e.textContent!.trim()));
  return { fixture, root, schedule, menu, goIdle };
}

describe('ScheduleComponent', () => {
  // Stubbed globals outlive the test bed, so they are put back here.
  afterEach(() => vi.unstubAllGlobals());

  // Each row gives the user's playlists, the highlights, whether the warning shows, then the lines
  // of the default menu and of the add menu. The last two rows differ only in an empty against a
  // missing highlight list, and only the missing one puts the highlights header in the default
  // menu.
  it.each([
    [
      'no playlists and no highlights: the warning, and only the header',
      [],
      [],
      true,
      ['play.programming.myplay'],
      ['play.programming.myplay'],
    ],
    [
      'highlights only: their playlists, a divider and the header',
      [],
      [highlight(301, 'Indie'), highlight(302, 'Soul')],
      false,
      ['Indie', 'Soul', '—', 'play.programming.myplay'],
      ['Indie', 'Soul', '—', 'play.programming.myplay'],
    ],
    [
      'an empty highlight list: the header first, no divider',
      [playlist(201, 'Happy hour')],
      [],
      false,
      ['play.programming.myplay', 'Happy hour'],
      ['play.programming.myplay', 'Happy hour'],
    ],
    [
      'no highlight list at all: the highlights header tops the default menu',
      [playlist(201, 'Happy hour')],
      undefined,
      false,
      ['play.programming.promotedplay', 'play.programming.myplay', 'Happy hour'],
      ['play.programming.myplay', 'Happy hour'],
    ],
  ])('%s', (_name, own, highlights, warned, defaultMenu, addMenu) => {
    const { root, menu, schedule } = setUp(own, highlights);
    expect(!!root.querySelector('.no-playlist')).toBe(warned);
    expect(menu('default-menu')).toEqual(defaultMenu);
    expect(menu('add-menu')).toEqual(addMenu);
    // The calendar is there in every row, even when there is no playlist to schedule.
    expect(root.querySelector('tm-schedule-calendar')).not.toBeNull();
    expect(schedule.getScheduledPlaylists).toHaveBeenCalledTimes(1);
  });

  // An empty record keeps the colon with no title after it, while null drops the colon as well.
  it.each([
    ['before the record arrives', {}, 'play.programming.playlist.default :'],
    ['with no default at all', null, 'play.programming.playlist.default'],
    [
      'with a default',
      playlist(201, 'Happy hour'),
      'play.programming.playlist.default : Happy hour',
    ],
  ])('the default button %s', (_name, record, text) => {
    const { root } = setUp([], [], record);
    expect(root.querySelector('.default-playlist')!.textContent!.trim()).toBe(text);
  });

  it('adds a chosen playlist, reloads only after a success, and sets the default', () => {
    const { root, schedule, fixture } = setUp(
      [playlist(201, 'Happy hour')],
      [highlight(302, 'Soul')],
    );
    // The first button is the highlight's playlist, Soul, as highlights come ahead of the user's
    // own playlists.
    (root.querySelector('.add-menu button') as HTMLButtonElement).click();
    expect(schedule.setScheduledPlaylist).toHaveBeenCalledWith(
      expect.objectContaining({ idPlaylist: 302, titre: 'Soul' }),
    );
    // Retried by the service even once the screen is left: the engine plays what it holds.
    expect(schedule.reloadAfterEdit).toHaveBeenCalledTimes(1);

    // Only the next save fails; the reload count staying at 1 shows that a refused save asks for
    // no reload.
    schedule.setScheduledPlaylist.mockReturnValueOnce(throwError(() => new Error('down')));
    (root.querySelectorAll('.add-menu button')[1] as HTMLButtonElement).click();
    expect(schedule.reloadAfterEdit).toHaveBeenCalledTimes(1);
    // Still the one read from the screen's creation: after a save the screen leaves reading again
    // to the service.
    expect(schedule.getScheduledPlaylists).toHaveBeenCalledTimes(1);

    // The second button is Happy hour, past the highlight's entry, hence the id 201.
    (root.querySelectorAll('.default-menu button')[1] as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(schedule.setDefaultPlaylist).toHaveBeenCalledExactlyOnceWith(201);
  });

  // Two highlights are left out, one with no playlist and one whose playlist has no id; Soul
  // between them stays.
  it('gives a highlight without a playlist no entry, and sends no slot without a playlist id', () => {
    const { fixture, menu, schedule } = setUp(
      [playlist(201, 'Happy hour')],
      [{ id: 9999 }, highlight(302, 'Soul'), { id: 9998, playlist: { titre: 'No id' } }],
    );
    const entries = ['Soul', '—', 'play.programming.myplay', 'Happy hour'];
    expect(menu('default-menu')).toEqual(entries);
    expect(menu('add-menu')).toEqual(entries);
    // Called directly, because the menu offers no entry to click for such a playlist; the method
    // has to refuse it by itself.
    fixture.componentInstance.addToSchedule({ titre: 'No id' });
    expect(schedule.setScheduledPlaylist).not.toHaveBeenCalled();
  });

  describe("draws the menus' entries after the screen, not with it", () => {
    const entries = ['Soul', '—', 'play.programming.myplay', 'Happy hour'];

    it('once the browser is idle', () => {
      const { menu, goIdle } = setUp(
        [playlist(201, 'Happy hour')],
        [highlight(302, 'Soul')],
        {},
        of({}),
        {
          idle: false,
        },
      );
      // The buttons are there at once; the default menu has no entry of its own outside them.
      expect(menu('default-menu')).toEqual([]);
      expect(menu('add-menu')).toEqual([]);
      goIdle();
      expect(menu('default-menu')).toEqual(entries);
      expect(menu('add-menu')).toEqual(entries);
    });

    // Before a key opens a menu and looks for its first entry to focus.
    it.each(['pointerenter', 'focusin'])('at once on %s over the menus', (type) => {
      const { root, fixture, menu } = setUp(
        [playlist(201, 'Happy hour')],
        [highlight(302, 'Soul')],
        {},
        of({}),
        { idle: false },
      );
      // The idle callbacks are still held back, so entries seen after this event can only come
      // from the event itself.
      root.querySelector('.add-playlist')!.dispatchEvent(new Event(type, { bubbles: true }));
      fixture.detectChanges();
      expect(menu('add-menu')).toEqual(entries);
    });
  });

  it('tries a failed load again with back-off, then says so and offers to ask again', () => {
    // Set before the screen is created, because its constructor makes the first attempt at once
    // and the first wait starts there.
    vi.useFakeTimers();
    try {
      let attempts = 0;
      let down = true;
      // Deferred so that the counter goes up at every subscription: a retry subscribes again to
      // the same observable without calling the service method again.
      const load = defer(() => {
        attempts++;
        return down ? throwError(() => new Error('down')) : of({});
      });
      const { root, fixture } = setUp([], [], {}, load);
      // The waits are 1, 2 and 4 seconds. This stops at 6999 ms, one short of the last attempt, so
      // no notice may show yet.
      vi.advanceTimersByTime(1000 + 2000 + 3999);
      fixture.detectChanges();
      expect(root.querySelector('tm-read-failed')).toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      // The first attempt and three retries; the notice shows only after the fourth failure.
      expect(attempts).toBe(4);

      down = false;
      // Asking again clears the notice and starts a new load, which succeeds at once as the fifth
      // attempt.
      (root.querySelector('tm-read-failed button') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(attempts).toBe(5);
      expect(root.querySelector('tm-read-failed')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  describe('a new slot near midnight in Kiritimati', () => {
    inZone('Pacific/Kiritimati');

    it.each([
      // Sunday 00:30 in the bar, Saturday in UTC.
      ['2026-11-07T10:30:00Z', 0, '2026-11-07'],
      // Saturday 23:30 in the bar, Saturday in UTC too.
      ['2026-11-07T09:30:00Z', 6, '2026-11-07'],
    ])('at %s: jour %i from the bar clock, the date from UTC', (instant, jour, date) => {
      // The zone is 14 hours ahead of UTC: 10:30 becomes 00:30 on Sunday the 8th, so the weekday
      // is 0 while the date stays the 7th. An hour earlier it is 23:30 on Saturday, so only the
      // weekday changes, to 6.
      expect(newSlot(playlist(201, 'Happy hour'), new Date(instant))).toEqual({
        heureDebut: `${date}T12:00:00.000Z`,
        heureFin: `${date}T14:00:00.000Z`,
        jour,
        idPlaylist: 201,
        titre: 'Happy hour',
      });
    });
  });
});
