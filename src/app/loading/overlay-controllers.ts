import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

import { CodeAhead } from './code-ahead';
import { loadOwnCode } from './code-loader';

/**
 * Ionic's overlay controllers, loaded on first use: alerts, the loading indicator and the modal are
 * not needed to draw Home, so their code stays out of the start-up bundle and is fetched in idle time
 * once Home has painted (prefetch.ts), or at the first tap that needs it. Until the indicator's and the
 * alerts' code is here, the app's own stand-ins show instead (loading-indicator.ts, alerts.ts).
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly environment = inject(EnvironmentInjector);
  private readonly ahead = inject(CodeAhead);
  private modals?: EnvironmentInjector;
  private alerts?: AlertController;
  private indicators?: LoadingController;

  alert(): Promise<AlertController> {
    return loadOwnCode(() => import('@ionic/angular/alert-controller')).then(({ AlertController }) => (this.alerts = this.environment.get(AlertController)));
  }

  /** The alert controller when its code has arrived, or undefined. */
  alertHere(): AlertController | undefined {
    return this.alerts;
  }

  loading(): Promise<LoadingController> {
    return loadOwnCode(() => import('@ionic/angular/loading-controller')).then(
      ({ LoadingController }) => (this.indicators = this.environment.get(LoadingController)),
    );
  }

  /** The loading controller when its code has arrived, or undefined. */
  loadingHere(): LoadingController | undefined {
    return this.indicators;
  }

  /**
   * Fetches the loading controller's code for the indicators to come, behind the work of the tap under
   * way (whose indicator is the app's own meanwhile) and after the code fetched ahead, unless it is here
   * already.
   */
  loadingLater(): void {
    if (!this.indicators) {
      void this.ahead.fetch([() => this.loading()], true);
    }
  }

  /**
   * The injector that provides the modal controller, for the pages a modal shows, made once: the
   * controller's class comes with the code of the one page a modal shows (the city chooser's), so that
   * the modal's code arrives in that page's files, not in files of its own.
   */
  modalInjector(controller: Type<ModalController>): EnvironmentInjector {
    this.modals ??= createEnvironmentInjector([controller], this.environment);
    return this.modals;
  }
}
