// Draws the reference portal's pictures with our own code (pngjs, jpeg-js), seeded so that every run gives
// the same files:
//   portal/public/img/icones/*.png       128×128 restaurant icons: a coloured disc, a plate ring, initials
//   portal/public/img/destaques/*.jpg    720×240 highlight banners
//   portal/public/img/propagandas/*.jpg  700×200 ad banners (7:2, the box the restaurant screen reserves)
// The file list comes from portal/demo/pictures.json, written from the demo data (see portal/README.md).
// Run: node scripts/generate-portal-images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(`${root}portal/demo/pictures.json`, 'utf8'));
const JPEG_QUALITY = 70;

// ---------- deterministic randomness ----------

function hash(text) {
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

function rng(seed) {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------- colours ----------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));
const shade = (c, t) => (t >= 0 ? mix(c, [255, 255, 255], t) : mix(c, [0, 0, 0], -t));
const PALETTE = [
  '#c0392b', '#d35400', '#e67e22', '#b9770e', '#7d3c98', '#1e8449', '#117a65', '#2471a3',
  '#a93226', '#6e2c00', '#884ea0', '#ca6f1e', '#239b56', '#cb4335', '#1f618d', '#af601a',
].map(hex);
const WHITE = [255, 255, 255];
const CREAM = [253, 246, 232];

// ---------- canvas ----------

class Canvas {
  constructor(width, height) {
    this.w = width;
    this.h = height;
    this.px = new Float32Array(width * height * 4);
  }

  fill(colourAt) {
    for (let y = 0; y < this.h; y += 1) {
      for (let x = 0; x < this.w; x += 1) {
        const c = colourAt(x, y);
        const i = (y * this.w + x) * 4;
        this.px.set([c[0], c[1], c[2], 1], i);
      }
    }
  }

  blend(x, y, colour, alpha) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || alpha <= 0) return;
    const i = (y * this.w + x) * 4;
    const a = Math.min(1, alpha);
    const old = this.px[i + 3];
    const out = old + (1 - old) * a;
    for (let k = 0; k < 3; k += 1) {
      // "over" on a possibly transparent pixel: weight the old colour by its own alpha.
      this.px[i + k] = out === 0 ? 0 : (colour[k] * a + this.px[i + k] * old * (1 - a)) / out;
    }
    this.px[i + 3] = out;
  }

  /** Any shape given by an inside test, sampled 3×3 per pixel within its bounding box. */
  shape(box, inside, colour, alpha = 1) {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        let hits = 0;
        for (let j = 0; j < 3; j += 1) {
          for (let i = 0; i < 3; i += 1) {
            if (inside(x + (i + 0.5) / 3, y + (j + 0.5) / 3)) hits += 1;
          }
        }
        if (hits) this.blend(x, y, colour, (alpha * hits) / 9);
      }
    }
  }

  circle(cx, cy, r, colour, alpha = 1) {
    this.shape([cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, alpha);
  }

  ring(cx, cy, r0, r1, colour, alpha = 1) {
    this.shape([cx - r1 - 1, cy - r1 - 1, cx + r1 + 1, cy + r1 + 1], (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= r1 * r1 && d >= r0 * r0;
    }, colour, alpha);
  }

  /** An ellipse with half-axes a and b, turned by `angle` radians. */
  ellipse(cx, cy, a, b, angle, colour, alpha = 1) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const r = Math.max(a, b) + 1;
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return (u * u) / (a * a) + (v * v) / (b * b) <= 1;
    }, colour, alpha);
  }

  rect(x, y, w, h, colour, alpha = 1, radius = 0) {
    this.shape([x, y, x + w, y + h], (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
      const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
      return dx * dx + dy * dy <= radius * radius;
    }, colour, alpha);
  }

  png() {
    const png = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.px.length; i += 1) {
      png.data[i] = Math.max(0, Math.min(255, Math.round(i % 4 === 3 ? this.px[i] * 255 : this.px[i])));
    }
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  jpeg() {
    const data = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i += 1) {
      data[i] = i % 4 === 3 ? 255 : Math.max(0, Math.min(255, Math.round(this.px[i])));
    }
    return jpeg.encode({ data, width: this.w, height: this.h }, JPEG_QUALITY).data;
  }
}

// ---------- a 5×7 bitmap font of our own ----------

