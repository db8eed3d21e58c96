import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Alerts } from './alerts';
import { LoadingIndicator } from './loading-indicator';
import { OverlayControllers } from './overlay-controllers';

export interface RequestHandlers<T> {
  /** Stores the answer; the indicator is still up. */
  readonly next: (value: T) => void;
  /**
   * Runs right after `next`. Without it the indicator simply closes; with it, the screen's own
   * completion step decides when to close the indicator it is handed.
   */
  readonly complete?: (indicator: LoadingIndicator) => void;
  /** Runs after the indicator has been told to close and the connection failure alert is on its way. */
  readonly error?: () => void;
}

/**
 * The request pattern every screen follows: a new loading indicator, the request with its value,
 * failure and completion handlers, and the connection failure alert when it fails. A screen that has
 * been left meanwhile still has its indicator closed, but nothing more is shown for it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRequests {
  private readonly controllers = inject(OverlayControllers);
  private readonly alerts = inject(Alerts);

  newIndicator(): LoadingIndicator {
    return new LoadingIndicator(this.controllers.loading());
  }

  run<T>(request: Observable<T>, handlers: RequestHandlers<T>, screen: DestroyRef): LoadingIndicator {
    const indicator = this.newIndicator();
    request.subscribe({
      next: (value) => {
        if (!screen.destroyed) {
          handlers.next(value);
        }
      },
      error: () => {
        void indicator.close();
        if (!screen.destroyed) {
          void this.alerts.connectionFailure();
          handlers.error?.();
        }
      },
      complete: () => {
        if (handlers.complete && !screen.destroyed) {
          handlers.complete(indicator);
        } else {
          void indicator.close();
        }
      },
    });
    return indicator;
  }
}
