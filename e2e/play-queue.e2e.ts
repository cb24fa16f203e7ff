import { type Page, expect, test } from '@playwright/test';

import {
  GREEN,
  RED,
  type QueueTrack,
  backOffice,
  controlsPosition,
  dragRow,
  entryOf,
  lastPlayedEntry,
  openQueue,
  provider,
  pushSong,
  queueEntries,
  queuePanel,
  queueRows,
  requestsTo,
  resetStandin,
  rowColours,
  signIn,
} from './play-journey';

/**
 * The staff edits the evening's queue: the default playlist of the programming fills it at
 * sign-in (a Wednesday afternoon, when no slot is due), behind it the two waiting terminal songs.
 */
test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 1000 } });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await backOffice(page.request, 'POST', 'api/programmation/true');
  await page.clock.install({ time: new Date('2026-03-04T15:00:00Z') });
  await signIn(page);
  await expect(controlsPosition(page)).toHaveText('1/14');
  await expect.poll(async () => (await provider.status(page))?.['phase']).toBe('playing');
});

/** The key of the row drawn red. */
async function currentEntry(page: Page): Promise<string> {
  const colours = await rowColours(page);
  return (await queueEntries(page))[colours.indexOf(RED)];
}

const sorted = (list: string[]) => [...list].sort();

/** How long after moving on from a terminal song the app reports it ended. */
const END_REPORT_DELAY = 10_000;

test('the queue panel: open and close, play a row, delete a terminal row, move the last row to the top, shuffle, clear', async ({
  page,
}) => {
  await openQueue(page);
  await queuePanel(page).getByRole('button', { name: 'Close the playlist' }).click();
  await expect(queuePanel(page)).not.toHaveClass(/active/);
  await expect
    .poll(() => queuePanel(page).evaluate((el) => el.getBoundingClientRect().left))
    .toBeGreaterThanOrEqual(1280);
  await openQueue(page);
  // A click elsewhere on the page hides it too.
  await page.mouse.click(200, 300);
  await expect(queuePanel(page)).not.toHaveClass(/active/);
  await openQueue(page);

  // Rows are named by title and artist: the shuffled playlist may repeat a title anywhere.
  const entries = await queueEntries(page);
  expect(new Set(entries).size).toBe(entries.length);
  expect(await rowColours(page)).toEqual([
    RED,
    GREEN,
    GREEN,
    ...entries.slice(3).map(() => 'rgba(0, 0, 0, 0)'),
  ]);

  // A click on a row plays it; the waiting songs follow it.
  await queueRows(page).nth(5).click();
  await expect.poll(() => lastPlayedEntry(page)).toBe(entries[5]);
  await expect(queuePanel(page)).toHaveClass(/active/);
  expect(await currentEntry(page)).toBe(entries[5]);
  const afterSelect = await queueEntries(page);
  const current = afterSelect.indexOf(entries[5]);
  expect(afterSelect.slice(current + 1, current + 3)).toEqual(entries.slice(1, 3));

  // Deleting a terminal row reports its end at once and says so.
  const waiting = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  await queueRows(page)
    .nth(current + 1)
    .locator('.remove-row')
    .click();
  await expect(page.getByText('You just deleted a song')).toBeVisible();
  await expect(queueRows(page)).toHaveCount(13);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', `/api/titre/end/${waiting[0].id}`)).length)
    .toBe(1);
  expect(await lastPlayedEntry(page)).toBe(entries[5]);

  // The last row dragged to the top: the playing track stays the current one.
  const beforeDrag = await queueEntries(page);
  await dragRow(page, queueRows(page).last(), queueRows(page).first(), 300);
  const afterDrag = [beforeDrag[beforeDrag.length - 1], ...beforeDrag.slice(0, -1)];
  await expect.poll(() => queueEntries(page)).toEqual(afterDrag);
  expect(await currentEntry(page)).toBe(entries[5]);
  await expect(controlsPosition(page)).toHaveText(`${afterDrag.indexOf(entries[5]) + 1}/13`);

  // Shuffle: the playing track first, the waiting terminal song behind it, every track once.
  // Until the shuffle lands the dragged row is first, so this waits for it.
  await page.locator('#tm-player-controls .shuffle').click();
  await expect
    .poll(async () => (await queueEntries(page)).slice(0, 2))
    .toEqual([entries[5], entries[2]]);
  const shuffled = await queueEntries(page);
  expect(sorted(shuffled)).toEqual(sorted(afterDrag));
  expect(await rowColours(page).then((c) => c.slice(0, 2))).toEqual([RED, GREEN]);
  await expect(controlsPosition(page)).toHaveText('1/13');

  // Clear: only the playing track stays, and it keeps playing.
  await page.locator('#tm-player-controls .clear').click();
  await expect(page.getByText('You just clear your playlist')).toBeVisible();
  await expect(queueRows(page)).toHaveCount(1);
  expect(await queueEntries(page)).toEqual([entries[5]]);
  await expect(controlsPosition(page)).toHaveText('1/1');
  expect((await provider.status(page))?.['phase']).toBe('playing');
});

