import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  backOffice,
  barToken,
  planFailure,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

/**
 * The bar reads its figures for a period and runs its instant-win contest. The tablet is in
 * Auckland (UTC+13 in March): its Saturday 21 March is still Friday 20 March in UTC, and the
 * days it picks must reach the back office as its own calendar days.
 */
test.use({ timezoneId: 'Pacific/Auckland' });

/**
 * 23:30 UTC on Friday is 12:30 on Saturday 21 March in Auckland, so a day taken from the UTC date
 * would come out one too early.
 */
const NOW = new Date('2026-03-20T23:30:00.000Z');

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

/** Songs played on the bar, posted as the player posts them. */
async function played(request: APIRequestContext, songs: [heureJoue: string, prix?: number][]) {
  const token = await barToken(request);
  // The songs are posted at the same time with one shared token, so they may arrive in any order.
  // A price of 0 is still sent, as only an undefined one is left out; the entry without a price
  // goes with its time alone.
  await Promise.all(
    songs.map(async ([heureJoue, prix]) => {
      const res = await request.post('./api/historique/add', {
        headers: { Authorization: 'Bearer ' + token },
        data: { heureJoue, ...(prix === undefined ? {} : { tunemill: true, prix }) },
      });
      expect(res.ok()).toBe(true);
    }),
  );
}

const times = <T>(n: number, value: T): T[] => Array.from({ length: n }, () => value);

async function periodsAsked(page: Page) {
  return (await requestsTo(page, 'POST', '/api/statistics/all')).map((r) => r.body);
}

test('statistics: today first, then from the day picked, with the earnings written 1,234.50', async ({
  page,
}) => {
  const march5 = '2026-03-05T20:00:00.000Z';
  // From 1 March the sum is 61 × 20.00 + 3 × 2.50 + 3 × 1.50 + today's 2.50 = 1220 + 7.50 + 4.50 +
  // 2.50 = 1234.50. The February song lies before the period. The -1 entry is listed as a chip and
  // takes nothing off. The five price lines make 71 songs; the one without a price brings the
  // total to 72.
  await played(page.request, [
    ['2026-02-27T20:00:00.000Z', 250],
    ...times(61, [march5, 2000] as [string, number]),
    ...times(3, [march5, 250] as [string, number]),
    ...times(3, [march5, 150] as [string, number]),
    ...times(2, [march5, 0] as [string, number]),
    [march5, -1],
    [march5],
    ['2026-03-21T01:00:00.000Z', 250],
  ]);
  await page.clock.install({ time: NOW });
  await signIn(page);
  await page.goto('./#/play/statistics');

  const turnover = page.locator('.stats-turnover b');
  await expect(turnover).toHaveText('2.50');
  // The calendar day is sent as if it were a UTC day. Auckland's own midnight, turned into UTC,
  // would read 2026-03-20T11:00 and ask for the wrong day.
  expect(await periodsAsked(page)).toEqual([
    { from: '2026-03-21T00:00:00.000Z', to: '2026-03-21T23:59:59.000Z' },
  ]);
  const start = page.getByLabel('From', { exact: true });
  await expect(start).toHaveValue('21-03-2026');
  await expect(page.getByLabel('to', { exact: true })).toHaveValue('21-03-2026');

  const picker = page.locator('ngb-datepicker');
  // Clicking in the date field must not open the calendar; only the button beside it does.
  await start.click();
  await start.click();
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose a day — From' }).click();
  // Tomorrow cannot be picked but today can: the limit follows the tablet's day, not the UTC one,
  // which is still the 20th.
  await expect(picker.locator('[aria-label="22 Mar 2026"]')).toHaveClass(/disabled/);
  await expect(picker.locator('[aria-label="21 Mar 2026"]')).not.toHaveClass(/disabled/);
  await expectAccessible(page, '.tm-statistics');
  await picker.locator('[aria-label="1 Mar 2026"]').click();

  await expect(turnover).toHaveText('1,234.50');
  await expect(start).toHaveValue('01-03-2026');
  // Only the last request is compared, as the first one, for today, stays in the record.
  expect((await periodsAsked(page)).at(-1)).toEqual({
    from: '2026-03-01T00:00:00.000Z',
    to: '2026-03-21T23:59:59.000Z',
  });
  const prices = page.locator('.stats-price li');
  await expect(prices).toHaveText([
    '61 song(s) at 20.00€',
    '4 song(s) at 2.50€',
    '3 song(s) at 1.50€',
    '2 song(s) played for free',
    '1 song(s) played with a chip',
  ]);
  await expect(page.locator('.stats-total')).toContainText('72');
  await expectAccessible(page, '.tm-statistics');
});

