// Adds up the totals of the runners' JSON reports (the app's and the stand-in's Vitest,
// Playwright) in test-reports/ and writes one closing line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [, , statusText, dir = 'test-reports'] = process.argv;
let passed = 0;
let failed = 0;

for (const file of existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : []) {
  const report = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (report.stats && 'expected' in report.stats) {
    // Playwright: a flaky test passed only on a retry, which counts as a failure here.
    passed += report.stats.expected;
    failed += report.stats.unexpected + report.stats.flaky;
  } else if ('numPassedTests' in report) {
    // Vitest: a file that failed with no failed test of its own (it did not load, or a
    // beforeAll or afterAll hook threw) counts once, as Playwright counts a failed hook.
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    failed += (report.testResults ?? []).filter(
      (r) =>
        r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length;
  }
}

// A failing step that ran no counted test (lint, type check, build) still counts as a failure.
if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
