import { BANNERS, CAMPINAS_ANSWER, DESTAQUES, DEVICE, GEOCODE_PATH, LOOKUP, NO_RESTAURANTS } from './data/geo';
import { GIRASSOL_ROW, openList, openRestaurant, replyCity, replyMenus } from './data/menus';
import { PortalRequest, expect, test } from './fixtures';

/** Headers Chromium puts on a fetch by itself; any other would be the app's own. */
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-language',
  'content-type',
  'origin',
  'referer',
  'user-agent',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
]);

/** What a request carries beyond the browser's own headers with their own values. */
function ownHeaders(request: PortalRequest): Record<string, string> {
  const own = Object.entries(request.headers).filter(([name]) => !BROWSER_HEADERS.has(name));
  // The browser's fetch asks for anything; a client of its own would name what it accepts.
  if (request.headers['accept'] !== '*/*') {
    own.push(['accept', request.headers['accept'] ?? '(none)']);
  }
  // A string body is labelled by the browser, and only a POST has one.
  const type = request.method === 'POST' ? 'text/plain;charset=UTF-8' : undefined;
  if (request.headers['content-type'] !== type) {
    own.push(['content-type', request.headers['content-type'] ?? '(none)']);
  }
  return Object.fromEntries(own);
}

test('every portal and geocoding request carries only the headers the browser adds', async ({ page, context, portal, app }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  replyCity(portal);
  replyMenus(portal);
  portal
    .reply('GET', DESTAQUES, BANNERS)
    .reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER)
    .reply('POST', LOOKUP, { Cidade: { id: 7 } });

  // The city list, the restaurant list with its cuisines, and a menu.
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await app.back();
  await expect(page.locator('page-local')).toHaveCount(0);
  await app.back();
  await expect(page.locator('page-restaurante')).toHaveCount(0);

  // The highlights.
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expect(page.locator('page-destaque').getByRole('button', { name: /^Abrir destaque / })).toHaveCount(BANNERS.length);
  await app.back();
  await expect(page.locator('page-destaque')).toHaveCount(0);

  // The geocoding and the city-id lookup.
  portal.reply('POST', '/locais/return_locais', NO_RESTAURANTS);
  await app.settle();
  await page.getByRole('button', { name: 'Me Encontre' }).click();
  await expect(page.locator('page-restaurante')).toBeVisible();

  await expect
    .poll(() => portal.requests.map((request) => `${request.method} ${request.path.split('?')[0] ?? ''}`).sort())
    .toEqual(
      [
        'GET /cidades/return_cidades',
        'POST /locais/return_locais',
        'POST /cozinhas/return_cozinhas',
        'POST /pratos/return_pratos',
        'GET /locais/return_destaques_regionais',
        'GET /maps/api/geocode/json',
        'POST /cidades/return_id_cidades',
        'POST /locais/return_locais',
        'POST /cozinhas/return_cozinhas',
      ].sort(),
    );
  expect(portal.requests.map((request) => [request.method, request.path, ownHeaders(request)])).toEqual(
    portal.requests.map((request) => [request.method, request.path, {}]),
  );
});
