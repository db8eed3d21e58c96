/*
 * Takes the app from Home to a restaurant by four routes: a city picked by hand, a dish search,
 * the device's position and a regional highlight. Three of the tests also check the requests
 * behind the screens, from a list that watchPortal fills while the page runs, so it has to be
 * called before app.open(). Menus and highlights to compare with are read through Playwright's own
 * request context, whose calls the page's listener does not see.
 */
import { APIRequestContext, Page } from '@playwright/test';
import * as v from 'valibot';

import { DestaquesAnswerSchema, LocalDetail, LocalDetailSchema, Prato } from '../src/providers/portal/portal-records';
import { Identifier } from '../src/providers/portal/identifier';
import { shownText } from '../src/providers/portal/shown-text';
import { formatNumber } from '../src/providers/storage-service/format-number';
import { E2E_PORTAL } from './e2e-settings';
import { AppDriver, expect, test, watchDialer } from './fixtures';
import { stubMaps } from './maps-stub';

// The typical run, end to end, against the real reference portal and its demo data; only the map
// script is stubbed, since nothing here reaches the internet.

const CAMPINAS = { nome: 'Campinas', id: 3, latitude: '-22.9056', longitude: '-47.0608' };
// The dialer takes the number's digits: a dialer refuses the blank of the shown "(19) 3232-4545".
const NONNA_ROSA = { id: 101, nome: 'Cantina Nonna Rosa', telefone: '(19) 3232-4545', dialled: 'tel:1932324545' };

/**
 * Posts the body the app sends when there is no search term, so the answer can stand for the menu
 * on the page. A failed status or an answer outside the schema ends the test here, not later at a
 * missing button.
 */
async function menuOf(request: APIRequestContext, id: Identifier): Promise<LocalDetail> {
  const answer = await request.post(`${E2E_PORTAL}/pratos/return_pratos`, { data: JSON.stringify({ locai_id: id, pesquisa: '' }) });
  expect(answer.ok()).toBe(true);
  return v.parse(LocalDetailSchema, await answer.json());
}

/** Records what the app sends to the portal, without answering in its place. */
function watchPortal(page: Page): { method: string; path: string; body: string }[] {
  // Returned while still empty and filled by the listener afterwards: callers keep this same array
  // and read it once a screen has shown its answer.
  const sent: { method: string; path: string; body: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === E2E_PORTAL && !url.pathname.startsWith('/img/') && /^\/(cidades|locais|cozinhas|pratos|maps)\//.test(url.pathname)) {
      // postData() is null for a request without a body; it is kept as an empty string.
      sent.push({ method: request.method(), path: url.pathname, body: request.postData() ?? '' });
    }
  });
  return sent;
}

async function addFirstPricedDish(page: Page, app: AppDriver, menu: LocalDetail): Promise<Prato> {
  // Finds the first group with a dish whose price is not the text 0,00; the second search stays in
  // that group, so both taps below belong together.
  const group = menu.Pratos.find((g) => g.items.some((p) => p.preco !== '0,00'));
  const dish = group?.items.find((p) => p.preco !== '0,00');
  if (!group || !dish) {
    throw new Error('the demo menu has no priced dish');
  }
  await page.locator('page-local').getByRole('button', { name: shownText(group.nome), exact: true }).click();
  await page.locator('page-local').getByRole('button', { name: new RegExp(`^Adicionar ${shownText(dish.nome)}`) }).click();
  await app.settle();
  return dish;
}

