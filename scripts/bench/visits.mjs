// A user's taps on a slow link, timed from the tap to the content: the city chooser, a city's list and
// a restaurant, on a first visit once Home has been idle for 5 s, and again on a repeat visit, when
// the worker has kept the app's files. Each tap's answer comes from the reference portal through the
// slow link, and is timed alone too (its JSON's own time), as is the loading indicator's appearance.
// `scripts/bench.mjs` calls this.

export const SLOW_LINK = { latencyMs: 400, kbps: 400 };
const IDLE_MS = 5000;
const CITY = 'Campinas';
const RESTAURANT = 'Cantina Nonna Rosa';

/** The three taps: what is tapped, what shows once its content is there, and the answer it waits for. */
const STEPS = [
  { name: 'chooser', tap: ['page-home ion-button', 'Procurar Cidades'], content: ['ion-modal .city-row', CITY], json: '/cidades/return_cidades' },
  { name: 'list', tap: ['ion-modal .city-row', CITY], content: ['page-restaurante .local-nome', RESTAURANT], json: '/locais/return_locais' },
  { name: 'restaurant', tap: ['page-restaurante .local-row', RESTAURANT], content: ['page-local .local-nome', RESTAURANT.toLocaleUpperCase('pt-BR')], json: '/pratos/return_pratos' },
];

/**
 * Taps the element matching `tap` (a selector and its text) inside the page and resolves, in ms from
 * the tap, with the frame that shows `content`, and with the first frame that shows a loading indicator.
 */
function tapToContent(page, tap, content) {
  return page.evaluate(
    ([[tapSelector, tapText], [selector, text]]) =>
      new Promise((resolve) => {
        const find = (where, what) =>
          [...document.querySelectorAll(where)].find((element) => element.checkVisibility() && element.textContent.trim().includes(what));
        let indicator;
        const start = performance.now();
        const check = () => {
          if (indicator === undefined && document.querySelector('ion-loading:not(.overlay-hidden)')) {
            indicator = performance.now() - start;
          }
          if (find(selector, text)) {
            observer.disconnect();
            window.requestAnimationFrame(() => resolve({ content: performance.now() - start, indicator: indicator ?? Infinity }));
          }
        };
        const observer = new window.MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        find(tapSelector, tapText).click();
      }),
    [tap, content],
  );
}

/** The time the page's last request to `path` took, from its start to its answer's last byte. */
function jsonTime(page, path) {
  return page.evaluate((wanted) => {
    const entries = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === wanted);
    const last = entries[entries.length - 1];
    return last ? last.responseEnd - last.startTime : 0;
  }, path);
}

/** Opens `baseUrl`, waits for Home and 5 s of idle time, and makes the three taps; resolves with each step's figures. */
async function walk(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Me Encontre' }).waitFor();
  await page.waitForTimeout(IDLE_MS);
  const result = {};
  for (const step of STEPS) {
    // Ionic's screens and overlays ignore taps while they move in. Their moves run inside their shadow
    // roots, which the document's own list of animations leaves out, and an overlay's may start a frame
    // or two after the one before it has gone: the page must have been still for a few frames.
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const roots = () => [document, ...[...document.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : []))];
          let still = 0;
          const look = () => {
            still = roots().every((root) => root.getAnimations().every((animation) => animation.playState !== 'running')) ? still + 1 : 0;
            if (still >= 3) {
              resolve(true);
            } else {
              window.requestAnimationFrame(look);
            }
          };
          window.requestAnimationFrame(look);
        }),
    );
    const { content, indicator } = await tapToContent(page, step.tap, step.content);
    result[step.name] = { content, indicator, json: await jsonTime(page, step.json) };
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  }
  return result;
}

/**
 * Waits until the worker controls the page, keeps every file its manifest names for the first visit and
 * has nothing left to do in idle time (its own state page says so), as long after a first visit.
 */
async function waitUntilKept(page) {
  await page.waitForFunction(
    async () => {
      if (!window.navigator.serviceWorker.controller) {
        return false;
      }
      const state = await (await fetch('ngsw/state')).text();
      if (!/Driver state: NORMAL/.test(state) || /Latest manifest hash: none/.test(state) || /Task queue:\n \*/.test(state)) {
        return false;
      }
      const manifest = await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': '1' }, cache: 'no-store' })).json();
      const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
      const kept = await Promise.all(urls.map((url) => window.caches.match(url)));
      return kept.every(Boolean);
    },
    undefined,
    { polling: 500, timeout: 120_000 },
  );
}

/**
 * A first visit and a repeat visit in one browser context, both on the slow link `link` (started by
 * the caller in front of the portal at `baseUrl`). Resolves with `{ first, repeat }`, each by step.
 */
export async function measureVisits(context, baseUrl, link) {
  link.slow(SLOW_LINK);
  try {
    const page = await context.newPage();
    const first = await walk(page, baseUrl);
    await waitUntilKept(page);
    await page.close();
    const again = await context.newPage();
    const repeat = await walk(again, baseUrl);
    await again.close();
    return { first, repeat };
  } finally {
    link.slow(undefined);
  }
}

/** The worker's own files, which it and the browser check for a new build. */
const WORKER_FILES = new Set(['/ngsw.json', '/app-worker.js', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js']);

/**
 * What a repeat visit of the app at `url` (served by `server`, see static-server.mjs) fetches: a first
 * visit, then, once its worker (if the app has one) keeps the app's files, a second one in the same
 * browser context, counted until the network has been quiet and the worker's idle check has run.
 * Resolves with the requests and body bytes for the app's own files, and the worker's checks apart.
 */
export async function measureRepeatVisit(context, url, server, hasWorker) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  if (hasWorker) {
    await waitUntilKept(page);
  }
  await page.close();
  server.served.length = 0;
  const again = await context.newPage();
  await again.goto(url);
  await again.waitForLoadState('networkidle');
  // Angular's worker looks for a new build once the page has been quiet for 5 s.
  await again.waitForTimeout(IDLE_MS + 1500);
  await again.close();
  const own = server.served.filter(({ path }) => !WORKER_FILES.has(path));
  const checks = server.served.filter(({ path }) => WORKER_FILES.has(path));
  const bytes = (list) => list.reduce((sum, { bytes: size }) => sum + size, 0);
  return { requests: own.length, bytes: bytes(own), checks: checks.length, checkBytes: bytes(checks) };
}
