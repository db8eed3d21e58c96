import type { LoadingController } from '@ionic/angular/loading-controller';
import { Animation, createAnimation } from '@ionic/core/components';

import { framePainted } from '../../platform/frame-painted';
import { handFocusBack } from '../layout/focus-keeper';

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
 * The app's own indicator, for as long as Ionic's code is not here yet (a first visit on a weak link):
 * a backdrop over the whole app and a spinner, drawn by the start-up stylesheet (`.app-loading`). Like
 * Ionic's, which fades out, it leaves a frame after it is told to: what the screen draws as its answer
 * comes in is then in place, under it, when it goes.
 */
function standIn(): { readonly remove: () => Promise<void> } {
  const focusBack = handFocusBack();
  const cover = document.createElement('div');
  cover.className = 'app-loading';
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-modal', 'true');
  cover.setAttribute('aria-label', LOADING_NAME);
  cover.tabIndex = -1;
  const box = document.createElement('div');
  box.className = 'app-loading-box';
  box.append(Object.assign(document.createElement('span'), { className: 'app-loading-spinner' }));
  cover.append(box);
  document.body.append(cover);
  cover.focus({ preventScroll: true });
  return {
    remove: async () => {
      await framePainted();
      cover.remove();
      focusBack();
    },
  };
}

/**
 * One loading indicator for one request: only the platform's spinner, over the whole application.
 * It shows at once: Ionic's when its controller is here, else the app's own stand-in, which needs no
 * code beyond start-up. Closing may be asked before the indicator has finished appearing; it then
 * closes as soon as it has.
 */
export class LoadingIndicator {
  private readonly shown: Promise<{ close(): Promise<unknown> } | undefined>;
  /** Settles once the indicator has started to show (or could not be shown). */
  readonly appearing: Promise<void>;
  private closing?: Promise<void>;

  /** `controller` is Ionic's, when its code has arrived. */
  constructor(controller: LoadingController | undefined) {
    if (!controller) {
      const cover = standIn();
      this.appearing = Promise.resolve();
      this.shown = Promise.resolve({ close: () => cover.remove() });
      return;
    }
    let appeared = (): void => undefined;
    this.appearing = new Promise((resolve) => (appeared = resolve));
    this.shown = controller
      .create({
        message: undefined,
        backdropDismiss: false,
        keyboardClose: true,
        // The spinner shows no text, so the dialog that takes focus is named: a screen reader says it once.
        htmlAttributes: { 'aria-label': LOADING_NAME },
        leaveAnimation: leave,
      })
      .then(async (element) => {
        // The indicator is on screen from the moment it starts to come in.
        element.addEventListener('ionLoadingWillPresent', appeared, { once: true });
        await element.present();
        return { close: () => element.dismiss().catch(() => false) };
      })
      .catch(() => undefined)
      .finally(appeared);
  }

  /** Asks the indicator to close; the promise settles once it has finished closing. */
  close(): Promise<void> {
    this.closing ??= this.shown.then(async (shown) => {
      await shown?.close();
    });
    return this.closing;
  }
}
