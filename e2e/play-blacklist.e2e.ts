/*
 * Drives the blacklist screen in a browser and checks both what the staff sees and the requests
 * the back office logged. Before each test the back office is reset and twenty entries join the
 * three seeded ones, so 23 entries make pages of 10, 10 and 3; the row counts in the tests rest on
 * that sum. Each test signs in after this setup and then opens the screen, so its first read
 * already finds the entries.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  backOffice,
  barToken,
  pager,
  planFailure,
  queriesTo,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

/** The bar keeps songs, artists and genres off its terminal. */
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  // Three seeded entries and twenty more: the last page, the third, ends with an artist.
  const token = await barToken(page.request);
  const add = (name: string, type: string) =>
    page.request.put('./api/blacklist/add', {
      headers: { Authorization: 'Bearer ' + token },
      data: { name, type },
    });
  // Each addition is awaited before the next, so the artist is stored last.
  for (let i = 1; i <= 19; i++) await add(`Filler song ${i}`, 'song');
  await add('Filler artist', 'artist');
});

/** A toast showing exactly this text. */
const expectToast = (page: import('@playwright/test').Page, text: string) =>
  expect(page.locator('tm-alert .alert').filter({ hasText: text })).toHaveText(text);

test('on page 3 a song is added and that page reloads, a genre is grey-listed, an artist deleted', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/blacklist');
  await expect(page.locator('.names-table tbody tr')).toHaveCount(10);
  // The query counts pages from 0, so page 3 is start 2 further down. Comparing the whole array
  // also proves that opening the screen reads the list once.
  expect(await queriesTo(page, 'GET', '/api/blacklist/all')).toEqual([{ start: '0', limit: '10' }]);
  await expectAccessible(page, 'tm-blacklist');

  await pager(page).go(3);
  await expect(pager(page).current()).toContainText('3');
  await expect(page.locator('.names-table tbody tr')).toHaveCount(3);

  // The name goes as typed and shows as text in the toast.
  const name = 'Night <b>Train</b>';
  await page.getByPlaceholder('Artist name or song').fill(name);
  await page.locator('button.add-name').click();
  // Were the name taken as markup, the toast would read Night Train without its tags, and no toast
  // would match.
  await expectToast(page, `You just blacklist ${name}`);
  await expect(page.getByPlaceholder('Artist name or song')).toHaveValue('');
  await expect(page.locator('.names-table tbody tr')).toHaveCount(4);
  // The log also holds the twenty additions of the setup, so just the last one is compared.
  expect((await requestsTo(page, 'PUT', '/api/blacklist/add')).at(-1)?.body).toEqual({
    name,
    type: 'song',
  });
  expect((await queriesTo(page, 'GET', '/api/blacklist/all')).map((q) => q.start)).toEqual([
    '0',
    '2',
    '2',
  ]);

  // A refused addition keeps the name for another try.
  await planFailure(page, { method: 'PUT', path: '/api/blacklist/add', status: 500, times: 1 });
  await page.getByPlaceholder('Artist name or song').fill('Second try');
  await page.locator('button.add-name').click();
  await expectToast(page, 'Second try could not be added to the list, please try again');
  await expect(page.getByPlaceholder('Artist name or song')).toHaveValue('Second try');

  await page.getByRole('button', { name: 'Remove Filler artist from the list' }).click();
  await expectToast(page, 'You just removed Filler artist from the list');
  await expect(page.locator('.names-table')).not.toContainText('Filler artist');
  // The latest read is for page 3, not page 1: the staff stays where the row was removed.
  expect((await queriesTo(page, 'GET', '/api/blacklist/all')).at(-1)?.start).toBe('2');

  await page.getByRole('tab', { name: 'Kinds' }).click();
  await page.getByPlaceholder('Musical genre').fill('Jazz');
  await page.locator('button.add-genre').click();
  await expectToast(page, 'You just greylist Jazz');
  await expect(page.locator('.genres-table tbody tr', { hasText: 'Jazz' })).toContainText(
    'Grey list',
  );
  expect((await requestsTo(page, 'PUT', '/api/blacklistStyle/add')).map((r) => r.body)).toEqual([
    { style: 'Jazz', type: 'GREY' },
  ]);
  await expectAccessible(page, 'tm-blacklist');

  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/play\/settings$/);
});

