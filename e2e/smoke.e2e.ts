/*
 * Judges the start page by its console: the app must log its start, and an inline script added
 * afterwards must be blocked.
 */
import { expect, test } from '@playwright/test';

test('the start page loads the app', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the navigation, or early messages would be missed.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('./');
  await expect.poll(() => lines).toContain('Application started');
});

test('the start page holds scripts to its policy: an injected inline script does not run', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('./');
  await expect.poll(() => lines).toContain('Application started');
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    // An allowed inline script runs during the append, so the flag is already final here.
    return (window as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  // One report, for the injected script; more would mean the page breaks its own policy.
  expect(lines.filter((line) => line.includes('Content Security Policy'))).toHaveLength(1);
});
