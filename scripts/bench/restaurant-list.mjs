// How long a long restaurant list takes to draw: from the moment the portal's list answer is handed to
// the page until its last row is in the document; and how long a switch between the all view and the
// cuisine view takes with that list loaded. The portal is faked inside the page, so only the app's own
// work is timed. `scripts/bench.mjs` calls `measureRestaurantList` and `measureViewSwitch`, which serve
// the built app with the reference portal.
import { json, openCityWithHeld } from './fake-portal.mjs';

const HIGHLIGHTS = 3;
const CUISINE_GROUPS = 20;

/** A city answer of `rows` plain restaurants, half open and half closed, besides three highlights. */
export function cityAnswer(rows) {
  const record = (i) => ({ id: 1000 + i, nome: `Restaurante ${i + 1}`, icone: `icone-${i % 50}.png`, cozinhas: 'Brasileira, Lanches' });
  const plain = Array.from({ length: rows }, (_, i) => record(i));
  const half = Math.ceil(rows / 2);
  return {
    Locais: { Abertos: plain.slice(0, half), Fechados: plain.slice(half) },
    Destaques: { Abertos: [record(rows)], Fechados: [record(rows + 1), record(rows + 2)] },
  };
}

/** The city's restaurants spread evenly over closed cuisine groups, so the cuisine view draws only headers. */
export function cuisineAnswer(rows, groups = CUISINE_GROUPS) {
  const { Locais } = cityAnswer(rows);
  const all = [...Locais.Abertos, ...Locais.Fechados];
  const size = Math.ceil(all.length / groups);
  return Array.from({ length: groups }, (_, g) => {
    const items = all.slice(g * size, (g + 1) * size);
    const half = Math.ceil(items.length / 2);
    return { nome: `Cozinha ${g + 1}`, items: { Abertos: items.slice(0, half), Fechados: items.slice(half) } };
  });
}

/** Opens the city with `cuisines` as its cuisine answer; resolves with its held list request. */
function openCity(page, baseUrl, cuisines) {
  return openCityWithHeld(page, baseUrl, { '/cozinhas/return_cozinhas': cuisines }, '/locais/return_locais');
}

/**
 * Opens Home at `baseUrl`, picks a city from the chooser and times the drawing of a list answer with
 * `rows` plain restaurants. Resolves with the milliseconds from the answer to the last row in the DOM.
 */
export async function measureRestaurantList(page, baseUrl, rows) {
  const route = await openCity(page, baseUrl, []);
  await page.evaluate((count) => {
    window.__listDrawn = new Promise((resolve) => {
      const start = performance.now();
      const drawn = () => document.querySelectorAll('page-restaurante .local-row').length >= count;
      const observer = new window.MutationObserver(() => {
        if (drawn()) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, rows + HIGHLIGHTS);
  await route.fulfill(json(cityAnswer(rows)));
  return page.evaluate(() => window.__listDrawn);
}

/**
 * Taps one view button inside the page and resolves with the milliseconds from the tap until the view
 * is in place and the frame that shows it has been drawn, so hiding, showing and rebuilding all count.
 * The all view is in place when its last row is shown; the cuisine view when its last group header is
 * shown and that row is not.
 */
function tapView(page, label, lastRow, lastGroup) {
  return page.evaluate(
    ([label, lastRow, lastGroup]) =>
      new Promise((resolve) => {
        const screen = document.querySelector('page-restaurante');
        // Names are matched whole, so "Restaurante 200" does not stand for "Restaurante 2000"; the text
        // is compared first, so only the few matches are asked whether they show.
        const shown = (selector, text) =>
          [...screen.querySelectorAll(selector)]
            .filter((el) => el.textContent.trim() === text)
            .some((el) => el.checkVisibility());
        const rowShown = () => shown('.local-row .local-nome', lastRow);
        const inPlace = label === 'Todos' ? rowShown : () => shown('.group-name', lastGroup) && !rowShown();
        const button = [...screen.querySelectorAll('.view-button')].find((el) => el.textContent.trim() === label);
        let done = false;
        const finish = () => {
          if (done || !inPlace()) {
            return;
          }
          done = true;
          observer.disconnect();
          // The view's own style and layout work happens in the next frame; a task after it sees it done.
          window.requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        const observer = new window.MutationObserver(finish);
        observer.observe(screen, { childList: true, subtree: true, attributes: true });
        const start = performance.now();
        button.click();
        finish();
      }),
    [label, lastRow, lastGroup],
  );
}

/**
 * Opens a city of `rows` plain restaurants and cuisine groups, waits for the all view, then times the
 * tap on "Cozinha" and, after it, the tap on "Todos". Resolves with `{ toCozinha, toTodos }` in ms.
 */
export async function measureViewSwitch(page, baseUrl, rows) {
  const cuisines = cuisineAnswer(rows);
  const route = await openCity(page, baseUrl, cuisines);
  await route.fulfill(json(cityAnswer(rows)));
  const lastRow = `Restaurante ${rows}`;
  const lastGroup = cuisines[cuisines.length - 1].nome;
  const screen = page.locator('page-restaurante');
  await screen.locator('.local-row', { hasText: lastRow }).last().waitFor({ state: 'attached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Two quiet frames, so the taps do not share a frame with the list's first drawing.
  await page.evaluate(() => new Promise((resolve) => window.requestAnimationFrame(() => window.requestAnimationFrame(resolve))));
  const toCozinha = await tapView(page, 'Cozinha', lastRow, lastGroup);
  await page.evaluate(() => new Promise((resolve) => window.requestAnimationFrame(() => window.requestAnimationFrame(resolve))));
  const toTodos = await tapView(page, 'Todos', lastRow, lastGroup);
  return { toCozinha, toTodos };
}
