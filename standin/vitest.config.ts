import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'standin',
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    passWithNoTests: true,
    reporters: ['default', ['json', { outputFile: '../test-reports/unit-standin.json' }]],
  },
});
