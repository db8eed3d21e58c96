import { Injectable } from '@angular/core';

/** What the app's own indicator and alert (drawn while Ionic's code has not arrived) dispatch once they have gone. */
const STAND_IN_GONE = 'appStandInDidDismiss';

/** The events after which focus may have nowhere left to be: a screen change and every overlay closing. */
const SETTLING_EVENTS = ['ionNavDidChange', 'ionLoadingDidDismiss', 'ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', STAND_IN_GONE];
const SHOWN_OVERLAY = 'ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';
const FRONT_SCREEN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** Engines without `checkVisibility` (iOS before 17.4) take a connected element as shown. */
function isShown(element: Element): boolean {
  return element.isConnected && (typeof element.checkVisibility !== 'function' || element.checkVisibility());
}

/**
 * For an overlay the app draws itself, called as it opens, before it takes focus: the function returned,
 * called once it has gone, hands focus back to the element that had it, as Ionic's overlays do, where
 * focus has fallen to the page body and that element is still shown (else `FocusKeeper` finds a place).
 */
export function handFocusBack(): () => void {
  const opener = document.activeElement;
  return () => {
    const active = document.activeElement;
    if ((active === null || active === document.body) && opener instanceof HTMLElement && opener !== document.body && isShown(opener)) {
      opener.focus({ preventScroll: true });
    }
    document.dispatchEvent(new Event(STAND_IN_GONE));
  };
}

/** The element that really takes focus: an Ionic control's own button inside its shadow, or itself. */
function focusTarget(element: HTMLElement): HTMLElement {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]:not([tabindex="-1"])');
  return inner ?? element;
}

/**
 * Keeps focus on the screen in front. Ionic hands focus back to the control that opened an overlay, but
 * when that control has gone meanwhile (its screen was left, or lies hidden under a screen pushed over it)
 * focus would fall to the page body, and a keyboard or screen-reader user would start again from the top.
 * Then focus goes to the control last focused on the screen in front, or else to that screen's title.
 */
@Injectable({ providedIn: 'root' })
export class FocusKeeper {
  private readonly lastFocused = new WeakMap<Element, HTMLElement>();

  start(): void {
    document.addEventListener('focusin', (event) => {
      const target = event.target;
      const screen = target instanceof HTMLElement ? target.closest('.ion-page') : null;
      if (target instanceof HTMLElement && screen) {
        this.lastFocused.set(screen, target);
      }
    });
    for (const name of SETTLING_EVENTS) {
      // Ionic restores focus once the overlay has gone; this runs after it. The navigation's events do
      // not bubble, so they are caught on their way down.
      document.addEventListener(name, () => setTimeout(() => this.keep()), true);
    }
  }

  private keep(): void {
    const screens = document.querySelectorAll<HTMLElement>(FRONT_SCREEN);
    const screen = screens[screens.length - 1];
    const active = document.activeElement;
    // Focus may stay where it is: in an overlay, or on a control of the screen in front.
    const kept = active && active !== document.body && isShown(active) && (!screen || screen.contains(active) || !active.closest('.ion-page'));
    if (!screen || kept || document.querySelector(SHOWN_OVERLAY)) {
      return;
    }
    const remembered = this.lastFocused.get(screen);
    const target = remembered && isShown(remembered) ? focusTarget(remembered) : screen.querySelector<HTMLElement>('ion-title, h1, h2');
    if (!target) {
      return;
    }
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
      target.tabIndex = -1;
    }
    target.focus({ preventScroll: true });
  }
}