const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '-': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'],
  '(': ['...#.', '..#..', '.#...', '.#...', '.#...', '..#..', '...#.'],
  ')': ['.#...', '..#..', '...#.', '...#.', '...#.', '..#..', '.#...'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '$': ['..#..', '.####', '#.#..', '.###.', '..#.#', '####.', '..#..'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
  '%': ['##..#', '##..#', '...#.', '..#..', '.#...', '#..##', '#..##'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};
for (const [ch, rows] of Object.entries(FONT)) {
  if (rows.length !== 7 || rows.some((r) => r.length !== 5)) throw new Error(`glyph ${ch} is not 5×7`);
}

/** Upper case without accents (Ç → C, Ã → A), since the font has plain capitals only. */
function plain(text) {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toUpperCase();
}

function textWidth(text, scale) {
  return Math.max(0, plain(text).length * 6 * scale - scale);
}

function drawText(canvas, text, x, y, scale, colour, alpha = 1) {
  let cx = Math.round(x);
  const top = Math.round(y);
  for (const ch of plain(text)) {
    const glyph = FONT[ch] ?? FONT[' '];
    for (let row = 0; row < 7; row += 1) {
      for (let col = 0; col < 5; col += 1) {
        if (glyph[row][col] !== '#') continue;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) canvas.blend(cx + col * scale + dx, top + row * scale + dy, colour, alpha);
        }
      }
    }
    cx += 6 * scale;
  }
}

/** Text with a soft dark shadow, so that it reads on any background. */
function drawLabel(canvas, text, x, y, scale, colour) {
  const off = Math.max(1, Math.round(scale / 2));
  drawText(canvas, text, x + off, y + off, scale, [0, 0, 0], 0.35);
  drawText(canvas, text, x, y, scale, colour);
}

function fitScale(text, width, max) {
  let scale = max;
  while (scale > 1 && textWidth(text, scale) > width) scale -= 1;
  return scale;
}

/** Two letters for the icon: "Cantina Nonna Rosa" → "NR", "Sushi Kaigan" → "SK", "Tortilla Loca" → "TL". */
function initials(name) {
  const skip = new Set(['DE', 'DA', 'DO', 'DAS', 'DOS', 'E', '&']);
  const words = plain(name).split(/\s+/).filter((w) => w && !skip.has(w));
  const main = words.length > 2 ? words.slice(1) : words;
  return (main[0]?.[0] ?? 'G') + (main[1]?.[0] ?? '');
}

const colourOf = (entry) => PALETTE[hash(`cor:${entry.id}`) % PALETTE.length];

// ---------- food motifs ----------

const FOODS = [
  { base: [236, 180, 84], dots: [200, 40, 30], leaves: [60, 140, 60], count: 14 }, // pasta, tomato, basil
  { base: [214, 90, 40], dots: [250, 230, 190], leaves: [70, 150, 70], count: 12 }, // pizza
  { base: [120, 72, 40], dots: [235, 200, 120], leaves: [90, 160, 60], count: 10 }, // feijoada
  { base: [245, 238, 220], dots: [230, 110, 60], leaves: [40, 120, 60], count: 16 }, // rice and salad
  { base: [120, 40, 110], dots: [240, 240, 240], leaves: [200, 60, 80], count: 12 }, // açaí
];

function plate(canvas, cx, cy, r, random, food) {
  canvas.circle(cx + r * 0.06, cy + r * 0.08, r, [0, 0, 0], 0.18);
  canvas.circle(cx, cy, r, CREAM);
  canvas.ring(cx, cy, r * 0.7, r * 0.74, [225, 214, 196]);
  canvas.circle(cx, cy, r * 0.66, food.base);
  for (let i = 0; i < food.count; i += 1) {
    const a = random() * Math.PI * 2;
    const d = Math.sqrt(random()) * r * 0.5;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    if (random() < 0.55) canvas.circle(x, y, r * (0.05 + random() * 0.06), food.dots);
    else canvas.ellipse(x, y, r * 0.1, r * 0.04, random() * Math.PI, food.leaves);
  }
}

// ---------- pictures ----------

