/*
 * Drives the app with the browser's back and forward and checks which screen or overlay answers.
 * `browserBack` and `browserForward` first wait in `atRest`, which compares the open screens and
 * overlays with the mark in `history.state`; a step taken sooner could meet a history that does
 * not yet match the screen. Tests that leave the app begin with `openAfterAnotherPage`, which
 * gives back somewhere to land, and end with `expectLeft`. `screens` and `front` read the
 * navigation stack, where one page means Home alone.
 */
import { Locator, Page } from '@playwright/test';

import { GIRASSOL_ROW, SERRA_AZUL, openList, openRestaurant, replyCity, replyMenus } from './data/menus';
import { AppDriver, FakePortal, expect, test } from './fixtures';

// In a browser the browser's back does what the phone's back key does: it closes the chooser, an alert
// or the popover, pops a screen, and only on Home leaves the app.

const LIST = '/locais/return_locais';

function screens(page: Page): Locator {
  // Only direct children of `ion-nav` count, so a page element inside an overlay is not taken for
  // a screen.
  return page.locator('ion-nav > .ion-page');
}

/** The screen in front: the last page of the navigation stack. */
function front(page: Page): Locator {
  return screens(page).last();
}

function footerBar(page: Page): Locator {
  return page.locator('page-local').getByRole('button', { name: /^Itens Adicionados/ });
}

/**
 * Waits until the app is at rest: no transition or overlay animation under way, and the app's own
 * history entry laid while something is open over Home, taken away with Home alone.
 */
async function atRest(page: Page, app: AppDriver): Promise<void> {
  await app.settle();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const alone = document.querySelectorAll('ion-nav > .ion-page').length === 1;
        // An overlay marked `overlay-hidden` is in the document but not open, so it must not
        // count. The app's own alert counts like Ionic's.
        const overlay = document.querySelector('ion-alert:not(.overlay-hidden), .app-alert, ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden)');
        // `history.state` is null on an entry that was given no state, hence the `?.`.
        const held = (history.state as { gostalia?: unknown } | null)?.gostalia === 'back';
        // Both sides have to agree: with Home alone and nothing open the mark must be absent, and
        // with a second screen, or an alert over Home, it must be there. The poll allows for an
        // entry that is laid or taken away a little after the screen changes.
        return held === (!alone || overlay !== null);
      }),
    )
    .toBe(true);
}

async function browserBack(page: Page, app: AppDriver): Promise<void> {
  await atRest(page, app);
  // `commit` returns once the history step is made. A step within the app loads no new page, so
  // there is no load to wait for, and the callers wait for the resulting screen themselves.
  await page.goBack({ waitUntil: 'commit' });
}

async function browserForward(page: Page, app: AppDriver): Promise<void> {
  await atRest(page, app);
  await page.goForward({ waitUntil: 'commit' });
}

/** Opens the app with another page behind it in the browser's history. */
async function openAfterAnotherPage(page: Page, app: AppDriver): Promise<void> {
  // A picture on the same site: its address differs from the app's and its document holds no
  // `ion-app`, the two things `expectLeft` looks at.
  await page.goto('/img/icones/before.png');
  await app.open();
}

async function expectLeft(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/img\/icones\/before\.png$/);
  // An address can change while the app keeps running; that `ion-app` is gone shows that another
  // document has taken its place.
  await expect(page.locator('ion-app')).toHaveCount(0);
}

async function chooseCity(page: Page, app: AppDriver): Promise<void> {
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();
  // Tag names read in upper case in an HTML document. The check is repeated until the list is on
  // top, so it also waits for the push.
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-RESTAURANTE');
  await expect(app.loading()).toHaveCount(0);
}

test.beforeEach(({ portal }) => {
  replyCity(portal);
  replyMenus(portal);
});

