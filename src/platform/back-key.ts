import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Above Ionic's own content handlers, below its overlays (alerts and the popover close first). */
const SCREEN_PRIORITY = 10;

interface Registration {
  readonly action: () => void;
}

/**
 * The hardware back key. Each screen registers its action when it is created; the key runs the action
 * of the screen in front, which is the newest screen still alive. A screen that has been discarded by
 * the navigation stack can no longer be in front, so its action is dropped with it.
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly registrations: Registration[] = [];

  constructor() {
    inject(Platform).backButton.subscribeWithPriority(SCREEN_PRIORITY, () => {
      this.registrations.at(-1)?.action();
    });
  }

  /** Registers the action of the screen that owns `destroyRef` for as long as that screen lives. */
  register(action: () => void, destroyRef: DestroyRef): void {
    const registration: Registration = { action };
    this.registrations.push(registration);
    destroyRef.onDestroy(() => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) {
        this.registrations.splice(index, 1);
      }
    });
  }
}
