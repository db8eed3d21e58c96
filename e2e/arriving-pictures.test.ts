import { Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectCleanSpace } from './pictures';
import { Behaviour, StallingProxy, test } from './stalling-proxy';

// The highlights' banners from the reference portal behind the stalling proxy, on real connections. The
// test build gives up on a request, and on a picture, after 5 s without progress, never on a total time.

const BANNERS = '/img/destaques/';
/** Long enough for a banner trickled over 8 s, or given up after 5 s, with room for a busy machine. */
const PAST_TRICKLE = { timeout: 20_000 };

async function openDestaques(page: Page): Promise<void> {
  await page.goto('/?ionic:mode=md');
  await page.getByRole('button', { name: 'Destaques Regionais' }).click();
  await expect(page.locator('page-destaque').getByRole('button', { name: /^Abrir destaque / }).first()).toBeVisible();
}

/** The first banner the app asks for is treated as `behaviour`, the others pass; gives its path once asked. */
function treatFirstBanner(stalling: StallingProxy, behaviour: Behaviour): () => string | undefined {
  let first: string | undefined;
  stalling.treat(({ path }) => {
    if (!path.startsWith(BANNERS)) {
      return 'pass';
    }
    first ??= path;
    return path === first ? behaviour : 'pass';
  });
  return () => first;
}

test('a banner that keeps arriving, one part a second for 8 s, arrives whole from its one request', async ({ page, stalling }) => {
  const trickled = treatFirstBanner(stalling, { trickle: { parts: 9, gapMs: 1000 } });
  // The types the banners' reads were answered with: the portal's smaller form, as to an image.
  const types: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'fetch' && new URL(response.url()).pathname.startsWith(BANNERS)) {
      types.push(response.headers()['content-type'] ?? '');
    }
  });
  await openDestaques(page);
  await expect.poll(trickled).toBeDefined();
  const banner = page.locator(`page-destaque img[data-portal-address$="${String(trickled())}"]`);
  await expect(banner).toHaveAttribute('src', /^blob:/, PAST_TRICKLE);
  await expect.poll(() => banner.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true);
  await expect(banner).not.toHaveClass(/picture-failed/);
  expect(stalling.count(String(trickled()))).toBe(1);
  // The other banners came as well, each from one request.
  const all = page.locator('page-destaque img.portal-picture');
  await expect.poll(() => all.evaluateAll((pictures: HTMLImageElement[]) => pictures.every((p) => p.complete && p.naturalWidth > 0 && p.src.startsWith('blob:')))).toBe(true);
  const asked = stalling.seen.filter((request) => request.path.startsWith(BANNERS)).map((request) => request.path);
  expect(new Set(asked).size).toBe(asked.length);
  await expect.poll(() => types.length).toBe(asked.length);
  expect(new Set(types)).toEqual(new Set(['image/avif']));
});

for (const [stall, behaviour] of [
  ['never answered', 'hold'],
  ['stalled after its headers', 'headers'],
  ['stalled after half of its body', 'half'],
] satisfies [string, Behaviour][]) {
  test(`a banner ${stall} is given up after the time-out and leaves its clean space`, async ({ page, stalling }) => {
    const stalled = treatFirstBanner(stalling, behaviour);
    await openDestaques(page);
    await expect.poll(stalled).toBeDefined();
    const banner = page.locator(`page-destaque img[data-portal-address$="${String(stalled())}"]`);
    await expect(banner).toHaveAttribute('data-portal-address');
    const failed = page.locator('page-destaque img.picture-failed');
    await expect(failed).toHaveCount(1, PAST_TRICKLE);
    await expect(failed).not.toHaveAttribute('src');
    if (behaviour === 'hold') {
      // Its connection is closed: it keeps none of the browser's few connections to the portal.
      await expect.poll(() => stalling.openHeld(/^\/img\/destaques\//)).toBe(0);
    }
    await expectCleanSpace(failed);
  });
}

test('banners on their way whose screen is left stop downloading and close their connections', async ({ page, app, stalling }) => {
  stalling.treat(({ path }) => (path.startsWith(BANNERS) ? 'hold' : 'pass'));
  await openDestaques(page);
  await expect.poll(() => stalling.openHeld(/^\/img\/destaques\//)).toBe(2);
  await expect(page.locator('page-destaque img.picture-failed')).toHaveCount(0);
  await app.back();
  await expect(page.locator('page-destaque')).toHaveCount(0);
  await expect.poll(() => stalling.openHeld(/^\/img\/destaques\//)).toBe(0);
});
