/*
 * Exercises the shared download queue by itself, then the picture directive on a small host
 * component. The queue tests pass plain callbacks that record names, so the order of starts can be
 * read from an array. The directive tests replace the download service, the viewport observer and
 * the object URL functions; each request lands in `asked`, where the test decides when it arrives.
 * Layout events such as `ionViewWillLeave` are dispatched by hand on `ion-page` elements. Since
 * rendering and viewport reports come later, a directive test settles the fixture before it checks
 * anything.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PictureDownload } from '../../platform/picture-download';
import { PictureLoads, PortalPicture } from './portal-picture';

describe('PictureLoads', () => {
  // With a limit of two, `c` and `d` wait behind `a` and `b`. Withdrawing `c` means the first
  // `done` starts `d`; two more bring the running count to zero, so `e` and `f` start and `g`
  // waits.
  it('lets two pictures download at once, the next as one ends, and never one that was withdrawn', () => {
    const loads = TestBed.inject(PictureLoads);
    const started: string[] = [];
    const ask = (name: string) => loads.ask(() => started.push(name));
    ask('a');
    ask('b');
    const withdrawC = ask('c');
    ask('d');
    expect(started).toEqual(['a', 'b']);

    withdrawC();
    loads.done();
    expect(started).toEqual(['a', 'b', 'd']);
    loads.done();
    loads.done();
    ask('e');
    ask('f');
    ask('g');
    expect(started).toEqual(['a', 'b', 'd', 'e', 'f']);
  });

  // The rank is a function and is asked again each time a place frees, so raising `top` matters to
  // pictures already waiting. Equal ranks keep their asking order: `icon` precedes `ad`, and both
  // precede `list 3`.
  it('gives a freed place to the screen on top first, in the order its pictures asked', () => {
    const loads = TestBed.inject(PictureLoads);
    const started: string[] = [];
    let top = 1;
    /** A picture of the screen at `depth` (1 is the first screen pushed over Home). */
    const ask = (name: string, depth: number) => loads.ask(() => started.push(name), () => (depth <= top ? depth : -1));
    ask('list 1', 1);
    ask('list 2', 1);
    ask('list 3', 1);
    ask('list 4', 1);
    expect(started).toEqual(['list 1', 'list 2']);

    // A restaurant is pushed over the list: its icon and its ad go before the list's waiting icons.
    top = 2;
    ask('icon', 2);
    ask('ad', 2);
    loads.done();
    expect(started).toEqual(['list 1', 'list 2', 'icon']);
    loads.done();
    expect(started).toEqual(['list 1', 'list 2', 'icon', 'ad']);
    loads.done();
    loads.done();
    expect(started).toEqual(['list 1', 'list 2', 'icon', 'ad', 'list 3', 'list 4']);
  });

  // A null rank differs from a low one: the picture stays waiting even with both places free.
  it('keeps the pictures of a screen that is covered or being left waiting, however free the queue, until it shows again', () => {
    // The queue starts listening on `document` when it is constructed, so it has to be injected
    // before the page events are dispatched.
    const loads = TestBed.inject(PictureLoads);
    const list = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page' }));
    const row = list.appendChild(document.createElement('img'));
    const restaurant = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page' }));
    const started: string[] = [];
    const ask = (name: string, element: Element) => loads.ask(() => started.push(name), () => (loads.isCovered(element) ? null : 0));
    try {
      ask('list 1', row);
      ask('list 2', row);
      ask('list 3', row);
      ask('list 4', row);
      expect(started).toEqual(['list 1', 'list 2']);

      // The restaurant is pushed over the list: its places go to nothing of the list's.
      list.dispatchEvent(new Event('ionViewWillLeave'));
      // These events do not bubble; the queue hears them because it listens on `document` in the
      // capture phase, which needs the pages to be attached to the document.
      restaurant.dispatchEvent(new Event('ionViewWillEnter'));
      expect(loads.isCovered(row)).toBe(true);
      loads.done();
      loads.done();
      expect(started).toEqual(['list 1', 'list 2']);
      ask('icon', restaurant);
      expect(started).toEqual(['list 1', 'list 2', 'icon']);
      loads.done();

      // Back on the list, its waiting pictures take the free places at once.
      restaurant.dispatchEvent(new Event('ionViewWillLeave'));
      // Entering the list removes it from the covered set and runs the queue at once, with no
      // `done` needed. Both places are free by then, so `list 3` and `list 4` start together.
      list.dispatchEvent(new Event('ionViewWillEnter'));
      expect(started).toEqual(['list 1', 'list 2', 'icon', 'list 3', 'list 4']);
      // A left screen that has gone from the document is forgotten.
      restaurant.remove();
      // The restaurant was marked as left and never entered again; the check itself drops its page
      // because it is no longer connected.
      expect(loads.isCovered(row)).toBe(false);
    } finally {
      list.remove();
    }
  });
});

