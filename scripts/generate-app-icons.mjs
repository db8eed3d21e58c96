// Draws the application's own icon (a white plate with a fork and knife on the header gradient) at the
// sizes the browser tab and the installed web app need, into src/public/. Run: node scripts/generate-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const out = fileURLToPath(new URL('../src/public/', import.meta.url));
mkdirSync(out, { recursive: true });

const LEFT = [0xe5, 0x49, 0x0c];
const RIGHT = [0xbe, 0x1e, 0x1f];

function mix(a, b, t) {
  return a.map((value, i) => Math.round(value + (b[i] - value) * t));
}

/** Coverage of a pixel by a shape, sampled 4×4 for smooth edges. */
function coverage(inside, x, y) {
  let hits = 0;
  for (let i = 0; i < 4; i += 1) {
    for (let j = 0; j < 4; j += 1) {
      if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) {
        hits += 1;
      }
    }
  }
  return hits / 16;
}

function icon(size, maskable) {
  const png = new PNG({ width: size, height: size });
  const s = size / 100;
  const inset = maskable ? 0 : 4 * s;
  const radius = maskable ? 0 : 22 * s;
  const c = size / 2;
  const inBackground = (x, y) => {
    const dx = Math.max(inset + radius - x, 0, x - (size - inset - radius));
    const dy = Math.max(inset + radius - y, 0, y - (size - inset - radius));
    return x >= inset && y >= inset && x <= size - inset && y <= size - inset && dx * dx + dy * dy <= radius * radius;
  };
  const plate = (x, y) => {
    const d = Math.hypot(x - c, y - c);
    return d <= 27 * s && d >= 22 * s;
  };
  const fork = (x, y) => {
    const fx = c - 36 * s;
    const inHandle = Math.abs(x - fx) <= 2.2 * s && y >= c - 6 * s && y <= c + 30 * s;
    const inHead = y >= c - 28 * s && y <= c - 6 * s && [-5, 0, 5].some((o) => Math.abs(x - fx - o * s) <= 1.3 * s);
    const inBridge = y >= c - 10 * s && y <= c - 5 * s && Math.abs(x - fx) <= 6.3 * s;
    return inHandle || inHead || inBridge;
  };
  const knife = (x, y) => {
    const kx = c + 36 * s;
    const inHandle = Math.abs(x - kx) <= 2.2 * s && y >= c && y <= c + 30 * s;
    const inBlade = y >= c - 28 * s && y < c && x >= kx - 2.2 * s && x <= kx + 2.2 * s + ((y - (c - 28 * s)) / (28 * s)) * 2 * s;
    return inHandle || inBlade;
  };
  const dot = (x, y) => Math.hypot(x - c, y - c) <= 9 * s;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const i = (y * size + x) * 4;
      const bg = coverage(inBackground, x, y);
      const colour = x / size < 0.56 ? mix(LEFT, RIGHT, x / size / 0.56) : RIGHT;
      const white = Math.max(coverage(plate, x, y), coverage(fork, x, y), coverage(knife, x, y), coverage(dot, x, y));
      const pixel = mix(colour, [255, 255, 255], white);
      png.data[i] = pixel[0];
      png.data[i + 1] = pixel[1];
      png.data[i + 2] = pixel[2];
      png.data[i + 3] = Math.round(255 * Math.max(bg, maskable ? 1 : 0));
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

writeFileSync(`${out}favicon.png`, icon(64, false));
writeFileSync(`${out}icon-192.png`, icon(192, false));
writeFileSync(`${out}icon-512.png`, icon(512, false));
writeFileSync(`${out}icon-maskable-512.png`, icon(512, true));
console.log('app icons written to src/public/');
