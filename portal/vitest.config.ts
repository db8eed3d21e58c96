import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The CI summary reads this report, not the log.
    reporters: ['default', 'json'],
    outputFile: { json: 'test-reports/unit-portal.json' },
    environment: 'node',
    include: ['portal/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