function iconPicture(entry) {
  const random = rng(`icone:${entry.id}`);
  const colour = colourOf(entry);
  const c = new Canvas(128, 128);
  // Flat colours only, so that the PNG stays small: a disc, a lighter crescent, the plate ring.
  c.circle(64, 64, 62, colour);
  c.shape([0, 0, 128, 128], (x, y) => (x - 64) ** 2 + (y - 64) ** 2 <= 62 * 62 && (x - 72) ** 2 + (y - 72) ** 2 > 60 * 60, shade(colour, 0.3));
  c.ring(64, 64, 46, 52, WHITE, 0.92);
  for (let i = 0; i < 8; i += 1) {
    const a = (i / 8) * Math.PI * 2 + random() * 0.3;
    c.circle(64 + Math.cos(a) * 57, 64 + Math.sin(a) * 57, 1.8, WHITE);
  }
  const text = initials(entry.nome);
  const scale = text.length > 1 ? 5 : 6;
  drawText(c, text, 64 - textWidth(text, scale) / 2, 64 - (7 * scale) / 2, scale, WHITE);
  return c.png();
}

function highlightPicture(entry) {
  const random = rng(`destaque:${entry.id}`);
  const colour = colourOf(entry);
  const c = new Canvas(720, 240);
  const dark = shade(colour, -0.45);
  c.fill((x, y) => mix(dark, shade(colour, 0.05), (x / 720) * 0.8 + (1 - y / 240) * 0.3));
  for (let i = 0; i < 7; i += 1) c.circle(random() * 720, random() * 240, 20 + random() * 50, WHITE, 0.05);
  plate(c, 610, 120, 92, random, FOODS[hash(`prato:${entry.id}`) % FOODS.length]);
  plate(c, 470, 215, 52, random, FOODS[(hash(`prato:${entry.id}`) + 2) % FOODS.length]);
  c.rect(28, 26, textWidth('DESTAQUE', 2) + 20, 26, [255, 196, 0], 1, 13);
  drawText(c, 'DESTAQUE', 38, 32, 2, [60, 30, 0]);
  const scale = fitScale(entry.nome, 520, 5);
  drawLabel(c, entry.nome, 30, 92, scale, WHITE);
  drawLabel(c, entry.cozinhas, 30, 104 + 7 * scale, 3, [255, 236, 200]);
  drawLabel(c, entry.telefone, 30, 190, 2, [255, 236, 200]);
  return c.jpeg();
}

const PROMOS = ['ENTREGA GRATIS HOJE', '10% OFF NO PRIMEIRO PEDIDO', 'PECA JA PELO GOSTALIA', 'COMBO DA CASA EM DOBRO', 'SOBREMESA POR NOSSA CONTA'];

function adPicture(entry) {
  const random = rng(`propaganda:${entry.id}`);
  const colour = colourOf(entry);
  const c = new Canvas(700, 200);
  c.fill((x, y) => {
    const base = mix([255, 193, 37], [245, 124, 0], (x / 700) * 0.8 + (y / 200) * 0.2);
    return Math.floor((x + y) / 28) % 2 === 0 ? shade(base, 0.08) : base;
  });
  c.rect(0, 0, 16, 200, colour);
  plate(c, 610, 100, 78, random, FOODS[hash(`prato:${entry.id}`) % FOODS.length]);
  const scale = fitScale(entry.nome, 480, 5);
  drawLabel(c, entry.nome, 36, 28, scale, shade(colour, -0.35));
  const promo = PROMOS[hash(`promo:${entry.id}`) % PROMOS.length];
  c.rect(32, 46 + 7 * scale, textWidth(promo, 3) + 24, 38, colour, 1, 8);
  drawText(c, promo, 44, 55 + 7 * scale, 3, WHITE);
  drawText(c, `LIGUE ${entry.telefone}`, 36, 158, 3, [80, 40, 0]);
  return c.jpeg();
}

// ---------- writing ----------

function write(path, data) {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(path, data);
  return data.length;
}

let files = 0;
let bytes = 0;
const img = `${root}portal/public/img`;
for (const entry of manifest) {
  bytes += write(`${img}/icones/${entry.icone}`, iconPicture(entry));
  files += 1;
  if (entry.destaque) {
    bytes += write(`${img}/destaques/${entry.destaque}`, highlightPicture(entry));
    files += 1;
  }
  if (entry.propaganda) {
    bytes += write(`${img}/propagandas/${entry.propaganda}`, adPicture(entry));
    files += 1;
  }
}
console.log(`generate-portal-images: wrote ${files} portal pictures, ${Math.round(bytes / 1024)} kB`);
