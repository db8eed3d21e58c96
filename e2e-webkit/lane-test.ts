import { test as base } from '@playwright/test';

import { startChromium } from './chromium-surface';
import { IPHONE_UA, PHONE, WEBKIT_DRIVER_PORT } from './lane-settings';
import type { Engine, Surface } from './surface';
import { type ColorScheme, startWebKit } from './webkit-surface';

/**
 * The lane's test: a `surface` in the worker's engine, dressed as an iPhone so that Ionic shows its ios
 * look, in the window `phone` (the lane's phone unless a test file asks for another), with the phone's
 * colour scheme light unless the test asks for dark.
 */
export const test = base.extend<{ surface: Surface; scheme: ColorScheme; phone: { readonly width: number; readonly height: number } }, { engine: Engine }>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  scheme: ['light', { option: true }],
  phone: [PHONE, { option: true }],
  surface: async ({ engine, scheme, phone, launchOptions }, use, testInfo) => {
    const run =
      engine === 'webkit'
        ? // Each worker's driver has a port of its own.
          await startWebKit({ driverPort: WEBKIT_DRIVER_PORT + testInfo.parallelIndex, colorScheme: scheme, userAgent: IPHONE_UA, ...phone })
        : await startChromium({ executablePath: launchOptions.executablePath ?? 'chromium', colorScheme: scheme, userAgent: IPHONE_UA, ...phone });
    try {
      await use(run.surface);
    } finally {
      await run.close();
    }
  },
});
