// `npm run bench`: the initial bundle (raw and gzip) and, in a phone-sized Chromium against a faked
// portal, the time from an answer to the drawn screen for long restaurant lists and large menus.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = 8091;
const BASE = `http://localhost:${PORT}`;

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function initialBundle() {
  const index = readFileSync(join(root, 'www/index.html'), 'utf8');
  const files = new Set();
  for (const match of index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    files.add(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(root, 'www', file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

async function waitFor(url) {
  for (let i = 0; i < 200; i += 1) {
    try {
      const answer = await fetch(url);
      if (answer.ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const build = spawnSync(process.execPath, ['scripts/build.mjs', '--e2e'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const bundle = initialBundle();
console.log(`initial bundle: ${bundle.files} files, ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip`);

const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const portal = spawn(process.execPath, [tsx, 'portal/src/server.ts'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, PORT: String(PORT), PORTAL_DB: ':memory:', WEB_ROOT: 'www' },
});

try {
  await waitFor(`${BASE}/cidades/return_cidades`);
  const { chromium, devices } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const runs = Number(process.env.BENCH_RUNS || 5);
  const measure = async (label, fn) => {
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      times.push(await fn(page));
      await context.close();
    }
    console.log(`${label}: median ${median(times).toFixed(0)} ms over ${runs} runs`);
  };

  const listBench = join(root, 'scripts/bench/restaurant-list.mjs');
  if (existsSync(listBench)) {
    const { measureRestaurantList, measureViewSwitch } = await import(pathToFileURL(listBench).href);
    for (const rows of [200, 2000]) {
      await measure(`restaurant list, ${rows} rows, answer to drawn`, (page) => measureRestaurantList(page, BASE, rows));
    }
    const switches = [];
    await measure('restaurant list, 2000 rows, "Cozinha" to "Todos" drawn', async (page) => {
      const result = await measureViewSwitch(page, BASE, 2000);
      switches.push(result);
      return result.toTodos;
    });
    console.log(`"Todos" to "Cozinha" drawn, 2000 rows: median ${median(switches.map((r) => r.toCozinha)).toFixed(0)} ms`);
  }
  const menuBench = join(root, 'scripts/bench/restaurant-menu.mjs');
  if (existsSync(menuBench)) {
    const { measureMenu } = await import(pathToFileURL(menuBench).href);
    const results = [];
    await measure('menu of 1,000 dishes in 20 groups, answer to drawn', async (page) => {
      const result = await measureMenu(page, BASE);
      results.push(result);
      return result.answerToDrawn;
    });
    console.log(`opening a group of 50 dishes: median ${median(results.map((r) => r.openGroup)).toFixed(0)} ms`);
  }
  await browser.close();
} finally {
  portal.kill();
}

// The reference portal under load has its own file (run it alone: node scripts/bench/portal.mjs).
const { benchPortal } = await import(pathToFileURL(join(root, 'scripts/bench/portal.mjs')).href);
await benchPortal();
