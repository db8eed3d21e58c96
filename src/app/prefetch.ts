import { EnvironmentInjector } from '@angular/core';

import { DevicePosition } from '../platform/device-position';
import { OverlayControllers } from './overlay-controllers';

/**
 * Fetches, ahead of the first tap, the code that a tap on Home needs before anything reaches the
 * network: the loading indicator, the alerts (also those of a failure, which may come when the network
 * is gone) and the position plugin; and Ionic's modal, the larger part of the chooser's code, so that a
 * long city list does not wait for it. The screens and the chooser's own page come when first opened.
 */
export function prefetchFirstTap(injector: EnvironmentInjector): void {
  const overlays = injector.get(OverlayControllers);
  void overlays.loading().catch(() => undefined);
  void overlays.alert().catch(() => undefined);
  void overlays.modal().catch(() => undefined);
  injector.get(DevicePosition).prefetch();
}
