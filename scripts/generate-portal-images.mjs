// Draws the reference portal's pictures from SVG templates of our own, with Open Sans for every text,
// seeded so that every run gives the same files:
//   portal/public/img/icones/*.png       128×128 restaurant icons: the initials in a coloured disc
//   portal/public/img/destaques/*.jpg    720×240 highlight banners: a "DESTAQUE" tag, name, cuisines, phone
//   portal/public/img/propagandas/*.jpg  700×200 ad banners (7:2, the box the restaurant screen reserves):
//                                        name, tagline, phone
// Every text is at least 12 px tall where a 360 px phone shows the picture (SHOWN_ON_PHONE).
// The file list comes from portal/demo/pictures.json, written from the demo data (see portal/README.md).
// Run: node scripts/generate-portal-images.mjs (or npm run images)
import { mkdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { esc, fitSize, hash, n, rng, shade, textWidth, writeJpeg, writePng } from './generate-render.mjs';

/**
 * Resolving '..' against this module's URL gives the parent of scripts/ with a trailing slash,
 * which is why paths are joined as `${root}portal/...` with no separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read while the module loads, so importing only the templates also needs this file to be present
 * and to be valid JSON.
 */
export const manifest = JSON.parse(readFileSync(`${root}portal/demo/pictures.json`, 'utf8'));

/**
 * The order and the length both matter: an entry's colour is picked by its hash modulo the length,
 * so adding, removing or moving a colour repaints existing restaurants.
 */
const PALETTE = [
  '#c0392b', '#d35400', '#e67e22', '#b9770e', '#7d3c98', '#1e8449', '#117a65', '#2471a3',
  '#a93226', '#6e2c00', '#884ea0', '#ca6f1e', '#239b56', '#cb4335', '#1f618d', '#af601a',
];
/**
 * Depends on the id alone, so a restaurant's icon, banner and ad share one colour, and a new name
 * leaves it unchanged.
 */
const colourOf = (entry) => PALETTE[hash(`cor:${entry.id}`) % PALETTE.length];

/**
 * The viewBox equals the pixel size, so the numbers in the templates are output pixels. `body`
 * goes in as raw markup.
 */
const SVG = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * `y` is the baseline, not the top of the letters. Only `content` goes through `esc`; `extra` is
 * inserted as it stands, as ready-made attributes.
 */
const text = (x, y, size, weight, fill, content, extra = '') =>
  `<text x="${n(x)}" y="${n(y)}" font-family="Open Sans" font-size="${size}" font-weight="${weight}" fill="${fill}" ${extra}>${esc(content)}</text>`;

/**
 * One or two capitals for the icon. The small joining words are dropped in either case, while the
 * kinds of place match only as spelled here. A single remaining word gives one letter, and a name
 * with none left gives "G".
 */
function initials(name) {
  const skip = new Set(['de', 'da', 'do', 'das', 'dos', 'e', '&', 'a', 'o']);
  const words = name.split(/\s+/).filter((w) => w && !skip.has(w.toLowerCase()));
  // "Pizzaria Forno de Barro" is FB: the kind of place says less than its own name.
  const kinds = new Set(['Pizzaria', 'Cantina', 'Churrascaria', 'Hamburgueria', 'Choperia', 'Bar', 'Padaria', 'Doceria', 'Sushi', 'Restaurante', 'Cantinho', 'Empório', 'Café', 'Pastelaria', 'Sorveteria', 'Lanchonete']);
  // The kind of place goes only when at least two other words remain: "Pizzaria Forno de Barro"
  // keeps three words after "de" is dropped and becomes FB, but "Bar do Zé" keeps two and stays
  // BZ.
  const main = words.length > 2 && kinds.has(words[0]) ? words.slice(1) : words;
  return ((main[0]?.[0] ?? 'G') + (main[1]?.[0] ?? '')).toUpperCase();
}

// ---------- food motifs, each drawn around (0, 0) within a radius of about 100 ----------

function plate(r = 100) {
  // The fill refers to the `plate` gradient in `DEFS`, so a picture that uses this must include
  // those definitions.
  return `<circle r="${r}" fill="url(#plate)"/><circle r="${r * 0.78}" fill="none" stroke="#e3ddd3" stroke-width="2"/>`;
}

/**
 * Takes its numbers from the caller's generator in a fixed order, so an extra draw in the cheese
 * loop changes every blob after it.
 */
function pizza(random) {
  let s = plate();
  s += '<circle r="76" fill="#d89447"/><circle r="76" fill="none" stroke="#b8742f" stroke-width="3"/><circle r="66" fill="#c6402a"/>';
  // A blob's centre lies up to 58 from the middle and its radius reaches 22, so it could extend to
  // 80, past the sauce at 66. The clip cuts the cheese at 64.
  s += '<g clip-path="url(#pizzaClip)">';
  for (let i = 0; i < 16; i += 1) {
    const a = random() * Math.PI * 2;
    // The square root spreads the blobs evenly over the disc's area; a plain random radius would
    // crowd them in the middle.
    const d = Math.sqrt(random()) * 58;
    s += `<circle cx="${n(Math.cos(a) * d)}" cy="${n(Math.sin(a) * d)}" r="${n(12 + random() * 10)}" fill="#f4cf72" opacity="0.95"/>`;
  }
  s += '</g>';
  for (let i = 0; i < 7; i += 1) {
    const a = (i / 7) * Math.PI * 2 + 0.4;
    // Even slices sit at radius 22 and odd ones at 40, so the seven make an inner group of four
    // and an outer group of three.
    const d = i % 2 ? 40 : 22;
    s += `<circle cx="${n(Math.cos(a) * d)}" cy="${n(Math.sin(a) * d)}" r="9" fill="#a3261b"/><circle cx="${n(Math.cos(a) * d - 2)}" cy="${n(Math.sin(a) * d - 2)}" r="3" fill="#c8503f"/>`;
  }
  for (let i = 0; i < 5; i += 1) {
    const a = (i / 5) * Math.PI * 2 + 1;
    s += `<ellipse cx="${n(Math.cos(a) * 50)}" cy="${n(Math.sin(a) * 50)}" rx="9" ry="4.5" fill="#3f8f3a" transform="rotate(${n((a * 180) / Math.PI + 40)} ${n(Math.cos(a) * 50)} ${n(Math.sin(a) * 50)})"/>`;
  }
  for (let i = 0; i < 4; i += 1) {
    // Half a turn is enough, because each line runs through the centre to the opposite edge: four
    // lines mark eight slices.
    const a = (i / 4) * Math.PI;
    s += `<line x1="${n(Math.cos(a) * 74)}" y1="${n(Math.sin(a) * 74)}" x2="${n(-Math.cos(a) * 74)}" y2="${n(-Math.sin(a) * 74)}" stroke="#9c2f1c" stroke-width="1.6" opacity="0.55"/>`;
  }
  return s;
}

function pasta(random) {
  let s = `${plate()}<circle r="70" fill="#f7f2ea"/>`;
  for (let i = 0; i < 26; i += 1) {
    const a = random() * Math.PI * 2;
    const r0 = 10 + random() * 45;
    const x0 = Math.cos(a) * r0;
    const y0 = Math.sin(a) * r0;
    // A strand ends 1.2 to 2.2 radians further round than it starts. Its ends lie at most 55 from
    // the centre and its control point at 62, so the curve stays inside the dish of radius 70.
    const b = a + 1.2 + random();
    const r1 = 10 + random() * 45;
    s += `<path d="M${n(x0)} ${n(y0)} Q${n(Math.cos(a + 0.6) * 62)} ${n(Math.sin(a + 0.6) * 62)} ${n(Math.cos(b) * r1)} ${n(Math.sin(b) * r1)}" fill="none" stroke="${i % 3 ? '#efc065' : '#e0a94a'}" stroke-width="5" stroke-linecap="round"/>`;
  }
  s += '<circle cx="4" cy="-2" r="24" fill="#c23b22"/><circle cx="-4" cy="-8" r="8" fill="#d9573d" opacity="0.8"/>';
  s += '<ellipse cx="14" cy="-18" rx="11" ry="5" fill="#3f8f3a" transform="rotate(-30 14 -18)"/><ellipse cx="22" cy="-8" rx="9" ry="4.5" fill="#4fa046" transform="rotate(20 22 -8)"/>';
  for (let i = 0; i < 12; i += 1) {
    s += `<rect x="${n(-30 + random() * 60)}" y="${n(-30 + random() * 60)}" width="3" height="3" fill="#fff8dc" opacity="0.9"/>`;
  }
  return s;
}

/**
 * Takes no random numbers, so every burger is the same. The layers are painted from the bottom up,
 * each covering the edge of the one before. The seeds' tilt comes from their index: (i * 37) % 60
 * - 30 gives -30, 7, -16 and so on.
 */
function burger() {
  return `<ellipse cx="0" cy="82" rx="92" ry="12" fill="#000" opacity="0.18"/>
    <rect x="-80" y="40" width="160" height="36" rx="16" fill="#d98a3a"/>
    <rect x="-86" y="14" width="172" height="34" rx="14" fill="#5b3120"/>
    <path d="M-88 14 L88 14 L70 34 L52 16 L34 36 L16 16 L-2 38 L-20 16 L-38 34 L-56 16 L-74 32 Z" fill="#f5c03b"/>
    <path d="M-92 8 Q-80 -6 -66 8 Q-52 -6 -38 8 Q-24 -6 -10 8 Q4 -6 18 8 Q32 -6 46 8 Q60 -6 74 8 Q86 -4 92 8 L92 16 L-92 16 Z" fill="#5aa845"/>
    <path d="M-84 4 C-84 -62 84 -62 84 4 Z" fill="#e39a45"/><path d="M-70 -12 C-60 -44 -20 -52 10 -50" fill="none" stroke="#f1b466" stroke-width="8" stroke-linecap="round" opacity="0.7"/>
    ${[[-40, -30], [-10, -40], [22, -34], [48, -22], [-58, -12], [6, -20], [34, -8], [-24, -14]].map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="2.6" fill="#fbe9c6" transform="rotate(${(i * 37) % 60 - 30} ${x} ${y})"/>`).join('')}`;
}

/**
 * The painting order builds the mug: the handle comes before the glass, which hides its ends, and
 * the foam comes last, over the rim.
 */
function beer() {
  let s = '<ellipse cx="0" cy="92" rx="80" ry="10" fill="#000" opacity="0.18"/>';
  s += '<path d="M38 -30 h22 a26 26 0 0 1 26 26 v34 a26 26 0 0 1 -26 26 h-22" fill="none" stroke="#f3f0e8" stroke-width="14"/>';
  s += '<rect x="-56" y="-46" width="100" height="134" rx="12" fill="#f2b228"/><rect x="-56" y="-46" width="100" height="134" rx="12" fill="none" stroke="#f3f0e8" stroke-width="6"/>';
  s += '<rect x="-40" y="-30" width="12" height="104" rx="6" fill="#ffd86b" opacity="0.7"/>';
  for (const [x, y, r] of [[-8, 10, 4], [14, 40, 3], [0, 64, 5], [24, -2, 3], [-20, 48, 3]]) s += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffe9a8" opacity="0.8"/>`;
  for (const [x, y, r] of [[-48, -50, 18], [-22, -60, 22], [8, -56, 20], [34, -50, 17], [-36, -40, 14], [20, -40, 15]]) s += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fffaf0"/>`;
  return s;
}

