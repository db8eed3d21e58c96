// The portal as the benchmarks fake it inside the page (on the browser tests' fake portal): fixed
// answers by path, a held answer for the request being timed, a blank picture for every image and no
// map script.
import { fixedAnswers, json, routePortal } from '../fake-portal.mjs';

export { json };

/** The city every benchmark picks from the chooser. */
export const CITY = { id: 7, nome: 'Cidade de Medida', latitude: '-22.5', longitude: '-47.25' };

/**
 * Answers each path in `answers` with its JSON value, other portal paths with a 404, and holds the
 * request to `heldPath`. Opens Home at `baseUrl` and picks the city; resolves with the held route once
 * the page has sent it, to be answered by the caller, or at once when `heldPath` is null.
 */
export async function openCityWithHeld(page, baseUrl, answers, heldPath, afterCity = async () => undefined) {
  let arrived;
  const held = new Promise((resolve) => (arrived = resolve));
  const fixed = fixedAnswers({ '/cidades/return_cidades': [CITY], ...answers });
  await routePortal(page, (route, request) => (new URL(request.url()).pathname === heldPath ? arrived(route) : fixed(route, request)));
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('blockedbyclient'));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CITY.nome).click();
  await afterCity();
  return heldPath === null ? undefined : held;
}
