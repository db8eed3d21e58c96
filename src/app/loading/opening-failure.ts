import { ErrorHandler, Injectable, inject } from '@angular/core';

import { Alerts } from './alerts';
import { CodeUnavailableError } from './code-loader';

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
