import { Injectable, inject } from '@angular/core';

import { OverlayControllers } from '../overlay-controllers';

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

/** Every alert of the application, titled "Gostalia". */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controllers = inject(OverlayControllers);
  /** Texts of the alerts on screen or on their way, so that a double tap never shows one twice. */
  private readonly onScreen = new Set<string>();

  /** Shows the alert; the promise settles once it is on screen. */
  async show(text: AlertText, buttons: readonly AlertChoice[]): Promise<void> {
    const key = 'subtitle' in text ? `subtitle:${text.subtitle}` : `message:${text.message}`;
    if (this.onScreen.has(key)) {
      return;
    }
    this.onScreen.add(key);
    try {
      const alert = await this.create(text, buttons);
      void alert.onDidDismiss().then(() => this.onScreen.delete(key));
      await alert.present();
    } catch {
      this.onScreen.delete(key);
    }
  }

  private async create(text: AlertText, buttons: readonly AlertChoice[]): Promise<HTMLIonAlertElement> {
    const controller = await this.controllers.alert();
    return controller.create({
      header: ALERT_TITLE,
      ...('subtitle' in text ? { subHeader: text.subtitle } : { message: text.message }),
      buttons: buttons.map((button) => {
        switch (button.kind) {
          case 'close':
            return { text: 'OK' };
          case 'cancel':
            return { text: 'Cancelar', role: 'cancel' };
          case 'action':
            return { text: 'Ok', handler: () => button.action() };
        }
      }),
    });
  }

  /** The connection failure alert of every portal request. */
  connectionFailure(): Promise<void> {
    return this.show({ message: CONNECTION_FAILURE }, [CLOSE_BUTTON]);
  }
}
