import { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { E2E_PORTAL } from './e2e-settings';
import { expect } from './fixtures';

/** A PNG of the given size, darker towards the right, so every part of it differs from the others. */
function picture(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      pixels[at] = 255 - Math.round((x / width) * 200);
      pixels[at + 1] = 120;
      pixels[at + 2] = Math.round((y / height) * 255);
      pixels[at + 3] = 255;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } }).png().toBuffer();
}

/** Answers every picture of one portal folder with a picture of the size `size` gives for its address. */
export async function servePictures(
  page: Page,
  folder: 'destaques' | 'propagandas',
  size: (path: string) => readonly [number, number],
): Promise<void> {
  await page.route(
    (url) => url.origin === E2E_PORTAL && url.pathname.startsWith(`/img/${folder}/`),
    async (route, request) => {
      const [width, height] = size(new URL(request.url()).pathname);
      await route.fulfill({ status: 200, contentType: 'image/png', body: await picture(width, height) });
    },
  );
}

/**
 * The pixels a failed picture draws, from a screenshot of its box: its clean space is a plain grey (the
 * icon's disc, or the card's background showing through) with the row's white round a disc's edge, so
 * every pixel is a light grey. The browser's broken-image glyph has a dark frame and colours.
 */
async function darkOrColouredPixels(picture: Locator): Promise<number> {
  const { data, info } = await sharp(await picture.screenshot({ animations: 'disabled' }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  let off = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const [r = 0, g = 0, b = 0] = [data[at], data[at + 1], data[at + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 6 || Math.min(r, g, b) < 200) {
      off += 1;
    }
  }
  return off;
}

/** Every picture of `pictures` draws its clean space and nothing else. */
export async function expectCleanSpace(pictures: Locator): Promise<void> {
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) {
    await expect.poll(() => darkOrColouredPixels(picture)).toBe(0);
  }
}
