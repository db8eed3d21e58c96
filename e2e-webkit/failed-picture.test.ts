import { expect } from '@playwright/test';
import sharp from 'sharp';

import { E2E_PORTAL } from '../e2e/e2e-settings';
import { SCREENS } from './lane-settings';
import { test } from './lane-test';
import { Walker, home } from './walk';

// A portal picture whose load failed, as the app leaves it (its address taken away, the page's own
// styles on it), draws its grey disc and nothing more in either engine: no broken-image glyph.

const SIZE = 96;

test('a failed portal picture draws its disc and no broken-image glyph', async ({ surface }) => {
  const w = new Walker(surface, `${SCREENS}/${surface.engine}`);
  await surface.open(`${E2E_PORTAL}/?probe=lane`);
  await w.see(home('Procurar Cidades'));
  await surface.run(
    ({ address, size }) =>
      new Promise<void>((resolve) => {
        const ground = document.createElement('div');
        ground.style.cssText = `position:fixed;top:0;left:0;width:${String(size)}px;height:${String(size)}px;background:#fff;z-index:100000`;
        const picture = document.createElement('img');
        picture.className = 'portal-picture picture-failed';
        picture.alt = '';
        picture.width = size;
        picture.height = size;
        picture.style.cssText = 'display:block;border-radius:50%;background:#dddddd';
        picture.addEventListener('error', () => {
          picture.removeAttribute('src');
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        });
        ground.append(picture);
        document.body.append(ground);
        picture.src = address;
      }),
    { address: `${E2E_PORTAL}/img/icones/nao-existe.png`, size: SIZE },
  );
  const shot = await surface.screenshot();
  const { width } = await sharp(shot).metadata();
  const scale = width / (await surface.run(() => window.innerWidth, null));
  const { data, info } = await sharp(shot)
    // Two pixels in from the edges of the white ground, which screenshots may place a pixel off.
    .extract({ left: Math.ceil(2 * scale), top: Math.ceil(2 * scale), width: Math.floor((SIZE - 4) * scale), height: Math.floor((SIZE - 4) * scale) })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let off = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 6 || Math.min(r, g, b) < 200) {
      off += 1;
    }
  }
  expect(off).toBe(0);
});
