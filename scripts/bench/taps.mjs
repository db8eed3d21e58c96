// The longest task of each tap at 4× CPU, read from a trace of the tap (so every task counts, not only
// those over 50 ms), on a first visit once Home has been idle and every screen's code has arrived:
// opening the city chooser, choosing a city (the list of 200 restaurants is built), opening the sort
// popover, a dish search, opening a restaurant, opening one of its menu groups, and the back key from the
// restaurant and from the list. The portal is faked inside the page, so only the app's own work counts.
// `scripts/bench.mjs` calls this.
import { fixedAnswers, routePortal } from '../fake-portal.mjs';
import { cityList } from './city-chooser.mjs';
import { CITY } from './fake-portal.mjs';
import { TASK_TRACE_CATEGORIES, longestTaskFromTrace, throttle } from './probes.mjs';
import { cityAnswer, cuisineAnswer } from './restaurant-list.mjs';
import { menuAnswer } from './restaurant-menu.mjs';

const ROWS = 200;
/** Long tasks that follow a tap once its content shows (a closing overlay, a list's later rows) count too. */
const AFTERMATH_MS = 800;

/** The names of the taps, in the order they are made. */
export const TAPS = ['chooser', 'city', 'sortPopover', 'dishSearch', 'restaurant', 'menuGroup', 'backFromRestaurant', 'backFromList'];

/** The dish searched for on the list. */
const DISH = 'pizza';

/** Answers the portal's requests at once, inside the page: 50 cities, the list and cuisines of 200 restaurants (a dish search's too), a menu. */
function fakePortal(page) {
  return routePortal(
    page,
    fixedAnswers({
      '/cidades/return_cidades': [CITY, ...cityList(49)],
      '/locais/return_locais': cityAnswer(ROWS),
      // A dish search finds every restaurant of the city.
      '/locais/return_pesquisa': cityAnswer(ROWS),
      '/cozinhas/return_cozinhas': cuisineAnswer(ROWS),
      '/pratos/return_pratos': menuAnswer(50, 10),
    }),
  );
}

/**
 * Traces `act` until `shown` reaches `state` (and `done` has settled, when given), no indicator is up and
 * a little longer; resolves with the longest task of the page's main thread in that trace.
 */
async function tap(page, act, shown, state = 'visible', done = Promise.resolve()) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  let trace;
  try {
    await act();
    await done;
    await shown.waitFor({ state, timeout: 30_000 });
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 30_000 });
    await page.waitForTimeout(AFTERMATH_MS);
  } finally {
    trace = await browser.stopTracing();
  }
  return longestTaskFromTrace(JSON.parse(trace.toString('utf8')));
}

/**
 * Opens Home at `baseUrl` with the portal faked in the page, waits until every screen's code has arrived
 * (the map script is asked for last) and slows the CPU `cpu` times.
 */
export async function openIdleHome(page, baseUrl, cpu) {
  await fakePortal(page);
  const mapScript = page.waitForRequest(/^https:\/\/maps\.googleapis\.com\//);
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('blockedbyclient'));
  await page.goto(baseUrl);
  await mapScript;
  await throttle(page, cpu);
}

/** Opens Home at `baseUrl` and makes the taps at `cpu`× throttling; resolves with the longest task of each, by name. */
export async function measureTaps(page, baseUrl, cpu = 4) {
  await openIdleHome(page, baseUrl, cpu);
  const back = () => page.evaluate(() => document.dispatchEvent(new window.Event('backbutton')));
  const result = {};
  result.chooser = await tap(page, () => page.getByRole('button', { name: 'Procurar Cidades' }).click(), page.locator('ion-modal').getByText(CITY.nome));
  result.city = await tap(page, () => page.locator('ion-modal').getByText(CITY.nome).click(), page.locator('page-restaurante .local-row').first());
  const list = page.locator('page-restaurante');
  result.sortPopover = await tap(page, () => list.getByRole('button', { name: 'Filtros' }).click(), page.locator('ion-popover').getByRole('button', { name: 'Ordem Alfábetica' }));
  // The alphabetical order is the one shown: choosing it closes the popover and asks for the list again.
  await page.locator('ion-popover').getByRole('button', { name: 'Ordem Alfábetica' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 30_000 });
  await page.waitForTimeout(AFTERMATH_MS);
  const searched = page.waitForRequest((request) => new URL(request.url()).pathname === '/locais/return_pesquisa' && (request.postData() ?? '').includes(DISH), { timeout: 30_000 });
  const field = list.getByRole('textbox', { name: 'Busque seu prato aqui' });
  result.dishSearch = await tap(
    page,
    async () => {
      await field.fill(DISH);
      await field.press('Enter');
    },
    page.locator('page-restaurante .local-row').first(),
    'visible',
    searched,
  );
  result.restaurant = await tap(page, () => page.locator('page-restaurante .local-row').first().click(), page.locator('page-local .local-nome'));
  result.menuGroup = await tap(page, () => page.locator('page-local').getByRole('button', { name: 'Grupo 1', exact: true }).click(), page.locator('page-local').getByText('Prato 1', { exact: true }));
  result.backFromRestaurant = await tap(page, back, page.locator('page-local'), 'detached');
  result.backFromList = await tap(page, back, page.locator('page-restaurante'), 'detached');
  return result;
}
