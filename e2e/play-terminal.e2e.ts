import { type Page, expect, test } from '@playwright/test';

import {
  DEMO,
  GREEN,
  RED,
  type QueueTrack,
  controlsPosition,
  openQueue,
  planFailure,
  playingTitle,
  provider,
  pushSong,
  queueTitles,
  requestsOnceSent,
  requestsTo,
  resetStandin,
  rowColours,
  sideListRows,
  signIn,
  standinLog,
} from './play-journey';

/** A customer's song: from the terminal to the queue, the player, the history and its end. */
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Reads of the waiting songs that reached the back office once the latest socket joined. */
async function readsSinceJoin(page: Page): Promise<number> {
  const { handshakes, requests } = await standinLog(page);
  const joins = handshakes.filter((h) => h.accepted).map((h) => h.at);
  if (joins.length === 0) return 0;
  const joinedAt = Math.max(...joins);
  return requests.filter(
    (r) => r.method === 'GET' && r.path === '/api/nextSongs' && r.at >= joinedAt,
  ).length;
}

test('a song chosen while two wait lands third, green, plays with its price and is ended 10 s after it', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-04T20:00:00Z') });
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const waiting = await sideListRows(page).locator('.title').allInnerTexts();

  const { song } = await pushSong(page, 130, 200);
  const title = song.addonTrack.musicMe.name;
  await expect(sideListRows(page)).toHaveCount(3);
  await expect(sideListRows(page).nth(2)).toContainText(title);
  await expect(sideListRows(page).nth(2)).toHaveClass(/tunemill/);
  await openQueue(page);
  expect(await queueTitles(page)).toEqual([...waiting, title]);
  // Nothing has played yet: the first row counts as current, and it is the one to play next.
  expect(await rowColours(page)).toEqual([RED, GREEN, GREEN]);
  const posted = await requestsOnceSent(page, 'POST', '/api/realNextSong');
  expect(
    (posted[0].body as QueueTrack[]).map((t) => t.addonTrack.musicMe.name).slice(0, 3),
  ).toEqual([...waiting, title]);

  // The two earlier songs play first, then the customer's.
  await page.locator('#tm-queue .queue-transport .next').click();
  await expect.poll(() => playingTitle(page)).toBe(waiting[0]);
  await provider.finishCurrent(page);
  await expect.poll(() => playingTitle(page)).toBe(waiting[1]);
  await provider.finishCurrent(page);
  await expect.poll(() => playingTitle(page)).toBe(title);
  await expect(controlsPosition(page)).toHaveText('1/1');
  const history = await requestsTo(page, 'POST', '/api/historique/add');
  expect(history[2].body).toMatchObject({ tunemill: true, prix: 200 });
  expect(history[2].body).not.toHaveProperty('id');

  // Its end reaches the back office 10 s after the queue moved on, once.
  await page.clock.pauseAt((await pageNow(page)) + 100);
  const endOf = () => requestsTo(page, 'POST', `/api/titre/end/${song.id}`);
  await provider.finishCurrent(page);
  await page.clock.runFor(9_800);
  expect(await endOf()).toHaveLength(0);
  await page.clock.runFor(400);
  await expect.poll(async () => (await endOf()).length).toBe(1);
  await page.clock.runFor(15_000);
  expect(await endOf()).toHaveLength(1);
});

