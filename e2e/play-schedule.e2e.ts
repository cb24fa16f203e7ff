/*
 * Exercises the programming calendar in a real browser and checks a change from several sides: the
 * slot drawn in the grid, the request sent to the back office, and the length of the queue that
 * results. Tests call resetStandin and prepare data through the back office first, then sign in
 * and open the schedule; where a date matters, the page's clock is installed before sign-in so
 * that the app starts on it. Request counts are read before a gesture and compared after it. Slot
 * hours are the bar's wall-clock hours although they are written with a Z, and labels use a
 * 12-hour scale: 15:00 to 17:00 reads "03:00 - 05:00".
 */
import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  type QueueTrack,
  backOffice,
  controlsPosition,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

/**
 * The staff plans the week on the programming screen, and the queue follows. Each bar sits
 * far from UTC at 13:00 on a Saturday: in Kiritimati (UTC+14) UTC is still Friday, in
 * Anchorage (UTC−8) the week shown runs from October into November.
 */
const BARS = [
  {
    zone: 'Pacific/Kiritimati',
    now: new Date('2026-11-06T23:00:00Z'),
    week: ['2026-11-02', '2026-11-03', '2026-11-04', '2026-11-05', '2026-11-06', '2026-11-07'],
    sunday: '2026-11-08',
  },
  {
    zone: 'America/Anchorage',
    now: new Date('2026-10-31T21:00:00Z'),
    week: ['2026-10-26', '2026-10-27', '2026-10-28', '2026-10-29', '2026-10-30', '2026-10-31'],
    sunday: '2026-11-01',
  },
];

const column = (page: Page, date: string) =>
  page.locator(`td.fc-timegrid-col[data-date="${date}"]`);
/**
 * The title is matched as a substring within one day column, so an assertion on a single slot
 * fails if that day holds two slots whose text contains it.
 */
const slotIn = (page: Page, date: string, title: string) =>
  column(page, date).locator('.fc-timegrid-event', { hasText: title });

/**
 * Only the hash differs from the signed-in page, so the app is not loaded anew and its queue and
 * clock carry on. The wait for a first slot makes sure the programming has been fetched and drawn
 * before a test counts requests or measures boxes.
 */
async function openSchedule(page: Page): Promise<void> {
  await page.goto('./#/play/schedule');
  await expect(page.locator('.fc-timegrid-event').first()).toBeVisible();
}

/**
 * Asks the back office directly instead of reading the screen, which gives the tests an expected
 * queue length that does not depend on the app.
 */
async function playlistLength(page: Page, id: number): Promise<number> {
  return ((await backOffice(page.request, 'GET', `api/playlist/${id}`)) as { listTrack: unknown[] })
    .listTrack.length;
}

/** The programming reloads after each change; the next drag starts from what it drew. */
async function reloads(page: Page): Promise<number> {
  // The number grows over the whole test, so callers note it before a gesture and then wait for
  // that value plus one.
  return (await requestsTo(page, 'GET', '/api/programmation')).length;
}

