// Draws the app's own artwork into src/img/ from SVG templates of our own: home.jpg (a pizza on a plate
// over a wooden table, for the Home screen) and restaurante.jpg (a warm dining room with lamps at both
// ends, bottles and a counter, and a dark chalkboard behind the list's search bar), each also written as
// a .webp, a third of the bytes, for browsers that take them.
// Run: node scripts/generate-images.mjs (or npm run images)
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { n, rng, writeJpegWebp } from './generate-render.mjs';

/**
 * The address ends in a slash, so the path does too, and file names are appended directly further
 * down. It is resolved from the script's own place, not from the folder the command is run in.
 */
const out = fileURLToPath(new URL('../src/img/', import.meta.url));
mkdirSync(out, { recursive: true });

/**
 * Returns the wooden boards as bare SVG elements. They fill with plankA or plankB, so the SVG that
 * takes them in must define both gradients. The boards' tones, grain and knots come from the
 * caller's generator, and adding or reordering a random() call changes what is drawn after it.
 */
function table(width, height, random) {
  let s = '';
  const plank = 80;
  for (let y = 0; y < height; y += plank) {
    const tone = random();
    s += `<rect x="0" y="${y}" width="${width}" height="${plank}" fill="url(#plank${tone < 0.5 ? 'A' : 'B'})"/>`;
    for (let i = 0; i < 7; i += 1) {
      // The grain starts between 8 and 72 units down an 80-unit plank. Its control points stray by
      // at most amp, which stays below 7, so a line doesn't cross into the next plank.
      const gy = y + 8 + random() * (plank - 16);
      const amp = 2 + random() * 5;
      let d = `M0 ${n(gy)}`;
      // Runs one step past the right edge: at width 720 the last segment goes from 720 to 780, so
      // the grain has no gap at the border.
      for (let x = 0; x <= width; x += 60) d += ` Q${x + 30} ${n(gy + (random() - 0.5) * amp * 2)} ${x + 60} ${n(gy + (random() - 0.5) * amp)}`;
      s += `<path d="${d}" fill="none" stroke="#5a3218" stroke-width="${n(0.8 + random() * 1.6)}" opacity="${n(0.12 + random() * 0.16)}"/>`;
    }
    const knot = random() * width;
    s += `<ellipse cx="${n(knot)}" cy="${n(y + plank / 2)}" rx="${n(14 + random() * 10)}" ry="5" fill="none" stroke="#5a3218" stroke-width="2" opacity="0.25"/>`;
    // The dark seam comes after the grain and the knot so that it covers them at the plank's top
    // edge.
    s += `<rect x="0" y="${y}" width="${width}" height="3" fill="#3f2212" opacity="0.8"/>`;
  }
  return s;
}

// Home's picture covers a box that is anything from a little taller than wide (a phone held upright) to
// three and a half times as wide as tall (a window held sideways, where the buttons take most of the
// height), centred. The plate is drawn small in the middle of a wide table, so that whatever a window
// crops is table: it stays whole from 0.9 to 3.5 times as wide as tall.
const HOME_W = 1280;
const HOME_H = 640;
/** The plate and its cutlery are drawn in a 720 × 640 frame, then scaled into the middle of the table. */
const PLATE_SCALE = 0.7;

