/*
 * Checks the sign-in and password help screens: the messages at the fields, failed and successful
 * sign-ins, where the token is kept, and the way to the help and back. Each test starts from a
 * reset back office with the sign-in page open and nobody signed in. Two tests load the page
 * again, so that the app runs from its start under a fake clock or with a changed browser store.
 * The back office's request log serves to show what the help screen did or didn't send.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';

import { provider } from './play-journey';

/** The sign-in and password-help screens as the bar's staff meets them, in French. */
const DEMO = { login: 'demo@bar.test', password: 'demo1234' };

/**
 * The error class is put on the group around a field and not on the input, so the group is found
 * through the input it contains.
 */
const emailGroup = (page: Page) => page.locator('.mb-3', { has: page.locator('#username') });
const passwordGroup = (page: Page) => page.locator('.mb-3', { has: page.locator('#password') });
const submit = (page: Page) => page.getByRole('button', { name: 'Connexion' });

/** Each request the back office heard, as "METHOD /path", in order of arrival. */
async function requestLines(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('./__test/log')).json()) as {
    requests: { method: string; path: string }[];
  };
  return log.requests.map((r) => `${r.method} ${r.path}`);
}

async function requestCount(page: Page): Promise<number> {
  return (await requestLines(page)).length;
}

test.beforeEach(async ({ page }) => {
  await page.request.post('./__test/reset');
  await page.goto('./#/login');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
});

test('an untouched form shows no marks, remember ticked and the submit disabled', async ({
  page,
}) => {
  await expect(page.locator('#rememberMe')).toBeChecked();
  await expect(page.getByText('Se souvenir de mon e-mail')).toBeVisible();
  await expect(page.locator('#username')).toHaveAttribute('placeholder', 'Email');
  await expect(page.locator('#password')).toHaveAttribute('placeholder', 'Mot de passe');
  // Both fields are empty and required, yet nothing is marked before the user has touched them;
  // the disabled submit already holds the form back.
  await expect(page.locator('.has-danger')).toHaveCount(0);
  await expect(page.locator('.text-danger')).toHaveCount(0);
  await expect(submit(page)).toBeDisabled();
});

test('the fields explain what is wrong as they are typed and left', async ({ page }) => {
  await page.locator('#username').fill('not-an-address');
  await page.locator('#username').blur();
  await expect(emailGroup(page)).toHaveClass(/has-danger/);
  await expect(page.getByText("Ce champ n'est pas un e-mail")).toBeVisible();
  // Emptying the field swaps the format message for the required one while typing, without leaving
  // the field again.
  await page.locator('#username').fill('');
  await expect(page.getByText('Ce champ est requis')).toBeVisible();
  await page.locator('#username').fill(DEMO.login);
  await expect(emailGroup(page)).not.toHaveClass(/has-danger/);

  await page.locator('#password').fill('abc');
  await expect(passwordGroup(page)).toHaveClass(/has-danger/);
  await expect(page.getByText('Ce champ doit comporter au moins 4 caractères')).toBeVisible();
  await expect(submit(page)).toBeDisabled();
  // Four characters is the shortest accepted length: abc is refused with 3 and abcd passes with 4.
  await page.locator('#password').fill('abcd');
  await expect(passwordGroup(page)).not.toHaveClass(/has-danger/);
  await expect(page.locator('.text-danger')).toHaveCount(0);
  await expect(submit(page)).toBeEnabled();
});