// The describe blocks are registered while the module loads, one per bar; the zone in the title
// keeps the otherwise equal test names distinct.
for (const bar of BARS) {
  test.describe(`a bar in ${bar.zone}`, () => {
    test.use({ timezoneId: bar.zone });

    test.beforeEach(async ({ page }) => {
      await resetStandin(page);
      await backOffice(page.request, 'POST', 'api/programmation/true');
      // Must come before sign-in: the week shown and the slot due are worked out from the page's
      // date. Time still runs on from this instant, it is not frozen.
      await page.clock.install({ time: bar.now });
    });

    test('sees the week on its days, adds a highlight for now, and the queue switches to it', async ({
      page,
    }) => {
      const waiting = ((await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[])
        .length;
      // Read before `fetched` is taken below, so this direct read of playlist 302 cannot be
      // mistaken for the app's own load of it.
      const added = await playlistLength(page, 302);
      await signIn(page);
      await openSchedule(page);

      // The holes skip Tuesday to Thursday: indexes 0, 4 and 5 of the week are taken.
      const [monday, , , , friday, saturday] = bar.week;
      await expect(slotIn(page, monday, 'Lunch time')).toContainText('12:00 - 02:00');
      await expect(slotIn(page, friday, 'Friday rock')).toContainText('06:00 - 10:00');
      await expect(slotIn(page, saturday, 'Late night chill')).toBeVisible();
      await expect(slotIn(page, bar.sunday, 'Lunch time')).toContainText('10:00 - 02:00');
      await expect(page.locator('th.fc-day-sat')).toHaveText('Saturday');
      // Today is the bar's Saturday, whatever the date in UTC.
      await expect(page.locator('td.fc-timegrid-col.fc-day-today')).toHaveAttribute(
        'data-date',
        saturday,
      );
      await expectAccessible(page, '#contentView');

      // The baseline for the last check of this test: switching the queue must load the playlist
      // exactly once more, not again on later checks of the programming.
      const fetched = (await requestsTo(page, 'GET', '/api/playlist/302')).length;
      await page.locator('.add-playlist').click();
      await expect(page.locator('.add-menu')).toBeVisible();
      await expectAccessible(page, '#contentView');
      await page.locator('.add-menu').getByRole('button', { name: 'Soul kitchen' }).click();
      // It is 13:00 in the bar, so a slot from 12:00 to 14:00 is already running; that is why the
      // queue can switch without waiting for another hour.
      await expect(slotIn(page, saturday, 'Soul kitchen')).toContainText('12:00 - 02:00');
      const [sent] = await requestsTo(page, 'POST', '/api/programmationPlaylist/add');
      // The weekday is the bar's (6 is Saturday) while the date part below is UTC's. In Kiritimati
      // that pairs jour 6 with 2026-11-06, a Friday; the slot is still drawn on Saturday the 7th,
      // so the weekday decides the column, not the date.
      expect(sent.body).toMatchObject({ jour: 6, idPlaylist: 302, titre: 'Soul kitchen' });
      expect((sent.body as { heureDebut: string }).heureDebut).toBe(
        `${bar.now.toISOString().slice(0, 10)}T12:00:00.000Z`,
      );

      // Moves the page's time on so that the engine looks at the programming again. The queue then
      // holds the added playlist plus the waiting terminal songs.
      await page.clock.fastForward(5000);
      await expect(controlsPosition(page)).toHaveText(`1/${added + waiting}`);
      expect(await requestsTo(page, 'GET', '/api/playlist/302')).toHaveLength(fetched + 1);
    });
  });
}

test.describe('on the calendar', () => {
  const bar = BARS[0];
  // The mouse positions used below, the trash at 1140, 450 among them, depend on this window size.
  test.use({ timezoneId: bar.zone, viewport: { width: 1280, height: 900 } });

  test.beforeEach(async ({ page }) => {
    await resetStandin(page);
    await page.clock.install({ time: bar.now });
  });

  test('the staff moves, stretches and deletes a slot; refused changes return', async ({
    page,
  }) => {
    // Collected from before sign-in, since the outcome of a save is also checked by what the app
    // writes to the console.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Stored before the app starts, so the calendar draws it on its first read. As above, jour 6
    // puts it on Saturday though the date given is Friday's.
    await backOffice(page.request, 'POST', 'api/programmationPlaylist/add', {
      heureDebut: '2026-11-06T12:00:00.000Z',
      heureFin: '2026-11-06T14:00:00.000Z',
      jour: 6,
      idPlaylist: 302,
      titre: 'Soul kitchen',
    });
    await signIn(page);
    await openSchedule(page);
    const [, tuesday, , thursday, friday, saturday] = bar.week;
    // The calendar's saves: the slot set up above went without an id.
    const saves = async () =>
      (await requestsTo(page, 'POST', '/api/programmationPlaylist/add')).filter(
        (r) => (r.body as { id?: number }).id !== undefined,
      );
    // Half-hour rows: 12:00 at the top of the visible grid, midnight at its bottom.
    await page.locator('.fc-timegrid-slot-lane[data-time="12:00:00"]').evaluate((row) => {
      // The mouse can only reach rows that are scrolled into view; a row outside the scroller
      // still has a box, but a drop at its coordinates would miss it.
      row.closest('.fc-scroller')!.scrollTop = (row as HTMLElement).offsetTop;
    });
    // A row runs across all the days, so only its vertical position is of use; the horizontal one
    // comes from `columnX`.
    const lane = async (time: string) =>
      (await page.locator(`.fc-timegrid-slot-lane[data-time="${time}"]`).boundingBox())!;
    const columnX = async (date: string) => {
      const box = (await column(page, date).boundingBox())!;
      return box.x + box.width / 2;
    };
    // The short first move gets the widget to take the press as a drag and not a click; the
    // stepped second move gives it intermediate mouse events to follow. Releasing straight after a
    // single jump could leave the slot where it was.
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
      await page.mouse.move(to.x, to.y, { steps: 10 });
      await page.mouse.up();
      // The widget has let go of the slot before the next gesture.
      await expect(page.locator('.fc-event-mirror')).toHaveCount(0);
    };
    /** Grabs the slot 10 px below its top, which is the top of its first half hour. */
    const grab = async (date: string) => {
      const box = (await slotIn(page, date, 'Soul kitchen').boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + 10 };
    };

    // Saturday 12:00 to Thursday 15:00.
    let reloaded = await reloads(page);
    // Both ends lie 10 px below the top of a half-hour row, so the start moves from exactly 12:00
    // to exactly 15:00 and the two-hour length is kept. The hours are saved as dropped, 15:00Z to
    // 17:00Z, without converting from UTC+14.
    await drag(await grab(saturday), {
      x: await columnX(thursday),
      y: (await lane('15:00:00')).y + 10,
    });
    await expect(slotIn(page, thursday, 'Soul kitchen')).toContainText('03:00 - 05:00');
    await expect.poll(() => reloads(page)).toBe(reloaded + 1);
    expect((await saves()).map((r) => r.body)).toEqual([
      {
        id: expect.any(Number),
        heureDebut: '2026-11-05T15:00:00Z',
        heureFin: '2026-11-05T17:00:00Z',
        jour: 4,
        idPlaylist: 302,
        titre: 'Soul kitchen',
      },
    ]);
    expect(lines).toContain('modify ok');

    // The back office refuses the move to Tuesday: the slot goes back to Thursday.
    await page.request.post('./__test/fail', {
      data: { method: 'POST', path: '/api/programmationPlaylist/add', status: 500, times: 1 },
    });
    // The failure set up above applies to one request only. The refused save is still recorded,
    // hence a count of 2, while the slot must return to its last stored place.
    await drag(await grab(thursday), {
      x: await columnX(tuesday),
      y: (await lane('15:00:00')).y + 10,
    });
    await expect.poll(async () => (await saves()).length).toBe(2);
    await expect(slotIn(page, thursday, 'Soul kitchen')).toContainText('03:00 - 05:00');
    await expect(slotIn(page, tuesday, 'Soul kitchen')).toHaveCount(0);
    expect(lines).toContain('erreur');

    // Onto Friday rock: refused by the calendar at once, nothing sent.
    reloaded = await reloads(page);
    // Dropped at 19:00 the slot would last until 21:00, inside Friday rock's 18:00 to 22:00.
    await drag(await grab(thursday), {
      x: await columnX(friday),
      y: (await lane('19:00:00')).y + 10,
    });
    await expect(slotIn(page, thursday, 'Soul kitchen')).toContainText('03:00 - 05:00');

    // Stretched down to midnight: it ends at 00:00 of Friday.
    const slot = slotIn(page, thursday, 'Soul kitchen');
    // The resize handle is displayed only while the pointer is over the slot; without the hover it
    // has no box to measure.
    await slot.hover();
    const handle = (await slot.locator('.fc-event-resizer-end').boundingBox())!;
    const midnight = await lane('23:30:00');
    // The drop point is 2 px above the bottom of the 23:30 row: still inside the grid, yet in the
    // last half hour, so the end becomes midnight. The saved end then carries Friday's date, while
    // jour stays 4 because the slot starts on Thursday.
    await drag(
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: handle.x + handle.width / 2, y: midnight.y + midnight.height - 2 },
    );
    await expect(slot).toContainText('03:00 - 12:00');
    await expect.poll(async () => (await saves()).length).toBe(3);
    // The refused overlap sent nothing: the stretch is the next save.
    expect((await saves())[2].body).toMatchObject({
      heureDebut: '2026-11-05T15:00:00Z',
      heureFin: '2026-11-06T00:00:00Z',
      jour: 4,
    });
    await expect.poll(() => reloads(page)).toBe(reloaded + 1);

    // Onto the trash, which takes the player's place while the slot is dragged.
    const deletes = () => requestsTo(page, 'POST', /^\/api\/programmationPlaylist\/delete\//);
    // Spelled out instead of using `drag`, because the trash and the hidden panels have to be
    // checked while the button is still down. The panels must also come back after the drop,
    // whether the delete is accepted or refused.
    const dropOnTrash = async () => {
      const from = await grab(thursday);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
      await page.mouse.move(1140, 450, { steps: 10 });
      await expect(page.locator('#calendarTrash')).toBeVisible();
      for (const id of ['#players', '#activeSong', '#sideMenu >> nth=0']) {
        await expect(page.locator(id)).toBeHidden();
      }
      await page.mouse.up();
      await expect(page.locator('#calendarTrash')).toBeHidden();
      for (const id of ['#players', '#activeSong', '#sideMenu >> nth=0']) {
        await expect(page.locator(id)).toBeVisible();
      }
    };
    // A refused delete: the slot, still stored and played, comes back.
    reloaded = await reloads(page);
    // The direct setup call did not keep the id, so it is taken from the first save the calendar
    // made.
    const id = ((await saves())[0].body as { id: number }).id;
    await page.request.post('./__test/fail', {
      data: { path: `/api/programmationPlaylist/delete/${id}`, status: 500, times: 1 },
    });
    await dropOnTrash();
    await expect.poll(async () => (await deletes()).length).toBe(1);
    await expect(slotIn(page, thursday, 'Soul kitchen')).toContainText('03:00 - 12:00');

    // The one-time failure is used up, so the same gesture now succeeds. The slot must be gone
    // from the whole week, not just from Thursday.
    await dropOnTrash();
    await expect(page.locator('.fc-timegrid-event', { hasText: 'Soul kitchen' })).toHaveCount(0);
    await expect.poll(async () => (await deletes()).length).toBe(2);
    // Only the stored delete has the programming read again, so the queue forgets the slot.
    await expect.poll(() => reloads(page)).toBe(reloaded + 1);
    expect((await deletes()).map((r) => r.path)).toEqual([
      `/api/programmationPlaylist/delete/${id}`,
      `/api/programmationPlaylist/delete/${id}`,
    ]);
    // Still the move, the refused move and the stretch: a drop on the trash must not also be saved
    // as a move.
    expect(await saves()).toHaveLength(3);
  });

  test('the default playlist is chosen from its menu', async ({ page }) => {
    await signIn(page);
    await openSchedule(page);
    const button = page.locator('.default-playlist');
    await expect(button).toHaveText('Playlist by default : Happy hour');
    await button.click();
    await page.locator('.default-menu').getByRole('button', { name: 'Jazz lounge' }).click();
    await expect(button).toHaveText('Playlist by default : Jazz lounge');
    expect(await requestsTo(page, 'POST', '/api/programmation/changePlaylist/303')).toHaveLength(1);
  });

  test('a slow change of the default holds, though the screen was left and read again meanwhile', async ({
    page,
  }) => {
    // This group's shared setup leaves this call out, so the test makes it itself, as it goes on
    // to check the queue and not only the calendar.
    await backOffice(page.request, 'POST', 'api/programmation/true');
    const waiting = ((await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[])
      .length;
    await signIn(page);
    await openSchedule(page);
    // Nothing is due on Saturday at 13:00: the default plays.
    await expect(controlsPosition(page)).toHaveText(
      `1/${(await playlistLength(page, 201)) + waiting}`,
    );

    await page.request.post('./__test/fail', {
      data: {
        method: 'POST',
        path: '/api/programmation/changePlaylist/303',
        delay: 3000,
        times: 1,
      },
    });
    const button = page.locator('.default-playlist');
    await button.click();
    await page.locator('.default-menu').getByRole('button', { name: 'Jazz lounge' }).click();
    // The change has to have reached the back office before the screen is left; otherwise the
    // second read would not overlap with it.
    await expect
      .poll(() => requestsTo(page, 'POST', '/api/programmation/changePlaylist/303'))
      .toHaveLength(1);
    const read = await reloads(page);
    // Changing the hash inside the page keeps the app and its pending request alive, which a
    // reload would abort.
    const go = (path: string) => page.evaluate((hash) => (location.hash = hash), '#' + path);
    await go('/play/history');
    // Waits until the calendar is really gone, so that going back builds the screen anew and reads
    // the programming again.
    await expect(page.locator('tm-schedule-calendar')).toHaveCount(0);
    await go('/play/schedule');
    // Read again, and answered, before the change is.
    await expect.poll(() => reloads(page)).toBe(read + 1);
    await expect(page.locator('.fc-timegrid-event').first()).toBeVisible();

    // The longer timeout leaves room for the 3 s delay. The read made meanwhile was answered
    // before the change was, and its older default must not win in the end.
    await expect(button).toHaveText('Playlist by default : Jazz lounge', { timeout: 10_000 });
    await page.clock.fastForward(5000);
    await expect(controlsPosition(page)).toHaveText(
      `1/${(await playlistLength(page, 303)) + waiting}`,
    );
  });
});

test.describe('left open over the night to Monday', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati', viewport: { width: 1280, height: 1300 } });

  test('the calendar moves to the new week and tints Monday', async ({ page }) => {
    await resetStandin(page);
    // Sunday 23:58 in the bar, Sunday morning in UTC.
    await page.clock.install({ time: new Date('2026-11-08T09:58:00Z') });
    await signIn(page);
    await openSchedule(page);
    await expect(page.locator('td.fc-day-today')).toHaveAttribute('data-date', '2026-11-08');
    // `runFor` fires the timers that fall due on the way, taking the page from 23:58 on Sunday to
    // just past midnight. Today must then be the first column, as the new week starts on that
    // Monday.
    await page.clock.runFor(5 * 60_000);
    await expect(page.locator('td.fc-day-today')).toHaveAttribute('data-date', '2026-11-09');
    await expect(page.locator('td.fc-timegrid-col[data-date]').first()).toHaveAttribute(
      'data-date',
      '2026-11-09',
    );
    await expect(page.locator('.fc-timegrid-event').first()).toBeVisible();
  });

  test('a slot held in a drag as the week turns is saved where it is dropped', async ({ page }) => {
    await resetStandin(page);
    // It is 23:59:20 on Sunday in the bar: enough time to sign in and pick up the slot before the
    // week turns, while the 61 s run further down is sure to cross midnight.
    await page.clock.install({ time: new Date('2026-11-08T09:59:20Z') });
    await signIn(page);
    await openSchedule(page);
    await page.locator('.fc-timegrid-slot-lane[data-time="10:00:00"]').evaluate((row) => {
      row.closest('.fc-scroller')!.scrollTop = (row as HTMLElement).offsetTop;
    });
    const slot = page.locator('.fc-timegrid-event', { hasText: 'Late night chill' }).first();
    // The slot is carried exactly one column to the left, so the day expected in the save is the
    // one before its own: Saturday's slot becomes jour 5, Friday.
    const columnWidth = (await page.locator('td.fc-timegrid-col[data-date]').first().boundingBox())!
      .width;
    const box = (await slot.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 10 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
    await page.mouse.move(from.x - columnWidth + 10, from.y + 10, { steps: 5 });
    // Proves that the drag is under way before time moves; without it the test could pass with no
    // slot held at all.
    await expect(page.locator('.fc-event-mirror')).toHaveCount(1);
    // Monday comes while the slot is held one day earlier.
    await page.clock.runFor(61_000);
    // Returns to the height at which the slot was grabbed, so only the day changes. The grid must
    // still show the old week here, or the column under the pointer would stand for another date.
    await page.mouse.move(from.x - columnWidth, from.y, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () =>
        (await requestsTo(page, 'POST', '/api/programmationPlaylist/add')).map(
          (r) => (r.body as { jour: number }).jour,
        ),
      )
      .toEqual([5]);
    // The next look moves the calendar on to the new week.
    await page.clock.runFor(61_000);
    await expect(page.locator('td.fc-day-today')).toHaveAttribute('data-date', '2026-11-09');
  });
});

test.describe('on a portrait tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the calendar takes the whole column below its menus, and no weekday runs into the next', async ({
    page,
  }) => {
    await resetStandin(page);
    // French gives the longest menu titles and weekday names.
    const account = (await backOffice(page.request, 'GET', 'api/account')) as object;
    // The account is sent back whole with just the language replaced, and before sign-in, so that
    // the app comes up in French.
    await backOffice(page.request, 'POST', 'api/account', { ...account, langKey: 'fr' });
    await signIn(page);
    await openSchedule(page);
    // Everything is measured in one call inside the page, so the boxes belong to the same layout.
    const widths = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const cells = Array.from(document.querySelectorAll('th.fc-col-header-cell')).map((cell) => {
        const name = cell.querySelector('.fc-col-header-cell-cushion')!.getBoundingClientRect();
        const own = cell.getBoundingClientRect();
        // Half a pixel of tolerance on either side absorbs fractional column widths.
        return name.left >= own.left - 0.5 && name.right <= own.right + 0.5;
      });
      return {
        calendar: box('tm-schedule-calendar').width,
        column: box('tm-schedule').width,
        below: box('tm-schedule-calendar').top >= box('.add-playlist').bottom,
        cells,
      };
    });
    // With 0 digits the two widths may differ by less than half a pixel.
    expect(widths.calendar).toBeCloseTo(widths.column, 0);
    expect(widths.below).toBe(true);
    // Comparing with seven values also fails if a weekday heading is missing.
    expect(widths.cells).toEqual(Array(7).fill(true));
  });
});
