import { type Page, expect, test } from '@playwright/test';

import {
  type QueueTrack,
  backOffice,
  controlsPosition,
  provider,
  requestsOnceSent,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

/**
 * Tracks follow each other by themselves: with a crossfade the next one starts before the end,
 * and a track the provider cannot load is logged and skipped. The programming's default
 * playlist fills the queue at sign-in; the page's clock is driven by the test.
 */
interface ProviderStatus {
  barcode: number | string | null;
  phase: string;
  position: number;
  duration: number;
  fading: number | string | null;
  /** Entries the player holds: the playing one, and one handed over but not yet started. */
  tracklist: number;
}

const status = async (page: Page) => (await provider.status(page)) as unknown as ProviderStatus;
const historyCount = async (page: Page) =>
  (await requestsTo(page, 'POST', '/api/historique/add')).length;

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await backOffice(page.request, 'POST', 'api/programmation/true');
  await page.clock.install({ time: new Date('2026-03-04T15:00:00Z') });
});

/** Stops the page's time a moment from now; from then on only `runFor` moves it. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

async function playing(page: Page): Promise<ProviderStatus> {
  await expect.poll(async () => (await status(page))?.phase).toBe('playing');
  return status(page);
}

/** Signed in with a 5 s crossfade stored, the first track playing, 9 s before its end, the clock stopped. */
async function nineSecondsBeforeFirstEnd(page: Page): Promise<ProviderStatus> {
  await page.addInitScript(() => localStorage.setItem('jhi-crossfade', '5'));
  await signIn(page);
  await expect(controlsPosition(page)).toHaveText('1/14');
  const first = await playing(page);
  await pauseClock(page);
  await page.clock.runFor((first.duration - 9) * 1000 - (await status(page)).position * 1000);
  return first;
}

test('with a 5 s crossfade stored, the next track starts once fewer than 7 s remain, and only once', async ({
  page,
}) => {
  const first = await nineSecondsBeforeFirstEnd(page);
  expect(first.duration).toBeGreaterThan(100);
  let remaining = Infinity;
  for (let step = 0; step < 40; step++) {
    const now = await status(page);
    // The app has asked for the next track once the player holds it (it starts 100 ms later,
    // which may fall in the next step).
    if (now.barcode !== first.barcode || now.tracklist > 1) break;
    remaining = now.duration - now.position;
    await page.clock.runFor(250);
  }
  // The last time update of the first track before the switch still had 7 s or more.
  expect(remaining).toBeGreaterThanOrEqual(7);
  expect(remaining).toBeLessThan(7.6);
  await expect(controlsPosition(page)).toHaveText('2/14');
  await expect.poll(() => historyCount(page)).toBe(2);

  // The first track fades out and ends; the queue stays on the second one.
  await page.clock.runFor(12_000);
  expect(await status(page)).toMatchObject({ phase: 'playing', fading: null });
  expect((await status(page)).barcode).not.toBe(first.barcode);
  await expect(controlsPosition(page)).toHaveText('2/14');
  expect(await historyCount(page)).toBe(2);
});

test('a song the staff moves on to just before a crossfade ends outlasts both faded-out songs', async ({
  page,
}) => {
  const first = await nineSecondsBeforeFirstEnd(page);
  for (let step = 0; step < 40 && (await status(page)).barcode === first.barcode; step++) {
    await page.clock.runFor(250);
  }
  await expect(controlsPosition(page)).toHaveText('2/14');
  const starts = async () => (await provider.calls(page)).filter((c) => c.name === 'playAt');
  const fadeFrom = (await starts()).at(-1)!.at;

  // Next, 50 ms before the first song's 5 s fade runs out: its end comes after the pick.
  await page.clock.runFor(fadeFrom + 4950 - (await page.evaluate(() => Date.now())));
  await page
    .locator('tm-player .transport-button')
    .filter({ has: page.locator('tm-icon[name=next]') })
    .click();
  await page.clock.runFor(300);
  const picked = await status(page);
  const position = await controlsPosition(page).textContent();
  const started = (await starts()).length;

  // The second song fades out and ends too; the song picked plays on.
  await page.clock.runFor(8000);
  expect(await status(page)).toMatchObject({ barcode: picked.barcode, phase: 'playing' });
  await expect(controlsPosition(page)).toHaveText(position!);
  expect((await starts()).length).toBe(started);
});

