import { DestroyRef, Directive, ElementRef, Injectable, effect, inject, input, output, signal, untracked } from '@angular/core';

import { Connection } from '../../platform/connection';
import { PictureDownload, PictureReadRefusedError } from '../../platform/picture-download';
import { settings } from '../settings';

/** Where one portal picture stands: not asked for yet, on its way, on screen, or given up for now. */
export type PictureState = 'waiting' | 'loading' | 'shown' | 'failed';

/**
 * Portal pictures downloading at once. A browser opens at most six connections to one host; pictures
 * held open on a weak signal must leave most of them to the data and the screens' code.
 */
const AT_ONCE = 2;

function nothing(): void {
  // A picture with no request for a place in the queue has nothing to withdraw.
}

/**
 * One picture waiting for a place: how it starts, and how high its screen stands in the stack now, or
 * null while its screen is covered or being left.
 */
interface Waiting {
  readonly start: () => void;
  readonly rank: () => number | null;
}

/**
 * The one queue of portal pictures: each starts only once fewer than `AT_ONCE` are on their way, the
 * screen on top first. `rank` tells where a picture's screen stands when a place frees (the higher,
 * the nearer the top); among pictures of one screen the first asked starts first. A picture whose rank
 * is null waits, however free the queue: its screen has another pushed over it, or is being left, and
 * what the user waits for now (the next screen's answer and its own pictures) has the link to itself.
 *
 * The queue also knows which screens are covered or being left: the stack tells a screen it is left by
 * an event on its page, which does not bubble; a screen that shows again frees its pictures' turn.
 */
@Injectable({ providedIn: 'root' })
export class PictureLoads {
  private readonly waiting: Waiting[] = [];
  private running = 0;
  /** The pages of the screens that are covered or being left; one that has left the document is dropped. */
  private readonly covered = new Set<Node>();

  constructor() {
    // Registered before any picture's own listeners (each picture injects the queue first), so that a
    // picture that gives up its place on a left screen never frees it for another picture of that screen.
    document.addEventListener(
      'ionViewWillLeave',
      (event) => {
        if (event.target instanceof Node) {
          this.covered.add(event.target);
        }
      },
      true,
    );
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        if (event.target instanceof Node && this.covered.delete(event.target)) {
          this.next();
        }
      },
      true,
    );
  }

  /** Whether `element` is on a screen that another has been pushed over, or that is being left. */
  isCovered(element: Element): boolean {
    for (const screen of this.covered) {
      if (!screen.isConnected) {
        this.covered.delete(screen);
      } else if (screen.contains(element)) {
        return true;
      }
    }
    return false;
  }

  /** Runs `start` when a download may begin; the result withdraws it if it has not begun yet. */
  ask(start: () => void, rank: () => number | null = () => 0): () => void {
    const entry: Waiting = { start, rank };
    this.waiting.push(entry);
    this.next();
    return () => {
      const at = this.waiting.indexOf(entry);
      if (at >= 0) {
        this.waiting.splice(at, 1);
      }
    };
  }

  /** A download that began has ended, however it ended. */
  done(): void {
    this.running = Math.max(0, this.running - 1);
    this.next();
  }

  private next(): void {
    while (this.running < AT_ONCE) {
      let at = -1;
      let best = -Infinity;
      this.waiting.forEach((entry, index) => {
        const rank = entry.rank();
        if (rank !== null && rank > best) {
          at = index;
          best = rank;
        }
      });
      if (at < 0) {
        return;
      }
      const [entry] = this.waiting.splice(at, 1);
      this.running += 1;
      entry?.start();
    }
  }
}

/**
 * The portals whose pictures the browser would not let the app read, but which showed by address: their
 * later pictures are shown by address at once, rather than asked for twice.
 */
@Injectable({ providedIn: 'root' })
class PicturesByAddress {
  private readonly origins = new Set<string>();

  has(url: string): boolean {
    return this.origins.has(new URL(url, document.baseURI).origin);
  }

  add(url: string): void {
    this.origins.add(new URL(url, document.baseURI).origin);
  }
}

/**
 * A picture's turn: the screen holding it counts first (a screen later in the document lies over the
 * ones before it), then whether it is in the viewport itself rather than only near it.
 */
function pictureRank(element: Element): number {
  const screen = element.closest('.ion-page');
  const screenRank = screen ? [...document.querySelectorAll('.ion-page')].indexOf(screen) : -1;
  const box = element.getBoundingClientRect();
  const inView = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
  return screenRank * 2 + (inView ? 1 : 0);
}

/**
 * A picture from the portal (a restaurant's icon, a banner, an ad). It is asked for only when near the
 * viewport and when the queue has room, its screen's turn coming before those of the screens under it;
 * one that leaves the viewport (or whose screen is covered or left) before it began gives up its place,
 * and one on its way whose screen is covered or left stops and waits for its screen to show again.
 * It is downloaded as data and shown through an object URL, so that it is given up only when it makes
 * no progress for the request time-out: a banner that keeps arriving on a weak signal is never cut. A
 * portal that does not let the app read its pictures still shows them by address, the browser's image
 * load then being given up after the time-out in all, since it tells nothing of its progress. The
 * portal address of the picture on its way or shown is kept in `data-portal-address`.
 * One that fails leaves no broken-image glyph (it loses its address and is marked failed, for its screen
 * to draw a clean space) and is tried again when its screen shows again or the device is back online.
 */
@Directive({
  selector: 'img[portalPicture]',
  host: {
    class: 'portal-picture',
    '[attr.src]': 'src()',
    '[attr.data-portal-address]': 'address()',
    '[class.picture-failed]': "state() === 'failed'",
    '(load)': 'ended(true)',
    '(error)': 'ended(false)',
  },
})
export class PortalPicture {
  readonly portalPicture = input.required<string>();
  readonly pictureState = output<PictureState>();

