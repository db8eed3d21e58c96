import { join } from 'node:path';

import { E2E_PORTAL } from '../e2e/e2e-settings';
import { SCREENS } from './lane-settings';
import { test } from './lane-test';
import { typicalRun } from './walk';

// The typical run in WebKit, the engine of an iPhone's web view, driven through WebKitGTK's WebDriver,
// and the same walk in Chromium, both dressed as an iPhone so that Ionic shows its ios look. Each engine
// leaves a screenshot of every screen; the two sets are put side by side after the run.

test('the typical run, in the ios look', async ({ surface, engine }) => {
  await typicalRun(surface, E2E_PORTAL, join(SCREENS, engine));
});
