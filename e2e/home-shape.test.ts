import { fileURLToPath } from 'node:url';

import { Locator, Page } from '@playwright/test';

import { E2E_PORTAL } from './e2e-settings';
import { expect, test } from './fixtures';
import { LARGE_TEXT_WINDOWS, Pixels, WINDOWS, WindowSize, keepShot, pixelsOf, sizeName, useWindow } from './window-sizes';

const PICTURES = fileURLToPath(new URL('../src/img/', import.meta.url));

/** The fake portal answers pictures with one pixel; Home's picture is the app's own, served as built. */
async function serveHomePicture(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === E2E_PORTAL && /^\/img\/home\.(jpg|webp|avif)$/.test(url.pathname),
    (route, request) => route.fulfill({ path: `${PICTURES}${new URL(request.url()).pathname.split('/').pop() ?? ''}` }),
  );
}

/** The white plate's pixels: light and nearly grey, unlike the wooden table and the pizza on it. */
function isPlate([r, g, b]: readonly [number, number, number]): boolean {
  return Math.min(r, g, b) > 185 && Math.max(r, g, b) - Math.min(r, g, b) < 45;
}

/** Where the plate ends, walking from the centre of the picture's box: the pizza, then the plate's rim, then the table. */
interface PlateEdges {
  readonly left: number;
  readonly right: number;
  readonly up: number;
  readonly down: number;
  /** Set when the rim runs into the box's edge: the window crops the plate, not the table. */
  readonly cropped: boolean;
}

function plateEdges(pixels: Pixels): PlateEdges {
  const [cx, cy] = [Math.floor(pixels.width / 2), Math.floor(pixels.height / 2)];
  let cropped = false;
  const walk = (dx: number, dy: number): number => {
    let onPlate = false;
    for (let step = 0; ; step += 1) {
      const [x, y] = [cx + dx * step, cy + dy * step];
      if (x < 0 || y < 0 || x >= pixels.width || y >= pixels.height) {
        cropped = true;
        return step;
      }
      const plate = isPlate(pixels.at(x, y));
      if (onPlate && !plate) {
        return step;
      }
      onPlate ||= plate;
    }
  };
  return { left: walk(-1, 0), right: walk(1, 0), up: walk(0, -1), down: walk(0, 1), cropped };
}

async function homePlate(picture: Locator): Promise<PlateEdges & { stretch: number }> {
  const edges = plateEdges(await pixelsOf(await picture.screenshot()));
  return { ...edges, stretch: Math.round(((edges.left + edges.right) / (edges.up + edges.down)) * 100) / 100 };
}

const home = (page: Page) => page.locator('page-home');

async function openHome(page: Page, size: WindowSize, app: { open(): Promise<void>; settle(): Promise<void> }): Promise<Locator> {
  await useWindow(page, size);
  await serveHomePicture(page);
  await app.open();
  const picture = home(page).locator('.home-picture img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1280);
  await app.settle();
  return picture;
}

test.describe('Home keeps the plate round', () => {
  // At 100 % text the picture's box is half the window, from a little taller than wide to about three
  // and a half times as wide as tall: the plate shows whole, the table around it is what is cropped.
  for (const size of WINDOWS) {
    test(`and whole, in ${sizeName(size)}`, async ({ page, app }, testInfo) => {
      const picture = await openHome(page, size, app);
      await expect.poll(async () => (await homePlate(picture)).cropped).toBe(false);
      const plate = await homePlate(picture);
      expect(plate.stretch, JSON.stringify(plate)).toBeGreaterThan(0.96);
      expect(plate.stretch, JSON.stringify(plate)).toBeLessThan(1.04);
      // Centred on the plate, to within 3 % of its width.
      const tolerance = 0.03 * (plate.left + plate.right);
      expect(Math.abs(plate.left - plate.right), JSON.stringify(plate)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(plate.up - plate.down), JSON.stringify(plate)).toBeLessThanOrEqual(tolerance);
      await keepShot(page, testInfo, 'home', size);
    });
  }

  // With large text the picture gives up height to the buttons and may show only a band across the
  // plate, but never bends it: the plate is as wide across as it is anywhere else at that window.
  for (const size of LARGE_TEXT_WINDOWS.filter(({ width }) => width < 600)) {
    test(`and undistorted, in ${sizeName(size)}`, async ({ page, app }, testInfo) => {
      const picture = await openHome(page, size, app);
      const box = await picture.boundingBox();
      // The plate's width across its centre, in layout pixels, is the same share of the window's
      // height as at 100 % text: the picture is scaled, never squeezed.
      const plate = await homePlate(picture);
      const across = (plate.left + plate.right) / (await page.evaluate(() => devicePixelRatio));
      // The plate is 334 of the picture's 1280 × 640 pixels, which covers the box centred.
      const scale = Math.max((box?.width ?? 0) / 1280, (box?.height ?? 0) / 640);
      expect(Math.abs(across - 334 * scale), JSON.stringify({ plate, box, scale })).toBeLessThanOrEqual(4);
      await keepShot(page, testInfo, 'home', size);
    });
  }
});

test.describe("Home's three buttons are in the window on opening", () => {
  for (const size of [...WINDOWS, ...LARGE_TEXT_WINDOWS]) {
    test(`in ${sizeName(size)}`, async ({ page, app }, testInfo) => {
      const picture = await openHome(page, size, app);
      for (const label of ['Me Encontre', 'Procurar Cidades', 'Destaques Regionais']) {
        await expect(home(page).getByRole('button', { name: label })).toBeInViewport({ ratio: 1 });
      }
      // Where the text leaves the room, the picture keeps half the height; it only ever gives height up.
      const room = await page.evaluate(() => innerHeight / 2);
      await expect.poll(async () => (await picture.boundingBox())?.height ?? Infinity).toBeLessThanOrEqual(room + 0.5);
      if (size.scale === 1 && size.height > size.width) {
        await expect.poll(async () => Math.round((await picture.boundingBox())?.height ?? 0)).toBe(Math.round(room));
      }
      await keepShot(page, testInfo, 'home-buttons', size);
    });
  }
});
