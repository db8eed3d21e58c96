import { EnvironmentInjector } from '@angular/core';

import { DevicePosition } from '../../platform/device-position';
import { CodeAhead } from './code-ahead';
import { Navigation } from './navigation';
import { OverlayControllers } from './overlay-controllers';

type Load = () => Promise<unknown>;

/**
 * Fetches, in three waves in idle time, the code that taps will need, so that no tap waits for code
 * (each wave waits for the loads of a tap under way, `CodeAhead`): first Home's likeliest path, the
 * page transition with `later`'s first wave (the chooser, whose files bring Ionic's modal, the list
 * and the restaurant); then `later`'s second (the basket, the highlights); then all the rest at once, the looks
 * of Ionic's loading indicator and alerts (the app's own stand in for them meanwhile), the position
 * plugin, the rest of `later` and `looks` (the fonts on a first visit; the system's sans-serif stands in
 * for them meanwhile). Each wave costs the link a round trip: on a slow one, a few large
 * waves are fetched sooner than many small ones, and the next screen's code is not queued behind code
 * that only a rarer tap needs.
 * A wave that fails is not tried again here: a tap loads what it needs itself. Resolves when all are done.
 */
export async function prefetchCode(
  injector: EnvironmentInjector,
  later: readonly (readonly Load[])[],
  looks: readonly Load[] = [],
): Promise<void> {
  const overlays = injector.get(OverlayControllers);
  const position = injector.get(DevicePosition);
  const plugin: Load = () => {
    position.prefetch();
    return Promise.resolve();
  };
  const transition: Load = () => injector.get(Navigation).loadTransition();
  const [next = [], after = [], ...rest] = later;
  const ahead = injector.get(CodeAhead);
  await Promise.all([
    ahead.fetch([transition, ...next]),
    ahead.fetch(after),
    ahead.fetch([() => overlays.loading(), () => overlays.alert(), plugin, ...rest.flat(), ...looks]),
  ]);
}
