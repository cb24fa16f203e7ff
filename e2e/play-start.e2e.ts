import { expect, test } from '@playwright/test';

import {
  DEMO,
  PROVIDER_LOGIN,
  openQueue,
  provider,
  pushSong,
  queueTitles,
  requestLines,
  requestsOnceSent,
  requestsTo,
  resetStandin,
  sideLineEnds,
  sideListRows,
  signIn,
  standinLog,
  waitLongSong,
} from './play-journey';

/** A bar's evening begins: the frame's start-up, the terminal lock, the provider account, sign-out. */
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

const providerNotice = (page: import('@playwright/test').Page) =>
  page.getByText('Remember to sign in to your musicMe account from your');

test('signing in runs the start-up in order, in French until the account says otherwise', async ({
  page,
}) => {
  // The frame's own account read waits, so the French of the first moments can be seen.
  let releaseAccount!: () => void;
  const accountHeld = new Promise<void>((resolve) => (releaseAccount = resolve));
  await page.route('**/api/account', async (route) => {
    if (page.url().includes('#/play')) await accountHeld;
    await route.continue();
  });

  // The provider's sign-in waits too: its toast takes the language current when it comes.
  await signIn(page, () => provider.holdNextSignin(page));
  await expect(page.getByRole('button', { name: 'Voir toute la liste de lecture' })).toBeVisible();
  releaseAccount();
  await expect(page.getByRole('button', { name: 'See playlist' })).toBeVisible();
  await expect
    .poll(async () => (await provider.calls(page)).some((c) => c.name === 'signin'))
    .toBe(true);
  await provider.releaseSignin(page);
  await expect(page.getByText('Connect to musicMe successfully')).toBeVisible();
  await expect(providerNotice(page)).toHaveCount(0);

  // The waiting terminal songs are in the queue; nothing asked the provider to play them.
  await expect(sideListRows(page)).toHaveCount(2);
  // The controls' and the player's reads may reach the back office after the list is drawn.
  await expect
    .poll(() => requestLines(page))
    .toEqual(expect.arrayContaining(['GET /api/programmation', 'GET /api/bar']));
  const lines = await requestLines(page);
  const signedIn = lines.indexOf('POST /api/authenticate');
  const frame = lines.slice(signedIn + 2);
  const order = [
    'GET /api/tunemill/state',
    'GET /api/account',
    'GET /api/playlistBar/all',
    'GET /api/bar/highlightForBar',
    'GET /api/nextSongs',
  ].map((line) => frame.indexOf(line));
  expect(order.every((at) => at >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  // The controls and the player start after the frame's own first requests.
  expect(frame.indexOf('GET /api/programmation')).toBeGreaterThan(order[0]);
  expect(frame.indexOf('GET /api/bar')).toBeGreaterThan(order[0]);
  // One read at start, and one more when the socket joined after it was sent.
  await expect
    .poll(async () => {
      const log = await standinLog(page);
      const joinedAt = log.handshakes.find((h) => h.accepted)?.at ?? Infinity;
      const reads = log.requests.filter((r) => r.method === 'GET' && r.path === '/api/nextSongs');
      return reads.length - (reads[0].at < joinedAt ? 2 : 1);
    })
    .toBe(0);

  const calls = await provider.calls(page);
  expect(calls.map((c) => c.name).slice(0, 2)).toEqual(['setConfig', 'signin']);
  expect(calls[1].args).toEqual([PROVIDER_LOGIN]);
  expect(JSON.stringify(calls)).not.toMatch(/[0-9a-f]{32}/);

  // One socket connection, with the bar's token.
  const { handshakes } = await standinLog(page);
  expect(handshakes).toEqual([expect.objectContaining({ login: DEMO.login, accepted: true })]);
  await openQueue(page);
  expect((await queueTitles(page)).length).toBe(2);
});

test('the terminal lock switch disables and enables the terminal, with its notice', async ({
  page,
}) => {
  await signIn(page);
  const lockSwitch = page.locator('.navbar-left .changestate');
  const notice = page.getByText('Care you have disable the Tunemill');
  await expect(lockSwitch).toHaveClass(/success/);
  await expect(notice).toHaveCount(0);

  await lockSwitch.getByRole('button').hover();
  await expect(page.getByRole('tooltip')).toHaveText('Disable Tunemill');
  await lockSwitch.getByRole('button').click();
  await expect(lockSwitch).toHaveClass(/active/);
  await expect(notice).toBeVisible();
  // Pressed, the switch keeps the focus: its tooltip goes rather than stay over the screen.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  expect(await requestsTo(page, 'GET', '/api/tunemill/true')).toHaveLength(1);

  await lockSwitch.getByRole('button').click();
  await expect(lockSwitch).toHaveClass(/success/);
  await expect(notice).toHaveCount(0);
  expect(await requestsTo(page, 'GET', '/api/tunemill/false')).toHaveLength(1);
  const lines = await requestLines(page);
  expect(lines.slice(lines.lastIndexOf('GET /api/tunemill/false') + 1)).toContain(
    'GET /api/tunemill/state',
  );
});

test('a refused provider sign-in shows the notice, whose link opens the settings', async ({
  page,
}) => {
  await signIn(page, () => provider.failNextSignin(page));
  await expect(providerNotice(page)).toBeVisible();
  await expect(page.getByText('Use a different password than your other accounts')).toBeVisible();
  await expect(page.getByText('Connect to musicMe successfully')).toHaveCount(0);
  await page.getByRole('link', { name: 'settings page' }).click();
  await expect(page).toHaveURL(/#\/play\/settings$/);
  await expect(providerNotice(page)).toBeVisible();
});

test('a provider script that did not load at start (no network yet) is loaded again and signed in to', async ({
  page,
}) => {
  let asked = 0;
  await page.route('**/provider/player.js', async (route) => {
    if (asked++ === 0) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await signIn(page);
  await expect(page.getByText('Connect to musicMe successfully')).toBeVisible();
  await expect(providerNotice(page)).toHaveCount(0);
  expect(asked).toBe(2);
  const calls = await provider.calls(page);
  expect(calls.map((c) => c.name).slice(0, 2)).toEqual(['setConfig', 'signin']);
});

test('after signing out and in again, one socket with the new token, each song queued and played once', async ({
  page,
}) => {
  let openSockets = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/socket.io/')) return;
    openSockets++;
    socket.on('close', () => openSockets--);
  });
  const socketTokens: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/socket.io/') && !url.searchParams.has('sid')) {
      socketTokens.push(url.searchParams.get('Authorization') ?? '');
    }
  });
  const storedToken = () =>
    page.evaluate(
      () =>
        JSON.parse(
          localStorage.getItem('jhi-authenticationToken') ??
            sessionStorage.getItem('jhi-authenticationToken') ??
            'null',
        ) as string | null,
    );
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  const firstToken = await storedToken();
  await page.locator('.navbar-left .sign-out').click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('body')).not.toHaveClass(/stop-overflow/);

  await signIn(page);
  // The provider accepted the new frame's sign-in (the first frame's toast may still show).
  await expect.poll(() => provider.playerCount(page)).toBe(2);
  // The songs still waiting were in the queue already: they are not added twice.
  await expect(sideListRows(page)).toHaveCount(2);
  // The new frame's socket connects on its own time, not with the toast.
  await expect
    .poll(async () => (await standinLog(page)).handshakes.filter((h) => h.accepted).length)
    .toBe(2);
  // The first frame's connection closed with it (counted on the page: other tests' sockets
  // may still linger on the server).
  await expect.poll(() => openSockets).toBe(1);
  const secondToken = await storedToken();
  expect(secondToken).not.toBe(firstToken);
  expect(socketTokens).toEqual(['Bearer ' + firstToken, 'Bearer ' + secondToken]);

  const { song } = await pushSong(page, 130, 200);
  await expect(sideListRows(page)).toHaveCount(3);
  await expect(sideListRows(page).nth(2)).toContainText(song.addonTrack.musicMe.name);
  await requestsOnceSent(page, 'POST', '/api/realNextSong');

  // Each end of a track moves the queue by exactly one.
  await page.locator('#activeSong').getByRole('button').nth(2).click();
  const position = page.locator('#tm-player-controls .queue-position');
  await expect(position).toHaveText('1/3');
  await expect.poll(() => provider.status(page)).toMatchObject({ phase: 'playing' });
  await provider.finishCurrent(page);
  await expect(position).toHaveText('1/2');
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/historique/add')).length)
    .toBe(2);
});

