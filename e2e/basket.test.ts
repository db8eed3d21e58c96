/*
 * Takes the basket through the app's screens: dishes are added at a restaurant, then changed,
 * totalled, removed or ordered by telephone on the basket screen. Each test opens the list and a
 * restaurant, then calls `add` and later `openBasket`, in that order, since both work on the
 * restaurant screen in front. The basket outlives the screens that show it, so some tests also
 * follow it through back steps, a second restaurant and a failed request.
 */
import { Locator, Page } from '@playwright/test';

import { GIRASSOL_ROW, PASTEL_ROW, PRATOS_PATH, SERRA_AZUL, openList, openRestaurant, replyCity, replyMenus, tapRestaurant } from './data/menus';
import { AppDriver, expect, expectNoSeriousA11yFaults, test, watchDialer } from './fixtures';

function local(page: Page): Locator {
  return page.locator('page-local');
}

function basket(page: Page): Locator {
  return page.locator('page-pedido');
}

function footerBar(page: Page): Locator {
  // The label ends in the count, so it is matched by its start and still found when the number
  // changes.
  return local(page).getByRole('button', { name: /^Itens Adicionados/ });
}

function row(page: Page, nome: string): Locator {
  // The name must be the whole text of an element, so a dish is not found through a longer text
  // that contains its name, such as `Lasanha à bolonhesa`.
  return basket(page).getByRole('listitem').filter({ has: page.getByText(nome, { exact: true }) });
}

