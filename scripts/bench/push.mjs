// Choosing a city → the list, beside the empty app's push, at 4× CPU: from the tap to the pushed page's
// first rows drawn and its transition ended. Ours is timed from the tap on the city's row in the chooser
// (the chooser closes first, then the list is pushed, its answer faked in the page and coming at once),
// and also from the chooser's dismissal, so that its closing can be told apart from the push itself.
// `scripts/bench.mjs` calls this, alternating the two apps.
import { CITY } from './fake-portal.mjs';
import { throttle } from './probes.mjs';
import { openIdleHome } from './taps.mjs';

/**
 * Arms, in the page, a timer for the next tap: it resolves with the page times (ms) of the tap's
 * pointerdown, of a modal's dismissal if one comes, of the first row matching `rows` drawn (the frame
 * that shows it has been produced), and of the navigation stack's change, which Ionic reports once the
 * push's transition has ended.
 */
function armTimer(page, rows) {
  return page.evaluate((selector) => {
    window.__pushTimes = new Promise((resolve) => {
      const times = {};
      const finish = () => {
        if (times.drawn !== undefined && times.navigated !== undefined) {
          resolve(times);
        }
      };
      document.addEventListener('pointerdown', (event) => (times.tap ??= event.timeStamp), { capture: true, once: true });
      // Ionic's overlay and navigation events do not bubble: they are heard on their way down.
      document.addEventListener('ionModalDidDismiss', () => (times.dismissed ??= performance.now()), { capture: true, once: true });
      document.addEventListener(
        'ionNavDidChange',
        () => {
          times.navigated ??= performance.now();
          finish();
        },
        { capture: true, once: true },
      );
      const observer = new window.MutationObserver(() => {
        if (document.querySelector(selector)) {
          observer.disconnect();
          window.requestAnimationFrame(() =>
            setTimeout(() => {
              times.drawn = performance.now();
              finish();
            }),
          );
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, rows);
}

/** The armed timer's result: the tap to the rows drawn with the transition ended, and from the dismissal when there was one. */
async function pushTimes(page) {
  const times = await page.evaluate(() => window.__pushTimes);
  const done = Math.max(times.drawn, times.navigated);
  return { fromTap: done - times.tap, fromDismissal: times.dismissed === undefined ? undefined : done - times.dismissed };
}

/** Our app at `baseUrl`: Home idle with every screen's code there, the chooser open, then the city's row tapped. */
export async function measureOurPush(page, baseUrl, cpu = 4) {
  await openIdleHome(page, baseUrl, cpu);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  const city = page.locator('ion-modal').getByText(CITY.nome);
  await city.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 30_000 });
  await armTimer(page, 'page-restaurante .local-row');
  await city.click();
  return pushTimes(page);
}

/** The empty app at `baseUrl`: its first page settled, then the button that pushes the list tapped. */
export async function measureEmptyPush(page, baseUrl, cpu = 4) {
  await page.goto(baseUrl);
  const button = page.getByRole('button', { name: 'Um' });
  await button.waitFor({ timeout: 30_000 });
  await page.evaluate(() => new Promise((resolve) => window.requestIdleCallback(resolve)));
  await throttle(page, cpu);
  await armTimer(page, 'page-lista ion-item');
  await button.click();
  return pushTimes(page);
}
