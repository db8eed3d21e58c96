import { ErrorHandler, Injectable, inject } from '@angular/core';

import { Alerts } from './alerts';

/** A screen's or an overlay's code could not be fetched: on the web it arrives over the network when first used. */
class CodeUnavailableError extends Error {}

/** Loads the code of a screen or an overlay, telling a fetch that failed apart from any other error. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    // Every engine rejects a dynamic import whose file cannot be fetched with a TypeError.
    throw error instanceof TypeError ? new CodeUnavailableError('code unavailable', { cause: error }) : error;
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
