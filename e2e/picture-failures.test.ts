/*
 * Runs the app in a browser against a fake portal whose picture requests are failed, healed or
 * watched, and checks what the image elements then show. Routes and replies are set up before the
 * app opens, because a handler sees only requests made after its registration. Failed pictures are
 * checked by class, size and pixels; recovery is checked by changing a flag that the route handler
 * reads and then triggering a retry. The last tests look at when and how pictures are requested,
 * using the portal's image log and a list of refused reads.
 */
import { Page } from '@playwright/test';

import { BANNERS, DESTAQUES } from './data/geo';
import { GIRASSOL, GIRASSOL_ROW, PASTEL_ROW, openList, openRestaurant, replyCity, replyMenus } from './data/menus';
import { E2E_PORTAL } from './e2e-settings';
import { AppDriver, expect, test } from './fixtures';
import { expectCleanSpace } from './pictures';

// A portal picture that cannot load (a missing file, a reset connection) leaves a clean space, never the
// browser's broken-image glyph, and comes back once its screen shows again or the device is back online.

type Failure = 'a missing file' | 'a reset connection';

/** Fails every portal picture while `failing()` holds; the others go on to the fixture's own picture. */
async function failPictures(page: Page, how: Failure, failing: () => boolean): Promise<void> {
  // Playwright runs the most recently registered matching route first, so this handler sees a
  // picture request before the fixture's.
  await page.route(
    (url) => url.origin === E2E_PORTAL && /^\/img\/(icones|destaques|propagandas)\//.test(url.pathname),
    async (route) => {
      // Asked on each request rather than once at registration, so a test can end the failures
      // while the page stays open.
      if (!failing()) {
        await route.fallback();
      } else if (how === 'a missing file') {
        await route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404</h1>' });
      } else {
        // Unlike the 404, which is a complete answer that holds no image, this ends the request
        // with no response at all.
        await route.abort('connectionreset');
      }
    },
  );
}

/**
 * The locator is resolved anew at each use, so it still finds the icon if the list is drawn again.
 */
function rowIcon(page: Page, nome: string) {
  return page.locator('page-restaurante').getByRole('button', { name: nome }).locator('img');
}

for (const how of ['a missing file', 'a reset connection'] satisfies Failure[]) {
  test.describe(`portal pictures failing with ${how}`, () => {
    test('row and restaurant icons leave a round disc of their size, and a failed ad takes no room', async ({ page, portal, app }) => {
      replyCity(portal);
      replyMenus(portal);
      await failPictures(page, how, () => true);
      await openList(page, app);
      for (const nome of [GIRASSOL_ROW.nome, PASTEL_ROW.nome]) {
        await expect(rowIcon(page, nome)).toHaveClass(/picture-failed/);
        // With no address left on the element, the browser has no broken picture to mark with its
        // glyph.
        await expect(rowIcon(page, nome)).not.toHaveAttribute('src');
        await expect.poll(() => rowIcon(page, nome).evaluate((icon) => [icon.getBoundingClientRect().width, icon.getBoundingClientRect().height, getComputedStyle(icon).borderRadius])).toEqual([48, 48, '50%']);
        await expectCleanSpace(rowIcon(page, nome));
      }

      await openRestaurant(page, app, GIRASSOL.Locai.nome);
      const local = page.locator('page-local');
      await expect(local.locator('.local-icon')).toHaveClass(/picture-failed/);
      // The size of this icon is not fixed here: it only has to be visible, square and round.
      await expect.poll(() => local.locator('.local-icon').evaluate((icon) => {
        const box = icon.getBoundingClientRect();
        return [box.width > 0, box.width === box.height, getComputedStyle(icon).borderRadius];
      })).toEqual([true, true, '50%']);
      await expect(local.locator('.propaganda')).toHaveClass(/picture-failed/);
      await expect(local.locator('.propaganda')).toBeHidden();
      // The room the footer takes below the content is the footer bar's own again.
      await expect.poll(async () => Math.round((await local.locator('.local-footer').boundingBox())?.height ?? 0)).toBe(Math.round((await local.locator('.footer-bar').boundingBox())?.height ?? -1));
      await app.settle();
      await expectCleanSpace(local.locator('.local-icon'));
    });

    test('a highlight card keeps its place and its background, and still opens its restaurant', async ({ page, portal, app }) => {
      portal.reply('GET', DESTAQUES, BANNERS);
      replyMenus(portal, { '31': GIRASSOL });
      await failPictures(page, how, () => true);
      await app.open();
      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
      const first = page.getByRole('button', { name: 'Abrir destaque 1' });
      await expect(first.locator('img')).toHaveClass(/picture-failed/);
      await app.settle();
      await expectCleanSpace(page.locator('page-destaque img.picture-failed'));
      // Rounding leaves slack in the shape: a card of 350 by 120 gives 2.92 and passes as 3, while
      // 290 by 120 gives 2.42 and fails as 2.
      await expect.poll(() => first.evaluate((card) => {
        const box = card.getBoundingClientRect();
        return [Math.round(box.width / box.height), getComputedStyle(card).backgroundColor];
      })).toEqual([3, 'rgb(238, 238, 238)']);

      await app.settle();
      await first.click();
      await expect(page.locator('page-local .local-nome')).toHaveText(GIRASSOL.Locai.nome.toLocaleUpperCase('pt-BR'));
    });
  });
}

