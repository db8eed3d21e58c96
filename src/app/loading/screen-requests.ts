import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AlertText, Alerts, CLOSE_BUTTON } from './alerts';
import { CodeAhead } from './code-ahead';
import { LoadingIndicator } from './loading-indicator';
import { CodeUnavailableError } from './code-loader';
import { OverlayControllers } from './overlay-controllers';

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
  /**
   * The indicator already up for this request: a screen's first request takes the one its push showed
   * (`FirstIndicator`). Without it the request shows one of its own.
   */
  readonly indicator?: Pick<LoadingIndicator, 'close'>;
}

/**
 * An indicator shown at once: Ionic's when its code is here, else the app's own, and Ionic's is fetched
 * once the tap's own work is done.
 */
export function newIndicator(controllers: OverlayControllers): LoadingIndicator {
  const controller = controllers.loadingHere();
  if (!controller) {
    controllers.loadingLater();
  }
  return new LoadingIndicator(controller);
}

/**
 * The indicator a push showed for the first request of the screen it pushes, handed to that screen as
 * a parameter of the push: the screen's first request takes it (`take`), and the push closes it when
 * the screen did not.
 */
export class FirstIndicator {
  private indicator?: LoadingIndicator;

  constructor(indicator: LoadingIndicator) {
    this.indicator = indicator;
  }

  /** The indicator, once: later calls get undefined. */
  take(): LoadingIndicator | undefined {
    const indicator = this.indicator;
    this.indicator = undefined;
    return indicator;
  }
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
  private readonly ahead = inject(CodeAhead);

  /**
   * Runs the request; the promise settles once its last step has run, which ends the flow it belongs to:
   * on failure once the alert is on its way, on success once the indicator has been told to close, or
   * once `afterClose` has run when there is one.
   */
  run<T>(request: Observable<T>, steps: RequestSteps<T>): Promise<void> {
    const indicator = steps.indicator ?? this.newIndicator();
    const left = () => steps.droppedWhenLeft?.destroyed === true;
    // A tap's own load until its answer is in: nothing fetched ahead starts beside it.
    const answered = this.ahead.tapLoad();
    return new Promise<void>((ended, faulted) => {
      request.subscribe({
        next: (value) => {
          if (!left()) {
            steps.next(value);
          }
        },
        error: (error: unknown) => {
          answered();
          void indicator.close();
          if (!left()) {
            void this.failureAlert(error, steps.failure);
            steps.error?.();
          }
          ended();
        },
        complete: () => {
          answered();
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

  private failureAlert(error: unknown, failure: RequestSteps<unknown>['failure']): Promise<void> {
    if (failure && !(error instanceof CodeUnavailableError)) {
      return this.alerts.show(failure(error), [CLOSE_BUTTON]);
    }
    return this.alerts.connectionFailure();
  }

  /** The indicator of one request; a test puts a slower or recording one in its place. */
  protected newIndicator(): Pick<LoadingIndicator, 'close'> {
    return newIndicator(this.controllers);
  }
}
