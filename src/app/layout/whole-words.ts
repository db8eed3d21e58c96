import { Injectable } from '@angular/core';

import { WHOLE_WORDS_MARK } from './whole-words-text';

/** Texts that wrap only between words: the elements that carry the `appWholeWords` directive. */
const WHOLE_WORD_TEXTS = `[${WHOLE_WORDS_MARK}]`;

/** The width of the widest word of the element's own text, as drawn now. */
function widestWord(element: Element): number {
  let widest = 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      widest = Math.max(widest, range.getBoundingClientRect().width);
    }
  }
  return widest;
}

/** The width the element's lines may take. */
function lineRoom(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

/** The size a text is to be drawn at, and its own font size, both in pixels. */
export interface Fit {
  readonly size: number;
  readonly own: number;
}

/**
 * The fit of a text whose widest word is `widest` pixels wide drawn at `drawn` pixels, on lines of `room`
 * pixels: smaller where that word would not fit at the text's own size `own`, or at its own size
 * (undefined). A word's width grows with the font size, so a text already drawn smaller is reckoned
 * back to its own size; the size is rounded down to a tenth, so the word never comes out wider than the line.
 */
export function fitFor(room: number, widest: number, drawn: number, own: number): Fit | undefined {
  const widestAtOwn = (widest * own) / drawn;
  return room > 0 && widestAtOwn > room ? { size: Math.floor(((own * room) / widestAtOwn) * 10) / 10, own } : undefined;
}

/** How the text is to be drawn, measured as drawn now; `natural` is its own size when it is drawn smaller. */
function fitOf(element: HTMLElement, natural: number | undefined): Fit | undefined {
  const drawn = parseFloat(getComputedStyle(element).fontSize);
  return fitFor(lineRoom(element), widestWord(element), drawn, natural ?? drawn);
}

/**
 * Keeps the words of every text of WHOLE_WORD_TEXTS whole: with large text, a word too long for the
 * whole line is drawn smaller rather than broken. Each text is fitted when it appears, when its width
 * changes and when its words change; most texts fit and are left at their own size. The resize
 * observer's delivery, which comes once the browser has laid the page out, tells which texts to measure;
 * they are measured in a task of their own right after that frame, while the layout still holds, so that
 * measuring neither lays the page out again nor lengthens the frame, and the sizes found are written in
 * the next frame.
 */
@Injectable({ providedIn: 'root' })
export class WholeWords {
  private readonly widths = new WeakMap<Element, number>();
  private readonly seen = new WeakSet<Element>();
  /** The own font size of each text that is drawn smaller. */
  private readonly natural = new WeakMap<Element, number>();
  private readonly changed = new Set<HTMLElement>();
  /** The fits found and not yet written; undefined draws the text at its own size again. */
  private readonly fits = new Map<HTMLElement, Fit | undefined>();
  private root?: HTMLElement;
  private resized?: ResizeObserver;
  private textSizeChanged = false;
  private frame = 0;
  private measuring?: ReturnType<typeof setTimeout>;

  start(root: HTMLElement): void {
    this.root = root;
    const resized = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // A font drawn smaller changes only the height: the width is what decides the fit.
        if (entry.target instanceof HTMLElement && this.widths.get(entry.target) !== entry.contentRect.width) {
          this.widths.set(entry.target, entry.contentRect.width);
          this.changed.add(entry.target);
        }
      }
      if (this.changed.size > 0 && this.measuring === undefined) {
        this.measuring = setTimeout(() => this.measure());
      }
    });
    this.resized = resized;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const gone of record.removedNodes) {
          if (gone instanceof Element) {
            this.forget(gone, resized);
          }
        }
        for (const added of record.addedNodes) {
          if (added instanceof Element) {
            this.watch(added, resized);
          }
        }
        const at = record.target instanceof Element ? record.target : record.target.parentElement;
        const text = at?.closest<HTMLElement>(WHOLE_WORD_TEXTS);
        if (text) {
          this.remeasure(text, resized);
        }
      }
    }).observe(root, { subtree: true, childList: true, characterData: true });
    this.watchTextSize(root);
    this.watch(root, resized);
  }

  /**
   * A new text size on the phone changes every font but not always a text's width, so an unseen box
   * one rem wide tells when it changes, and then every text is drawn at its own size and fitted again.
   */
  private watchTextSize(root: HTMLElement): void {
    const rem = document.createElement('div');
    rem.setAttribute('aria-hidden', 'true');
    rem.style.cssText = 'position: fixed; top: 0; left: 0; width: 1rem; height: 0; visibility: hidden; pointer-events: none';
    root.append(rem);
    let first = true;
    new ResizeObserver(() => {
      // The first delivery is the size at start, which every text is fitted to already.
      if (!first) {
        this.textSizeChanged = true;
        this.schedule();
      }
      first = false;
    }).observe(rem);
  }

  /** Starts watching the texts in a part that joined the page: observing reports their first size, which fits them. */
  private watch(part: Element, resized: ResizeObserver): void {
    const texts = part.matches(WHOLE_WORD_TEXTS) ? [part] : [];
    for (const text of [...texts, ...part.querySelectorAll(WHOLE_WORD_TEXTS)]) {
      if (text instanceof HTMLElement && !this.seen.has(text)) {
        // Ionic lets the body break a word that overflows; these texts shrink instead.
        this.seen.add(text);
        text.style.overflowWrap = 'normal';
        resized.observe(text);
      }
    }
  }

  /** A text whose words changed is measured in the next delivery, which observing it anew brings. */
  private remeasure(text: HTMLElement, resized: ResizeObserver): void {
    this.changed.add(text);
    if (this.seen.has(text)) {
      resized.unobserve(text);
      resized.observe(text);
    }
  }

  /** Stops watching the texts of a part that left the page, so a long list leaves nothing behind. */
  private forget(gone: Element, resized: ResizeObserver): void {
    const texts = gone.matches(WHOLE_WORD_TEXTS) ? [gone] : [];
    for (const text of [...texts, ...gone.querySelectorAll(WHOLE_WORD_TEXTS)]) {
      // A part moved within the page leaves and joins it in one batch, and stays watched.
      if (!text.isConnected) {
        resized.unobserve(text);
        this.seen.delete(text);
        this.widths.delete(text);
        this.natural.delete(text);
      }
    }
  }

  /** Measures the changed texts in the layout the browser has just made; what is to change is written in the next frame. */
  private measure(): void {
    this.measuring = undefined;
    for (const text of this.changed) {
      if (!text.isConnected) {
        continue;
      }
      const natural = this.natural.get(text);
      const fit = fitOf(text, natural);
      if (fit ? text.style.fontSize !== `${String(fit.size)}px` : natural !== undefined) {
        this.fits.set(text, fit);
      }
    }
    this.changed.clear();
    if (this.fits.size > 0) {
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => this.write());
    }
  }

  /** Writes the sizes found; nothing here reads the layout. After a new text size every text is measured again at its own size. */
  private write(): void {
    this.frame = 0;
    if (this.textSizeChanged) {
      this.textSizeChanged = false;
      this.fits.clear();
      this.drawAllAtOwnSize();
      return;
    }
    for (const [text, fit] of this.fits) {
      if (fit) {
        this.natural.set(text, fit.own);
        text.style.fontSize = `${String(fit.size)}px`;
      } else {
        this.natural.delete(text);
        text.style.removeProperty('font-size');
      }
    }
    this.fits.clear();
  }

  private drawAllAtOwnSize(): void {
    const { root, resized } = this;
    if (!root || !resized) {
      return;
    }
    for (const text of root.querySelectorAll<HTMLElement>(WHOLE_WORD_TEXTS)) {
      if (this.natural.has(text)) {
        this.natural.delete(text);
        text.style.removeProperty('font-size');
      }
      this.remeasure(text, resized);
    }
  }
}
