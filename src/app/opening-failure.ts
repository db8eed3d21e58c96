import { ErrorHandler, Injectable, inject } from '@angular/core';

import { Alerts } from './screen-kit/alerts';
import { settings } from './settings';

/** A screen's or an overlay's code could not be fetched: on the web it arrives over the network when first used. */
export class CodeUnavailableError extends Error {}

/** The error of a fetch of our own code that failed, told apart from any other error. */
export function asCodeFailure(error: unknown): unknown {
  // Every engine rejects a dynamic import whose file cannot be fetched with a TypeError.
  return error instanceof TypeError ? new CodeUnavailableError('code unavailable', { cause: error }) : error;
}

/**
 * Loads the code of a screen or an overlay, telling a fetch that failed apart from any other error. Code
 * that has not arrived within the request time-out has failed too, as a portal request that makes no
 * progress does, so that no tap waits for it for good.
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CodeUnavailableError('code did not arrive')), settings.requestTimeoutMs);
  });
  try {
    return await Promise.race([load(), stalled]);
  } catch (error) {
    throw asCodeFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A screen or an overlay that could not be opened. The user always sees the connection failure alert;
 * anything but code that did not arrive is a fault of ours and goes to Angular's error handler as well.
 */
@Injectable({ providedIn: 'root' })
export class OpeningFailure {
  private readonly alerts = inject(Alerts);
  private readonly errorHandler = inject(ErrorHandler);

  report(error: unknown): void {
    if (!(error instanceof CodeUnavailableError)) {
      this.errorHandler.handleError(error);
    }
    void this.alerts.connectionFailure();
  }
}
