/*
 * Checks colour contrast in the running app, in the light and the dark scheme. The first tests
 * bring up each stop of the screen tour, let axe judge its texts and, in the dark scheme, also
 * require a dark ground and save a picture. The next ones measure named parts through
 * expectContrast, since axe's colour rule judges text and passes over icons and dots. The last
 * test changes the scheme while the basket is open. All of them rely on the portal answers that
 * replyTour sets up before the app is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { contrastOf } from './layout-measures';
import { VALE_VERDE } from './data/restaurants';
import { OVERLAYS, SCREENS, basket, chooser, list, local, openBasket, openMenu, popover, replyTour } from './screen-tour';

/** Each screen of the dark scheme lands here as a picture, for a person to look at. */
const SCREENSHOTS = 'test-results/dark-screens';

/** The relative luminance of a computed colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  // Takes the numbers between the brackets and drops a fourth one, the alpha. A string that is not
  // rgb() or rgba() gives an empty list, so all three channels become 0 and the colour counts as
  // black.
  const [r = 0, g = 0, b = 0] = (/rgba?\(([^)]*)\)/.exec(colour)?.[1] ?? '').split(',').map((part) => Number(part.trim()));
  const channel = (c: number) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it. For rgb(34,
    // 34, 34), 34 / 255 is 0.133 and comes out as 0.016.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so a grey has the luminance of its single channel value: 0.016 for
  // rgb(34, 34, 34).
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The colour the part is drawn on: its own background, or the nearest one behind it that is not clear. */
function groundOf(target: Locator): Promise<string> {
  // The function is sent to the browser as text, so its helper must be defined inside it and
  // cannot use anything from this module.
  return target.evaluate((element) => {
    const parentOf = (node: Element): Element | null => {
      // Ionic draws parts inside shadow roots, where parentElement would end at the root. Stepping
      // from the root to its host lets the search go on outside the component. The document is no
      // Element, so the walk ends there with null.
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };
    for (let at: Element | null = element; at; at = parentOf(at)) {
      const colour = getComputedStyle(at).backgroundColor;
      // Both spellings of a fully clear background are skipped. A half-transparent one is taken as
      // the ground, without mixing in what lies behind it.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        return colour;
      }
    }
    // With no background up to the html element, the page counts as drawn on white.
    return 'rgb(255, 255, 255)';
  });
}

async function expectNoContrastFaults(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Turning the faults into strings makes a failing run print the selector and axe's message for
  // each part, rather than a bare count.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? ''})`).join(', ')}`)).toEqual([]);
}

test.beforeEach(({ portal }) => replyTour(portal));

// The loops run while the file loads, so each pair of scheme and stop becomes a test of its own
// and one fault does not hide the others.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    for (const stop of [...SCREENS, ...OVERLAYS]) {
      test(`axe finds no contrast fault on ${stop.name}`, async ({ page, portal, app }) => {
        await stop.reach(page, app, portal);
        // axe passes over what is hidden, so a screen that has not come up yet would count as free
        // of faults.
        await expect(stop.root(page)).toBeVisible();
        await expectNoContrastFaults(page);
        if (scheme === 'dark') {
          // A screen has its ground on ion-content, an overlay on its wrapper. The selector covers
          // both, and the first match within the stop's root is measured.
          const ground = luminance(await groundOf(stop.root(page).locator('ion-content, .alert-wrapper, .loading-wrapper, .popover-content').first()));
          // For greys the limit lies between 38 (luminance 0.0194) and 39 (0.0203), so rgb(38, 38,
          // 38) still passes.
          expect(ground, 'a dark ground').toBeLessThan(0.02);
          await page.screenshot({ path: `${SCREENSHOTS}/${stop.name.replaceAll(' ', '-')}.png` });
        }
      });
    }
  });
}

