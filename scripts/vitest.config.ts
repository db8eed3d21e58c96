import { defineConfig } from 'vitest/config';

// Tests of the build's own tooling, run in Node after the web app has been built.
export default defineConfig({
  test: {
    // The CI summary reads this report, not the log.
    reporters: ['default', 'json'],
    outputFile: { json: 'test-reports/native.json' },
    include: ['scripts/**/*.test.ts'],
    // The Node lane runs these under the Node it installs with (scripts/node-lane.mjs).
    exclude: ['scripts/node-lane/**'],
    environment: 'node',
    testTimeout: 180_000,
    // The first sync may first fetch a Node 22 for the Capacitor CLI.
    hookTimeout: 300_000,
  },
});
