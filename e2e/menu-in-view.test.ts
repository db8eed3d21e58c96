import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { servePictures } from './pictures';
import { list, local, openCityList, replyTour } from './screen-tour';
import { LARGE_TEXT_WINDOWS, WINDOWS, WindowSize, keepShot, sizeName, useWindow } from './window-sizes';

type Box = { readonly top: number; readonly bottom: number; readonly height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  return box ? { top: box.y, bottom: box.y + box.height, height: box.height } : { top: NaN, bottom: NaN, height: NaN };
}

/** Opens the tour's restaurant (two menu groups and a 700 × 200 ad) in the window `size`, as it comes in. */
async function openRestaurant(page: Page, size: WindowSize, app: Parameters<typeof openCityList>[1]): Promise<void> {
  await useWindow(page, size);
  await servePictures(page, 'propagandas', () => [700, 200]);
  await openCityList(page, app);
  await list(page).getByRole('button', { name: /^Cantina do Largo/ }).click();
  await expect(local(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
  await expect(app.loading()).toHaveCount(0);
  await expect.poll(() => local(page).locator('.propaganda').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(700);
  await app.settle();
}

test.describe('the restaurant screen', () => {
  test.beforeEach(({ portal }) => replyTour(portal));

  // With large text on a small phone the ad gives up height, so the menu's first group shows above the
  // footer on opening; no text is drawn smaller for it.
  for (const size of LARGE_TEXT_WINDOWS.filter(({ width, height }) => width < 600 && height > width)) {
    test(`shows the first menu group above the footer on opening, in ${sizeName(size)}`, async ({ page, app }, testInfo) => {
      await openRestaurant(page, size, app);
      const group = local(page).getByRole('button', { name: 'Massas' });
      const footer = local(page).locator('.local-footer');
      await expect(group).toBeInViewport({ ratio: 1 });
      await expect.poll(async () => Math.round((await boxOf(footer)).top - (await boxOf(group)).bottom)).toBeGreaterThanOrEqual(0);
      const body = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      for (const text of ['.local-telefone', '.local-open', '.group-nome', '.footer-bar']) {
        await expect.poll(() => local(page).locator(text).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize)), text).toBeGreaterThanOrEqual(body);
      }
      // The ad is still there, only drawn smaller.
      await expect.poll(async () => (await boxOf(local(page).locator('.propaganda'))).height).toBeGreaterThan(20);
      await keepShot(page, testInfo, 'local', size);
    });
  }

  for (const size of WINDOWS) {
    test(`leaves no blank above the ad${size.width >= 1024 ? ", which is no taller than the restaurant's icon," : ''} in ${sizeName(size)}`, async ({ page, app }, testInfo) => {
      await openRestaurant(page, size, app);
      const footer = local(page).locator('.local-footer');
      const lastGroup = local(page).getByRole('button', { name: 'Sobremesas' });
      // The footer sits right under the menu, or at the window's bottom over a menu that runs on below.
      await expect
        .poll(async () => {
          const [end, foot, window] = [await boxOf(lastGroup), await boxOf(footer), await page.evaluate(() => innerHeight)];
          return Math.round(foot.top - Math.min(end.bottom, window - foot.height));
        })
        .toBe(0);
      if (size.width >= 1024) {
        const icon = await boxOf(local(page).locator('.local-icon'));
        expect(icon.height).toBeGreaterThan(60);
        await expect.poll(async () => (await boxOf(local(page).locator('.propaganda'))).height).toBeLessThanOrEqual(icon.height + 0.5);
      }
      await keepShot(page, testInfo, 'local', size);
    });
  }
});
