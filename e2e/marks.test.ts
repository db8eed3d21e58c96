import { Locator, Page } from '@playwright/test';

import { GIRASSOL, PRATOS_PATH } from './data/menus';
import { expect, test } from './fixtures';
import { list, local, openCityList, replyTour } from './screen-tour';
import { Pixels, WINDOWS, contrast, keepShot, pixelsOf } from './window-sizes';

/** What a mark looks like on screen, measured in its pixels. */
interface MarkShape {
  /** The share of the mark's bounding box it covers: about 0.79 for a round dot, 0.5 for a diamond. */
  readonly coverage: number;
  /** The contrast of the mark's edge with the ground around it, but for its faintest tenth. */
  readonly edgeContrast: number;
  /** The mark's width, in layout pixels. */
  readonly width: number;
}

function shapeOf(pixels: Pixels, scale: number): MarkShape {
  const ground = pixels.at(0, 0);
  const inMark = (x: number, y: number) => contrast(pixels.at(x, y), ground) > 1.15;
  let [count, left, right, top, bottom] = [0, Infinity, -Infinity, Infinity, -Infinity];
  for (let y = 0; y < pixels.height; y += 1) {
    for (let x = 0; x < pixels.width; x += 1) {
      if (inMark(x, y)) {
        count += 1;
        [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
      }
    }
  }
  const [width, height] = [right - left + 1, bottom - top + 1];
  // The mark's edge: its pixels one step in from its outermost, smoothed ones.
  const outer = (x: number, y: number) => inMark(x, y) && [[1, 0], [-1, 0], [0, 1], [0, -1]].some(([dx = 0, dy = 0]) => !inMark(x + dx, y + dy));
  const edge: number[] = [];
  for (let y = top; y <= bottom; y += 1) {
    for (let x = left; x <= right; x += 1) {
      if (inMark(x, y) && !outer(x, y) && [[1, 0], [-1, 0], [0, 1], [0, -1]].some(([dx = 0, dy = 0]) => outer(x + dx, y + dy))) {
        edge.push(contrast(pixels.at(x, y), ground));
      }
    }
  }
  // All but the faintest tenth, which are the corners and tips the smoothing reaches from two sides.
  edge.sort((a, b) => a - b);
  const edgeContrast = edge[Math.floor(edge.length / 10)] ?? 0;
  return { coverage: Math.round((count / (width * height)) * 100) / 100, edgeContrast: Math.round(edgeContrast * 100) / 100, width: Math.round(width / scale) };
}

/** The mark as drawn, with a margin of its row's ground around it. */
async function markShape(page: Page, mark: Locator): Promise<MarkShape> {
  await mark.scrollIntoViewIfNeeded();
  const box = await mark.boundingBox();
  if (!box) {
    return { coverage: 0, edgeContrast: 0, width: 0 };
  }
  const margin = 4;
  const clip = { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
  const scale = await page.evaluate(() => devicePixelRatio);
  return shapeOf(await pixelsOf(await page.screenshot({ clip })), scale);
}

async function largerText(page: Page): Promise<void> {
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
}

/** Marks of the list: the first highlight is open, the second closed; the rows after are plain. */
function listMarks(page: Page) {
  const row = (nome: string) => list(page).getByRole('button', { name: new RegExp(`^${nome}`) });
  return {
    star: row('Cantina do Largo').locator('.mark-star'),
    open: row('Quintal da Vó').locator('.mark-dot'),
    closed: row('Tacho de Cobre').locator('.mark-dot'),
    openHighlight: row('Cantina do Largo').locator('.mark-dot'),
    closedHighlight: row('Brasa Viva').locator('.mark-dot'),
  };
}

test.describe('open and closed marks', () => {
  test.beforeEach(({ portal }) => replyTour(portal));

  test('in the list differ in shape, reach 3:1 at their edge and grow with the text', async ({ page, app }, testInfo) => {
    await openCityList(page, app);
    const marks = listMarks(page);
    const shapes = {
      open: await markShape(page, marks.open),
      closed: await markShape(page, marks.closed),
      openHighlight: await markShape(page, marks.openHighlight),
      closedHighlight: await markShape(page, marks.closedHighlight),
      star: await markShape(page, marks.star),
    };
    const shown = JSON.stringify(shapes);
    // A round dot for open, a diamond for closed, in every list.
    for (const open of [shapes.open, shapes.openHighlight]) {
      expect(open.coverage, shown).toBeGreaterThan(0.72);
    }
    for (const closed of [shapes.closed, shapes.closedHighlight]) {
      expect(closed.coverage, shown).toBeLessThan(0.62);
    }
    for (const shape of Object.values(shapes)) {
      expect(shape.edgeContrast, shown).toBeGreaterThanOrEqual(3);
    }
    await keepShot(page, testInfo, 'list-marks', { width: 412, height: 915, scale: 1 });

    await largerText(page);
    for (const [name, mark] of Object.entries(marks)) {
      const before = shapes[name as keyof typeof shapes].width;
      await expect.poll(async () => (await markShape(page, mark)).width / before, name).toBeGreaterThan(1.8);
    }
    await keepShot(page, testInfo, 'list-marks', { width: 412, height: 915, scale: 2 });
  });

  for (const open of [true, false]) {
    test(`on the restaurant screen, ${open ? '"Aberto' : '"Fechado'} neste momento!" has its mark, with its shape, 3:1 and growing with the text`, async ({ page, portal, app }, testInfo) => {
      portal.reply('POST', PRATOS_PATH, { ...GIRASSOL, Locai: { ...GIRASSOL.Locai, open } });
      await openCityList(page, app);
      await list(page).getByRole('button', { name: /^Cantina do Largo/ }).click();
      const line = local(page).locator('.local-open');
      await expect(line).toHaveText(open ? 'Aberto neste momento!' : 'Fechado neste momento!');
      await expect(app.loading()).toHaveCount(0);
      await app.settle();
      const mark = line.locator('.mark-dot');
      const shape = await markShape(page, mark);
      if (open) {
        expect(shape.coverage, JSON.stringify(shape)).toBeGreaterThan(0.72);
      } else {
        expect(shape.coverage, JSON.stringify(shape)).toBeLessThan(0.62);
      }
      expect(shape.edgeContrast, JSON.stringify(shape)).toBeGreaterThanOrEqual(3);
      await largerText(page);
      await expect.poll(async () => (await markShape(page, mark)).width / shape.width).toBeGreaterThan(1.8);
      await keepShot(page, testInfo, open ? 'local-open' : 'local-closed', { width: 412, height: 915, scale: 2 });
    });
  }
});

test.describe("the list's search placeholder is whole", () => {
  test.beforeEach(({ portal }) => replyTour(portal));

  for (const size of [{ width: 320, height: 568, scale: 1 } as const, ...WINDOWS]) {
    for (const scale of [1, 2] as const) {
      test(`at ${String(size.width)}×${String(size.height)} and ${String(scale * 100)} % text`, async ({ page, app }, testInfo) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openCityList(page, app);
        if (scale === 2) {
          await largerText(page);
        }
        const field = list(page).getByRole('textbox', { name: 'Busque seu prato aqui' });
        await expect(field).toHaveAttribute('placeholder', 'Busque seu prato aqui');
        // What the placeholder needs in the field's own font, against the room inside its padding.
        await expect
          .poll(() =>
            field.evaluate((input: HTMLInputElement) => {
              const style = getComputedStyle(input);
              const context = document.createElement('canvas').getContext('2d');
              if (!context) {
                return 'no canvas';
              }
              context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
              const needs = Math.ceil(context.measureText(input.placeholder).width);
              const room = Math.floor(input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
              return needs <= room ? 'fits' : `needs ${String(needs)} px of ${String(room)} px at ${style.fontSize}`;
            }),
          )
          .toBe('fits');
        // It still grows with the text, as far as it fits: never below the body size at 100 %.
        const font = await field.evaluate((input) => parseFloat(getComputedStyle(input).fontSize));
        expect(font).toBeGreaterThanOrEqual(scale === 1 ? 16 : 16.5);
        await keepShot(page, testInfo, 'list', { ...size, scale });
      });
    }
  }
});
