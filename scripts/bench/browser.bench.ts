// The app in Chromium with the CPU slowed 4×: start-up, and the queue panel with 5 000 entries.
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';

import playwrightConfig from '../../playwright.config';
import { BackOffice, DEMO } from '../../e2e/soak/back-office';
import { type StandinProcess, startStandinProcess } from '../../e2e/soak/standin-process';
import { buildCatalogue } from '../../standin/fixtures/catalogue';

export const CPU_SLOWDOWN = 4;
/** BENCH_CPU overrides the slowdown, e.g. 1 to compare with an unthrottled run. */
export const cpuSlowdown = Number(process.env['BENCH_CPU'] ?? CPU_SLOWDOWN);
const PANEL_ENTRIES = 5000;

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export interface StartupFigures {
  signInUsable: Spread;
  signInToFirstPlay: Spread;
}

export interface PanelFigures {
  open: Spread;
  /** Each further 40 rows, in drawing order. */
  more: Spread;
  firstMore: number;
  lastMore: number;
  steps: number;
  /** Script time per second of page time while a track plays. */
  scriptMsPerSecond: { small: number; large: number };
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return {
    median: round(median),
    min: round(sorted[0]),
    max: round(sorted.at(-1)!),
    runs: values.length,
  };
}

const round = (value: number) => Math.round(value * 10) / 10;

export async function launch(): Promise<Browser> {
  const launchOptions = playwrightConfig.use?.launchOptions ?? {};
  return chromium.launch({ ...launchOptions, headless: true });
}

/** A context whose page runs on a CPU slowed as a bar's tablet is. */
export async function slowPage(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 1280, height: 800 },
  });
  // tsx keeps function names with a helper of its own, which functions sent to the page use.
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

export async function withStandin<T>(
  appDir: string,
  run: (standin: StandinProcess) => Promise<T>,
): Promise<T> {
  const port = process.env['BENCH_PORT'] ? Number(process.env['BENCH_PORT']) : undefined;
  const standin = await startStandinProcess({ port, appDir });
  try {
    return await run(standin);
  } finally {
    await standin.stop();
  }
}

/** Programming on with `playlistId` as its default and no slot, so sign-in starts it. */
async function programme(office: BackOffice, playlistId?: number): Promise<void> {
  await office.signIn();
  const week = await office.api<{ listProgrammation?: { id: number }[] }>('GET', 'programmation');
  for (const { id } of week.listProgrammation ?? []) {
    await office.api('POST', `programmationPlaylist/delete/${id}`);
  }
  if (playlistId !== undefined)
    await office.api('POST', `programmation/changePlaylist/${playlistId}`);
  await office.api('POST', 'programmation/true');
}

async function fillSignIn(page: Page): Promise<void> {
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
}

/**
 * Page time of the first `playAt` the app makes. Asked every 50 ms with a plain evaluation: a
 * page-side wait would have the test driver compile its own script in the slowed page, on the
 * main thread the start-up is using.
 */
