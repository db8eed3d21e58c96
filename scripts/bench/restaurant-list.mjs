// How long a long restaurant list takes to draw: from the moment the portal's list answer is handed to
// the page until its last row is in the document. The portal is faked inside the page, so only the
// app's own work is timed. `scripts/bench.mjs` calls `measureRestaurantList`, which serves the built
// app with the reference portal.
const API_PREFIXES = ['/cidades/', '/locais/', '/cozinhas/', '/pratos/', '/maps/api/geocode/'];
const CORS = { 'access-control-allow-origin': '*' };
const CITY = { id: 7, nome: 'Cidade de Medida', latitude: '-22.5', longitude: '-47.25' };
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const HIGHLIGHTS = 3;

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

function json(value) {
  return { status: 200, contentType: 'application/json', body: JSON.stringify(value), headers: CORS };
}

/**
 * Opens Home at `baseUrl`, picks a city from the chooser and times the drawing of a list answer with
 * `rows` plain restaurants. Resolves with the milliseconds from the answer to the last row in the DOM.
 */
export async function measureRestaurantList(page, baseUrl, rows) {
  let listArrived;
  const listRoute = new Promise((resolve) => (listArrived = resolve));
  await page.route(
    (url) => API_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)),
    async (route, request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/cidades/return_cidades') {
        await route.fulfill(json([CITY]));
      } else if (path === '/cozinhas/return_cozinhas') {
        await route.fulfill(json([]));
      } else if (path === '/locais/return_locais') {
        listArrived(route);
      } else {
        await route.fulfill({ status: 404, contentType: 'application/json', body: '{}', headers: CORS });
      }
    },
  );
  await page.route(
    (url) => url.pathname.startsWith('/img/icones/'),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL, headers: CORS }),
  );
  const body = JSON.stringify(cityAnswer(rows));

  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CITY.nome).click();
  const route = await listRoute;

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
  await route.fulfill({ status: 200, contentType: 'application/json', body, headers: CORS });
  return page.evaluate(() => window.__listDrawn);
}