test('contest: a description typed and the switch on, a failed save undone, the log page 3', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/contest');
  const rows = page.locator('table.contest-log tbody tr');
  await expect(rows).toHaveCount(10);
  const toggle = page.getByRole('button', { name: 'Switch the contest on or off' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, '.tm-contest');

  await page.getByRole('textbox', { name: 'Description of prizes' }).fill('Two pints');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // One read came with the opening of the screen; the second follows the save, so reaching 2 also
  // means that the save has been answered.
  await expect.poll(async () => (await requestsTo(page, 'GET', '/api/instantWin')).length).toBe(2);
  const saves = await requestsTo(page, 'POST', '/api/instantWin/update');
  expect(saves.map((s) => s.body)).toEqual([
    {
      id: 1,
      lotNumber: 3,
      desc: 'Two pints',
      chance: 40,
      state: true,
      dateCreation: '2026-01-05T18:00:00.000Z',
      barId: 1,
    },
  ]);
  const [reread] = (await requestsTo(page, 'GET', '/api/instantWin')).slice(-1);
  // Shows that the re-read did not go out ahead of the save, in which case it could have brought
  // back the old settings.
  expect(reread.at).toBeGreaterThanOrEqual(saves[0].at);

  // Only the next save fails, since times is 1. The switch then has to return to on, the state
  // that the first save stored and the third read brings back.
  await page.request.post('./__test/fail', {
    data: { method: 'POST', path: '/api/instantWin/update', status: 500, times: 1 },
  });
  await toggle.click();
  await expect(page.getByText('The contest could not be saved')).toBeVisible();
  await expect.poll(async () => (await requestsTo(page, 'GET', '/api/instantWin')).length).toBe(3);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(toggle).toHaveClass(/btn-success/);

  await page.getByRole('link', { name: '3' }).click();
  await expect(rows).toHaveCount(7);
  // Page numbers start at 0 in the path, so the link "3" asks for page 2. Its 7 rows after two
  // pages of 10 make 27 entries in the log.
  const pages = await requestsTo(page, 'GET', /^\/api\/historiqueWin\/all\//);
  expect(pages.map((p) => p.path)).toEqual([
    '/api/historiqueWin/all/0/10',
    '/api/historiqueWin/all/2/10',
  ]);
});

test('contest: Enter in the chance field saves it once', async ({ page }) => {
  await signIn(page);
  await page.goto('./#/play/contest');
  const chance = page.getByRole('spinbutton', { name: 'Each user has one chance in' });
  await expect(chance).toHaveValue('40');
  await chance.fill('25');
  // Enter commits the field's change, then submits its form.
  await page.keyboard.press('Enter');
  // The save's reply brings a re-read; any second save was sent before it.
  await expect.poll(async () => (await requestsTo(page, 'GET', '/api/instantWin')).length).toBe(2);
  // The whole list is compared, so a second save of the same value would show as [25, 25] and
  // fail.
  const saves = await requestsTo(page, 'POST', '/api/instantWin/update');
  expect(saves.map((s) => (s.body as { chance: number }).chance)).toEqual([25]);
});

test('contest: opened again while a save waits, the switch holds, then shows what was kept', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/contest');
  const toggle = page.getByRole('button', { name: 'Switch the contest on or off' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const description = page.getByRole('textbox', { name: 'Description of prizes' });
  await description.fill('Two pints');
  // Holds the save's answer for 5 seconds, long enough to leave the screen and come back while it
  // is still pending.
  await planFailure(page, {
    method: 'POST',
    path: '/api/instantWin/update',
    delay: 5000,
    times: 1,
  });
  await toggle.click();

  await page.getByRole('link', { name: 'Search' }).click();
  await expect(page).toHaveURL(/#\/play\/search/);
  await page.goBack();
  // While the save is pending, the reopened screen must not take another change, which could cross
  // with the first.
  await expect(toggle).toBeDisabled();
  await expect(description).toBeDisabled();

  // The time limit has to outlast the 5 seconds by which the save is held.
  await expect(toggle).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await expect(toggle).toBeEnabled();
  await expect(description).toHaveValue('Two pints');
  // Asks the back office directly, so the state is proved to be stored and not merely displayed.
  expect(
    ((await backOffice(page.request, 'GET', 'api/instantWin')) as { state: boolean }).state,
  ).toBe(true);
  expect(await requestsTo(page, 'POST', '/api/instantWin/update')).toHaveLength(1);
});
