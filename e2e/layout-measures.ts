import { Locator, Page } from '@playwright/test';

/**
 * Finds text that a user cannot read whole in the screen or overlay `root`: text that runs out of a box
 * that clips it (an ellipsis included), out of the window's width, out of a one-line field, or over
 * other text. Text scrolled out of view is left out; `acrossLayers` also compares the bars fixed over
 * the content with the content itself (meant for a screen scrolled to its end).
 * Returns one line per fault, empty when all text reads whole.
 */
export function textFaults(root: Locator, acrossLayers: boolean): Promise<string[]> {
  return root.evaluate((element, across) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const tolerance = 1;

    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const parentOf = (node: Node): Element | null => {
      const slotted = node instanceof Element || node instanceof Text ? node.assignedSlot : null;
      if (slotted) {
        return slotted;
      }
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };
    const ancestors = (node: Node): Element[] => {
      const chain: Element[] = [];
      for (let at = parentOf(node); at; at = parentOf(at)) {
        chain.push(at);
      }
      return chain;
    };
    const describe = (node: Node): string => `"${(node.textContent ?? '').trim().slice(0, 40)}"`;
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= tolerance || box.bottom - box.top <= tolerance;

    // Every text node of the root, its shadow trees included.
    const texts: Text[] = [];
    const collect = (at: Node) => {
      for (const child of Array.from(at.childNodes)) {
        if (child instanceof Text && child.data.trim() !== '') {
          texts.push(child);
        }
        collect(child);
      }
      if (at instanceof Element && at.shadowRoot) {
        collect(at.shadowRoot);
      }
    };
    collect(element);

    const drawn: { text: Text; box: Box; layer: Element | null }[] = [];
    for (const text of texts) {
      const chain = ancestors(text);
      // Slots and other boxless wrappers draw nothing themselves.
      const parent = chain.find((at) => getComputedStyle(at).display !== 'contents');
      if (!parent || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        continue;
      }
      // Text kept for screen readers only is clipped on purpose.
      if (chain.some((at) => getComputedStyle(at).clipPath !== 'none')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      const layer = chain.find((at) => at.matches('ion-header, ion-footer, [slot="fixed"], footer')) ?? null;
      for (const rect of Array.from(range.getClientRects())) {
        let visible: Box = rect;
        let scrolledAway = false;
        for (const at of chain) {
          const style = getComputedStyle(at);
          const box = at.getBoundingClientRect();
          const clipsX = style.overflowX !== 'visible';
          const clipsY = style.overflowY !== 'visible';
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          // An ellipsis draws only what fits, so the box's own overflow tells that text was cut.
          if (clipsX && !scrolls(style.overflowX) && at.scrollWidth > at.clientWidth + tolerance) {
            faults.push(`${describe(text)} is cut off across by <${at.localName} class="${at.className}">`);
          }
          if (clipsY && !scrolls(style.overflowY) && at.scrollHeight > at.clientHeight + tolerance) {
            faults.push(`${describe(text)} is cut off top or bottom by <${at.localName} class="${at.className}">`);
          }
          if (clipsX && !scrolls(style.overflowX) && (rect.left < box.left - tolerance || rect.right > box.right + tolerance)) {
            faults.push(`${describe(text)} is cut off across by <${at.localName} class="${at.className}">`);
          }
          if (clipsY && !scrolls(style.overflowY) && (rect.top < box.top - tolerance || rect.bottom > box.bottom + tolerance)) {
            faults.push(`${describe(text)} is cut off top or bottom by <${at.localName} class="${at.className}">`);
          }
          if (scrolls(style.overflowY) || scrolls(style.overflowX)) {
            // Beyond the scrolling box, text is only out of view until the user scrolls to it.
            visible = intersect(visible, box);
            scrolledAway = isEmpty(visible);
            break;
          }
        }
        if (rect.left < -tolerance || rect.right > innerWidth + tolerance) {
          faults.push(`${describe(text)} runs out of the window (${Math.round(rect.left)} to ${Math.round(rect.right)})`);
        }
        if (!scrolledAway && !isEmpty(visible)) {
          drawn.push({ text, box: visible, layer });
        }
      }
    }

    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        const a = drawn[i];
        const b = drawn[j];
        if (!a || !b || a.text === b.text || (!across && a.layer !== b.layer)) {
          continue;
        }
        const overlap = intersect(a.box, b.box);
        // Line boxes of neighbouring lines may touch by a pixel or two.
        if (overlap.right - overlap.left > 2 && overlap.bottom - overlap.top > 2) {
          faults.push(`${describe(a.text)} overlaps ${describe(b.text)}`);
        }
      }
    }

    // A one-line field cannot wrap: its placeholder and its text must fit in it.
    for (const field of Array.from(element.querySelectorAll('input'))) {
      const style = getComputedStyle(field);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) {
        continue;
      }
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      for (const shown of [field.value, field.placeholder]) {
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const width = context.measureText(shown).width;
        if (width > room + tolerance) {
          faults.push(`"${shown}" needs ${Math.round(width)} px in a field with ${Math.round(room)} px`);
        }
      }
    }
    return [...new Set(faults)];
  }, acrossLayers);
}

