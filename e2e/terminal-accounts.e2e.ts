import { createHash } from 'node:crypto';

import { type Page, expect, test } from '@playwright/test';

import {
  DEMO,
  type QueueTrack,
  backOffice,
  playingTitle,
  provider,
  requestsTo,
  resetStandin,
  sideListRows,
} from './play-journey';

/** Customers' songs belong to their own bar, whichever bar signs in on the tablet next. */
const NEW_BAR = { login: 'newbar@bar.test', password: 'newbar1234' };
type Bar = typeof DEMO;

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

const waitingIds = async (page: Page, bar: Bar) =>
  ((await backOffice(page.request, 'GET', 'api/nextSongs', undefined, bar)) as QueueTrack[]).map(
    (s) => s.id,
  );

/** The customers' songs in the bar's played history, newest first, as "title prix". */
async function customerPlays(page: Page, bar: Bar): Promise<string[]> {
  const { content } = (await backOffice(
    page.request,
    'GET',
    'api/historique/all/0/50',
    undefined,
    bar,
  )) as {
    content: QueueTrack[];
  };
  return content
    .filter((entry) => entry.tunemill)
    .map((entry) => `${entry.addonTrack.musicMe.name} ${entry.prix}`);
}

async function signInAs(page: Page, bar: Bar): Promise<void> {
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('#username').fill(bar.login);
  await page.locator('#password').fill(bar.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
}

async function signOut(page: Page): Promise<void> {
  await page.locator('button.sign-out').click();
  await expect(page).toHaveURL(/#\/login$/);
}

const sideTitles = (page: Page) => sideListRows(page).locator('.title').allInnerTexts();

test("another bar signing in plays its own customers' songs; the first bar's wait for its next start", async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-04T20:00:00Z') });
  // The second bar has a provider account of its own, and a customer's song waiting.
  const digest = createHash('md5').update('Crème brûlée', 'utf8').digest('hex');
  const providerAccount = { login: 'nouveau.bar@provider.test', password: digest };
  const update = { addonBarDto: { musicMe: providerAccount } };
  await backOffice(page.request, 'POST', 'api/bar/update', update, NEW_BAR);
  const pushed = await page.request.post('./__test/terminal/push', {
    data: { login: NEW_BAR.login, trackId: 150, prix: 300 },
  });
  const { song: theirs } = (await pushed.json()) as { song: QueueTrack };
  const theirTitle = theirs.addonTrack.musicMe.name;

  // The first bar plays the first of its two customers' songs, then signs out.
  await page.goto('./#/login');
  await signInAs(page, DEMO);
  await expect(sideListRows(page)).toHaveCount(2);
  const ours = await sideTitles(page);
  const oursIds = await waitingIds(page, DEMO);
  await page.locator('tm-player tm-transport .next').click();
  await expect.poll(() => playingTitle(page)).toBe(ours[0]);
  await signOut(page);

  // The second bar sees only its own customer's song, and plays it next.
  await signInAs(page, NEW_BAR);
  await expect(sideListRows(page)).toHaveCount(1);
  expect(await sideTitles(page)).toEqual([theirTitle]);
  // Its own provider player takes over from the first bar's, whose song has left the queue.
  await expect.poll(() => playingTitle(page)).toBe(theirTitle);
  await provider.finishCurrent(page);
  await expect.poll(async () => (await provider.status(page))?.['phase']).toBe('ended');
  await page.clock.runFor(11_000);

  // Only its own song was ended, and only its own play went into its history.
  await expect
    .poll(async () => (await requestsTo(page, 'POST', /\/api\/titre\/end\//)).map((r) => r.path))
    .toEqual([`/api/titre/end/${theirs.id}`]);
  expect(await waitingIds(page, NEW_BAR)).toEqual([]);
  expect(await customerPlays(page, NEW_BAR)).toEqual([`${theirTitle} 300`]);
  expect(await waitingIds(page, DEMO)).toEqual(oursIds);
  expect((await customerPlays(page, DEMO))[0]).toBe(`${ours[0]} 100`);

  // At the first bar's next start its customers' songs are back, both still to play.
  await signOut(page);
  await signInAs(page, DEMO);
  await expect(sideListRows(page)).toHaveCount(2);
  expect(await sideTitles(page)).toEqual(ours);
});
