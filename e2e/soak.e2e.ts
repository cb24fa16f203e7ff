import { expect, test } from '@playwright/test';

import { BackOffice } from './soak/back-office';
import { SCREENS_PER_ROUND } from './soak/browse';
import { FULL_EVENING, SHORT_EVENING, TIME_ZONE, playEvening } from './soak/evening';
import { watchProvider } from './soak/provider-watch';
import { type StandinProcess, startStandinProcess } from './soak/standin-process';

/**
 * A bar's evening in minutes: the provider's time sped up, customers' songs at random
 * moments, socket drops, back-office failures, a token expiry and a crossfade, while the
 * staff browses the screens. SOAK_FULL=1
 * plays the whole evening (npm run soak); otherwise a short one.
 */
const full = process.env['SOAK_FULL'] === '1';
const size = full ? FULL_EVENING : SHORT_EVENING;
const providerSpeed = Number(process.env['SOAK_PROVIDER_SPEED'] ?? 80);
const seed = Number(process.env['SOAK_SEED'] ?? 20270305);

let standin: StandinProcess;

test.beforeAll(async () => {
  const port = process.env['SOAK_PORT'] ? Number(process.env['SOAK_PORT']) : undefined;
  standin = await startStandinProcess({ port, providerSpeed });
});
test.afterAll(async () => {
  await standin?.stop();
});

test(`a bar's evening: ${size.tracks} tracks, ${size.songs} songs, ${size.drops} drops, ${size.rounds * SCREENS_PER_ROUND} screens`, async ({
  browser,
}) => {
  test.setTimeout((full ? 60 : 6) * 60_000);
  const context = await browser.newContext({ baseURL: standin.url, timezoneId: TIME_ZONE });
  await context.addInitScript(watchProvider);
  const page = await context.newPage();
  const result = await playEvening(context, page, new BackOffice(standin.url), {
    size,
    providerSpeed,
    seed,
    baselineAfter: Number(process.env['SOAK_BASELINE'] ?? 30),
  });
  await context.close();

  const width = Math.max(...Object.keys(result.figures).map((k) => k.length));
  const table = Object.entries(result.figures)
    .map(([name, value]) => `  ${name.padEnd(width)}  ${value}`)
    .join('\n');
  console.log(
    `\nSoak (${full ? 'full' : 'short'}, provider ×${providerSpeed}, seed ${seed}):\n${table}\n`,
  );
  expect(result.problems).toEqual([]);
});
