import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { codeFileOf } from './code-files';
import { E2E_WEB_ROOT } from './e2e-settings';
import { expect, expectConnectionAlert } from './fixtures';
import { Behaviour, test } from './stalling-proxy';

// The first tap of a first visit, made the moment Home shows, against the reference portal behind a
// proxy that holds or slows Home's picture and the app's own files on real connections.

const HOME_PICTURE = /^\/img\/home\.(webp|jpg)/;
/** The chooser's own file arrives in four parts a second apart: the tap's code is still arriving for 3 s. */
const ARRIVING: Behaviour = { trickle: { parts: 4, gapMs: 1_000 } };
/** Long enough for the arriving code, with room for a busy machine. */
const ARRIVED = { timeout: 15_000 };

/** The files the test build's page lists as needed by `file` before it runs (its table of code files). */
function filesNeededBy(file: string): string[] {
  const index = readFileSync(join(E2E_WEB_ROOT, 'index.html'), 'utf8');
  const table = JSON.parse(/<script type="application\/json" id="code-files">([^<]*)<\/script>/.exec(index)?.[1] ?? '{}') as Record<string, string[]>;
  return (table[file.slice(1)] ?? []).map((name) => `/${name}`);
}

/** Opens Home without waiting for the page's load, which a held picture holds back, and taps "Procurar Cidades" as it shows. */
async function tapAsHomeShows(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
}

for (const [picture, behaviour] of [
  ['held', 'hold'],
  ['still arriving', { trickle: { parts: 8, gapMs: 1_000 } }],
] as const) {
  test.describe(`Home's picture ${picture}`, () => {
    test('a tap as Home shows, with the chooser still arriving, shows the indicator and opens the chooser; code fetched ahead waits until the tap\'s own is in', async ({
      page,
      app,
      stalling,
    }) => {
      const chooserFile = codeFileOf('page-modal-cidades');
      // Code that only a later tap needs, which is fetched ahead in idle time after the first path's.
      const aheadFiles = [codeFileOf('page-destaque'), codeFileOf('page-pedido')];
      stalling.treat(({ path }) => (HOME_PICTURE.test(path) ? behaviour : path === chooserFile ? ARRIVING : 'pass'));
      const asked: { path: string; at: number }[] = [];
      page.on('request', (request) => asked.push({ path: new URL(request.url()).pathname, at: Date.now() }));
      let chooserIn = Infinity;
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === chooserFile) {
          chooserIn = Math.min(chooserIn, Date.now());
        }
      });

      await tapAsHomeShows(page);
      await expect(app.loading()).toBeVisible();
      const chooser = page.locator('ion-modal');
      await expect(chooser.getByText('Campinas', { exact: true })).toBeVisible(ARRIVED);
      await expect(app.loading()).toHaveCount(0);
      // The tap's own code came in one round: every file the chooser needs was asked for before its own
      // file had arrived, none once it had been read.
      const needed = filesNeededBy(chooserFile);
      expect(needed.length).toBeGreaterThan(1);
      for (const file of [chooserFile, ...needed]) {
        expect(Math.min(...asked.filter(({ path }) => path === file).map(({ at }) => at)), file).toBeLessThan(chooserIn);
      }
      // Then the code ahead comes, and none of it was asked for while the tap's code was arriving.
      await expect.poll(() => new Set(asked.map(({ path }) => path).filter((path) => aheadFiles.includes(path))).size, ARRIVED).toBe(aheadFiles.length);
      const firstAhead = Math.min(...asked.filter(({ path }) => aheadFiles.includes(path)).map(({ at }) => at));
      expect(firstAhead).toBeGreaterThanOrEqual(chooserIn);
      await expect(app.alert()).toHaveCount(0);
    });

    test('a tap as Home shows whose city request fails ends in the connection failure alert, and Home stays usable', async ({ page, app, stalling }) => {
      stalling.treat(({ path }) => (HOME_PICTURE.test(path) ? behaviour : path.startsWith('/cidades/return_cidades') ? 'reset' : 'pass'));
      await tapAsHomeShows(page);
      await expectConnectionAlert(app, ARRIVED.timeout);
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await expect(app.alert()).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The same tap again, with the portal answering, opens the chooser.
      stalling.treat(({ path }) => (HOME_PICTURE.test(path) ? behaviour : 'pass'));
      await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      await expect(page.locator('ion-modal').getByText('Campinas', { exact: true })).toBeVisible(ARRIVED);
    });
  });
}
