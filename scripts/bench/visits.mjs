// A user's taps on a slow link, timed from the tap to the content: the city chooser, a city's list and
// a restaurant, on a first visit tapped the moment Home takes a tap and once Home has been idle for 5 s,
// and again on a repeat visit, when the worker has kept the app's files. Each tap's answer comes from
// the reference portal through the slow link; its JSON's own time is the same request sent alone on the
// same link, over a warm connection, once the link has gone quiet. Also the time from the navigation to
// Home's buttons taking a tap, and the same for the empty app's first screen. `scripts/bench.mjs` calls this.
import { stillPage, waitUntilKept } from './probes.mjs';

/** The two links, each with what a tap may take beyond its JSON's own time. */
export const SLOW_LINKS = [
  { name: '400 ms, 400 kbit/s', latencyMs: 400, kbps: 400, slackMs: 300 },
  { name: '2 s, 50 kbit/s', latencyMs: 2000, kbps: 50, slackMs: 1500 },
];
/** The longest a tap may go without the loading indicator (or its content) on screen. */
export const INDICATOR_MS = 100;
const IDLE_MS = 5000;
/** Every wait of a walk: at 50 kbit/s the app's first code alone takes over 15 s. */
const WALK_TIMEOUT_MS = 240_000;
const CITY = 'Campinas';
const RESTAURANT = 'Cantina Nonna Rosa';
/** What shows that a tap was taken: the app's own indicator, Ionic's, or the chooser itself. */
const TAKEN = '.app-loading, ion-loading, ion-modal';
const INDICATOR = '.app-loading, ion-loading:not(.overlay-hidden)';
/** An alert, which ends a walk: a tap that ends in one never reaches its content. */
const ALERT = 'ion-alert:not(.overlay-hidden), .app-alert';

/** The three taps: what is tapped, what shows once its content is there, and the answer it waits for. */
const STEPS = [
  { name: 'chooser', tap: ['page-home ion-button', 'Procurar Cidades'], content: ['ion-modal .city-row', CITY], json: '/cidades/return_cidades' },
  { name: 'list', tap: ['ion-modal .city-row', CITY], content: ['page-restaurante .local-nome', RESTAURANT], json: '/locais/return_locais' },
  { name: 'restaurant', tap: ['page-restaurante .local-row', RESTAURANT], content: ['page-local .local-nome', RESTAURANT.toLocaleUpperCase('pt-BR')], json: '/pratos/return_pratos' },
];
export const STEP_NAMES = STEPS.map(({ name }) => name);

/**
 * Taps the element matching `tap` (a selector and its text) inside the page and resolves, in ms from
 * the tap, with the frame that shows `content`, and with the first frame that shows a loading indicator.
 * A tap the app does not take (the screen before is still finishing its push, whose answer may already
 * show) is made again every 100 ms, as a user would, timed from the first.
 */
function tapToContent(page, tap, content) {
  return page.evaluate(
    ([[tapSelector, tapText], [selector, text], indicatorSelector, alertSelector]) =>
      new Promise((resolve) => {
        const find = (where, what) =>
          [...document.querySelectorAll(where)].find((element) => element.checkVisibility() && element.textContent.trim().includes(what));
        let indicator;
        const start = performance.now();
        let again;
        const end = (result) => {
          observer.disconnect();
          window.clearInterval(again);
          resolve(result);
        };
        const check = () => {
          if (indicator === undefined && document.querySelector(indicatorSelector)) {
            indicator = performance.now() - start;
          }
          const alert = document.querySelector(alertSelector);
          if (alert) {
            end({ alert: alert.textContent.trim() });
          } else if (find(selector, text)) {
            observer.disconnect();
            window.clearInterval(again);
            window.requestAnimationFrame(() => resolve({ content: performance.now() - start, indicator: indicator ?? Infinity }));
          }
        };
        const observer = new window.MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const target = find(tapSelector, tapText);
        // Taken once an indicator or the content shows, or the tapped element has gone.
        const taken = () => document.querySelector(indicatorSelector) || find(selector, text) || !target.isConnected || !target.checkVisibility();
        target.click();
        let tries = 0;
        again = window.setInterval(() => {
          if (taken()) {
            window.clearInterval(again);
          } else if ((tries += 1) > 100) {
            end({ alert: 'none: the tap was never taken' });
          } else {
            target.click();
          }
        }, 100);
      }),
    [tap, content, INDICATOR, ALERT],
  ).then((result) => {
    if (result.alert !== undefined) {
      throw new Error(`a tap on ${tap[1]} ended in an alert: ${result.alert}`);
    }
    return result;
  });
}

