// How a long restaurant list behaves: from the moment the portal's list and cuisine answers are handed
// to the page until the frame that shows the list, the longest task meanwhile (from a trace, however
// short), and scrolling it to the bottom; and
// how long a switch between the all view and the cuisine view takes with that list loaded. The portal
// is faked inside the page, so only the app's own work is timed. `scripts/bench.mjs` calls these.
import { fixedAnswers, routePortal } from '../fake-portal.mjs';
import { CITY, json, openCityWithHeld } from './fake-portal.mjs';
import { installWhenDrawn, longTasksSince, longestTaskWhile, scrollToBottom, throttle, watchLongTasks } from './probes.mjs';

const HIGHLIGHTS = 3;
const CUISINE_GROUPS = 20;
/** Rows a phone screen shows at least: the list is drawn once this many are in the page. */
const SCREENFUL = 6;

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
async function openCity(page, baseUrl, cuisines) {
  await watchLongTasks(page);
  return openCityWithHeld(page, baseUrl, { '/cozinhas/return_cozinhas': cuisines }, '/locais/return_locais');
}

/** Hands the held list answer to the page and resolves with the page time it was handed at and the drawn time. */
async function answerList(page, route, rows) {
  await installWhenDrawn(page);
  await page.evaluate((count) => {
    const ready = () => document.querySelectorAll('page-restaurante .local-row').length >= count;
    window.__listDrawn = window.__whenDrawn(ready, performance.now());
  }, Math.min(rows + HIGHLIGHTS, SCREENFUL));
  await route.fulfill(json(cityAnswer(rows)));
  return page.evaluate(() => window.__listDrawn);
}

/** Opens the city with both of its requests held; resolves with their routes, the list's and the cuisines'. */
async function openCityHoldingBoth(page, baseUrl) {
  await watchLongTasks(page);
  const held = {};
  let heldBoth;
  const both = new Promise((resolve) => (heldBoth = resolve));
  const fixed = fixedAnswers({ '/cidades/return_cidades': [CITY] });
  await routePortal(page, (route, request) => {
    const path = new URL(request.url()).pathname;
    if (path !== '/locais/return_locais' && path !== '/cozinhas/return_cozinhas') {
      return fixed(route, request);
    }
    held[path] = route;
    if (held['/locais/return_locais'] && held['/cozinhas/return_cozinhas']) {
      heldBoth(held);
    }
    return undefined;
  });
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('blockedbyclient'));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CITY.nome).click();
  const routes = await both;
  return { list: routes['/locais/return_locais'], cuisines: routes['/cozinhas/return_cozinhas'] };
}

/**
 * Opens Home at `baseUrl`, picks a city and, at `cpu`× CPU throttling, hands the page a list answer of
 * `rows` plain restaurants with its cuisine answer. Resolves with `answerToFrame` (ms from the answers to
 * the frame showing the list), `longest` (the longest task from the answers until the list shows and
 * the cuisine groups are in the page, from a trace), and, scrolling from top to bottom one step a frame,
 * `scrollFrame` (mean ms a frame) and `scrollLongTasks`.
 */
export async function measureRestaurantList(page, baseUrl, rows, cpu = 4) {
  const routes = await openCityHoldingBoth(page, baseUrl);
  await throttle(page, cpu);
  await installWhenDrawn(page);
  const list = json(cityAnswer(rows));
  const cuisines = json(cuisineAnswer(rows));
  const { result: drawn, longest } = await longestTaskWhile(page, async () => {
    await page.evaluate((count) => {
      const ready = () => document.querySelectorAll('page-restaurante .local-row').length >= count;
      window.__listDrawn = window.__whenDrawn(ready, performance.now());
    }, Math.min(rows + HIGHLIGHTS, SCREENFUL));
    await Promise.all([routes.list.fulfill(list), routes.cuisines.fulfill(cuisines)]);
    const shown = await page.evaluate(() => window.__listDrawn);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.locator('page-restaurante .group-nome').first().waitFor({ state: 'attached' });
    return shown;
  });
  const scrolled = await scrollToBottom(page, 'page-restaurante');
  const scrolling = await longTasksSince(page, scrolled.start);
  return {
    answerToFrame: drawn.end - drawn.start,
    longest,
    scrollFrame: scrolled.meanFrame,
    scrollLongTasks: scrolling.count,
  };
}

/**
 * Taps one view button inside the page and resolves with the milliseconds from the tap until the view
 * is in place and the frame that shows it has been drawn. The all view is in place when its first plain
 * row shows; the cuisine view when its last group header shows and that row does not.
 */
function tapView(page, label, firstRow, lastGroup) {
  return page.evaluate(
    ([label, firstRow, lastGroup]) => {
      const screen = document.querySelector('page-restaurante');
      // Names are matched whole, so "Restaurante 1" does not stand for "Restaurante 10".
      const shown = (selector, text) =>
        [...screen.querySelectorAll(selector)].filter((el) => el.textContent.trim() === text).some((el) => el.checkVisibility());
      const rowShown = () => shown('.local-row .local-nome', firstRow);
      const inPlace = label === 'Todos' ? rowShown : () => shown('.group-nome', lastGroup) && !rowShown();
      const button = [...screen.querySelectorAll('.view-button')].find((el) => el.textContent.trim() === label);
      const start = performance.now();
      button.click();
      return window.__whenDrawn(inPlace, start).then(({ end }) => end - start);
    },
    [label, firstRow, lastGroup],
  );
}

/**
 * Opens a city of `rows` plain restaurants and cuisine groups, waits for the all view, then, at `cpu`×
 * throttling, times the tap on "Cozinha" and after it the tap on "Todos". Resolves with
 * `{ toCozinha, toTodos }` in ms.
 */
export async function measureViewSwitch(page, baseUrl, rows, cpu = 4) {
  const cuisines = cuisineAnswer(rows);
  const route = await openCity(page, baseUrl, cuisines);
  await throttle(page, cpu);
  await answerList(page, route, rows);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const firstRow = 'Restaurante 1';
  const lastGroup = cuisines[cuisines.length - 1].nome;
  const frames = () => page.evaluate(() => new Promise((resolve) => window.requestAnimationFrame(() => window.requestAnimationFrame(resolve))));
  await frames();
  const toCozinha = await tapView(page, 'Cozinha', firstRow, lastGroup);
  await frames();
  const toTodos = await tapView(page, 'Todos', firstRow, lastGroup);
  return { toCozinha, toTodos };
}
