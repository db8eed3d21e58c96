import { Page } from '@playwright/test';

/**
 * Starts watching, from now on, whether an element matching `first` and one matching `second` were ever
 * in the page at the same moment. Every change of the page is checked, so even a brief overlap is seen.
 */
export async function watchOverlap(page: Page, first: string, second: string): Promise<() => Promise<boolean>> {
  const key = `__overlap_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([a, b, name]) => {
      const store = window as unknown as Record<string, boolean>;
      store[name] = false;
      const check = () => {
        if (document.querySelector(a) && document.querySelector(b)) {
          store[name] = true;
        }
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      check();
    },
    [first, second, key] as const,
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, boolean>)[name] === true, key);
}

/**
 * An overlay that is on screen, neither waiting to appear nor hidden after closing; the indicator and the
 * alert are Ionic's, or the app's own while Ionic's code has not arrived.
 */
export const SHOWN_LOADING = 'ion-loading:not(.overlay-hidden), .app-loading';
export const SHOWN_ALERT = 'ion-alert:not(.overlay-hidden), .app-alert';
export const SHOWN_MODAL = 'ion-modal:not(.overlay-hidden)';

/** Starts watching whether an element matching `selector` ever comes into the page from now on. */
export function watchAppearance(page: Page, selector: string): Promise<() => Promise<boolean>> {
  return watchOverlap(page, selector, 'body');
}
