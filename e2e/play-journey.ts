import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';

/** Shared steps of the play-frame journeys: the stand-in's test hooks and a bar's sign-in. */
export const DEMO = { login: 'demo@bar.test', password: 'demo1234' };
export const PROVIDER_LOGIN = 'demo.bar@provider.test';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  body: unknown;
  authorization: boolean;
}

export interface StandinLog {
  requests: LoggedRequest[];
  handshakes: { at: number; login: string | null; accepted: boolean }[];
}

export interface QueueTrack {
  id: number | string | null;
  tunemill?: boolean;
  prix?: number;
  addonTrack: { musicMe: { id: number; name: string; length: number } };
  addonArtist?: { musicMe: { artists?: { name: string }[] } };
  [field: string]: unknown;
}

export async function resetStandin(page: Page): Promise<void> {
  await page.request.post('./__test/reset');
}

export async function standinLog(page: Page): Promise<StandinLog> {
  return (await (await page.request.get('./__test/log')).json()) as StandinLog;
}

/** "METHOD path" of every request the back office received, in order of arrival. */
export async function requestLines(page: Page): Promise<string[]> {
  return (await standinLog(page)).requests.map((r) => `${r.method} ${r.path}`);
}

export async function requestsTo(page: Page, method: string, path: string | RegExp) {
  return (await standinLog(page)).requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/**
 * The one request to `method path`, once it has reached the back office: a request the app
 * sends as the screen changes may arrive after what the screen shows.
 */
export async function requestsOnceSent(
  page: Page,
  method: string,
  path: string | RegExp,
): Promise<LoggedRequest[]> {
  const sent = () => requestsTo(page, method, path);
  await expect.poll(async () => (await sent()).length, `${method} ${path}`).toBe(1);
  return sent();
}

/**
 * The bar's staff signs in on the sign-in screen, and the play frame opens. `arrange` runs on
 * the sign-in screen, once the provider's script is loaded.
 */
export async function signIn(page: Page, arrange?: () => Promise<unknown>): Promise<void> {
  await page.goto('./#/login');
  await arrange?.();
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
}

/** A token of a bar (the demo bar unless told) for arranging the back office's state. */
export async function barToken(request: APIRequestContext, bar = DEMO): Promise<string> {
  const res = await request.post('./api/authenticate', {
    data: { username: bar.login, password: bar.password, rememberMe: false },
  });
  return ((await res.json()) as { id_token: string }).id_token;
}

export async function backOffice(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
  bar = DEMO,
): Promise<unknown> {
  const token = await barToken(request, bar);
  const res = await request.fetch('./' + path, {
    method,
    headers: { Authorization: 'Bearer ' + token },
    data,
  });
  expect(res.ok(), `${method} ${path}`).toBe(true);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** A customer chooses a catalogue song on the bar's terminal. */
export async function pushSong(
  page: Page,
  trackId: number,
  prix = 100,
): Promise<{ song: QueueTrack; delivered: number }> {
  const res = await page.request.post('./__test/terminal/push', {
    data: { login: DEMO.login, trackId, prix },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { song: QueueTrack; delivered: number };
}

/** The provider player's test hooks on the page. */
export const provider = {
  calls: (page: Page) =>
    page.evaluate(() =>
      (
        (
          window as unknown as {
            __providerTest: { calls: { name: string; args: unknown[]; at: number }[] };
          }
        ).__providerTest?.calls ?? []
      ).map((c) => ({ name: c.name, args: c.args, at: c.at })),
    ),
  finishCurrent: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __providerTest: { finishCurrent(): void } }
      ).__providerTest.finishCurrent(),
    ),
  failNextSignin: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __providerTest: { failNextSignin(): void } }
      ).__providerTest.failNextSignin(),
    ),
  holdNextSignin: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __providerTest: { holdNextSignin(): void } }
      ).__providerTest.holdNextSignin(),
    ),
  releaseSignin: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __providerTest: { releaseSignin(): void } }
      ).__providerTest.releaseSignin(),
    ),
  failTrack: (page: Page, barcode: number, error?: unknown) =>
    page.evaluate(
      ([id, value]) =>
        (
          window as unknown as { __providerTest: { failTrack(id: number, error?: unknown): void } }
        ).__providerTest.failTrack(id as number, value),
      [barcode, error] as const,
    ),
  /** How many sign-ins the provider accepted on this page: one player each. */
  playerCount: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __providerTest: { playerCount(): number } }
      ).__providerTest.playerCount(),
    ),
  status: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __providerTest: { status(): Record<string, unknown> | null } }
      ).__providerTest.status(),
    ),
};

/**
 * The title of the song playing, as the history last received it; undefined while nothing
 * plays or before its play reaches the back office, so read it with expect.poll.
 */
export async function playingTitle(page: Page): Promise<string | undefined> {
  if ((await provider.status(page))?.['phase'] !== 'playing') return undefined;
  const history = await requestsTo(page, 'POST', '/api/historique/add');
  return (history.at(-1)?.body as QueueTrack | undefined)?.addonTrack.musicMe.name;
}

/** The queue panel and its rows, as the staff sees them once it is open. */
export const queuePanel = (page: Page) => page.locator('#tm-queue');
export const queueRows = (page: Page) => page.locator('#queueBody tr.queue-row');
export const sideListRows = (page: Page) => page.locator('#queuePlayer li');
export const controlsPosition = (page: Page) => page.locator('#tm-player-controls .queue-position');

