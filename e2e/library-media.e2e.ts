/*
 * Checks the artist, album and highlight playlist screens that open inside the play frame. Each
 * test starts from a reset back office and a signed-in page, then reaches its screen by clicking
 * through or by changing the URL's hash, which keeps the running app. What the artist and album
 * screens show is compared with the back office's own answers, and what is saved is read from its
 * request log. The artist page is tested at two window heights, because it loads albums in steps
 * that depend on the scroll position and the room to fill.
 */
import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  type QueueTrack,
  backOffice,
  entryOf,
  openQueue,
  queueEntries,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

/** The stand-in's showcases: an artist of 40 albums and 7 genres, an album of 8 artists. */
const PROLIFIC_ARTIST = 5100;
const CROWDED_ALBUM = 8100;

test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await signIn(page);
});

/** Opens a screen of the play frame as a link inside the app would, without reloading. */
async function openScreen(page: Page, path: string): Promise<void> {
  // The hash is handed over as an argument because the function runs in the browser, where the
  // variables of this scope don't exist.
  await page.evaluate((hash) => (location.hash = hash), '#' + path);
  // The end is anchored so that the path of artist 5100 can't be taken for that of a longer id
  // such as 51001.
  await expect(page).toHaveURL(new RegExp('#' + path.replace(/[/]/g, '\\/') + '$'));
}

const scrollTo = (page: Page, where: 'bottom' | 'top') =>
  page.evaluate((to) => {
    window.scrollTo(0, to === 'bottom' ? document.documentElement.scrollHeight : 0);
    // Sent by hand as well, because a page already at the wanted position doesn't move and the
    // browser then fires no scroll event.
    window.dispatchEvent(new Event('scroll'));
  }, where);

test('an artist: albums come in as the page scrolls, a genre goes on the grey list, the mix plays next', async ({
  page,
}) => {
  await page.locator('#searchfocus').fill('Orchestre');
  await page
    .locator('.search-tiles .media-name', { hasText: 'Orchestre Quarante' })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`#/play/artist/${PROLIFIC_ARTIST}$`));
  await expect(page.getByRole('heading', { name: /Orchestre Quarante/ })).toBeVisible();
  const tiles = page.locator('.artist-albums .media-square');
  // nth counts from 0, so this waits for a fifteenth tile; a count taken earlier could catch a
  // list still being drawn.
  await expect(tiles.nth(14)).toBeVisible();
  // Measured rather than fixed, since the number of albums loaded at first can vary with the
  // layout. It must stay below 40, or scrolling would have nothing left to add.
  const first = await tiles.count();
  expect(first).toBeLessThan(40);
  await expectAccessible(page, '#contentView');

  await scrollTo(page, 'bottom');
  // An arrival at the bottom adds 10 albums, capped at the artist's 40. Starting from 15, the
  // count is 25 here and 35 after the second arrival; starting from 25, it is 35 and then 40.
  await expect(tiles).toHaveCount(Math.min(first + 10, 40));
  // More scroll events at the bottom add nothing: leaving it and coming back adds 10 only.
  await scrollTo(page, 'bottom');
  await scrollTo(page, 'bottom');
  await scrollTo(page, 'top');
  await scrollTo(page, 'bottom');
  await expect(tiles).toHaveCount(Math.min(first + 20, 40));

  await scrollTo(page, 'top');
  await page.locator('.artist-styles').getByRole('button', { name: 'Jazz' }).click();
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog.getByRole('heading', { name: 'Restrict this kind' })).toBeVisible();
  // GREY is what the dialog proposes by itself; the test changes nothing, so the saved body below
  // must carry that same value.
  await expect(dialog.getByLabel('Add kind Jazz in')).toHaveValue('GREY');
  // Judged once it has faded in: half-transparent text reads as too faint.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.closest('ngb-modal-window')!).opacity))
    .toBe('1');
  await expectAccessible(page, 'ngb-modal-window');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  const saved = await requestsTo(page, 'PUT', '/api/blacklistStyle/add');
  expect(saved.map((r) => r.body)).toEqual([{ style: 'Jazz', type: 'GREY' }]);

  // Read directly so that the expected tracks are known apart from the screen. The comparison with
  // the queue holds only if the app's own request returns the same mix.
  const mix = (await backOffice(
    page.request,
    'GET',
    `api/music/mix/${PROLIFIC_ARTIST}`,
  )) as QueueTrack[];
  await page.getByRole('button', { name: 'Play a mix link to this artist' }).click();
  await page.getByRole('button', { name: 'Add following the current title' }).click();
  // One request of the app's, beside the test's own.
  await expect
    .poll(async () => (await requestsTo(page, 'GET', `/api/music/mix/${PROLIFIC_ARTIST}`)).length)
    .toBe(2);
  await openQueue(page);
  const mixed = new Set(mix.map(entryOf));
  // The queue may hold other entries, so it is narrowed to those of the mix. Equality with the
  // whole list then shows that none is lost or doubled and that their order is kept.
  await expect
    .poll(async () => (await queueEntries(page)).filter((entry) => mixed.has(entry)))
    .toEqual(mix.map(entryOf));
});