test('a song chosen while the socket was down is queued when the connection comes back, once', async ({
  page,
}) => {
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const drop = () => page.request.post('./__test/terminal/drop', { data: { login: DEMO.login } });
  // The socket's client library comes after the frame: wait for the connection it opens.
  const connections = () =>
    page.request.get('./__test/terminal/connections?login=' + encodeURIComponent(DEMO.login));
  await expect
    .poll(async () => ((await (await connections()).json()) as { connected: number }).connected)
    .toBeGreaterThanOrEqual(1);
  // Its join reads the waiting songs once, whether the start-up read came before it or not.
  await expect.poll(() => readsSinceJoin(page)).toBe(1);
  const reads = async () => (await requestsTo(page, 'GET', '/api/nextSongs')).length;
  const before = await reads();
  // Sockets of earlier tests may linger on the server; the drop closes them too.
  expect(((await (await drop()).json()) as { dropped: number }).dropped).toBeGreaterThanOrEqual(1);
  const { song, delivered } = await pushSong(page, 150);
  expect(delivered).toBe(0);

  await expect(sideListRows(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(sideListRows(page).nth(2)).toContainText(song.addonTrack.musicMe.name);
  expect(await reads()).toBe(before + 1);

  // Another drop with nothing new: the songs already queued are not added again.
  await drop();
  await expect.poll(reads, { timeout: 10_000 }).toBe(before + 2);
  await expect(sideListRows(page)).toHaveCount(3);
});

test('a song chosen before the socket could first join is queued once it joins', async ({
  page,
}) => {
  // The socket server refuses at opening while the back office answers.
  await page.route('**/socket.io/**', (route) => route.abort());
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const { song, delivered } = await pushSong(page, 150);
  expect(delivered).toBe(0);
  await expect(sideListRows(page)).toHaveCount(2);

  await page.unroute('**/socket.io/**');
  await expect(sideListRows(page)).toHaveCount(3, { timeout: 15_000 });
  await expect(sideListRows(page).nth(2)).toContainText(song.addonTrack.musicMe.name);
  await expect.poll(() => readsSinceJoin(page)).toBe(1);
  expect(await requestsTo(page, 'GET', '/api/nextSongs')).toHaveLength(2);
});

test('a handshake refused with a valid token is tried again, and a song chosen meanwhile is queued', async ({
  page,
}) => {
  await planFailure(page, { path: '/socket.io/', status: 503, times: 1 });
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const outcomes = async () =>
    (await standinLog(page)).handshakes.map((h) => [h.login, h.accepted]);
  await expect.poll(outcomes).toEqual([[DEMO.login, false]]);
  const { song } = await pushSong(page, 150);

  await expect(sideListRows(page)).toHaveCount(3, { timeout: 15_000 });
  await expect(sideListRows(page).nth(2)).toContainText(song.addonTrack.musicMe.name);
  expect(await outcomes()).toEqual([
    [DEMO.login, false],
    [DEMO.login, true],
  ]);
  await expect.poll(() => readsSinceJoin(page)).toBe(1);
});

test('a token that expired while nothing plays opens the sign-in dialog at the refused handshake, and signing in brings the song chosen meanwhile', async ({
  page,
}) => {
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  await expect.poll(() => readsSinceJoin(page)).toBe(1);
  const accountReads = async () => (await requestsTo(page, 'GET', '/api/account')).length;
  const readsBefore = await accountReads();

  await page.request.post('./__test/session/expire', { data: { login: DEMO.login } });
  await page.request.post('./__test/terminal/drop', { data: { login: DEMO.login } });
  const { song, delivered } = await pushSong(page, 150);
  expect(delivered).toBe(0);
  // No REST request of the frame's own would ask the back office: the handshake's refusal does.
  const dialog = page.locator('tm-login-modal');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  expect(await accountReads()).toBe(readsBefore + 1);

  await dialog.locator('#modal-username').fill(DEMO.login);
  await dialog.locator('#modal-password').fill(DEMO.password);
  await dialog.locator('button[type="submit"]').click();
  await expect(dialog).toHaveCount(0);
  await expect(sideListRows(page)).toHaveCount(3, { timeout: 15_000 });
  await expect(sideListRows(page).nth(2)).toContainText(song.addonTrack.musicMe.name);
});

/** Signs in on a page clock, with two customer songs waiting, and plays the first of them. */
async function playFirstWaiting(page: Page): Promise<string[]> {
  await page.clock.install({ time: new Date('2026-03-04T20:00:00Z') });
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const waiting = await sideListRows(page).locator('.title').allInnerTexts();
  await openQueue(page);
  await page.locator('#tm-queue .queue-transport .next').click();
  await expect.poll(() => playingTitle(page)).toBe(waiting[0]);
  return waiting;
}

test('a reload while an end report is pending sends it afterwards, once, and never queues that song again', async ({
  page,
}) => {
  const waiting = await playFirstWaiting(page);
  await page.clock.pauseAt((await pageNow(page)) + 100);
  await provider.finishCurrent(page);
  await page.clock.runFor(1000);
  await expect.poll(() => playingTitle(page)).toBe(waiting[1]);
  const pending = await page.evaluate(() => localStorage.getItem('jhi-pendingEndReports'));
  expect(JSON.parse(pending ?? '[]')).toHaveLength(1);
  // Each pending report carries the account it belongs to.
  const [{ id: endedId, login }] = JSON.parse(pending!) as { id: number; login: string }[];
  expect(login).toBeTruthy();
  expect(await requestsTo(page, 'POST', `/api/titre/end/${endedId}`)).toHaveLength(0);

  await page.reload();
  // The page's clock stands still: move it on while the frame starts again (its screens load
  // on demand, and their drawing waits for the clock).
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return (await requestsTo(page, 'POST', `/api/titre/end/${endedId}`)).length;
    })
    .toBe(1);
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return sideListRows(page).count();
    })
    .toBe(1);
  // The back office listed it as waiting until then: the page did not queue it again.
  await expect(sideListRows(page)).toHaveCount(1);
  await expect(sideListRows(page).first()).toContainText(waiting[1]);
  await page.clock.runFor(15_000);
  expect(await requestsTo(page, 'POST', `/api/titre/end/${endedId}`)).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('jhi-pendingEndReports'))).toBeNull();
});