test('a removal answered after the staff left and came back is gone from the list shown', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/blacklist');
  const rows = page.locator('.names-table tbody tr');
  await expect(rows).toHaveCount(10);
  // Reads the same first page as the screen, to get the id that the planned route needs and the
  // name its button carries.
  const stored = (await backOffice(page.request, 'GET', 'api/blacklist/all?start=0&limit=10')) as {
    content: { id: number; name: string }[];
  };
  const { id, name: removed } = stored.content[0];
  // Planned before the click, or the removal could be answered at once. The 2000 ms leave time to
  // visit another screen and return while it is pending.
  await planFailure(page, {
    method: 'POST',
    path: `/api/blacklist/delete/${id}`,
    delay: 2000,
    times: 1,
  });
  await page.getByRole('button', { name: `Remove ${removed} from the list` }).click();

  // Only the hash changes, so the app stays loaded and its pending request lives on. Waiting for
  // the news screen makes sure the blacklist was left before it opens again.
  await page.goto('./#/play/news');
  await expect(page.locator('tm-actualites')).toBeVisible();
  await page.goto('./#/play/blacklist');
  // Read again before the back office had stored the removal: the row is still listed.
  await expect(rows.first()).toContainText(removed);
  await expectToast(page, `You just removed ${removed} from the list`);
  await expect(page.locator('.names-table')).not.toContainText(removed);
  // 22 entries remain, so the page fills up again from the next one; dropping the row alone would
  // leave 9.
  await expect(rows).toHaveCount(10);
});

test('from the keyboard, the arrows reach the genres tab, Enter opens it and Tab goes into its field', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/blacklist');
  const names = page.getByRole('tab', { name: 'Artists & songs' });
  const genres = page.getByRole('tab', { name: 'Kinds' });
  await expect(page.locator('.names-table tbody tr')).toHaveCount(10);
  await names.focus();
  await page.keyboard.press('ArrowRight');
  await expect(genres).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(genres).toHaveAttribute('aria-selected', 'true');
  // The panel fades in: the key waits for it, as a person does.
  const field = page.getByPlaceholder('Musical genre');
  await expect(field).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
});

test('from the keyboard, adding and removing keep the focus in the list: the field, the row at the place, the field again', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/blacklist');
  const field = page.getByPlaceholder('Artist name or song');
  // The count of these buttons stands for the count of rows. The locator is resolved at each use,
  // so last() means whichever row is last at that moment.
  const trash = page.locator('.names-table tbody tr').getByRole('button');
  await expect(trash).toHaveCount(10);
  await pager(page).go(3);
  await expect(trash).toHaveCount(3);

  await field.fill('Night Train');
  await page.locator('button.add-name').focus();
  await page.keyboard.press('Enter');
  await expect(trash).toHaveCount(4);
  await expect(field).toBeFocused();

  // The last row's trash: the focus goes to the new last row's.
  await trash.last().focus();
  await page.keyboard.press('Enter');
  // The count is awaited first: until the row is gone, last() is still the button just pressed.
  await expect(trash).toHaveCount(3);
  await expect(trash.last()).toBeFocused();

  // The genres' list, emptied from its last row: the focus goes to its field.
  await page.getByRole('tab', { name: 'Kinds' }).click();
  const genres = page.locator('.genres-table tbody tr').getByRole('button');
  const genreField = page.getByPlaceholder('Musical genre');
  // count() does not wait, so without this line the loop could see a list not yet loaded and end
  // at once.
  await expect(genres).not.toHaveCount(0);
  while ((await genres.count()) > 0) {
    const left = await genres.count();
    await genres.last().focus();
    await page.keyboard.press('Enter');
    await expect(genres).toHaveCount(left - 1);
    // With two genres before the key, one remains and its button takes the focus; with one, none
    // remains and the field takes it.
    await expect(left > 1 ? genres.last() : genreField).toBeFocused();
  }
});
