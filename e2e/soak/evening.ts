import { writeFileSync } from 'node:fs';

import type { BrowserContext, CDPSession, ConsoleMessage, Page } from '@playwright/test';

import { buildCatalogue, type CatalogueTrack } from '../../standin/fixtures/catalogue';
import { BackOffice, DEMO, type LoggedRequest, type PlannedFailure } from './back-office';
import { Browse } from './browse';
import { type CensusKey, type HeapCensus, heapCensus, heapGrowth } from './heap-diff';
import { dataMb, pageFigures, type PageFigures } from './page-figures';
import { type ProviderCall, type ProviderEvent, endOfPlaying } from './provider-watch';

/** The size of an evening: the full run for release checks, a short one for every test run. */
export interface EveningSize {
  tracks: number;
  songs: number;
  drops: number;
  failures: number;
  /** Rounds of the staff's screen visits (browse.ts). */
  rounds: number;
  /**
   * Growth always allowed beside the 10 %: a short run's figures are still settling, so it
   * allows a little more; the full run holds to the 10 % alone.
   */
  leeway: { heapMb: number; nodes: number; listeners: number };
}

export const FULL_EVENING: EveningSize = {
  tracks: 300,
  songs: 60,
  drops: 5,
  failures: 20,
  rounds: 10,
  leeway: { heapMb: 0, nodes: 0, listeners: 0 },
};
export const SHORT_EVENING: EveningSize = {
  tracks: 50,
  songs: 10,
  drops: 1,
  failures: 4,
  rounds: 3,
  leeway: { heapMb: 1.5, nodes: 150, listeners: 20 },
};

export interface EveningOptions {
  size: EveningSize;
  /** Provider time runs this many times faster than the page's clock. */
  providerSpeed: number;
  seed: number;
  /** The figures are taken a first time after this many tracks. */
  baselineAfter: number;
}

/** The device's zone: far from UTC, so that the evening's local weekday is UTC's day before. */
export const TIME_ZONE = 'Pacific/Honolulu';
const TOKEN_KEY = 'jhi-authenticationToken';
const END_REPORT_WAIT_MS = 12_000;
/** Silence between two tracks past this (page time) is a stall. */
const MAX_GAP_MS = 1000;
/** Two starts closer than this (page time) mean the first track was skipped. */
const SHORT_PLAY_MS = 500;
const SLOT_CHANGE_GRACE_MS = 11_000;

// ---------------------------------------------------------------- the plan

type Step =
  | { kind: 'push'; count: number }
  | { kind: 'drop'; mode: 'server' | 'network'; pushWhileDown: number }
  | { kind: 'fail'; failure: FailureKind }
  | { kind: 'expire' }
  /** Malformed payloads on the songs event, among the good songs. */
  | { kind: 'raw' }
  /** The waiting songs read after a network drop answer null. */
  | { kind: 'nullReread' }
  /** A track fails to load and the staff presses "next" within the 2 s of its error step. */
  | { kind: 'loadErrorNext' }
  | { kind: 'slot'; change: 1 | 2 };

interface TimedStep {
  /** Runs once this many tracks have started... */
  after: number;
  /** ...and this long after that (page milliseconds at real speed). */
  delayMs: number;
  step: Step;
}

type FailureKind =
  | 'currentSong'
  | 'realNext'
  | 'realNextTimeout'
  | 'history'
  | 'historyTimeout'
  | 'end'
  | 'programmingPlaylist'
  | 'terminalState'
  | 'barPlaylists'
  | 'highlights';

/** The mix of failures, in the order they are handed out. */
const FAILURE_MIX: FailureKind[] = [
  'currentSong',
  'realNextTimeout',
  'history',
  'end',
  'realNext',
  'historyTimeout',
  'currentSong',
  'end',
  'programmingPlaylist',
  'realNext',
  'history',
  'terminalState',
  'currentSong',
  'end',
  'programmingPlaylist',
  'realNext',
  'history',
  'barPlaylists',
  'currentSong',
  'highlights',
];

