import { Page } from '@playwright/test';

import { GIRASSOL_ROW, openList, openRestaurant, replyCity, replyMenus } from './data/menus';
import { expect, test } from './fixtures';
import { stubMaps } from './maps-stub';

/** Starts recording, from the page's first script on, every address the page's policy blocks. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** The warnings the page writes to the console, as they come. */
function recordWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    // The browser tests block the app's service worker, which the browser reports as a warning of its own.
    if (message.type() === 'warning' && message.text() !== 'Service Worker registration blocked by Playwright') {
      warnings.push(message.text());
    }
  });
  return warnings;
}

test('the map library draws its map under the page policy without anything being blocked', async ({ page, portal, app }) => {
  const violations = await recordViolations(page);
  const warnings = recordWarnings(page);
  const maps = await stubMaps(page);
  replyCity(portal);
  replyMenus(portal);
  await openList(page, app);
  await openRestaurant(page, app, GIRASSOL_ROW.nome);
  await page.locator('page-local').getByRole('button', { name: 'Informações', exact: true }).click();

  await expect
    .poll(async () => (await maps.record()).probes)
    .toEqual({ eval: 'ok', worker: 'ok', photo: 'ok', marker: 'ok', tile: 'ok', connect: 'ok', dataConnect: 'ok', blobConnect: 'ok' });
  // A load the policy refuses, after the map's own: once it is reported, a report of any of theirs would
  // be too. It never reaches the network, even if the policy were to let it through.
  await page.route(/^https:\/\/marker\.example\.net\//, (route) => route.abort('blockedbyclient'));
  await page.evaluate(() => void fetch('https://marker.example.net/blocked').catch(() => undefined));
  const marker = 'Content-Security-Policy blocked https://marker.example.net/blocked (connect-src)';
  await expect.poll(() => warnings).toContain(marker);
  await expect.poll(violations).toContain('connect-src https://marker.example.net/blocked');
  // The pictures and the data were really asked for from the map's hosts.
  expect([...maps.fetched].sort()).toEqual([
    'https://lh3.googleusercontent.com/p/stub-photo.png',
    'https://maps.gstatic.com/mapfiles/stub-marker.png',
    'https://www.google.com/maps/stub-data',
    'https://www.google.com/maps/vt/stub-tile.png',
  ]);
  // The portal sends the page's policy as a header too, so each block is reported once per copy.
  expect(new Set(await violations())).toEqual(new Set(['connect-src https://marker.example.net/blocked']));
  expect(warnings.filter((warning) => warning.startsWith('Content-Security-Policy'))).toEqual([marker]);
});

test('an address the policy blocks is reported once, with the directive that blocked it', async ({ page, app }) => {
  const warnings = recordWarnings(page);
  // Nothing may reach the real network, even if the policy were to let it through.
  await page.route(/^https:\/\/[^/]*\.example\.net\//, (route) => route.abort('blockedbyclient'));
  await app.open();
  await page.evaluate(() => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      new Image().src = 'https://tiles.example.net/blocked.png';
    }
  });
  const picture = 'Content-Security-Policy blocked https://tiles.example.net/blocked.png (img-src)';
  await expect.poll(() => warnings).toEqual([picture]);
  // Blocked after the three pictures had been, so once it is reported a second picture report would be too.
  await page.evaluate(() => fetch('https://data.example.net/blocked').catch(() => undefined));
  await expect.poll(() => warnings).toEqual([picture, 'Content-Security-Policy blocked https://data.example.net/blocked (connect-src)']);
});