test('a city picked by hand: its restaurants, a menu, the basket with its total, and the call', async ({ page, app, request }) => {
  await stubMaps(page);
  const dialled = await watchDialer(page);
  const sent = watchPortal(page);
  const menu = await menuOf(request, NONNA_ROSA.id);

  await app.open();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CAMPINAS.nome, { exact: true }).click();

  const list = page.locator('page-restaurante');
  await expect(list.getByText('Destaques da cidade')).toBeVisible();
  await expect(list.getByRole('button', { name: NONNA_ROSA.nome })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  // Comparing the whole filtered list proves the restaurants were asked for exactly once. Bodies
  // are compared as text, so key order counts, and a picked city's coordinates stand in quotes
  // because they are strings.
  expect(sent.filter((r) => r.path === '/locais/return_locais').map((r) => r.body)).toEqual([
    `{"cidade_id":${CAMPINAS.id},"order":0,"lat":"${CAMPINAS.latitude}","log":"${CAMPINAS.longitude}"}`,
  ]);
  expect(sent.find((r) => r.path === '/cozinhas/return_cozinhas')?.body).toBe(`{"cidade_id":${CAMPINAS.id}}`);

  await app.settle();
  await list.getByRole('button', { name: NONNA_ROSA.nome }).click();
  const local = page.locator('page-local');
  // toHaveText reads the element's text, not its styling, so the capitals must be in the text
  // itself: CANTINA NONNA ROSA.
  await expect(local.locator('.local-nome')).toHaveText(NONNA_ROSA.nome.toLocaleUpperCase('pt-BR'));
  await expect(app.loading()).toHaveCount(0);
  expect(sent.find((r) => r.path === '/pratos/return_pratos')?.body).toBe(`{"locai_id":${NONNA_ROSA.id},"pesquisa":""}`);
  await app.settle();

  const dish = await addFirstPricedDish(page, app, menu);
  await expect(local.getByRole('button', { name: 'Itens Adicionados (1)' })).toBeVisible();
  await local.getByRole('button', { name: 'Itens Adicionados (1)' }).click();

  const basket = page.locator('page-pedido');
  // The quantity's status also names the dish, for a screen reader only.
  const preco = shownText(dish.preco);
  await expect(basket.getByText(shownText(dish.nome), { exact: true })).toBeVisible();
  await expect(basket.getByText(`Total: R$ ${preco}`)).toBeVisible();
  await basket.getByRole('button', { name: 'Adicionar um' }).click();
  // Turns the shown price into a number and back: 1.234,50 loses its dot, becomes 1234.50 and
  // doubles to 2469 before it is formatted again. Only the first dot is removed, which is enough
  // below a million.
  const twice = formatNumber(Number(preco.replace('.', '').replace(',', '.')) * 2, 2, 3, '.', ',');
  await expect(basket.getByText(`Total: R$ ${twice}`)).toBeVisible();

  expect(shownText(menu.Locai.telefone)).toBe(NONNA_ROSA.telefone);
  await basket.getByRole('button', { name: `Ligar ${NONNA_ROSA.telefone}` }).click();
  // Polled because the dialer is reached some time after the tap; the one-element list also rules
  // out a second call.
  await expect.poll(dialled).toEqual([NONNA_ROSA.dialled]);
  // Four matches the screens opened on the way: Home, the list, the restaurant and the basket.
  // Calling must neither close one nor add another.
  await expect.poll(() => app.depth()).toBe(4);
});

test('a dish search carries its term into the restaurant it finds', async ({ page, app }) => {
  const sent = watchPortal(page);
  await app.open();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CAMPINAS.nome, { exact: true }).click();
  const list = page.locator('page-restaurante');
  await expect(list.getByRole('button', { name: NONNA_ROSA.nome })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  // Until the list has finished coming in, its push is the one flow under way: a search waits for it.
  await app.settle();

  await list.getByRole('textbox', { name: 'Busque seu prato aqui' }).fill('fettuccine');
  await list.getByRole('textbox', { name: 'Busque seu prato aqui' }).press('Enter');
  await expect(app.loading()).toHaveCount(0);
  await expect(list.getByRole('button', { name: NONNA_ROSA.nome })).toBeVisible();
  await app.settle();
  await list.getByRole('button', { name: NONNA_ROSA.nome }).click();
  await expect(page.locator('page-local .local-nome')).toHaveText(NONNA_ROSA.nome.toLocaleUpperCase('pt-BR'));
  expect(sent.find((r) => r.path === '/locais/return_pesquisa')?.body).toBe(`{"cidade_id":${CAMPINAS.id},"pesquisa":"fettuccine"}`);
  // The term typed on the list travels on in pesquisa, which is empty when a restaurant is opened
  // without a search.
  expect(sent.find((r) => r.path === '/pratos/return_pratos')?.body).toBe(`{"locai_id":${NONNA_ROSA.id},"pesquisa":"fettuccine"}`);
});

test('"Me Encontre" near Campinas opens its restaurants with the device position', async ({ page, app, context }) => {
  const sent = watchPortal(page);
  await context.grantPermissions(['geolocation']);
  // Close to the city's own -22.9056 and -47.0608 but not equal, so the body checked below shows
  // whether the device's position or the city's was sent.
  await context.setGeolocation({ latitude: -22.9, longitude: -47.06 });
  await app.open();
  await page.getByRole('button', { name: 'Me Encontre' }).click();

  const list = page.locator('page-restaurante');
  await expect(list.getByRole('button', { name: NONNA_ROSA.nome })).toBeVisible();
  expect(sent.find((r) => r.path === '/cidades/return_id_cidades')?.body).toBe('{"cidade":"Campinas"}');
  // Here the coordinates are bare numbers, as the device gives them, unlike the quoted strings of
  // a city picked by hand.
  expect(sent.find((r) => r.path === '/locais/return_locais')?.body).toBe(`{"cidade_id":${CAMPINAS.id},"order":0,"lat":-22.9,"log":-47.06}`);
});

test('a regional highlight banner opens its restaurant', async ({ page, app, request }) => {
  const highlights = v.parse(DestaquesAnswerSchema, await (await request.get(`${E2E_PORTAL}/locais/return_destaques_regionais`)).json());
  const first = highlights[0];
  if (!first) {
    throw new Error('the demo data has no highlights');
  }
  const menu = await menuOf(request, first.id);

  await app.open();
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expect(page.locator('page-destaque').getByRole('button')).not.toHaveCount(0);
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  // The labels count from 1, so this banner must be highlights[0]; the check relies on the page
  // keeping the portal's order.
  await page.locator('page-destaque').getByRole('button', { name: 'Abrir destaque 1' }).click();
  await expect(page.locator('page-local .local-nome')).toHaveText(shownText(menu.Locai.nome).toLocaleUpperCase('pt-BR'));
});
