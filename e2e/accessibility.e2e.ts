import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { openQueue, queuePanel, resetStandin, signIn } from './play-journey';

/** What a screen reader and axe-core find on the screens a bar's staff meets first. */
test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the sign-in and password-help screens have no serious accessibility fault', async ({
  page,
}) => {
  await page.goto('./#/login');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expectAccessible(page);
  await page.getByRole('link', { name: "J'ai oublié mon mot de passe" }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié ?' })).toBeVisible();
  await expectAccessible(page);
});

test('the play frame has no serious accessibility fault, with the queue panel closed and open', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('#queuePlayer li').first()).toBeVisible();
  await expectAccessible(page);
  await openQueue(page);
  await expect(queuePanel(page).locator('tr.queue-row').first()).toBeVisible();
  await expectAccessible(page);
});
