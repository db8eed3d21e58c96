import type { LoadingController } from '@ionic/angular/loading-controller';
import { Animation, createAnimation } from '@ionic/core/components';

/** What a screen reader says when the indicator comes up. */
const LOADING_NAME = 'Carregando';

/** How long the indicator takes to fade out, in ms: what follows it (a chooser, a screen) waits for it. */
const LEAVE_MS = 100;

/** The indicator and its backdrop fade out together, in either look. */
function leave(indicator: HTMLElement): Animation {
  const root = indicator.shadowRoot ?? indicator;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop') ?? []).fromTo('opacity', 'var(--backdrop-opacity)', 0);
  const wrapper = createAnimation().addElement(root.querySelector('.loading-wrapper') ?? []).fromTo('opacity', 0.99, 0);
  return createAnimation().addElement(indicator).easing('ease-in-out').duration(LEAVE_MS).addAnimation([backdrop, wrapper]);
}

/**
 * One loading indicator for one request: only the platform's spinner, over the whole application.
 * Closing may be asked before the indicator has finished appearing; it then closes as soon as it has.
 */
export class LoadingIndicator {
  private readonly shown: Promise<HTMLIonLoadingElement | undefined>;
  /** Settles once the indicator has started to show (or could not be shown). */
  readonly appearing: Promise<void>;
  private closing?: Promise<void>;

  /** `controller` may still be on its way: its code is loaded on first use. */
  constructor(controller: Promise<LoadingController>) {
    // Taps between the request's tap and the indicator's appearance must not reach the screen either.
    document.body.classList.add('app-busy');
    let appeared = (): void => undefined;
    this.appearing = new Promise((resolve) => (appeared = resolve));
    this.shown = controller
      .then((loading) =>
        loading.create({
          message: undefined,
          backdropDismiss: false,
          keyboardClose: true,
          // The spinner shows no text, so the dialog that takes focus is named: a screen reader says it once.
          htmlAttributes: { 'aria-label': LOADING_NAME },
          leaveAnimation: leave,
        }),
      )
      .then(async (element) => {
        // The indicator is on screen from the moment it starts to come in.
        element.addEventListener('ionLoadingWillPresent', appeared, { once: true });
        await element.present();
        return element;
      })
      .catch(() => undefined)
      .finally(() => {
        appeared();
        document.body.classList.remove('app-busy');
      });
  }

  /** Asks the indicator to close; the promise settles once it has finished closing. */
  close(): Promise<void> {
    this.closing ??= this.shown.then(async (element) => {
      await element?.dismiss().catch(() => false);
    });
    return this.closing;
  }
}
