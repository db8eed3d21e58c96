import { Page } from '@playwright/test';

import { BANNERS, DESTAQUES } from './data/geo';
import { GIRASSOL, GIRASSOL_ROW, SERRA_AZUL, replyCity, replyMenus } from './data/menus';
import { expect, test } from './fixtures';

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

test.describe('a tap that pushes a screen starting with a request is answered by its indicator before the screen is built', () => {
  const taps: readonly [string, string, (page: Page) => Promise<void>][] = [
    ['the highlights', 'page-destaque', (page) => page.getByRole('button', { name: 'Destaques Regionais' }).click()],
    ['a chosen city', 'page-restaurante', (page) => page.locator('ion-modal').getByText(SERRA_AZUL.nome).click()],
    ['a restaurant', 'page-local', (page) => page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome }).click()],
  ];
  for (const [what, screen, tap] of taps) {
    test(what, async ({ page, portal, app }) => {
      replyCity(portal);
      replyMenus(portal);
      portal.reply('GET', DESTAQUES, BANNERS);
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
      const first = await watchFirst(page, screen);
      await tap(page);
      await expect(page.locator(screen)).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      await expect.poll(first).toBe('indicator');
    });
  }
});