/** A small seeded generator (mulberry32): the same seed plays the same evening. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function plan(size: EveningSize, seed: number): TimedStep[] {
  const rnd = random(seed);
  const n = size.tracks;
  const between = (from: number, to: number) => Math.floor(from + rnd() * (to - from));
  const delay = () => Math.floor(rnd() * 2500);
  const steps: TimedStep[] = [];

  steps.push({ after: Math.round(n / 3), delayMs: 500, step: { kind: 'slot', change: 1 } });
  steps.push({ after: Math.round((2 * n) / 3), delayMs: 500, step: { kind: 'slot', change: 2 } });
  steps.push({ after: Math.round(n / 2), delayMs: 1000, step: { kind: 'expire' } });
  steps.push({ after: Math.round(n / 4), delayMs: 300, step: { kind: 'raw' } });
  steps.push({ after: Math.round(0.6 * n), delayMs: 300, step: { kind: 'nullReread' } });
  // Before the crossfade is chosen: the next track starts only at the end of the one before.
  steps.push({ after: Math.round(0.4 * n), delayMs: 200, step: { kind: 'loadErrorNext' } });

  let songsLeft = size.songs;
  for (let d = 0; d < size.drops; d++) {
    const slice = (0.8 * n) / size.drops;
    const pushWhileDown = d === 0 || rnd() < 0.5 ? 1 : 0;
    songsLeft -= pushWhileDown;
    steps.push({
      after: Math.max(4, Math.round(4 + d * slice + rnd() * slice * 0.8)),
      delayMs: delay(),
      step: { kind: 'drop', mode: d % 2 === 0 ? 'server' : 'network', pushWhileDown },
    });
  }
  // Customers choose at random moments, at times two or three in a row.
  while (songsLeft > 0) {
    const count = Math.min(songsLeft, rnd() < 0.3 ? 2 + Math.floor(rnd() * 2) : 1);
    songsLeft -= count;
    steps.push({ after: between(2, 0.85 * n), delayMs: delay(), step: { kind: 'push', count } });
  }
  let slotFetchFailures = 0;
  for (let f = 0; f < size.failures; f++) {
    const failure = FAILURE_MIX[f % FAILURE_MIX.length];
    // The programming's fetch fails just before a slot change (one each); the sign-in's
    // loads just before the expiry.
    const after =
      failure === 'programmingPlaylist'
        ? Math.round((1 + (slotFetchFailures++ % 2)) * (n / 3))
        : ['terminalState', 'barPlaylists', 'highlights'].includes(failure)
          ? Math.round(n / 2)
          : between(3, 0.9 * n);
    steps.push({
      after,
      delayMs: failure === 'programmingPlaylist' ? 0 : delay(),
      step: { kind: 'fail', failure },
    });
  }
  return steps.sort((a, b) => a.after - b.after || a.delayMs - b.delayMs);
}

// ---------------------------------------------------------------- the bar's data

interface Setup {
  /** Three disjoint playlists: the default, the first slot's and the second slot's. */
  playlists: { id: number; barcodes: Set<number> }[];
  /** Ids of the terminal songs waiting before the evening starts. */
  waitingAtStart: (number | string)[];
  /** Page times of the two slot changes, and the start. */
  start: number;
  changes: [number, number];
}

/** A wall-clock time as the back office keeps it, in the UTC fields. */
const wallClock = (hour: number, minute: number) =>
  new Date(Date.UTC(1970, 0, 1, hour, minute)).toISOString();

/** The instant at which the device's local clock reads `hour:minute:second` on `day`. */
function localInstant(day: string, hour: number, minute: number, second: number): number {
  const guess = Date.parse(
    `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}Z`,
  );
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(guess);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const seen = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return guess - (seen - guess);
}

/** A Friday. */
const EVENING_DAY = '2027-03-05';

async function prepareBar(office: BackOffice, catalogue: CatalogueTrack[]): Promise<Setup> {
  await office.signIn();
  // The shortest songs of the catalogue, in three playlists that share none.
  const shortest = [...catalogue].sort(
    (a, b) => a.addonTrack.musicMe.length - b.addonTrack.musicMe.length,
  );
  // Of one length, so that the queue is as long in every part of the evening.
  const groups = [shortest.slice(0, 10), shortest.slice(10, 20), shortest.slice(20, 30)];
  const titles = ['Evening default', 'Early evening', 'Late evening'];
  const playlists: Setup['playlists'] = [];
  for (const [i, tracks] of groups.entries()) {
    const created = await office.api<{ id: number }>('PUT', 'playlistBar/add', {
      titre: titles[i],
      listTrack: tracks,
    });
    playlists.push({
      id: created.id,
      barcodes: new Set(tracks.map((t) => t.addonTrack.musicMe.id)),
    });
  }
  // The device's clock shows EVENING_DAY all evening long, while UTC is already a day on.
  const localWeekday = new Date(`${EVENING_DAY}T12:00:00Z`).getUTCDay();
  // This evening's programming only: the demo week's slots would overlap it.
  const week = await office.api<{ listProgrammation?: { id: number }[] }>('GET', 'programmation');
  for (const { id } of week.listProgrammation ?? []) {
    await office.api('POST', `programmationPlaylist/delete/${id}`);
  }
  await office.api('POST', `programmation/changePlaylist/${playlists[0].id}`);
  const slot = (from: [number, number], to: [number, number], playlist: number) =>
    office.api('POST', 'programmationPlaylist/add', {
      heureDebut: wallClock(...from),
      heureFin: wallClock(...to),
      jour: localWeekday,
      idPlaylist: playlist,
    });
  // The second slot starts a minute before the first ends: both ends of a slot are left out.
  await slot([18, 0], [20, 0], playlists[1].id);
  await slot([19, 59], [22, 0], playlists[2].id);
  await office.api('POST', 'programmation/true');
  const waiting = await office.api<{ id: number | string }[]>('GET', 'nextSongs');
  return {
    playlists,
    waitingAtStart: waiting.map((song) => song.id),
    start: localInstant(EVENING_DAY, 18, 1, 30),
    changes: [localInstant(EVENING_DAY, 20, 0, 5), localInstant(EVENING_DAY, 22, 0, 5)],
  };
}

