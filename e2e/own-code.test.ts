import { Page } from '@playwright/test';

import { codeFileOf } from './code-files';
import { expect, expectConnectionAlert } from './fixtures';
import { largeText, textFaults } from './layout-measures';
import { watchAppearance } from './overlays';
import { Behaviour, test } from './stalling-proxy';

// The app's own code on a weak signal, against the reference portal behind a proxy that holds, refuses
// and slows the app's lazy files on real connections. The test build gives up after 5 s without progress.

/** Every file of ours fetched after start-up: the screens, the overlays and Ionic's controllers, the portal clients. */
const LAZY_FILE = /^\/chunk-[\w-]+\.js/;
/** Long enough for the test build's 5 s time-out, with room for a busy machine. */
const PAST_TIMEOUT = { timeout: 15_000 };

async function openHome(page: Page, look: string): Promise<void> {
  await page.goto(`/?ionic:mode=${look}`);
  await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
}

for (const look of ['md', 'ios']) {
  test.describe(`in the ${look} look`, () => {
    for (const [what, behaviour] of [
      ['held', 'hold'],
      ['refused', 'reset'],
    ] as const) {
      test(`our code ${what} on a first visit: every tap on Home shows its indicator, then the connection alert, and Home stays usable`, async ({
        page,
        app,
        stalling,
      }) => {
        stalling.treat(({ path }) => (LAZY_FILE.test(path) ? behaviour : 'pass'));
        await openHome(page, look);
        for (const button of ['Procurar Cidades', 'Destaques Regionais', 'Procurar Cidades']) {
          const indicator = await watchAppearance(page, 'ion-loading:not(.overlay-hidden), .app-loading');
          await page.getByRole('button', { name: button }).click();
          await expectConnectionAlert(app);
          // No code beyond start-up had arrived; a tap whose failure took longer than a moment (all
          // of them, when the code is held) was answered with the indicator meanwhile.
          if (behaviour === 'hold') {
            expect(await indicator()).toBe(true);
          }
          await app.alert().getByRole('button', { name: 'OK' }).click();
          await expect(app.alert()).toHaveCount(0);
        }
        expect(stalling.seen.filter(({ path }) => LAZY_FILE.test(path)).every(({ behaviour: done }) => done === behaviour)).toBe(true);
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      });
    }
  });
}

test('code that keeps arriving one part a second, longer in all than the time-out, opens its screen and shows no alert', async ({ page, app, stalling }) => {
  // The chooser's own file, six parts a second apart: more than the 5 s without progress in all.
  const chooser = codeFileOf('page-modal-cidades');
  const trickle: Behaviour = { trickle: { parts: 7, gapMs: 1_000 } };
  stalling.treat(({ path }) => (path === chooser ? trickle : 'pass'));
  // With no route of the test's own the browser keeps its cache, as a phone does: the import then
  // takes the file the app fetched with its progress.
  await page.unrouteAll();
  await openHome(page, 'md');
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await expect(page.locator('ion-modal').getByText('Campinas', { exact: true })).toBeVisible({ timeout: 20_000 });
  expect(stalling.count(chooser)).toBe(1);
  await expect(app.alert()).toHaveCount(0);
  await expect(app.loading()).toHaveCount(0);
});

test('our code refused, then let through: the next tap opens its screen, its code fetched again', async ({ page, app, stalling }) => {
  const destaques = codeFileOf('page-destaque');
  stalling.treat(({ path }) => (path === destaques ? 'reset' : 'pass'));
  await openHome(page, 'md');
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expectConnectionAlert(app);
  await app.alert().getByRole('button', { name: 'OK' }).click();
  stalling.treat(() => 'pass');
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expect(page.locator('page-destaque')).toBeVisible();
  await expect(app.loading()).toHaveCount(0, PAST_TIMEOUT);
  await expect(app.alert()).toHaveCount(0);
});

test.describe("at 200 % text on the smallest phone, the app's own alert", () => {
  // What the alert's text measures at 200 %, in each look: Ionic's own sizes, in rem.
  for (const [look, textPx] of [
    ['md', 32],
    ['ios', 26],
  ] as const) {
    test(`in the ${look} look grows with the text, opens with its title and text, and scrolls as one to its button`, async ({ page, app, stalling }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await largeText(page);
      stalling.treat(({ path }) => (LAZY_FILE.test(path) ? 'reset' : 'pass'));
      await openHome(page, look);
      await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      await expectConnectionAlert(app);
      const box = page.locator('.app-alert-box');
      await expect.poll(() => box.locator('p').evaluate((line) => parseFloat(getComputedStyle(line).fontSize))).toBe(textPx);
      await expect(box.getByRole('heading', { name: 'Gostalia' })).toBeInViewport({ ratio: 1 });
      await expect(box.getByText('Não foi possível se conectar')).toBeInViewport({ ratio: 1 });
      await expect.poll(() => textFaults(box, false)).toEqual([]);
      await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(box.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });
    });
  }
});
