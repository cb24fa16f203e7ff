import { type Page, type Request, expect, test } from '@playwright/test';

/**
 * Start-up, routes and the session against the stand-in: what a bar's staff sees when the
 * tablet opens the app, and what the back office receives.
 */
const DEMO = { login: 'demo@bar.test', password: 'demo1234' };
/**
 * Signs in with valid credentials but is refused the play screens, so it separates a failed
 * sign-in from a missing right.
 */
const STAFF = { login: 'staff@bar.test', password: 'staff1234' };
/**
 * A second bar with a record of its own, needed to show that one bar's data does not leak into the
 * next bar's frame.
 */
const NEW_BAR = { login: 'newbar@bar.test', password: 'newbar1234' };

/**
 * The part of a log entry these tests read. `authorization` tells whether a token was sent, not
 * which one. The cast in `requests` checks nothing at run time.
 */
interface LoggedRequest {
  method: string;
  path: string;
  authorization: boolean;
}

/**
 * Goes through `page.request`, outside the page itself, so reading the log neither fires the
 * page's request events nor disturbs the count kept by `runOut`.
 */
async function requests(page: Page): Promise<LoggedRequest[]> {
  return ((await (await page.request.get('./__test/log')).json()) as { requests: LoggedRequest[] })
    .requests;
}

/**
 * Waits for the login route first, because the app gets there by its own redirect. The button is
 * found by its French label, so this works only while the screen is in French. It returns right
 * after the click without waiting for an outcome: the caller must wait for the address it expects.
 */
async function signIn(page: Page, who = DEMO, remember = true): Promise<void> {
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('#username').fill(who.login);
  await page.locator('#password').fill(who.password);
  if (!remember) await page.locator('#rememberMe').uncheck();
  await page.getByRole('button', { name: 'Connexion' }).click();
}

/** Every fragment the page showed, in order, recorded from its very first script on. */
async function recordFragments(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, on a reload too. It is
  // serialised into the browser, so it can use nothing from the surrounding test code.
  await page.addInitScript(() => {
    // Starting from the stored list lets the record continue across a reload in the same tab.
    const seen: string[] = JSON.parse(sessionStorage.getItem('__fragments') ?? '[]');
    const note = () => {
      // One move can be noted twice, by a history call and by `hashchange`; only the first is
      // kept. Going from A to B and back to A still gives three entries.
      if (seen.at(-1) === location.hash) return;
      seen.push(location.hash);
      sessionStorage.setItem('__fragments', JSON.stringify(seen));
    };
    // The router moves through the history API, which fires no hashchange.
    for (const method of ['pushState', 'replaceState'] as const) {
      // The native method must stay bound to `history`, since browsers reject it when it is called
      // without its object.
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        // The real call comes first, so that `note` reads the new fragment and not the one being
        // left.
        original(...args);
        note();
      };
    }
    window.addEventListener('hashchange', note);
  });
}

/**
 * Runs the page's clock well past any timer the app may have set, then waits until the back
 * office has answered all the page asked: what those timers set off has happened by then.
 */
function runOut(page: Page): () => Promise<void> {
  // Requests to `/api/` begun but not yet ended. The listeners must be attached before the page
  // loads: an end whose start was missed would push the count below zero, and the wait for 0 would
  // then time out.
  let inFlight = 0;
  const toBackOffice = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => void (toBackOffice(request) && inFlight++));
  const done = (request: Request) => void (toBackOffice(request) && inFlight--);
  // A request ends in just one of these two events. An error status such as 401 or 503 still
  // counts as finished; failed means that no full answer came.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Lets the page go through one timer turn, so work it has already queued runs before the test
  // continues.
  const turn = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  return async () => {
    // Timers advance only if they were made on the installed clock, which is why callers run
    // `clock.install` before `goto`.
    await page.clock.runFor(10_000);
    // Gives requests set off by those timers the chance to start; without it the poll could read 0
    // too early. The second turn, after the poll, lets the page handle the last answer.
    await turn();
    await expect.poll(() => inFlight).toBe(0);
    await turn();
  };
}

const fragments = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__fragments') ?? '[]') as string[]);

// The back office keeps its state between tests. The check on the very first request, for one,
// needs a log that starts empty.
test.beforeEach(async ({ page }) => {
  await page.request.post('./__test/reset');
});