/** A download the test answers, with the signal it was given. */
interface Asked {
  readonly url: string;
  readonly signal: AbortSignal;
  readonly arrive: () => void;
}

@Component({
  imports: [PortalPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <img alt="" [portalPicture]="address()" />
  }`,
})
class Screen {
  readonly shown = signal(true);
  /**
   * The tests move from `a.png` to `b.png` on one origin, which matters because showing by address
   * is remembered per origin, not per picture.
   */
  readonly address = signal('https://portal.test/img/icones/a.png');
}

describe('PortalPicture', () => {
  let asked: Asked[];
  let made: number;
  let revoked: string[];

  // Counters restart for each test, so the first object URL is `blob:picture-1` every time.
  beforeEach(() => {
    asked = [];
    made = 0;
    revoked = [];
    // Every picture is in the viewport, as the browser reports in a later task.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly seen: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(): void {
          // Reporting in a later task leaves the directive waiting at first, so the request comes
          // from its observer callback and not from its constructor.
          setTimeout(() => this.seen([{ isIntersecting: true }]));
        }
        disconnect(): void {
          // Nothing is observed after the picture goes.
        }
      },
    );
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${String(++made)}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    const download: Pick<PictureDownload, 'get'> = {
      get: (url, signal) =>
        new Promise<Blob>((resolve, reject) => {
          asked.push({ url, signal, arrive: () => resolve(new Blob(['png'])) });
          // Aborting rejects the promise, and the directive must ignore that rejection: it has
          // cleared its current download by then, so the picture is not marked failed.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: PictureDownload, useValue: download }] });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Lets the picture see where it stands, and the screen draw what followed. */
  async function settled(fixture: { whenStable: () => Promise<unknown> }): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Answers the request at index `at`, in asking order, then settles so that the new `src` is on
  // the element.
  async function arrived(fixture: { whenStable: () => Promise<unknown> }, at: number): Promise<void> {
    asked[at]?.arrive();
    await settled(fixture);
  }

  it('shows the downloaded picture through an object URL, revoked when it gets a new picture and when it goes', async () => {
    const fixture = TestBed.createComponent(Screen);
    await settled(fixture);
    const img = (): HTMLImageElement | null => (fixture.nativeElement as HTMLElement).querySelector('img');
    expect(asked.map((download) => download.url)).toEqual(['https://portal.test/img/icones/a.png']);
    expect(img()?.getAttribute('data-portal-address')).toBe('https://portal.test/img/icones/a.png');
    // The portal address is set as soon as the download begins, while `src` stays absent until
    // there is data to show.
    expect(img()?.hasAttribute('src')).toBe(false);
    await arrived(fixture, 0);
    expect(img()?.getAttribute('src')).toBe('blob:picture-1');
    expect(revoked).toEqual([]);

    fixture.componentInstance.address.set('https://portal.test/img/icones/b.png');
    await settled(fixture);
    // The old object URL is revoked when the address changes, before the second picture has
    // arrived.
    expect(revoked).toEqual(['blob:picture-1']);
    await arrived(fixture, 1);
    expect(img()?.getAttribute('src')).toBe('blob:picture-2');

    fixture.componentInstance.shown.set(false);
    await settled(fixture);
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2']);
  });

  it.each([
    ['that the browser cannot show', false],
    ['that the browser can show', true],
  ])('shows a picture %s by address instead, and the portal\'s later pictures too, once it shows', async (_case, shows) => {
    const fixture = TestBed.createComponent(Screen);
    await settled(fixture);
    const img = (): HTMLImageElement | null => (fixture.nativeElement as HTMLElement).querySelector('img');
    await arrived(fixture, 0);
    // The first error concerns the object URL, so the directive falls back to the portal address.
    // Only the next event, on that address, settles whether the picture is shown or failed.
    img()?.dispatchEvent(new Event('error'));
    await settled(fixture);
    expect(img()?.getAttribute('src')).toBe('https://portal.test/img/icones/a.png');
    expect(revoked).toEqual(['blob:picture-1']);
    img()?.dispatchEvent(new Event(shows ? 'load' : 'error'));
    await settled(fixture);
    expect(img()?.classList.contains('picture-failed')).toBe(!shows);

    fixture.componentInstance.address.set('https://portal.test/img/icones/b.png');
    await settled(fixture);
    // After a successful load the origin is remembered and `b.png` needs no download, leaving one
    // request. After a failure it is downloaded as usual: a second request, and no `src` until it
    // arrives.
    expect(asked).toHaveLength(shows ? 1 : 2);
    expect(img()?.getAttribute('src')).toBe(shows ? 'https://portal.test/img/icones/b.png' : null);
  });

  it('stops its download when its screen is covered, and asks again once the screen shows again', async () => {
    const fixture = TestBed.createComponent(Screen);
    const page = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page' }));
    // The fixture is moved inside the page because the directive reacts only to events whose
    // target contains its element.
    page.append(fixture.nativeElement as HTMLElement);
    try {
      await settled(fixture);
      const img = (): HTMLImageElement | null => (fixture.nativeElement as HTMLElement).querySelector('img');
      const [download] = asked;
      expect(img()?.getAttribute('data-portal-address')).toBe('https://portal.test/img/icones/a.png');

      page.dispatchEvent(new Event('ionViewWillLeave'));
      await settled(fixture);
      expect(download?.signal.aborted).toBe(true);
      // A paused picture goes back to waiting, not to failed: its address is cleared and its new
      // request stays in the queue while the page is covered.
      expect(img()?.hasAttribute('data-portal-address')).toBe(false);
      expect(img()?.classList.contains('picture-failed')).toBe(false);
      expect(asked).toHaveLength(1);

      page.dispatchEvent(new Event('ionViewWillEnter'));
      await settled(fixture);
      // The same address is requested twice, as the aborted download is started afresh and not
      // resumed.
      expect(asked.map((again) => again.url)).toEqual(['https://portal.test/img/icones/a.png', 'https://portal.test/img/icones/a.png']);
      await arrived(fixture, 1);
      // The aborted download never made an object URL, so the second request gets number 1.
      expect(img()?.getAttribute('src')).toBe('blob:picture-1');
    } finally {
      page.remove();
    }
  });

  it('aborts its download when its element goes, and makes no object URL of what arrives late', async () => {
    const fixture = TestBed.createComponent(Screen);
    await settled(fixture);
    const [download] = asked;
    expect(download?.signal.aborted).toBe(false);
    fixture.componentInstance.shown.set(false);
    await settled(fixture);
    expect(download?.signal.aborted).toBe(true);
    // The abort has already rejected this promise, so resolving it now changes nothing and `made`
    // stays at 0.
    await arrived(fixture, 0);
    expect(made).toBe(0);
  });
});
