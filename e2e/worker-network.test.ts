import { Page } from '@playwright/test';

import { waitUntilKept } from './app-worker-state';
import { AppDriver, expect } from './fixtures';
import { test } from './stalling-proxy';

// The worker in control of the page, behind the stalling proxy in front of the reference portal: the
// worker serves the app's own files, and everything else goes to the network as the page sent it, so
// that a request the page gives up closes its connection. The test build gives up after 5 s.

test.use({ serviceWorkers: 'allow' });

const CAMPINAS = 'Campinas';
const PORTAL_PICTURES = /^\/img\/(icones|destaques|propagandas)\//;

/** A visit after the first: the worker keeps the app's files and started this run. */
async function laterVisit(page: Page, look: string): Promise<void> {
  await page.goto(`/?ionic:mode=${look}`);
  await waitUntilKept(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function openCampinas(page: Page, app: AppDriver): Promise<void> {
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CAMPINAS, { exact: true }).click();
  await app.settle();
}

for (const look of ['md', 'ios']) {
  test.describe(`with the worker in control, in the ${look} look`, () => {
    test('a portal picture the app gives up closes its connection', async ({ page, app, stalling }) => {
      await laterVisit(page, look);
      stalling.treat(({ path }) => (PORTAL_PICTURES.test(path) ? 'hold' : 'pass'));
      await openCampinas(page, app);
      // Two rounds of pictures, two at a time, have been given up; the next two are on their way.
      const failed = page.locator('page-restaurante .local-icon.picture-failed');
      await expect.poll(() => failed.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
      expect(stalling.count('/img/icones/')).toBeGreaterThanOrEqual(4);
      // Only the pictures still on their way keep a connection.
      await expect.poll(() => stalling.openHeld(PORTAL_PICTURES)).toBeLessThanOrEqual(2);
    });
  });
}

test.describe('right after a first visit on a slow link', () => {
  for (const look of ['md', 'ios']) {
    test(`the app starts without a network once the worker reports it is ready, even when the signal drops right after, in the ${look} look`, async ({ page, context, stalling }) => {
      test.setTimeout(90_000);
      // The worker's own downloads of the app's files (Angular's worker marks them) come slowly.
      stalling.treat(({ path }) => (path.includes('ngsw-cache-bust') ? { trickle: { parts: 3, gapMs: 1000 } } : 'pass'));
      await page.goto(`/?ionic:mode=${look}`);
      await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
      // The worker's report: the registration's worker is active.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
      await expect(page.locator('page-home .home-picture img')).toHaveJSProperty('complete', true);
    });
  }
});

