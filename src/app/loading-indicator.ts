import type { LoadingController } from '@ionic/angular/loading-controller';

/** What a screen reader says when the indicator comes up. */
const LOADING_NAME = 'Carregando';

/**
 * One loading indicator for one request: only the platform's spinner, over the whole application.
 * Closing may be asked before the indicator has finished appearing; it then closes as soon as it has.
 */
export class LoadingIndicator {
  private readonly shown: Promise<HTMLIonLoadingElement | undefined>;
  private closing?: Promise<void>;

  /** `controller` may still be on its way: its code is loaded on first use. */
  constructor(controller: Promise<LoadingController>) {
    // Taps between the request's tap and the indicator's appearance must not reach the screen either.
    document.body.classList.add('app-busy');
    this.shown = controller
      .then((loading) =>
        loading.create({
          message: undefined,
          backdropDismiss: false,
          keyboardClose: true,
          // The spinner shows no text, so the dialog that takes focus is named: a screen reader says it once.
          htmlAttributes: { 'aria-label': LOADING_NAME },
        }),
      )
      .then(async (element) => {
        await element.present();
        return element;
      })
      .catch(() => undefined)
      .finally(() => document.body.classList.remove('app-busy'));
  }

  /** Asks the indicator to close; the promise settles once it has finished closing. */
  close(): Promise<void> {
    this.closing ??= this.shown.then(async (element) => {
      await element?.dismiss().catch(() => false);
    });
    return this.closing;
  }
}
