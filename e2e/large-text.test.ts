import { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { textFaults } from './layout-measures';
import { GIRASSOL, PRATOS_PATH } from './data/menus';
import { OVERLAYS, SCREENS, local, openMenu, replyTour } from './screen-tour';

// Zoom is off, so the phone's text size is the only help: at 200 % every size of the app doubles with
// the root font size (Dynamic Type and the system font scale set it on a phone).
test.beforeEach(async ({ page, portal }) => {
  replyTour(portal);
  await page.addInitScript(() => {
    // The script runs before the page's root element exists (the DOM typings say it always does); it
    // scales it as soon as it does.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    const scale = () => document.documentElement?.style.setProperty('font-size', '200%');
    scale();
    new MutationObserver(scale).observe(document, { childList: true });
  });
});

/** Every control of the screen a finger can reach: scrolled to, and not covered by anything. */
async function expectEveryControlReachable(root: Locator): Promise<void> {
  const controls = root.locator('button:not([hidden] *), input, ion-button, ion-item[button]').filter({ visible: true });
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index += 1) {
    const control = controls.nth(index);
    await test.step(`reach ${await control.evaluate((e) => e.outerHTML.slice(0, 80))}`, () => control.click({ trial: true, timeout: 5_000 }));
  }
}

for (const stop of [...SCREENS, ...OVERLAYS.filter((overlay) => overlay.name === 'an alert')]) {
  test(`at 200 % text ${stop.name} shows all its text whole and every control can be reached`, async ({ page, portal, app }) => {
    await stop.reach(page, app, portal);
    const root = stop.root(page);
    await expect(root).toBeVisible();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

    await expect.poll(() => textFaults(root, false)).toEqual([]);
    // Scrolled to its end, the content comes clear of the bars fixed over it.
    const content = root.locator('ion-content');
    if ((await content.count()) > 0) {
      await content.first().evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      await expect.poll(() => textFaults(root, true)).toEqual([]);
    }
    await expectEveryControlReachable(root);
  });
}

test('at 200 % text the footer and the call bar grow around their text', async ({ page, portal, app }) => {
  const basketStop = SCREENS.find((stop) => stop.name === 'the basket');
  if (!basketStop) {
    throw new Error('the tour has no basket');
  }
  await basketStop.reach(page, app, portal);
  const callBar = page.locator('page-pedido').getByRole('button', { name: 'Ligar' });
  await expect.poll(async () => (await callBar.boundingBox())?.height ?? 0).toBeGreaterThan(52);
  await app.back();
  const footerBar = page.locator('page-local').getByRole('button', { name: /^Itens Adicionados/ });
  await expect(footerBar).toBeVisible();
  await expect.poll(async () => (await footerBar.boundingBox())?.height ?? 0).toBeGreaterThan(46);
  await expect.poll(() => textFaults(page.locator('page-local .local-footer'), false)).toEqual([]);
});

test('at 200 % text, without an ad to make room, the last dish still scrolls clear of the taller footer bar', async ({ page, portal, app }) => {
  portal.reply('POST', PRATOS_PATH, { ...GIRASSOL, Propaganda: false });
  await openMenu(page, app);
  await expect(local(page).locator('.propaganda')).toHaveCount(0);
  await local(page).locator('ion-content').evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
  await expect.poll(() => textFaults(local(page), true)).toEqual([]);
});
