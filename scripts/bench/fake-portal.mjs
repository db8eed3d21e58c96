// The portal as the benchmarks fake it inside the page: fixed answers by path, a held answer for the
// request being timed, a blank picture for every image and no map script.
import { PORTAL_PREFIXES } from '../portal-paths.mjs';
import { TINY_PNG } from '../tiny-picture.mjs';

const CORS = { 'access-control-allow-origin': '*' };

/** The city every benchmark picks from the chooser. */
export const CITY = { id: 7, nome: 'Cidade de Medida', latitude: '-22.5', longitude: '-47.25' };

/** A JSON answer as `route.fulfill` takes it. */
export function json(value) {
  return { status: 200, contentType: 'application/json', body: JSON.stringify(value), headers: CORS };
}

/**
 * Answers each path in `answers` with its JSON value, other portal paths with a 404, and holds the
 * request to `heldPath`. Opens Home at `baseUrl` and picks the city; resolves with the held route once
 * the page has sent it, to be answered by the caller, or at once when `heldPath` is null.
 */
export async function openCityWithHeld(page, baseUrl, answers, heldPath, afterCity = async () => undefined) {
  let arrived;
  const held = new Promise((resolve) => (arrived = resolve));
  const fixed = { '/cidades/return_cidades': [CITY], ...answers };
  await page.route(
    (url) => PORTAL_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)),
    async (route, request) => {
      const path = new URL(request.url()).pathname;
      if (path === heldPath) {
        arrived(route);
      } else if (path in fixed) {
        await route.fulfill(json(fixed[path]));
      } else {
        await route.fulfill({ status: 404, contentType: 'application/json', body: '{}', headers: CORS });
      }
    },
  );
  await page.route(
    (url) => url.pathname.startsWith('/img/'),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG, headers: CORS }),
  );
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('blockedbyclient'));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CITY.nome).click();
  await afterCity();
  return heldPath === null ? undefined : held;
}
