import { Injectable, inject } from '@angular/core';

import { CodeAhead } from './code-ahead';
import { asCodeFailure } from './code-loader';
import { LoadingIndicator } from './loading-indicator';
import { OverlayControllers } from './overlay-controllers';
import { newIndicator } from './screen-requests';

/**
 * Code that comes within this long was there already, or nearly: no indicator flashes for it. Short
 * enough for the indicator of code still on its way to be drawn within 100 ms of the tap.
 */
const AT_ONCE_MS = 50;

/** The code a tap needs, and the indicator that covered the screen while it arrived, if one did. */
export interface Arrived<T> {
  readonly code: T;
  readonly cover?: LoadingIndicator;
}

/**
 * Waits for the code a tap needs (a screen, an overlay). Code already there arrives at once; code still
 * on its way over a slow link has the loading indicator cover the screen until it has come (or failed),
 * so the user sees that the tap was taken and nothing beneath takes another.
 */
@Injectable({ providedIn: 'root' })
export class CodeArrival {
  private readonly controllers = inject(OverlayControllers);
  private readonly ahead = inject(CodeAhead);
  /** Loaders whose code has arrived once: it is there for good. */
  private readonly arrived = new WeakSet();

  /**
   * The code, with the indicator that covered its arrival still up, for the caller to close or hand on.
   * A caller whose own indicator is up already (`covered`) gets none.
   */
  async load<T>(load: () => Promise<T>, covered = false): Promise<Arrived<T>> {
    // The loader brings our code under the no-progress rule (code-loader.ts); it is a tap's own load,
    // which nothing fetched ahead starts beside.
    const code = this.ahead.forTap(
      load().catch((error: unknown) => {
        throw asCodeFailure(error);
      }),
    );
    if (covered) {
      return { code: await code };
    }
    const soon = new Promise<false>((resolve) => setTimeout(() => resolve(false), AT_ONCE_MS));
    if (this.arrived.has(load) || (await Promise.race([code.then(() => true, () => true), soon]))) {
      return { code: await code };
    }
    const cover = newIndicator(this.controllers);
    try {
      const arrived = await code;
      this.arrived.add(load);
      return { code: arrived, cover };
    } catch (error) {
      void cover.close();
      throw error;
    }
  }

  /** The code; the indicator that covered its arrival closes as the code's screen or overlay comes in. */
  async get<T>(load: () => Promise<T>): Promise<T> {
    const { code, cover } = await this.load(load);
    void cover?.close();
    return code;
  }
}
