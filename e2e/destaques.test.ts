/*
 * Opens the highlights screen from Home against a fake portal and checks what it shows and what it
 * sends. The first group covers the loading state, the cards, an empty answer, failures and a
 * second visit; the second follows a tapped banner to the restaurant screen. A test sets its
 * portal answer first and then calls openDestaques, which returns as soon as the screen is
 * visible. Where the moment of the answer matters, the request is held and released later by the
 * test.
 */
import { Locator, Page } from '@playwright/test';

import { BANNERS, CIDADES, CIDADES_PATH, COZINHAS, DESTAQUES, LOCAIS, MENU, NO_RESTAURANTS, PESQUISA, PIZZA_FOUND, PRATOS, VALE_VERDE } from './data/geo';
import { AppDriver, expect, expectNoSeriousA11yFaults, test } from './fixtures';

/**
 * A count of 0 on this locator means the screen has left the page altogether, not that another one
 * covers it.
 */
function screen(page: Page): Locator {
  return page.locator('page-destaque');
}

/**
 * Matches the fixed start of the label, since the number after it differs from card to card.
 */
function cards(page: Page): Locator {
  return screen(page).getByRole('button', { name: /^Abrir destaque / });
}

/**
 * Does not wait for the answer, so a caller can look at the screen while its request is still
 * running. The portal's answer must be set up before this call.
 */
async function openDestaques(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expect(screen(page)).toBeVisible();
}

