import { createHash } from 'node:crypto';

import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, backOffice, provider, requestsTo, resetStandin, signIn } from './play-journey';

/** The bar whose record starts without a provider account, and the account it links. */
const NEW_BAR = { login: 'newbar@bar.test', password: 'newbar1234' };
/**
 * The accents matter: the password is compared below as an MD5 digest of its UTF-8 bytes, and a
 * digest taken over another encoding, such as Latin-1, would differ. A plain ASCII password could
 * not tell the two apart.
 */
const NEW_BAR_PROVIDER = { login: 'nouveau.bar@provider.test', password: 'Crème brûlée' };

/** A 1×1 PNG made here, so the upload needs no file on disk. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

// The assertions below count logged requests and expect known starting records, so what one test
// saved or planned must not reach the next.
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

/**
 * Signs in through the login form with any account, where the imported helper takes no
 * credentials. It returns once the address has reached the search screen, so a caller can navigate
 * straight afterwards. The button is looked up by its French name, although the screens that
 * follow are read in English.
 */
async function signInAs(page: Page, login: string, password: string): Promise<void> {
  await page.goto('./#/login');
  await page.locator('#username').fill(login);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
}

/** Moves within the app without reloading it, as the menu does. */
async function go(page: Page, route: string): Promise<void> {
  // Changing the hash loads no new document, so whatever the app holds in memory survives the
  // move. The test of unsaved edits depends on this.
  await page.evaluate((hash) => (window.location.hash = hash), '#' + route);
  // The route goes into the pattern unescaped, which suits plain paths of letters, digits and
  // slashes; one holding a character such as a question mark would need escaping. The closing
  // anchor stops a longer address from passing.
  await expect(page).toHaveURL(new RegExp('#' + route + '$'));
}

/**
 * Waits for the heading as well as the address, since the hash changes before the screen is
 * necessarily drawn.
 */
async function openSettings(page: Page): Promise<void> {
  await go(page, '/play/settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Finds a section by the heading it contains. The locator is resolved again at each use, so it
 * survives a redraw, but the heading is translated: after a language change the panel has to be
 * looked up by its new name.
 */
const panel = (page: Page, heading: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: heading }) });

/**
 * Reads the bar's record with a token of its own, apart from the page's session. The result is
 * what the back office stored, whatever the page believes it saved.
 */
