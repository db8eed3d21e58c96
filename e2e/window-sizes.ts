import { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';

/** A window a user holds the app in, and the phone's text size (1 for 100 %, 2 for 200 %). */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
  readonly scale: 1 | 2;
}

export function sizeName({ width, height, scale }: WindowSize): string {
  return `${String(width)}×${String(height)} at ${String(scale * 100)} %`;
}

/** The phones, tablets and windows held sideways the app is looked at in, at 100 % text. */
export const WINDOWS: readonly WindowSize[] = [
  { width: 360, height: 640, scale: 1 },
  { width: 412, height: 915, scale: 1 },
  { width: 768, height: 1024, scale: 1 },
  { width: 1024, height: 768, scale: 1 },
  { width: 915, height: 412, scale: 1 },
  { width: 1280, height: 800, scale: 1 },
];

/** The same windows with the phone's text at 200 %. */
export const LARGE_TEXT_WINDOWS: readonly WindowSize[] = WINDOWS.map((size) => ({ ...size, scale: 2 }));

/**
 * Opens the page in the window `size`; at 200 % the root font size doubles as soon as the root element
 * exists, as Dynamic Type or the system font scale set it on a phone.
 */
export async function useWindow(page: Page, size: WindowSize): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  if (size.scale === 2) {
    await page.addInitScript(() => {
      // The script runs before the root element exists (the DOM typings say it always does).
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
      const scale = () => document.documentElement?.style.setProperty('font-size', '200%');
      scale();
      new MutationObserver(scale).observe(document, { childList: true });
    });
  }
}

/** Keeps a screenshot of the window under test-results/, one per screen and size, for review. */
export async function keepShot(page: Page, testInfo: TestInfo, screen: string, size: WindowSize): Promise<void> {
  const path = testInfo.outputPath(`${screen}-${String(size.width)}x${String(size.height)}-${String(size.scale * 100)}.png`);
  await page.screenshot({ path });
}

/** The pixels of a PNG, four bytes each. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): readonly [number, number, number];
}

export async function pixelsOf(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const index = (y * info.width + x) * 3;
      return [data[index] ?? 0, data[index + 1] ?? 0, data[index + 2] ?? 0];
    },
  };
}

/** WCAG contrast of two sRGB colours. */
export function contrast(a: readonly [number, number, number], b: readonly [number, number, number]): number {
  const luminance = ([r, g, b]: readonly [number, number, number]) => {
    const channel = (value: number) => {
      const s = value / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
