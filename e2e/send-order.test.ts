/*
 * Checks what "Enviar pedido" does with the basket's order: it goes to the browser's sharing
 * sheet, failing that to the clipboard, and if neither takes it an alert says so. device()
 * replaces both browser features through an init script, so it must be awaited before openBasket
 * loads the app. Each test then fills the same basket, taps the button and compares what was
 * handed over with ORDER_TEXT. The tests with a stood-in device also check that sending leaves the
 * basket unchanged.
 */
import { Locator, Page } from '@playwright/test';

import { GIRASSOL_ROW, openList, openRestaurant, replyCity, replyMenus } from './data/menus';
import { AppDriver, expect, test } from './fixtures';

/** The basket of these tests: two Lasanhas, a Banquete and a jug of the house's free water. */
const ORDER_TEXT = [
  'Pedido Gostalia',
  '2 × Lasanha — R$ 25,00',
  '1 × Banquete da família — R$ 1.000,00',
  '1 × Água da casa',
  'Total: R$ 1.025,00',
].join('\n');

function basket(page: Page): Locator {
  return page.locator('page-pedido');
}

function sendButton(page: Page): Locator {
  return basket(page).getByRole('button', { name: 'Enviar pedido' });
}

/** How the browser's sharing sheet answers, and whether the page has a clipboard at all. */
interface Device {
  /**
   * A cancelled sheet rejects with AbortError and a refused one with NotAllowedError; the app has
   * to tell these apart, staying silent for the first and copying for the second.
   */
  readonly sheet: 'none' | 'shares' | 'cancelled' | 'refused';
  readonly clipboard: 'works' | 'refuses';
}

/**
 * Records attempts, not successes: an entry is added before the promise settles, so a refused copy
 * is listed too.
 */
interface Handed {
  readonly shared: { title?: string; text?: string }[];
  readonly copied: string[];
}

/**
 * Stands the browser's sharing sheet and clipboard in, from the next page load on, and records what
 * each was handed: a test can then wait for the hand-over itself before it looks at the screen.
 */
async function device(page: Page, { sheet, clipboard }: Device): Promise<() => Promise<Handed>> {
  // The callback is serialised and runs in the page, so it can't reach this scope; the two
  // settings travel as its argument.
  await page.addInitScript(
    ({ sheet, clipboard }) => {
      const handed: Handed = { shared: [], copied: [] };
      (window as unknown as { __handed: Handed }).__handed = handed;
      if (sheet === 'none') {
        // Takes the property off the prototype, where browsers define it, so that a check for
        // navigator.share finds nothing.
        Reflect.deleteProperty(Navigator.prototype, 'share');
      } else {
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            handed.shared.push({ title: data.title, text: data.text });
            return sheet === 'shares'
              ? Promise.resolve()
              : Promise.reject(new DOMException('sheet', sheet === 'cancelled' ? 'AbortError' : 'NotAllowedError'));
          },
        });
      }
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({
          writeText: (text: string) => {
            handed.copied.push(text);
            return clipboard === 'works' ? Promise.resolve() : Promise.reject(new DOMException('denied', 'NotAllowedError'));
          },
        }),
      });
      // Closes the older copy route as well; if it still worked, the order could be copied after
      // all and the alert would not come.
      if (clipboard === 'refuses') {
        // eslint-disable-next-line @typescript-eslint/no-deprecated -- the app's copy outside a secure context
        document.execCommand = () => false;
      }
    },
    { sheet, clipboard },
  );
  // Each call reads the page's record afresh and returns a copy, which is what lets expect.poll
  // repeat it.
  return () => page.evaluate(() => (window as unknown as { __handed: Handed }).__handed);
}

async function openBasket(page: Page, app: AppDriver): Promise<void> {
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  const local = page.locator('page-local');
  await local.getByRole('button', { name: 'Massas', exact: true }).click();
  // Lasanha comes twice with another dish between, which shows that equal dishes merge into one
  // basket row: four taps, three rows with quantities 2, 1 and 1.
  for (const nome of ['Lasanha', 'Banquete da família', 'Lasanha', 'Água da casa']) {
    // The price part is optional because the free water may have none, and the closing anchor
    // keeps a longer dish name from matching.
    await local.getByRole('button', { name: new RegExp(`^Adicionar ${nome}(, R\\$ .*)?$`) }).click();
  }
  await local.getByRole('button', { name: 'Itens Adicionados (4)' }).click();
  await expect(sendButton(page)).toBeVisible();
  await app.settle();
}

