import { DestroyRef, Signal, computed, linkedSignal, signal } from '@angular/core';

import { nextTask } from '../../platform/next-task';

/** The rows a list draws, and the room it keeps above and below them for the rows it leaves out. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
  /** Pixels above the first drawn row. */
  readonly before: number;
  /** Pixels below the last drawn row. */
  readonly after: number;
  /** True while the rows drawn fall short of the visible part and its margin, held back by `rowsPerFrame`. */
  readonly partial?: boolean;
}

/** The visible part of a list, in pixels from the list's top. */
export interface Visible {
  readonly top: number;
  readonly bottom: number;
}

/** What a list may set about how much it draws. */
export interface RowWindowOptions {
  /**
   * The part of a viewport drawn above and below the visible rows: a whole one for light rows, less
   * for rows that cost more to build.
   */
  readonly margin?: number;
  /**
   * Rows drawn before the list knows where it is on screen. Enough for a phone screen by default; a
   * list of costly rows draws fewer and the rest in the next frame, so no single task builds them all.
   */
  readonly firstRows?: number;
  /**
   * Rows a frame may add to those drawn; the rest come in the frames that follow, so that costly rows
   * arriving together (a list that has just opened) never make one long task.
   */
  readonly rowsPerFrame?: number;
}

/** Height a row is taken to have until one of its kind has been measured on screen. */
const ESTIMATED_HEIGHT = 64;

/**
 * Keeps only the rows near the viewport in the page, for lists of thousands of rows (a city's
 * restaurants, the portal's cities). Each row has a kind, and the rows of one kind are mostly of one
 * height, so the list knows about where every row lies from the measured rows of each kind; the rows
 * left out are stood for by padding of that height, so the scroll bar, the scroll position and the
 * content's height are about those of the whole list. Rows a viewport above and
 * below the visible part are drawn too, so quick scrolling and a screen reader moving from row to row
 * find drawn rows, and the drawn part only changes when the user has scrolled past half of that margin.
 * Until the list knows its place on screen it draws its first rows.
 *
 * The scrolling element is Ionic's content's own; the list container is any element inside it. The
 * list draws `rows()` from `range().start` to `range().end`, with `range().before` and `range().after`
 * as padding, and marks each drawn row's element with `data-row-kind` (its kind) for measuring.
 */
export class RowWindow<T> {
  readonly range: Signal<RowRange>;

  /** Measured heights by kind. */
  private readonly heights = signal<Readonly<Record<string, number>>>({});
  /** The visible part of the list, in pixels from the list's top. */
  private readonly visible = signal<Visible | undefined>(undefined);
  private readonly offsets: Signal<Float64Array>;
  private scroller?: HTMLElement;
  private container?: HTMLElement;
  private frame = 0;

  constructor(
    private readonly rows: Signal<readonly T[]>,
    private readonly kindOf: (row: T) => string,
    { margin = 1, firstRows = 24, rowsPerFrame = Infinity }: RowWindowOptions = {},
  ) {
    // offsets[i] is the top of row i; offsets[length] the list's full height.
    this.offsets = computed(() => {
      const rows = this.rows();
      const heights = this.heights();
      const offsets = new Float64Array(rows.length + 1);
      let top = 0;
      rows.forEach((row, i) => {
        top += heights[this.kindOf(row)] ?? ESTIMATED_HEIGHT;
        offsets[i + 1] = top;
      });
      return offsets;
    });
    // Each range is worked out from the one before, which stays while it still covers enough.
    this.range = linkedSignal<{ offsets: Float64Array; visible: Visible | undefined }, RowRange>({
      source: () => ({ offsets: this.offsets(), visible: this.visible() }),
      computation: ({ offsets, visible }, previous) => nextRange(offsets, visible, { margin, firstRows, rowsPerFrame }, previous?.value),
      equal: (a, b) => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after && a.partial === b.partial,
    });
  }

