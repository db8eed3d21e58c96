/*
 * Playwright tests drive the restaurant screen in a browser while the portal fixture supplies the
 * answers, covering loading, menu, basket, information view with map, and ad banner. Small locator
 * helpers find the parts of the screen, and a hook registers the default city and menu replies
 * before each test. Tests that need other data register their own reply before opening the screen;
 * those that look at the loading phase hold the menu request, tap, assert, and then release it.
 * The basket shows up through the footer count and the basket page, and outlives a single visit to
 * a restaurant.
 */
import { Locator, Page } from '@playwright/test';

import { GIRASSOL, GIRASSOL_ROW, PASTEL_ROW, PRATOS_PATH, openList, openRestaurant, replyCity, replyMenus, tapRestaurant } from './data/menus';
import { E2E_PORTAL } from './e2e-settings';
import { AppDriver, expect, expectNoSeriousA11yFaults, test } from './fixtures';
import { stubMaps } from './maps-stub';

/**
 * The other locators here start from this one, so it must match a single page-local. Tests that go
 * back and open another restaurant first wait until this count is 0.
 */
function screen(page: Page): Locator {
  return page.locator('page-local');
}

/**
 * The accessible name is matched by its beginning because the count in brackets changes, from
 * "(0)" to "(1)" and so on.
 */
function footerBar(page: Page): Locator {
  return screen(page).getByRole('button', { name: /^Itens Adicionados/ });
}

function groupHeader(page: Page, nome: string): Locator {
  return screen(page).getByRole('button', { name: nome, exact: true });
}

function dishRows(page: Page): Locator {
  return screen(page).locator('.prato');
}

/**
 * The pattern is anchored at both ends, so "Prato 1" does not also match "Prato 1000". The price
 * part is optional because a dish priced "0,00" is announced without one. The name goes into the
 * pattern as it is, so pass plain words without characters special to regular expressions.
 */
function addButton(page: Page, nome: string): Locator {
  return screen(page).getByRole('button', { name: new RegExp(`^Adicionar ${nome}(, R\\$ .*)?$`) });
}

function tab(page: Page, label: 'Cardápio' | 'Informações'): Locator {
  return screen(page).getByRole('button', { name: label, exact: true });
}

async function openGirassol(page: Page, app: AppDriver): Promise<void> {
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
}

test.beforeEach(({ portal }) => {
  replyCity(portal);
  replyMenus(portal);
});

