// A restaurant tapped on a repeat visit over a very slow link (2 s, 50 kbit/s), while the list's icons
// are still arriving: the time from the tap to the restaurant's content, beside the time its JSON takes
// alone on the same link over a warm connection, once nothing else is on its way. The worker keeps the
// app's files from a first visit on a fast link, so only the portal's answers and pictures cross the
// slow one. `scripts/bench.mjs` calls this.
import { stillPage, waitUntilKept } from './probes.mjs';

export const VERY_SLOW_LINK = { latencyMs: 2000, kbps: 50 };
const CITY = 'Campinas';
const RESTAURANT = 'Cantina Nonna Rosa';
const MENU = '/pratos/return_pratos';
const IDLE_MS = 5000;

/** Taps the visible `selector` holding `text`; resolves, in ms from the tap, with the frame showing `content`. */
function tapToContent(page, [selector, text], [contentSelector, contentText]) {
  return page.evaluate(
    ([[tapSelector, tapText], [wanted, wantedText]]) =>
      new Promise((resolve) => {
        const find = (where, what) => [...document.querySelectorAll(where)].find((element) => element.checkVisibility() && element.textContent.trim().includes(what));
        const start = performance.now();
        const observer = new window.MutationObserver(() => {
          if (find(wanted, wantedText)) {
            observer.disconnect();
            window.requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        find(tapSelector, tapText).click();
      }),
    [
      [selector, text],
      [contentSelector, contentText],
    ],
  );
}

/**
 * One run in `context` against the portal at `baseUrl` behind `link` (slow-link.mjs): a first visit on
 * the fast link, then a repeat visit on the very slow one that picks the city and taps the restaurant as
 * soon as its list has settled. Resolves with `{ content, json }` in ms.
 */
export async function measureRestaurantBehindPictures(context, baseUrl, link) {
  const first = await context.newPage();
  await first.goto(baseUrl);
  await waitUntilKept(first);
  await first.close();

  link.slow(VERY_SLOW_LINK);
  try {
    const page = await context.newPage();
    // The page's own requests on their way (answered by the worker or the network), and the menu's body.
    const open = new Set();
    let menuBody;
    page.on('request', (request) => {
      open.add(request);
      if (new URL(request.url()).pathname === MENU) {
        menuBody = request.postData();
      }
    });
    for (const event of ['requestfinished', 'requestfailed']) {
      page.on(event, (request) => open.delete(request));
    }
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Me Encontre' }).waitFor({ timeout: 120_000 });
    // Home's taps are timed elsewhere: here it has settled.
    await page.waitForTimeout(IDLE_MS);
    await stillPage(page);
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await page.locator('ion-modal .city-row', { hasText: CITY }).waitFor({ timeout: 120_000 });
    await stillPage(page);
    await page.locator('ion-modal .city-row', { hasText: CITY }).click();
    await page.locator('page-restaurante .local-nome', { hasText: RESTAURANT }).waitFor({ timeout: 120_000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 });
    await stillPage(page);
    const content = await tapToContent(page, ['page-restaurante .local-row', RESTAURANT], ['page-local .local-nome', RESTAURANT.toLocaleUpperCase('pt-BR')]);

    // The same request alone, once nothing of the page's has been on its way for a second: the fastest
    // of three in a row, so over a warm connection.
    let quietSince = performance.now();
    while (performance.now() - quietSince < 1000) {
      if (open.size > 0) {
        quietSince = performance.now();
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const json = await page.evaluate(
      async ([url, body]) => {
        const times = [];
        for (let i = 0; i < 3; i += 1) {
          const start = performance.now();
          await (await fetch(url, { method: 'POST', body, cache: 'no-store' })).text();
          times.push(performance.now() - start);
        }
        return Math.min(...times);
      },
      [new URL(MENU, baseUrl).href, menuBody],
    );
    await page.close();
    return { content, json };
  } finally {
    link.slow(undefined);
  }
}
