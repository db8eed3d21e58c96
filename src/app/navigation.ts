import { Injectable, Type, inject } from '@angular/core';
import type { AnimationBuilder } from '@ionic/core/components';

import { OpeningFailure, loadCode } from './opening-failure';

/** Home, a list or highlights screen, a restaurant and the basket. */
export const MAX_STACK = 4;

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The one navigation stack. Screens other than Home are loaded when first pushed. A push or pop that is
 * still under way swallows further ones, so a double tap never opens a screen twice.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private nav?: HTMLIonNavElement;
  private moving = false;
  private readonly failure = inject(OpeningFailure);

  /** True while a screen is being loaded, pushed or popped. */
  isMoving(): boolean {
    return this.moving;
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  /** Pushes and pops from now on use `transition`, whose code is already here, instead of fetching Ionic's own. */
  useTransition(transition: AnimationBuilder): void {
    if (this.nav) {
      this.nav.animation = transition;
    }
  }

  async push(load: ScreenLoader, params?: Readonly<Record<string, unknown>>): Promise<void> {
    const nav = this.nav;
    if (!nav || this.moving) {
      return;
    }
    this.moving = true;
    try {
      if ((await nav.getLength()) >= MAX_STACK) {
        return;
      }
      const screen = await loadCode(load);
      await nav.push(screen, params);
    } catch (error) {
      this.failure.report(error);
    } finally {
      this.moving = false;
    }
  }

  async pop(): Promise<void> {
    const nav = this.nav;
    if (!nav || this.moving) {
      return;
    }
    this.moving = true;
    try {
      if ((await nav.getLength()) > 1) {
        await nav.pop();
      }
    } finally {
      this.moving = false;
    }
  }
}
