// Marks every script of a production build for eager compilation: Chromium's explicit compile
// hint, a comment on the file's first line, which other browsers read as a plain comment.
//   node scripts/compile-hints.mjs [folder]   default dist/tunemill/browser
//
// Each file is either start-up code or a screen's code, fetched while the screen before it
// waits (or at the first idle moment) and run as soon as that screen opens. Compiled while it
// streams in, on a background thread, the code is ready when it runs; compiled lazily, each
// function stops the main thread at its first call, which was most of the start-up's work.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const folder = process.argv[2] ?? 'dist/tunemill/browser';

const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
if (scripts.length === 0) {
  console.error(`compile-hints: no script in ${folder}; build first`);
  process.exit(1);
}
let marked = 0;
for (const name of scripts) {
  const path = join(folder, name);
  const text = readFileSync(path, 'utf8');
  if (text.startsWith(HINT)) continue;
  writeFileSync(path, HINT + text);
  marked += 1;
}
console.log(`compile-hints: ${marked} of ${scripts.length} scripts marked in ${folder}`);
