import { Page } from '@playwright/test';
import sharp from 'sharp';

import { E2E_PORTAL } from './e2e-settings';

/** A plain PNG of the given size: only its shape matters to the tests that use it. */
export function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 229, g: 73, b: 12 } } })
    .png()
    .toBuffer();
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
