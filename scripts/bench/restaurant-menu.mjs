// How long a large menu takes to draw: from the moment the portal's menu answer is handed to the page
// until its 20 group headers are drawn, and from a tap on a group header until its 50 dishes are drawn.
// The portal is faked inside the page, so only the app's own work is timed. `scripts/bench.mjs` calls
// `measureMenu`, which serves the built app with the reference portal.

import { json, openCityWithHeld } from './fake-portal.mjs';

const RESTAURANT = { id: 31, nome: 'Restaurante de Medida', icone: 'medida.png', cozinhas: 'Brasileira' };
const GROUPS = 20;
const DISHES = 1000;

/** A restaurant answer with `dishes` dishes spread evenly over `groups` groups, and an ad banner. */
export function menuAnswer(groups = GROUPS, dishes = DISHES) {
  const perGroup = dishes / groups;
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
      items: Array.from({ length: perGroup }, (_, i) => {
        const n = g * perGroup + i;
        return {
          id: n + 1,
          nome: `Prato ${n + 1}`,
          descricao: 'Arroz, feijão, salada e uma porção generosa da especialidade da casa.',
          preco: n % 10 === 0 ? '0,00' : `${(n % 90) + 10},50`,
        };
      }),
    })),
    Propaganda: 'medida.png',
  };
}

/**
 * Installs, in the page, `__drawnWithin(selector, count, start)`: it resolves once `selector` matches
 * `count` elements and the frame that shows them has been produced, with the milliseconds since `start`.
 */
function installDrawnWithin() {
  window.__drawnWithin = (selector, count, start) =>
    new Promise((resolve) => {
      const finish = () => window.requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      if (document.querySelectorAll(selector).length >= count) {
        finish();
        return;
      }
      const observer = new window.MutationObserver(() => {
        if (document.querySelectorAll(selector).length >= count) {
          observer.disconnect();
          finish();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
}

/**
 * Opens Home at `baseUrl`, a city and then a restaurant with 1,000 dishes in 20 groups. Resolves with
 * `answerToDrawn`, the milliseconds from the menu answer to its group headers drawn, and `openGroup`,
 * the milliseconds from a tap on a group header of 50 dishes to its rows drawn.
 */
export async function measureMenu(page, baseUrl) {
  const answers = {
    '/locais/return_locais': { Locais: { Abertos: [RESTAURANT], Fechados: [] }, Destaques: { Abertos: [], Fechados: [] } },
    '/cozinhas/return_cozinhas': [],
  };
  const route = await openCityWithHeld(page, baseUrl, answers, '/pratos/return_pratos', () =>
    page.locator('page-restaurante').getByRole('button', { name: RESTAURANT.nome }).click(),
  );

  await page.evaluate(installDrawnWithin);
  await page.evaluate((count) => {
    window.__menuDrawn = window.__drawnWithin('page-local .group-header', count, performance.now());
  }, GROUPS);
  await route.fulfill(json(menuAnswer()));
  const answerToDrawn = await page.evaluate(() => window.__menuDrawn);

  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const openGroup = await page.evaluate((count) => {
    const header = document.querySelector('page-local .group-header');
    const start = performance.now();
    header.click();
    return window.__drawnWithin('page-local .prato', count, start);
  }, DISHES / GROUPS);
  return { answerToDrawn, openGroup };
}