test('a track that fails to load with an error is logged 2 s later, and the next one plays', async ({
  page,
}) => {
  await signIn(page);
  await expect(controlsPosition(page)).toHaveText('1/14');
  await playing(page);
  // The entry after the current one is the first waiting terminal song.
  const waiting = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  const failing = waiting[0].addonTrack.musicMe.id;
  await provider.failTrack(page, failing, { code: 'LOAD_FAILED', message: 'No such file' });

  await pauseClock(page);
  await provider.finishCurrent(page);
  await page.clock.runFor(500);
  await expect(controlsPosition(page)).toHaveText('2/14');
  await page.clock.runFor(1300);
  expect(await requestsTo(page, 'POST', '/api/log/add')).toHaveLength(0);
  await page.clock.runFor(400);
  await expect.poll(async () => (await requestsTo(page, 'POST', '/api/log/add')).length).toBe(1);
  const [log] = await requestsTo(page, 'POST', '/api/log/add');
  expect(JSON.stringify(log.body)).toContain('LOAD_FAILED');
  await page.clock.runFor(500);
  // The failed terminal song left the queue; the track after it plays.
  await expect(controlsPosition(page)).toHaveText('2/13');
  await expect.poll(async () => (await status(page)).phase).toBe('playing');
  expect((await status(page)).barcode).not.toBe(failing);
});

test('the staff moving on within 2 s of a load error is not skipped by the error step', async ({
  page,
}) => {
  await signIn(page);
  await expect(controlsPosition(page)).toHaveText('1/14');
  await playing(page);
  const waiting = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  const failing = waiting[0].addonTrack.musicMe.id;
  await provider.failTrack(page, failing, { code: 'LOAD_FAILED', message: 'No such file' });

  await pauseClock(page);
  await provider.finishCurrent(page);
  await page.clock.runFor(500);
  await expect(controlsPosition(page)).toHaveText('2/14');
  const next = page
    .locator('tm-player .transport-button')
    .filter({ has: page.locator('tm-icon[name=next]') });
  await next.click();
  await page.clock.runFor(100);
  await expect(controlsPosition(page)).toHaveText('2/13');
  await page.clock.runFor(500);
  const chosen = (await playing(page)).barcode;
  await page.clock.runFor(2000);
  // The error is logged, and the track the staff moved on to goes on playing.
  await expect.poll(async () => (await requestsTo(page, 'POST', '/api/log/add')).length).toBe(1);
  await page.clock.runFor(1000);
  await expect(controlsPosition(page)).toHaveText('2/13');
  expect((await status(page)).barcode).toBe(chosen);
});

test('when no track of the queue will load, the engine stops after one lap with a notice, and play starts again', async ({
  page,
}) => {
  await signIn(page);
  await expect(controlsPosition(page)).toHaveText('1/14');
  const first = await playing(page);
  // The songs that follow run round the whole queue.
  const [reported] = await requestsOnceSent(page, 'POST', '/api/realNextSong');
  const following = (reported.body as QueueTrack[]).map((t) => t.addonTrack.musicMe.id);
  for (const barcode of new Set([Number(first.barcode), ...following])) {
    await provider.failTrack(page, barcode);
  }

  await pauseClock(page);
  const before = await historyCount(page);
  await provider.finishCurrent(page);
  await page.clock.runFor(30_000);
  const notice = page.getByText(/None of the songs in the playlist|Aucune chanson de la liste/);
  await expect(notice).toBeVisible();
  const tried = (await historyCount(page)) - before;
  expect(tried).toBeGreaterThan(1);
  expect(tried).toBeLessThanOrEqual(14);
  // Stopped: nothing more is tried, nor posted as played.
  await page.clock.runFor(60_000);
  expect((await historyCount(page)) - before).toBe(tried);

  // The provider is back: play loads the song the queue stands on.
  await page.evaluate(() =>
    (
      window as unknown as { __providerTest: { clearFailures(): void } }
    ).__providerTest.clearFailures(),
  );
  await page.locator('tm-player .play-pause').click();
  await page.clock.runFor(2000);
  await playing(page);
  await page.clock.runFor(2000);
  await expect(notice).toHaveCount(0);
});