/** A click as a person makes it: the button is held a moment, and the page may change meanwhile. */
async function heldClick(page: Page, target: Locator): Promise<void> {
  // The target must be visible, as boundingBox gives null otherwise. The position is taken once,
  // so if the layout shifts during the press, the button is released at the old place, as under a
  // hand that doesn't move.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause gives the page time to redraw between press and release. A browser sends the click
  // to the target only if both land on it, so a shift in between could lose the click.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

// The press leaves the focused empty e-mail field, whose help text then appears above these.
for (const [name, target, outcome] of [
  [
    'the remember box unticks',
    (page: Page) => page.locator('#rememberMe'),
    (page: Page) => expect(page.locator('#rememberMe')).not.toBeChecked(),
  ],
  [
    'the password help link opens it',
    (page: Page) => page.getByRole('link', { name: "J'ai oublié mon mot de passe" }),
    (page: Page) => expect(page).toHaveURL(/#\/login\/forgotten$/),
  ],
] as const) {
  // The loop registers one test for each entry while the file loads. No page exists at that time,
  // so target and outcome are functions that receive the page once the test runs.
  test(`at the first click with the e-mail field focused and empty, ${name}`, async ({ page }) => {
    // Without this focus the press would leave no field and bring up no help text, and the case
    // under test would not arise.
    await expect(page.locator('#username')).toBeFocused();
    await heldClick(page, target(page));
    await outcome(page);
  });
}

test('a wrong password toasts in French for 5 s and marks both groups until the next try', async ({
  page,
}) => {
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill('wrong-password');
  await submit(page).click();
  const failedAt = Date.now();

  const toast = page.getByText('email ou mot de passe incorrect');
  await expect(toast).toBeVisible();
  await expect(emailGroup(page)).toHaveClass(/has-danger/);
  await expect(passwordGroup(page)).toHaveClass(/has-danger/);
  // Marked in red even though Bootstrap 5 has no style of its own for the class.
  await expect
    .poll(() => page.locator('#password').evaluate((el) => getComputedStyle(el).borderColor))
    .toBe('rgb(220, 53, 69)');
  await expect(page.locator('#username')).toHaveValue(DEMO.login);

  // Correcting the fields keeps the marks; they go when the next sign-in starts.
  await page.locator('#password').fill(DEMO.password);
  await expect(passwordGroup(page)).toHaveClass(/has-danger/);
  // The 7000 ms exceed Playwright's default wait of 5000 ms, which a toast of 5 s could outlast.
  // The next line sets the lower bound: a toast gone after 5100 ms passes, one gone after 3000 ms
  // fails.
  await expect(toast).toBeHidden({ timeout: 7000 });
  expect(Date.now() - failedAt).toBeGreaterThan(4500);
  await submit(page).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
});

test('unticked, the token is kept for this session only', async ({ page }) => {
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
  await page.locator('#rememberMe').uncheck();
  await submit(page).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
  // Both stores are read: the token has to be in the one that ends with the tab and absent from
  // the one that outlives it.
  expect(await page.evaluate(() => sessionStorage.getItem('jhi-authenticationToken'))).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('jhi-authenticationToken'))).toBeNull();
});

test('the password help opens from the sign-in screen, sends nothing, and leads back', async ({
  page,
}) => {
  // The fake clock lets ten seconds pass at once further down. It is installed before the reload
  // so that the app's timers are created under it.
  await page.clock.install();
  await page.reload();
  await page.getByRole('link', { name: "J'ai oublié mon mot de passe" }).click();
  await expect(page).toHaveURL(/#\/login\/forgotten$/);
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié ?' })).toBeVisible();
  await expect(page.locator('.support-telephone')).not.toBeEmpty();
  // A text key that is also the prefix of another key: both resolve.
  await expect(page.locator('label[for="email"]')).toHaveText('Email');
  await expect(page.locator('#email')).toHaveAttribute('placeholder', 'Votre email');
  await expect(page.getByText("L'adresse email n'existe pas !")).toHaveCount(0);

  // Marks the place in the log reached so far, so that requests made while the pages loaded are
  // left out of the last check.
  const before = await requestCount(page);
  await page.locator('#email').fill(DEMO.login);
  await page.getByRole('button', { name: 'Envoyez moi un mail' }).click();
  // Runs the timers due within ten seconds, so a request or a change of screen that the button had
  // only put off would happen now.
  await page.clock.runFor(10_000);
  await expect(page).toHaveURL(/#\/login\/forgotten$/);

  await page.getByRole('link', { name: 'Retour à la page de connexion' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // The sign-in is the first request the back office hears after the help: none went before.
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
  await submit(page).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
  expect((await requestLines(page)).slice(before)[0]).toBe('POST /api/authenticate');
});

test('with the browser store full, a remembered sign-in signs in and the provider player is ready', async ({
  page,
}) => {
  // An init script runs before the page's own scripts at each load. The page is already open here,
  // so the reload is what brings the change in.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Both stores share the same prototype, so the receiver tells them apart: localStorage
      // throws as it does when its quota is used up, while sessionStorage goes on to the real
      // method.
      if (this === window.localStorage) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.reload();
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
  await expect(page.locator('#rememberMe')).toBeChecked();
  await submit(page).click();
  await expect(page).toHaveURL(/#\/play\/search$/);
  // The account's language is English: the provider's success toast, and no "not connected".
  await expect(page.getByText('Connect to musicMe successfully').first()).toBeVisible();
  await expect(page.locator('.provider-notice')).toHaveCount(0);
  expect(await provider.playerCount(page)).toBe(1);
  // Remember was ticked, but the lasting store refuses the write, so the token must be found in
  // the session store instead.
  expect(await page.evaluate(() => sessionStorage.getItem('jhi-authenticationToken'))).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('jhi-authenticationToken'))).toBeNull();
});
