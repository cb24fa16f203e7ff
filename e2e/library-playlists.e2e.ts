/*
 * Checks the playlists screen and the page of a single playlist: creating, renaming, setting a
 * picture, reordering, removing songs and deleting, by mouse and by keyboard. Before each test the
 * back office is reset and the list is opened through its music link, so the bar's four seeded
 * playlists stand in a known order, and tests pick them by position. Several changes are checked
 * both on the page and in what the back office stored or was sent. A request can leave after the
 * page has already changed, so the log is often polled rather than read once.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  backOffice,
  dragRow,
  requestsOnceSent,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await signIn(page);
  await page
    .getByRole('link')
    .filter({ has: page.locator('.fa-music') })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/play\/playlists$/);
});

const barTiles = (page: Page) => page.locator('.bar-playlists .media-name');
/**
 * allInnerTexts reads the rows as they stand and doesn't wait for them, so it is polled wherever
 * the list is about to change.
 */
const rowNames = (page: Page) => page.locator('.track-row .track-name').allInnerTexts();

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  // The drawing is done in the page, where a canvas exists; the canvas itself can't be passed back
  // to the test, so the picture returns as text.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#d14335';
    context.fillRect(0, 0, 40, 40);
    // A data URL is a header, a comma and then the data; the part after the comma is the plain
    // base64 that Buffer can decode.
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('a new playlist: created, renamed, given a picture, its tracks reordered and removed, then deleted', async ({
  page,
}) => {
  await expect(barTiles(page)).toHaveText([
    'Happy hour',
    'Friday rock',
    'Late night chill',
    'Lunch time',
  ]);
  await expect(
    page.locator('tm-highlights .media-name', { hasText: 'Indie evenings' }),
  ).toBeVisible();
  await expectAccessible(page, '#contentView');

  // This name and the later one hold characters with a meaning of their own in a URL. The rename
  // travels in the query, where an unescaped & or # would cut the name short and a + could turn
  // into a space.
  const name = 'A&B #1 + x?';
  await page.getByRole('button', { name: 'Create a new playlist' }).click();
  // A screen reader announces each dialog by its heading.
  const creation = page.getByRole('dialog', { name: 'Save Playlist' });
  await creation.getByPlaceholder('Playlist name').fill(name);
  await creation.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(page.locator('ngb-modal-window')).toBeHidden();
  await expect(barTiles(page).last()).toHaveText(name);
  const [created] = await requestsTo(page, 'PUT', '/api/playlistBar/add');
  expect(created.body).toMatchObject({ titre: name });

  // Some tracks for it, put there by the back office.
  const all = (await backOffice(page.request, 'GET', 'api/playlistBar/all')) as {
    id: number;
    titre: string;
    listTrack: Record<string, unknown>[];
  }[];
  // The back office assigns the id, so it is looked up by name, which none of the seeded playlists
  // shares.
  const id = all.find((p) => p.titre === name)!.id;
  // Three songs are copied from the first playlist. Their id is cleared so that the copies don't
  // carry the identity of the entries they were taken from.
  const tracks: Record<string, unknown>[] = all[0].listTrack
    .slice(0, 3)
    .map((t) => ({ ...t, id: null }));
  await backOffice(page.request, 'POST', 'api/playlist/addSongs', { id, listTracks: tracks });

  // The playlist is opened only after its songs were put in from outside, so that the page finds
  // them when it first loads the list.
  await barTiles(page).last().click();
  await expect(page).toHaveURL(new RegExp(`#/play/playlist/bar/${id}$`));
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // These titles are the reference order for the rest of the test: the lists expected after the
  // drag and the removal are worked out from them.
  const titles = tracks.map((t) => (t['addonTrack'] as { musicMe: { name: string } }).musicMe.name);
  await expect.poll(() => rowNames(page)).toEqual(titles);
  await expectAccessible(page, '#contentView');

  // Renamed with Enter; the name reaches the back office whole.
  const renamed = 'Rock & roll #2 + y?';
  await page.getByRole('button', { name: 'Rename the playlist' }).click();
  const field = page.locator('input[name=name]');
  await expect(field).toHaveValue(name);
  await field.fill(renamed);
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: renamed })).toBeVisible();
  // The new name shows before its save is sent: wait for the save itself.
  const updates = (await requestsOnceSent(
    page,
    'POST',
    `/api/playlist/update/${id}`,
  )) as unknown as { query: Record<string, unknown> }[];
  // Comparing the whole list also rules out a second save, such as one for Enter and another when
  // the field loses the focus.
  expect(updates.map((u) => u.query)).toEqual([{ name: renamed }]);

  // A picture: its preview while the back office takes its time, then the stored one.
  await page.request.post('./__test/fail', {
    data: { method: 'POST', path: `/api/playlist/update/${id}`, delay: 1500, times: 1 },
  });
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  const picture = page.locator('.playlist-picture');
  // The source goes from data held in the page to an address on the back office. The two checks
  // must keep this order, as the preview is gone once the stored picture is shown.
  await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(picture).toHaveAttribute('src', /\/api\/images\/[\w-]+\?cacheImage=1$/);
  // Fetching the address shows that a picture was really stored there and is served as a JPEG,
  // beyond the page merely linking to it.
  const stored = await page.request.get((await picture.getAttribute('src'))!);
  expect(stored.headers()['content-type']).toBe('image/jpeg');

  // The last track dragged to the top, then the new first one removed.
  const rows = page.locator('.track-row');
  await dragRow(page, rows.last(), rows.first(), 200);
  // With titles A, B, C, moving the last row to the top gives C, A, B; removing the first row then
  // leaves A, B.
  const reordered = [titles[2], titles[0], titles[1]];
  await expect.poll(() => rowNames(page)).toEqual(reordered);
  // The page shows the new order before this check, but the removal waits until the reorder has
  // been heard, so the two changes reach the back office in that order.
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/playlist/replaceSong')).length)
    .toBe(1);
  await rows.first().locator('.delete-row').click();
  await expect.poll(() => rowNames(page)).toEqual(reordered.slice(1));
  const kept = (await backOffice(page.request, 'GET', `api/playlist/${id}`)) as {
    listTrack: { addonTrack: { musicMe: { name: string } } }[];
  };
  expect(kept.listTrack.map((t) => t.addonTrack.musicMe.name)).toEqual(reordered.slice(1));

  // Deleted after the confirmation, which names it by its new name.
  await page.getByRole('button', { name: 'Delete the playlist' }).click();
  const dialog = page.getByRole('dialog', { name: `Delete ${renamed}` });
  await expect(dialog).toHaveAccessibleDescription('Are you sure to delete this playlist ?');
  await dialog.getByRole('button', { name: 'Validate' }).click();
  await expect(page).toHaveURL(/#\/play\/playlists$/);
  await expect(page.getByText('The playlist has been deleted')).toBeVisible();
  await expect(barTiles(page)).toHaveText([
    'Happy hour',
    'Friday rock',
    'Late night chill',
    'Lunch time',
  ]);
});

