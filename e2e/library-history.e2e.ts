/*
 * Checks the play history screen in a browser: its pages, the filter on one day and the vote
 * counts of a row. Before each test the back office is reset, the staff signs in and the history
 * is opened through its clock link, so a test starts on the first page of the whole list. The
 * expected values come partly from seeded days and partly from the back office itself, whose count
 * can grow while a test runs. Days are reckoned in UTC throughout.
 */
import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { backOffice, requestsTo, resetStandin, signIn } from './play-journey';

// The date field is compared with a UTC day, so the browser must run in UTC too; in another zone
// the two could differ by a day around midnight.
test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await signIn(page);
  await page
    .getByRole('link')
    .filter({ has: page.locator('.fa-clock-o') })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/play\/history$/);
});

const rows = (page: Page) => page.locator('.track-row');
const pager = (page: Page) => page.locator('ngb-pagination');
/**
 * The first and last items are the previous and next arrows, so leaving them out keeps the
 * numbered links.
 */
const pageNumbers = (page: Page) =>
  pager(page).locator('.page-item:not(:first-child):not(:last-child)');

/** The played-history count the back office holds now (the player adds to it). */
async function total(page: Page): Promise<number> {
  const first = (await backOffice(page.request, 'GET', 'api/historique/all/0/1')) as {
    totalElements: number;
  };
  return first.totalElements;
}

/** The UTC calendar day `daysAgo` days before today, as the seeded history counts them. */
function dayBefore(daysAgo: number): Date {
  const now = new Date();
  // Date.UTC carries a zero or negative day back into the month before: two days before 1 March is
  // day -1, which gives 27 February in a common year. The result is midnight UTC, the instant the
  // search request is expected to carry.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - daysAgo));
}

/**
 * Indexed by getUTCMonth, so January must stay at 0; the spelling has to match the labels of the
 * picker's cells.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Picks a day in the picker, as the staff does: month and year first, then the day. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByRole('button', { name: 'Choose a day' }).click();
  const picker = page.locator('ngb-datepicker');
  await picker.getByLabel('Select year').selectOption(String(day.getUTCFullYear()));
  // getUTCMonth counts from 0 and the option values from 1: August is 7 + 1 = 8.
  await picker.getByLabel('Select month').selectOption(String(day.getUTCMonth() + 1));
  await picker
    .locator(
      `[role=gridcell][aria-label="${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}"]`,
    )
    .click();
}

test('the history by page, by day with its own pages, and back to everything', async ({ page }) => {
  const today = dayBefore(0);
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(page.locator('input[name=mydate]')).toHaveValue(
    `${two(today.getUTCDate())}-${two(today.getUTCMonth() + 1)}-${today.getUTCFullYear()}`,
  );
  await expect(rows(page)).toHaveCount(20);
  await expect(pageNumbers(page)).toHaveText(['1', '2', '3']);
  await expectAccessible(page, '#contentView');

  await pager(page).getByRole('link', { name: '3' }).click();
  // Pages 1 and 2 hold 20 rows each, so a total of 45 would leave 5 here. Both numbers are read
  // anew at each poll, so the expected one never goes stale.
  await expect.poll(async () => (await rows(page).count()) === (await total(page)) - 40).toBe(true);
  // Terminal songs stand out, with what they were paid.
  await expect(page.locator('.track-row.success').first()).toBeVisible();
  await expect(
    page.locator('.track-row.success .price-cell').filter({ hasText: '€' }),
  ).not.toHaveCount(0);

  const searched = async () =>
    (await requestsTo(page, 'POST', '/api/historique/search')).map((r) => r.body);
  await pickDay(page, dayBefore(2));
  await expect(rows(page)).toHaveCount(3);
  await expect(pageNumbers(page)).toHaveText(['1']);
  expect(await searched()).toEqual([{ start: 0, limit: 20, date: dayBefore(2).toISOString() }]);

  // A busier day keeps its pages.
  await pickDay(page, dayBefore(4));
  await expect(rows(page)).toHaveCount(20);
  await pager(page).getByRole('link', { name: '2' }).click();
  await expect(rows(page)).toHaveCount(5);
  // The search for the earlier day is cut off. Pages count from 0 in the request, so link 2 sends
  // start 1, with the same limit and day.
  expect((await searched()).slice(1)).toEqual([
    { start: 0, limit: 20, date: dayBefore(4).toISOString() },
    { start: 1, limit: 20, date: dayBefore(4).toISOString() },
  ]);

  await pickDay(page, dayBefore(3));
  await expect(page.getByRole('status')).toHaveText('No songs');
  await expect(rows(page)).toHaveCount(0);

  // Counted beforehand because opening the screen may already have read this page; clearing must
  // then add exactly one read. The reads made by total() ask for a page size of 1 and don't match.
  const wholeReads = (await requestsTo(page, 'GET', /^\/api\/historique\/all\/0\/20$/)).length;
  await page.getByRole('button', { name: 'Clear the date' }).click();
  await expect(page.locator('input[name=mydate]')).toHaveValue('');
  await expect(rows(page)).toHaveCount(20);
  await expect(pageNumbers(page)).toHaveText(['1', '2', '3']);
  await expect(pager(page).locator('.page-item.active')).toHaveText(/1/);
  expect((await requestsTo(page, 'GET', /^\/api\/historique\/all\/0\/20$/)).length).toBe(
    wholeReads + 1,
  );
});

test('a row reads its votes with what they count', async ({ page }) => {
  const votes = rows(page).first().locator('.votes-cell button');
  await expect(votes).toHaveCount(2);
  const [likes, dislikes] = (await votes.allInnerTexts()).map((text) => text.trim());
  expect(likes).toMatch(/^\d+$/);
  await expect(votes.first()).toHaveAccessibleName(`Likes: ${likes}`);
  await expect(votes.last()).toHaveAccessibleName(`Dislikes: ${dislikes}`);
});