test('back pops each screen in turn, keeps the basket, and on Home leaves the app', async ({ page, portal, app }) => {
  await openAfterAnotherPage(page, app);
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await page.locator('page-local .group-header', { hasText: 'Massas' }).click();
  await page.locator('page-local').getByRole('button', { name: /^Adicionar Lasanha/ }).click();
  await expect(footerBar(page)).toHaveText('Itens Adicionados (1)');
  await footerBar(page).click();
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-PEDIDO');

  await browserBack(page, app);
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-LOCAL');
  // Home, the list and the restaurant: one back has taken the basket away and nothing more.
  await expect(screens(page)).toHaveCount(3);
  await expect(footerBar(page)).toHaveText('Itens Adicionados (1)');

  await browserBack(page, app);
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-RESTAURANTE');
  await expect(screens(page)).toHaveCount(2);
  // The list shows again as it was left, without a new request.
  await expect(front(page).getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible();
  expect(portal.sent(LIST)).toHaveLength(1);

  await browserBack(page, app);
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(screens(page)).toHaveCount(1);

  // Still the same run: the basket is there when the restaurant is opened again.
  await chooseCity(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await expect(footerBar(page)).toHaveText('Itens Adicionados (1)');
  // Two backs in a row need no check between them, as each waits for the app to be at rest before
  // it steps.
  await browserBack(page, app);
  await browserBack(page, app);
  await expect(screens(page)).toHaveCount(1);

  await browserBack(page, app);
  await expectLeft(page);
});

test('back from the highlights screen and from a restaurant opened there', async ({ page, portal, app }) => {
  portal.reply('GET', '/locais/return_destaques_regionais', [{ id: 31, img_destaque: 'girassol.png' }]);
  await app.open();
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await page.getByRole('button', { name: 'Abrir destaque 1' }).click();
  // The screen shows the name in capitals, so the expected text is put in capitals too.
  await expect(page.locator('page-local .local-nome')).toHaveText(GIRASSOL_ROW.nome.toLocaleUpperCase('pt-BR'));

  await browserBack(page, app);
  // The restaurant was opened from the highlights, so back leads there and not to a city's list.
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-DESTAQUE');
  await browserBack(page, app);
  await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(screens(page)).toHaveCount(1);
});

test.describe('back closes the overlay in front and nothing else', () => {
  // `open` brings the overlay up, `overlay` selects it, and `beneath` is the tag of the screen
  // that must be in front once it is closed.
  const cases: {
    readonly name: string;
    readonly open: (page: Page, app: AppDriver, portal: FakePortal) => Promise<void>;
    readonly overlay: string;
    readonly beneath: string;
  }[] = [
    {
      name: 'the city chooser',
      open: async (page, app) => {
        await app.open();
        await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      },
      overlay: 'ion-modal',
      beneath: 'PAGE-HOME',
    },
    {
      name: 'the connection failure alert on Home',
      open: async (page, app, portal) => {
        // Set before the app opens, so that no earlier request for the cities can succeed and keep
        // the alert away.
        portal.fail('GET', '/cidades/return_cidades');
        await app.open();
        await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      },
      // Tapped as Home shows, before Ionic's alert has arrived: the app's own alert shows in its place.
      overlay: 'ion-alert:not(.overlay-hidden), .app-alert',
      beneath: 'PAGE-HOME',
    },
    {
      name: 'the sort popover',
      open: async (page, app) => {
        await openList(page, app);
        // The list has to be at rest before the tap, so that the popover does not open in the
        // middle of the screen's transition.
        await app.settle();
        await page.locator('page-restaurante').getByRole('button', { name: 'Filtros' }).click();
      },
      overlay: 'ion-popover',
      beneath: 'PAGE-RESTAURANTE',
    },
    {
      name: 'the empty basket alert',
      open: async (page, app) => {
        await openList(page, app);
        await openRestaurant(page, app, GIRASSOL_ROW.nome);
        // Nothing has been added, so the bar shows the alert and no basket screen.
        await footerBar(page).click();
      },
      // Ionic's alert, or the app's own while Ionic's code, fetched ahead, has not arrived yet.
      overlay: 'ion-alert:not(.overlay-hidden), .app-alert',
      beneath: 'PAGE-LOCAL',
    },
  ];

  for (const { name, open, overlay, beneath } of cases) {
    test(name, async ({ page, portal, app }) => {
      await open(page, app, portal);
      // A bare tag such as `ion-modal` gets the filter for hidden overlays added. The alerts'
      // selector has it already, and there the addition would reach only the part after the comma,
      // `.app-alert`.
      const shown = page.locator(overlay.includes(':') ? overlay : `${overlay}:not(.overlay-hidden)`);
      await expect(shown).toHaveCount(1);
      // Both numbers are taken with the overlay open, so what it took to get there is not held
      // against the back that follows.
      const depth = await screens(page).count();
      const requests = portal.requests.length;

      await browserBack(page, app);
      await expect(shown).toHaveCount(0);
      await expect(front(page)).toHaveJSProperty('tagName', beneath);
      // Counts are compared at rest, so that a screen popped late, as by a back that closed the
      // overlay and went on, is noticed.
      await atRest(page, app);
      await expect(screens(page)).toHaveCount(depth);
      // Closing by back chose nothing: no city, no sort order.
      expect(portal.requests).toHaveLength(requests);
    });
  }
});

test.describe('forward never opens anything again', () => {
  test('after back to Home', async ({ page, portal, app }) => {
    await openList(page, app);
    await browserBack(page, app);
    // Back has to be finished before forward is tried, or the counts below could describe the
    // wrong step.
    await expect(screens(page)).toHaveCount(1);
    await browserForward(page, app);
    // Forward should change nothing, which cannot be waited for as such. Waiting for rest gives a
    // screen opened by mistake time to appear before the counts are read.
    await atRest(page, app);
    await expect(screens(page)).toHaveCount(1);
    await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Still only the request of the first visit: forward has not fetched the list again.
    expect(portal.sent(LIST)).toHaveLength(1);
  });

  test('after back from a restaurant', async ({ page, portal, app }) => {
    await openList(page, app);
    await openRestaurant(page, app, GIRASSOL_ROW.nome);
    await browserBack(page, app);
    await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-RESTAURANTE');
    await browserForward(page, app);
    await atRest(page, app);
    // Home and the list: the restaurant that back has popped stays away.
    await expect(screens(page)).toHaveCount(2);
    await expect(front(page)).toHaveJSProperty('tagName', 'PAGE-RESTAURANTE');
    expect(portal.sent('/pratos/return_pratos')).toHaveLength(1);
  });

  test('after an alert closed by back', async ({ page, portal, app }) => {
    portal.fail('GET', '/cidades/return_cidades');
    await openAfterAnotherPage(page, app);
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    // The alert must be open before back is pressed, or the step would act on Home and leave the
    // app.
    await expect(app.alert()).toHaveCount(1);
    await browserBack(page, app);
    await expect(app.alert()).toHaveCount(0);
    await browserForward(page, app);
    await atRest(page, app);
    await expect(app.alert()).toHaveCount(0);
    // And Home, alone again, lets the next back leave.
    await browserBack(page, app);
    await expectLeft(page);
  });
});

test('a screen\'s own back button also gives Home back its leaving back', async ({ page, app }) => {
  await openAfterAnotherPage(page, app);
  await openList(page, app);
  // This button pops the screen from inside the app and not through the browser's history. The
  // entry laid for the list has to go as well, or the next back would be used up on it and not
  // leave; `atRest` within `browserBack` waits for that.
  await page.locator('page-restaurante').getByRole('button', { name: 'Início' }).click();
  await expect(screens(page)).toHaveCount(1);
  await browserBack(page, app);
  await expectLeft(page);
});