test('a playlist that the programming plays cannot be deleted', async ({ page }) => {
  await barTiles(page).first().click();
  await expect(page.getByRole('heading', { name: 'Happy hour' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete the playlist' }).click();
  await page.locator('ngb-modal-window').getByRole('button', { name: 'Validate' }).click();
  // A refused deletion leads back to the list just as a successful one does, so the URL can't tell
  // them apart; the message and the remaining tile do.
  await expect(page).toHaveURL(/#\/play\/playlists$/);
  await expect(
    page.getByText('This playlist can not be deleted, check if it is not present in programming'),
  ).toBeVisible();
  await expect(barTiles(page).first()).toHaveText('Happy hour');
  // 201 is the id of Happy hour. One logged request shows that the page did ask the back office
  // and didn't try again after the refusal.
  const refused = await requestsTo(page, 'POST', '/api/playlistBar/delete/201');
  expect(refused).toHaveLength(1);
});

/** Opens the first of the bar's playlists, with its twelve songs drawn. */
async function openHappyHour(page: Page): Promise<Locator> {
  await barTiles(page).first().click();
  await expect(page.getByRole('heading', { name: 'Happy hour' })).toBeVisible();
  const rows = page.locator('.track-row');
  // The callers read names right after this without waiting, so the helper must not return while
  // the table is half drawn.
  await expect(rows).toHaveCount(12);
  return rows;
}

test('a song added to the open playlist from its own table shows in it and survives a reorder', async ({
  page,
}) => {
  const rows = await openHappyHour(page);
  const first = (await rows.first().locator('.track-name').innerText()).trim();

  await rows.first().locator('.row-menu').click();
  await page
    .locator('.track-row-menu.show')
    .getByRole('button', { name: 'Add to highlight' })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Happy hour' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The song now stands in the playlist twice, first and last. The table must keep the duplicate
  // and draw it as a thirteenth row without a reload.
  await expect(rows).toHaveCount(13);
  await expect(rows.last().locator('.track-name')).toHaveText(first);

  // The save after a drag carries the whole playlist: the added song is in it.
  await dragRow(page, rows.nth(1), rows.first(), 200);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/playlist/replaceSong')).length)
    .toBe(1);
  const kept = (await backOffice(page.request, 'GET', 'api/playlist/201')) as {
    listTrack: { addonTrack: { musicMe: { name: string } } }[];
  };
  expect(kept.listTrack.map((t) => t.addonTrack.musicMe.name)).toEqual(await rowNames(page));
  expect(kept.listTrack).toHaveLength(13);
});

test('renamed from the keyboard: the field takes the focus, Enter saves and gives it back to the button', async ({
  page,
}) => {
  await barTiles(page).nth(1).click();
  await expect(page.getByRole('heading', { name: 'Friday rock' })).toBeVisible();
  const rename = page.getByRole('button', { name: 'Rename the playlist' });
  // aria-pressed tells assistive technology whether renaming is on, so it is checked before,
  // during and after.
  await expect(rename).toHaveAttribute('aria-pressed', 'false');
  await rename.focus();
  await page.keyboard.press('Enter');
  const field = page.locator('input.rename-field');
  await expect(field).toBeFocused();
  await expect(rename).toHaveAttribute('aria-pressed', 'true');
  // Selecting everything first makes the typing replace the old name, whether or not the field
  // selects its text when it opens. ControlOrMeta is Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Saturday rock');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Saturday rock' })).toBeVisible();
  await expect(rename).toBeFocused();
  await expect(rename).toHaveAttribute('aria-pressed', 'false');
  // The pattern takes updates of whichever playlist, so the single entry expected below also shows
  // that no other playlist was renamed.
  const updates = (await requestsOnceSent(
    page,
    'POST',
    /^\/api\/playlist\/update\//,
  )) as unknown as { query: Record<string, unknown> }[];
  expect(updates.map((u) => u.query)).toEqual([{ name: 'Saturday rock' }]);
});

test("a playlist's songs deleted from the keyboard: the focus goes on to the row in their place, or the actions", async ({
  page,
}) => {
  const rows = await openHappyHour(page);
  const names = await rowNames(page);

  // Deleting removes the very button that has the focus. Unless the page moves the focus on, the
  // browser drops it and a keyboard user loses their place in the table.
  await rows.first().locator('.delete-row').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowNames(page)).toEqual(names.slice(1));
  await expect(rows.first().locator('.delete-row')).toBeFocused();

  // No row follows the last one, so the focus has to land on the row before it, which has become
  // the last.
  await rows.last().locator('.delete-row').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowNames(page)).toEqual(names.slice(1, -1));
  await expect(rows.last().locator('.delete-row')).toBeFocused();

  // Ticking removes nothing, so positions 0 and 1 still mean the two top rows when the second pass
  // looks them up.
  for (const row of [rows.nth(0), rows.nth(1)]) {
    await row.locator('.row-check').focus();
    await page.keyboard.press('Space');
  }
  await page.locator('.delete-checked').focus();
  await page.keyboard.press('Enter');
  // Of the twelve names, the first and the last went one by one and the next two together, which
  // leaves the fourth to the eleventh: 8 rows.
  await expect.poll(() => rowNames(page)).toEqual(names.slice(3, -1));
  await expect(page.locator('.actions-toggle')).toBeFocused();
});