function homeSvg() {
  const random = rng('home');
  const W = 720;
  const cx = W / 2;
  const cy = 330;
  let cheese = '';
  for (let i = 0; i < 44; i += 1) {
    const a = random() * Math.PI * 2;
    const d = Math.sqrt(random()) * 150;
    cheese += `<circle cx="${n(cx + Math.cos(a) * d)}" cy="${n(cy + Math.sin(a) * d)}" r="${n(16 + random() * 16)}" fill="${random() < 0.5 ? '#f6d27a' : '#f2c35f'}"/>`;
  }
  let toppings = '';
  for (let k = 0; k < 8; k += 1) {
    const a = (k * Math.PI) / 4 + 0.35;
    const pepperoni = [cx + Math.cos(a) * 108, cy + Math.sin(a) * 108];
    toppings += `<circle cx="${n(pepperoni[0])}" cy="${n(pepperoni[1])}" r="21" fill="#a82a1c"/><circle cx="${n(pepperoni[0])}" cy="${n(pepperoni[1])}" r="21" fill="none" stroke="#8a1f14" stroke-width="3"/>`;
    toppings += `<circle cx="${n(pepperoni[0] - 6)}" cy="${n(pepperoni[1] - 5)}" r="5" fill="#c9523f" opacity="0.8"/>`;
    const olive = [cx + Math.cos(a + 0.4) * 58, cy + Math.sin(a + 0.4) * 58];
    toppings += `<circle cx="${n(olive[0])}" cy="${n(olive[1])}" r="10" fill="#2b2622"/><circle cx="${n(olive[0])}" cy="${n(olive[1])}" r="4" fill="#c6402a"/>`;
    const leaf = [cx + Math.cos(a + 0.2) * 140, cy + Math.sin(a + 0.2) * 140];
    toppings += `<ellipse cx="${n(leaf[0])}" cy="${n(leaf[1])}" rx="20" ry="9" fill="#3f8f3a" transform="rotate(${n((a * 180) / Math.PI + 60)} ${n(leaf[0])} ${n(leaf[1])})"/>`;
    toppings += `<path d="M${n(leaf[0] - 14 * Math.cos(a + 1.05))} ${n(leaf[1] - 14 * Math.sin(a + 1.05))} L${n(leaf[0] + 14 * Math.cos(a + 1.05))} ${n(leaf[1] + 14 * Math.sin(a + 1.05))}" stroke="#2f6f2b" stroke-width="1.5"/>`;
  }
  let cuts = '';
  for (let k = 0; k < 4; k += 1) {
    const a = (k * Math.PI) / 4 + 0.1;
    cuts += `<line x1="${n(cx + Math.cos(a) * 182)}" y1="${n(cy + Math.sin(a) * 182)}" x2="${n(cx - Math.cos(a) * 182)}" y2="${n(cy - Math.sin(a) * 182)}" stroke="#8f2a18" stroke-width="2.5" opacity="0.55"/>`;
  }
  const metal = 'url(#metal)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${HOME_W}" height="${HOME_H}" viewBox="0 0 ${HOME_W} ${HOME_H}">
    <defs>
      <linearGradient id="plankA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a0653a"/><stop offset="1" stop-color="#8a532d"/></linearGradient>
      <linearGradient id="plankB" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#93592f"/><stop offset="1" stop-color="#7d4926"/></linearGradient>
      <radialGradient id="plate" cx="0.45" cy="0.4" r="0.65"><stop offset="0" stop-color="#ffffff"/><stop offset="0.8" stop-color="#f1ede6"/><stop offset="1" stop-color="#ddd6cb"/></radialGradient>
      <radialGradient id="crust" cx="0.5" cy="0.5" r="0.5"><stop offset="0.86" stop-color="#e0a45a"/><stop offset="1" stop-color="#b8732f"/></radialGradient>
      <linearGradient id="metal" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#c9ced6"/><stop offset="0.5" stop-color="#f3f5f8"/><stop offset="1" stop-color="#a9afb8"/></linearGradient>
      <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>
      <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>
      <clipPath id="sauce"><circle cx="${cx}" cy="${cy}" r="160"/></clipPath>
    </defs>
    ${table(HOME_W, HOME_H, random)}
    <g transform="translate(${HOME_W / 2} ${HOME_H / 2}) scale(${PLATE_SCALE}) translate(${-cx} ${-cy})">
    <circle cx="${cx + 14}" cy="${cy + 22}" r="240" fill="#1e0f06" opacity="0.45" filter="url(#soft)"/>
    <circle cx="${cx}" cy="${cy}" r="238" fill="url(#plate)"/>
    <circle cx="${cx}" cy="${cy}" r="204" fill="none" stroke="#e2dcd2" stroke-width="3"/>
    <circle cx="${cx + 4}" cy="${cy + 6}" r="188" fill="#6b3c1c" opacity="0.25" filter="url(#soft)"/>
    <circle cx="${cx}" cy="${cy}" r="186" fill="url(#crust)"/>
    <circle cx="${cx}" cy="${cy}" r="162" fill="#c43d25"/>
    <g clip-path="url(#sauce)">${cheese}</g>
    ${toppings}${cuts}
    <g transform="translate(58 0)">
      <rect x="-9" y="232" width="18" height="290" rx="9" fill="${metal}"/>
      <path d="M-26 110 v86 q0 34 26 40 q26 -6 26 -40 v-86" fill="none" stroke="${metal}" stroke-width="9" stroke-linecap="round"/>
      <path d="M-9 110 v90 M9 110 v90" stroke="${metal}" stroke-width="7" stroke-linecap="round"/>
    </g>
    <g transform="translate(662 0)">
      <rect x="-9" y="300" width="18" height="222" rx="9" fill="${metal}"/>
      <path d="M-9 306 V150 q0 -34 22 -44 q6 60 2 200 Z" fill="${metal}"/>
    </g>
    </g>
    <rect width="${HOME_W}" height="${HOME_H}" fill="url(#vignette)"/>
  </svg>`;
}

/**
 * Behind the list's search bar, which covers about x 100–980 and y 30–240 of the picture at every band
 * width, hangs a dark chalkboard on the dark wall: a calm ground for the bar's white texts. The lamps and
 * their glow stay at the two ends, the bottles and the counter below.
 */
function restauranteSvg() {
  const random = rng('restaurante');
  const W = 1080;
  const H = 400;
  // The glow is 46 units wide to each side, so the left pair's light ends at 62 + 46 = 108 and the
  // right pair's begins at 1018 - 46 = 972. The board's frame spans 112 to 968, so moving a lamp
  // inwards puts light behind the board.
  const lampsAt = [22, 62, W - 62, W - 22];
  let lamps = '';
  // The glows get a loop of their own ahead of the lamps. Neighbouring lamps are 40 units apart,
  // so a glow drawn later would wash over the lamp beside it.
  for (const x of lampsAt) {
    lamps += `<ellipse cx="${x}" cy="150" rx="46" ry="150" fill="url(#glow)"/>`;
  }
  for (const [k, x] of lampsAt.entries()) {
    // Alternates between 96 and 124. The shades are 52 wide but only 40 apart, so at one height
    // they would overlap by 12.
    const drop = 96 + (k % 2) * 28;
    lamps += `<line x1="${x}" y1="0" x2="${x}" y2="${drop}" stroke="#1b0f09" stroke-width="3"/>`;
    lamps += `<path d="M${x - 10} ${drop} h20 l16 30 h-52 Z" fill="url(#shade)"/>`;
    lamps += `<ellipse cx="${x}" cy="${drop + 30}" rx="26" ry="4" fill="#fff1c9"/>`;
    lamps += `<ellipse cx="${x}" cy="${drop + 33}" rx="11" ry="6" fill="#fffbe8"/>`;
  }
  let bokeh = '';
  for (let i = 0; i < 26; i += 1) {
    bokeh += `<circle cx="${n(random() * W)}" cy="${n(290 + random() * 20)}" r="${n(4 + random() * 8)}" fill="#ffc27a" opacity="${n(0.04 + random() * 0.08)}"/>`;
  }
  let shelf = '';
  // The step is 34 to 63 units and a bottle is less than 20 wide, which leaves a gap of at least
  // 14 between bottles. The last one starts before 1040 and so stays inside the picture.
  for (let x = 40; x < W - 40; x += 34 + Math.floor(random() * 30)) {
    const h = 40 + random() * 34;
    const w = 12 + random() * 8;
    // The bottle's foot is fixed at 262, the top of the shelf bar, and the height grows upwards
    // from there.
    shelf += `<rect x="${n(x)}" y="${n(262 - h)}" width="${n(w)}" height="${n(h)}" rx="4" fill="#120a06" opacity="0.8"/>`;
    // The neck starts 14 units above the body and is 16 tall, so it overlaps the body by 2 and no
    // seam shows.
    shelf += `<rect x="${n(x + w / 2 - 3)}" y="${n(262 - h - 14)}" width="6" height="16" rx="2" fill="#120a06" opacity="0.8"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#331910"/><stop offset="1" stop-color="#1d0e09"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#f3a24f" stop-opacity="0.45"/><stop offset="0.6" stop-color="#f3a24f" stop-opacity="0.12"/><stop offset="1" stop-color="#f3a24f" stop-opacity="0"/></radialGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f8c97a"/><stop offset="1" stop-color="#c96b2a"/></linearGradient>
      <linearGradient id="board" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1c1411"/><stop offset="1" stop-color="#17100d"/></linearGradient>
      <linearGradient id="counter" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7a4326"/><stop offset="1" stop-color="#3a1e10"/></linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#wall)"/>
    <rect x="0" y="0" width="${W}" height="14" fill="#24120b"/>
    ${lamps}
    <rect x="112" y="24" width="${W - 224}" height="222" rx="6" fill="#3e2314"/>
    <rect x="120" y="32" width="${W - 240}" height="206" rx="3" fill="url(#board)"/>
    <path d="M160 214 q40 -8 80 0 M${W - 240} 214 q40 -8 80 0" fill="none" stroke="#2c2420" stroke-width="3" stroke-linecap="round"/>
    ${shelf}
    <rect x="0" y="262" width="${W}" height="8" fill="#4a2616"/>
    ${bokeh}
    <rect x="0" y="318" width="${W}" height="82" fill="url(#counter)"/>
    <rect x="0" y="318" width="${W}" height="6" fill="#a8683e"/>
  </svg>`;
}

// Home's WebP comes inside the page, ahead of the app's code on a first visit: a lower quality, which
// the flat drawing shows no sign of at a phone's size, keeps those bytes few.
await writeJpegWebp(homeSvg(), `${out}home`, 82, 60);
await writeJpegWebp(restauranteSvg(), `${out}restaurante`, 80);
console.log('generate-images: wrote src/img/home.jpg and src/img/restaurante.jpg (and a .webp of each)');
