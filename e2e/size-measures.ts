// Page functions: they run in the page, in Playwright's browser and in the WebKit lane alike, so each
// uses nothing from outside its own body.

/**
 * Finds words that the layout broke inside, in every element matching `parts` under the first element
 * matching `root`: a word drawn over two lines, or a money amount ("R$ 1.234,50") split across lines.
 * Returns one line per fault.
 */
export function brokenWords({ root, parts }: { readonly root: string; readonly parts: string }): string[] {
  const element = document.querySelector(root);
  const faults: string[] = element ? [] : [`nothing matches ${root}`];
  const shown = (at: Element | null) => !!at && at.getClientRects().length > 0 && !at.closest('[hidden], .ion-page-hidden, .overlay-hidden');
  /** Distinct lines a range is drawn on, told apart by where their boxes start. */
  const lines = (range: Range) => new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top / 4))).size;
  const rangeOf = (node: Text, start: number, end: number) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return range;
  };
  const texts: Text[] = [];
  const collect = (at: Node) => {
    for (const child of Array.from(at.childNodes)) {
      if (child instanceof Text) {
        texts.push(child);
      }
      collect(child);
    }
    if (at instanceof Element && at.shadowRoot) {
      collect(at.shadowRoot);
    }
  };
  for (const target of Array.from(element?.querySelectorAll(parts) ?? [])) {
    if (shown(target)) {
      collect(target);
    }
  }
  for (const node of texts) {
    if (!shown(node.parentElement)) {
      continue;
    }
    for (const match of node.data.matchAll(/\S+/g)) {
      if (lines(rangeOf(node, match.index, match.index + match[0].length)) > 1) {
        faults.push(`"${match[0]}" is broken over lines`);
      }
    }
    for (const match of node.data.matchAll(/R\$\s[\d.]+,\d\d/g)) {
      if (lines(rangeOf(node, match.index, match.index + match[0].length)) > 1) {
        faults.push(`"${match[0]}" is split over lines`);
      }
    }
  }
  return faults;
}

/**
 * What keeps a user from reading the alert matching `selector` whole: a part of it that scrolls on its
 * own, a text that lies outside the window, or, where the alert is taller than the window, an alert
 * that does not scroll as one or opens scrolled away from its title and the start of its text.
 */
export function alertFaults(selector: string): string[] {
  const faults: string[] = [];
  const wrapper = document.querySelector(`${selector} .alert-wrapper`);
  if (!(wrapper instanceof HTMLElement)) {
    return ['the alert has no box'];
  }
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  for (const part of Array.from(wrapper.querySelectorAll('*'))) {
    const style = getComputedStyle(part);
    if (part.scrollHeight > part.clientHeight + 1 && (scrolls(style.overflowY) || style.overflowY === 'hidden')) {
      faults.push(`<${part.localName} class="${part.className}"> holds ${part.scrollHeight - part.clientHeight} px out of view`);
    }
  }
  const box = wrapper.getBoundingClientRect();
  if (box.top < -1 || box.bottom > innerHeight + 1 || box.left < -1 || box.right > innerWidth + 1) {
    faults.push(`the alert lies outside the window (${Math.round(box.top)} to ${Math.round(box.bottom)})`);
  }
  const fits = wrapper.scrollHeight <= wrapper.clientHeight + 1;
  const first = [wrapper.querySelector('.alert-title'), wrapper.querySelector('.alert-sub-title, .alert-message')];
  if (!fits) {
    if (!scrolls(getComputedStyle(wrapper).overflowY)) {
      faults.push('the alert is taller than its box and does not scroll');
    }
    if (wrapper.scrollTop > 1) {
      faults.push(`the alert opens scrolled by ${wrapper.scrollTop} px`);
    }
  }
  // The title and the first line of the text show first, whether the alert fits or scrolls.
  for (const part of first) {
    const shown = part?.textContent.trim() ?? '';
    const line = part?.getClientRects()[0];
    if (shown !== '' && (!line || line.top < box.top - 1 || line.top + 20 > box.bottom + 1)) {
      faults.push(`"${shown.slice(0, 30)}" does not show when the alert opens`);
    }
  }
  return faults;
}
