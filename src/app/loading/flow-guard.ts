import { ErrorHandler, Injectable, inject } from '@angular/core';

import { settings } from '../settings';

/**
 * The longest a flow holds the guard. Every step of a flow ends by itself (a request or our code that
 * makes no progress fails after `requestTimeoutMs`, the device position after its own limit), and the
 * longest flow, "Me Encontre" (the position with the permission question's margin, then two requests in
 * a row), stays well within this; a flow still running after it is a fault of ours, and the guard lets
 * go of it rather than leave every tap ignored.
 */
export const FLOW_LIMIT_MS = 60_000 + settings.requestTimeoutMs * 3;

/**
 * One flow at a time. A flow runs from the tap that starts it (a screen push or pop, the chooser, a
 * search, "Me Encontre", the sort popover) until its screen or overlay is up or its failure is shown,
 * including the time its code takes to arrive. Meanwhile a tap that would start another flow starts
 * nothing (`start`), so the stack never holds screens in an order the navigation does not allow and no
 * overlay opens twice; a submit on a screen that already takes input waits for the flow in front to end
 * (`queue`), so it is never dropped. The guard is released on every outcome, and after `FLOW_LIMIT_MS`.
 */
@Injectable({ providedIn: 'root' })
export class FlowGuard {
  private readonly errorHandler = inject(ErrorHandler);
  private running?: { readonly key?: string };
  private waiting?: { readonly key: string; readonly flow: () => Promise<unknown> };

  /** True from a flow's tap until it has ended. */
  isBusy(): boolean {
    return this.running !== undefined;
  }

  /** Runs `flow` unless another is under way; whether it started. */
  start(flow: () => Promise<unknown>, key?: string): boolean {
    if (this.running) {
      return false;
    }
    const running = { key };
    this.running = running;
    let released = false;
    const release = () => {
      if (released) {
        return;
      }
      released = true;
      clearTimeout(limit);
      if (this.running === running) {
        this.running = undefined;
      }
      const next = this.waiting;
      this.waiting = undefined;
      if (next) {
        this.start(next.flow, next.key);
      }
    };
    const limit = setTimeout(() => {
      this.errorHandler.handleError(new Error(`a flow held the guard for ${String(FLOW_LIMIT_MS)} ms`));
      release();
    }, FLOW_LIMIT_MS);
    let ended: Promise<unknown>;
    try {
      ended = flow();
    } catch (error) {
      release();
      throw error;
    }
    // One that rejects is a fault of ours, since every flow shows its own failures.
    ended.then(release, (error: unknown) => {
      release();
      this.errorHandler.handleError(error);
    });
    return true;
  }

  /**
   * Runs `flow` now, or once the flow in front has ended. A flow of the same `key` already running or
   * waiting takes its place (an enter key pressed twice searches once); another waiting one gives way
   * to the newer.
   */
  queue(key: string, flow: () => Promise<unknown>): void {
    if (this.running?.key === key || this.waiting?.key === key) {
      return;
    }
    if (!this.start(flow, key)) {
      this.waiting = { key, flow };
    }
  }
}
