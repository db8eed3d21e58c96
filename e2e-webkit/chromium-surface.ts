/*
 * Launches a browser through Playwright and wraps one page of it as a Surface, so a walk can drive
 * it by targets. The lookup runs inside the page through findTarget, and the element handle it
 * yields then gets Playwright's own clicks and key presses. The caller owns the returned run and
 * must call close to end the browser.
 */
import { chromium, type ElementHandle } from '@playwright/test';

import { findTarget, type Surface, type Target } from './surface';
import type { ColorScheme } from './webkit-surface';

export interface ChromiumOptions {
  readonly executablePath: string;
  readonly colorScheme: ColorScheme;
  readonly userAgent: string;
  readonly width: number;
  readonly height: number;
}

export interface ChromiumRun {
  readonly surface: Surface;
  close(): Promise<void>;
}

/** Debian's Chromium through Playwright, dressed as the same iPhone as the WebKit side. */
export async function startChromium(options: ChromiumOptions): Promise<ChromiumRun> {
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: options.width, height: options.height },
      userAgent: options.userAgent,
      locale: 'pt-BR',
      colorScheme: options.colorScheme,
      serviceWorkers: 'block',
    });
    // As on the WebKit side, nothing may reach the real network.
    await context.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();

    // asElement gives null for a result that is not an element, so a target that is not found
    // makes tap and typeAndEnter return false instead of throwing.
    const element = async (target: Target): Promise<ElementHandle | null> => (await page.evaluateHandle(findTarget, target)).asElement();
    const surface: Surface = {
      engine: 'chromium',
      open: async (url) => {
        await page.goto(url);
      },
      // Playwright sends fn to the page as source text, so it can use its argument and the page's
      // globals but no variables from around it.
      run: <A, T>(fn: (arg: A) => T, arg: A) => page.evaluate<T, unknown>(fn as (arg: unknown) => T, arg),
      tap: async (target) => {
        const found = await element(target);
        if (!found) {
          return false;
        }
        await found.click();
        return true;
      },
      typeAndEnter: async (target, text) => {
        const found = await element(target);
        if (!found) {
          return false;
        }
        await found.fill(text);
        await found.press('Enter');
        return true;
      },
      screenshot: () => page.screenshot(),
    };
    return { surface, close: () => browser.close() };
  } catch (error) {
    // After a failed setup the caller has no run to close, so the browser is ended here before the
    // error goes on.
    await browser.close();
    throw error;
  }
}
