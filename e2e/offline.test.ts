/*
 * Runs the built web app with its service worker active, and checks what still works without a
 * network and what happens when the build is replaced. Most tests load the app from the reference
 * portal, wait on waitUntilKept, and only then go offline or leave the page, since the worker can
 * only answer with what it has stored by then. The new-build test serves a private copy of the
 * build, so that rewriting index.html and ngsw.json leaves the other tests' build alone. The last
 * group checks the registration itself, with and without a faked native bridge.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APIRequestContext, Page } from '@playwright/test';

import { WorkerManifest, waitUntilKept } from './app-worker-state';
import { E2E_PORTAL } from './e2e-settings';
import { AppDriver, expect, test } from './fixtures';
import { WebBuildCopy } from './web-build-server';

// The web build as an app kept on the device by its worker. These tests let service workers run (the
// other browser tests block them, so that their faked portal sees every request) and drive the
// reference portal itself, which also serves the test build, then take the browser off the network.

test.use({ serviceWorkers: 'allow' });

const CAMPINAS = 'Campinas';
/**
 * The id goes into the menu request and the name finds the row on screen, so both must belong to
 * the same restaurant.
 */
const NONNA_ROSA = { id: 101, nome: 'Cantina Nonna Rosa' };
const CONNECTION_FAILURE = 'Não foi possível se conectar';

async function closeAlert(app: AppDriver): Promise<void> {
  await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting until the alert is gone matters where a second failure follows: a lingering alert
  // would satisfy the next check of its text.
  await expect(app.alert()).toHaveCount(0);
}

/** The first dish with a price of the restaurant's menu, from the reference portal. */
async function pricedDish(request: APIRequestContext): Promise<{ group: string; nome: string; preco: string }> {
  const answer = await request.post(`${E2E_PORTAL}/pratos/return_pratos`, { data: JSON.stringify({ locai_id: NONNA_ROSA.id, pesquisa: '' }) });
  const menu = (await answer.json()) as { Pratos: { nome: string; items: { nome: string; preco: string }[] }[] };
  for (const group of menu.Pratos) {
    // Prices are compared as text with a decimal comma, so '0,00' is skipped and, say, '39,90' is
    // taken. The basket test later looks for that same text after "Total: R$ ".
    const dish = group.items.find((item) => item.preco !== '0,00');
    if (dish) {
      return { group: group.nome, ...dish };
    }
  }
  throw new Error('the demo menu has no priced dish');
}