/** The titles of the queue rows, in order (rows beyond the drawn limit read empty). */
export async function queueTitles(page: Page): Promise<string[]> {
  return queueRows(page).locator('.title-cell').allInnerTexts();
}

/**
 * Each queue row as "title — artists", which names one catalogue track: titles alone repeat
 * (the demo catalogue has three "Golden Train"), so a title cannot find a row.
 */
export async function queueEntries(page: Page): Promise<string[]> {
  return queueRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const cell = (name: string) =>
        (row.querySelector(name) as HTMLElement | null)?.innerText.trim() ?? '';
      return `${cell('.title-cell')} — ${cell('.artist-cell')}`;
    }),
  );
}

/** The row key of a track record, as `queueEntries` reads it. */
export function entryOf(track: QueueTrack): string {
  const artists = (track.addonArtist?.musicMe.artists ?? []).map((artist) => artist.name);
  return `${track.addonTrack.musicMe.name} — ${artists.join(', ')}`;
}

/** The entry of the last song posted to the played history; none before the first post. */
export async function lastPlayedEntry(page: Page): Promise<string | undefined> {
  const history = await requestsTo(page, 'POST', '/api/historique/add');
  const last = history.at(-1)?.body as QueueTrack | undefined;
  return last && entryOf(last);
}

export async function openQueue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'See playlist' }).click();
  await expect(queuePanel(page)).toHaveClass(/active/);
}

/**
 * The colour of each queue row, as the staff sees it. The pointer is first moved off the
 * panel: left where a button was clicked, it may rest on a row that the panel slid under it,
 * and that row would read in its hover shade whenever the browser got round to updating it.
 */
export async function rowColours(page: Page): Promise<string[]> {
  await page.mouse.move(300, 5);
  return queueRows(page).evaluateAll((rows) =>
    rows.map((r) => getComputedStyle(r).backgroundColor),
  );
}

export const RED = 'rgb(209, 67, 53)';
export const GREEN = 'rgb(92, 184, 92)';

/**
 * Drags one list row onto another with the mouse, in small steps as a hand does (the lists
 * start a drag only after some movement), `x` pixels from the rows' left edge.
 */
export async function dragRow(page: Page, row: Locator, onto: Locator, x: number): Promise<void> {
  const from = (await row.boundingBox())!;
  const to = (await onto.boundingBox())!;
  await page.mouse.move(from.x + x, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(
      from.x + x,
      from.y + from.height / 2 + ((to.y - from.y - 10) * step) / 20,
    );
  }
  await page.mouse.move(to.x + x, to.y + 5);
  await page.mouse.up();
}

/** Makes the back office fail a route (see standin/failures.ts), `times` times or until reset. */
export async function planFailure(
  page: Page,
  failure: {
    method?: string;
    path: string;
    status?: number;
    body?: 'json' | 'empty' | 'html';
    delay?: number;
    times?: number;
  },
): Promise<void> {
  expect((await page.request.post('./__test/fail', { data: failure })).ok()).toBe(true);
}

/** The query of each request to `method path`, in order of arrival. */
export async function queriesTo(page: Page, method: string, path: string) {
  return (await requestsTo(page, method, path)).map(
    (r) => (r as LoggedRequest & { query: Record<string, string> }).query,
  );
}

/** The pager of a screen: its page links by number, and the page it shows. */
export const pager = (page: Page) => ({
  go: (n: number) =>
    page
      .locator('ngb-pagination a.page-link', {
        hasText: new RegExp(`^\\s*${n}\\s*(\\(current\\))?\\s*$`),
      })
      .click(),
  current: () => page.locator('ngb-pagination .page-item.active'),
});

/** A song name longer than the side list's row, read by `waitLongSong`. */
export const LONG_NAME = 'Le Grand Orchestre Philharmonique des Quais de Seine';

/** At the next sign-in, the frame finds one terminal song waiting whose title and artist are long. */
export async function waitLongSong(page: Page): Promise<void> {
  const song: QueueTrack = {
    id: 1,
    source: 'musicMe',
    tunemill: true,
    prix: 100,
    addonTrack: { musicMe: { id: 900001, name: LONG_NAME, length: 200 } },
    addonArtist: { musicMe: { artists: [{ name: LONG_NAME }] } },
  };
  const failure = { method: 'GET', path: '/api/nextSongs', reply: [song], times: 1 };
  expect((await page.request.post('./__test/fail', { data: failure })).ok()).toBe(true);
}

/**
 * How each side-list row's two lines end against its buttons: by how many pixels the lines
 * stop short of the buttons (negative: under them), and whether a line is cut.
 */
export function sideLineEnds(page: Page) {
  return sideListRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const controls = row.querySelector('.controls')!;
      const lines = Array.from(row.querySelectorAll<HTMLElement>('.title, .artist'));
      return {
        shown: getComputedStyle(controls).opacity !== '0',
        room: Math.min(
          ...lines.map(
            (line) => controls.getBoundingClientRect().left - line.getBoundingClientRect().right,
          ),
        ),
        cut: lines.some((line) => line.scrollWidth > line.clientWidth),
      };
    }),
  );
}
