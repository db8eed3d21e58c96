import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';

import { handFocusBack } from '../layout/focus-keeper';
import { OverlayControllers } from './overlay-controllers';

const ALERT_TITLE = 'Gostalia';
const CONNECTION_FAILURE = 'Não foi possível se conectar';
/** The restaurant screen's footer with an empty basket, and the basket screen once its last unit is gone. */
export const EMPTY_BASKET = 'Nenhum item adicionado';

/**
 * The three kinds of alert button: "OK" only closes, "Ok" runs its action and closes, and "Cancelar"
 * is the one cancel button.
 */
export type AlertChoice =
  | { readonly kind: 'close' }
  | { readonly kind: 'action'; readonly action: () => void }
  | { readonly kind: 'cancel' };

export type AlertText = { readonly subtitle: string } | { readonly message: string };

export const CLOSE_BUTTON: AlertChoice = { kind: 'close' };
export const CANCEL_BUTTON: AlertChoice = { kind: 'cancel' };

export function actionButton(action: () => void): AlertChoice {
  return { kind: 'action', action };
}

/** Ionic's own overlays hear the back key at this priority, above the screens. */
const OVERLAY_BACK_PRIORITY = 100;

const BUTTON_TEXTS: Readonly<Record<AlertChoice['kind'], { readonly text: string; readonly role?: string }>> = {
  close: { text: 'OK' },
  cancel: { text: 'Cancelar', role: 'cancel' },
  action: { text: 'Ok' },
};

/**
 * The app's own alert, for when Ionic's code is not here (a first visit on a weak link, our code
 * refused): the same title, text and buttons, drawn by the start-up stylesheet (`.app-alert`). Every
 * button closes it, an action button running its action first; `closed` runs once it has gone.
 */
function standIn(text: AlertText, buttons: readonly AlertChoice[], closed: () => void): { readonly cover: HTMLElement; readonly remove: () => void } {
  const focusBack = handFocusBack();
  const cover = document.createElement('div');
  // Focus goes back where it was once the alert has gone, as from Ionic's.
  const remove = () => {
    cover.remove();
    focusBack();
  };
  cover.className = 'app-alert';
  const box = document.createElement('div');
  box.className = 'app-alert-box';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'app-alert-title');
  const title = Object.assign(document.createElement('h2'), { id: 'app-alert-title', textContent: ALERT_TITLE });
  const line = Object.assign(document.createElement('p'), { textContent: 'subtitle' in text ? text.subtitle : text.message });
  box.append(title, line);
  for (const button of buttons) {
    const element = Object.assign(document.createElement('button'), { type: 'button', textContent: BUTTON_TEXTS[button.kind].text });
    element.addEventListener('click', () => {
      closed();
      remove();
      if (button.kind === 'action') {
        button.action();
      }
    });
    box.append(element);
  }
  cover.append(box);
  document.body.append(cover);
  box.querySelector('button')?.focus();
  return { cover, remove };
}

/** Every alert of the application, titled "Gostalia". */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controllers = inject(OverlayControllers);
  private readonly platform = inject(Platform);
  /** Texts of the alerts on screen or on their way, so that a double tap never shows one twice. */
  private readonly onScreen = new Set<string>();

  /**
   * Shows the alert; the promise settles once it is on screen. Ionic's alert when its code is here;
   * else, at once, the app's own (`standIn`), which needs nothing beyond start-up, while Ionic's code is
   * asked for, for the alerts after it.
   */
  async show(text: AlertText, buttons: readonly AlertChoice[]): Promise<void> {
    const key = 'subtitle' in text ? `subtitle:${text.subtitle}` : `message:${text.message}`;
    if (this.onScreen.has(key)) {
      return;
    }
    this.onScreen.add(key);
    const controller = this.controllers.alertHere();
    if (!controller) {
      void this.controllers.alert().catch(() => undefined);
      this.showStandIn(text, buttons, key);
      return;
    }
    try {
      const alert = await this.create(controller, text, buttons);
      void alert.onDidDismiss().then(() => this.onScreen.delete(key));
      await alert.present();
    } catch {
      this.showStandIn(text, buttons, key);
    }
  }

  /** The app's own alert; like Ionic's it closes by the back key, choosing nothing, before the screen in front hears it. */
  private showStandIn(text: AlertText, buttons: readonly AlertChoice[], key: string): void {
    const gone = () => {
      backKey.unsubscribe();
      this.onScreen.delete(key);
      cover.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    };
    const { cover, remove } = standIn(text, buttons, gone);
    const backKey = this.platform.backButton.subscribeWithPriority(OVERLAY_BACK_PRIORITY, () => {
      gone();
      remove();
    });
    cover.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
  }

  private create(controller: AlertController, text: AlertText, buttons: readonly AlertChoice[]): Promise<HTMLIonAlertElement> {
    return controller.create({
      header: ALERT_TITLE,
      ...('subtitle' in text ? { subHeader: text.subtitle } : { message: text.message }),
      buttons: buttons.map((button) => {
        const { text: label, role } = BUTTON_TEXTS[button.kind];
        return { text: label, role, handler: button.kind === 'action' ? () => button.action() : undefined };
      }),
    });
  }

  /** The connection failure alert of every portal request. */
  connectionFailure(): Promise<void> {
    return this.show({ message: CONNECTION_FAILURE }, [CLOSE_BUTTON]);
  }
}
