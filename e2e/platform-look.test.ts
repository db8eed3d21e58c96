import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { OVERLAYS, SCREENS, local, openMenu, replyTour } from './screen-tour';

/** The user agent of an iPhone: Ionic shows its ios look for it, as in the phone build on iOS. */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** The path an icon of the icon set draws, as the set ships it. */
function iconPath(name: string): string {
  const svg = readFileSync(fileURLToPath(new URL(`../node_modules/ionicons/dist/svg/${name}.svg`, import.meta.url)), 'utf8');
  return /<path d="([^"]+)"/.exec(svg)?.[1] ?? `no path in ${name}.svg`;
}

/** The path the header's start button draws on the screen in front (the header draws it inside its icon element). */
function backIconDrawn(page: Page): Promise<string | undefined> {
  return local(page)
    .locator('app-screen-header ion-buttons[slot=start] ion-icon')
    .evaluate((icon) => icon.querySelector('path')?.getAttribute('d') ?? undefined);
}

/** Every control a finger can tap in `root` that is shorter than `least` pixels, with its height. */
function shortTargets(root: Locator, least: number): Promise<string[]> {
  return root.evaluate((element, tallest) => {
    const short: string[] = [];
    const controls = element.querySelectorAll('button, input, ion-button, a[href], [role="button"], ion-item[button]');
    for (const control of Array.from(controls)) {
      // A native button inside an Ionic button is measured as the Ionic button; a control hidden for now is skipped.
      if (control.closest('[hidden], .ion-page-hidden, .visually-hidden') || (control.localName === 'button' && control.closest('ion-button'))) {
        continue;
      }
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        continue;
      }
      if (box.height < tallest - 0.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent).replace(/\s+/g, ' ').trim().slice(0, 30);
        short.push(`<${control.localName} class="${control.className}"> "${name}" is ${box.height.toFixed(1)} px tall`);
      }
    }
    return short;
  }, least);
}

for (const [mode, least] of [
  ['md', 48],
  ['ios', 44],
] as const) {
  test.describe(`the ${mode} look`, () => {
    if (mode === 'ios') {
      test.use({ userAgent: IPHONE_UA });
    }
    test.beforeEach(({ portal }) => replyTour(portal));

    test(`goes back with the ${mode === 'ios' ? 'chevron' : 'arrow'} of its platform`, async ({ page, app }) => {
      await openMenu(page, app);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await expect.poll(() => backIconDrawn(page)).toBe(iconPath(mode === 'ios' ? 'chevron-back' : 'arrow-back'));
    });

    for (const stop of [...SCREENS, ...OVERLAYS.filter((overlay) => overlay.name === 'an alert')]) {
      test(`gives every tap target of ${stop.name} at least ${String(least)} px of height`, async ({ page, portal, app }, testInfo) => {
        await stop.reach(page, app, portal);
        const root = stop.root(page);
        await expect(root).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('mode', mode);
        await expect.poll(() => shortTargets(root, least)).toEqual([]);
        await page.screenshot({ path: testInfo.outputPath(`${mode}-${stop.name.replace(/\s+/g, '-')}.png`) });
      });
    }
  });
}
