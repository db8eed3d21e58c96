import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { E2E_PORTAL } from '../e2e/e2e-settings';
import { startChromium } from './chromium-surface';
import { IPHONE_UA, PHONE, SCREENS, WEBKIT_DRIVER_PORT } from './lane-settings';
import type { Engine, Surface } from './surface';
import { typicalRun } from './walk';
import { startWebKit } from './webkit-surface';

// The typical run in WebKit, the engine of an iPhone's web view, driven through WebKitGTK's WebDriver,
// and the same walk in Chromium, both dressed as an iPhone so that Ionic shows its ios look. Each engine
// leaves a screenshot of every screen; the two sets are put side by side after the run.

const test = base.extend<{ surface: Surface }, { engine: Engine }>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  surface: async ({ engine, launchOptions }, use, testInfo) => {
    const run =
      engine === 'webkit'
        ? // Each worker's driver has a port of its own.
          await startWebKit({ driverPort: WEBKIT_DRIVER_PORT + testInfo.parallelIndex, userAgent: IPHONE_UA, ...PHONE })
        : await startChromium({ executablePath: launchOptions.executablePath ?? 'chromium', userAgent: IPHONE_UA, ...PHONE });
    try {
      await use(run.surface);
    } finally {
      await run.close();
    }
  },
});

test('the typical run, in the ios look', async ({ surface, engine }) => {
  await typicalRun(surface, E2E_PORTAL, join(SCREENS, engine));
});
