import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { E2E_PORTAL } from '../e2e/e2e-settings';
import { SCREENS } from './lane-settings';
import { test } from './lane-test';
import type { Surface } from './surface';
import { typicalRun } from './walk';

// The typical run with the phone set to dark, in WebKit and in Chromium: every screen on the way is dark,
// axe's contrast rule finds nothing, and the marks that carry meaning reach 3:1 on their ground. The
// screenshots go beside the light ones, named "dark-…".

/** axe's own script, put into the page the way its browser integrations do. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The marks of the screens, what each is drawn in, and the least contrast each must reach. */
const MARKS = [
  { css: 'page-home .home-icon', drawnIn: 'fill' },
  { css: 'ion-modal .city-dot', drawnIn: 'background' },
  { css: 'page-restaurante .mark-star', drawnIn: 'fill' },
  { css: 'page-restaurante .mark-dot', drawnIn: 'fill' },
  { css: 'page-restaurante .group-mark', drawnIn: 'stroke' },
  { css: 'ion-popover .popover-mark', drawnIn: 'text' },
  { css: 'page-local .local-open .mark-dot', drawnIn: 'fill' },
  { css: 'page-local .group-mark', drawnIn: 'background' },
  { css: 'page-local .cart-mark', drawnIn: 'background' },
  { css: 'page-local .heading-mark', drawnIn: 'background' },
  { css: 'page-pedido .menos ion-icon', drawnIn: 'text' },
  { css: 'page-pedido .mais ion-icon', drawnIn: 'text' },
  { css: 'page-pedido .send-bar ion-icon', drawnIn: 'text' },
] as const;

type Mark = (typeof MARKS)[number];

/**
 * The visible marks of the front screen whose contrast with the ground behind them is under 3:1, and
 * the front screen's own ground when it is not dark (runs in the page).
 */
function darkFaults(marks: readonly Mark[]): string[] {
  type Rgb = [number, number, number];
  const parse = (value: string): Rgb | undefined => {
    const match = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
    return match && Number(match[4] || 1) === 1 ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
  };
  const luminance = ([r, g, b]: Rgb) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgb, b: Rgb) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const parentOf = (node: Element): Element | null => {
    const parent = node.assignedSlot ?? node.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  };
  /** The first opaque background behind the element, itself left out unless asked for. */
  const groundOf = (element: Element, itself = false): Rgb => {
    for (let at = itself ? element : parentOf(element); at; at = parentOf(at)) {
      const colour = parse(getComputedStyle(at).backgroundColor);
      if (colour) {
        return colour;
      }
    }
    return [255, 255, 255];
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && !element.closest('.ion-page-hidden, .overlay-hidden');
  };
  const faults: string[] = [];
  const front = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')).filter(shown).at(-1);
  const frontGround = front && groundOf(front, true);
  if (!frontGround || luminance(frontGround) > 0.02) {
    faults.push(`the front screen's ground is ${frontGround ? `rgb(${frontGround.join(', ')})` : 'missing'}`);
  }
  for (const { css, drawnIn } of marks) {
    for (const element of Array.from(document.querySelectorAll(css)).filter(shown)) {
      const style = getComputedStyle(element);
      const drawn = drawnIn === 'fill' ? style.fill : drawnIn === 'stroke' ? style.stroke : drawnIn === 'background' ? style.backgroundColor : style.color;
      const colour = parse(drawn);
      const contrast = colour ? ratio(colour, groundOf(element)) : 0;
      if (contrast < 3) {
        faults.push(`${css} ${drawn}: ${contrast.toFixed(2)}:1`);
      }
    }
  }
  return [...new Set(faults)];
}

/** axe's contrast rule on the whole page, axe put into the page on first use (runs in the page). */
async function contrastFindings(source: string): Promise<string[]> {
  type Axe = {
    run(context: Document, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
  };
  const holder = window as unknown as { axe?: Axe };
  if (!holder.axe) {
    // axe's own script, from the test run's installed packages.
    (0, eval)(source);
  }
  const { violations } = await (holder.axe as Axe).run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function checkDark(surface: Surface, name: string): Promise<void> {
  expect(await surface.run(() => matchMedia('(prefers-color-scheme: dark)').matches, null), `${surface.engine} reports the dark scheme`).toBe(true);
  expect(await surface.run(darkFaults, MARKS), `the marks and the ground on ${name}`).toEqual([]);
  expect(await surface.run(contrastFindings, AXE_SOURCE), `axe on ${name}`).toEqual([]);
}

test.describe('with the phone set to dark', () => {
  test.use({ scheme: 'dark' });

  test('the typical run, in the ios look: every screen dark, its texts and marks in contrast', async ({ surface, engine }) => {
    const checked: string[] = [];
    await typicalRun(surface, E2E_PORTAL, join(SCREENS, engine), {
      prefix: 'dark-',
      check: async (name) => {
        await checkDark(surface, name);
        checked.push(name);
      },
    });
    expect(checked).toHaveLength(11);
  });
});