/**
 * Put in the page before its own scripts: taps the element matching `tap` (a selector and its text)
 * every 20 ms from the navigation on, until a tap is taken (`taken` is in the page), then times, from
 * that tap, the first frame with `indicator` and the frame that shows `content` (a selector and its
 * text; none: the tap alone). `window.__tapAsShown` holds the page times: `taken`, `indicator`, `content`,
 * or the text of the `alert` that showed instead.
 */
function tapAsShown({ tap: [tapSelector, tapText], taken, indicator, content, alert }) {
  if (window !== window.top) {
    return;
  }
  const state = {};
  window.__tapAsShown = state;
  const find = (where, what) => [...document.querySelectorAll(where)].find((element) => element.checkVisibility() && element.textContent.trim().includes(what));
  let tappedAt;
  const watch = () => {
    const look = () => {
      const now = performance.now();
      if (state.indicator === undefined && document.querySelector(indicator)) {
        state.indicator = now;
      }
      const shown = alert && document.querySelector(alert);
      if (shown) {
        observer.disconnect();
        state.alert = shown.textContent.trim();
      } else if (!content || find(content[0], content[1])) {
        observer.disconnect();
        window.requestAnimationFrame(() => (state.content ??= performance.now()));
      }
    };
    const observer = new window.MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    look();
  };
  const timer = window.setInterval(() => {
    if (tappedAt !== undefined && document.querySelector(taken)) {
      window.clearInterval(timer);
      state.taken = tappedAt;
      watch();
      return;
    }
    const button = document.body && find(tapSelector, tapText);
    if (button) {
      tappedAt = performance.now();
      button.click();
      if (document.querySelector(taken)) {
        window.clearInterval(timer);
        state.taken = tappedAt;
        watch();
      }
    }
  }, 20);
}

/** Keeps the last request the page sent to each of the steps' JSON paths, to be sent again alone. */
function keepRequests(page) {
  const kept = new Map();
  const paths = new Set(STEPS.map(({ json }) => json));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (paths.has(url.pathname)) {
      const type = request.headers()['content-type'];
      kept.set(url.pathname, { url: url.href, method: request.method(), body: request.postData() ?? undefined, type });
    }
  });
  return kept;
}

/**
 * Each kept request sent again, alone on the link: once the link has been quiet, a first time (which
 * leaves a warm connection) and then twice more, timed from the call to its body's last byte; the
 * quicker of the two, by path.
 */
async function jsonAlone(page, link, kept) {
  const times = {};
  for (const [path, request] of kept) {
    await link.quiet(1000);
    times[path] = await page.evaluate(async ({ url, method, body, type }) => {
      const send = async () => {
        const start = performance.now();
        const response = await fetch(url, { method, body, headers: type ? { 'content-type': type } : {}, cache: 'no-store' });
        await response.text();
        return performance.now() - start;
      };
      await send();
      return Math.min(await send(), await send());
    }, request);
  }
  return times;
}

