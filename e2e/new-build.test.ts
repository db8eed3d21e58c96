import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Route } from '@playwright/test';

import { CIDADES } from './data/geo';
import { E2E_WEB_ROOT } from './e2e-settings';
import { expect, test } from './fixtures';

// A first visit (no worker yet) on a slow link, still fetching code ahead, when a new build replaces the
// app's folder on the reference portal and every hashed file of the build gets a new name.

let folder: string;
let server: ChildProcess;
let origin: string;

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

// A reference portal of its own serves a copy of the test build; the data still comes from the faked portal.
test.beforeEach(async ({ request }) => {
  folder = mkdtempSync(join(tmpdir(), 'gostalia-release-'));
  cpSync(E2E_WEB_ROOT, folder, { recursive: true });
  const port = await freePort();
  origin = `http://127.0.0.1:${String(port)}`;
  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'portal/src/server.ts'], {
    env: { ...process.env, PORT: String(port), PORTAL_DB: ':memory:', WEB_ROOT: folder, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  await expect.poll(async () => (await request.get(`${origin}/healthz`).catch(() => undefined))?.status(), { timeout: 20_000 }).toBe(200);
});

test.afterEach(async () => {
  const ended = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await ended;
  rmSync(folder, { recursive: true, force: true });
});

/** Puts a new build in place: each hashed file renamed, the page naming the new names. */
function release(): void {
  let index = readFileSync(join(folder, 'index.html'), 'utf8');
  for (const name of readdirSync(folder).filter((file) => /^(main|chunk|polyfills|styles)-.+\.(js|css)$/.test(file))) {
    const renamed = name.replace(/-([^.]+)\./, '-N$1.');
    renameSync(join(folder, name), join(folder, renamed));
    index = index.replaceAll(name, renamed);
  }
  writeFileSync(join(folder, 'index.html'), index.replace('</head>', '<meta name="gostalia-release" content="2">\n</head>'));
}

for (const look of ['md', 'ios']) {
  test(`a page of the build before still finds the code it had not fetched yet, in the ${look} look`, async ({ page, portal: fake, app }) => {
    fake.reply('GET', '/locais/return_destaques_regionais', []).reply('GET', '/cidades/return_cidades', CIDADES);
    // The code fetched ahead, and asked for at a tap, is held until the new build is in place.
    const held: Route[] = [];
    let holding = true;
    await page.route(
      (url) => url.origin === origin && /^\/chunk-/.test(url.pathname),
      (route) => (holding ? held.push(route) : route.fallback()),
    );
    await page.goto(`${origin}/?ionic:mode=${look}`);
    await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);

    release();
    holding = false;
    for (const route of held.splice(0)) {
      await route.fallback();
    }
    await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    await expect(page.locator('page-destaque ion-title')).toHaveText('Destaques Regionais');
    await expect(app.alert()).toHaveCount(0);
    await app.settle();
    await page.locator('page-destaque').getByRole('button', { name: 'Início' }).click();
    await expect.poll(() => app.depth()).toBe(1);
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await expect(page.locator('ion-modal').getByText(CIDADES[0]?.nome ?? '', { exact: true })).toBeVisible();
  });
}
