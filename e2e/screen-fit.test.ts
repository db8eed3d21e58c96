import { Locator, Page } from '@playwright/test';

import { BANNERS, DESTAQUES } from './data/geo';
import { GIRASSOL, GIRASSOL_ROW, openList, openRestaurant, replyCity, replyMenus } from './data/menus';
import { AppDriver, expect, test } from './fixtures';
import { servePictures } from './pictures';

interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

/** The size a picture is drawn at, with the size of the picture itself (0 × 0 until it has arrived). */
function drawn(picture: Locator): Promise<Drawn> {
  // The callback runs in the page, so it hands back plain numbers instead of the element.
  // `getBoundingClientRect` keeps fractions of a pixel, which the 0.5 px limits below need.
  return picture.evaluate((element) => {
    const img = element as HTMLImageElement;
    const box = img.getBoundingClientRect();
    return { width: box.width, height: box.height, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight };
  });
}

/** How far the drawn picture is from `width` wide and as tall as its own proportions make it. */
async function offWhole(picture: Locator, width: number): Promise<number> {
  const size = await drawn(picture);
  // Infinity fails any upper limit, so a poll keeps trying until the picture arrives, and the
  // division below never meets a zero.
  if (size.naturalWidth === 0) {
    return Infinity;
  }
  // The larger of the two errors counts. A 720 × 240 banner at 340 px wide should be 113.33 px
  // tall, so one drawn 340 × 120 is off by 6.67.
  return Math.max(Math.abs(size.width - width), Math.abs(size.height - (width * size.naturalHeight) / size.naturalWidth));
}

test.describe('highlight banners', () => {
  // Banners of three shapes: the demo portal's 3:1, a taller and a wider one.
  const SIZES: Readonly<Record<string, readonly [number, number]>> = {
    [BANNERS[0]?.img_destaque ?? '']: [720, 240],
    [BANNERS[1]?.img_destaque ?? '']: [600, 300],
    [BANNERS[2]?.img_destaque ?? '']: [1000, 250],
  };

  for (const width of [360, 412, 600]) {
    test(`show whole at the card's width, as tall as their proportions, in a ${width} px window`, async ({ page, portal, app }) => {
      await page.setViewportSize({ width, height: 900 });
      portal.reply('GET', DESTAQUES, BANNERS);
      await servePictures(page, 'destaques', (path) => SIZES[decodeURIComponent(path.split('/').pop() ?? '')] ?? [1, 1]);
      await app.open();
      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
      const cards = page.locator('page-destaque').getByRole('button', { name: /^Abrir destaque / });
      // `all()` does not wait for elements, so the count has to hold first; otherwise the loop
      // could run over no cards and pass.
      await expect(cards).toHaveCount(BANNERS.length);
      for (const card of await cards.all()) {
        const cardWidth = width - 20;
        await expect.poll(() => offWhole(card.locator('img'), cardWidth)).toBeLessThan(0.5);
        // The card is as tall as its picture: nothing of it is cut off below.
        await expect
          .poll(async () => Math.abs(((await card.boundingBox())?.height ?? 0) - (await drawn(card.locator('img'))).height))
          .toBeLessThan(0.5);
      }
    });
  }
});

test.describe('the restaurant screen', () => {
  test.beforeEach(({ portal }) => {
    replyCity(portal);
    replyMenus(portal, { '31': GIRASSOL });
  });

  async function openWithAd(page: Page, app: AppDriver, size: readonly [number, number]): Promise<void> {
    await servePictures(page, 'propagandas', () => size);
    await openList(page, app);
    await openRestaurant(page, app, GIRASSOL_ROW.nome);
  }

  test('shows the ad whole at the full width, and keeps the bottom space of (W × 2 / 7) + 46 px', async ({ page, app }) => {
    await openWithAd(page, app, [800, 200]);
    const banner = page.locator('page-local .propaganda');
    await expect.poll(() => offWhole(banner, 412)).toBeLessThan(0.5);
    await expect(page.locator('page-local ion-content')).toHaveAttribute('style', new RegExp(`--padding-bottom: ${(412 * 2) / 7 + 46}px`));
  });

  test('draws an ad taller than the bottom space smaller, so the last rows still scroll clear of it', async ({ page, app }) => {
    await openWithAd(page, app, [400, 400]);
    const banner = page.locator('page-local .propaganda');
    await expect.poll(async () => (await drawn(banner)).naturalWidth).toBe(400);
    // No taller than the 2/7 of the width the bottom space keeps for the ad.
    await expect.poll(async () => (await drawn(banner)).height).toBeLessThanOrEqual((412 * 2) / 7 + 0.5);
  });

  /** Height of the content left between the header and the footer, once the footer is at the window's bottom. */
  async function contentLeft(page: Page): Promise<number> {
    const header = await page.locator('page-local ion-header').boundingBox();
    const footer = await page.locator('page-local .local-footer').boundingBox();
    return (await page.evaluate(() => innerHeight)) - (footer?.height ?? Infinity) - (header ? header.y + header.height : 0);
  }

  for (const [width, height] of [
    [915, 412],
    [740, 360],
    [412, 915],
  ] as const) {
    test(`keeps at least half of a ${width} × ${height} window for the content`, async ({ page, app }) => {
      await page.setViewportSize({ width, height });
      await openWithAd(page, app, [700, 200]);
      const banner = page.locator('page-local .propaganda');
      await expect.poll(async () => (await drawn(banner)).naturalWidth).toBe(700);
      await expect.poll(() => contentLeft(page)).toBeGreaterThanOrEqual(height / 2);
      // The banner is still there, only drawn smaller when the window is held sideways.
      await expect.poll(async () => (await drawn(banner)).height).toBeGreaterThan(40);
    });
  }
});
