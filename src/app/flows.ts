import { ErrorHandler, Injectable, inject } from '@angular/core';

/**
 * One flow at a time. A flow runs from the tap that starts it (a chooser, a screen push, a search,
 * "Me Encontre", the sort popover) until its screen or overlay is up or its failure is shown, including
 * the time its code takes to arrive; a tap meanwhile that would start another flow starts nothing, so the
 * stack never holds screens in an order the navigation does not allow, and no overlay opens twice.
 */
@Injectable({ providedIn: 'root' })
export class Flows {
  private readonly errorHandler = inject(ErrorHandler);
  private running = false;

  /** True from a flow's tap until it has ended. */
  isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs `flow` unless another is under way. The flow has ended when its promise settles; one that
   * rejects is a fault of ours, since every flow shows its own failures.
   */
  start(flow: () => Promise<unknown>): void {
    if (this.running) {
      return;
    }
    this.running = true;
    const end = () => {
      this.running = false;
    };
    let ended: Promise<unknown>;
    try {
      ended = flow();
    } catch (error) {
      end();
      throw error;
    }
    ended.then(end, (error: unknown) => {
      end();
      this.errorHandler.handleError(error);
    });
  }
}