// ---------------------------------------------------------------- the run

export interface PushedSong {
  n: number;
  id: number;
  prix: number;
  barcode: number;
  /** Tracks started when the song reached the app (or, pushed while down, when it came back). */
  startedAtArrival: number;
  delivered: number;
}

export interface EveningResult {
  figures: Record<string, string | number>;
  problems: string[];
  baseline?: PageFigures;
  end?: PageFigures;
}

interface ConsoleLine {
  at: number;
  type: string;
  text: string;
  url: string;
}

export async function playEvening(
  context: BrowserContext,
  page: Page,
  office: BackOffice,
  options: EveningOptions,
): Promise<EveningResult> {
  const { size, providerSpeed } = options;
  const catalogue = buildCatalogue().tracks;
  const setup = await prepareBar(office, catalogue);
  const steps = plan(size, options.seed);
  const problems: string[] = [];
  const crossfade = Math.min(20, Math.ceil(0.25 * providerSpeed) + 1);
  const browse = await Browse.prepare(
    page,
    office,
    catalogue,
    new Set(setup.playlists.flatMap((p) => [...p.barcodes])),
    {
      rounds: size.rounds,
      rnd: random(options.seed ^ 0xb0a5e),
      fromTrack: 3,
      toTrack: Math.round(0.9 * size.tracks),
    },
  );

  const consoleLines: ConsoleLine[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error' || msg.type() === 'warning') {
      consoleLines.push({
        at: Date.now(),
        type: msg.type(),
        text: msg.text(),
        url: msg.location().url,
      });
    }
  });
  page.on('pageerror', (error) =>
    consoleLines.push({ at: Date.now(), type: 'pageerror', text: String(error), url: '' }),
  );

  await page.clock.install({ time: setup.start });
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  // A bad start: the programming and the bar record fail, then hang past the app's 20 s, and
  // the first read of the waiting songs holds bad entries among the good ones.
  const startupFailures: PlannedFailure[] = [
    { method: 'GET', path: '/api/programmation', status: 500, times: 1 },
    { method: 'GET', path: '/api/programmation', status: 504, delay: 25_000, times: 1 },
    { method: 'GET', path: '/api/bar', status: 500, times: 1 },
    { method: 'GET', path: '/api/bar', status: 504, delay: 25_000, times: 1 },
    { method: 'GET', path: '/api/nextSongs', prepend: [null, 42, 'song'], times: 1 },
  ];
  for (const failure of startupFailures) await office.fail(failure);

  const runStart = Date.now();
  await page.goto('./');
  await signInOnScreen(page);
  // Playwright's helpers in the page load at their first use: before the first figures.
  await page.waitForFunction(() => true);
  const noticeShown = await page
    .locator('.tm-alerts .alert-danger')
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  if (!noticeShown) problems.push('no notice while the start-up reads failed');

  const started = () =>
    page.evaluate(
      () =>
        (
          (window as unknown as { __providerTest?: { calls: { name: string }[] } }).__providerTest
            ?.calls ?? []
        ).filter((c) => c.name === 'playAt').length,
    );

  const pushed: PushedSong[] = [];
  /** Windows (Node time) in which 401 replies are the expected answer. */
  const expiryWindows: [number, number][] = [];
  const plannedFailurePaths = new Set<string>(['/api/programmation', '/api/bar']);
  const slotChangeAt: number[] = [];
  const drops: { mode: string; dropped: number; restoredMs: number | null }[] = [];
  let baseline: PageFigures | undefined;
  let baselineAt = '-';
  let songNo = 0;
  const rnd = random(options.seed ^ 0x5eed);

  const pushSongs = async (count: number, whileDown: boolean) => {
    for (let i = 0; i < count; i++) {
      songNo++;
      const base = catalogue[Math.floor(rnd() * catalogue.length)];
      // The price tells the song apart in the played history, which carries no id.
      const prix = 100 + songNo;
      const { song, delivered } = await office.push({ ...structuredClone(base), prix });
      pushed.push({
        n: songNo,
        id: song.id,
        prix,
        barcode: base.addonTrack.musicMe.id,
        startedAtArrival: whileDown ? -1 : await started(),
        delivered,
      });
    }
  };

  const failureOf = (kind: FailureKind): PlannedFailure | null => {
    switch (kind) {
      case 'currentSong':
        return { method: 'POST', path: '/api/currentSong/add', status: 500, times: 1 };
      case 'realNext':
        return { method: 'POST', path: '/api/realNextSong', status: 500, times: 1 };
      case 'realNextTimeout':
        return { method: 'POST', path: '/api/realNextSong', status: 504, delay: 20_000, times: 1 };
      case 'history':
        return { method: 'POST', path: '/api/historique/add', status: 500, times: 1 };
      case 'historyTimeout':
        return {
          method: 'POST',
          path: '/api/historique/add',
          status: 504,
          delay: 20_000,
          times: 1,
        };
      case 'end': {
        // The end report of the latest song chosen: the back office keeps it as waiting.
        const song = pushed[pushed.length - 1];
        return song
          ? { method: 'POST', path: `/api/titre/end/${song.id}`, status: 500, times: 1 }
          : null;
      }
      case 'programmingPlaylist': {
        const next = setup.playlists[slotChangeAt.length === 0 ? 2 : 0];
        return { method: 'GET', path: `/api/playlist/${next.id}`, status: 500, times: 1 };
      }
      case 'terminalState':
        return { method: 'GET', path: '/api/tunemill/state', status: 500, times: 1 };
      case 'barPlaylists':
        return { method: 'GET', path: '/api/playlistBar/all', status: 500, times: 1 };
      case 'highlights':
        return { method: 'GET', path: '/api/bar/highlightForBar', status: 500, times: 1 };
    }
  };
  const failures: PlannedFailure[] = [];

  const runStep = async (step: Step) => {
    note(`${await started()} tracks: ${JSON.stringify(step)}`);
    switch (step.kind) {
      case 'push':
        await pushSongs(step.count, false);
        break;
      case 'drop': {
        const dropped = await office.drop(step.mode);
        await pushSongs(step.pushWhileDown, true);
        const from = Date.now();
        let restoredMs: number | null = null;
        while (Date.now() - from < 20_000) {
          if ((await office.connections()) > 0) {
            restoredMs = Date.now() - from;
            break;
          }
          await sleep(100);
        }
        drops.push({ mode: step.mode, dropped, restoredMs });
        if (restoredMs === null)
          problems.push(`socket not restored within 20 s after a "${step.mode}" drop`);
        // Songs chosen while it was down come back with the waiting songs read after it.
        const now = await started();
        for (const song of pushed) if (song.startedAtArrival === -1) song.startedAtArrival = now;
        break;
      }
      case 'fail': {
        const failure = failureOf(step.failure);
        if (!failure) break;
        failures.push(failure);
        plannedFailurePaths.add(failure.path);
        await office.fail(failure);
        break;
      }
      case 'raw':
        for (const payload of [null, 42, 'song', [1, 2]]) await office.pushRaw(payload);
        break;
      case 'loadErrorNext': {
        const loadErrors = () =>
          page.evaluate(
            () =>
              (
                (window as unknown as { __soak?: { events: { name: string }[] } }).__soak?.events ??
                []
              ).filter((e) => e.name === 'onLoadError').length,
          );
        const before = await loadErrors();
        const barcodes = catalogue.map((t) => t.addonTrack.musicMe.id);
        await page.evaluate((codes) => {
          const hooks = (
            window as unknown as {
              __providerTest: { failTrack(code: unknown, error: unknown): void };
            }
          ).__providerTest;
          for (const code of codes) hooks.failTrack(code, { code: 'LOAD_FAILED' });
        }, barcodes);
        const from = Date.now();
        while ((await loadErrors()) === before && Date.now() - from < 30_000) await sleep(50);
        await page.evaluate(() =>
          (
            window as unknown as { __providerTest: { clearFailures(): void } }
          ).__providerTest.clearFailures(),
        );
        if ((await loadErrors()) === before) {
          problems.push('no load error came for the staff to move on from');
          break;
        }
        // Within the 2 s, and later than a double step would come (half a second).
        await sleep(500);
        const startedBefore = await started();
        await page
          .locator('tm-player .transport-button')
          .filter({ has: page.locator('tm-icon[name=next]') })
          .click();
        // The track the staff moved on to plays until its end: the error step moves nothing.
        const until = Date.now() + 15_000;
        while ((await started()) < startedBefore + 2 && Date.now() < until) await sleep(50);
        const { starts, events } = await page.evaluate(() => {
          const w = window as unknown as {
            __providerTest: { calls: { name: string; at: number }[] };
            __soak: { events: ProviderEvent[] };
          };
          return {
            starts: w.__providerTest.calls.filter((c) => c.name === 'playAt').map((c) => c.at),
            events: w.__soak.events,
          };
        });
        const ends = events.filter(endOfPlaying).map((e) => e.at);
        const [chosenAt, followingAt] = starts.slice(startedBefore, startedBefore + 2);
        if (followingAt !== undefined && !ends.some((at) => at > chosenAt && at <= followingAt)) {
          problems.push('the error step skipped the track the staff moved on to');
        }
        break;
      }
      case 'nullReread': {
        await office.fail({ method: 'GET', path: '/api/nextSongs', reply: null, times: 1 });
        await office.drop('network');
        const from = Date.now();
        while ((await office.connections()) === 0 && Date.now() - from < 20_000) await sleep(100);
        break;
      }
      case 'slot':
        slotChangeAt.push(await started());
        await page.clock.setSystemTime(setup.changes[step.change - 1]);
        break;
      case 'expire': {
        const from = Date.now();
        await office.expireSessions();
        // The next report gets a 401 and the app signs out locally; the screen stays.
        await page.waitForFunction(
          (key) => localStorage.getItem(key) === null && sessionStorage.getItem(key) === null,
          TOKEN_KEY,
          { timeout: 30_000, polling: 100 },
        );
        // The sign-in dialog opens over the frame, the music playing on; the staff signs in
        // there. Then, with a crossfade chosen meanwhile, out and in again on the screen: a
        // new provider sign-in mid-evening, the old player paused and no longer heard.
        await signInInDialog(page);
        await page.evaluate(
          (seconds) => localStorage.setItem('jhi-crossfade', JSON.stringify(seconds)),
          crossfade,
        );
        await page.locator('.sign-out').click();
        await signInOnScreen(page);
        expiryWindows.push([from, Date.now()]);
        crossfadeFrom = await started();
        break;
      }
    }
  };

  let crossfadeFrom = Infinity;
  // SOAK_HEAP_DIFF=1 (or =text, =shape, =type): heap snapshots at both figures, and what grew.
  const heapDiff = !!process.env['SOAK_HEAP_DIFF'];
  const censusKey = (
    ['text', 'shape', 'type'].includes(process.env['SOAK_HEAP_DIFF'] ?? '')
      ? process.env['SOAK_HEAP_DIFF']
      : 'name'
  ) as CensusKey;
  let censusBefore: HeapCensus | undefined;
  let lastProgress = 0;
  let lastProgressAt = Date.now();
  const stallLimitMs = 30_000;
  // The start-up reads fail, then hang for 20 s, before they succeed.
  const startLimitMs = 90_000;
  let doneAt: number | null = null;
  let reachedAt: number | null = null;
  let stepIndex = 0;
  let dueSince: number | null = null;

  for (;;) {
    const progress = await started();
    if (progress !== lastProgress) {
      note(`track ${progress} started`);
      lastProgress = progress;
      lastProgressAt = Date.now();
    } else if (Date.now() - lastProgressAt > (progress === 0 ? startLimitMs : stallLimitMs)) {
      problems.push(`no track started for ${stallLimitMs / 1000} s after ${progress} tracks`);
      break;
    }
    // The figures compare like with like: between two rounds, no terminal song in the queue.
    const figuresDue = !baseline && progress >= options.baselineAfter && browse.atRoundEnd;
    if (figuresDue && (await browse.noTerminalSongs())) {
      baselineAt = `${progress} tracks, ${browse.round} rounds`;
      baseline = await pageFigures(cdp);
      if (heapDiff) censusBefore = await heapCensus(cdp, censusKey);
    }
    const next = steps[stepIndex];
    if (next && progress >= next.after) {
      dueSince ??= Date.now();
      if (Date.now() - dueSince >= next.delayMs) {
        await runStep(next.step);
        stepIndex++;
        dueSince = null;
        continue;
      }
    }
    if (!figuresDue && (await browse.visitIfDue(progress))) continue;
    if (progress >= size.tracks && stepIndex >= steps.length && browse.done) {
      // Every song chosen has played, and the last one's end report has had its 10 s; a
      // song still missing after ten more tracks will not come.
      reachedAt ??= progress;
      const history = await historyOf(office);
      const allPlayed = pushed.every((song) =>
        history.some((h) => h.tunemill && h.prix === song.prix),
      );
      if (allPlayed || progress >= reachedAt + 10) {
        doneAt ??= Date.now();
        if (Date.now() - doneAt >= END_REPORT_WAIT_MS) break;
      }
    }
    await sleep(250);
  }

  const end = await pageFigures(cdp);
  if (heapDiff && censusBefore) {
    console.log(
      `What grew on the heap since the first figures:\n${heapGrowth(censusBefore, await heapCensus(cdp, censusKey), 25).join('\n')}`,
    );
  }
  const runMs = Date.now() - runStart;
  const log = await office.log();
  const { calls, events } = (await page.evaluate(() => {
    const w = window as unknown as {
      __providerTest?: { calls: unknown[] };
      __soak?: { events: unknown[] };
    };
    return { calls: w.__providerTest?.calls ?? [], events: w.__soak?.events ?? [] };
  })) as { calls: ProviderCall[]; events: ProviderEvent[] };

  if (process.env['SOAK_DUMP']) {
    writeFileSync(
      process.env['SOAK_DUMP'],
      JSON.stringify({
        log,
        calls,
        events,
        pushed,
        setup: {
          ...setup,
          playlists: setup.playlists.map((p) => ({ id: p.id, barcodes: [...p.barcodes] })),
        },
        slotChangeAt,
        crossfadeFrom,
      }),
    );
  }
  const checks = checkEvening({
    log: log.requests,
    calls,
    events,
    pushed,
    setup,
    slotChangeAt,
    crossfadeFrom,
    providerSpeed,
    staffQueued: browse.queued,
  });
  problems.push(...checks.problems, ...browse.problems);

  const ownOrigin = new URL(office.url).origin;
  const unexplained = consoleLines.filter(
    (line) => !explained(line, ownOrigin, plannedFailurePaths, expiryWindows),
  );
  for (const line of unexplained.slice(0, 10))
    problems.push(`console ${line.type}: ${line.text.slice(0, 200)}`);
  if (unexplained.length > 10)
    problems.push(`... and ${unexplained.length - 10} more console errors`);

  const triggered = failures.filter((f) =>
    log.requests.some((r) => r.path === f.path && (!f.method || r.method === f.method)),
  ).length;

  if (baseline) {
    // Compiled code is no leak: it stops where the app's code is all hot, however long the day.
    const { leeway } = options.size;
    if (dataMb(end) - dataMb(baseline) > Math.max(leeway.heapMb, dataMb(baseline) * 0.1)) {
      problems.push(
        `JS heap less compiled code grew from ${dataMb(baseline)} MB to ${dataMb(end)} MB`,
      );
    }
    if (end.nodes - baseline.nodes > Math.max(leeway.nodes, baseline.nodes * 0.1)) {
      problems.push(`DOM nodes grew from ${baseline.nodes} to ${end.nodes}`);
    }
    if (end.listeners - baseline.listeners > Math.max(leeway.listeners, baseline.listeners * 0.1)) {
      problems.push(`event listeners grew from ${baseline.listeners} to ${end.listeners}`);
    }
  } else {
    problems.push(`the run ended before ${options.baselineAfter} tracks`);
  }

  return {
    problems,
    baseline,
    end,
    figures: {
      'tracks started': checks.handOvers,
      'songs pushed / played once / ended once': `${pushed.length} / ${checks.playedOnce} / ${checks.endedOnce}`,
      'socket drops (restored in ms)':
        drops.map((d) => `${d.mode}:${d.restoredMs ?? 'never'}`).join(' ') || '-',
      'back-office failures planned / met': `${failures.length} / ${triggered}`,
      'slot changes': slotChangeAt.length,
      'crossfaded changes (1st half / 2nd half)': `${checks.crossfaded[0]} / ${checks.crossfaded[1]}`,
      'tracks skipped at once': checks.doubleAdvances,
      'longest end-to-start gap, page ms': checks.longestGapMs,
      'longest end-to-start gap, provider s': round1((checks.longestGapMs * providerSpeed) / 1000),
      ...browse.figures(),
      'first figures taken after': baselineAt,
      'JS heap after GC, MB (first / end)': `${baseline?.heapMb ?? '-'} / ${end.heapMb}`,
      '  of which compiled code, MB': `${baseline?.codeMb ?? '-'} / ${end.codeMb}`,
      '  the rest, MB': `${baseline ? dataMb(baseline) : '-'} / ${dataMb(end)}`,
      'DOM nodes (first / end)': `${baseline?.nodes ?? '-'} / ${end.nodes}`,
      'JS event listeners (first / end)': `${baseline?.listeners ?? '-'} / ${end.listeners}`,
      'console errors': unexplained.length,
      'run time, s': Math.round(runMs / 1000),
    },
  };
}