/** The steps from `from` on, each tapped once the page is still; their figures by step. */
async function tapSteps(page, from) {
  const result = {};
  for (const step of STEPS.slice(from)) {
    await stillPage(page);
    const { content, indicator } = await tapToContent(page, step.tap, step.content);
    result[step.name] = { content, indicator };
    await page.locator('ion-loading, .app-loading').first().waitFor({ state: 'detached' });
  }
  return result;
}

/** Each step's figures with its JSON's time alone. */
async function withJson(page, link, kept, result) {
  const alone = await jsonAlone(page, link, kept);
  for (const step of STEPS) {
    result[step.name].json = alone[step.json];
  }
  return result;
}

/** Opens `baseUrl`, waits for Home and 5 s of idle time, and makes the three taps; resolves with each step's figures. */
async function walk(page, baseUrl, link) {
  page.setDefaultTimeout(WALK_TIMEOUT_MS);
  const kept = keepRequests(page);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Me Encontre' }).waitFor();
  await page.waitForTimeout(IDLE_MS);
  return withJson(page, link, kept, await tapSteps(page, 0));
}

/**
 * Opens `baseUrl` and taps "Procurar Cidades" from the navigation on, until a tap is taken; then the
 * other two steps at once. Resolves with each step's figures and `home`, the navigation to Home's
 * button taking a tap.
 */
async function walkAtOnce(page, baseUrl, link) {
  page.setDefaultTimeout(WALK_TIMEOUT_MS);
  const kept = keepRequests(page);
  await page.addInitScript(tapAsShown, { tap: STEPS[0].tap, taken: TAKEN, indicator: INDICATOR, content: STEPS[0].content, alert: ALERT });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__tapAsShown.content !== undefined || window.__tapAsShown.alert !== undefined, undefined, { polling: 100 });
  const shown = await page.evaluate(() => window.__tapAsShown);
  if (shown.alert !== undefined) {
    throw new Error(`a tap on ${STEPS[0].tap[1]} as Home showed ended in an alert: ${shown.alert}`);
  }
  await page.locator('ion-loading, .app-loading').first().waitFor({ state: 'detached' });
  const result = {
    home: shown.taken,
    chooser: { content: shown.content - shown.taken, indicator: shown.indicator === undefined ? Infinity : shown.indicator - shown.taken },
    ...(await tapSteps(page, 1)),
  };
  return withJson(page, link, kept, result);
}

/**
 * The empty app at `url`, behind `link` (already slowed): the navigation to its first screen taking a
 * tap on its first button, which pushes a page.
 */
export async function measureEmptyTap(context, url) {
  const page = await context.newPage();
  page.setDefaultTimeout(WALK_TIMEOUT_MS);
  try {
    await page.addInitScript(tapAsShown, { tap: ['ion-button', 'Um'], taken: 'page-lista', indicator: 'page-lista' });
    await page.goto(url);
    await page.waitForFunction(() => window.__tapAsShown.content !== undefined, undefined, { polling: 100 });
    return await page.evaluate(() => window.__tapAsShown.taken);
  } finally {
    await page.close();
  }
}

/**
 * A first visit tapped as Home shows, in `fresh` (a new browser context), then in `context` a first
 * visit tapped after 5 s of idle time and a repeat visit, all on `link` (started by the caller in front
 * of the portal at `baseUrl`) slowed to `slowLink`. Resolves with `{ atOnce, first, repeat }`, each by step.
 */
export async function measureVisits(fresh, context, baseUrl, link, slowLink) {
  link.slow(slowLink);
  try {
    const atOnce = await fresh.newPage();
    const shown = await walkAtOnce(atOnce, baseUrl, link);
    await atOnce.close();
    const page = await context.newPage();
    const first = await walk(page, baseUrl, link);
    await waitUntilKept(page, WALK_TIMEOUT_MS);
    await page.close();
    const again = await context.newPage();
    const repeat = await walk(again, baseUrl, link);
    await again.close();
    return { atOnce: shown, first, repeat };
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
    await waitUntilKept(page, WALK_TIMEOUT_MS);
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