test("a reload while a customer's song plays plays it again, recorded once with its price, and reported ended once", async ({
  page,
}) => {
  const waiting = await playFirstWaiting(page);
  const [first] = await requestsTo(page, 'POST', '/api/historique/add');
  const { tunemill, prix, addonTrack } = first.body as QueueTrack;
  expect(tunemill).toBe(true);
  expect(prix).toBeGreaterThan(0);
  const recordedKey = 'jhi-recordedTerminalPlays';
  const storedPlays = async () =>
    JSON.parse((await page.evaluate((key) => localStorage.getItem(key), recordedKey)) ?? '[]') as {
      id: number;
      login: string;
    }[];
  await expect.poll(async () => (await storedPlays()).length).toBe(1);
  const [{ id, login }] = await storedPlays();
  expect(login).toBeTruthy();

  await page.reload();
  // Its end was never reported: the back office lists it as waiting, and it is queued again.
  await expect(sideListRows(page)).toHaveCount(2);
  await expect(sideListRows(page).first()).toContainText(waiting[0]);
  await openQueue(page);
  await page.locator('#tm-queue .queue-transport .next').click();
  await expect
    .poll(async () => {
      const status = await provider.status(page);
      return status?.['phase'] === 'playing' ? status['barcode'] : undefined;
    })
    .toBe(addonTrack.musicMe.id);
  // The next song's play is posted after it: the one heard again was not posted before it.
  await provider.finishCurrent(page);
  await expect.poll(() => playingTitle(page)).toBe(waiting[1]);
  const history = (await requestsTo(page, 'POST', '/api/historique/add')).map(
    (r) => r.body as QueueTrack,
  );
  expect(history.map((h) => [h.addonTrack.musicMe.name, h.prix])).toEqual([
    [waiting[0], prix],
    [waiting[1], history[1].prix],
  ]);

  // Its end is reported once, 10 s after the queue moved on, and it is no longer kept.
  const endOf = () => requestsTo(page, 'POST', `/api/titre/end/${id}`);
  await expect.poll(async () => (await endOf()).length, { timeout: 15_000 }).toBe(1);
  expect((await storedPlays()).map((p) => p.id)).not.toContain(id);
  await page.clock.runFor(15_000);
  expect(await endOf()).toHaveLength(1);
});

test('with nothing playing, play starts the waiting songs, and after the last one the song a customer chose since', async ({
  page,
}) => {
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const waiting = await sideListRows(page).locator('.title').allInnerTexts();
  expect(await provider.status(page)).toMatchObject({ barcode: null });
  const playPause = page.locator('tm-player .play-pause');

  await playPause.click();
  await expect.poll(() => playingTitle(page)).toBe(waiting[0]);
  await provider.finishCurrent(page);
  await expect.poll(() => playingTitle(page)).toBe(waiting[1]);
  await provider.finishCurrent(page);
  await expect(controlsPosition(page)).toHaveText('0/0');
  await expect.poll(async () => (await provider.status(page))?.['phase']).toBe('ended');

  // A customer's song arrives while the player stands at the end of the last one.
  const { song } = await pushSong(page, 150);
  await expect(controlsPosition(page)).toHaveText('1/1');
  await playPause.click();
  await expect.poll(() => playingTitle(page)).toBe(song.addonTrack.musicMe.name);
  expect((await provider.status(page))?.['barcode']).toBe(song.addonTrack.musicMe.id);
});
