// How a large menu behaves: from a tap on the header of a group of 1,000 dishes until the frame that
// shows its dishes, and the longest task while it opens; and how much the heap grows over 50 openings
// of a restaurant and the way back. The portal is faked inside the page, so only the app's own work is
// timed. `scripts/bench.mjs` calls these.
import { json, openCityWithHeld } from './fake-portal.mjs';
import { heapAfterGc, installWhenDrawn, longTasksSince, throttle, watchLongTasks } from './probes.mjs';

const RESTAURANT = { id: 31, nome: 'Restaurante de Medida', icone: 'medida.png', cozinhas: 'Brasileira' };
/** The city's list answer: the one restaurant whose menu is measured. */
export const LIST = { Locais: { Abertos: [RESTAURANT], Fechados: [] }, Destaques: { Abertos: [], Fechados: [] } };
const BIG_GROUP = 1000;
const GROUPS = 20;
const PER_GROUP = 50;

/** A restaurant answer whose first group holds `big` dishes and the other `groups - 1` groups 50 each, with an ad banner. */
export function menuAnswer(big = BIG_GROUP, groups = GROUPS) {
  let n = 0;
  const dish = () => {
    n += 1;
    return {
      id: n,
      nome: `Prato ${n}`,
      descricao: 'Arroz, feijão, salada e uma porção generosa da especialidade da casa.',
      preco: n % 10 === 0 ? '0,00' : `${(n % 90) + 10},50`,
    };
  };
  return {
    Locai: {
      nome: RESTAURANT.nome,
      icone: RESTAURANT.icone,
      telefone: '(19) 3000-0000',
      open: true,
      descricao: 'Um cardápio grande para medir.',
      Horario: ['Todos os dias: 11h às 23h'],
      end: ['Rua da Medida, 1'],
      latitude: '-22.9',
      longitude: '-47.06',
    },
    Pratos: Array.from({ length: groups }, (_, g) => ({
      nome: `Grupo ${g + 1}`,
      items: Array.from({ length: g === 0 ? big : PER_GROUP }, dish),
    })),
    Propaganda: 'medida.png',
  };
}

function openRestaurant(page) {
  return page.locator('page-restaurante').getByRole('button', { name: RESTAURANT.nome }).click();
}

/**
 * Opens a restaurant whose first group holds 1,000 dishes and, at `cpu`× CPU throttling, taps that
 * group's header. Resolves with `openGroup` (ms from the tap to the frame showing its first dishes) and
 * `longest` (the longest task from the tap until the page is quiet again).
 */
export async function measureMenu(page, baseUrl, cpu = 4) {
  await watchLongTasks(page);
  const route = await openCityWithHeld(page, baseUrl, { '/locais/return_locais': LIST, '/cozinhas/return_cozinhas': [] }, '/pratos/return_pratos', () =>
    openRestaurant(page),
  );
  await route.fulfill(json(menuAnswer()));
  await page.locator('page-local .group-header').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await throttle(page, cpu);
  await installWhenDrawn(page);
  const drawn = await page.evaluate(() => {
    const header = document.querySelector('page-local .group-header');
    const start = performance.now();
    header.click();
    return window.__whenDrawn(() => document.querySelectorAll('page-local .prato').length > 0, start);
  });
  // Quiet: no new dish row for a second of page time.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let count = -1;
        const check = () => {
          const now = document.querySelectorAll('page-local .prato').length;
          if (now === count) {
            resolve();
          } else {
            count = now;
            setTimeout(check, 1000);
          }
        };
        check();
      }),
  );
  const tasks = await longTasksSince(page, drawn.start);
  return { openGroup: drawn.end - drawn.start, longest: tasks.longest };
}

/**
 * Opens the restaurant and goes back `cycles` times after two warm-up rounds; resolves with the growth
 * of the heap after garbage collection, in bytes.
 */
export async function measureHeapCycles(page, baseUrl, cycles = 50) {
  const answers = { '/locais/return_locais': LIST, '/cozinhas/return_cozinhas': [], '/pratos/return_pratos': menuAnswer() };
  await openCityWithHeld(page, baseUrl, answers, null);
  const local = page.locator('page-local');
  const round = async () => {
    await openRestaurant(page);
    await local.locator('.group-header').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The back key does nothing while the push is under way: its answer may show before the screen has
    // finished coming in, which ends as the screen beneath is hidden.
    await page.locator('page-restaurante.ion-page-hidden').waitFor({ state: 'attached' });
    await page.evaluate(() => document.dispatchEvent(new window.Event('backbutton')));
    await local.waitFor({ state: 'detached' });
    await page.locator('page-restaurante').getByRole('button', { name: RESTAURANT.nome }).waitFor();
  };
  await page.locator('page-restaurante').getByRole('button', { name: RESTAURANT.nome }).waitFor();
  await round();
  await round();
  const before = await heapAfterGc(page);
  for (let i = 0; i < cycles; i += 1) {
    await round();
  }
  return (await heapAfterGc(page)) - before;
}