test.describe('a picture that failed is tried again', () => {
  // Both icons are seen to fail before this returns, so a picture shown later must come from a new
  // attempt and not from the first load.
  async function failedList(page: Page, portal: Parameters<typeof replyCity>[0], app: AppDriver): Promise<{ heal: () => void }> {
    let failing = true;
    replyCity(portal);
    replyMenus(portal);
    await failPictures(page, 'a reset connection', () => failing);
    await openList(page, app);
    await expect(rowIcon(page, GIRASSOL_ROW.nome)).toHaveClass(/picture-failed/);
    await expect(rowIcon(page, PASTEL_ROW.nome)).toHaveClass(/picture-failed/);
    // Healing changes only the answers to later requests; the page is told nothing, so each test
    // must still cause the retry itself.
    return { heal: () => (failing = false) };
  }

  async function expectShown(page: Page): Promise<void> {
    for (const nome of [GIRASSOL_ROW.nome, PASTEL_ROW.nome]) {
      await expect(rowIcon(page, nome)).not.toHaveClass(/picture-failed/);
      // An image without an address also counts as complete, so only a natural width above zero
      // proves that a picture was decoded.
      await expect.poll(() => rowIcon(page, nome).evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth > 0)).toBe(true);
    }
  }

  test('when its screen shows again', async ({ page, portal, app }) => {
    const { heal } = await failedList(page, portal, app);
    heal();
    await openRestaurant(page, app, GIRASSOL.Locai.nome);
    await app.back();
    await expect(page.locator('page-local')).toHaveCount(0);
    await expectShown(page);
  });

  test('when the browser reports it is back online', async ({ page, portal, app, context }) => {
    const { heal } = await failedList(page, portal, app);
    // Going offline first makes the later switch a real change, which is what fires the browser's
    // online event. Healing happens in between, so that a retry started by that event no longer
    // meets the failing route.
    await context.setOffline(true);
    heal();
    await context.setOffline(false);
    await expectShown(page);
  });
});

test('a banner far below the viewport is not asked for until the user scrolls near it', async ({ page, portal, app }) => {
  const many = Array.from({ length: 30 }, (_, index) => ({ id: index + 1, img_destaque: `banner-${String(index + 1)}.png` }));
  portal.reply('GET', DESTAQUES, many);
  await app.open();
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  // Names match as substrings by default, so without the exact option "Abrir destaque 1" would
  // also match 10 to 19 and the locator would be ambiguous.
  const first = page.getByRole('button', { name: 'Abrir destaque 1', exact: true }).locator('img');
  const last = page.getByRole('button', { name: 'Abrir destaque 30' }).locator('img');
  // Waiting for the first banner shows that loading has begun; otherwise the missing last one
  // would prove nothing.
  await expect.poll(() => first.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true);
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await expect(last).not.toHaveAttribute('src');
  expect(portal.images).not.toContain('/img/destaques/banner-30.png');

  // The fake portal's pictures are square, so banners arriving above push the last one down again,
  // out of reach, before its turn: the user scrolls on to the end, as one would.
  await expect
    .poll(async () => {
      // Scrolls again on each poll, since one scroll may be undone when banners above grow.
      await last.scrollIntoViewIfNeeded();
      return portal.images;
    })
    .toContain('/img/destaques/banner-30.png');
});

test('a portal that does not let the app read its pictures still shows them by address, asked for once each', async ({ page, portal, app }) => {
  const reads: string[] = [];
  // The browser refuses the app's reads of the pictures (as it does without Access-Control-Allow-Origin);
  // the same pictures load as images.
  await page.route(
    (url) => url.origin === E2E_PORTAL && url.pathname.startsWith('/img/icones/'),
    async (route, request) => {
      // A script's read has the type "fetch" and an image element's own load has "image", which
      // lets one address be refused to the first and served to the second.
      if (request.resourceType() === 'fetch') {
        reads.push(new URL(request.url()).pathname);
        await route.abort('accessdenied');
      } else {
        await route.fallback();
      }
    },
  );
  replyCity(portal);
  replyMenus(portal);
  await openList(page, app);
  for (const nome of [GIRASSOL_ROW.nome, PASTEL_ROW.nome]) {
    await expect.poll(() => rowIcon(page, nome).evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth > 0)).toBe(true);
    // The address must be the portal's own; a picture built from read bytes would have a blob:
    // address instead.
    await expect(rowIcon(page, nome)).toHaveAttribute('src', /^http:.*\/img\/icones\//);
    await expect(rowIcon(page, nome)).not.toHaveClass(/picture-failed/);
  }
  // The list's icons, asked for before any of them showed, each tried a read first.
  const tried = reads.length;
  // With no reads recorded, the closing comparison would hold even if the app never tried one.
  expect(tried).toBeGreaterThan(0);

  // Once a picture of the portal showed by address, the portal's later pictures go that way at once.
  await openRestaurant(page, app, GIRASSOL.Locai.nome);
  const icon = page.locator('page-local .local-icon');
  await expect.poll(() => icon.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true);
  await expect(icon).toHaveAttribute('src', /^http:.*\/img\/icones\//);
  // An unchanged count means the restaurant's icon was loaded without a read: if the list tried
  // two, there are still two.
  expect(reads).toHaveLength(tried);
});
