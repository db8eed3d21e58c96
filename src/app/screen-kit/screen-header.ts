import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { arrowBack, chevronBack, close, home } from 'ionicons/icons';

import { BackKey } from '../../platform/back-key';
import { WholeWordsText } from '../layout/whole-words-text';

/** Home's house on the screens one step above Home, an arrow further up, a cross on the city chooser. */
export type StartButton = 'home' | 'back' | 'close';

/**
 * Each button's icon, and where the ios look has one of its own (the chevron for back), one for each
 * look. The icons are handed to the icon element as they are, not by name: the header needs no registry
 * of names, and its icon element is Ionic's own, on the runtime its other elements share, rather than
 * the icon set's copy with a runtime of its own, which the city chooser, the first screen that shows a
 * header, would otherwise fetch with it.
 */
const START_BUTTONS: Readonly<Record<StartButton, { readonly icon: string | { readonly ios: string; readonly md: string }; readonly label: string }>> = {
  home: { icon: home, label: 'Início' },
  back: { icon: { ios: chevronBack, md: arrowBack }, label: 'Voltar' },
  close: { icon: close, label: 'Fechar' },
};

/**
 * A screen's bar on the gradient: the start button, the title, and any end buttons placed inside it.
 * The start button and the back key, while the screen is in front, do the same: they hand the leaving
 * to the screen through `closed`, which binds its own action (`goTohomePage`, `backPage`, `close`).
 */
@Component({
  selector: 'app-screen-header',
  templateUrl: './screen-header.html',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, WholeWordsText],
  // The icon element is defined here, by Ionic's own definition.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  /** Named so, not `title`, which the element would also take as its tooltip. */
  readonly heading = input.required<string>();
  readonly start = input<StartButton>('back');
  readonly closed = output();

  protected readonly button = computed(() => START_BUTTONS[this.start()]);

  constructor() {
    defineIcon();
    inject(BackKey).register(() => this.leave(), inject(DestroyRef));
  }

  protected leave(): void {
    this.closed.emit();
  }
}