test.describe('after a first visit, with the browser offline', () => {
  test('the app starts, every file of its code is there, and a portal request shows the connection alert', async ({ page, app, context }) => {
    await app.open();
    await waitUntilKept(page);
    // The list is read while the network is still there; it names the lazy chunks as well as the
    // start-up scripts.
    const code = await page.evaluate(async () => {
      const manifest = (await (await fetch('ngsw.json')).json()) as WorkerManifest;
      return Object.keys(manifest.hashTable).filter((url) => url.endsWith('.js'));
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    // Fetching from inside the page sends each request through the worker. A rejected fetch
    // becomes undefined, so it lands in the list just as a non-2xx answer does, and a failing test
    // names the files that were not kept.
    const unavailable = await page.evaluate(async (urls) => {
      const failed: string[] = [];
      for (const url of urls) {
        const answer = await fetch(url).catch(() => undefined);
        if (!answer?.ok) {
          failed.push(url);
        }
      }
      return failed;
    }, code);
    expect(unavailable).toEqual([]);

    // A screen opens from the device; only its answer fails.
    await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    await expect(page.locator('page-destaque ion-title')).toHaveText('Destaques Regionais');
    await expect(app.alert()).toContainText(CONNECTION_FAILURE);
    await closeAlert(app);
    await app.back();
    // Home must be the only screen again before its next button is tapped.
    await expect.poll(() => app.depth()).toBe(1);

    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await expect(app.alert()).toContainText(CONNECTION_FAILURE);
    await expect(app.loading()).toHaveCount(0);
    await closeAlert(app);
    // Without the cities the chooser must not open at all, not even empty behind the alert.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test("the app's fonts: on the first visit used only once Home is up, then from the first frame, offline too", async ({ page, app, context }) => {
    // Whether Home was already drawn when the text took the app's fonts, noted once per page.
    await page.addInitScript(() => {
      const w = window as unknown as { __fontsAfterHome?: boolean };
      // Init scripts run again in each new document, so the flag starts undefined after every
      // reload. The undefined check keeps the first sighting: a later class change, once Home is
      // drawn, cannot turn false into true.
      new MutationObserver(() => {
        if (w.__fontsAfterHome === undefined && document.documentElement.classList.contains('app-fonts')) {
          w.__fontsAfterHome = document.querySelector('page-home') !== null;
        }
      }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    const fontsAfterHome = () => page.evaluate(() => (window as unknown as { __fontsAfterHome?: boolean }).__fontsAfterHome);
    // Gives sorted texts such as '400 loaded', so comparing the whole list also fails on a further
    // weight or on a face still loading.
    const faces = () =>
      page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Open Sans')).map((face) => `${face.weight} ${face.status}`).sort());
    const titleFont = () => page.locator('page-home .home-text').evaluate((e) => getComputedStyle(e).fontFamily);

    await app.open();
    await expect.poll(fontsAfterHome).toBe(true);
    await expect.poll(faces).toEqual(['400 loaded', '600 loaded']);
    await waitUntilKept(page);

    // Here false means the class came while no page-home existed yet. Had the class never come,
    // the flag would be undefined and fail the check too.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
      expect(await fontsAfterHome(), offline ? 'offline' : 'online').toBe(false);
      await expect.poll(faces).toEqual(['400 loaded', '600 loaded']);
      expect(await titleFont()).toMatch(/^"?Open Sans"?,/);
    }
  });

  test('the basket filled before the connection was lost opens with its total', async ({ page, app, context, request }) => {
    const dish = await pricedDish(request);
    await app.open();
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await page.locator('ion-modal').getByText(CAMPINAS, { exact: true }).click();
    await app.settle();
    await page.locator('page-restaurante').getByRole('button', { name: NONNA_ROSA.nome }).click();
    const local = page.locator('page-local');
    await expect(app.loading()).toHaveCount(0);
    await app.settle();
    await local.getByRole('button', { name: dish.group, exact: true }).click();
    await local.getByRole('button', { name: new RegExp(`^Adicionar ${dish.nome}`) }).click();
    await expect(local.getByRole('button', { name: 'Itens Adicionados (1)' })).toBeVisible();
    // The basket screen has not been opened in this run, so its code has to be in the worker's
    // store before the network goes.
    await waitUntilKept(page);

    await context.setOffline(true);
    await local.getByRole('button', { name: 'Itens Adicionados (1)' }).click();
    const basket = page.locator('page-pedido');
    // One dish was added once, so the total equals its price.
    await expect(basket.getByText(`Total: R$ ${dish.preco}`)).toBeVisible();
    await expect(app.alert()).toHaveCount(0);
  });
});

test("the portal's own addresses on the app's host still reach the portal once the worker runs", async ({ page, app }) => {
  await app.open();
  await waitUntilKept(page);
  await page.goto('/healthz');
  await expect(page.locator('body')).toContainText('"status":"ok"');
  // Had the worker taken this navigation for one of the app's screens, it would have answered with
  // index.html and its app-root.
  await expect(page.locator('app-root')).toHaveCount(0);
});

test.describe('a new build', () => {
  let copy: WebBuildCopy;
  test.beforeEach(async () => {
    copy = await WebBuildCopy.start();
  });
  test.afterEach(async () => {
    await copy.stop();
  });

  /** Puts a build of `release` in place, as a release would: a changed index.html and the worker's manifest naming it. */
  function release(number: number): void {
    const index = join(copy.folder, 'index.html');
    // On the first call no such tag exists, so the lookahead matches the empty spot before </head>
    // and the tag is inserted there. On the next call the old tag is found first and replaced, so
    // the page carries one tag at a time.
    const html = readFileSync(index, 'utf8').replace(/<meta name="gostalia-release"[^>]*>\n?|(?=<\/head>)/, `<meta name="gostalia-release" content="${number}">\n`);
    writeFileSync(index, html);
    const manifestPath = join(copy.folder, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as WorkerManifest;
    // The worker checks a fetched file against this table, so the hash must be of exactly the text
    // written above.
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    // Written last, so that the manifest never announces an index.html that is not in place yet.
    writeFileSync(manifestPath, JSON.stringify(manifest));
  }

  // Reads the tag from the open document, which tells the build this run started with, not the one
  // on the server.
  const shownRelease = (page: Page) => page.locator('meta[name="gostalia-release"]').getAttribute('content');

  test('replaces the old one at the next start, never during a run', async ({ page }) => {
    // Must exceed the 60 s poll below, with room for the page loads around it.
    test.setTimeout(90_000);
    release(1);
    await page.goto(copy.origin);
    await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    await waitUntilKept(page);

    release(2);
    // A start while the worker still holds the first build: it finds the new one meanwhile, in idle time.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    expect(await shownRelease(page)).toBe('1');
    // A mark on the window is lost on any reload, so finding it later proves that the page ran on
    // undisturbed.
    await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Searches every cache, so the test depends on none of the worker's cache names. Only
            // once the second build's page is stored can the last reload be expected to show it.
            for (const name of await caches.keys()) {
              const kept = await (await caches.open(name)).match('/index.html');
              if (kept && (await kept.text()).includes('content="2"')) {
                return true;
              }
            }
            return false;
          }),
        { timeout: 60_000 },
      )
      .toBe(true);
    // The run goes on with the build it started with.
    await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
    expect(await shownRelease(page)).toBe('1');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    await expect.poll(() => shownRelease(page)).toBe('2');
  });
});

test.describe('the worker', () => {
  for (const [build, phone] of [
    ['the web build', false],
    ['a phone build', true],
  ] as const) {
    test(`${phone ? 'is not' : 'is'} registered in ${build}`, async ({ page, app }) => {
      if (phone) {
        // Capacitor's native layer puts its bridge on the window before the page's code runs; this one
        // takes the app's plugin calls and never answers them.
        await page.addInitScript(() => {
          const methods = ['addListener', 'removeListener', 'exitApp', 'setStyle'].map((name) => ({ name, rtype: 'promise' }));
          Object.assign(window, {
            androidBridge: { postMessage: () => undefined },
            Capacitor: {
              PluginHeaders: [{ name: 'App', methods }, { name: 'StatusBar', methods }],
              isNativePlatform: () => true,
              getPlatform: () => 'android',
              isPluginAvailable: () => false,
              nativePromise: () => new Promise(() => undefined),
            },
          });
        });
      }
      // The map script is asked for once the worker has been registered, or would have been.
      const mapScript = page.waitForRequest(/^https:\/\/maps\.googleapis\.com\//);
      // The wait for the map script is set up before the app opens, because a request sent earlier
      // would go unnoticed.
      await app.open();
      await mapScript;
      const registrations = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      // Zero registrations is also true before the app has had its chance, so it is read once,
      // after the map request. The web build is polled instead, since registering finishes
      // asynchronously.
      if (phone) {
        expect(await registrations()).toBe(0);
      } else {
        await expect.poll(registrations).toBe(1);
      }
    });
  }
});