test.describe('loading the restaurant', () => {
  test('draws the placeholder under the indicator, sends the id with its type and the search term, then draws the answer', async ({ page, portal, app }) => {
    await openList(page, app);
    // The hold has to be in place before the tap, otherwise the request could be answered straight
    // away and the placeholder state would be gone before it is checked.
    const held = portal.hold('POST', PRATOS_PATH);
    await tapRestaurant(page, app, GIRASSOL_ROW.nome);
    // The raw body text is compared, so the type of the id counts: this restaurant's id goes out
    // as the bare number 31, while the one in the Pastel row goes out as the quoted text "32".
    expect((await held.request).body).toBe('{"locai_id":31,"pesquisa":""}');

    await expect(app.loading()).toHaveCount(1);
    await expect(screen(page).locator('.local-icon')).toHaveCount(0);
    await expect(screen(page).locator('.local-nome')).toHaveText('');
    await expect(screen(page).locator('.local-telefone')).toHaveText('');
    // Until an answer arrives the screen reads as closed, so this text alone does not show that
    // the restaurant's data has been drawn.
    await expect(screen(page).locator('.local-open')).toHaveText('Fechado neste momento!');
    await expect(screen(page).locator('.local-open .dot-closed')).toHaveCount(1);
    await expect(tab(page, 'Cardápio')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).locator('.group-header')).toHaveCount(0);
    await expect(screen(page).locator('.propaganda')).toHaveCount(0);
    await expect(footerBar(page)).toHaveText('Itens Adicionados (0)');

    held.release({ json: GIRASSOL });
    await expect(app.loading()).toHaveCount(0);
    await expect(screen(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
    await expect(screen(page).locator('.local-telefone')).toHaveText('(19) 3232-4545');
    await expect(screen(page).locator('.local-open')).toHaveText('Aberto neste momento!');
    await expect(screen(page).locator('.local-open .dot-open')).toHaveCount(1);
    await expect(screen(page).locator('.local-icon')).toHaveAttribute('data-portal-address', `${E2E_PORTAL}/img/icones/girassol.png`);
    await expect(screen(page).locator('.group-header')).toHaveText(['Massas', 'Sobremesas']);
    // Groups start collapsed: the headers are there, but no dish row exists until a header is
    // tapped.
    await expect(dishRows(page)).toHaveCount(0);
  });

  for (const outcome of ['an answer', 'a failure'] as const) {
    test(`leaving under the indicator closes it and draws nothing when ${outcome} comes later`, async ({ page, portal, app }) => {
      await openList(page, app);
      const held = portal.hold('POST', PRATOS_PATH);
      await tapRestaurant(page, app, GIRASSOL_ROW.nome);
      // Waiting for the request makes sure it is really under way before the screen is left; the
      // answer released further down then arrives for a screen that no longer exists.
      await held.request;
      await app.backUnderIndicator();
      await expect(screen(page)).toHaveCount(0);

      // The failure is a 500 with an HTML body instead of JSON, so a late error must stay as
      // silent as a late success.
      held.release(outcome === 'an answer' ? { json: GIRASSOL } : { raw: '<html></html>', status: 500, contentType: 'text/html' });
      await expect(app.loading()).toHaveCount(0);
      // A check for zero alerts passes at once when none is there yet, so the app has to settle
      // first or an alert raised a moment later would be missed.
      await app.settle();
      await expect(app.alert()).toHaveCount(0);
      // A requested ad picture would betray that the late answer was still drawn, even though the
      // screen itself has gone.
      await expect.poll(() => portal.images.filter((image) => image.startsWith('/img/propagandas/'))).toEqual([]);
      // Depth counts the pages on the stack: 2 with the restaurant list on top, 3 with a
      // restaurant open, 4 with the basket above it. A value of 1 here would mean that leaving had
      // closed the list as well.
      await expect.poll(() => app.depth()).toBe(2);
    });
  }

  for (const [what, Locai, shown] of [
    // An undefined field is left out of the JSON answer.
    ['no name', { ...GIRASSOL.Locai, nome: undefined }, ''],
    ['a null name', { ...GIRASSOL.Locai, nome: null }, ''],
    ['a number as name', { ...GIRASSOL.Locai, nome: 31 }, '31'],
  ] as const) {
    test(`an answer with ${what} still draws the restaurant and its menu`, async ({ page, portal, app }) => {
      // This reply takes the place of the one from the hook for this restaurant. The key is the
      // text '31' although the request carries a number, since object keys are strings.
      replyMenus(portal, { '31': { ...GIRASSOL, Locai } });
      await openList(page, app);
      await tapRestaurant(page, app, GIRASSOL_ROW.nome);
      await expect(app.loading()).toHaveCount(0);
      // The phone number proves that the answer has been drawn. An empty name is also what the
      // placeholder shows, so checking the name first could pass before anything had arrived.
      await expect(screen(page).locator('.local-telefone')).toHaveText('(19) 3232-4545');
      await expect(screen(page).locator('.local-nome')).toHaveText(shown);
      await expect(screen(page).locator('.group-header')).toHaveText(['Massas', 'Sobremesas']);
    });
  }

  test('a failed request keeps the placeholder and leaves the screen usable', async ({ page, portal, app }) => {
    // The stub must be set up before the information view is entered, because the fixture
    // otherwise blocks the map script and there would be no record to read.
    const maps = await stubMaps(page);
    portal.fail('POST', PRATOS_PATH);
    await openList(page, app);
    await tapRestaurant(page, app, GIRASSOL_ROW.nome);

    await expect(app.alert()).toContainText('Não foi possível se conectar');
    await expect(app.loading()).toHaveCount(0);
    await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
    await expect(app.alert()).toHaveCount(0);
    await expect(screen(page).locator('.local-nome')).toHaveText('');
    // The space is reserved only for an ad, and no answer brought one. An inline custom property
    // that was never set reads as an empty string.
    await expect.poll(() => screen(page).locator('ion-content').evaluate((e) => (e as HTMLElement).style.getPropertyValue('--padding-bottom'))).toBe('');

    await tab(page, 'Informações').click();
    await expect(screen(page).locator('.info-heading')).toHaveText(['Informações:', 'Horários de funcionamento:', 'Endereço:', 'Mapa:']);
    await expect(screen(page).locator('.info-line')).toHaveText(['']);
    // With no coordinates received, the map is still built, centred on latitude 0 and longitude 0.
    await expect.poll(async () => (await maps.record()).maps.map((m) => m.center)).toEqual([{ lat: 0, lng: 0 }]);
    await tab(page, 'Cardápio').click();
    await expect(tab(page, 'Cardápio')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).locator('.info-view')).toBeHidden();

    await footerBar(page).click();
    await expect(app.alert()).toContainText('Nenhum item adicionado');
    // The whole visit makes a single menu request: neither dismissing the alert, switching views
    // nor tapping the footer sends it again.
    await expect.poll(() => portal.bodies(PRATOS_PATH)).toHaveLength(1);
  });
});