  protected readonly state = signal<PictureState>('waiting');
  protected readonly src = signal<string | null>(null);
  protected readonly address = signal<string | null>(null);

  private readonly loads = inject(PictureLoads);
  private readonly download = inject(PictureDownload);
  private readonly byAddress = inject(PicturesByAddress);
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private withdraw: () => void = nothing;
  private giveUp?: ReturnType<typeof setTimeout>;
  /** The download on its way, aborted when the picture is given up or its element goes. */
  private downloading?: AbortController;
  /** The object URL the element shows, revoked when it shows another picture or goes. */
  private objectUrl?: string;
  /** Whether the picture on its way is shown by address, after its read was refused. */
  private shownByAddress = false;
  private near = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const observer = new IntersectionObserver((entries) => this.seen(entries.some((entry) => entry.isIntersecting)), {
      rootMargin: '100% 0px',
    });
    observer.observe(this.element);
    const stopOnline = inject(Connection).onBackOnline(() => this.retry());
    // The stack tells a screen that shows again, or that is covered or left, by an event on its page,
    // which does not bubble.
    const onScreen = (event: Event) => event.target instanceof Node && event.target.contains(this.element);
    const shownAgain = (event: Event) => {
      if (onScreen(event)) {
        this.retry();
      }
    };
    const left = (event: Event) => {
      if (onScreen(event)) {
        this.pause();
      }
    };
    document.addEventListener('ionViewWillEnter', shownAgain, true);
    document.addEventListener('ionViewWillLeave', left, true);
    effect(() => {
      const url = this.portalPicture();
      untracked(() => this.restart(url));
    });
    destroyRef.onDestroy(() => {
      observer.disconnect();
      stopOnline();
      document.removeEventListener('ionViewWillEnter', shownAgain, true);
      document.removeEventListener('ionViewWillLeave', left, true);
      // A picture on its way whose screen is left stops downloading: its connection is freed too.
      if (this.state() === 'loading') {
        this.element.removeAttribute('src');
      }
      this.stop();
      this.show(null);
    });
  }

  protected ended(loaded: boolean): void {
    if (this.state() !== 'loading' || this.src() === null) {
      return;
    }
    if (!loaded && !this.shownByAddress) {
      // A type the browser cannot show (a smaller form it said it reads): the image load asks for its own.
      this.showByAddress(this.portalPicture());
      return;
    }
    this.finish(loaded);
  }

  private finish(loaded: boolean): void {
    if (loaded && this.shownByAddress) {
      this.byAddress.add(this.portalPicture());
    }
    this.stop();
    if (!loaded) {
      this.show(null);
      this.address.set(null);
    }
    this.set(loaded ? 'shown' : 'failed');
  }

  private seen(near: boolean): void {
    this.near = near;
    if (this.state() !== 'waiting') {
      return;
    }
    if (near) {
      this.queue();
    } else {
      this.withdraw();
      this.withdraw = nothing;
    }
  }

  private retry(): void {
    if (this.state() === 'failed') {
      this.set('waiting');
      this.seen(this.near);
    }
  }

  /**
   * Its screen is covered or left: a picture on its way stops downloading, freeing its connection and
   * its share of the link for the next screen's answer, and waits in the queue until its screen shows
   * again.
   */
  private pause(): void {
    if (this.state() !== 'loading') {
      return;
    }
    this.stop();
    this.show(null);
    this.address.set(null);
    this.set('waiting');
    this.seen(this.near);
  }

  private restart(url: string): void {
    this.stop();
    this.show(null);
    this.address.set(null);
    this.set('waiting');
    if (url !== '') {
      this.seen(this.near);
    }
  }

  private queue(): void {
    this.withdraw();
    this.withdraw = this.loads.ask(
      () => {
        this.withdraw = nothing;
        this.set('loading');
        const url = this.portalPicture();
        this.address.set(url);
        if (this.byAddress.has(url)) {
          this.showByAddress(url);
        } else {
          this.read(url);
        }
      },
      () => (this.loads.isCovered(this.element) ? null : pictureRank(this.element)),
    );
  }

  private read(url: string): void {
    const downloading = new AbortController();
    this.downloading = downloading;
    this.shownByAddress = false;
    this.download.get(url, downloading.signal).then(
      (picture) => {
        if (this.downloading === downloading) {
          this.downloading = undefined;
          this.objectUrl = URL.createObjectURL(picture);
          this.src.set(this.objectUrl);
        }
      },
      (error: unknown) => {
        if (this.downloading !== downloading) {
          return;
        }
        this.downloading = undefined;
        if (error instanceof PictureReadRefusedError) {
          this.showByAddress(url);
        } else {
          this.finish(false);
        }
      },
    );
  }

  private showByAddress(url: string): void {
    this.shownByAddress = true;
    this.show(url);
    // An image load tells nothing of its progress: one held open is given up after the time-out in all,
    // so that its connection and its place in the queue are freed.
    this.giveUp = setTimeout(() => this.ended(false), settings.requestTimeoutMs);
  }

  /** Shows `src` (or nothing), revoking the object URL shown before. */
  private show(src: string | null): void {
    if (this.objectUrl !== undefined && this.objectUrl !== src) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = undefined;
    }
    this.src.set(src);
  }

  /** Frees the picture's place in the queue, or withdraws its request for one. */
  private stop(): void {
    this.withdraw();
    this.withdraw = nothing;
    clearTimeout(this.giveUp);
    this.downloading?.abort();
    this.downloading = undefined;
    if (this.state() === 'loading') {
      this.loads.done();
    }
  }

  private set(state: PictureState): void {
    this.state.set(state);
    this.pictureState.emit(state);
  }
}
