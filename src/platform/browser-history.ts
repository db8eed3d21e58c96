import { Injectable } from '@angular/core';

import { isNativePlatform } from './device-app';

/** The state that marks the one history entry the app adds above the page's own. */
const HELD = { gostalia: 'back' } as const;

function isHeld(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { gostalia?: unknown }).gostalia === HELD.gostalia;
}

export interface HistoryOwner {
  /** True while the back key would close or pop something, rather than leave the application. */
  readonly holdsBack: () => boolean;
  /** Does what the phone's back key does. */
  readonly back: () => void;
}

/**
 * The browser's history in the web build, where the browser's back (and an installed web app's back
 * gesture) stands for the phone's back key. While the back key would close or pop something, one entry
 * of the app's own lies above the page's entry: the browser's back then only steps down onto the
 * page's entry, the back key's action runs, and the entry is laid again if something is still open.
 * With Home alone the entry is taken away, so the next back leaves the application as a browser's back
 * does. Stepping forward onto an entry that was taken away steps straight back: forward never opens
 * anything again. On a phone the hardware key is routed to the screens instead and history is left alone.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private owner?: HistoryOwner;
  /** Whether the entry in front is the app's own. */
  private held = false;
  /** The app's own step back, to take its entry away, is under way. */
  private stepping = false;

  /** Starts following `owner`, in a browser only; `update` is then to be called whenever `holdsBack` may change. */
  connect(owner: HistoryOwner): void {
    if (this.owner || isNativePlatform()) {
      return;
    }
    this.owner = owner;
    // A reload keeps the entry the page was on, which may be the app's own from before.
    this.held = isHeld(history.state);
    window.addEventListener('popstate', (event) => this.stepped(event.state));
    this.update();
  }

  /** Lays the app's entry when the back key would stay in the application, takes it away when not. */
  update(): void {
    const owner = this.owner;
    if (!owner || this.stepping) {
      return;
    }
    const holds = owner.holdsBack();
    if (holds && !this.held) {
      history.pushState(HELD, '');
      this.held = true;
    } else if (!holds && this.held) {
      this.stepping = true;
      history.back();
    }
  }

  private stepped(state: unknown): void {
    const wasHeld = this.held;
    this.held = isHeld(state);
    if (this.stepping) {
      this.stepping = false;
    } else if (wasHeld && !this.held) {
      this.owner?.back();
    }
    this.update();
  }
}
