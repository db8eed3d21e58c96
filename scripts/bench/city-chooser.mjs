// How the city chooser opens over a huge city list: from the moment the portal's answer is handed to
// the page until the chooser has finished appearing with its rows, and the longest task meanwhile, at
// 4× CPU throttling. The portal is faked inside the page. `scripts/bench.mjs` calls this.
import { json } from './fake-portal.mjs';
import { longTasksSince, longestTaskWhile, throttle, watchLongTasks } from './probes.mjs';

/** `count` cities with names of realistic length. */
export function cityList(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    nome: `Cidade ${i + 1} do Vale`,
    latitude: String(-20 - (i % 1000) / 1000),
    longitude: String(-47 - (i % 997) / 1000),
  }));
}

/**
 * Opens Home at `baseUrl`, taps "Procurar Cidades" and, at `cpu`× throttling, answers `count` cities.
 * Resolves with `toRows` (ms from the answer to the frame showing the chooser's first rows), `opened`
 * (ms until the chooser has finished appearing) and `longest` (the longest task meanwhile, from a trace).
 */
export async function measureChooser(page, baseUrl, count, cpu = 4) {
  await watchLongTasks(page);
  let arrived;
  const held = new Promise((resolve) => (arrived = resolve));
  await page.route('**/cidades/return_cidades', (route) => arrived(route));
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('blockedbyclient'));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  const route = await held;
  const body = json(cityList(count));
  await throttle(page, cpu);
  await page.evaluate(() => {
    window.__chooser = new Promise((resolve) => {
      const start = performance.now();
      let toRows;
      const rows = () => document.querySelector('ion-modal .city-row, ion-modal ion-item');
      const observer = new window.MutationObserver(() => {
        if (toRows === undefined && rows()) {
          observer.disconnect();
          window.requestAnimationFrame(() => setTimeout(() => (toRows = performance.now() - start)));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      document.addEventListener(
        'ionModalDidPresent',
        () => window.requestAnimationFrame(() => setTimeout(() => resolve({ start, toRows, opened: performance.now() - start }))),
        { once: true },
      );
    });
  });
  const { result, longest } = await longestTaskWhile(page, async () => {
    await route.fulfill(body);
    return page.evaluate(() => window.__chooser);
  });
  return { toRows: result.toRows ?? result.opened, opened: result.opened, longest };
}

/**
 * Opens the chooser over `count` cities as `measureChooser` does, then, at `cpu`× throttling, types
 * `text` into its search field one key at a time. Resolves with `keyToFrame` (the slowest key's time
 * from its keydown to the next frame drawn after it, ms), `longestEvent` (the longest key or input
 * event as the browser's event timing reports it, from the event to the frame showing its effect, 0
 * when none took 16 ms) and `longest` (the longest task while typing, 0 when none took 50 ms).
 */
export async function measureChooserSearch(page, baseUrl, count, text = 'cidade 4999', cpu = 4) {
  await page.addInitScript(() => {
    window.__events = [];
    new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    document.addEventListener('keydown', () => (window.__keyAt = performance.now()), true);
  });
  await measureChooser(page, baseUrl, count, cpu);
  const field = page.locator('ion-modal .city-search-field');
  await field.focus();
  // The chooser has settled: its rows follow the scrolling and nothing of the opening is left to run.
  await page.evaluate(() => new Promise((resolve) => window.requestIdleCallback(resolve, { timeout: 2000 })));
  await throttle(page, cpu);
  const start = await page.evaluate(() => performance.now());
  const perKey = [];
  for (const key of text) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    perKey.push(await page.evaluate(() => new Promise((resolve) => window.requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__keyAt))))));
  }
  const typed = await field.inputValue();
  if (typed !== text) {
    throw new Error(`the search field holds "${typed}", not "${text}"`);
  }
  const rows = await page.locator('ion-modal .city-row').allInnerTexts();
  if (rows.length === 0 || rows.some((row) => !row.toLowerCase().includes(text))) {
    throw new Error(`the chooser lists ${JSON.stringify(rows.slice(0, 5))} for "${text}"`);
  }
  const events = await page.evaluate((from) => window.__events.filter((e) => e.start >= from && ['keydown', 'keypress', 'keyup', 'beforeinput', 'input'].includes(e.name)), start);
  const tasks = await longTasksSince(page, start);
  return { keyToFrame: Math.max(...perKey), longestEvent: events.reduce((max, e) => Math.max(max, e.duration), 0), longest: tasks.longest };
}