/** What the basket screen shows, for comparing before and after. */
async function expectBasketAsAtFirst(page: Page, app: AppDriver): Promise<void> {
  await expect(basket(page).locator('.pedido-nome')).toHaveText(['Lasanha', 'Banquete da família', 'Água da casa']);
  await expect(basket(page).locator('.quantidade-valor')).toHaveText(['2', '1', '1']);
  // 25,00 for both Lasanhas plus 1.000,00 for the Banquete; the water adds nothing.
  await expect(basket(page).locator('.total')).toHaveText('Total: R$ 1.025,00');
  await expect.poll(() => app.depth()).toBe(4);
}

test.beforeEach(({ portal }) => {
  replyCity(portal);
  replyMenus(portal);
});

test('"Enviar pedido" sits in the footer beside "Ligar", and the sheet gets the order as text', async ({ page, app }) => {
  const handed = await device(page, { sheet: 'shares', clipboard: 'works' });
  await openBasket(page, app);
  const footer = basket(page).locator('ion-footer');
  await expect(footer.getByRole('button')).toHaveText([/^Ligar/, 'Enviar pedido']);
  // One row at the default text size: the two bars side by side.
  const [call, send] = await Promise.all([footer.getByRole('button', { name: 'Ligar' }).boundingBox(), sendButton(page).boundingBox()]);
  // Tops less than 1 px apart mean one row. If a box is missing the expression is null, and
  // toBeLessThan fails on it.
  expect(call && send && Math.abs(call.y - send.y)).toBeLessThan(1);

  await sendButton(page).click();
  await expect.poll(handed).toEqual({ shared: [{ title: 'Pedido Gostalia', text: ORDER_TEXT }], copied: [] });
  await expect(basket(page).getByRole('status').filter({ hasText: 'Pedido copiado' })).toHaveCount(0);
  await expectBasketAsAtFirst(page, app);
});

test('a share cancelled in the sheet shows nothing and leaves the basket as it was', async ({ page, app }) => {
  const handed = await device(page, { sheet: 'cancelled', clipboard: 'works' });
  await openBasket(page, app);
  await sendButton(page).click();
  // Waiting for the sheet's call first matters: the checks for absence below would otherwise pass
  // before anything had happened.
  await expect.poll(async () => (await handed()).shared.length).toBe(1);
  // The sheet has answered; nothing was copied, announced or alerted in its place.
  await app.settle();
  await expect.poll(handed).toEqual({ shared: [{ title: 'Pedido Gostalia', text: ORDER_TEXT }], copied: [] });
  await expect(basket(page).locator('.aviso')).toBeEmpty();
  await expect(app.alert()).toHaveCount(0);
  await expectBasketAsAtFirst(page, app);
  // The basket still works as before.
  await basket(page).getByRole('button', { name: 'Adicionar um Banquete da família' }).click();
  // 1.025,00 plus another Banquete at 1.000,00.
  await expect(basket(page).locator('.total')).toHaveText('Total: R$ 2.025,00');
});

test.describe('where the browser has no sheet, or its sheet refuses', () => {
  for (const sheet of ['none', 'refused'] as const) {
    test(`the order is copied with a short "Pedido copiado" (sheet: ${sheet})`, async ({ page, app }) => {
      const handed = await device(page, { sheet, clipboard: 'works' });
      await openBasket(page, app);
      await sendButton(page).click();
      const confirmation = basket(page).getByRole('status').filter({ hasText: 'Pedido copiado' });
      await expect(confirmation).toBeVisible();
      await expect.poll(async () => (await handed()).copied).toEqual([ORDER_TEXT]);
      await expectBasketAsAtFirst(page, app);
      // The confirmation goes away by itself, and the basket's controls stay within reach under it.
      await expect(confirmation).toHaveCount(0, { timeout: 10_000 });
    });
  }

  test('when no clipboard takes it either, the alert says the order could not be sent', async ({ page, app }) => {
    const handed = await device(page, { sheet: 'none', clipboard: 'refuses' });
    await openBasket(page, app);
    await sendButton(page).click();
    await expect(app.alert()).toContainText('Não foi possível enviar o pedido');
    // One read is enough here, since the alert follows the refused copy, whose text was recorded
    // before it was refused.
    expect((await handed()).copied).toEqual([ORDER_TEXT]);
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.alert()).toHaveCount(0);
    await expectBasketAsAtFirst(page, app);
  });
});

test('the real clipboard of the browser holds the order once "Pedido copiado" shows', async ({ page, context, app }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Only the sheet is removed; device() would replace the clipboard too, and this test reads the
  // real one.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  await openBasket(page, app);
  await sendButton(page).click();
  await expect(basket(page).getByRole('status').filter({ hasText: 'Pedido copiado' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ORDER_TEXT);
});
