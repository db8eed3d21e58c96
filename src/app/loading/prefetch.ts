import { EnvironmentInjector } from '@angular/core';

import { loadOwnCode } from './code-loader';
import { DevicePosition } from '../../platform/device-position';
import { whenIdle } from '../first-paint';
import { Navigation } from './navigation';
import { OverlayControllers } from './overlay-controllers';

type Load = () => Promise<unknown>;

/** Starts every load of one wave and settles once all have, whether they arrived or not. */
function wave(loads: readonly Load[]): Promise<void> {
  return Promise.all(loads.map((load) => load().catch(() => undefined))).then(() => undefined);
}

/**
 * Fetches, wave after wave in idle time, the code that taps will need, so that no tap waits for code:
 * first what any tap on Home needs before anything reaches the network (the loading indicator, whose
 * code is asked for before all else, the alerts, also those of a failure, which may come when the
 * network is gone, Ionic's modal, the position plugin and the page transition), then `later`, the screens and overlay pages.
 * A wave that fails is not tried again here: a tap loads what it needs itself. Resolves when all are done.
 */
export async function prefetchCode(injector: EnvironmentInjector, later: readonly (readonly Load[])[]): Promise<void> {
  const overlays = injector.get(OverlayControllers);
  const position = injector.get(DevicePosition);
  const plugin: Load = () => {
    position.prefetch();
    return Promise.resolve();
  };
  const transition: Load = () =>
    loadOwnCode(() => import('../page-transitions')).then(({ pageTransition }) => injector.get(Navigation).useTransition(pageTransition()));
  const first: Load[] = [() => overlays.loading(), () => overlays.alert(), () => overlays.modal(), plugin, transition];
  for (const loads of [first, ...later]) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await wave(loads);
  }
}