/** A "Failed to load resource" line that answers a failure the run asked for is expected. */
function explained(
  line: ConsoleLine,
  origin: string,
  planned: Set<string>,
  expiryWindows: [number, number][],
): boolean {
  if (line.type === 'warning') return true;
  // The start-up reads' own line while they are tried again.
  if (/^play\.startup\.\w+: .*trying again$/.test(line.text)) return true;
  // The back office's seeded warning message holds an event attribute and a broken picture
  // that the search screen must neutralise: Chromium reports the handler its policy blocks
  // (while the sanitiser reads the markup) and the missing picture.
  if (
    /^Executing inline event handler violates the following Content Security Policy/.test(line.text)
  ) {
    return line.url.startsWith(origin);
  }
  if (!/^Failed to load resource/.test(line.text)) return false;
  let path = '';
  try {
    const url = new URL(line.url);
    if (url.origin !== origin) return false;
    path = url.pathname;
  } catch {
    return false;
  }
  if (planned.has(path) || path === '/missing.png') return true;
  if (/status of 401/.test(line.text)) {
    // The identity check of the sign-in screen, and everything during the expiry.
    if (path === '/api/account') return true;
    return expiryWindows.some(([from, to]) => line.at >= from && line.at <= to);
  }
  return false;
}

async function signInInDialog(page: Page): Promise<void> {
  const dialog = page.locator('ngb-modal-window');
  await dialog.waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('#modal-username').fill(DEMO.login);
  await page.locator('#modal-password').fill(DEMO.password);
  await dialog.locator('button[type=submit]').click();
  await dialog.waitFor({ state: 'detached', timeout: 30_000 });
}