/** WCAG contrast of a text or a mark with what lies behind it, worked out from computed colours. */
export interface Contrast {
  readonly ratio: number;
  /** Set when a picture lies behind: no contrast can be promised over a photo. */
  readonly overPicture?: string;
}

/**
 * The contrast of `target` with its background. `part` says which colour the target is drawn in: its
 * text colour, its placeholder's, its fill or its stroke (an SVG mark) or its background (a dot drawn as
 * a box). The
 * background is every layer behind it blended; over a gradient the worst of its colour stops counts.
 */
export function contrastOf(target: Locator, part: 'text' | 'placeholder' | 'fill' | 'stroke' | 'background'): Promise<Contrast> {
  return target.evaluate((element, drawnIn) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | undefined => {
      const match = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
      return match ? [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])] : undefined;
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const alpha = top[3] + under[3] * (1 - top[3]);
      const mix = (i: 0 | 1 | 2) => (alpha === 0 ? 0 : (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / alpha);
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };

    const style = getComputedStyle(element, drawnIn === 'placeholder' ? '::placeholder' : null);
    const colour =
      parse(drawnIn === 'fill' ? style.fill : drawnIn === 'stroke' ? style.stroke : drawnIn === 'background' ? style.backgroundColor : style.color) ?? [0, 0, 0, 1];

    // The layers behind, nearest first: each an even colour or a gradient's colour stops.
    const layers: Rgba[][] = [];
    let picture: string | undefined;
    const parentOf = (node: Element): Element | null => {
      const parent = node.assignedSlot ?? node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };
    for (let at: Element | null = drawnIn === 'background' ? parentOf(element) : element; at; at = parentOf(at)) {
      // A toolbar draws its background in its own shadow.
      const painted = at.localName === 'ion-toolbar' ? (at.shadowRoot?.querySelector('.toolbar-background') ?? at) : at;
      const layer = getComputedStyle(painted);
      if (layer.backgroundImage !== 'none') {
        if (layer.backgroundImage.includes('url(')) {
          picture = `${at.localName}.${at.className}`;
        }
        const stops = [...layer.backgroundImage.matchAll(/rgba?\([^)]*\)/g)].map((m) => parse(m[0])).filter((c): c is Rgba => !!c);
        if (stops.length > 0) {
          layers.push(stops);
        }
      }
      const even = parse(layer.backgroundColor);
      if (even && even[3] > 0) {
        layers.push([even]);
      }
      if (layers.some((stops) => stops.every((stop) => stop[3] === 1))) {
        break;
      }
    }
    // Blend from the back (the page's white) to the front, for every choice of gradient stop.
    let grounds: Rgba[] = [[255, 255, 255, 1]];
    for (const stops of [...layers].reverse()) {
      grounds = grounds.flatMap((ground) => stops.map((stop) => over(stop, ground)));
    }
    const worst = Math.min(...grounds.map((ground) => ratio(over(colour, ground), ground)));
    return picture ? { ratio: worst, overPicture: picture } : { ratio: worst };
  }, part);
}

/** The phone's text size at 200 %, as Dynamic Type or the system font scale set it. */
export async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs before the root element exists (the DOM typings say it always does).
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    const scale = () => document.documentElement?.style.setProperty('font-size', '200%');
    scale();
    new MutationObserver(scale).observe(document, { childList: true });
  });
}
