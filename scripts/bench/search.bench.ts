// The search screen in Chromium with the CPU slowed: a big answer drawn, and the track table's
// further rows.
import type { Page } from '@playwright/test';

import { DEMO } from '../../e2e/soak/back-office';
import { buildCatalogue } from '../../standin/fixtures/catalogue';
import { type Spread, launch, slowPage, spread, withStandin } from './browser.bench';

export interface SearchFigures {
  /** Answer received → first frame with the tiles and the table drawn. */
  big: Spread;
  small: Spread;
  /** Each further 40 rows of the big answer's table. */
  more: Spread;
  steps: number;
}

/** A small bitmap cover. */
const COVER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** An answer of the catalogue's shape: 40 artists, 40 albums and `tracks` tracks. */
function answer(tracks: number) {
  const { artists, albums, tracks: all } = buildCatalogue();
  const artistBlock = (a: (typeof artists)[number]) => ({
    musicMe: { artists: [{ id: a.id, name: a.name, image_url: a.image_url }] },
  });
  return {
    artists: artists.slice(0, 40).map((a) => ({ addonArtist: artistBlock(a) })),
    albums: albums.slice(0, 40).map((album) => ({
      addonArtist: artistBlock(artists.find((a) => a.id === album.artistId)!),
      addonAlbum: { musicMe: { id: album.id, name: album.name, cover: album.cover } },
    })),
    tracks: Array.from({ length: tracks }, (_, i) => all[i % all.length]),
  };
}

export async function benchSearch(appDir: string, runs = 5, steps = 10): Promise<SearchFigures> {
  const big = JSON.stringify(answer(1500));
  const small = JSON.stringify(answer(10));
  return withStandin(appDir, async (standin) => {
    const browser = await launch();
    try {
      const { context, page } = await slowPage(browser, standin.url);
      await page.route('**/api/music/search/**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body:
            new URL(route.request().url()).searchParams.get('search_text') === 'ten' ? small : big,
        }),
      );
      // The provider's covers are bitmaps; the stand-in draws SVG ones, whose drawing would be
      // timed as the app's.
      await page.route('**/standin/covers/**', (route) =>
        route.fulfill({ contentType: 'image/png', body: COVER }),
      );
      await page.goto('./');
      await page.locator('#username').fill(DEMO.login);
      await page.locator('#password').fill(DEMO.password);
      await page.locator('button[type=submit]').click();
      await page.locator('#searchfocus').waitFor();
      const timed = async (text: string, rows: number) => {
        const values: number[] = [];
        for (let run = 0; run < runs; run++) {
          await page.locator('.search-clear').click();
          await page.waitForFunction(() => !document.querySelector('tm-tracks'));
          values.push(await timeAnswer(page, text + run, rows));
        }
        return spread(values);
      };
      const bigFigure = await timed('big', 40);
      const more: number[] = [];
      while (more.length < steps) {
        const step = await timeMoreRows(page);
        if (step === null) break;
        more.push(step);
      }
      const smallFigure = await timed('ten', 10);
      await context.close();
      return {
        big: bigFigure,
        small: smallFigure,
        more: spread(more),
        steps: more.length,
      };
    } finally {
      await browser.close();
    }
  });
}

/** Types the text, then times the answer's arrival to the first frame that shows it drawn. */
async function timeAnswer(page: Page, text: string, rows: number): Promise<number> {
  const search = text.startsWith('ten') ? 'ten' : text;
  // The timing buffer holds 250 entries; every album tile asks for its album.
  await page.evaluate(() => performance.clearResourceTimings());
  await page.locator('#searchfocus').fill(search);
  const handle = await page.waitForFunction(
    ([wanted, count]) => {
      const drawn =
        document.querySelectorAll('#tableTracks tr.track-row').length === count &&
        document.querySelectorAll('.search-tiles tm-media').length === 80;
      if (!drawn) return false;
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/music/search/') && e.name.includes(wanted));
      const arrived = (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd;
      return arrived === undefined ? false : performance.now() - arrived;
    },
    [encodeURIComponent(search), rows] as const,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** Scrolls a little up (re-arming the latch), then to the bottom; null once every row is drawn. */
async function timeMoreRows(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const drawn = () => document.querySelectorAll('#tableTracks tr.track-row').length;
        const before = drawn();
        const page = document.documentElement;
        // Instant: the style sheet scrolls the page smoothly, which would be timed too.
        window.scrollTo({
          top: Math.max(page.scrollHeight - window.innerHeight - 200, 0),
          behavior: 'instant',
        });
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const start = performance.now();
            window.scrollTo({ top: page.scrollHeight, behavior: 'instant' });
            const deadline = start + 5000;
            const check = () => {
              if (drawn() > before) requestAnimationFrame(() => resolve(performance.now() - start));
              else if (performance.now() > deadline) resolve(null);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        );
      }),
  );
}
