// `npm run bench`: figures to compare before and after a change, printed as one table.
// BENCH_APP_DIR: the production build to measure (default dist/tunemill/browser);
// BENCH_RUNS: start-up runs (default 5); BENCH_ONLY: a comma list of
// size,queue,startup,panel,schedule,search.
import { cpus } from 'node:os';

import {
  SCHEDULE_SLOTS,
  type Spread,
  benchQueuePanel,
  benchSchedule,
  benchStartup,
  cpuSlowdown,
} from './browser.bench';
import { benchQueue } from './queue.bench';
import { benchSearch } from './search.bench';
import { benchSize } from './size.bench';

const appDir = process.env['BENCH_APP_DIR'] ?? 'dist/tunemill/browser';
const runs = Number(process.env['BENCH_RUNS'] ?? 5);
/**
 * Names are matched exactly, so the list takes no spaces: `size,queue` runs two sections, while a
 * name matching none is ignored.
 */
const only = new Set(
  (process.env['BENCH_ONLY'] ?? 'size,queue,startup,panel,schedule,search').split(','),
);

/**
 * Rows are collected first and printed at the end, because the column widths depend on all of
 * them. A title row is one whose value and note are both empty, so a figure row needs at least one
 * of them.
 */
const rows: [string, string, string, string][] = [];
const section = (title: string) => rows.push([title, '', '', '']);
const row = (name: string, value: string, note = '', goal = '') =>
  rows.push([`  ${name}`, value, note, goal]);
/** The figure's target, marked met or missed. */
const goal = (met: boolean, text: string) => `${met ? '✓' : '✗'} target ${text}`;
const ms = (s: Spread) => `${s.median} ms`;
const range = (s: Spread) => `${s.min}–${s.max} ms over ${s.runs}`;

// The sections run one after another, each awaited before the next starts, so no benchmark
// competes with another for the CPU.
if (only.has('size')) {
  section('Production build');
  for (const figure of benchSize(appDir)) {
    row(
      figure.part,
      `${figure.gzipKb} kB gzip`,
      `${figure.rawKb} kB raw, ${figure.files} files`,
      figure.part === 'initial JavaScript' ? goal(figure.gzipKb <= 120, '≤ 120 kB') : '',
    );
  }
}

if (only.has('queue')) {
  section('Queue engine (µs per operation, median)');
  const figures = benchQueue();
  // Sizes keep the order in which the figures list them, smallest first; the growth figures and
  // the target below rely on the last one being the largest.
  const sizes = [...new Set(figures.map((f) => f.size))];
  for (const operation of [...new Set(figures.map((f) => f.operation))]) {
    const of = sizes.map((size) =>
      figures.find((f) => f.operation === operation && f.size === size)!,
    );
    // The 0.01 floor keeps the division finite when the middle size is too quick for the timer to
    // register.
    const values = of.map((f) => f.microseconds);
    // Growth from the middle size to the largest, against the growth of the list itself.
    const growth = values[values.length - 1] / Math.max(values[values.length - 2], 0.01);
    // With sizes 10, 1000 and 10000 the list grows ×10 here. An operation going from 20 µs to 210
    // µs then prints ×10.5, about linear, while one near ×1 doesn't depend on the length.
    const listGrowth = sizes[sizes.length - 1] / sizes[sizes.length - 2];
    // At the largest size: fills within half a millisecond, steps within 30 µs.
    const limit = operation.startsWith('fill')
      ? 500
      : ['next', 'select'].includes(operation)
        ? 30
        : 0;
    // A limit of 0 means no target: `shuffle` and `real next songs` are shown for comparison only.
    row(
      operation,
      of.map((f) => `${f.size}: ${f.microseconds.toFixed(1)}`).join('  '),
      `×${growth.toFixed(1)} for a list ×${listGrowth}`,
      limit
        ? goal(values[values.length - 1] <= limit, `≤ ${limit} µs at ${sizes[sizes.length - 1]}`)
        : '',
    );
  }
}

