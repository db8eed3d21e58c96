import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { BrowserHistory } from './browser-history';

/** Above Ionic's own content handlers, below its overlays (alerts and the popover close first). */
const SCREEN_PRIORITY = 10;

/** The overlays that the back key closes, besides the screens' own actions. */
const CLOSED_BY_BACK = new Set(['ION-ALERT', 'ION-POPOVER', 'ION-MODAL']);

interface Registration {
  readonly action: () => void;
}

/**
 * The hardware back key. Each screen registers its action when it is created; the key runs the action
 * of the screen in front, which is the newest screen still alive. A screen that has been discarded by
 * the navigation stack can no longer be in front, so its action is dropped with it. In a browser the
 * browser's back stands for the key (see BrowserHistory).
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly registrations: Registration[] = [];
  /** Alerts, the popover and the chooser on screen, from their appearance until they start to close. */
  private readonly overlays = new Set<EventTarget>();
  private readonly history = inject(BrowserHistory);

  constructor() {
    inject(Platform).backButton.subscribeWithPriority(SCREEN_PRIORITY, () => {
      this.registrations.at(-1)?.action();
    });
    document.addEventListener('willPresent', (event) => this.overlayChanged(event, true));
    document.addEventListener('willDismiss', (event) => this.overlayChanged(event, false));
    this.history.connect({
      // Home's action, the first registered, leaves the application; anything above it stays in it.
      holdsBack: () => this.registrations.length > 1 || this.overlays.size > 0,
      // The same route as the phone's key: Ionic's overlays first, then the screen in front.
      back: () => document.dispatchEvent(new Event('backbutton')),
    });
  }

  /** Registers the action of the screen that owns `destroyRef` for as long as that screen lives. */
  register(action: () => void, destroyRef: DestroyRef): void {
    const registration: Registration = { action };
    this.registrations.push(registration);
    this.history.update();
    destroyRef.onDestroy(() => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) {
        this.registrations.splice(index, 1);
      }
      this.history.update();
    });
  }

  private overlayChanged(event: Event, shown: boolean): void {
    const target = event.target;
    // The app's own alert (shown while Ionic's code has not arrived) closes by the key as Ionic's do.
    if (!(target instanceof Element) || !(CLOSED_BY_BACK.has(target.tagName) || target.classList.contains('app-alert'))) {
      return;
    }
    if (shown) {
      this.overlays.add(target);
    } else {
      this.overlays.delete(target);
    }
    this.history.update();
  }
}

interface BackHandler {
  readonly priority: number;
  readonly handler: (processNextHandler: () => void) => unknown;
}

/**
 * Starts the hardware back key, in start-up code: each press (the "backbutton" document event, which
 * the phone's key and the browser's back raise) asks every listener of "ionBackButton" to register
 * its handler with a priority, and runs the highest, which may hand the press on to the next. This is
 * the start Ionic's `ion-app` would otherwise fetch as a file of its own after start-up; the key must
 * work even when that file cannot be fetched, so Ionic's own start is turned off (`hardwareBackButton`).
 * A press while a handler is still running does nothing.
 */
export function startBackKey(): void {
  let running = false;
  document.addEventListener('backbutton', () => {
    if (running) {
      return;
    }
    let handlers: BackHandler[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: { register: (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler }) },
      }),
    );
    const next = (): void => {
      // The newest of the highest priority runs first.
      const chosen = handlers.reduce<BackHandler | undefined>((best, candidate) => (!best || candidate.priority >= best.priority ? candidate : best), undefined);
      if (!chosen) {
        return;
      }
      handlers = handlers.filter((handler) => handler !== chosen);
      running = true;
      void (async () => {
        try {
          await chosen.handler(next);
        } catch (error) {
          // A fault of ours: it reaches the error handler as an uncaught error, and the key stays live.
          setTimeout(() => {
            throw error;
          });
        }
      })().finally(() => (running = false));
    };
    next();
  });
}
