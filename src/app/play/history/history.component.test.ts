/*
 * Tests the day text sent to the back office and the history screen that sends it. The first suite
 * changes the process's time zone to show that the text does not depend on it. The second creates
 * the screen with a fake player and answers its HTTP requests by hand: `setUp` triggers the first
 * read, `choose` clicks the pager, and `page` builds the answers. After each test no request may
 * be left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { PlayerAbstract } from '../../shared/player/player.abstract';
import { FakePlayer } from '../../../testing/fake-player';

import { HistoryComponent } from './history.component';
import { historyDayText } from './history-day';

/**
 * The cast describes just the part of Node's `process` that is used here.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('the history day', () => {
  // Read while the suite is being defined, before a test changes it.
  const zone = env['TZ'];
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set has to be deleted.
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  // The offset is UTC minus local time in minutes: Paris is an hour ahead in January (-60),
  // Auckland thirteen with summer time (-780), Los Angeles eight behind (480).
  it.each([
    ['Europe/Paris', -60],
    ['Pacific/Auckland', -780],
    ['America/Los_Angeles', 480],
  ])('is midnight UTC of the picked day under %s', (timeZone, januaryOffset) => {
    env['TZ'] = timeZone;
    // The zone really is in force: a local midnight would name another instant.
    expect(new Date(2018, 0, 31).getTimezoneOffset()).toBe(januaryOffset);
    // In Paris a local midnight would give 2018-01-30T23:00, the day before.
    expect(historyDayText({ year: 2018, month: 1, day: 31 })).toBe('2018-01-31T00:00:00.000Z');
    // Month 12 checks the step from the picker's count to the one of `Date.UTC`, where December is
    // 11.
    expect(historyDayText({ year: 2017, month: 12, day: 1 })).toBe('2017-12-01T00:00:00.000Z');
  });
});

/**
 * Indexed by `getMonth()`, which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('HistoryComponent', () => {
  let http: HttpTestingController;

  // The number in the name is the play's place in the whole history, so a name tells which page a
  // row came from.
  const record = (n: number) => ({
    id: n,
    source: 'musicMe',
    addonTrack: { musicMe: { id: n, name: `Song ${n}`, length: 200 } },
    heureJoue: '2018-01-31T12:00:00.000Z',
  });
  /** The page `number` of a history of `total` plays. */
  const page = (total: number, number: number) => {
    // For 45 plays, page 2 holds min(20, 45 - 40) = 5 records, 40 to 44. Past the end the
    // difference turns negative and the outer `max` makes it an empty page.
    const content = Array.from({ length: Math.max(0, Math.min(20, total - number * 20)) }, (_, i) =>
      record(number * 20 + i),
    );
    return { content, totalElements: total, numberOfElements: content.length, number, size: 20 };
  };

  // The first change detection runs `ngOnInit`, which asks for the first page at once. Each test
  // therefore has to answer 'all/0/20' before it goes on.
  function setUp() {
    TestBed.configureTestingModule({
      imports: [HistoryComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([]),
        { provide: PlayerAbstract, useClass: FakePlayer },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(HistoryComponent);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Leaves out the first and last items, which are not page numbers, and the "(current)" mark
    // inside the active one.
    const pages = () =>
      [...el.querySelectorAll('ngb-pagination .page-item:not(:first-child):not(:last-child)')].map(
        (item) => item.textContent!.replace(/\(current\)/, '').trim(),
      );
    /** The pager announces a page change a moment after the click. */
    const choose = async (label: string) => {
      // Matches the start of the text, as the active link has more text after its number; the
      // first match wins.
      const link = [...el.querySelectorAll<HTMLAnchorElement>('ngb-pagination a')].find((a) =>
        a.textContent!.trim().startsWith(label),
      );
      link!.click();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const notice = () => el.querySelector('.alert-info');
    return { fixture, screen, el, pages, choose, notice };
  }

  // Fails a test that leaves a request unanswered, which also catches a read sent twice.
  afterEach(() => http.verify());

  it('pages 45 plays by 20, with 5 rows on page 3', async () => {
    const { fixture, screen, pages, choose, notice, el } = setUp();
    await fixture.whenStable();
    // Checks the shape alone, since the field starts on the day the test runs.
    expect(el.querySelector<HTMLInputElement>('input[name=mydate]')!.value).toMatch(
      /^\d{2}-\d{2}-\d{4}$/,
    );
    // The address counts pages from 0 and the screen from 1, so page 3 below is asked for as 2.
    http.expectOne('api/historique/all/0/20').flush(page(45, 0));
    fixture.detectChanges();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(screen.tracksConverted).toHaveLength(20);

    await choose('3');
    http.expectOne('api/historique/all/2/20').flush(page(45, 2));
    fixture.detectChanges();
    expect(screen.page).toBe(3);
    expect(screen.tracksConverted).toHaveLength(5);
    expect(screen.tracksConverted![0].history?.timePlay).toBe('2018-01-31T12:00:00.000Z');
    expect(notice()).toBeNull();
  });

  it('opens a picker with the short labels of the language, today the last day to pick', async () => {
    const { fixture, el } = setUp();
    http.expectOne('api/historique/all/0/20').flush(page(0, 0));
    el.querySelector<HTMLButtonElement>('.open-picker')!.click();
    fixture.detectChanges();
    await fixture.whenStable();
    // Searches the whole document, so the picker is found wherever it is attached.
    const weekdays = [...document.querySelectorAll('.ngb-dp-weekday')].map((d) =>
      d.textContent!.trim(),
    );
    expect(weekdays).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const now = new Date();
    const cell = (d: Date) =>
      document.querySelector(
        `[role=gridcell][aria-label="${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}"]`,
      );
    // The last day allowed can itself be picked.
    expect(cell(now)?.classList.contains('disabled')).toBe(false);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // On the last day of a month tomorrow belongs to the next month's grid, so the check is left
    // out then.
    if (tomorrow.getMonth() === now.getMonth()) {
      expect(cell(tomorrow)?.classList.contains('disabled')).toBe(true);
    }
  });

  it('shows at most five page numbers of a long history', async () => {
    const { fixture, pages, choose } = setUp();
    // 200 plays make ten pages, more than the pager shows at once.
    http.expectOne('api/historique/all/0/20').flush(page(200, 0));
    fixture.detectChanges();
    expect(pages()).toEqual(['1', '2', '3', '4', '5']);
    await choose('5');
    http.expectOne('api/historique/all/4/20').flush(page(200, 4));
    fixture.detectChanges();
    // The five numbers move along to keep the chosen page in the middle.
    expect(pages()).toEqual(['3', '4', '5', '6', '7']);
  });

  it('keeps a picked day through page changes, and a clear returns to page 1 of everything', async () => {
    const { fixture, screen, choose, notice } = setUp();
    http.expectOne('api/historique/all/0/20').flush(page(45, 0));
    fixture.detectChanges();
    await choose('2');
    http.expectOne('api/historique/all/1/20').flush(page(45, 1));

    // Calls the handler directly, without the picker. The screen is on page 2 here, so `start: 0`
    // shows that a new day begins at its first page.
    screen.onDateChanged({ year: 2018, month: 1, day: 31 });
    const search = http.expectOne('api/historique/search');
    expect(JSON.parse(search.request.body as string)).toEqual({
      start: 0,
      limit: 20,
      date: '2018-01-31T00:00:00.000Z',
    });
    search.flush(page(23, 0));
    fixture.detectChanges();
    expect(screen.page).toBe(1);

    await choose('2');
    const second = http.expectOne('api/historique/search');
    // `start` is a page index, not a row offset: the second page is 1, not 20.
    expect(JSON.parse(second.request.body as string)).toMatchObject({ start: 1, limit: 20 });
    second.flush(page(23, 1));
    fixture.detectChanges();
    expect(screen.tracksConverted).toHaveLength(3);

    fixture.nativeElement.querySelector('.clear-date').click();
    fixture.detectChanges();
    // The address of the whole history, not of the search, shows that the day was dropped along
    // with the field.
    http.expectOne('api/historique/all/0/20').flush(page(45, 0));
    fixture.detectChanges();
    expect(screen.page).toBe(1);
    expect(screen.model).toBeNull();
    expect(screen.tracksConverted).toHaveLength(20);
    expect(notice()).toBeNull();
  });

  // The same empty page ends in two ways: the whole history keeps an empty list and stays silent,
  // a searched day turns it into null, which brings the notice.
  it('says "no songs" for a day without plays, but not for an empty history', () => {
    const { fixture, screen, notice, pages } = setUp();
    http.expectOne('api/historique/all/0/20').flush(page(0, 0));
    fixture.detectChanges();
    expect(notice()).toBeNull();
    expect(pages()).toEqual([]);

    screen.onDateChanged({ year: 2017, month: 12, day: 1 });
    http.expectOne('api/historique/search').flush(page(0, 0));
    fixture.detectChanges();
    expect(screen.tracksConverted).toBeNull();
    expect(notice()?.textContent).toContain('play.historical.alert');
  });

  it('says so when the answer is not a page after its retries, and leaves out entries that are not records', () => {
    // Silences the expected warnings and lets them be counted at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, screen, el } = setUp();
    // Switched on after `setUp`, so that just the waits between retries run on the fake clock.
    vi.useFakeTimers();
    try {
      // One answer for the first try and one for each of three retries. None is a page: the last
      // is an object, but has no content list.
      for (const answer of [null, 'Service unavailable', [record(1)], { totalElements: 3 }]) {
        http.expectOne('api/historique/all/0/20').flush(answer as never);
        // Longer than any wait between two tries, so the next request is out when the loop comes
        // round.
        vi.advanceTimersByTime(10_000);
      }
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
    fixture.detectChanges();
    expect(el.querySelector('tm-read-failed')).not.toBeNull();
    el.querySelector<HTMLButtonElement>('tm-read-failed button')!.click();
    // Null and 'x' are dropped one by one, and the valid record beside them is still shown.
    http
      .expectOne('api/historique/all/0/20')
      .flush({ ...page(2, 0), content: [null, record(1), 'x'] });
    fixture.detectChanges();
    expect(el.querySelector('tm-read-failed')).toBeNull();
    expect(screen.tracksConverted?.map((row) => row.name)).toEqual(['Song 1']);
    expect(warn).toHaveBeenCalledTimes(6);
    warn.mockRestore();
  });

  it('keeps what it shows when a page fails after its retries, says so, and asks again', async () => {
    const { fixture, screen, choose, el } = setUp();
    http.expectOne('api/historique/all/0/20').flush(page(45, 0));
    fixture.detectChanges();
    await choose('2');
    vi.useFakeTimers();
    try {
      const down = { status: 503, statusText: 'Unavailable' };
      // The waits double. Each `expectOne` fails if the retry was not sent by the end of the wait
      // before it.
      for (const wait of [1000, 2000, 4000]) {
        http.expectOne('api/historique/all/1/20').flush({ error: 'down' }, down);
        vi.advanceTimersByTime(wait);
      }
      // The fourth failure is final, and the screen now reports it.
      http.expectOne('api/historique/all/1/20').flush({ error: 'down' }, down);
    } finally {
      vi.useRealTimers();
    }
    fixture.detectChanges();
    // The rows of page 1 are still there.
    expect(screen.tracksConverted).toHaveLength(20);
    expect(el.querySelector('.alert-info')).toBeNull();
    el.querySelector<HTMLButtonElement>('tm-read-failed button')!.click();
    // The button repeats the read that failed, with its page, instead of starting again from the
    // first.
    http.expectOne('api/historique/all/1/20').flush(page(45, 1));
    fixture.detectChanges();
    expect(el.querySelector('tm-read-failed')).toBeNull();
    expect(screen.tracksConverted).toHaveLength(20);
  });

  it('shows only the answer to the latest request: a page left behind answers or fails late', async () => {
    const { fixture, screen, choose, el } = setUp();
    http.expectOne('api/historique/all/0/20').flush(page(200, 0));
    fixture.detectChanges();
    await choose('2');
    const second = http.expectOne('api/historique/all/1/20');
    await choose('3');
    const third = http.expectOne('api/historique/all/2/20');
    await choose('4');
    const fourth = http.expectOne('api/historique/all/3/20');
    // Page 4 is the latest request, so the answers for pages 3 and 2 must be ignored, one coming
    // before it and one after. Flushing a cancelled request throws, so the older reads must still
    // be subscribed.
    third.flush(page(200, 2));
    fourth.flush(page(200, 3));
    second.flush(page(200, 1));
    fixture.detectChanges();
    // Page index 3 begins at 3 * 20 = 60.
    expect(screen.tracksConverted![0].name).toBe('Song 60');

    screen.onDateChanged({ year: 2018, month: 1, day: 31 });
    // Does by hand what the pager does, so both searches are open at the same time.
    screen.page = 2;
    screen.transition();
    // `match` returns the requests in the order they were sent: the day's first page, then its
    // second.
    const [day, dayPage2] = http.match('api/historique/search');
    dayPage2.flush(page(23, 1));
    // The older read fails after the newer one has answered, and must not bring up the failure
    // notice.
    day.flush({ error: 'refused' }, { status: 400, statusText: 'Bad Request' });
    fixture.detectChanges();
    expect(screen.tracksConverted!.map((row) => row.name)).toEqual([
      'Song 20',
      'Song 21',
      'Song 22',
    ]);
    expect(el.querySelector('tm-read-failed')).toBeNull();
  });
});