  /** Starts following the scrolling of `content` for the list drawn in `container`, until `destroyRef` ends. */
  async attach(content: HTMLIonContentElement, container: HTMLElement, destroyRef: DestroyRef): Promise<void> {
    // A pushed screen joins the document a task after it has been built (navigation.ts); its content
    // has a scroll element only once it is there and has drawn.
    while (!content.isConnected) {
      await nextTask();
      if (destroyRef.destroyed) {
        return;
      }
    }
    const scroller = await content.getScrollElement();
    if (destroyRef.destroyed) {
      return;
    }
    this.scroller = scroller;
    this.container = container;
    const update = () => this.schedule();
    scroller.addEventListener('scroll', update, { passive: true });
    // The container changes size when rows arrive or its view is shown or hidden; the viewport when the
    // phone turns.
    const resized = new ResizeObserver(update);
    resized.observe(container);
    resized.observe(scroller);
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', update);
      resized.disconnect();
      cancelAnimationFrame(this.frame);
    });
    // Measured in the next frame, once the first rows have been laid out anyway, not forced now.
    this.schedule();
  }

  /** Looks again at the rows' heights and the list's place on screen, in the next frame. */
  schedule(): void {
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.measure();
      });
    }
  }

  private measure(): void {
    const { scroller, container } = this;
    // A hidden list (the view not on show) has no place on screen; it keeps its rows as they are.
    if (!scroller || !container || container.offsetParent === null) {
      return;
    }
    // The drawn rows of each kind stand for all rows of that kind, by their median height: a name long
    // enough to wrap (large text) makes only its own row taller.
    const drawn = new Map<string, number[]>();
    for (const element of container.querySelectorAll<HTMLElement>('[data-row-kind]')) {
      const kind = element.dataset['rowKind'] ?? '';
      const height = outerHeight(element);
      if (height > 0) {
        drawn.set(kind, [...(drawn.get(kind) ?? []), height]);
      }
    }
    const measured: Record<string, number> = { ...this.heights() };
    let changed = false;
    for (const [kind, heights] of drawn) {
      const median = [...heights].sort((a, b) => a - b)[heights.length >> 1] ?? 0;
      if (measured[kind] !== median) {
        measured[kind] = median;
        changed = true;
      }
    }
    if (changed) {
      this.heights.set(measured);
    }
    const top = scroller.getBoundingClientRect().top - container.getBoundingClientRect().top;
    this.visible.set({ top, bottom: top + scroller.clientHeight });
    // Rows held back are drawn in the next frames.
    if (this.range().partial) {
      this.schedule();
    }
  }
}

/**
 * The rows to draw for the visible part, keeping `current` while it still covers enough. `offsets[i]`
 * is the top of row i and `offsets[length]` the list's full height.
 */
export function nextRange(
  offsets: Float64Array,
  visible: Visible | undefined,
  { margin: share, firstRows, rowsPerFrame }: Required<RowWindowOptions>,
  current: RowRange | undefined,
): RowRange {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (!visible) {
    const end = Math.min(count, firstRows);
    return { start: 0, end, before: 0, after: total - (offsets[end] ?? 0) };
  }
  const margin = (visible.bottom - visible.top) * share;
  const startOf = (y: number) => Math.max(0, Math.min(count, upperBound(offsets, y) - 1));
  const endOf = (y: number) => Math.max(0, Math.min(count, upperBound(offsets, y)));
  // The drawn rows stay while they still cover the visible part and half the margin around it.
  const covers =
    current !== undefined &&
    current.end <= count &&
    current.end > current.start &&
    current.start <= startOf(visible.top - margin / 2) &&
    current.end >= endOf(visible.bottom + margin / 2);
  const wantedStart = covers ? current.start : startOf(visible.top - margin);
  const wantedEnd = covers ? current.end : Math.max(wantedStart, endOf(visible.bottom + margin));
  let start = wantedStart;
  let end = wantedEnd;
  // Rows next to those drawn grow from them by a frame's share; a jump elsewhere is drawn whole.
  if (current !== undefined && current.start <= end && start <= current.end) {
    start = Math.max(start, current.start - rowsPerFrame);
    end = Math.min(end, current.end + rowsPerFrame);
  }
  const partial = start !== wantedStart || end !== wantedEnd;
  return { start, end, before: offsets[start] ?? 0, after: total - (offsets[end] ?? 0), partial };
}

/** The height an element takes in the list, its margins included; a box-less wrapper counts as its content. */
function outerHeight(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const box = style.display === 'contents' ? element.firstElementChild : element;
  if (!(box instanceof HTMLElement)) {
    return 0;
  }
  const boxStyle = box === element ? style : getComputedStyle(box);
  return box.getBoundingClientRect().height + parseFloat(boxStyle.marginTop) + parseFloat(boxStyle.marginBottom);
}

/** The first index whose offset is greater than `y`. */
function upperBound(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((offsets[middle] ?? 0) <= y) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}
