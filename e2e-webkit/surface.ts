import type { ProbeRecord } from './probe-record';

/** The two engines the lane drives the same walk in. */
export type Engine = 'webkit' | 'chromium';

/**
 * One thing on screen to tap or read: the first visible element matching `css` whose text (or the text
 * of its `part` descendant), with blanks collapsed, is `text`, or whose aria-label is `label`.
 */
export interface Target {
  readonly css: string;
  readonly text?: string;
  readonly label?: string;
  readonly part?: string;
}

/**
 * A browser tab the walk drives, whichever engine and driver protocol is behind it. Page functions
 * passed to `run` travel to the page as source text: they may use nothing from outside their body.
 */
export interface Surface {
  readonly engine: Engine;
  open(url: string): Promise<void>;
  run<A, T>(fn: (arg: A) => T, arg: A): Promise<T>;
  /** Taps the target with the driver's own pointer click; false when it is not on screen now. */
  tap(target: Target): Promise<boolean>;
  /** Types into the target text field and presses Enter; false when it is not on screen now. */
  typeAndEnter(target: Target, text: string): Promise<boolean>;
  /** The visible viewport as a PNG. */
  screenshot(): Promise<Buffer>;
}

/**
 * Finds a target in the page (runs in the page). innerText is read instead of the driver's element text,
 * which WebKit's driver returns empty for some Ionic rows.
 */
export function findTarget(target: Target): Element | null {
  const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
  for (const element of Array.from(document.querySelectorAll(target.css))) {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || element.closest('.ion-page-hidden, [hidden], .overlay-hidden')) {
      continue;
    }
    if (target.label !== undefined && element.getAttribute('aria-label') !== target.label) {
      continue;
    }
    if (target.text !== undefined) {
      const holder = target.part ? element.querySelector(target.part) : element;
      if (!(holder instanceof HTMLElement) || squash(holder.innerText) !== target.text) {
        continue;
      }
    }
    return element;
  }
  return null;
}

/**
 * The texts of every element matching `css` on the front screen, blanks collapsed (runs in the page).
 * These are the texts as written, not as drawn: WebKit's innerText is empty for the list rows that
 * content-visibility leaves undrawn below the fold.
 */
export function textsOf(css: string): string[] {
  return Array.from(document.querySelectorAll(css))
    .filter((element) => !element.closest('.ion-page-hidden, [hidden], .overlay-hidden'))
    .map((element) => element.textContent.replace(/\s+/g, ' ').trim());
}

/** The probe's record, or null when the page was not built with it (runs in the page). */
export function probeRecord(): ProbeRecord | null {
  const record = (window as unknown as { __gostaliaProbe?: ProbeRecord }).__gostaliaProbe;
  return record ? (JSON.parse(JSON.stringify(record)) as ProbeRecord) : null;
}

/**
 * Whether the screen is at rest (runs in the page): no screen transition or overlay animation under
 * way, no loading indicator, and no Web Animation running in the document or any shadow root (WebKit's
 * document.getAnimations() leaves out those inside shadow roots, so each root is asked itself).
 */
export function atRest(): boolean {
  const probe = (window as unknown as { __gostaliaProbe?: ProbeRecord }).__gostaliaProbe;
  if (!probe || probe.moving !== 0) {
    return false;
  }
  if (document.querySelector('.ion-page.ion-page-invisible, .overlay-hidden.show-modal, ion-loading:not(.overlay-hidden)')) {
    return false;
  }
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i += 1) {
    for (const element of Array.from(roots[i]?.querySelectorAll('*') ?? [])) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
      }
    }
  }
  return !roots.some((root) => root.getAnimations().some((animation) => animation.playState === 'running'));
}

/** Whether every picture inside the viewport has finished loading or failing (runs in the page). */
export function picturesSettled(): boolean {
  return Array.from(document.images).every((image) => {
    const box = image.getBoundingClientRect();
    const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return !inView || image.complete;
  });
}

/** Addresses of everything the page loaded from another origin than its own (runs in the page). */
export function foreignLoads(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => !name.startsWith(location.origin) && !name.startsWith('data:') && !name.startsWith('blob:'));
}
