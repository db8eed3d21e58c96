import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

import { E2E_PORT, E2E_PORTAL, E2E_WEB_ROOT } from './e2e/e2e-settings';

/** Debian's Chromium, or the one named by CHROMIUM_PATH; test tools cannot download browsers here. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium';
}


export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The CI summary reads the JSON report, not the log; test-results/ is emptied by every run, so it lives apart.
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_PORTAL,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx portal/src/server.ts',
    url: `${E2E_PORTAL}/cidades/return_cidades`,
    // Several local runs may share one portal; CI always starts its own.
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    // Each run starts the reference portal on a fresh demo database held in memory, so nothing is left
    // behind; the portal also serves the test build.
    env: { PORT: String(E2E_PORT), PORTAL_DB: ':memory:', WEB_ROOT: E2E_WEB_ROOT },
  },
});