if (only.has('startup')) {
  section(`Start-up in Chromium, CPU slowed ${cpuSlowdown}× (median, spread)`);
  const figures = await benchStartup(appDir, runs);
  row(
    'sign-in screen usable',
    ms(figures.signInUsable),
    range(figures.signInUsable),
    goal(figures.signInUsable.median <= 600, '≤ 600 ms'),
  );
  row(
    'sign-in click → first playAt',
    ms(figures.signInToFirstPlay),
    range(figures.signInToFirstPlay),
    goal(figures.signInToFirstPlay.median <= 900, '≤ 900 ms'),
  );
}

if (only.has('panel')) {
  section(`Queue panel with 5 000 entries, CPU slowed ${cpuSlowdown}×`);
  // Each step draws 40 more rows, so the default 25 covers the first 1 000. The run stops early
  // once no further rows appear, hence the note's use of the steps actually made.
  const figures = await benchQueuePanel(appDir, Number(process.env['BENCH_PANEL_STEPS'] ?? 25));
  row(
    'open (click → first frame)',
    ms(figures.open),
    range(figures.open),
    goal(figures.open.median <= 100, '≤ 100 ms'),
  );
  row(
    'each further 40 rows',
    ms(figures.more),
    `${figures.more.min}–${figures.more.max} ms over ${figures.steps} steps`,
    goal(figures.more.median <= 100, '≤ 100 ms'),
  );
  // Shows whether a step gets slower as the table fills, which the median above would hide.
  row('  first / last step', `${figures.firstMore} / ${figures.lastMore} ms`);
  const { large, small } = figures.scriptMsPerSecond;
  // The target is relative, to show whether playing costs more with a long queue: 4 ms/s with 10
  // entries allows up to 6 ms/s with 5 000.
  row(
    'script time while playing',
    `${large} ms/s`,
    `${small} ms/s with 10 entries`,
    goal(large <= 1.5 * small, '≤ 1.5× the figure with 10'),
  );
}

if (only.has('schedule')) {
  section(`Programming screen with ${SCHEDULE_SLOTS} slots, CPU slowed ${cpuSlowdown}×`);
  const figures = await benchSchedule(appDir, runs);
  row(
    'route → calendar drawn, first visit',
    ms(figures.cold),
    range(figures.cold),
    goal(figures.cold.median <= 400, '≤ 400 ms'),
  );
  row(
    'route → calendar drawn, later visit',
    ms(figures.warm),
    range(figures.warm),
    goal(figures.warm.median <= 400, '≤ 400 ms'),
  );
}

if (only.has('search')) {
  section(`Search screen, CPU slowed ${cpuSlowdown}× (median, spread)`);
  // One call yields both rows: the answer's drawing time over `runs` searches, and the scrolling
  // steps through the big answer's table.
  const figures = await benchSearch(appDir, runs);
  row(
    'search answer (40 artists, 40 albums, 1 500 tracks) → drawn',
    ms(figures.big),
    `${range(figures.big)}; ${figures.small.median} ms with 10 tracks`,
    goal(figures.big.median <= 300, '≤ 300 ms'),
  );
  row(
    'track table, each further 40 rows',
    ms(figures.more),
    `${figures.more.min}–${figures.more.max} ms over ${figures.steps} steps; none with 10 tracks`,
    goal(figures.more.median <= 100, '≤ 100 ms'),
  );
}

/**
 * Title rows are left out, or a long heading would widen the first column for every figure.
 */
const widths = [0, 1, 2, 3].map((i) =>
  Math.max(...rows.filter((r) => r[1] !== '' || r[2] !== '').map((r) => r[i].length)),
);
console.log(`\nTunemill bench — ${appDir}, ${cpus().length} cores, Node ${process.version}\n`);
for (const [name, value, note, target] of rows) {
  console.log(
    value === '' && note === ''
      ? name
      : `${name.padEnd(widths[0])}  ${value.padEnd(widths[1])}  ${note.padEnd(widths[2])}  ${target}`.trimEnd(),
  );
}
console.log('');
