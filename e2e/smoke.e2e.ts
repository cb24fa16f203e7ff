import { expect, test } from '@playwright/test';

test('the start page loads the app', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('./');
  await expect.poll(() => lines).toContain('Application started');
});
