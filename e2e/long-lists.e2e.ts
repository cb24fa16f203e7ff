import { type Locator, type Page, expect, test } from '@playwright/test';

import { barToken, resetStandin, signIn } from './play-journey';

/**
 * A busy bar on a portrait tablet: many pages, names of one long word, many playlists. Every
 * control stays within the content column, beside the player, and the page never grows wider.
 */
test.use({ viewport: { width: 800, height: 1280 } });

const LONG = 'W'.repeat(120);

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  const headers = { Authorization: 'Bearer ' + (await barToken(page.request)) };
  const send = async (method: 'PUT' | 'POST', path: string, data: unknown) => {
    const res = await page.request.fetch('./' + path, { method, headers, data });
    expect(res.ok(), path).toBe(true);
    const text = await res.text();
    return text ? (JSON.parse(text) as { id?: number }) : null;
  };
  await send('PUT', 'api/blacklist/add', { name: LONG, type: 'artist' });
  for (let i = 0; i < 70; i++)
    await send('PUT', 'api/blacklist/add', { name: `Artist ${i}`, type: 'artist' });
  for (let i = 0; i < 40; i++)
    await send('POST', 'api/actualite/add', { titre: `News ${i}`, description: 'Short.' });
  // The newest shows first.
  await send('POST', 'api/actualite/add', { titre: LONG, description: LONG });
  // With songs: as the default, it plays, and the player has a song to add to a playlist.
  const lunch = await page.request.get('./api/playlist/204', { headers });
  const { listTrack } = (await lunch.json()) as { listTrack: unknown[] };
  const long = await send('PUT', 'api/playlistBar/add', { titre: LONG, listTrack });
  await send('POST', `api/programmation/changePlaylist/${long!.id}`, '');
  for (let i = 0; i < 40; i++) await send('PUT', 'api/playlistBar/add', { titre: `Evening ${i}` });
  // The programming plays: the player column has a song to add to a playlist.
  await send('POST', 'api/programmation/true', '');
  await signIn(page);
});

/** The controls that fall outside the content column, or a page grown wider than the screen. */
async function outOfReach(page: Page, controls: Locator): Promise<string[]> {
  const column = (await page.locator('#contentView').boundingBox())!;
  const faults: string[] = [];
  for (const control of await controls.all()) {
    const box = (await control.boundingBox())!;
    if (box.x < column.x - 1 || box.x + box.width > column.x + column.width + 1) {
      faults.push(`${(await control.innerText()).trim() || 'control'} at x ${Math.round(box.x)}`);
    }
  }
  const wide = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
  if (wide) faults.push('the page is wider than the screen');
  return faults;
}

test('the blacklist and the news keep their pagers and row buttons in reach', async ({ page }) => {
  await page.goto('./#/play/blacklist');
  const names = page.locator('.names-table');
  await expect(names.locator('.entry-name').first()).toBeVisible();
  await expect(page.locator('ngb-pagination').first().locator('li').last()).toBeVisible();
  expect(await outOfReach(page, page.locator('ngb-pagination').first().locator('li'))).toEqual([]);
  expect(await outOfReach(page, names.locator('button'))).toEqual([]);

  await page.goto('./#/play/news');
  const long = page
    .locator('.news-item')
    .filter({ has: page.locator('.news-title', { hasText: LONG }) });
  await expect(long).toBeVisible();
  expect(await outOfReach(page, page.locator('ngb-pagination').first().locator('li'))).toEqual([]);
  expect(await outOfReach(page, long.locator('.card-header button'))).toEqual([]);
});

test('the programming menus and the add-to-playlist dialog hold many and long playlist names', async ({
  page,
}) => {
  await page.goto('./#/play/schedule');
  // The default playlist has the long name: its button wraps within the column.
  const defaultButton = page.locator('.default-playlist');
  await expect(defaultButton).toContainText(LONG);
  expect(await outOfReach(page, defaultButton)).toEqual([]);
  for (const [toggle, entries] of [
    ['.default-playlist', '.default-menu.show'],
    ['.add-playlist', '.add-menu.show'],
  ]) {
    await page.locator(toggle).click();
    const menu = page.locator(entries);
    await expect(menu.getByRole('button', { name: LONG })).toBeVisible();
    expect(await outOfReach(page, menu), entries).toEqual([]);
    await page.keyboard.press('Escape');
  }

  await page.goto('./#/play/search');
  await page
    .locator('#players .player-actions')
    .getByRole('button', { name: 'Add to a playlist' })
    .click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Evening 39' })).toBeAttached();
  // The list scrolls inside the dialog; its own buttons show without scrolling the page.
  const cancel = dialog.locator('.modal-footer button').first();
  const cancelBox = (await cancel.boundingBox())!;
  expect(cancelBox.y + cancelBox.height).toBeLessThanOrEqual(1280);
  await cancel.click();
  await expect(dialog).toHaveCount(0);
});
