import { Page } from '@playwright/test';
import sharp from 'sharp';

import { E2E_PORTAL } from './e2e-settings';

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