/** Adds dishes on the restaurant screen in front: each name once per occurrence, opening its group first. */
async function add(page: Page, group: string, ...nomes: string[]): Promise<void> {
  const header = local(page).getByRole('button', { name: group, exact: true });
  // A group that is open already is left as it is, so `add` can be called again for the same
  // group.
  if ((await header.getAttribute('aria-expanded')) !== 'true') {
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
  for (const nome of nomes) {
    // The name is `Adicionar`, the dish and, where there is one, its price: `Adicionar Lasanha`
    // and `Adicionar Lasanha, R$ 12,50` both match. The anchors keep out longer dish names. `nome`
    // becomes part of the pattern, so it must hold no characters with a special meaning there.
    await local(page).getByRole('button', { name: new RegExp(`^Adicionar ${nome}(, R\\$ .*)?$`) }).click();
  }
}

async function openBasket(page: Page, app: AppDriver): Promise<void> {
  await footerBar(page).click();
  await expect(basket(page)).toHaveCount(1);
  // Waits for the transition only once the basket page exists, so that there is a transition to
  // wait for.
  await app.settle();
}

test.beforeEach(({ portal }) => {
  replyCity(portal);
  replyMenus(portal);
});

test('rows keep the basket order while quantities change, with unit prices and the total', async ({ page, app }) => {
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  // `Lasanha` comes twice with another dish between: it must raise the first row to 2 and not add
  // a fourth. The total is 2 × 12,50 + 1.000,00 = 1.025,00, as `Água da casa` has no price and
  // adds nothing.
  await add(page, 'Massas', 'Lasanha', 'Banquete da família', 'Lasanha', 'Água da casa');
  await openBasket(page, app);

  await expect(basket(page).locator('ion-title')).toHaveText('Itens Adicionados');
  await expect(basket(page).locator('.pedido-nome')).toHaveText(['Lasanha', 'Banquete da família', 'Água da casa']);
  await expect(basket(page).locator('.quantidade-valor')).toHaveText(['2', '1', '1']);
  await expect(row(page, 'Lasanha').locator('.pedido-descricao')).toHaveText('Lasanha à bolonhesa');
  await expect(row(page, 'Lasanha').locator('.pedido-preco')).toHaveText('Valor Unitário: R$ 12,50');
  await expect(row(page, 'Água da casa').locator('.pedido-preco')).toHaveCount(0);
  await expect(basket(page).locator('.total')).toHaveText('Total: R$ 1.025,00');

  // Each step starts from the result of the one before: 1.025,00 + 1.000,00 = 2.025,00, then less
  // 12,50 = 2.012,50, which another unit without a price leaves as it is. `quantities` follows the
  // order of the rows.
  const steps = [
    { nome: 'Banquete da família', button: 'Adicionar um', quantities: ['2', '2', '1'], total: '2.025,00' },
    { nome: 'Lasanha', button: 'Remover um', quantities: ['1', '2', '1'], total: '2.012,50' },
    { nome: 'Água da casa', button: 'Adicionar um', quantities: ['1', '2', '2'], total: '2.012,50' },
  ];
  for (const { nome, button, quantities, total } of steps) {
    // The full name ends with the dish, but `row` has already narrowed the search, so its start is
    // enough.
    await row(page, nome).getByRole('button', { name: button }).click();
    await expect(basket(page).locator('.quantidade-valor')).toHaveText(quantities);
    await expect(basket(page).locator('.total')).toHaveText(`Total: R$ ${total}`);
  }
  await expect(basket(page).locator('.pedido-nome')).toHaveText(['Lasanha', 'Banquete da família', 'Água da casa']);

  // The last unit of one of several rows removes it without a word; the rows below move up.
  await row(page, 'Lasanha').getByRole('button', { name: 'Remover um' }).click();
  await expect(basket(page).locator('.pedido-nome')).toHaveText(['Banquete da família', 'Água da casa']);
  // 2.012,50 less the last Lasanha at 12,50.
  await expect(basket(page).locator('.total')).toHaveText('Total: R$ 2.000,00');
  await expect(app.alert()).toHaveCount(0);

  await app.back();
  await expect(basket(page)).toHaveCount(0);
  // The footer counts units and not rows: two of each of the two dishes left.
  await expect(footerBar(page)).toHaveText('Itens Adicionados (4)');
});

test('removing the last unit shows "Nenhum item adicionado", whose "Ok" goes back to a footer showing 0', async ({ page, app }) => {
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await add(page, 'Sobremesas', 'Pudim');
  await openBasket(page, app);

  await row(page, 'Pudim').getByRole('button', { name: 'Remover um' }).click();
  await expect(app.alert()).toContainText('Nenhum item adicionado');
  await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
  // Read while the alert is still open: the unit is gone before `Ok` is pressed, which only leaves
  // the screen.
  await expect(basket(page).locator('.total')).toHaveText('Total: R$ 0,00');
  await app.alert().getByRole('button', { name: 'Ok' }).click();

  await expect(basket(page)).toHaveCount(0);
  await expect(footerBar(page)).toHaveText('Itens Adicionados (0)');
  // Home, the list and the restaurant are left, so `Ok` has popped the basket alone.
  await expect.poll(() => app.depth()).toBe(3);
});

test('"Ligar" shows and dials the basket\'s restaurant as stored, in the same window, also from another restaurant\'s footer, and changes nothing', async ({ page, app }) => {
  const dialled = await watchDialer(page);
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await add(page, 'Massas', 'Lasanha');
  await app.back();
  // While the old restaurant screen is still leaving, `local` could match two pages, and a strict
  // locator fails on two.
  await expect(local(page)).toHaveCount(0);
  await openRestaurant(page, app, PASTEL_ROW.nome);
  await openBasket(page, app);

  // The bar says which number it calls, under "Ligar"; the dialer takes the digits alone.
  const callBar = basket(page).getByRole('button', { name: 'Ligar (19) 3232-4545' });
  await expect(callBar.locator('.call-text > span')).toHaveText(['Ligar', '(19) 3232-4545']);
  const [ligar, number] = await Promise.all(['Ligar', '(19) 3232-4545'].map((text) => callBar.getByText(text, { exact: true }).boundingBox()));
  // The number has to start below the bottom edge of `Ligar`, with one pixel allowed for rounding.
  // If `Ligar` had no box, `Infinity` would make the check fail and not pass by chance.
  expect(number?.y).toBeGreaterThanOrEqual((ligar?.y ?? Infinity) + (ligar?.height ?? 0) - 1);
  await callBar.click();
  // The whole list is compared, so dialling twice for one tap would fail too.
  await expect.poll(dialled).toEqual(['tel:1932324545']);
  await expect(callBar).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // Home, the list, the second restaurant and the basket: dialling has pushed or popped no screen.
  await expect.poll(() => app.depth()).toBe(4);
  await expect(basket(page).locator('.pedido-nome')).toHaveText(['Lasanha']);
});

test('the basket survives a failed request and leaving and re-entering screens', async ({ page, portal, app }) => {
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await add(page, 'Massas', 'Lasanha', 'Lasanha');

  // Back to Home and into the city again: the store keeps the basket.
  await app.back();
  await app.back();
  // The old list has to be gone before the city is chosen again, so that the restaurant tapped
  // later is on the new one.
  await expect(page.locator('page-restaurante')).toHaveCount(0);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();

  // Fails one request for dishes, set just before the tap so that the second restaurant's request
  // gets it. The two Lasanhas come from the first restaurant and must still be there afterwards.
  portal.replyOnce('POST', PRATOS_PATH, () => ({ raw: '', status: 502 }));
  await tapRestaurant(page, app, PASTEL_ROW.nome);
  await expect(app.alert()).toContainText('Não foi possível se conectar');
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(footerBar(page)).toHaveText('Itens Adicionados (2)');
  await openBasket(page, app);
  await expect(basket(page).locator('.pedido-nome')).toHaveText(['Lasanha']);
  await expect(basket(page).locator('.quantidade-valor')).toHaveText(['2']);

  // Two steps, out of the basket and out of the second restaurant, lead back to the list.
  await app.back();
  await app.back();
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await expect(footerBar(page)).toHaveText('Itens Adicionados (2)');
});

test('the basket screen has no serious accessibility faults', async ({ page, app }) => {
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await add(page, 'Massas', 'Lasanha', 'Água da casa');
  await openBasket(page, app);
  for (const target of await basket(page).getByRole('button', { name: /^(Remover|Adicionar) um / }).all()) {
    await expect.poll(async () => {
      const box = await target.boundingBox();
      // The smaller side counts, so both have to reach 44 pixels. A button without a box counts as
      // 0 and is measured again.
      return Math.min(box?.width ?? 0, box?.height ?? 0);
    }).toBeGreaterThanOrEqual(44);
  }
  await expectNoSeriousA11yFaults(page, 'page-pedido');
});