async function barOf(page: Page, login: string, password: string) {
  const auth = await page.request.post('./api/authenticate', {
    data: { username: login, password, rememberMe: false },
  });
  const token = ((await auth.json()) as { id_token: string }).id_token;
  const res = await page.request.get('./api/bar', {
    headers: { Authorization: 'Bearer ' + token },
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Gives the body of the latest logged save. It does not wait and needs at least one save in the
 * log, so call it after something visible has shown that the save was answered. Secrets in a
 * logged body are masked.
 */
async function lastBarSave(page: Page): Promise<Record<string, unknown>> {
  const saves = await requestsTo(page, 'POST', '/api/bar/update');
  return saves[saves.length - 1].body as Record<string, unknown>;
}

/**
 * Plans how coming requests are answered: a status makes them fail, while a delay alone holds back
 * an answer that still succeeds. The check on the reply matters, because a plan that was not
 * accepted would let the test run on without the condition it is about.
 */
async function planFailure(page: Page, failure: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('./__test/fail', { data: failure })).ok()).toBe(true);
}

test('a bar without a provider account links one in the settings and its music starts', async ({
  page,
}) => {
  // Sent before the sign-in, so it is in place when the page first loads. The test never presses
  // play, yet expects the provider to be playing once the account is linked.
  await backOffice(page.request, 'POST', 'api/programmation/true');
  await signInAs(page, NEW_BAR.login, NEW_BAR.password);
  const notice = page.getByText('Remember to sign in to your musicMe account from your');
  await expect(notice).toBeVisible();
  await page.getByRole('link', { name: 'settings page' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const account = panel(page, 'Login to musicme');
  await expectAccessible(page, 'tm-settings');

  // A wrong password: the danger notice with the login, no success toast.
  await account.getByLabel('Email').fill(NEW_BAR_PROVIDER.login);
  await account.getByLabel('Password').fill('wrong one');
  await account.getByRole('button', { name: 'save' }).click();
  await expect(account.getByText('MusicMe connection error')).toBeVisible();
  await expect(account.getByText(NEW_BAR_PROVIDER.login)).toBeVisible();
  // An absence check passes at once, so it comes after the error notice has appeared; before that
  // it would prove nothing.
  await expect(page.getByText('Connect to musicMe successfully')).toHaveCount(0);

  // Even after a refused sign-in the panel shows the account's status instead of the form, so
  // logging out is the way back to the password field.
  await account.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Successful musicMe disconnection')).toBeVisible();
  await expect(account.getByLabel('Password')).toBeVisible();

  // The email is not typed again: the form still holds the login after the logout, as the saved
  // record below confirms.
  await account.getByLabel('Password').fill(NEW_BAR_PROVIDER.password);
  await account.getByRole('button', { name: 'save' }).click();
  await expect(page.getByText('Connect to musicMe successfully')).toBeVisible();
  await expect(account.getByText('You are connected to MusicMe')).toBeVisible();
  await expect(account.getByText(NEW_BAR_PROVIDER.login)).toBeVisible();
  await expect(notice).toHaveCount(0);

  // The digest is computed here independently, as lowercase hexadecimal over the UTF-8 bytes, to
  // be compared with the stored record.
  const digest = createHash('md5').update(NEW_BAR_PROVIDER.password, 'utf8').digest('hex');
  const saved = await lastBarSave(page);
  // The request log masks the digest; the back office's record holds it.
  expect(saved['addonBarDto']).toEqual({
    musicMe: { login: NEW_BAR_PROVIDER.login, password: '***' },
  });
  const signIn = await page.request.post('./api/authenticate', {
    data: { username: NEW_BAR.login, password: NEW_BAR.password, rememberMe: false },
  });
  const { id_token: token } = (await signIn.json()) as { id_token: string };
  const bar = await page.request.get('./api/bar', {
    headers: { Authorization: 'Bearer ' + token },
  });
  expect(((await bar.json()) as Record<string, unknown>)['addonBarDto']).toEqual({
    musicMe: { login: NEW_BAR_PROVIDER.login, password: digest },
  });
  // The typed password must not travel in the save, and the digest must not appear in the page's
  // markup.
  expect(JSON.stringify(saved)).not.toContain(NEW_BAR_PROVIDER.password);
  expect(await page.content()).not.toContain(digest);
  // Two sign-ins are expected, in order: the wrong password and the right one. Logging out in
  // between adds none, and the recorded arguments hold the login without the password.
  const signins = (await provider.calls(page)).filter((c) => c.name === 'signin');
  expect(signins.map((c) => c.args)).toEqual([[NEW_BAR_PROVIDER.login], [NEW_BAR_PROVIDER.login]]);
  // Playback starts some time after the account is linked, and the status may still be null until
  // then, hence the poll and the optional access.
  await expect
    .poll(async () => ((await provider.status(page)) as { phase?: string } | null)?.phase)
    .toBe('playing');

  // Unlinking: the toast, the form again, the back office holds no account; the song goes on.
  await account.getByRole('button', { name: 'Logout' }).click();
  // The toast from the first logout may still be on screen; without picking the last one, two
  // matches would make the assertion fail.
  await expect(page.getByText('Successful musicMe disconnection').last()).toBeVisible();
  await expect(account.getByLabel('Password')).toBeVisible();
  await expect(notice).toBeVisible();
  // The account is removed as a whole: the field becomes null, not an object with empty
  // credentials.
  expect((await barOf(page, NEW_BAR.login, NEW_BAR.password))['addonBarDto']).toBeNull();
  expect(((await provider.status(page)) as { phase?: string } | null)?.phase).toBe('playing');
});

test('bar details: unsaved edits survive leaving, the name travels, pictures come from the reply', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  const details = panel(page, 'Information of establishment');
  await expect(details.getByLabel('Establishment name')).toBeDisabled();
  await details.getByLabel('Theme').fill('Jazz & blues');
  await go(page, '/play/search');
  await openSettings(page);
  // Nothing was saved before leaving, so the value can only come from what the browser side kept.
  await expect(details.getByLabel('Theme')).toHaveValue('Jazz & blues');

  const save = details.getByRole('button', { name: 'save' });
  await details.getByLabel('Theme').fill('');
  await expect(details.getByText('This field is required.')).toBeVisible();
  await expect(save).toBeDisabled();
  await details.getByLabel('Theme').fill('Jazz & blues');
  await save.click();
  await expect(page.getByText('Informations successfully changed')).toBeVisible();
  // The save carries more than the edited theme: the name, whose field is disabled, and the
  // creation date must go back unchanged. Other fields are ignored by this comparison.
  expect(await lastBarSave(page)).toMatchObject({
    name: 'Le Comptoir des Quais',
    theme: 'Jazz & blues',
    dateCreation: '2024-03-14T18:00:00.000Z',
  });

  // A slow save: the spinner, the form held, then the logo from the reply's path.
  await planFailure(page, { method: 'POST', path: '/api/bar/update', delay: 800, times: 1 });
  // Choosing a file is enough to start the save; no button is pressed. The delay planned just
  // above keeps the answer back long enough for the spinner and the disabled form to be seen.
  await page.locator('#logo-file').setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(details.getByText('Loading...')).toBeVisible();
  await expect(details.getByLabel('Theme')).toBeDisabled();
  const logo = details.locator('img.logo-preview');
  await expect(logo).toHaveAttribute('src', /^\.\/api\/images\/.+/);
  await expect(details.getByText('Loading...')).toHaveCount(0);
  // The right address alone would not show that the picture arrived: an image that failed to load
  // has a natural width of 0, while this one is 1 pixel wide. The poll covers the time the browser
  // needs to fetch and decode it.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // A new picture travels inside the save as base64 with its type, and the former path is sent as
  // null.
  expect(await lastBarSave(page)).toMatchObject({
    imageUrl: null,
    image: { image: PNG.toString('base64'), contentType: 'image/png' },
  });

  await page.locator('#poster-file').setInputFiles({
    name: 'poster.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(details.locator('img.poster-preview')).toBeVisible();
  await expectAccessible(page, 'tm-settings');
  await details.getByRole('button', { name: 'Remove the poster' }).click();
  await expect(details.locator('img.poster-preview')).toHaveCount(0);
  // Removing the poster is itself a save, again without pressing the save button.
  expect((await lastBarSave(page))['poster']).toBeNull();
  await expect(details.getByText('File upload is not available for Android')).toHaveCount(0);
});

test('on Android the upload notice shows under both picture buttons', async ({ page }) => {
  // Init scripts run before the page's own scripts at navigation, so the platform has to be set
  // before signing in.
  await page.addInitScript(() => {
    (window as unknown as { __standinPlatform: string }).__standinPlatform = 'android';
  });
  await signIn(page);
  await openSettings(page);
  await expect(page.getByText('File upload is not available for Android')).toHaveCount(2);
});

test('password and language: mismatches send nothing, refusals warn, the language is stored', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  const password = panel(page, 'Edit my account');
  const fill = async (old: string, new1: string, new2: string) => {
    await password.getByLabel('Old password').fill(old);
    // Exact matching is required: by default the label would also match the repeat field, and a
    // locator with two matches cannot be filled.
    await password.getByLabel('New password', { exact: true }).fill(new1);
    await password.getByLabel('New password (repeat)').fill(new2);
  };
  const submit = password.getByRole('button', { name: 'Edit my account' });

  // The two new passwords differ in the case of the last letter alone, so the comparison must be
  // case-sensitive to stop this one.
  await fill(DEMO.password, 'n3w=pass&word', 'n3w=pass&worD');
  await submit.click();
  await fill('not mine', 'n3w=pass&word', 'n3w=pass&word');
  // The wait is registered before the click; started afterwards, it could miss a request that had
  // already left.
  const refused = page.waitForRequest('**/api/user/updateMdp');
  await submit.click();
  // The body is form-encoded: the space becomes a plus, the equals sign %3D and the ampersand %26.
  // Left as it is, the ampersand would end the field and cut the new password to "n3w=pass".
  expect((await refused).postData()).toBe('oldMdp=not+mine&newMdp=n3w%3Dpass%26word');
  await expect(page.getByText('The password could not be changed')).toBeVisible();
  // The mismatch came first and sent nothing: the refused change is the only request, and
  // the log keeps neither password.
  expect(await requestsTo(page, 'POST', '/api/user/updateMdp')).toEqual([
    expect.objectContaining({ body: { oldMdp: '***', newMdp: '***' } }),
  ]);

  await fill(DEMO.password, 'n3w=pass&word', 'n3w=pass&word');
  const sent = page.waitForRequest('**/api/user/updateMdp');
  await submit.click();
  expect((await sent).postData()).toBe('oldMdp=demo1234&newMdp=n3w%3Dpass%26word');
  await expect(page.getByText('Password successfully changed')).toBeVisible();

  const language = panel(page, 'Change the language');
  await language.getByRole('button', { name: 'English' }).click();
  await language.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
  await expect(page).toHaveTitle('Tunemill | Paramètres');
  // The panel is looked up again by its French heading, as the English one no longer exists.
  await panel(page, 'Changer la langue').getByRole('button', { name: 'Français' }).click();
  await panel(page, 'Changer la langue').getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page).toHaveTitle('Tunemill | Settings');
  // Four presses lead to two requests: English while English is current, French, French again,
  // then English. Choosing the current language sends nothing.
  await expect
    .poll(async () =>
      (await requestsTo(page, 'POST', '/api/account')).map(
        (r) => (r.body as { langKey: string }).langKey,
      ),
    )
    .toEqual(['fr', 'en']);
  await expectAccessible(page, 'tm-settings');
});

test('terminal panels: selection, default playlist and free mode', async ({ page }) => {
  // Added before the sign-in, so the panel opens with two rows and one remains after the removal.
  await backOffice(page.request, 'POST', 'api/bar/selection/add', { idHighlight: 402 });
  await signIn(page);
  await openSettings(page);
  const selection = panel(page, 'Selection');
  const rows = selection.locator('tr.selection-row');
  await expect(rows).toHaveText(['Indie evenings', 'Soul kitchen']);

  await rows.first().getByRole('button', { name: 'Remove from the selection' }).click();
  await expect(rows).toHaveText(['Soul kitchen']);
  // The row itself opens its playlist when clicked, as the end of this test shows, so the button
  // inside it must not set off that navigation too.
  await expect(page).toHaveURL(/#\/play\/settings$/);
  expect(await requestsTo(page, 'POST', /^\/api\/bar\/selection\/delete\/\d+$/)).toHaveLength(1);

  // The terminal's default playlist, chosen from the bar's playlists.
  const chooser = panel(page, 'Edit your playlist');
  await expect(chooser.locator('.default-playlist-title')).toHaveText('Happy hour');
  await chooser.getByRole('button', { name: 'Choose the playlist' }).click();
  const sent = page.waitForRequest('**/api/bar/defaultPlaylist/set');
  await chooser.getByRole('button', { name: 'Friday rock' }).click();
  const request = await sent;
  expect(request.postData()).toBe('playlistId=202');
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  await expect(chooser.locator('.default-playlist-title')).toHaveText('Friday rock');

  // Free mode: a failed save keeps the look, the next press asks for free mode again.
  const free = panel(page, 'Make tunemill free');
  await expect(free.getByRole('button')).toHaveText(/1\.00 €\s*Paid/);
  await planFailure(page, { method: 'POST', path: '/api/bar/update', status: 500, times: 1 });
  await free.getByRole('button').click();
  await expect(page.getByText('The information could not be saved')).toBeVisible();
  await expect(free.getByRole('button')).toHaveText(/Paid/);
  await free.getByRole('button').click();
  await expect(free.getByRole('button')).toHaveText(/Free/);
  const saves = await requestsTo(page, 'POST', '/api/bar/update');
  // Both presses ask for free mode. Had the failed save switched the page's own state, the second
  // request would have sent false.
  expect(saves.map((s) => (s.body as { forceFree: boolean }).forceFree)).toEqual([true, true]);

  await rows.first().click();
  await expect(page).toHaveURL(/#\/play\/playlist\/promoted\/302$/);
});

test('from the keyboard: the default playlist chosen from its menu, a selection opened from its row', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  const toggle = page.getByRole('button', { name: 'Choose the playlist' });
  await toggle.focus();
  // One arrow press opens the menu and puts the focus on its first entry; the next moves to the
  // second, which Space then chooses. Once chosen, the menu closes and the focus returns to the
  // button that opened it.
  await page.keyboard.press('ArrowDown');
  const menu = page.locator('.default-playlist-menu');
  await expect(menu.locator('.dropdown-item').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('button', { name: 'Friday rock' })).toBeFocused();
  const sent = page.waitForRequest('**/api/bar/defaultPlaylist/set');
  await page.keyboard.press('Space');
  expect((await sent).postData()).toBe('playlistId=202');
  await expect(menu).not.toHaveClass(/show/);
  await expect(toggle).toBeFocused();

  const open = panel(page, 'Selection').getByRole('button', { name: 'Indie evenings' });
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/play\/playlist\/promoted\/\d+$/);
});

test('from the keyboard: a screen opened from inside another takes the focus on its heading, once drawn', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  const settings = page.getByRole('heading', { name: 'Settings', level: 1 });

  await page.getByRole('link', { name: 'Blacklist' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Blacklist', level: 1 })).toBeFocused();
  await page.getByRole('link', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(settings).toBeFocused();

  // The playlist's page draws its heading once the playlist has come.
  await page.route('**/api/playlist/*', async (route) => {
    // The delay leaves the new screen without its heading for a while, so a focus attempted once,
    // right at the navigation, would find nothing to land on.
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  await panel(page, 'Selection').getByRole('button', { name: 'Indie evenings' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Indie evenings', level: 1 })).toBeFocused();

  // Deleting a playlist leaves for the list of playlists.
  await go(page, '/play/playlist/bar/201');
  await page.getByRole('button', { name: 'Delete the playlist' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Delete Happy hour' })).toBeVisible();
  // Enter is pressed again without moving the focus, so it acts on whatever the dialog focused
  // when it opened. The change of address shows that this confirmed the deletion.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/play\/playlists$/);
  await expect(page.getByRole('heading', { name: 'My Music', level: 2 })).toBeFocused();
});

test('from the keyboard: a control that its own action holds, replaces or removes leaves the focus in its panel', async ({
  page,
}) => {
  await backOffice(page.request, 'POST', 'api/bar/selection/add', { idHighlight: 402 });
  await signIn(page);
  await openSettings(page);
  const details = panel(page, 'Information of establishment');
  // Each save waits a little, as over the bar's network: the form holds still meanwhile.
  const slowSave = () =>
    planFailure(page, { method: 'POST', path: '/api/bar/update', delay: 400, times: 1 });

  const free = panel(page, 'Make tunemill free').getByRole('button');
  await free.focus();
  await page.keyboard.press('Enter');
  // The locator names the button by role alone, so it still finds it when the text changes from
  // Paid to Free.
  await expect(free).toHaveText(/Free/);
  await expect(free).toBeFocused();

  const theme = details.getByLabel('Theme');
  await slowSave();
  await theme.focus();
  await page.keyboard.press('Enter');
  // Disabled, enabled, focused: the order matters. The field already has the focus before the
  // save, so checking that first could pass without the form ever having been held.
  await expect(theme).toBeDisabled();
  await expect(theme).toBeEnabled();
  await expect(theme).toBeFocused();
  const save = details.getByRole('button', { name: 'save' });
  await slowSave();
  await save.focus();
  await page.keyboard.press('Space');
  await expect(save).toBeDisabled();
  await expect(save).toBeEnabled();
  await expect(save).toBeFocused();

  await page.locator('#poster-file').setInputFiles({
    name: 'poster.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await details.getByRole('button', { name: 'Remove the poster' }).focus();
  await page.keyboard.press('Enter');
  await expect(details.locator('img.poster-preview')).toHaveCount(0);
  // The remove button disappears with the picture, so the focus has to move to a neighbour. The
  // search is limited to the poster because the logo has an upload button too.
  await expect(
    details.locator('.poster').getByRole('button', { name: 'Upload image' }),
  ).toBeFocused();

  const password = panel(page, 'Edit my account');
  await password.getByLabel('Old password').fill('not mine');
  await password.getByLabel('New password', { exact: true }).fill('n3w=pass&word');
  await password.getByLabel('New password (repeat)').fill('n3w=pass&word');
  const change = password.getByRole('button', { name: 'Edit my account' });
  await change.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('The password could not be changed')).toBeVisible();
  await expect(change).toBeFocused();

  // The last row's trash gives the focus to the new last row's, the only row's to the panel.
  const selection = panel(page, 'Selection');
  const trash = selection.getByRole('button', { name: 'Remove from the selection' });
  // Waits for both rows first, since taking the last match earlier could pick the wrong one. After
  // each removal the same locator is resolved afresh and stands for the button that is left.
  await expect(trash).toHaveCount(2);
  await trash.last().focus();
  await page.keyboard.press('Enter');
  await expect(trash).toHaveCount(1);
  await expect(trash).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(trash).toHaveCount(0);
  await expect(selection.getByRole('heading', { name: 'Selection' })).toBeFocused();

  const account = panel(page, 'Login to musicme');
  await account.getByRole('button', { name: 'Logout' }).focus();
  await page.keyboard.press('Enter');
  await expect(account.getByLabel('Email')).toBeFocused();
  // Signing in again swaps the form for the account's status at once.
  await account.getByLabel('Email').fill('bar@provider.test');
  await account.getByLabel('Password').fill('secret');
  await page.keyboard.press('Enter');
  await expect(account.getByRole('button', { name: 'Logout' })).toBeFocused();
});

test('a save answered after the staff scrolled on leaves the page where it is', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  const details = panel(page, 'Information of establishment');
  // The second of delay leaves time to scroll before the answer arrives.
  await planFailure(page, { method: 'POST', path: '/api/bar/update', delay: 1000, times: 1 });
  const chooser = page.waitForEvent('filechooser');
  // The real button is pressed here, where other tests fill the file input directly, so the page
  // goes through the same click and focus as in use. Giving the focus back to that button after
  // the save could pull the page up to it.
  await details.locator('.poster').getByRole('button', { name: 'Upload image' }).click();
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: PNG });
  const scrolled = () => page.evaluate(() => document.scrollingElement!.scrollTop);
  await page.mouse.wheel(0, 400);
  // Wheel scrolling takes effect after the call returns, so the position is polled before it is
  // noted. Passing 100 of the 400 pixels asked for is enough to show the page moved.
  await expect.poll(scrolled).toBeGreaterThan(100);
  const at = await scrolled();
  await expect(details.locator('img.poster-preview')).toBeVisible();
  // Waits for the next animation frame and then for one more task, so that a focus or scroll
  // triggered by drawing the answer has had time to happen before the position is compared.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(await scrolled()).toBe(at);
});
