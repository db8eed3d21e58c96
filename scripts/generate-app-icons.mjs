// Draws the application's own icon (a white plate with a fork and knife on the header gradient) from an
// SVG template of our own, at the sizes the browser tab and the installed web app need, into src/public/.
// Run: node scripts/generate-app-icons.mjs (or npm run images)
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { writePng } from './generate-render.mjs';

const out = fileURLToPath(new URL('../src/public/', import.meta.url));
mkdirSync(out, { recursive: true });

/**
 * The icon on a 100×100 grid. A maskable icon fills its square (the platform cuts its own shape) and keeps
 * the drawing inside the central safe circle; the plain one is a rounded square with a margin.
 */
function iconSvg(size, maskable) {
  const background = maskable
    ? '<rect width="100" height="100" fill="url(#bg)"/>'
    : '<rect x="4" y="4" width="92" height="92" rx="22" fill="url(#bg)"/>';
  const scale = maskable ? 0.8 : 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e5490c"/><stop offset="0.56" stop-color="#be1e1f"/></linearGradient>
      <filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.2" stdDeviation="1.2" flood-color="#5a0a0a" flood-opacity="0.45"/></filter>
    </defs>
    ${background}
    <g transform="translate(50 50) scale(${scale})" filter="url(#lift)" fill="none" stroke="#ffffff" stroke-linecap="round">
      <circle r="24.5" stroke-width="5"/>
      <circle r="15" stroke-width="2" stroke-opacity="0.75"/>
      <path d="M-37 -28 v14 q0 6 4 7 M-37 -28 v14 q0 6 -4 7 M-41 -28 v13 M-33 -28 v13" stroke-width="2.6"/>
      <path d="M-37 -8 v36" stroke-width="4.4"/>
      <path d="M37 -28 q7 9 2 24 l-2 1 v31" stroke-width="4.4" stroke-linejoin="round"/>
    </g>
  </svg>`;
}

// The tab's icon is fetched as the app starts, beside its first requests: it goes with a palette.
await writePng(iconSvg(64, false), `${out}favicon.png`, { palette: true });
await writePng(iconSvg(192, false), `${out}icon-192.png`);
await writePng(iconSvg(512, false), `${out}icon-512.png`);
await writePng(iconSvg(512, true), `${out}icon-maskable-512.png`);
console.log('generate-app-icons: wrote the app icons to src/public/');