test.describe('on a tall screen', () => {
  // In a window this high the first albums may leave room to spare, and a page without a scrollbar
  // gives the user no way to ask for more.
  test.use({ viewport: { width: 1280, height: 2000 } });

  test('the artist page adds albums until it can scroll', async ({ page }) => {
    await openScreen(page, `/play/artist/${PROLIFIC_ARTIST}`);
    const tiles = page.locator('.artist-albums .media-square');
    await expect.poll(() => tiles.count()).toBeGreaterThan(15);
    // The content must exceed the window by more than 10 pixels: with an inner height of 2000, a
    // scroll height of 2010 still fails and 2011 passes.
    await expect
      .poll(() =>
        page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight + 10),
      )
      .toBe(true);
  });
});

test('an album: its French date under English, its first six artists and its tracks', async ({
  page,
}) => {
  await openScreen(page, `/play/album/${CROWDED_ALBUM}`);
  await expect(page.getByRole('heading', { name: 'Tous Ensemble' })).toBeVisible();
  await expect(page.locator('.album-date')).toHaveText('5 août 2018');
  const album = (await backOffice(
    page.request,
    'GET',
    `api/music/detailAlbum/${CROWDED_ALBUM}`,
  )) as {
    addonArtist: { musicMe: { artists: { name: string }[] } };
    titres: unknown[];
  };
  const names = album.addonArtist.musicMe.artists.map((a) => a.name);
  // This guards the next check: with six artists or fewer, cutting the list to six would prove
  // nothing.
  expect(names).toHaveLength(8);
  await expect(page.locator('.album-artists a')).toHaveText(names.slice(0, 6));
  await expect(page.locator('.track-row')).toHaveCount(album.titres.length);
  await expectAccessible(page, '#contentView');

  await page.locator('.album-artists a').first().click();
  await expect(page).toHaveURL(/#\/play\/artist\/5000$/);
  await expect(page.getByRole('heading', { name: /The Copper Lanterns/ })).toBeVisible();
});

test('a highlight playlist from the search screen opens read-only', async ({ page }) => {
  await page.locator('tm-highlights').getByRole('link', { name: 'Indie evenings' }).click();
  await expect(page).toHaveURL(/#\/play\/playlist\/promoted\/301$/);
  await expect(page.getByRole('heading', { name: 'Indie evenings' })).toBeVisible();
  await expect(page.locator('.track-row').first()).toBeVisible();
  // A count of 0 also passes on a page that has drawn nothing yet, which is why the heading and a
  // first row are awaited before these checks.
  for (const name of ['Rename the playlist', 'Delete the playlist', 'Change the picture']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await expect(page.locator('.delete-row')).toHaveCount(0);
  await expectAccessible(page, '#contentView');
});
