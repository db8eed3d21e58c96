import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AlertText, Alerts, CLOSE_BUTTON } from './alerts';
import { LoadingIndicator } from './loading-indicator';
import { OverlayControllers } from './overlay-controllers';

export interface RequestSteps<T> {
  /** Stores the answer; the indicator is still up. */
  readonly next: (value: T) => void;
  /**
   * The screen's own completion step, right after `next` while the indicator still covers the screen.
   * When it returns a promise, the indicator is told to close once that has settled.
   */
  readonly beforeClose?: () => Promise<void> | void;
  /** The last step of a successful request, once the indicator has finished closing. */
  readonly afterClose?: () => void;
  /** The text of the failure alert, by the error; without it the connection failure alert. */
  readonly failure?: (error: unknown) => AlertText;
  /** Runs on failure once the indicator has been told to close and the alert is on its way. */
  readonly error?: () => void;
  /**
   * The screen whose answer is dropped once it has been left: only its indicator still closes, and
   * no step and no alert runs for it. Without it a left screen still receives every step.
   */
  readonly droppedWhenLeft?: DestroyRef;
}

/**
 * The request pattern every screen follows: a new loading indicator, the request with its value,
 * failure and completion steps, and the failure alert, shown without waiting for the indicator to
 * close. The indicator always closes, whatever the screen's own steps do.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRequests {
  private readonly controllers = inject(OverlayControllers);
  private readonly alerts = inject(Alerts);

  run<T>(request: Observable<T>, steps: RequestSteps<T>): void {
    const indicator = this.newIndicator();
    const left = () => steps.droppedWhenLeft?.destroyed === true;
    request.subscribe({
      next: (value) => {
        if (!left()) {
          steps.next(value);
        }
      },
      error: (error: unknown) => {
        void indicator.close();
        if (left()) {
          return;
        }
        void (steps.failure ? this.alerts.show(steps.failure(error), [CLOSE_BUTTON]) : this.alerts.connectionFailure());
        steps.error?.();
      },
      complete: () => {
        if (left()) {
          void indicator.close();
          return;
        }
        let before: Promise<void> | void;
        try {
          before = steps.beforeClose?.();
        } catch (error) {
          void indicator.close();
          throw error;
        }
        const closed = before instanceof Promise ? before.finally(() => indicator.close()) : indicator.close();
        if (steps.afterClose) {
          void closed.then(steps.afterClose);
        }
      },
    });
  }

  /** The indicator of one request; a test puts a slower or recording one in its place. */
  protected newIndicator(): Pick<LoadingIndicator, 'close'> {
    return new LoadingIndicator(this.controllers.loading());
  }
}
