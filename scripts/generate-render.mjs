// Shared by the picture scripts: SVG drawn by our own templates, rendered by resvg with Open Sans (from
// @fontsource/open-sans) for every text, then encoded by sharp (PNG, JPEG, WebP, AVIF). Every input is
// fixed, so every run writes the same pixels.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
export const WEIGHTS = [400, 600, 700, 800];

/**
 * resvg reads TrueType, not the WOFF files fontsource ships: unpack each WOFF (zlib-compressed tables
 * behind a small header) back into the TrueType file it was made from.
 */
function woffToTtf(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i += 1) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({ tag, checksum, data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw) });
  }
  let power = 1;
  let log = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log += 1;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const parts = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

function fontFiles() {
  const cache = `${root}node_modules/.cache/gostalia-fonts/`;
  mkdirSync(cache, { recursive: true });
  return WEIGHTS.map((weight) => {
    const ttf = `${cache}open-sans-latin-${weight}.ttf`;
    if (!existsSync(ttf)) {
      const woff = readFileSync(`${root}node_modules/@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff`);
      writeFileSync(ttf, woffToTtf(woff));
    }
    return ttf;
  });
}

const FONT = { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Open Sans' };

/** Escapes a text for an SVG text node or attribute. */
export function esc(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The width in pixels of one line of Open Sans at this weight and size. */
export function textWidth(text, weight, size, letterSpacing = 0) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="${size * 2}">` +
    `<text x="0" y="${size * 1.5}" font-family="Open Sans" font-weight="${weight}" font-size="${size}" letter-spacing="${letterSpacing}">${esc(text)}</text></svg>`;
  const box = new Resvg(svg, { font: FONT }).getBBox();
  return box ? box.width : 0;
}

/** The largest size up to `max` at which the line fits `width`. */
export function fitSize(text, weight, max, width, letterSpacing = 0) {
  const measured = textWidth(text, weight, max, letterSpacing);
  return measured <= width ? max : Math.floor((max * width) / measured);
}

/** Renders an SVG text to raw RGBA pixels at its own size. */
export function render(svg) {
  const image = new Resvg(svg, { font: FONT, shapeRendering: 2, textRendering: 1, imageRendering: 0 }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

/** `palette`: at most 256 colours, a third of the bytes for a small icon (the page's own icon, asked for as the app starts). */
export async function writePng(svg, file, { palette = false } = {}) {
  const { png } = render(svg);
  // sharp re-encodes with the best zlib settings; the pixels are resvg's.
  const options = palette ? { palette: true, quality: 90, effort: 10, compressionLevel: 9 } : { compressionLevel: 9, adaptiveFiltering: true };
  writeFileSync(file, await sharp(png).png(options).toBuffer());
}

export async function writeJpeg(svg, file, quality = 82) {
  const { png } = render(svg);
  writeFileSync(file, await sharp(png).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer());
}

/** The same picture as JPEG and WebP, for a page that offers the browser WebP first. */
export async function writeJpegWebp(svg, base, quality = 82, webpQuality = quality - 4) {
  const { png } = render(svg);
  const image = sharp(png).flatten({ background: '#ffffff' });
  writeFileSync(`${base}.jpg`, await image.clone().jpeg({ quality, mozjpeg: true }).toBuffer());
  writeFileSync(`${base}.webp`, await image.clone().webp({ quality: webpQuality, effort: 6 }).toBuffer());
}

// ---------- deterministic randomness and colours ----------

export function hash(text) {
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

/** A seeded generator of numbers in [0, 1). */
export function rng(seed) {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes two "#rrggbb" colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

export const shade = (colour, t) => (t >= 0 ? mix(colour, '#ffffff', t) : mix(colour, '#000000', -t));

/** A number written short for SVG coordinates. */
export const n = (value) => Number(value.toFixed(2));
