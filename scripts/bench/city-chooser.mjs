// How the city chooser opens over a huge city list: from the moment the portal's answer is handed to
// the page until the chooser has finished appearing with its rows, and the longest task meanwhile, at
// 4× CPU throttling. The portal is faked inside the page. `scripts/bench.mjs` calls this.
import { json } from './fake-portal.mjs';
import { longTasksSince, throttle, watchLongTasks } from './probes.mjs';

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
 * (ms until the chooser has finished appearing) and `longest` (the longest task meanwhile).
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
  await route.fulfill(body);
  const result = await page.evaluate(() => window.__chooser);
  const tasks = await longTasksSince(page, result.start);
  return { toRows: result.toRows ?? result.opened, opened: result.opened, longest: tasks.longest };
}
