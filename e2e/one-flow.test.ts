import { Locator, Page, Route } from '@playwright/test';

import { BANNERS, DESTAQUES, PESQUISA, PIZZA_FOUND } from './data/geo';
import { GIRASSOL_ROW, SERRA_AZUL, openList, replyCity } from './data/menus';
import { codeFileOf } from './code-files';
import { expect, test } from './fixtures';

// One flow at a time: from the tap that starts a flow until its screen or overlay is up, or its failure
// shows, another tap that would start one does nothing, also while the flow's code arrives over a slow
// link, during which the loading indicator stays up.

/** Taps where `target` is, whatever covers it at that moment (an indicator, say), as a finger would. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  if (box) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/**
 * Holds the code of the screen or overlay `selector` from the start, since it is otherwise fetched in
 * idle time ahead of the first tap: it arrives only when the test lets it, as over a slow link.
 */
async function holdCode(page: Page, selector: string): Promise<{ asked: Promise<void>; arrive: () => void }> {
  const file = codeFileOf(selector);
  let arrive: () => void = () => undefined;
  let asked: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const first = new Promise<void>((resolve) => (asked = resolve));
  await page.route((url) => url.pathname === file, async (route: Route) => {
    asked();
    await arrived;
    await route.continue();
  });
  return { asked: first, arrive };
}

/**
 * Waits until a loading indicator is up and has finished coming in: neither its backdrop nor its box
 * moves (its spinner turns inside a shadow root of its own, which the element's animations leave out).
 */
async function indicatorAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The app's own indicator, shown while Ionic's code has not arrived, comes in without moving.
    if (document.querySelector('.app-loading')) {
      return true;
    }
    const loading = document.querySelector('ion-loading:not(.overlay-hidden)');
    return loading?.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running') === true;
  }, undefined, { timeout: 7_000 });
}

function screens(page: Page) {
  return page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((element) => element.localName));
}

async function openHome(page: Page, look: string): Promise<void> {
  await page.goto(`/?ionic:mode=${look}`);
  await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
}

for (const look of ['md', 'ios']) {
  test.describe(`in the ${look} look`, () => {
    test('"Destaques Regionais" tapped while the chooser\'s code arrives opens nothing: the chooser, then the list, over Home alone', async ({ page, portal, app }) => {
      replyCity(portal);
      portal.reply('GET', DESTAQUES, BANNERS);
      const code = await holdCode(page, 'page-modal-cidades');
      await openHome(page, look);
      const destaques = page.getByRole('button', { name: 'Destaques Regionais' });

      await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      await portal.waitFor('/cidades/return_cidades');
      await code.asked;
      // The cities are there, the chooser's code is not: the indicator stays up meanwhile.
      await indicatorAtRest(page);
      await expect(app.loading()).toHaveCount(1);
      await tapAt(page, destaques);
      code.arrive();

      await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();
      await expect(page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      await app.settle();
      await expect.poll(() => screens(page)).toEqual(['page-home', 'page-restaurante']);
      expect(portal.sent(DESTAQUES)).toEqual([]);

      await page.locator('page-restaurante').getByRole('button', { name: 'Início' }).click();
      await expect.poll(() => screens(page)).toEqual(['page-home']);
    });

    test('a restaurant tapped twice while its code arrives opens once, under the indicator', async ({ page, portal, app }) => {
      replyCity(portal);
      portal.reply('POST', '/pratos/return_pratos', { raw: '<html></html>', status: 500, contentType: 'text/html' });
      const code = await holdCode(page, 'page-local');
      await page.goto(`/?ionic:mode=${look}`);
      await openList(page, app);
      await app.settle();
      const row = page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome });

      await row.click();
      await code.asked;
      await expect(app.loading()).toHaveCount(1);
      await tapAt(page, row);
      code.arrive();

      await expect(app.alert()).toContainText('Não foi possível se conectar');
      await expect(app.loading()).toHaveCount(0);
      await expect.poll(() => screens(page)).toEqual(['page-home', 'page-restaurante', 'page-local']);
      expect(portal.sent('/pratos/return_pratos')).toHaveLength(1);
    });
  });
}

test('the back key while the highlights screen is on its way in leaves nobody: the screen comes, and its back key goes Home', async ({ page, portal, app }) => {
  portal.reply('GET', DESTAQUES, BANNERS);
  const code = await holdCode(page, 'page-destaque');
  await openHome(page, 'md');
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await code.asked;
  await indicatorAtRest(page);
  await app.backUnderIndicator();
  code.arrive();

  await expect(page.locator('page-destaque img')).toHaveCount(BANNERS.length);
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await expect.poll(() => app.leaveCalls()).toBe(0);
  await app.back();
  await expect.poll(() => screens(page)).toEqual(['page-home']);
});

test('Enter pressed twice in the dish search sends one search, under one indicator', async ({ page, portal, app }) => {
  replyCity(portal);
  await openList(page, app);
  const field = page.locator('page-restaurante').getByRole('textbox', { name: 'Busque seu prato aqui' });
  await field.fill('pizza');
  const found = portal.hold('POST', PESQUISA);
  portal.reply('POST', PESQUISA, PIZZA_FOUND);

  await field.press('Enter');
  await field.press('Enter');
  await found.request;
  await expect(app.loading()).toHaveCount(1);
  found.release({ json: PIZZA_FOUND });

  await expect(page.locator('page-restaurante').getByRole('button', { name: 'Forno da Praça' })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  expect(portal.sent(PESQUISA)).toHaveLength(1);
});

test('"Me Encontre" whose position plugin cannot be fetched shows the connection failure alert', async ({ page, app, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -22.5, longitude: -47.25 });
  await openHome(page, 'md');
  // The code fetched in idle time after Home has painted (the alerts' among it) is there.
  await page.waitForLoadState('networkidle');
  // From now on no further script arrives, as on a phone that has lost its network.
  await page.route(/\/chunk-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));

  await page.getByRole('button', { name: 'Me Encontre' }).click();
  await expect(app.alert()).toContainText('Não foi possível se conectar');
  await expect(app.alert()).not.toContainText('Não foi possivel achar sua localização!');
  await expect(app.loading()).toHaveCount(0);
});

