// Builds the web app into www/ with the three settings taken from the environment:
// PORTAL_BASE, GEOCODE_BASE (both default to the reference portal's address) and MAPS_KEY (default empty).
// With --e2e the defaults are those of the browser tests: the test portal's port and a stub maps key.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const e2e = process.argv.includes('--e2e');

export const E2E_PORTAL_BASE = 'http://localhost:8091';
const defaultBase = e2e ? E2E_PORTAL_BASE : 'http://localhost:8080';

const portalBase = (process.env.PORTAL_BASE || defaultBase).replace(/\/+$/, '');
const geocodeBase = (process.env.GEOCODE_BASE || portalBase).replace(/\/+$/, '');
const mapsKey = process.env.MAPS_KEY ?? (e2e ? 'e2e-stub-key' : '');

for (const [name, value] of [['PORTAL_BASE', portalBase], ['GEOCODE_BASE', geocodeBase]]) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    console.error(`${name} must be a scheme and host such as https://portal.example.com, not ${value}`);
    process.exit(2);
  }
}

const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
const args = [
  ng,
  'build',
  '--define', `GOSTALIA_PORTAL_BASE=${JSON.stringify(portalBase)}`,
  '--define', `GOSTALIA_GEOCODE_BASE=${JSON.stringify(geocodeBase)}`,
  '--define', `GOSTALIA_MAPS_KEY=${JSON.stringify(mapsKey)}`,
];
const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

// The page's Content-Security-Policy names the two bases the app may talk to.
const indexPath = `${root}www/index.html`;
const index = readFileSync(indexPath, 'utf8')
  .replaceAll('__PORTAL_BASE__', new URL(portalBase).origin)
  .replaceAll('__GEOCODE_BASE__', new URL(geocodeBase).origin);
writeFileSync(indexPath, index);
console.log(`Built www/ for portal ${portalBase}, geocoding ${geocodeBase}, maps key ${mapsKey ? 'set' : 'not set'}`);
