import { Injectable } from '@angular/core';

/** Texts that wrap only between words: titles, tab labels, bars, names and group headings. */
const WHOLE_WORD_TEXTS = [
  'ion-title',
  '.local-nome',
  '.view-button',
  '.list-header',
  '.group-name',
  '.group-nome',
  '.tab',
  '.prato-nome',
  '.info-heading',
  '.pedido-nome',
  '.footer-bar',
  '.call-bar',
].join(', ');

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

/**
 * Draws each element at its own size, or smaller where its widest word would not fit on a line. All
 * sizes are reset first and all measured next, so that the page is laid out once for the whole batch.
 */
function fitWords(elements: readonly HTMLElement[]): void {
  for (const element of elements) {
    if (element.style.fontSize !== '') {
      element.style.removeProperty('font-size');
    }
  }
  const sizes = elements.map((element) => {
    const room = lineRoom(element);
    const widest = widestWord(element);
    return room > 0 && widest > room ? (parseFloat(getComputedStyle(element).fontSize) * room) / widest : undefined;
  });
  elements.forEach((element, index) => {
    const size = sizes[index];
    if (size !== undefined) {
      element.style.fontSize = `${Math.floor(size * 10) / 10}px`;
    }
  });
}

/**
 * Keeps the words of every text of WHOLE_WORD_TEXTS whole: with large text, a word too long for the
 * whole line is drawn smaller rather than broken. Each text is fitted when it appears, when its width
 * changes and when its words change; most texts fit and are left at their own size.
 */
@Injectable({ providedIn: 'root' })
export class WholeWords {
  private readonly widths = new WeakMap<Element, number>();
  private readonly seen = new WeakSet<Element>();
  private readonly changed = new Set<HTMLElement>();
  private frame = 0;

  start(root: HTMLElement): void {
    const resized = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // A font drawn smaller changes only the height: the width is what decides the fit.
        if (entry.target instanceof HTMLElement && this.widths.get(entry.target) !== entry.contentRect.width) {
          this.widths.set(entry.target, entry.contentRect.width);
          this.changed.add(entry.target);
        }
      }
      // Fitting inside this delivery could resize other texts in it, which the browser reports as a loop.
      this.schedule(root, resized);
    });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const gone of record.removedNodes) {
          if (gone instanceof Element) {
            this.forget(gone, resized);
          }
        }
        const at = record.target instanceof Element ? record.target : record.target.parentElement;
        const text = at?.closest<HTMLElement>(WHOLE_WORD_TEXTS);
        if (text) {
          this.changed.add(text);
        }
      }
      this.schedule(root, resized);
    }).observe(root, { subtree: true, childList: true, characterData: true });
    this.watchTextSize(root, resized);
    this.fitChanged(root, resized);
  }

  /**
   * A new text size on the phone changes every font but not always a text's width, so an unseen box
   * one rem wide tells when it changes, and then every text is fitted again.
   */
  private watchTextSize(root: HTMLElement, resized: ResizeObserver): void {
    const rem = document.createElement('div');
    rem.setAttribute('aria-hidden', 'true');
    rem.style.cssText = 'position: fixed; top: 0; left: 0; width: 1rem; height: 0; visibility: hidden; pointer-events: none';
    root.append(rem);
    new ResizeObserver(() => {
      for (const text of root.querySelectorAll<HTMLElement>(WHOLE_WORD_TEXTS)) {
        this.changed.add(text);
      }
      this.schedule(root, resized);
    }).observe(rem);
  }

  private schedule(root: HTMLElement, resized: ResizeObserver): void {
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => this.fitChanged(root, resized));
    }
  }

  /** Stops watching the texts of a part that left the page, so a long list leaves nothing behind. */
  private forget(gone: Element, resized: ResizeObserver): void {
    const texts = gone.matches(WHOLE_WORD_TEXTS) ? [gone] : [];
    for (const text of [...texts, ...gone.querySelectorAll(WHOLE_WORD_TEXTS)]) {
      resized.unobserve(text);
      this.seen.delete(text);
      this.widths.delete(text);
    }
  }

  private fitChanged(root: HTMLElement, resized: ResizeObserver): void {
    this.frame = 0;
    for (const text of root.querySelectorAll<HTMLElement>(WHOLE_WORD_TEXTS)) {
      if (!this.seen.has(text)) {
        // Ionic lets the body break a word that overflows; these texts shrink instead. Observing
        // reports the first size at once, which fits the text.
        this.seen.add(text);
        text.style.overflowWrap = 'normal';
        resized.observe(text);
      }
    }
    fitWords([...this.changed].filter((text) => text.isConnected));
    this.changed.clear();
  }
}
