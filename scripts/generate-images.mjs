// Draws the app's own artwork into src/img/: home.jpg (a pizza on a plate over a wooden table, for the
// Home screen) and restaurante.jpg (a row of lamps over a dark dining room, behind the list's search
// band). Run: npm run images
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

const out = fileURLToPath(new URL('../src/img/', import.meta.url));
mkdirSync(out, { recursive: true });

const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * Math.min(1, Math.max(0, t)));

/** A small deterministic noise, so the grain of the wood is the same on every run. */
function noise(x, y) {
  const s = Math.sin(x * 12.9898 + y * 78.233) * 43758.5453;
  return s - Math.floor(s);
}

/** Renders `paint(x, y)` (an RGB colour) with 2×2 samples per pixel and encodes it as a JPEG. */
function render(width, height, paint, file) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = [0, 0, 0];
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        colour = colour.map((value, i) => value + paint(x + dx, y + dy)[i] / 4);
      }
      const at = (y * width + x) * 4;
      data[at] = Math.round(colour[0]);
      data[at + 1] = Math.round(colour[1]);
      data[at + 2] = Math.round(colour[2]);
      data[at + 3] = 255;
    }
  }
  writeFileSync(out + file, jpeg.encode({ data, width, height }, 82).data);
}

/** Melted cheese: one round blob per cell of a 28 px grid, each placed and sized by the noise. */
function onCheese(x, y) {
  const cell = 28;
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  for (let i = gx - 1; i <= gx + 1; i += 1) {
    for (let j = gy - 1; j <= gy + 1; j += 1) {
      const bx = (i + noise(i, j)) * cell;
      const by = (j + noise(j, i)) * cell;
      if (Math.hypot(x - bx, y - by) < 12 + noise(i + 7, j + 3) * 12) {
        return true;
      }
    }
  }
  return false;
}

function home(x, y) {
  const W = 720;
  const H = 640;
  // Table: planks running across, with grain and dark joints.
  const plank = Math.floor(y / 80);
  const grain = Math.sin(x / 37 + plank * 5 + Math.sin(y / 9 + plank) * 1.5) * 0.5 + 0.5;
  let colour = mix([120, 72, 40], [158, 100, 58], grain * 0.7 + noise(Math.floor(x / 3), y) * 0.15 + (plank % 2) * 0.1);
  if (y % 80 < 3) {
    colour = [70, 40, 22];
  }
  const cx = W / 2;
  const cy = H / 2 + 10;
  const d = Math.hypot(x - cx, y - cy);
  // Shadow of the plate on the table.
  const shadow = Math.hypot(x - cx - 10, y - cy - 14);
  if (shadow < 250) {
    colour = mix(colour, [40, 24, 14], 0.45 * (1 - shadow / 250) ** 0.5);
  }
  // Plate with its rim.
  if (d < 235) {
    colour = d > 205 ? mix([236, 232, 226], [250, 248, 244], (d - 205) / 30) : [244, 241, 236];
  }
  // Pizza: crust, sauce, cheese, basil and olives.
  if (d < 185) {
    colour = d > 165 ? mix([214, 150, 72], [180, 110, 50], (d - 165) / 20) : [196, 52, 34];
    if (d <= 165) {
      if (onCheese(x, y)) {
        colour = mix([246, 206, 110], [236, 180, 80], noise(x, y) * 0.5);
      }
      const angle = Math.atan2(y - cy, x - cx);
      for (let k = 0; k < 6; k += 1) {
        const a = (k * Math.PI) / 3 + 0.3;
        const lx = cx + Math.cos(a) * 105;
        const ly = cy + Math.sin(a) * 105;
        if (Math.hypot((x - lx) * 1.6, y - ly) < 26) {
          colour = [54, 128, 52];
        }
        const ox = cx + Math.cos(a + 0.5) * 60;
        const oy = cy + Math.sin(a + 0.5) * 60;
        const od = Math.hypot(x - ox, y - oy);
        if (od < 12) {
          colour = od < 5 ? [196, 52, 34] : [40, 30, 30];
        }
      }
      // Cuts between the slices.
      const slice = ((angle + Math.PI) / (Math.PI / 4)) % 1;
      if (slice < 0.012 || slice > 0.988) {
        colour = mix(colour, [150, 40, 26], 0.7);
      }
    }
  }
  // Fork at the left, knife at the right.
  const fork = x > 48 && x < 68 && y > 160 && y < 520;
  const tines = y > 120 && y <= 160 && x > 40 && x < 76 && (x - 40) % 12 < 6;
  const knife = x > 652 && x < 674 && y > 130 && y < 520 && (y > 300 || x < 652 + 22 * ((y - 130) / 170) ** 0.3);
  if (fork || tines || knife) {
    colour = mix([200, 204, 210], [150, 156, 164], noise(x, Math.floor(y / 4)) * 0.6);
  }
  return colour;
}

function restaurante(x, y) {
  const W = 1080;
  const H = 400;
  let colour = mix([58, 28, 18], [28, 14, 10], y / H);
  // Warm light pools under five lamps.
  for (let k = 0; k < 5; k += 1) {
    const lx = (W / 5) * (k + 0.5);
    const glow = Math.hypot((x - lx) / 1.4, y - 150);
    colour = mix(colour, [230, 140, 60], 0.55 * Math.max(0, 1 - glow / 190) ** 2);
    if (Math.abs(x - lx) < 2 && y < 90) {
      colour = [20, 12, 8];
    }
    const shade = y >= 90 && y < 130 && Math.abs(x - lx) < 18 + (y - 90) * 0.9;
    if (shade) {
      colour = mix([250, 200, 120], [210, 120, 50], (y - 90) / 40);
    }
  }
  // A counter along the bottom.
  if (y > 320) {
    colour = mix([96, 52, 30], [70, 38, 22], noise(Math.floor(x / 6), Math.floor(y / 2)) * 0.5 + (y - 320) / 160);
  }
  return colour;
}

render(720, 640, home, 'home.jpg');
render(1080, 400, restaurante, 'restaurante.jpg');
console.log('Wrote src/img/home.jpg and src/img/restaurante.jpg');
