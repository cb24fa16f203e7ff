import { type Locator, type Page, expect, test } from '@playwright/test';

import {
  type QueueTrack,
  backOffice,
  queueEntries,
  queuePanel,
  queueRows,
  requestsTo,
  resetStandin,
  sideListRows,
  sideLineEnds,
  signIn,
  waitLongSong,
} from './play-journey';

/** The bar's tablet: a finger and no pointer that hovers. */
test.use({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 1280, height: 800 },
  actionTimeout: 10_000,
});

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await backOffice(page.request, 'POST', 'api/programmation/true');
});

type Point = { x: number; y: number };

/**
 * The box is relative to the viewport and measured at the moment of the call, so scrolling or
 * layout changes must be finished first. An element without a box gives null, and the read of
 * `box.x` then fails the test.
 */
async function centre(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger put down at `from`, rested `holdMs`, then moved to `to` in small steps and lifted.
 * Playwright's touchscreen only taps, so the touches go through the browser's protocol.
 */
async function touchDrag(page: Page, from: Point, to: Point, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Every event carries the same touch id, so the browser follows one finger through the whole
  // gesture.
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  if (holdMs) await page.waitForTimeout(holdMs);
  // The last step lands exactly on `to`. From y 700 to y 250, each of the 15 steps moves 30 px:
  // 670, 640, and so on down to 250.
  const steps = 15;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at({
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      }),
    });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(100);
  // The list holds the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Longer than the rest a row asks of a finger before it drags. */
const HOLD = 700;

test('a swipe over a playlist’s rows scrolls the page and saves nothing; a finger held on a row drags it and saves once', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/playlist/bar/201');
  const rows = page.locator('#tableTracks .track-row');
  await expect(rows).toHaveCount(12);
  const names = () => rows.locator('.track-name').allInnerTexts();
  const before = await names();
  const saves = () => requestsTo(page, 'POST', '/api/playlist/replaceSong');

  // With no hold, the finger moves off at once and the browser may take the gesture as a scroll.
  // It travels 450 px upwards, and the check asks for just over 50 px of scrolling.
  await touchDrag(page, { x: 600, y: 700 }, { x: 600, y: 250 });
  await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(50);
  expect(await names()).toEqual(before);

  // Back to the top before measuring, because the touch points are viewport coordinates and both
  // rows must be on screen.
  await page.evaluate(() => scrollTo(0, 0));
  const from = await centre(rows.nth(7).locator('.album-cell'));
  const onto = await centre(rows.nth(1).locator('.album-cell'));
  await touchDrag(page, from, { x: from.x, y: onto.y - 10 }, HOLD);
  // Row 7 lands at index 1 and the old rows 1 to 6 each move down one place. The pieces add up to
  // the 12 rows: 1 + 1 + 6 + 4.
  const moved = [before[0], before[7], ...before.slice(1, 7), ...before.slice(8)];
  await expect.poll(async () => (await saves()).length).toBe(1);
  expect(await names()).toEqual(moved);
  // The swipe saved nothing: the one save, a whole gesture later, is the held finger's order.
  const [saved] = await saves();
  const sent = (saved.body as { listTracks: QueueTrack[] }).listTracks;
  expect(sent.map((t) => t.addonTrack.musicMe.name)).toEqual(moved);
});

