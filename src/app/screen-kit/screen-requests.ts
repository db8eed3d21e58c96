import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AlertText, Alerts, CLOSE_BUTTON } from './alerts';
import { LoadingIndicator } from '../loading-indicator';
import { CodeUnavailableError } from '../opening-failure';
import { OverlayControllers } from '../overlay-controllers';

/**
 * A screen's steps around one portal request, run by `ScreenRequests.run` in this order:
 *
 * - on success: `next` (the indicator still up), then `beforeClose` (still up; the indicator is told to
 *   close once it has returned, or once its promise has settled), then, once the indicator has finished
 *   closing, `afterClose`;
 * - on failure: the indicator is told to close, the failure alert is shown without waiting for it
 *   (`failure` chooses its text), and then `error` runs; no other step runs;
 * - with `droppedWhenLeft`, a screen that has been left gets none of its steps and no alert: only its
 *   indicator still closes.
 */
export interface RequestSteps<T> {
  /** Stores the answer; the indicator is still up. */
  readonly next: (value: T) => void;
  /**
   * The screen's own completion step, right after `next` while the indicator still covers the screen.
   * When it returns a promise, the indicator is told to close once that has settled.
   */
  readonly beforeClose?: () => Promise<void> | void;
  /** The last step of a successful request, once the indicator has finished closing; a flow waits for its promise. */
  readonly afterClose?: () => Promise<void> | void;
  /**
   * The text of the failure alert, by the error; without it the connection failure alert. Code of ours
   * that could not be fetched always shows the connection failure alert.
   */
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
  /** An indicator already up, for the next request to take over in place of showing one of its own. */
  private handedOver?: Pick<LoadingIndicator, 'close'>;

  /**
   * Runs the request; the promise settles once its last step has run, which ends the flow it belongs to:
   * on failure once the alert is on its way, on success once the indicator has been told to close, or
   * once `afterClose` has run when there is one.
   */
  run<T>(request: Observable<T>, steps: RequestSteps<T>): Promise<void> {
    const indicator = this.takeBack() ?? this.newIndicator();
    const left = () => steps.droppedWhenLeft?.destroyed === true;
    return new Promise<void>((ended, faulted) => {
      request.subscribe({
        next: (value) => {
          if (!left()) {
            steps.next(value);
          }
        },
        error: (error: unknown) => {
          void indicator.close();
          if (!left()) {
            void this.failureAlert(error, steps.failure);
            steps.error?.();
          }
          ended();
        },
        complete: () => {
          if (left()) {
            void indicator.close();
            ended();
            return;
          }
          let before: Promise<void> | void;
          try {
            before = steps.beforeClose?.();
          } catch (error) {
            void indicator.close();
            ended();
            throw error;
          }
          const closed = before instanceof Promise ? before.finally(() => indicator.close()) : indicator.close();
          const { afterClose } = steps;
          if (afterClose) {
            closed.then(afterClose).then(ended, faulted);
          } else {
            // The screen shows its answer as the indicator goes: a tap that comes once it has gone starts the next flow.
            void (before ?? Promise.resolve()).then(ended, ended);
          }
        },
      });
    });
  }

  /** Lets the next request take over `indicator`, so that one indicator covers both a screen's arrival and its first request. */
  handOver(indicator: Pick<LoadingIndicator, 'close'> | undefined): void {
    this.handedOver = indicator;
  }

  /** A new indicator for a request about to begin, to be handed over to it (see `handOver`). */
  indicatorAhead(): Pick<LoadingIndicator, 'close'> & Partial<Pick<LoadingIndicator, 'appearing'>> {
    return this.newIndicator();
  }

  /** The indicator handed over and not taken yet; it is no longer on offer. */
  takeBack(): Pick<LoadingIndicator, 'close'> | undefined {
    const indicator = this.handedOver;
    this.handedOver = undefined;
    return indicator;
  }

  private failureAlert(error: unknown, failure: RequestSteps<unknown>['failure']): Promise<void> {
    if (failure && !(error instanceof CodeUnavailableError)) {
      return this.alerts.show(failure(error), [CLOSE_BUTTON]);
    }
    return this.alerts.connectionFailure();
  }

  /** The indicator of one request; a test puts a slower or recording one in its place. */
  protected newIndicator(): Pick<LoadingIndicator, 'close'> & Partial<Pick<LoadingIndicator, 'appearing'>> {
    return new LoadingIndicator(this.controllers.loading());
  }
}