function grill() {
  let s = plate();
  s += '<line x1="-92" y1="62" x2="92" y2="-62" stroke="#8d939c" stroke-width="5" stroke-linecap="round"/>';
  // Each pair is a colour and half the side of the square, so 26 draws a piece 52 wide.
  const pieces = [['#8b3a24', 26], ['#e1c340', 16], ['#8b3a24', 26], ['#4f9a3f', 16], ['#8b3a24', 26], ['#c5362b', 16]];
  // `t` is the position along the skewer, going from -0.62 to 0.63 in steps of 0.25. The factors
  // 120 and -81 follow the slope of the line from (-92, 62) to (92, -62), about 34 degrees, which
  // is also the pieces' rotation.
  let t = -0.62;
  for (const [fill, size] of pieces) {
    const x = t * 120;
    const y = -t * 81;
    s += `<rect x="${n(x - size)}" y="${n(y - size)}" width="${size * 2}" height="${size * 2}" rx="${size * 0.45}" fill="${fill}" transform="rotate(-34 ${n(x)} ${n(y)})"/>`;
    // The colour doubles as the mark of a piece that gets grill lines, so changing it in `pieces`
    // means changing it here too.
    if (fill === '#8b3a24') {
      s += `<path d="M${n(x - 14)} ${n(y - 6)} l22 -10 M${n(x - 12)} ${n(y + 8)} l22 -10" stroke="#4a1c10" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
    }
    t += 0.25;
  }
  return s;
}

function pot() {
  let s = '<ellipse cx="0" cy="86" rx="96" ry="12" fill="#000" opacity="0.2"/>';
  s += '<path d="M-84 -6 Q-84 84 0 84 Q84 84 84 -6 Z" fill="#34302d"/><rect x="-104" y="-8" width="26" height="12" rx="6" fill="#2a2624"/><rect x="78" y="-8" width="26" height="12" rx="6" fill="#2a2624"/>';
  s += '<ellipse cx="0" cy="-6" rx="86" ry="24" fill="#44403c"/><ellipse cx="0" cy="-4" rx="76" ry="18" fill="#4a2a1c"/>';
  for (const [x, y] of [[-40, -6], [-14, -12], [14, -2], [40, -8], [-26, 2], [26, 4], [0, -8]]) s += `<ellipse cx="${x}" cy="${y}" rx="7" ry="4" fill="#2d160d"/>`;
  s += '<ellipse cx="30" cy="-10" rx="14" ry="6" fill="#e08a2f"/><ellipse cx="-34" cy="-2" rx="10" ry="5" fill="#4f9a3f"/>';
  s += '<path d="M60 -20 L110 -90" stroke="#b98552" stroke-width="9" stroke-linecap="round"/>';
  for (const x of [-30, 0, 30]) s += `<path d="M${x} -34 q-10 -14 0 -28 q10 -14 0 -28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.55"/>`;
  return s;
}

function cutlery() {
  return `${plate()}<circle r="54" fill="none" stroke="#e3ddd3" stroke-width="3"/>
    <path d="M-30 -40 v30 M-22 -40 v30 M-14 -40 v30 M-30 -12 q8 10 16 0 M-22 -6 v52" stroke="#9aa0a8" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M22 -42 q18 20 0 46 v42" stroke="#9aa0a8" stroke-width="6" stroke-linecap="round" fill="none"/>`;
}

/**
 * The first match wins, so the order is a priority: cuisines naming both Pizzaria and Massas get
 * the pizza. The patterns match anywhere in the text and are case-sensitive; text that matches
 * none gets the plate with cutlery.
 */
function motif(entry, random) {
  const kinds = entry.cozinhas;
  if (/Pizzaria/.test(kinds)) return pizza(random);
  if (/Massas|Italiana/.test(kinds)) return pasta(random);
  if (/Hambúrguer|Lanches/.test(kinds)) return burger();
  if (/Churrasco/.test(kinds)) return grill();
  if (/Bar|Petiscos/.test(kinds)) return beer();
  if (/Mineira|Brasileira|Caseira|Nordestina/.test(kinds)) return pot();
  return cutlery();
}

/**
 * Shared by the banner and the ad, whose motifs refer to these ids. The clip circle is centred on
 * (0, 0) in the coordinates of the group that uses it, so it moves and scales with the pizza.
 */
const DEFS = `<radialGradient id="plate" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ece6dc"/></radialGradient>
  <clipPath id="pizzaClip"><circle r="64"/></clipPath>
  <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="0.35"/></filter>
  <filter id="textShadow" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-color="#000" flood-opacity="0.35"/></filter>`;

/**
 * The handset is drawn on a 24-unit grid, and (x, y) is the top left of that grid, not a baseline.
 * Callers therefore subtract most of the size from the baseline of the number beside it.
 */
const PHONE = (x, y, size, fill) =>
  `<path transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})" fill="${fill}" d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z"/>`;

// ---------- pictures ----------

function iconSvg(entry) {
  const colour = colourOf(entry);
  const letters = initials(entry.nome);
  // Up to 46 px within a width of 70, which keeps the letters inside the ring of radius 51. The
  // baseline then falls 0.36 of the size below the centre, 80.56 at full size, so the capitals
  // look vertically centred.
  const size = fitSize(letters, 700, 46, 70);
  return SVG(128, 128, `<defs><radialGradient id="disc" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="${shade(colour, 0.22)}"/><stop offset="1" stop-color="${shade(colour, -0.22)}"/></radialGradient></defs>
    <circle cx="64" cy="64" r="62" fill="url(#disc)"/>
    <circle cx="64" cy="64" r="51" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="2.5"/>
    ${text(64, 64 + size * 0.36, size, 700, '#ffffff', letters, 'text-anchor="middle" letter-spacing="1"')}`);
}

/**
 * The widths at which a 360 px phone shows these pictures: a highlight card keeps 10 px on each side,
 * the ad takes the whole width. Every text is drawn at least `MIN_SHOWN_PX` tall there.
 */
export const SHOWN_ON_PHONE = { destaque: { width: 720, shown: 340 }, propaganda: { width: 700, shown: 360 } };
const MIN_SHOWN_PX = 12;
/**
 * Converts the height on the phone back to picture pixels: 12 * 720 / 340 = 25.4 gives 26 for a
 * highlight, and 12 * 700 / 360 = 23.3 gives 24 for an ad. Rounding down would put the text under
 * 12 px.
 */
const minSize = ({ width, shown }) => Math.ceil((MIN_SHOWN_PX * width) / shown);

/**
 * A name on one line at up to `max`, or, where that would take it under `min`, on two lines split
 * between words; each line at the largest size up to `max` at which both fit `width`, never under `min`.
 */
function nameLines(name, weight, max, min, width) {
  const one = fitSize(name, weight, max, width);
  const words = name.split(' ');
  // A single word cannot be split, so it stays on one line at `min` even where that is wider than
  // `width`.
  if (one >= min || words.length < 2) {
    return { lines: [name], size: Math.max(one, min) };
  }
  let best = { lines: [name], fits: 0 };
  for (let cut = 1; cut < words.length; cut += 1) {
    const lines = [words.slice(0, cut).join(' '), words.slice(cut).join(' ')];
    // The longer line decides the size, since both lines are drawn at the same one. The best cut
    // is the one whose longer line shrinks least; on a tie the earliest stays.
    const fits = Math.min(...lines.map((line) => fitSize(line, weight, max, width)));
    if (fits > best.fits) {
      best = { lines, fits };
    }
  }
  return { lines: best.lines, size: Math.max(best.fits, min) };
}

export function highlightSvg(entry) {
  // One seeded stream serves the decoration and then the motif. The six circles take 24 numbers
  // first, so adding a circle also rearranges the pizza or the pasta.
  const random = rng(`destaque:${entry.id}`);
  const colour = colourOf(entry);
  let decor = '';
  for (let i = 0; i < 6; i += 1) {
    decor += `<circle cx="${n(random() * 480)}" cy="${n(random() * 240)}" r="${n(30 + random() * 70)}" fill="#ffffff" opacity="${n(0.04 + random() * 0.04)}"/>`;
  }
  const least = minSize(SHOWN_ON_PHONE.destaque);
  // The tag is a label on a flag-shaped band, not a pill: nothing here looks like a button.
  const tag = 'DESTAQUE';
  const tagSize = least;
  // The 2 is the letter spacing and must match the one set on the tag's text below; the 24 is room
  // for the notch cut into the band's right end.
  const tagWidth = textWidth(tag, 700, tagSize, 2) + 24;
  const tagBand = tagSize + 14;
  // The name's minimum is 30, above the 28 the cuisines can reach, so the name always stays the
  // larger text.
  const name = nameLines(entry.nome, 800, 44, least + 4, 410);
  const kindsSize = Math.max(least, fitSize(entry.cozinhas, 600, 28, 410));
  const nameTop = 62;
  const nameText = name.lines.map((line, i) => text(36, nameTop + name.size * (0.95 + i * 1.12), name.size, 800, '#ffffff', line)).join('');
  // Repeats the baseline formula of the line above for the last line, so the two must change
  // together. In the tallest case, two lines at 44, it gives 153.1; the cuisines then sit at 189.1
  // at most, above the phone icon that starts near 201.
  const nameBottom = nameTop + name.size * (0.95 + (name.lines.length - 1) * 1.12);
  const kindsY = nameBottom + kindsSize + 8;
  const phoneSize = least;
  return SVG(720, 240, `<defs>${DEFS}
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 0.08)}"/><stop offset="1" stop-color="${shade(colour, -0.5)}"/></linearGradient></defs>
    <rect width="720" height="240" fill="url(#bg)"/>${decor}
    <path d="M470 0 L720 0 L720 240 L400 240 Z" fill="#ffffff" opacity="0.07"/>
    <g transform="translate(590 122) scale(0.98)" filter="url(#shadow)">${motif(entry, random)}</g>
    <path d="M0 14 H${n(36 + tagWidth)} l-14 ${n(tagBand / 2)} l14 ${n(tagBand / 2)} H0 Z" fill="#ffd23f"/>
    ${text(36, 14 + tagBand / 2 + tagSize * 0.36, tagSize, 700, '#4a3000', tag, 'letter-spacing="2"')}
    <g filter="url(#textShadow)">
      ${nameText}
      ${text(36, kindsY, kindsSize, 600, '#ffeedd', entry.cozinhas)}
    </g>
    ${PHONE(36, 226 - phoneSize * 0.95, phoneSize, '#ffe2c4')}
    ${text(36 + phoneSize + 8, 226, phoneSize, 600, '#ffe2c4', entry.telefone)}`);
}

/**
 * The same patterns in the same order as the first five in `motif`, so that the words agree with
 * the drawing. Other cuisines have no tagline and show their own text instead.
 */
const TAGLINES = [
  [/Pizzaria/, 'Pizza de forno a lenha, quentinha'],
  [/Massas|Italiana/, 'Massas frescas feitas na casa'],
  [/Hambúrguer|Lanches/, 'Burgers na chapa, do jeito certo'],
  [/Churrasco/, 'Carnes na brasa todos os dias'],
  [/Bar|Petiscos/, 'Chope gelado e petiscos da casa'],
];

export function adSvg(entry) {
  // Seeded apart from the banner, so the two pictures of one restaurant don't depend on each
  // other's draws. Only the motif draws from it here.
  const random = rng(`propaganda:${entry.id}`);
  const colour = colourOf(entry);
  const least = minSize(SHOWN_ON_PHONE.propaganda);
  const tagline = TAGLINES.find(([re]) => re.test(entry.cozinhas))?.[1] ?? entry.cozinhas;
  const name = nameLines(entry.nome, 800, 40, least + 4, 390);
  const taglineSize = Math.max(least, fitSize(tagline, 600, 26, 390));
  const dark = shade(colour, -0.55);
  const nameText = name.lines.map((line, i) => text(36, 18 + name.size * (0.95 + i * 1.1), name.size, 800, dark, line)).join('');
  // Must follow the baselines of `nameText`. Two lines at 40 end at 100, which puts a 26 px
  // tagline at 134, clear of the phone icon that starts near 157.
  const nameBottom = 18 + name.size * (0.95 + (name.lines.length - 1) * 1.1);
  // The phone is written out as text beside its icon: the picture takes no taps, so nothing in it is
  // drawn as a button.
  const phoneSize = Math.max(least, 28);
  return SVG(700, 200, `<defs>${DEFS}
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff8ec"/><stop offset="1" stop-color="#ffe9c9"/></linearGradient></defs>
    <rect width="700" height="200" fill="url(#bg)"/>
    <path d="M470 0 L700 0 L700 200 L420 200 Z" fill="${colour}"/>
    <path d="M452 0 L470 0 L420 200 L402 200 Z" fill="${shade(colour, 0.35)}"/>
    <rect x="0" y="0" width="12" height="200" fill="${colour}"/>
    <g transform="translate(585 100) scale(0.8)" filter="url(#shadow)">${motif(entry, random)}</g>
    ${nameText}
    ${text(36, nameBottom + taglineSize + 8, taglineSize, 600, shade(colour, -0.25), tagline)}
    ${PHONE(36, 182 - phoneSize * 0.9, phoneSize, dark)}
    ${text(36 + phoneSize + 8, 182, phoneSize, 700, dark, entry.telefone)}`);
}

// ---------- writing ----------

let files = 0;
let bytes = 0;
const img = `${root}portal/public/img`;
/**
 * Creates the folder before `writer` needs it, and reads the size only once the writing has
 * finished. A failure rejects before the counters move, and stops the run at that picture.
 */
async function write(path, svg, writer) {
  mkdirSync(dirname(path), { recursive: true });
  await writer(svg, path);
  files += 1;
  bytes += statSync(path).size;
}
// Run as a script it writes the pictures; a test imports the templates to check their layout.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const entry of manifest) {
    // Every entry gets an icon, but the banner and the ad are drawn only where the entry gives a
    // file name for them.
    await write(`${img}/icones/${entry.icone}`, iconSvg(entry), writePng);
    // `write` calls its writer with just the SVG and the path, so the arrow function supplies the
    // extra argument.
    if (entry.destaque) await write(`${img}/destaques/${entry.destaque}`, highlightSvg(entry), (svg, path) => writeJpeg(svg, path, 84));
    if (entry.propaganda) await write(`${img}/propagandas/${entry.propaganda}`, adSvg(entry), (svg, path) => writeJpeg(svg, path, 84));
  }
  console.log(`generate-portal-images: wrote ${files} portal pictures, ${Math.round(bytes / 1024)} kB`);

  // The WebP and AVIF forms the portal offers to the browsers that take them, made from these files.
  const { writePictureVariants } = await import('../portal/picture-variants.mjs');
  // Has to come after the loop, because it works from the files written there. The module is
  // imported only in this branch, so a test that takes just the templates never loads it.
  await writePictureVariants();
}
