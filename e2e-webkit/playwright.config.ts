import { defineConfig } from '@playwright/test';

import { E2E_PORT, E2E_PORTAL, E2E_WEB_ROOT } from '../e2e/e2e-settings';
import { chromiumPath } from '../playwright.config';
import { LANE_OUTPUT, ROOT } from './lane-settings';
import type { Engine } from './surface';

// The WebKit lane: one walk through the app in WebKit (WebKitGTK's WebDriver and MiniBrowser under
// Xvfb) and the same walk in Chromium, against the reference portal. Run it with `npm run test:webkit`
// after `npm run build:e2e`.
export default defineConfig<{ engine: Engine }>({
  testDir: '.',
  testMatch: '*.test.ts',
  // Emptied at the start of every run, screenshots included.
  outputDir: LANE_OUTPUT,
  fullyParallel: true,
  // One engine per worker: each WebKit session has a driver and an X display of its own.
  workers: 2,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${ROOT}test-reports/webkit.json` }]],
  globalTeardown: './side-by-side.ts',
  projects: [
    { name: 'webkit', use: { engine: 'webkit' } },
    { name: 'chromium', use: { engine: 'chromium', launchOptions: { executablePath: chromiumPath() } } },
  ],
  webServer: {
    command: 'npx tsx portal/src/server.ts',
    cwd: ROOT,
    url: `${E2E_PORTAL}/cidades/return_cidades`,
    // The lane always starts its own portal, on a fresh demo database held in memory.
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(E2E_PORT), PORTAL_DB: ':memory:', WEB_ROOT: E2E_WEB_ROOT },
  },
});