export async function signInOnScreen(page: Page): Promise<void> {
  await page.locator('#username').fill(DEMO.login);
  await page.locator('#password').fill(DEMO.password);
  await page.locator('button[type=submit]').click();
  await page.locator('#tm-queue').waitFor({ state: 'attached', timeout: 30_000 });
}

async function historyOf(office: BackOffice): Promise<{ tunemill?: boolean; prix?: number }[]> {
  const log = await office.log();
  return log.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/historique/add')
    .map((r) => r.body as { tunemill?: boolean; prix?: number });
}

// ---------------------------------------------------------------- the checks

interface CheckInput {
  log: LoggedRequest[];
  calls: ProviderCall[];
  events: ProviderEvent[];
  pushed: PushedSong[];
  setup: Setup;
  slotChangeAt: number[];
  crossfadeFrom: number;
  providerSpeed: number;
  /** Barcodes the staff queued: played outside the programming's playlist by choice. */
  staffQueued?: Set<number>;
}

interface HistoryBody {
  heureJoue?: string;
  tunemill?: boolean;
  prix?: number;
  addonTrack?: { musicMe?: { id?: number } };
}

export function checkEvening(input: CheckInput) {
  const problems: string[] = [];
  const { log, calls, events, pushed } = input;

  // A failed post is tried again: the back office heard only the one it answered.
  const heard = (r: LoggedRequest) => r.status === undefined || r.status < 400;
  const history = log
    .filter((r) => r.method === 'POST' && r.path === '/api/historique/add' && heard(r))
    .map((r) => r.body as HistoryBody)
    // A post tried again arrives after later ones; it still names the moment its track began.
    .sort((a, b) => Date.parse(a.heureJoue ?? '') - Date.parse(b.heureJoue ?? ''));
  const appended = calls
    .filter((c) => c.name === 'appendBarcodes')
    .map((c) => (c.args[0] as unknown[])[0]);
  const playAts = calls.filter((c) => c.name === 'playAt');
  // The provider sign-in mid-evening: the new player goes on with the playing track, an
  // append of the same barcode with no history record of its own.
  for (let k = 1; k < appended.length; k++) {
    if (appended.length <= history.length) break;
    const historyBarcode = history[k]?.addonTrack?.musicMe?.id;
    if (appended[k] === appended[k - 1] && historyBarcode !== appended[k]) {
      appended.splice(k, 1);
      playAts.splice(k, 1);
      break;
    }
  }
  const handOvers = playAts.length;

  // Each hand-over is one history record and one append, in the same order.
  const historyBarcodes = history.map((h) => h.addonTrack?.musicMe?.id);
  if (historyBarcodes.join() !== appended.join()) {
    problems.push(`history (${history.length}) and provider appends (${appended.length}) disagree`);
  }
  if (appended.length !== handOvers) {
    problems.push(`${appended.length} appends but ${handOvers} starts`);
  }

  // Every chosen song: played once, in the order chosen, and reported ended once.
  let playedOnce = 0;
  let endedOnce = 0;
  const playIndex: number[] = [];
  for (const song of pushed) {
    const plays = history.flatMap((h, i) => (h.tunemill && h.prix === song.prix ? [i] : []));
    if (plays.length === 1) playedOnce++;
    else problems.push(`song #${song.n} (id ${song.id}) played ${plays.length} times`);
    playIndex.push(plays[0] ?? -1);
    const ends = log.filter(
      (r) => r.method === 'POST' && r.path === `/api/titre/end/${song.id}` && heard(r),
    ).length;
    if (ends === 1) endedOnce++;
    else problems.push(`song #${song.n} (id ${song.id}) reported ended ${ends} times`);
  }
  // The songs already waiting when the player starts: once each, before any chosen later.
  const terminalPlays = history.filter((h) => h.tunemill).length;
  const waitingAtStart = input.setup.waitingAtStart;
  if (terminalPlays !== pushed.length + waitingAtStart.length) {
    problems.push(
      `${terminalPlays} terminal plays for ${waitingAtStart.length} waiting and ${pushed.length} chosen songs`,
    );
  }
  for (const id of waitingAtStart) {
    const ends = log.filter(
      (r) => r.method === 'POST' && r.path === `/api/titre/end/${id}` && heard(r),
    ).length;
    if (ends !== 1) problems.push(`waiting song ${id} reported ended ${ends} times`);
  }
  for (let i = 1; i < pushed.length; i++) {
    if (playIndex[i] !== -1 && playIndex[i - 1] !== -1 && playIndex[i] < playIndex[i - 1]) {
      problems.push(`song #${pushed[i].n} played before #${pushed[i - 1].n}, chosen earlier`);
    }
  }
  // Behind the waiting songs means no playlist track but the one that was playing (and the
  // first of a new playlist at a slot change) comes between a song's arrival and its turn.
  for (const [i, song] of pushed.entries()) {
    if (playIndex[i] < 0 || song.startedAtArrival < 0) continue;
    const between = history
      .slice(song.startedAtArrival, playIndex[i])
      .filter((h) => !h.tunemill).length;
    const switches = input.slotChangeAt.filter(
      (at) => at >= song.startedAtArrival - 1 && at <= playIndex[i],
    ).length;
    if (between > 1 + switches) {
      problems.push(`song #${song.n} waited behind ${between} playlist tracks`);
    }
  }

  // Slot changes: after each, the playlist tracks come from the slot's playlist. The change
  // takes effect within a check or two of the engine (5 s apart; a failed fetch waits one).
  const [, early, late] = input.setup.playlists;
  const playlistOfPart = [early, late, input.setup.playlists[0]];
  const partStarts = [-Infinity, ...input.setup.changes.slice(0, input.slotChangeAt.length)];
  for (let s = 0; s < partStarts.length; s++) {
    const from = partStarts[s] + (s === 0 ? 0 : SLOT_CHANGE_GRACE_MS);
    const to = partStarts[s + 1] ?? Infinity;
    const part = history.filter(
      (h, i) => !h.tunemill && playAts[i] && playAts[i].at >= from && playAts[i].at < to,
    );
    const outside = part.filter((h) => {
      const barcode = h.addonTrack?.musicMe?.id ?? -1;
      return !playlistOfPart[s].barcodes.has(barcode) && !input.staffQueued?.has(barcode);
    }).length;
    if (part.length === 0) problems.push(`no playlist track played in part ${s + 1}`);
    if (part.length > 0 && outside > 0) {
      problems.push(
        `${outside} of ${part.length} playlist tracks of part ${s + 1} are not from its playlist`,
      );
    }
  }

  // Gaps in the music: from a track's end (or its cut) to the next track's sound.
  let longestGapMs = 0;
  let silentSince: number | null = null;
  const crossfaded = [0, 0];
  let playing = false;
  const timeline = [
    // The end of an entry blended out under the one playing is no silence.
    ...events.map((e) => ({
      at: e.at,
      kind: e.name === 'onEndOfStream' && !endOfPlaying(e) ? 'blendedOut' : (e.name as string),
    })),
    ...playAts.map((c) => ({ at: c.at, kind: 'playAt' })),
  ].sort((a, b) => a.at - b.at);
  for (const entry of timeline) {
    if (entry.kind === 'playAt') {
      if (!playing && silentSince === null) silentSince = entry.at;
    } else if (entry.kind === 'onPlay') {
      if (silentSince !== null) longestGapMs = Math.max(longestGapMs, entry.at - silentSince);
      silentSince = null;
      playing = true;
    } else if (entry.kind === 'onEndOfStream' || entry.kind === 'onLoadError') {
      playing = false;
      silentSince = entry.at;
    }
  }
  // A change with the previous track still sounding is a crossfade (or a cut).
  let sounding = false;
  let index = 0;
  for (const entry of timeline) {
    if (entry.kind === 'playAt') {
      if (sounding && index > 0) crossfaded[index >= input.crossfadeFrom ? 1 : 0]++;
      index++;
    } else if (entry.kind === 'onPlay') sounding = true;
    else if (entry.kind === 'onEndOfStream') sounding = false;
  }

  if (longestGapMs > MAX_GAP_MS) {
    problems.push(`the music stopped for ${longestGapMs} ms (page time) between two tracks`);
  }

  // A track that starts right after another is a double advance, one "next" too many,
  // unless a slot change or a new sign-in explains it. A slot change cuts the playing track
  // once, within its grace (page time): how many tracks that is depends on the machine.
  const changesDone = input.setup.changes.slice(0, input.slotChangeAt.length);
  const cutsLeft = changesDone.map(() => 1);
  let doubleAdvances = 0;
  const skips: string[] = [];
  for (let i = 1; i < playAts.length; i++) {
    const gap = playAts[i].at - playAts[i - 1].at;
    if (gap >= SHORT_PLAY_MS) continue;
    const change = changesDone.findIndex(
      (at, c) =>
        cutsLeft[c] > 0 && playAts[i].at >= at && playAts[i].at - at <= SLOT_CHANGE_GRACE_MS,
    );
    if (change >= 0) {
      cutsLeft[change]--;
      continue;
    }
    if (Math.abs(i - input.crossfadeFrom) <= 2) continue;
    doubleAdvances++;
    skips.push(`start ${i + 1} came ${gap} ms after the one before`);
  }
  if (doubleAdvances > 0) {
    problems.push(`${doubleAdvances} tracks were skipped at once (${skips.join('; ')})`);
  }

  return { problems, handOvers, playedOnce, endedOnce, longestGapMs, crossfaded, doubleAdvances };
}

const verbose = process.env['SOAK_VERBOSE'] === '1';
function note(text: string): void {
  if (verbose) console.log(`[soak ${new Date().toISOString().slice(11, 19)}] ${text}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round1 = (value: number) => Math.round(value * 10) / 10;

export type { PageFigures };
export { pageFigures };