async function firstPlayAt(page: Page): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const at = await page.evaluate(
      () =>
        (
          window as unknown as { __providerTest?: { calls: { name: string; at: number }[] } }
        ).__providerTest?.calls.find((c) => c.name === 'playAt')?.at ?? null,
    );
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error('no playAt within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Run in the page from its first moment: notes the first frame at which the form is there with
 * its texts translated (the identity check is over), which is when the sign-in screen is usable.
 */
const USABLE_MESSAGE = 'bench: sign-in usable at ';
const USABLE_WATCH = `(() => {
  const check = () => {
    const button = document.querySelector('button[type=submit]');
    const text = button?.textContent?.trim() ?? '';
    if (document.querySelector('#username') && text !== '' && !text.includes('.')) {
      console.debug('${USABLE_MESSAGE}' + performance.now());
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export async function benchStartup(appDir: string, runs = 5): Promise<StartupFigures> {
  return withStandin(appDir, async (standin) => {
    const office = new BackOffice(standin.url);
    await programme(office);
    const browser = await launch();
    const usable: number[] = [];
    const toPlay: number[] = [];
    try {
      for (let run = 0; run < runs; run++) {
        const { context, page } = await slowPage(browser, standin.url);
        await context.addInitScript(USABLE_WATCH);
        // Told through the console: a check sent from here would have the test driver compile
        // its own script in the slowed page, often before the screen is usable.
        const noted = page.waitForEvent('console', {
          predicate: (message) => message.text().startsWith(USABLE_MESSAGE),
          timeout: 60_000,
        });
        await page.goto('./');
        usable.push(Number((await noted).text().slice(USABLE_MESSAGE.length)));
        await fillSignIn(page);
        const clickedAt = await page.evaluate(() => {
          const at = Date.now();
          document.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
          return at;
        });
        toPlay.push((await firstPlayAt(page)) - clickedAt);
        await context.close();
      }
    } finally {
      await browser.close();
    }
    return { signInUsable: spread(usable), signInToFirstPlay: spread(toPlay) };
  });
}

/** Draws `steps` times 40 more rows (25: the first 1 000 rows). */
export async function benchQueuePanel(appDir: string, steps = 25): Promise<PanelFigures> {
  return withStandin(appDir, async (standin) => {
    const office = new BackOffice(standin.url);
    await office.signIn();
    const catalogue = buildCatalogue().tracks;
    const big = await office.api<{ id: number }>('PUT', 'playlistBar/add', {
      titre: 'Five thousand',
      listTrack: Array.from({ length: PANEL_ENTRIES }, (_, i) => catalogue[i % catalogue.length]),
    });
    const small = await office.api<{ id: number }>('PUT', 'playlistBar/add', {
      titre: 'Ten',
      listTrack: catalogue.slice(0, 10),
    });
    const browser = await launch();
    try {
      const scriptSmall = await scriptTimeWhilePlaying(browser, standin.url, office, small.id, 10);
      await programme(office, big.id);
      const { context, page } = await slowPage(browser, standin.url);
      await page.goto('./');
      await fillSignIn(page);
      await page.locator('button[type=submit]').click();
      await firstPlayAt(page);
      await page.waitForFunction(
        (n) => document.querySelectorAll('#queueBody tr.queue-row').length >= n,
        PANEL_ENTRIES,
        { timeout: 60_000 },
      );
      const scriptLarge = await scriptMsPerSecond(context, page);

      const open: number[] = [];
      for (let i = 0; i < 5; i++) {
        open.push(await timeOpen(page));
        await closePanel(page);
      }
      await timeOpen(page);
      const more: number[] = [];
      while (more.length < steps) {
        const step = await timeMoreRows(page);
        if (step === null) break;
        more.push(step);
        if (process.env['BENCH_VERBOSE']) console.log(`rows +40: ${round(step)} ms`);
      }
      await context.close();
      return {
        open: spread(open),
        more: spread(more),
        firstMore: round(more[0] ?? NaN),
        lastMore: round(more.at(-1) ?? NaN),
        steps: more.length,
        scriptMsPerSecond: { small: scriptSmall, large: scriptLarge },
      };
    } finally {
      await browser.close();
    }
  });
}

/** A signed-in page playing a queue of `entries`, and its script time while it plays. */
async function scriptTimeWhilePlaying(
  browser: Browser,
  url: string,
  office: BackOffice,
  playlistId: number,
  entries: number,
): Promise<number> {
  await programme(office, playlistId);
  const { context, page } = await slowPage(browser, url);
  await page.goto('./');
  await fillSignIn(page);
  await page.locator('button[type=submit]').click();
  await firstPlayAt(page);
  await page.waitForFunction(
    (n) => document.querySelectorAll('#queueBody tr.queue-row').length >= n,
    entries,
  );
  const figure = await scriptMsPerSecond(context, page);
  await context.close();
  return figure;
}

/** Script time (ms) per second of page time over 5 s while a track plays. */
async function scriptMsPerSecond(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { script: get('ScriptDuration'), at: get('Timestamp') };
  };
  await page.waitForTimeout(1000);
  const before = await read();
  await page.waitForTimeout(5000);
  const after = await read();
  return round(((after.script - before.script) / (after.at - before.at)) * 1000);
}

/** Click on the side list's button to the first frame drawn with the panel shown. */
async function timeOpen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        document.querySelector<HTMLButtonElement>('.see-playlist')!.click();
        const check = () => {
          if (document.querySelector('#tm-queue.active')) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function closePanel(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelector<HTMLButtonElement>('#tm-queue .close-queue')!.click(),
  );
  await page.waitForFunction(() => !document.querySelector('#tm-queue.active'));
}

/**
 * Scrolls a little up (which re-arms the load-more latch), then to the bottom, and times the
 * scroll to the first frame drawn with 40 more rows given their cells; null once all have.
 */
async function timeMoreRows(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('#tm-queue .queue-scroller')!;
        const drawn = () => document.querySelectorAll('#queueBody tr.queue-row > td').length;
        const before = drawn();
        const rows = document.querySelectorAll('#queueBody tr.queue-row').length;
        const cellsPerRow = document.querySelector('#queueBody tr.queue-row')!.children.length;
        if (before >= rows * cellsPerRow) return resolve(null);
        scroller.scrollTop = Math.max(scroller.scrollHeight - scroller.clientHeight - 200, 0);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const start = performance.now();
            scroller.scrollTop = scroller.scrollHeight;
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

export const SCHEDULE_SLOTS = 60;

export interface ScheduleFigures {
  /** First visit: the screen's chunk is fetched and run. */
  cold: Spread;
  /** A later visit in the same page. */
  warm: Spread;
}

/**
 * The programming screen with 60 slots: from the route change to the first frame with every
 * slot drawn, on the first visit of a fresh page and on a later one.
 */
export async function benchSchedule(appDir: string, runs = 5): Promise<ScheduleFigures> {
  return withStandin(appDir, async (standin) => {
    const office = new BackOffice(standin.url);
    await programme(office, 201);
    await office.api('POST', 'programmation/false');
    for (let i = 0; i < SCHEDULE_SLOTS; i++) {
      // Nine two-hour slots a day at most, none overlapping.
      const hour = Math.floor(i / 7) * 2;
      const at = (h: number) => new Date(Date.UTC(2026, 10, 2, h)).toISOString();
      await office.api('POST', 'programmationPlaylist/add', {
        heureDebut: at(hour),
        heureFin: at(hour + 2),
        jour: i % 7,
        idPlaylist: 201 + (i % 4),
        titre: `Slot ${i}`,
      });
    }
    const browser = await launch();
    const cold: number[] = [];
    const warm: number[] = [];
    try {
      for (let run = 0; run < runs; run++) {
        const { context, page } = await slowPage(browser, standin.url);
        await page.goto('./');
        await fillSignIn(page);
        await page.locator('button[type=submit]').click();
        await page.waitForURL(/#\/play\/search$/, { timeout: 60_000 });
        cold.push(await timeScheduleDrawn(page));
        await page.evaluate(() => (location.hash = '#/play/search'));
        await page.waitForFunction(() => !document.querySelector('tm-schedule'));
        warm.push(await timeScheduleDrawn(page));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    return { cold: spread(cold), warm: spread(warm) };
  });
}

async function timeScheduleDrawn(page: Page): Promise<number> {
  return page.evaluate(
    (slots) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        location.hash = '#/play/schedule';
        const check = () => {
          if (document.querySelectorAll('.fc-timegrid-event').length >= slots) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    SCHEDULE_SLOTS,
  );
}