test('signed out and in again while a song plays, the new frame shows that song with its actions', async ({
  page,
}) => {
  await signIn(page);
  await expect(sideListRows(page)).toHaveCount(2);
  await page.locator('#activeSong').getByRole('button').nth(2).click();
  await expect.poll(() => provider.status(page)).toMatchObject({ phase: 'playing' });
  const songTitle = page.locator('#activeSong .song-title');
  await expect(songTitle).not.toBeEmpty();
  const playing = await songTitle.innerText();
  await page.locator('.navbar-left .sign-out').click();
  await expect(page).toHaveURL(/#\/login$/);

  await signIn(page);
  await expect.poll(() => provider.playerCount(page)).toBe(2);
  await expect(songTitle).toHaveText(playing);
  await expect(page.locator('#players .player-action')).toHaveCount(3);
  // The queue panel's strip too.
  await openQueue(page);
  await expect(page.locator('#tm-queue .queue-current')).toContainText(
    playing.split(' - ').at(-1)!,
  );
  expect(await requestsTo(page, 'POST', '/api/historique/add')).toHaveLength(1);
});

test('a side-list row shows its buttons while hovered or focused, and its two lines then end before them', async ({
  page,
}) => {
  await waitLongSong(page);
  await signIn(page);
  const row = sideListRows(page).first();
  await expect(sideListRows(page)).toHaveCount(1);
  await page.mouse.move(300, 5);
  expect((await sideLineEnds(page))[0]).toMatchObject({ shown: false, cut: true });

  for (const show of [() => row.hover(), () => row.focus()]) {
    await page.mouse.move(300, 5);
    await show();
    const [line] = await sideLineEnds(page);
    expect(line).toMatchObject({ shown: true, cut: true });
    expect(line.room).toBeGreaterThanOrEqual(0);
  }
});
