import { type Page, expect, test } from '@playwright/test';

import {
  type QueueTrack,
  backOffice,
  controlsPosition,
  openQueue,
  provider,
  queueTitles,
  requestsOnceSent,
  requestsTo,
  resetStandin,
  signIn,
} from './play-journey';

/**
 * The music plays by itself: the weekly programming chooses the playlist, tracks follow each
 * other with or without crossfade, and a track that fails to load is logged and skipped.
 * The bar is in Pago Pago (UTC−11): its Friday evening is Saturday morning in UTC, when no
 * slot is due.
 */
test.use({ timezoneId: 'Pacific/Pago_Pago' });

/** Friday 6 March 2026 at a local time of the bar. */
const fridayAt = (hour: number, minute: number, second = 0) =>
  new Date(Date.UTC(2026, 2, 6, hour + 11, minute, second));

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await backOffice(page.request, 'POST', 'api/programmation/true');
});

async function playlistTitles(page: Page, id: number): Promise<string[]> {
  const playlist = (await backOffice(page.request, 'GET', `api/playlist/${id}`)) as {
    listTrack: QueueTrack[];
  };
  return playlist.listTrack.map((t) => t.addonTrack.musicMe.name);
}

async function waitingTitles(page: Page): Promise<string[]> {
  const songs = (await backOffice(page.request, 'GET', 'api/nextSongs')) as QueueTrack[];
  return songs.map((t) => t.addonTrack.musicMe.name);
}

const sorted = (list: string[]) => [...list].sort();

test('the slot due on Friday evening starts its playlist shuffled, reported, and moves on at its end', async ({
  page,
}) => {
  await page.clock.install({ time: fridayAt(19, 0) });
  const scheduled = await playlistTitles(page, 202);
  const waiting = await waitingTitles(page);
  await signIn(page);

  await expect(controlsPosition(page)).toHaveText(`1/${scheduled.length + waiting.length}`);
  await expect.poll(() => provider.status(page)).toMatchObject({ phase: 'playing' });
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/currentSong/add')).length)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/realNextSong')).length)
    .toBeGreaterThan(0);
  const history = await requestsOnceSent(page, 'POST', '/api/historique/add');

  await openQueue(page);
  const titles = await queueTitles(page);
  // The first scheduled track, the waiting terminal songs right behind it, then the rest.
  expect(titles.slice(1, 1 + waiting.length)).toEqual(waiting);
  const played = [titles[0], ...titles.slice(1 + waiting.length)];
  expect(sorted(played)).toEqual(sorted(scheduled));
  expect(played).not.toEqual(scheduled);
  expect((history[0].body as QueueTrack).addonTrack.musicMe.name).toBe(titles[0]);

  await provider.finishCurrent(page);
  await expect(controlsPosition(page)).toHaveText(`2/${titles.length}`);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/historique/add')).length)
    .toBe(2);
  const second = (await requestsTo(page, 'POST', '/api/historique/add'))[1].body as QueueTrack;
  expect(second.addonTrack.musicMe.name).toBe(titles[1]);
});

test('when the slot ends, the default playlist takes over with the waiting songs right after its first track', async ({
  page,
}) => {
  await page.clock.install({ time: fridayAt(21, 59, 20) });
  const fallback = await playlistTitles(page, 201);
  const waiting = await waitingTitles(page);
  await signIn(page);
  await expect(controlsPosition(page)).toHaveText(/^1\/12$/);
  await openQueue(page);
  const before = await queueTitles(page);
  expect(sorted([before[0], ...before.slice(3)])).toEqual(sorted(await playlistTitles(page, 202)));

  // 22:00: the slot is over; the engine's next check switches to the default playlist.
  await page.clock.fastForward(50_000);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/historique/add')).length)
    .toBe(2);
  await expect(controlsPosition(page)).toHaveText(`1/${fallback.length + waiting.length}`);
  const after = await queueTitles(page);
  expect(after.slice(1, 1 + waiting.length)).toEqual(waiting);
  expect(sorted([after[0], ...after.slice(1 + waiting.length)])).toEqual(sorted(fallback));
});
