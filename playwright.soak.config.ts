import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * The soak on its own: its test starts a stand-in of its own with a sped-up provider, so no
 * web server here. `npm run soak` plays the whole evening (SOAK_FULL=1).
 */
export default defineConfig({
  ...base,
  testMatch: '**/soak.e2e.ts',
  timeout: 60 * 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-reports/soak.json' }]],
  webServer: undefined,
});
