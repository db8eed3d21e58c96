// Builds the web app into www/ with the settings taken from the environment: PORTAL_BASE, GEOCODE_BASE
// (both default to the reference portal's address), MAPS_KEY (default empty) and REQUEST_TIMEOUT_MS
// (default 20000). With --e2e the defaults are those of the browser tests: the test portal's port, a stub
// maps key and a time-out short enough for a test to wait it out.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentSecurityPolicy } from './content-security-policy.mjs';
import { freePort, recordPort } from './e2e-port.mjs';
import { codeFilesNeeded, withCodeFiles, withInlineScriptsAllowed, withoutAngularPolicy, withPictureInPage } from './index-html.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const POLICY_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__';
const e2e = process.argv.includes('--e2e');

// The browser tests' portal port (E2E_PORT, or a free one, recorded for the tests) and output folder;
// E2E_WEB_ROOT keeps parallel runs in one checkout apart.
const e2ePort = e2e ? process.env.E2E_PORT || String(await freePort()) : '';
// The test build never writes www/, so a running `npm start` keeps serving its own build.
const outDir = e2e ? process.env.E2E_WEB_ROOT || '.e2e/www' : 'www';
const defaultBase = e2e ? `http://localhost:${e2ePort}` : 'http://localhost:8080';

const portalBase = (process.env.PORTAL_BASE || defaultBase).replace(/\/+$/, '');
const geocodeBase = (process.env.GEOCODE_BASE || portalBase).replace(/\/+$/, '');
const mapsKey = process.env.MAPS_KEY ?? (e2e ? 'e2e-stub-key' : '');
const requestTimeoutText = process.env.REQUEST_TIMEOUT_MS || (e2e ? '5000' : '20000');
const requestTimeoutMs = Number(requestTimeoutText);
if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs <= 0) {
  console.error(`REQUEST_TIMEOUT_MS must be a whole number of milliseconds above 0, not ${requestTimeoutText}`);
  process.exit(2);
}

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
  '--define', `GOSTALIA_REQUEST_TIMEOUT_MS=${String(requestTimeoutMs)}`,
];
if (outDir !== 'www') {
  args.push('--output-path', outDir);
}
// NG_BUILD_OPTIMIZE_CHUNKS merges the code that Home needs into one file, so the phone fetches it in one
// request instead of a waterfall of small shared chunks (and it compresses better as one).
const result = spawnSync(process.execPath, args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

// A build to another folder gets Angular's browser/ subfolder; the app's files belong at its top.
if (outDir !== 'www') {
  const browser = resolve(root, outDir, 'browser');
  for (const name of readdirSync(browser)) {
    renameSync(resolve(browser, name), resolve(root, outDir, name));
  }
  rmSync(browser, { recursive: true });
}

// The page's Content-Security-Policy names the two bases the app may talk to and, with a key, what the
// map library needs.
const indexPath = resolve(root, outDir, 'index.html');
const template = readFileSync(indexPath, 'utf8');
if (!template.includes(POLICY_PLACEHOLDER)) {
  console.error(`${outDir}/index.html has no ${POLICY_PLACEHOLDER} to write the Content-Security-Policy into`);
  process.exit(1);
}
let index = template.replace(POLICY_PLACEHOLDER, contentSecurityPolicy({ portalBase, geocodeBase, mapsKey }));
// Home's picture comes with the page (its copy in index.html, as data).
try {
  index = withPictureInPage(index, (file) => readFileSync(resolve(root, outDir, file)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
index = startScriptsAfterBootPicture(index);
// The files each lazy file needs come with it, in one round trip (the table of code files).
try {
  index = withCodeFiles(index, codeFiles());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
// The page has one script policy, its own: the inline scripts Angular writes (the loader of the app's
// scripts, the one that applies the stylesheet once it has loaded) are allowed by their hashes and
// nothing more, in place of the policy Angular writes for them.
try {
  index = withInlineScriptsAllowed(withoutAngularPolicy(index));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (e2e) {
  // The browser tests' page probe runs before the app, under the page's policy as a same-origin script,
  // with the map library's stand-in that it installs in the WebKit lane.
  const probeParts = ['e2e-webkit/map-stand-in.js', 'e2e-webkit/page-probe.js'];
  writeFileSync(resolve(root, outDir, 'e2e-probe.js'), probeParts.map((file) => readFileSync(resolve(root, file), 'utf8')).join('\n'));
  const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;
  if (!policy.test(index)) {
    console.error('index.html has no Content-Security-Policy meta element to put the page probe after');
    process.exit(2);
  }
  index = index.replace(policy, (meta) => `${meta}\n    <script src="e2e-probe.js"></script>`);
}
writeFileSync(indexPath, index);
if (e2e) {
  recordPort(outDir, e2ePort);
}
refreshWorkerManifest(e2e ? ['index.html', 'e2e-probe.js'] : ['index.html']);
console.log(
  `Built ${outDir}/ for portal ${portalBase}, geocoding ${geocodeBase}, maps key ${mapsKey ? 'set' : 'not set'}, ` +
    `request time-out ${String(requestTimeoutMs)} ms`,
);

/**
 * Angular's service worker keeps the files its manifest (ngsw.json) lists and checks each against the
 * hash written there, so a file written or changed after Angular's build is listed, or hashed, anew;
 * without this the worker would refuse the whole version.
 */
function refreshWorkerManifest(files) {
  const manifestPath = resolve(root, outDir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const app = manifest.assetGroups.find((group) => group.installMode === 'prefetch');
  for (const file of files) {
    const url = `/${file}`;
    manifest.hashTable[url] = createHash('sha1').update(readFileSync(resolve(root, outDir, file))).digest('hex');
    if (!manifest.assetGroups.some((group) => group.urls.includes(url))) {
      app.urls.push(url);
    }
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** The table of the files each of the app's files needs before it runs, leaving out those the page starts with. */
function codeFiles() {
  const names = readdirSync(resolve(root, outDir)).filter((name) => /\.m?js$/.test(name));
  const files = new Map(names.map((name) => [name, readFileSync(resolve(root, outDir, name), 'utf8')]));
  const startup = names.filter((name) => /^(main|polyfills)-[\w-]+\.js$/.test(name));
  const all = codeFilesNeeded(files);
  const present = [...startup, ...startup.flatMap((name) => all[name] ?? [])];
  return codeFilesNeeded(new Map([...files].filter(([name]) => !present.includes(name))), present);
}

/**
 * Home's picture is in the page itself, as data; the app's scripts are fetched once it has painted, so
 * that the first screen's largest part never waits for the app's code. As the picture needs no request,
 * that is as soon as the page has arrived: the link carries the page, then the scripts, with no pause.
 * Angular's loader of the app's scripts (written for its script policy) is given that start; a picture
 * that fails or takes over 1 s (an engine that takes the img's file instead), or a page in the
 * background (no frames), starts them all the same.
 */
function startScriptsAfterBootPicture(html) {
  const loader = /<script>\s*var scripts = (\[\[[^\]]*\]\]);[\s\S]*?<\/script>/;
  const found = loader.exec(html);
  if (!found) {
    console.error("Angular's script loader was not found in index.html");
    process.exit(1);
  }
  const script = `<script>
(function () {
  var scripts = ${found[1]};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (entry) {
      var s = document.createElement('script');
      s.src = entry[0];
      s.type = entry[1];
      document.body.appendChild(s);
    });
  }
  // The second frame after the decoded picture has been drawn has been shown.
  function afterPaint() {
    requestAnimationFrame(function () { requestAnimationFrame(start); });
  }
  var picture = document.querySelector('.boot-picture img');
  if (picture && picture.decode) {
    picture.decode().then(afterPaint, start);
  } else {
    start();
  }
  setTimeout(start, 1000);
})();
</script>`;
  return html.replace(found[0], script);
}