test.describe('the marks and the red texts on the dark ground', () => {
  test.use({ colorScheme: 'dark' });

  /** Each part measured, what it is drawn in, and the least contrast it must reach. */
  type Part = readonly [name: string, target: Locator, drawnIn: 'text' | 'fill' | 'stroke' | 'background', least: number];

  // Measures the first match of each part. A part that lies over a picture fails by name before
  // its ratio is compared, and a ratio equal to the least one passes.
  async function expectContrast(parts: readonly Part[]): Promise<void> {
    for (const [name, target, drawnIn, least] of parts) {
      await expect(target.first(), name).toBeVisible();
      const contrast = await contrastOf(target.first(), drawnIn);
      expect(contrast.overPicture, `${name} lies over a picture`).toBeUndefined();
      expect(contrast.ratio, name).toBeGreaterThanOrEqual(least);
    }
  }

  for (const contrast of ['no-preference', 'more'] as const) {
    test(`reach 3:1 and 4.5:1 on every screen (contrast: ${contrast})`, async ({ page, app }) => {
      // Set before the app opens, so the first drawing already follows it. The dark scheme stays
      // on, as emulateMedia changes just the features it is given.
      await page.emulateMedia({ contrast });
      await app.open();
      await expectContrast([
        ['the marks of Home\'s buttons', page.locator('page-home .home-icon'), 'fill', 3],
        ['Home\'s text', page.locator('page-home .home-text'), 'text', 4.5],
      ]);
      await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      await expect(chooser(page).locator('.city-row').first()).toBeVisible();
      await expectContrast([
        ['a city\'s dot', chooser(page).locator('.city-dot'), 'background', 3],
        ['a city\'s name', chooser(page).locator('.city-name'), 'text', 4.5],
      ]);
      await app.settle();
      await chooser(page).getByText(VALE_VERDE.nome).click();
      await expect(list(page).locator('.local-row').first()).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      await app.settle();
      // The checks below depend on the order of the answer: the first row must be an open
      // restaurant with a star, the second a closed one.
      const rows = list(page).locator('.local-row');
      await expectContrast([
        ['the star', rows.first().locator('.mark-star'), 'fill', 3],
        ['an open dot', rows.first().locator('.mark-dot'), 'fill', 3],
        ['a closed dot', rows.nth(1).locator('.mark-dot'), 'fill', 3],
        ['a name', rows.first().locator('.local-nome'), 'text', 4.5],
        ['the cuisines', rows.first().locator('.local-cozinhas'), 'text', 4.5],
      ]);
      await list(page).getByRole('button', { name: 'Cozinha' }).click();
      await expectContrast([['a cuisine\'s mark', list(page).locator('.group-header .group-mark'), 'stroke', 3]]);
      await list(page).getByRole('button', { name: 'Filtros' }).click();
      await expect(popover(page)).toBeVisible();
      await expectContrast([
        ['the sort marks', popover(page).locator('.popover-mark'), 'text', 3],
        ['a sort option', popover(page).locator('.popover-row'), 'text', 4.5],
      ]);
      await page.keyboard.press('Escape');
      await expect(popover(page)).toHaveCount(0);
    });
  }

  test('the restaurant\'s and the basket\'s marks and red texts, and the confirmation', async ({ page, app }) => {
    await openMenu(page, app);
    await expectContrast([
      ['the restaurant\'s name', local(page).locator('.local-nome'), 'text', 4.5],
      ['the open mark', local(page).locator('.local-open .mark-dot'), 'fill', 3],
      ['the active tab', local(page).locator('.tab.active'), 'text', 4.5],
      ['a group\'s mark', local(page).locator('.group-mark'), 'background', 3],
      ['a cart mark', local(page).locator('.cart-mark'), 'background', 3],
      ['a dish name', local(page).locator('.prato-nome'), 'text', 4.5],
    ]);
    await local(page).getByRole('button', { name: 'Informações', exact: true }).click();
    await expectContrast([
      ['an information heading', local(page).locator('.info-heading'), 'text', 4.5],
      ['its mark', local(page).locator('.heading-mark'), 'background', 3],
      ['an information line', local(page).locator('.info-line'), 'text', 4.5],
    ]);
    // The dishes are on this tab, so the test has to return to it before it can add one for the
    // basket.
    await local(page).getByRole('button', { name: 'Cardápio', exact: true }).click();
    await local(page).getByRole('button', { name: /^Adicionar Lasanha/ }).click();
    await local(page).getByRole('button', { name: 'Itens Adicionados (1)' }).click();
    await expect(basket(page)).toBeVisible();
    // The marks here are ion-icons, which take the text colour of their element, hence 'text' with
    // the lower limit of 3.
    await expectContrast([
      ['the minus mark', basket(page).locator('.menos ion-icon'), 'text', 3],
      ['the plus mark', basket(page).locator('.mais ion-icon'), 'text', 3],
      ['a dish description', basket(page).locator('.pedido-descricao'), 'text', 4.5],
      ['"Enviar pedido"', basket(page).locator('.send-bar span'), 'text', 4.5],
      ['its mark', basket(page).locator('.send-bar ion-icon'), 'text', 3],
    ]);
  });
});

test('switching the scheme while the app runs redraws the screen in front and the overlays', async ({ page, app }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openBasket(page, app);
  const row = basket(page).locator('.pedido-nome').first();
  const content = basket(page).locator('ion-content');
  await expect(row).toHaveCSS('color', 'rgb(34, 34, 34)');
  // Exactly 1 means pure white, as any darker channel lowers the sum.
  await expect.poll(async () => luminance(await groundOf(content))).toBe(1);

  // Nothing is reopened or reloaded from here on. The checks poll because the new colours may take
  // a moment to arrive.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => luminance(await groundOf(content))).toBeLessThan(0.02);
  // Above 0.8 means a grey of 232 or lighter, so the dish name must have turned from dark to
  // nearly white.
  await expect.poll(async () => luminance(await row.evaluate((element) => getComputedStyle(element).color))).toBeGreaterThan(0.8);
  await expect(basket(page).locator('.menos').first()).toHaveCSS('color', 'rgb(233, 109, 111)');
  // The pictures and the header gradient stay as they are.
  await expect
    .poll(() => basket(page).locator('ion-toolbar').evaluate((bar) => getComputedStyle(bar).getPropertyValue('--background')))
    .toBe('linear-gradient(to right, #e5490c 0%, #be1e1f 56%, #be1e1f 100%)');

  // Going back shows that the dark values are dropped again and do not stick to the open basket.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(row).toHaveCSS('color', 'rgb(34, 34, 34)');
  await expect(basket(page).locator('.menos').first()).toHaveCSS('color', 'rgb(182, 28, 30)');
});