test('a tile’s actions are in view and reached by a tap; a tap beside them opens the tile', async ({
  page,
}) => {
  await signIn(page);
  const tile = page.locator('.highlights-tiles tm-media .media-square').first();
  await expect(tile.locator('.media-name')).toHaveText('Indie evenings');
  await expect(tile.locator('.hover-infos .media-menu')).toBeVisible();

  await tile.locator('.media-menu').tap();
  await page.locator('.media-actions-menu.show .add-selection').tap();
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/bar/selection/add')).length)
    .toBe(1);
  // The address is unchanged after the menu taps, so they did not also open the tile beneath.
  await expect(page).toHaveURL(/#\/play\/search$/);

  // The position counts from the tile's top left corner, which keeps this tap away from the menu
  // button.
  await tile.tap({ position: { x: 15, y: 15 } });
  await expect(page).toHaveURL(/#\/play\/playlist\/promoted\/301$/);
});

test('a track row dropped anywhere on the side list’s column joins the queue, whether songs wait there or none', async ({
  page,
}) => {
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  await page.locator('#searchfocus').fill('brulee');
  const trackRows = page.locator('#tableTracks tr.track-row');
  await expect(trackRows).toHaveCount(40);
  // Builds "title — artist" from the row, the text later looked up among the queue's entries.
  const key = async (index: number) => {
    const cell = (name: string) => trackRows.nth(index).locator(name).innerText();
    return `${(await cell('.track-name')).trim()} — ${(await cell('.artist-cell')).trim()}`;
  };
  const queued = () => queueRows(page).count();
  // Where the overlay shown while a row is dragged covers the column.
  const column = (await page.locator('tm-player #sideMenu').boundingBox())!;
  const x = column.x + column.width / 2;
  const dropAt = async (index: number, y: number) => {
    // Counted before the drag, so each drop must add exactly one row; a drop that is missed or
    // taken twice fails here.
    const count = await queued();
    await touchDrag(
      page,
      await centre(trackRows.nth(index).locator('.album-cell')),
      { x, y },
      HOLD,
    );
    await expect(queueRows(page)).toHaveCount(count + 1);
  };

  // Two songs wait: a drop on the overlay's text, below their rows.
  const dragged = [await key(0)];
  await dropAt(0, column.y + column.height * 0.45);

  // None waits: the empty list still takes a drop at its top and its foot.
  for (const left of [1, 0]) {
    // `first()` is resolved anew on each pass. Waiting for the count to fall before the next pass
    // keeps the second tap off a row that is still being removed.
    await sideListRows(page).first().locator('.remove').tap();
    await expect(sideListRows(page)).toHaveCount(left);
  }
  for (const [index, y] of [
    [1, column.y + 10],
    [2, column.y + column.height - 20],
  ]) {
    // The text is read before the drag, while the row is known to be at this index.
    dragged.push(await key(index));
    await dropAt(index, y);
  }

  await page.getByRole('button', { name: 'See playlist' }).tap();
  await expect(queuePanel(page)).toHaveClass(/active/);
  const entries = await queueEntries(page);
  for (const entry of dragged) expect(entries).toContain(entry);
});

test('a queue row’s menu opens leftwards within the screen: the panel and the frame stay where they are', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'See playlist' }).tap();
  await expect(queuePanel(page)).toHaveClass(/active/);
  // The `active` class can be set while the panel is still sliding in. Measuring before its right
  // edge is within the screen would give positions that change by themselves.
  await page.waitForFunction(
    () => document.querySelector('#tm-queue')!.getBoundingClientRect().right <= innerWidth,
  );
  const row = queueRows(page).nth(1);
  const remove = row.locator('.remove-row');
  const removeAt = (await remove.boundingBox())!;

  await row.locator('.row-menu').tap();
  const menu = page.locator('.queue-row-menu.show');
  await expect(menu).toBeVisible();
  // On a mobile viewport, content that overflows sideways can widen `innerWidth`, so an unchanged
  // 1280 shows that the menu did not stretch the page.
  expect(await page.evaluate(() => innerWidth)).toBe(1280);
  const box = (await menu.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(1280);
  expect(await remove.boundingBox()).toEqual(removeAt);
});

test('without hover, the row buttons of the side list and of a track table stay in view, and the side list’s lines end before them', async ({
  page,
}) => {
  // The long song is set waiting before sign-in, so the side list shows it as its single row.
  await waitLongSong(page);
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(1);
  const [line] = await sideLineEnds(page);
  expect(line).toMatchObject({ shown: true, cut: true });
  expect(line.room).toBeGreaterThanOrEqual(0);

  await page.locator('#searchfocus').fill('brulee');
  const controls = page.locator('#tableTracks tr.track-row .controls');
  await expect(controls).toHaveCount(40);
  // Playwright counts an element of zero opacity as visible, so the computed opacity is read
  // instead.
  expect(await controls.first().evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test('a tap on Add hands the focus to no field: the tablet’s keyboard stays closed', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/news');
  const title = page.locator('form.add-news input[name="titre"]');
  await title.tap();
  await page.keyboard.type('Quiz');
  await page.locator('form.add-news').getByRole('button', { name: 'Add' }).tap();
  // The new item shows that the submission has been handled. Checking the focus earlier could pass
  // before the form had a chance to take it back.
  await expect(page.locator('.news-item', { hasText: 'Quiz' })).toHaveCount(1);
  await expect(title).not.toBeFocused();

  await page.goto('./#/play/blacklist');
  const name = page.locator('.name-form input');
  await name.tap();
  await page.keyboard.type('Some Song');
  await page.locator('.name-form').getByRole('button', { name: 'Add to the list' }).tap();
  await expect(page.locator('.names-table')).toContainText('Some Song');
  await expect(name).not.toBeFocused();
});