test.describe('menu', () => {
  test('groups open one at a time, by the header, and keep their state across the views', async ({ page, app }) => {
    await openGirassol(page, app);
    const massas = groupHeader(page, 'Massas');
    const sobremesas = groupHeader(page, 'Sobremesas');

    // Opening one group closes the other, and tapping the header of the open group closes it,
    // which leaves no rows at all. The trip through the information view in between must not reset
    // which group is open.
    await massas.click();
    await expect(massas).toHaveAttribute('aria-expanded', 'true');
    await expect(massas.locator('.group-mark')).toHaveClass(/\bopen\b/);
    await expect(dishRows(page).locator('.prato-nome')).toHaveText(['Lasanha', 'Banquete da família', 'Água da casa']);

    await sobremesas.click();
    await expect(massas).toHaveAttribute('aria-expanded', 'false');
    await expect(massas.locator('.group-mark')).not.toHaveClass(/\bopen\b/);
    await expect(dishRows(page).locator('.prato-nome')).toHaveText(['Pudim']);

    await tab(page, 'Informações').click();
    await tab(page, 'Cardápio').click();
    await expect(dishRows(page).locator('.prato-nome')).toHaveText(['Pudim']);

    await sobremesas.click();
    await expect(dishRows(page)).toHaveCount(0);
  });

  test('a group of a thousand dishes shows them all, in order; another group opened meanwhile shows only its own', async ({ page, portal, app }) => {
    // Index i gives id 100 + i and name "Prato i+1", so the ids run from 100 to 1099 and the row
    // at index 500 must read "Prato 501".
    const dishes = Array.from({ length: 1000 }, (_, i) => ({ id: 100 + i, nome: `Prato ${i + 1}`, descricao: 'Do dia', preco: '10,00' }));
    replyMenus(portal, { '31': { ...GIRASSOL, Pratos: [{ nome: 'Cardápio completo', items: dishes }, ...GIRASSOL.Pratos] } });
    await openGirassol(page, app);
    await groupHeader(page, 'Cardápio completo').click();
    // There is deliberately no wait between the two taps: the second group is opened while rows of
    // the large one may still be being added, and none of those may end up in the list of the
    // second.
    await groupHeader(page, 'Sobremesas').click();
    await expect(dishRows(page).locator('.prato-nome')).toHaveText(['Pudim']);

    await groupHeader(page, 'Cardápio completo').click();
    await expect(dishRows(page)).toHaveCount(1000);
    await expect(dishRows(page).locator('.prato-nome').first()).toHaveText('Prato 1');
    await expect(dishRows(page).locator('.prato-nome').nth(500)).toHaveText('Prato 501');
    await expect(dishRows(page).locator('.prato-nome').last()).toHaveText('Prato 1000');
    // Adding the very last dish shows that rows at the end of a long list work as well as being
    // displayed.
    await addButton(page, 'Prato 1000').click();
    await expect(footerBar(page)).toHaveText('Itens Adicionados (1)');
  });

  test('a "0,00" dish shows no price but is added; the count sums quantities; only the right-hand part adds', async ({ page, app }) => {
    await openGirassol(page, app);
    await groupHeader(page, 'Massas').click();
    await expect(addButton(page, 'Lasanha')).toHaveText('R$ 12,50');
    await expect(addButton(page, 'Lasanha').locator('.prato-preco')).toHaveCSS('background-color', 'rgb(50, 219, 100)');
    // The visible text is empty because no price is shown, so the button is recognised by its cart
    // mark and its accessible name.
    await expect(addButton(page, 'Água da casa')).toHaveText('');
    await expect(addButton(page, 'Água da casa')).toHaveAccessibleName('Adicionar Água da casa');
    await expect(addButton(page, 'Água da casa').locator('.cart-mark')).toBeVisible();

    // The tap lands on the dish name, outside the add button. If it did add a dish late, the count
    // of 1 expected after the next tap would come out as 2.
    await dishRows(page).filter({ hasText: 'Lasanha' }).locator('.prato-nome').click();
    await expect(footerBar(page)).toHaveText('Itens Adicionados (0)');

    await addButton(page, 'Água da casa').click();
    await expect(footerBar(page)).toHaveText('Itens Adicionados (1)');
    await addButton(page, 'Lasanha').click();
    await addButton(page, 'Lasanha').click();
    // The count adds up quantities, not distinct dishes: one Água da casa plus two Lasanha gives
    // 3.
    await expect(footerBar(page)).toHaveText('Itens Adicionados (3)');
    await expect(app.alert()).toHaveCount(0);
  });

  test('an empty basket makes the footer show "Nenhum item adicionado" and stay', async ({ page, app }) => {
    await openGirassol(page, app);
    await footerBar(page).click();
    await expect(app.alert()).toContainText('Gostalia');
    await expect(app.alert()).toContainText('Nenhum item adicionado');
    await expect(app.alert().getByRole('button')).toHaveText(['OK']);
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.alert()).toHaveCount(0);
    await expect.poll(() => app.depth()).toBe(3);
  });

  test('a double tap on an empty footer bar shows its alert once', async ({ page, app }) => {
    await openGirassol(page, app);
    await footerBar(page).dblclick();
    await expect(app.alert()).toContainText('Nenhum item adicionado');
    // Both taps have been handled once the one alert has finished appearing.
    await app.settle();
    await expect(app.alert()).toHaveCount(1);
  });

  test('a double tap on the footer bar opens one basket screen', async ({ page, app }) => {
    await openGirassol(page, app);
    await groupHeader(page, 'Massas').click();
    await addButton(page, 'Lasanha').click();
    await footerBar(page).dblclick();
    await expect(page.locator('page-pedido')).toHaveCount(1);
    // A second basket page might be pushed only after the first has appeared, so the app settles
    // before the depth is read. One push takes it from 3 to 4; a second would make it 5.
    await app.settle();
    await expect.poll(() => app.depth()).toBe(4);
    await expect(page.locator('page-pedido')).toHaveCount(1);
  });
});

