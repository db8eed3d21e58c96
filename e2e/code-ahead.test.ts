import { Page, Route } from '@playwright/test';

import { codeFileOf } from './code-files';
import { BANNERS, COZINHAS, DESTAQUES, LOCAIS } from './data/geo';
import { GIRASSOL, GIRASSOL_ROW, PRATOS_PATH, SERRA_AZUL, replyCity, replyMenus } from './data/menus';
import { AppDriver, expect, test } from './fixtures';

// Once Home has painted, the code of every screen and overlay is fetched in idle time, so that a tap on a
// first visit waits only for its answer: here no script arrives any more after that, and every screen
// and overlay still opens.

test('after Home has painted, every screen and overlay opens without fetching code', async ({ page, portal, app }) => {
  replyCity(portal);
  replyMenus(portal);
  portal.reply('GET', DESTAQUES, BANNERS);
  // The map script is asked for last, once the app's own code has all arrived.
  const mapScript = page.waitForRequest(/^https:\/\/maps\.googleapis\.com\//);
  await app.open();
  await mapScript;
  const lateCode: string[] = [];
  await page.route(/\.js$/, async (route, request) => {
    lateCode.push(new URL(request.url()).pathname);
    await route.abort('internetdisconnected');
  });

  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expect(page.locator('page-destaque ion-title')).toHaveText('Destaques Regionais');
  await expect(page.locator('page-destaque img')).toHaveCount(BANNERS.length);
  await app.back();
  await expect.poll(() => app.depth()).toBe(1);

  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();
  const list = page.locator('page-restaurante');
  await expect(list.getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await list.getByRole('button', { name: 'Filtros' }).click();
  await expect(page.locator('ion-popover').getByRole('button', { name: 'Ordem Alfábetica' })).toBeVisible();
  await app.back();
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);

  await app.settle();
  await list.getByRole('button', { name: GIRASSOL_ROW.nome }).click();
  const local = page.locator('page-local');
  await expect(local.locator('.local-nome')).toHaveText(GIRASSOL.Locai.nome.toLocaleUpperCase('pt-BR'));
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await local.getByRole('button', { name: 'Massas', exact: true }).click();
  await local.getByRole('button', { name: /^Adicionar Lasanha/ }).click();
  await local.getByRole('button', { name: 'Itens Adicionados (1)' }).click();
  await expect(page.locator('page-pedido').getByText('Total: R$ 12,50')).toBeVisible();

  await expect(app.alert()).toHaveCount(0);
  expect(lateCode).toEqual([]);
});

/**
 * Starts watching which comes into the page first, from now on: an indicator on screen, or an element
 * matching `screen`. Every change of the page is checked.
 */
async function watchFirst(page: Page, screen: string): Promise<() => Promise<string | undefined>> {
  await page.evaluate((selector) => {
    const record = window as Window & { __first?: string };
    delete record.__first;
    const check = () => {
      if (record.__first === undefined) {
        record.__first = document.querySelector(selector) ? 'screen' : document.querySelector('ion-loading:not(.overlay-hidden), .app-loading') ? 'indicator' : undefined;
      }
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }, screen);
  return () => page.evaluate(() => (window as Window & { __first?: string }).__first);
}

type RequestingScreen = 'page-destaque' | 'page-restaurante' | 'page-local';

/** The taps that push a screen starting with a request: what, the screen, the tap. */
const TAPS: readonly [string, RequestingScreen, (page: Page) => Promise<void>][] = [
  ['the highlights', 'page-destaque', (page) => page.getByRole('button', { name: 'Destaques Regionais' }).click()],
  ['a chosen city', 'page-restaurante', (page) => page.locator('ion-modal').getByText(SERRA_AZUL.nome).click()],
  ['a restaurant', 'page-local', (page) => page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome }).click()],
];

/** Opens Home and walks to where `screen`'s tap is made. */
async function walkTo(page: Page, app: AppDriver, screen: RequestingScreen): Promise<void> {
  await app.open();
  if (screen !== 'page-destaque') {
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await expect(page.locator('ion-modal').getByText(SERRA_AZUL.nome)).toBeVisible();
    await app.settle();
  }
  if (screen === 'page-local') {
    await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();
    await expect(page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await app.settle();
  }
}

test.describe('a tap that pushes a screen starting with a request is answered by its indicator before the screen is built', () => {
  for (const [what, screen, tap] of TAPS) {
    test(what, async ({ page, portal, app }) => {
      replyCity(portal);
      replyMenus(portal);
      portal.reply('GET', DESTAQUES, BANNERS);
      await walkTo(page, app, screen);
      const first = await watchFirst(page, screen);
      await tap(page);
      await expect(page.locator(screen)).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      await expect.poll(first).toBe('indicator');
    });
  }
});

test.describe("a screen's first requests leave with the tap, while the screen's code is held back", () => {
  /** The requests each screen starts with, and what shows once it has its answers. */
  const starts: Readonly<Record<RequestingScreen, { readonly paths: readonly string[]; readonly shown: (page: Page) => Promise<void> }>> = {
    'page-destaque': { paths: [DESTAQUES], shown: (page) => expect(page.locator('page-destaque img')).toHaveCount(BANNERS.length) },
    'page-restaurante': {
      paths: [LOCAIS, COZINHAS],
      shown: (page) => expect(page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible(),
    },
    'page-local': {
      paths: [PRATOS_PATH],
      shown: (page) => expect(page.locator('page-local .local-nome')).toHaveText(GIRASSOL.Locai.nome.toLocaleUpperCase('pt-BR')),
    },
  };
  for (const [what, screen, tap] of TAPS) {
    test(what, async ({ page, portal, app }) => {
      replyCity(portal);
      replyMenus(portal);
      portal.reply('GET', DESTAQUES, BANNERS);
      const { paths, shown } = starts[screen];
      // The screen's own file is held, whoever asks for it (the tap, or the code fetched ahead), until let through.
      const file = codeFileOf(screen);
      const held: Route[] = [];
      let holding = true;
      await page.route(
        (url) => url.pathname === file,
        (route) => (holding ? void held.push(route) : route.continue()),
      );
      await walkTo(page, app, screen);

      await tap(page);
      for (const path of paths) {
        await portal.waitFor(path);
      }
      await expect(app.loading()).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await expect(page.locator(screen)).toHaveCount(0);
      holding = false;
      await Promise.all(held.map((route) => route.continue()));

      await shown(page);
      await expect(app.loading()).toHaveCount(0);
      // The screen took the answers of the requests sent with the tap: none went out twice.
      for (const path of paths) {
        expect(portal.sent(path), path).toHaveLength(1);
      }
      await expect(app.alert()).toHaveCount(0);
    });
  }
});