test.describe('the highlights screen', () => {
  test('shows only its header under the indicator, then one banner card per record in order', async ({ page, portal, app }) => {
    // Holding the answer keeps the screen in its loading state for as long as the checks below
    // need.
    const destaques = portal.hold('GET', DESTAQUES);
    await openDestaques(page, app);
    await destaques.request;
    await expect(app.loading()).toHaveCount(1);
    await expect(screen(page).locator('ion-title')).toHaveText('Destaques Regionais');
    await expect(screen(page).getByRole('button', { name: 'Início' })).toBeVisible();
    await expect(screen(page).locator('ion-content img')).toHaveCount(0);

    destaques.release({ json: BANNERS });
    await expect(cards(page)).toHaveCount(3);
    await expect(app.loading()).toHaveCount(0);
    for (const index of [0, 1, 2]) {
      // The labels count from 1 while the cards are indexed from 0: the card at index 2 is "Abrir
      // destaque 3".
      await expect(cards(page).nth(index)).toHaveAccessibleName(`Abrir destaque ${index + 1}`);
    }
    const pictures = screen(page).locator('ion-content img');
    await expect(pictures).toHaveCount(3);
    for (const [index, banner] of BANNERS.entries()) {
      // The file name must be encoded as one part of the path: 'sabor do mar.png' is expected as
      // 'sabor%20do%20mar.png'.
      await expect(pictures.nth(index)).toHaveAttribute('data-portal-address', `${new URL(page.url()).origin}/img/destaques/${encodeURIComponent(banner.img_destaque)}`);
    }
    // Each card holds the picture and nothing else: no text of the record shows.
    await expect(screen(page).locator('ion-content')).toHaveText('');
    // One empty string in the list stands for exactly one request, sent without a body.
    await expect.poll(() => portal.sent(DESTAQUES).map((request) => request.body)).toEqual(['']);
    await expect(app.alert()).toHaveCount(0);
  });

  // The route handler below neither answers nor aborts, so the picture requests stay pending
  // through the whole test and the height can come from the styles alone.
  test('keeps each card its banner shape before the picture arrives, so nothing below jumps', async ({ page, portal, app }) => {
    portal.reply('GET', DESTAQUES, BANNERS);
    // Pictures that never arrive: the boxes must still have their height.
    await page.route((url) => url.pathname.startsWith('/img/destaques/'), () => undefined);
    await openDestaques(page, app);
    await expect(cards(page)).toHaveCount(3);
    // all() takes the cards present at that moment and does not wait, so the count has to be
    // checked before it.
    for (const card of await cards(page).all()) {
      // A card that is not drawn has no box and counts as 0, which fails the check and makes the
      // poll try again.
      await expect.poll(async () => (await card.boundingBox())?.height ?? 0).toBeGreaterThan(50);
    }
  });

  test('an empty answer leaves the content empty, with no message and no alert', async ({ page, portal, app }) => {
    portal.reply('GET', DESTAQUES, []);
    await openDestaques(page, app);
    // Without this wait the zero counts below could pass before the request has even gone out.
    await portal.waitFor(DESTAQUES);
    await expect(app.loading()).toHaveCount(0);
    await app.settle();
    await expect(app.alert()).toHaveCount(0);
    await expect(screen(page).locator('ion-content')).toHaveText('');
    await expect(cards(page)).toHaveCount(0);
  });

  test('a failure that comes after the screen was left under its indicator shows its alert over Home', async ({ page, portal, app }) => {
    const destaques = portal.hold('GET', DESTAQUES);
    await openDestaques(page, app);
    await destaques.request;
    await app.backUnderIndicator();
    // The screen has to be gone before the request fails; otherwise the alert would prove nothing
    // about a screen already left.
    await expect(screen(page)).toHaveCount(0);
    destaques.release({ abort: true });
    await expect(app.alert()).toContainText('Não foi possível se conectar');
    await expect(app.loading()).toHaveCount(0);
    await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
    await expect(app.alert()).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Destaques Regionais' })).toBeVisible();
  });

  for (const leave of ['home button', 'back key'] as const) {
    test(`after a failed request, the ${leave} still returns to Home`, async ({ page, portal, app }) => {
      portal.fail('GET', DESTAQUES);
      // The alert's message is read as Ionic draws it: its code, fetched ahead after Home, is waited for.
      app.ionicOverlays = true;
      await openDestaques(page, app);
      const alert = app.alert();
      await expect(alert.locator('.alert-message')).toHaveText('Não foi possível se conectar');
      await expect(alert.getByRole('button')).toHaveText(['OK']);
      await expect(app.loading()).toHaveCount(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // Closing the alert does not leave the screen: it stays with its title and without cards,
      // and the way back is tried from there.
      await expect(cards(page)).toHaveCount(0);
      await expect(screen(page).locator('ion-title')).toHaveText('Destaques Regionais');
      if (leave === 'home button') {
        await app.settle();
        await screen(page).getByRole('button', { name: 'Início' }).click();
      } else {
        await app.back();
      }
      await expect(screen(page)).toHaveCount(0);
      // A depth of 1 is Home alone.
      await expect.poll(() => app.depth()).toBe(1);
      await app.settle();
      // Read once, after the app has settled, so that a call made late on the way back is still
      // counted.
      expect(await app.leaveCalls()).toBe(0);
    });
  }

  test('asks for the highlights anew on every visit', async ({ page, portal, app }) => {
    portal.reply('GET', DESTAQUES, BANNERS);
    await openDestaques(page, app);
    await expect(cards(page)).toHaveCount(3);
    await app.back();
    // The first visit must be fully over, so that the second tap opens a new screen.
    await expect(screen(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    await expect(cards(page)).toHaveCount(3);
    // Two requests for two visits: the cards of the first visit are not reused.
    await expect.poll(() => portal.sent(DESTAQUES)).toHaveLength(2);
  });

  test('has no serious accessibility faults', async ({ page, portal, app }) => {
    portal.reply('GET', DESTAQUES, BANNERS);
    await openDestaques(page, app);
    await expect(cards(page)).toHaveCount(3);
    await app.settle();
    await expectNoSeriousA11yFaults(page, 'page-destaque');
  });
});

test.describe('a banner', () => {
  for (const [position, banner] of [
    [0, BANNERS[0]],
    [1, BANNERS[1]],
  ] as const) {
    // The id has to keep its type on the way out. JSON.stringify writes the number 31 as 31 and
    // the text '44' as "44" with its quotes, both in the test's title and in the expected body.
    test(`opens the restaurant of its record, id ${JSON.stringify(banner?.id)} kept as it came`, async ({ page, portal, app }) => {
      portal.reply('GET', DESTAQUES, BANNERS).reply('POST', PRATOS, MENU);
      await openDestaques(page, app);
      await cards(page).nth(position).click();
      await expect(page.locator('page-local')).toBeVisible();
      await portal.waitFor(PRATOS);
      await expect.poll(() => portal.bodies(PRATOS)).toEqual([`{"locai_id":${JSON.stringify(banner?.id)},"pesquisa":""}`]);
      // Home, the highlights and the restaurant make three.
      await expect.poll(() => app.depth()).toBe(3);
    });
  }

  // The search term outlives the list it was typed in. The test searches for a dish, goes back to
  // Home and opens a banner, whose request must then carry the term.
  test('opens the restaurant with the term of an earlier dish search', async ({ page, portal, app }) => {
    portal
      .reply('GET', CIDADES_PATH, CIDADES)
      .reply('POST', LOCAIS, NO_RESTAURANTS)
      .reply('POST', COZINHAS, [])
      .reply('POST', PESQUISA, PIZZA_FOUND)
      .reply('GET', DESTAQUES, BANNERS)
      .reply('POST', PRATOS, MENU);
    await app.open();
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await page.locator('ion-modal').getByText(VALE_VERDE.nome).click();
    const list = page.locator('page-restaurante');
    await expect(list).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    // Until the list has finished coming in, its push is the one flow under way: a search waits for it.
    await app.settle();
    await list.getByRole('textbox', { name: 'Busque seu prato aqui' }).fill('pizza');
    await list.getByRole('button', { name: 'Buscar' }).click();
    await expect(list.getByText('Forno da Praça')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await app.back();
    // With the list gone from the page, the term can no longer come from its text field.
    await expect(list).toHaveCount(0);

    await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    await cards(page).first().click();
    await expect(page.locator('page-local')).toBeVisible();
    await portal.waitFor(PRATOS);
    await expect.poll(() => portal.bodies(PESQUISA)).toEqual(['{"cidade_id":7,"pesquisa":"pizza"}']);
    // The same banner sends an empty "pesquisa" when nothing was searched before, as the tests
    // above expect; here it sends "pizza" along with id 31.
    await expect.poll(() => portal.bodies(PRATOS)).toEqual(['{"locai_id":31,"pesquisa":"pizza"}']);
  });
});