test.describe('one restaurant at a time', () => {
  /** Puts one "Pastel de queijo" of restaurant "32" in the basket, then opens restaurant 31. */
  async function pastelThenGirassol(page: Page, app: AppDriver): Promise<void> {
    await openList(page, app);
    await openRestaurant(page, app, PASTEL_ROW.nome);
    await groupHeader(page, 'Pastéis').click();
    await addButton(page, 'Pastel de queijo').click();
    await expect(footerBar(page)).toHaveText('Itens Adicionados (1)');
    await app.back();
    // Both restaurants use the same page-local element, so the first must have left the page
    // before the second opens, or the locators could match the old screen.
    await expect(screen(page)).toHaveCount(0);
    await openRestaurant(page, app, GIRASSOL_ROW.nome);
    await groupHeader(page, 'Massas').click();
  }

  // Both choices end with a count of 1, so the footer cannot tell them apart; the name in the
  // basket does. Cancelling keeps the Pastel de queijo and drops the new dish, while confirming
  // empties the basket and then adds the Lasanha.
  const cases = [
    { button: 'Cancelar', count: 1, basket: ['Pastel de queijo'] },
    { button: 'Ok', count: 1, basket: ['Lasanha'] },
  ] as const;
  for (const { button, count, basket } of cases) {
    test(`the discard alert's "${button}"`, async ({ page, app }) => {
      await pastelThenGirassol(page, app);
      await addButton(page, 'Lasanha').click();
      await expect(app.alert()).toContainText(
        'Este prato não pertence ao mesmo restaurante dos pratos salvos, deseja descartar os pratos já adicionados?',
      );
      await expect(app.alert().getByRole('button')).toHaveText(['Cancelar', 'Ok']);
      await app.alert().getByRole('button', { name: button, exact: true }).click();
      await expect(app.alert()).toHaveCount(0);
      await expect(footerBar(page)).toHaveText(`Itens Adicionados (${count})`);

      await footerBar(page).click();
      await expect(page.locator('page-pedido .pedido-nome')).toHaveText([...basket]);
    });
  }

  test("A's dishes show on B's footer, also under B's indicator, and open in the basket", async ({ page, portal, app }) => {
    await openGirassol(page, app);
    await groupHeader(page, 'Massas').click();
    await addButton(page, 'Lasanha').click();
    await addButton(page, 'Lasanha').click();
    await app.back();
    await expect(screen(page)).toHaveCount(0);

    const held = portal.hold('POST', PRATOS_PATH);
    await tapRestaurant(page, app, PASTEL_ROW.nome);
    expect((await held.request).body).toBe('{"locai_id":"32","pesquisa":""}');
    // Checked while the answer is still held, so the count must come from the basket and not from
    // the menu of the restaurant being opened.
    await expect(footerBar(page)).toHaveText('Itens Adicionados (2)');
    // The held request gets this answer directly. It reuses the other menu under a different name,
    // which is enough here because the dishes that matter are already in the basket.
    held.release({ json: { ...GIRASSOL, Locai: { ...GIRASSOL.Locai, nome: 'Casa do Pastel' }, Propaganda: false } });
    await expect(app.loading()).toHaveCount(0);

    await footerBar(page).click();
    await expect(page.locator('page-pedido .pedido-nome')).toHaveText(['Lasanha']);
    await expect(page.locator('page-pedido .quantidade-valor')).toHaveText(['2']);
  });
  test('the number 31 and the text "31" are one restaurant: its dish is added without the discard alert', async ({ page, portal, app }) => {
    // The highlight carries the id as text, whereas the list row carries the number 31. That gives
    // two ways into the same restaurant with ids of different types.
    portal.reply('GET', '/locais/return_destaques_regionais', [{ id: '31', img_destaque: 'girassol.png' }]);
    await openGirassol(page, app);
    await groupHeader(page, 'Massas').click();
    await addButton(page, 'Lasanha').click();
    // Two steps back, from the restaurant to the list and from the list to the start page, where
    // the highlights button is.
    await app.back();
    await app.back();
    await expect(page.locator('page-restaurante')).toHaveCount(0);

    await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    await page.locator('page-destaque').getByRole('button', { name: 'Abrir destaque 1' }).click();
    await expect(screen(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
    // The latest body has the id in quotes, which confirms that this visit really used the text
    // form. Comparing the ids strictly by type would raise the discard alert on the next add.
    await expect.poll(() => portal.bodies(PRATOS_PATH).at(-1)).toBe('{"locai_id":"31","pesquisa":""}');
    await expect(app.loading()).toHaveCount(0);
    await app.settle();
    await groupHeader(page, 'Massas').click();
    await addButton(page, 'Lasanha').click();
    await expect(footerBar(page)).toHaveText('Itens Adicionados (2)');
    await app.settle();
    await expect(app.alert()).toHaveCount(0);
  });
});

test.describe('information view and map', () => {
  test('every entry into the view builds a new map at the point, and each map is resized, re-centred and re-zoomed later', async ({ page, app }) => {
    const maps = await stubMaps(page);
    await openGirassol(page, app);

    // Both tabs toggle: three entries into the information view in five taps.
    for (const label of ['Informações', 'Informações', 'Cardápio', 'Cardápio', 'Informações'] as const) {
      // Either tab flips the view whatever its label says: information, menu, information, menu,
      // information. The first, third and fifth taps each enter the view, which makes three maps.
      await tab(page, label).click();
    }
    await expect(tab(page, 'Informações')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).locator('.info-view')).toBeVisible();
    await expect(screen(page).locator('.menu-view')).toBeHidden();
    await expect(screen(page).locator('.info-line')).toHaveText([
      'Massas frescas feitas na casa todos os dias.',
      'Segunda a sexta: 11h às 15h',
      'Sábado: 11h às 16h',
      'Rua das Flores, 120',
      'Centro - Serra Azul',
    ]);
    // Bounding boxes are read once without retrying, so the whole block is repeated until the
    // layout has its final size.
    await expect(async () => {
      const area = await screen(page).locator('.map-area').boundingBox();
      const view = await screen(page).locator('.info-view').boundingBox();
      expect(area?.height).toBe(300);
      expect(area?.width).toBe(view?.width);
    }).toPass();

    const point = { lat: -22.9056, lng: -47.0608 };
    // Three maps with three follow-up calls each make 9. These calls come some time after a map is
    // built, so the record is read only once all of them are in.
    await expect.poll(async () => (await maps.record()).calls.length).toBe(9);
    const record = await maps.record();
    expect(record.maps).toEqual([0, 1, 2].map(() => ({ center: point, zoom: 16, mapTypeId: 'roadmap', element: 'map-area' })));
    expect(record.markers).toEqual([0, 1, 2].map((map) => ({ map, position: point, animation: 1 })));
    // Calls are grouped by map index because those of different maps may interleave; within one
    // map the order must be resize, centre, zoom.
    for (const map of [0, 1, 2]) {
      expect(record.calls.filter((call) => call.map === map)).toEqual([
        { call: 'trigger', map, event: 'resize' },
        { call: 'setCenter', map, center: point },
        { call: 'setZoom', map, zoom: 16 },
      ]);
    }
    // The script is loaded once and shared by the three maps, not fetched again on each entry.
    expect(maps.scripts).toHaveLength(1);
    const script = new URL(maps.scripts[0] ?? '');
    expect(script.searchParams.get('key')).toBe('e2e-stub-key');
    expect(script.searchParams.get('v')).toBe('weekly');
  });

  test('without the map script the view still shows, with an empty grey area', async ({ page, app }) => {
    // The fixture blocks every map script unless a test stubs it.
    await openGirassol(page, app);
    await tab(page, 'Informações').click();
    await expect(screen(page).locator('.info-heading').last()).toHaveText('Mapa:');
    const area = screen(page).locator('.map-area');
    await expect(area).toBeVisible();
    await expect(area).toBeEmpty();
    await expect(area).toHaveCSS('background-color', 'rgb(212, 212, 212)');
  });
});

test.describe('ad banner and bottom space', () => {
  for (const width of [420, 360]) {
    test(`with an ad at ${width} px the content keeps (W × 2 / 7) + 46 px free, set before the indicator closes`, async ({ page, portal, app }) => {
      // The window size is set before the screen opens because the reserved space is worked out
      // from the width at loading time and is not updated afterwards.
      await page.setViewportSize({ width, height: 800 });
      await openList(page, app);
      const held = portal.hold('POST', PRATOS_PATH);
      await tapRestaurant(page, app, GIRASSOL_ROW.nome);
      await held.request;
      // The answer comes once the indicator is up (its code may still be on its way when the request goes).
      await expect(app.loading()).toHaveCount(1);
      // Whether the indicator was still shown when the room was set.
      await screen(page).locator('ion-content').evaluate((content) => {
        const w = window as unknown as { __spaceUnderIndicator?: boolean };
        // The observer must be attached before the answer is released. It notes only the first
        // time the space is set, and records whether either form of the indicator was in the
        // document then; the undefined check stops later style changes from overwriting that.
        new MutationObserver(() => {
          if ((content as HTMLElement).style.getPropertyValue('--padding-bottom') && w.__spaceUnderIndicator === undefined) {
            w.__spaceUnderIndicator = document.querySelector('ion-loading:not(.overlay-hidden), .app-loading') !== null;
          }
        }).observe(content, { attributes: true, attributeFilter: ['style'] });
      });
      held.release({ json: GIRASSOL });
      await expect(app.loading()).toHaveCount(0);

      // For 420 px this is 120 + 46 = 166px; for 360 px it is about 102.857 + 46 = 148.857px. The
      // text is compared exactly, so a rounded value would fail.
      await expect.poll(() => screen(page).locator('ion-content').evaluate((e) => (e as HTMLElement).style.getPropertyValue('--padding-bottom'))).toBe(`${(width * 2) / 7 + 46}px`);
      // A result of false means the space came after the indicator had closed, and undefined means
      // the observer never saw it being set.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __spaceUnderIndicator?: boolean }).__spaceUnderIndicator)).toBe(true);

      const banner = screen(page).locator('.propaganda');
      await expect(banner).toHaveAttribute('data-portal-address', `${E2E_PORTAL}/img/propagandas/girassol-ad.png`);
      await expect(async () => {
        const box = await banner.boundingBox();
        expect(box?.width).toBe(width);
        // With precision 0 the height may differ by less than half a pixel, which leaves room for
        // the fraction at 360 px.
        expect(box?.height).toBeCloseTo((width * 2) / 7, 0);
      }).toPass();
    });
  }

  test('the bottom space stays as reserved when the window later changes width', async ({ page, app }) => {
    await page.setViewportSize({ width: 420, height: 800 });
    await openGirassol(page, app);
    const content = screen(page).locator('ion-content');
    await expect(content).toHaveAttribute('style', /--padding-bottom: 166px/);
    await page.setViewportSize({ width: 360, height: 800 });
    // Waiting for the banner to take its new width shows that the resize has reached the page.
    // Without it the next check could pass simply because nothing had happened yet; a fresh
    // calculation at 360 px would give about 148.857px instead of 166px.
    await expect(screen(page).locator('.propaganda')).toHaveJSProperty('width', 360);
    await expect.poll(() => content.evaluate((e) => (e as HTMLElement).style.getPropertyValue('--padding-bottom'))).toBe('166px');
  });

  // Three ways an answer can say there is no ad. Each must leave both the banner and the inline
  // padding out, while the footer bar stays.
  for (const Propaganda of [false, '', null] as const) {
    test(`no banner and no bottom space for Propaganda ${JSON.stringify(Propaganda)}`, async ({ page, portal, app }) => {
      replyMenus(portal, { '31': { ...GIRASSOL, Propaganda } });
      await openGirassol(page, app);
      await expect(screen(page).locator('.propaganda')).toHaveCount(0);
      await expect.poll(() => screen(page).locator('ion-content').evaluate((e) => (e as HTMLElement).style.getPropertyValue('--padding-bottom'))).toBe('');
      await expect(footerBar(page)).toBeVisible();
    });
  }
});

test('the restaurant screen has no serious accessibility faults', async ({ page, app }) => {
  await openGirassol(page, app);
  // A group is opened and its three rows awaited first, so that the dish rows and their add
  // buttons are part of what the accessibility check examines.
  await groupHeader(page, 'Massas').click();
  await expect(dishRows(page)).toHaveCount(3);
  await expectNoSeriousA11yFaults(page, 'page-local');
});