test('a double tap on × of a terminal row takes out that row alone and reports its end once', async ({
  page,
}) => {
  const waiting = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  await openQueue(page);
  const entries = await queueEntries(page);
  // Both taps land before the list is drawn again, on the button of the same row.
  await queueRows(page)
    .nth(1)
    .locator('.remove-row')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect.poll(() => queueEntries(page)).toEqual([entries[0], ...entries.slice(2)]);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', /^\/api\/titre\/end\//)).map((r) => r.path))
    .toEqual([`/api/titre/end/${waiting[0].id}`]);
});

test('a double tap on a row plays that row, and the terminal songs wait behind it in their order', async ({
  page,
}) => {
  await openQueue(page);
  const entries = await queueEntries(page);
  // Both taps land before the list is drawn again, on a row behind the waiting terminal songs.
  await queueRows(page)
    .nth(4)
    .evaluate((row: HTMLElement) => {
      row.click();
      row.click();
    });
  await expect
    .poll(() => queueEntries(page))
    .toEqual([entries[0], entries[3], entries[4], entries[1], entries[2], ...entries.slice(5)]);
  await expect.poll(() => lastPlayedEntry(page)).toBe(entries[4]);
  expect(await currentEntry(page)).toBe(entries[4]);
  await expect(controlsPosition(page)).toHaveText('3/14');
});

test('saving the queue as a playlist sends the tracks without ids and leaves the queue its own', async ({
  page,
}) => {
  const waiting = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  await page.locator('#tm-player-controls .save').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Happy hour' }).click();
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/playlist/addSongs')).length)
    .toBe(1);
  const [saved] = await requestsTo(page, 'POST', '/api/playlist/addSongs');
  const body = saved.body as { id: number; listTracks: QueueTrack[] };
  expect(body.id).toBe(201);
  expect(body.listTracks).toHaveLength(14);
  expect(body.listTracks.every((t) => t.id === null)).toBe(true);

  // The queue's own records keep their ids: a terminal song's end still names it.
  await openQueue(page);
  await queueRows(page).nth(1).locator('.remove-row').click();
  await expect
    .poll(async () => (await requestsTo(page, 'POST', `/api/titre/end/${waiting[0].id}`)).length)
    .toBe(1);
  await provider.finishCurrent(page);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/currentSong/add')).at(-1)?.body)
    .toMatchObject({
      id: waiting[1].id,
    });
});

/** Drags a row of the panel to the top, as the staff does with the mouse. */
async function dragRowToTop(page: Page, index: number): Promise<void> {
  const from = (await queueRows(page).nth(index).boundingBox())!;
  const to = (await queueRows(page).first().boundingBox())!;
  await page.mouse.move(from.x + 300, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(
      from.x + 300,
      from.y + from.height / 2 + ((to.y - from.y - 10) * step) / 20,
    );
  }
  await page.mouse.move(to.x + 300, to.y + 5);
  await page.mouse.up();
}

test('the playing row dragged below the waiting songs, then a customer’s song: the queue regroups around the playing track', async ({
  page,
}) => {
  await openQueue(page);
  // The panel has slid in all the way before rows are taken by the mouse.
  await expect
    .poll(() => queuePanel(page).evaluate((el) => Math.round(el.getBoundingClientRect().right)))
    .toBeLessThanOrEqual(1280);
  const entries = await queueEntries(page);
  // Both waiting songs dragged above the playing first row.
  await dragRowToTop(page, 1);
  await expect
    .poll(() => queueEntries(page))
    .toEqual([entries[1], entries[0], ...entries.slice(2)]);
  await dragRowToTop(page, 2);
  await expect
    .poll(() => queueEntries(page))
    .toEqual([entries[2], entries[1], entries[0], ...entries.slice(3)]);
  await expect(controlsPosition(page)).toHaveText('3/14');

  await pushSong(page, 130, 200);
  await expect(queueRows(page)).toHaveCount(15);
  // The playing track first again, the three waiting songs right behind it in their order.
  const regrouped = await queueEntries(page);
  expect(regrouped.slice(0, 3)).toEqual([entries[0], entries[2], entries[1]]);
  expect(regrouped[4]).toBe(entries[3]);
  await expect(controlsPosition(page)).toHaveText('1/15');
  expect(await currentEntry(page)).toBe(entries[0]);

  // The first waiting song plays next, and nothing is reported ended before it played; its
  // own end, once the second one plays, is the report that must come and the only one.
  const ends = async () =>
    (await requestsTo(page, 'POST', /\/api\/titre\/end\//)).map((r) => r.path);
  const waiting = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  const firstWaiting = waiting.find((song) => entryOf(song) === entries[2])!;
  await provider.finishCurrent(page);
  await expect.poll(() => lastPlayedEntry(page)).toBe(entries[2]);
  await page.clock.runFor(END_REPORT_DELAY + 1_000);
  await provider.finishCurrent(page);
  await expect.poll(() => lastPlayedEntry(page)).toBe(entries[1]);
  await page.clock.runFor(END_REPORT_DELAY + 1_000);
  await expect.poll(async () => (await ends()).length).toBeGreaterThan(0);
  expect(await ends()).toEqual([`/api/titre/end/${firstWaiting.id}`]);
});
