// Adds up the totals that Vitest and Playwright print and writes one closing line.
import { readFileSync } from 'node:fs';

const [, , logFile, statusText] = process.argv;
// eslint-disable-next-line no-control-regex
const text = readFileSync(logFile, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

for (const line of text.split('\n')) {
  // Vitest: "      Tests  3 failed | 120 passed (123)"
  const vitest = /^\s*Tests\s+(.*)\(\d+\)\s*$/.exec(line);
  if (vitest) {
    passed += Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
    continue;
  }
  // Playwright: "  12 passed (40.1s)", "  1 failed"
  const pw = /^\s+(\d+) (passed|failed|flaky)( \([\d.]+(ms|s|m|h)\))?\s*$/.exec(line);
  if (pw) {
    if (pw[2] === 'passed') passed += Number(pw[1]);
    else failed += Number(pw[1]);
  }
}

// A failing step that ran no counted test (lint, type check, build) still counts as a failure.
if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