test('an empty address opens the sign-in screen in French; the app starts once', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the navigation, or the lines written during start-up would be missed.
  page.on('console', (message) => lines.push(message.text()));
  const settled = runOut(page);
  await page.clock.install();
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect(page).toHaveTitle('Tunemill | Login');
  await expect(page.locator('#username')).toBeFocused();

  // The identity request is the first to the back office, and carries no token.
  const [first] = await requests(page);
  expect(first).toMatchObject({ method: 'GET', path: '/api/account', authorization: false });
  // A second start could come late from a timer, so the lines are counted only once everything has
  // settled.
  await settled();
  expect(lines.filter((line) => line === 'Application started')).toHaveLength(1);
  expect(lines).toContain('Platform is:browser');
  expect(await page.evaluate(() => localStorage.getItem('platform'))).toBe('browser');
});

test('a bar that signs in reaches play/search; a remembered token skips the sign-in', async ({
  page,
}) => {
  await page.goto('./');
  await signIn(page);
  await expect(page).toHaveURL(/#\/play\/search$/);
  await expect(page).toHaveTitle('Tunemill | Search');
  expect(await page.evaluate(() => localStorage.getItem('jhi-authenticationToken'))).toBeTruthy();

  // Marks where the log stands before the reload. With 6 entries so far, `slice(6)` leaves those
  // that came afterwards, so the first sign-in's own POST does not count.
  const before = (await requests(page)).length;
  // Installed only now, so the first visit to the sign-in screen is not in the list and any
  // `#/login` found later comes from the reload.
  await recordFragments(page);
  await page.reload();
  await expect(page).toHaveURL(/#\/play\/search$/);
  await expect(page).toHaveTitle('Tunemill | Search');
  const after = (await requests(page)).slice(before);
  expect(after.some((r) => r.path === '/api/authenticate')).toBe(false);
  expect(after.find((r) => r.path === '/api/account')?.authorization).toBe(true);
  expect(await fragments(page)).not.toContain('#/login');
});

test('signed out, #/play/settings shows access denied, then the sign-in, keeping the address', async ({
  page,
}) => {
  await recordFragments(page);
  await page.goto('./#/play/settings');
  await expect(page).toHaveURL(/#\/login$/);
  // The address opened is not in the list, because the recorder notes a fragment only on a history
  // call or a `hashchange`. The exact comparison also fixes the order of the two screens.
  expect(await fragments(page)).toEqual(['#/accessdenied', '#/login']);
  // The value is stored as JSON, quotes included, hence the parse. A missing key becomes `null`
  // and fails the comparison instead of throwing.
  const kept = await page.evaluate(() => sessionStorage.getItem('jhi-previousUrl'));
  expect(JSON.parse(kept ?? 'null')).toBe('/play/settings');

  // The sign-in screen always opens play, not the kept address.
  await signIn(page);
  await expect(page).toHaveURL(/#\/play\/search$/);
});

test('the staff account is refused play and stays on the access-denied page', async ({ page }) => {
  await page.goto('./');
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/#\/accessdenied$/);
  await expect(
    page.getByText("Vous n'avez pas les droits pour accéder à cette page."),
  ).toBeVisible();
  await expect(page).toHaveTitle("Page d'erreur !");

  // The sign-in screen refuses it too, and nothing else happens.
  await page.evaluate(() => (location.hash = '#/login'));
  await expect(page).toHaveURL(/#\/accessdenied$/);
});

test('the window title follows the route in both languages', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Tunemill | Login');
  await page.getByRole('link', { name: "J'ai oublié mon mot de passe" }).click();
  await expect(page).toHaveTitle('Tunemill | Mot de passe oublié');
  // Only the fragment differs, so the document is not loaded again: the running app handles this
  // as a route change.
  await page.goto('./#/error');
  await expect(page).toHaveTitle("Page d'erreur !");
  await expect(page.getByRole('heading', { name: "Page d'erreur !" })).toBeVisible();
  await expect(page.locator('.alert-danger')).toHaveCount(0);

  // The demo bar's account is in English.
  await page.goto('./#/login');
  await signIn(page);
  await expect(page).toHaveTitle('Tunemill | Search');
  for (const [path, title] of [
    ['settings', 'Tunemill | Settings'],
    ['history', 'Tunemill | History'],
    ['playlist/promoted/3', 'Tunemill | Playlist'],
  ]) {
    // The path is handed over as an argument because the callback runs in the browser, where the
    // loop variable does not exist.
    await page.evaluate((p) => (location.hash = `#/play/${p}`), path);
    await expect(page).toHaveTitle(title);
  }
});

test('while the French file never comes, the screens show English and the title follows them', async ({
  page,
}) => {
  // Must be in place before the app loads, since it asks for the file while starting.
  await page.route('**/i18n/fr.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto('./#/login');
  // Once the French file's retries have run out (1, 2 and 4 s).
  const givenUp = { timeout: 15_000 };
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible(givenUp);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.locator('#username')).toHaveAttribute('placeholder', 'Email');
  await expect(page).toHaveTitle('Tunemill | Login');

  // The frame asks for French again, then takes the account's English.
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
  // The button reads 'Login' here, so `signIn`, which looks for 'Connexion', cannot be used.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
  await page.evaluate(() => (location.hash = '#/play/history'));
  await expect(page).toHaveTitle('Tunemill | History', givenUp);
  await page.evaluate(() => (location.hash = '#/play/settings'));
  await expect(page).toHaveTitle('Tunemill | Settings');
});

/**
 * Looks in both places a token may be kept, so `null` means that neither holds one.
 */
const storedToken = (page: Page) =>
  page.evaluate(
    () =>
      localStorage.getItem('jhi-authenticationToken') ??
      sessionStorage.getItem('jhi-authenticationToken'),
  );

async function joinedAndRead(page: Page): Promise<boolean> {
  const { handshakes, requests } = (await (await page.request.get('./__test/log')).json()) as {
    handshakes: { at: number; accepted: boolean }[];
    requests: { at: number; method: string; path: string }[];
  };
  // The first accepted handshake sets the mark, and a read counts from that moment on. With a join
  // at 500, a read at 480 is ignored and one at 520 counts. Without an accepted handshake the
  // answer is false, so a poll goes on waiting.
  const joinedAt = handshakes.find((h) => h.accepted)?.at;
  return (
    joinedAt !== undefined &&
    requests.some((r) => r.method === 'GET' && r.path === '/api/nextSongs' && r.at >= joinedAt)
  );
}

test('a 401 from the back office signs the bar out where it stands', async ({ page }) => {
  await recordFragments(page);
  const settled = runOut(page);
  await page.clock.install();
  await page.goto('./');
  await signIn(page);
  await expect(page).toHaveURL(/#\/play\/search$/);
  expect(await storedToken(page)).toBeTruthy();
  // The songs connection's join reads the waiting songs: that read must land before the reset.
  await expect.poll(() => joinedAndRead(page)).toBe(true);

  // The back office forgets every session; the next request the staff causes is refused.
  await page.request.post('./__test/reset');
  await page.locator('.lock-switch').click();
  await expect.poll(() => storedToken(page)).toBeNull();
  const refused = (await requests(page)).find((r) => r.path.startsWith('/api/tunemill/'));
  // The request did carry the token: the page drops it on the refusal, not before asking.
  expect(refused).toMatchObject({ method: 'GET', authorization: true });
  // No navigation: the screen stays until the staff moves on.
  await settled();
  expect((await fragments(page)).at(-1)).toBe('#/play/search');
  await expect(page).toHaveURL(/#\/play\/search$/);
});

test('an account without the bar role signed in through the dialog after a 401 is refused as at the door', async ({
  page,
}) => {
  await page.goto('./');
  await signIn(page);
  await expect(page).toHaveURL(/#\/play\/search$/);
  await page.request.post('./__test/reset');
  // A read of the frame's own may meet the refusal first and open the dialog over the switch.
  await page.locator('.lock-switch').dispatchEvent('click');

  const dialog = page.locator('tm-login-modal');
  await dialog.locator('#modal-username').fill(STAFF.login);
  await dialog.locator('#modal-password').fill(STAFF.password);
  await dialog.locator('button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/accessdenied$/);
  // Count 0 means the play frame is gone from the document, not merely hidden behind the
  // access-denied page.
  await expect(page.locator('tm-play')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Takes one snapshot in log order and does not wait, so callers must first wait for a visible sign
 * that the request was answered.
 */
async function logged(page: Page, method: string, path: string): Promise<Logged[]> {
  const log = (await (await page.request.get('./__test/log')).json()) as { requests: Logged[] };
  return log.requests.filter((r) => r.method === method && r.path === path);
}

/** Reads of the bar's playlists that reached the back office after its latest sign-in. */
async function playlistReadsSinceSignIn(page: Page): Promise<number> {
  const log = (await (await page.request.get('./__test/log')).json()) as { requests: Logged[] };
  const lines = log.requests.map((r) => `${r.method} ${r.path}`);
  // Cuts at the last sign-in. For POST, GET, POST, GET the last POST is at index 2, so `slice(3)`
  // keeps one read. Without any sign-in, -1 + 1 = 0 keeps the whole log.
  return lines
    .slice(lines.lastIndexOf('POST /api/authenticate') + 1)
    .filter((line) => line === 'GET /api/playlistBar/all').length;
}

/**
 * Moves by fragment, which keeps the running app and its state. The heading is matched in English,
 * so the account's language must already be applied.
 */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/play/settings'));
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** The demo bar's token expires on its settings screen; `who` signs in through the dialog. */
async function expireAndSignInAgain(page: Page, who: { login: string; password: string }) {
  await page.goto('./');
  await signIn(page);
  await expect(page).toHaveURL(/#\/play\/search$/);
  await openSettings(page);
  // The record must have arrived before the session expires, or its own read could be the one
  // refused.
  await expect(page.getByLabel('Establishment name')).toHaveValue('Le Comptoir des Quais');

  // Ends the sessions of this login only, whereas a reset would also clear the log.
  await page.request.post('./__test/session/expire', { data: { login: DEMO.login } });
  await page.locator('.lock-switch').dispatchEvent('click');
  const dialog = page.locator('tm-login-modal');
  await dialog.locator('#modal-username').fill(who.login);
  await dialog.locator('#modal-password').fill(who.password);
  await dialog.locator('button[type="submit"]').click();
  await expect(dialog).toHaveCount(0);
}

test('the same bar signed in through the dialog after a 401 stays where it stands', async ({
  page,
}) => {
  await expireAndSignInAgain(page, DEMO);
  // Counted from the dialog's sign-in: a read of the start-up may reach the back office late.
  await expect.poll(() => playlistReadsSinceSignIn(page)).toBe(1);
  await expect(page).toHaveURL(/#\/play\/settings$/);
  await expect(page.getByLabel('Establishment name')).toHaveValue('Le Comptoir des Quais');
});

test('the dialog after a 401 starts on the e-mail field and says aloud that a sign-in failed', async ({
  page,
}) => {
  await page.goto('./');
  await signIn(page);
  await openSettings(page);
  await page.request.post('./__test/session/expire', { data: { login: DEMO.login } });
  await page.locator('.lock-switch').dispatchEvent('click');
  const dialog = page.locator('tm-login-modal');
  // Typing goes to whatever has the focus, so this must hold before the first key. The Tab that
  // follows relies on the password being the next field.
  await expect(dialog.locator('#modal-username')).toBeFocused();
  await page.keyboard.type(DEMO.login);
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong-password');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('alert')).toContainText('Failed to sign in!');
});

test('another bar signed in through the dialog after a 401 gets a frame of its own, as at the door', async ({
  page,
}) => {
  await expireAndSignInAgain(page, NEW_BAR);
  await expect(page).toHaveURL(/#\/play\/search$/);

  // Its settings show its own record, and a save there writes that record, not the first's.
  await openSettings(page);
  await expect(page.getByLabel('Establishment name')).toHaveValue('La Guinguette Neuve');
  const free = page.locator('section', {
    has: page.getByRole('heading', { name: 'Make tunemill free' }),
  });
  await free.getByRole('button').click();
  // The changed label shows that the save went through; `logged` reads the log just once, so it
  // has to come after this.
  await expect(free.getByRole('button')).toHaveText(/Free/);
  // Comparing the whole list proves that there was exactly one save, while `objectContaining`
  // leaves further fields of the record free.
  expect((await logged(page, 'POST', '/api/bar/update')).map((r) => r.body)).toEqual([
    expect.objectContaining({
      name: 'La Guinguette Neuve',
      email: NEW_BAR.login,
      addonBarDto: null,
      forceFree: true,
    }),
  ]);
});

test('a remembered token that the back office refuses leads to the sign-in', async ({ page }) => {
  await page.goto('./');
  await signIn(page);
  await expect(page).toHaveURL(/#\/play\/search$/);

  await page.request.post('./__test/reset');
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  // Both stores must be empty, or the next start would send the refused token again.
  expect(await page.evaluate(() => localStorage.getItem('jhi-authenticationToken'))).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('jhi-authenticationToken'))).toBeNull();
});

test('on an iOS device background mode is switched on', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __standinPlatform: string }).__standinPlatform = 'ios';
  });
  await page.goto('./');
  // Polled because the bridge may not exist yet, in which case the value is undefined. The exact
  // list means one call and no other.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __deviceBridge?: { calls: string[] } }).__deviceBridge?.calls,
      ),
    )
    .toEqual(['enable']);
  expect(await page.evaluate(() => localStorage.getItem('platform'))).toBe('ios');
});
