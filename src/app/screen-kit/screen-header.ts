import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, close, home } from 'ionicons/icons';

import { BackKey } from '../../platform/back-key';
import { WholeWordsText } from '../layout/whole-words-text';

/** Home's house on the screens one step above Home, an arrow further up, a cross on the city chooser. */
export type StartButton = 'home' | 'back' | 'close';

/** Each button's icon, and where the ios look has one of its own (the chevron for back), that one. */
const START_BUTTONS: Readonly<Record<StartButton, { readonly icon: string; readonly ios?: string; readonly label: string }>> = {
  home: { icon: 'home', label: 'Início' },
  back: { icon: 'arrow-back', ios: 'chevron-back', label: 'Voltar' },
  close: { icon: 'close', label: 'Fechar' },
};

/**
 * A screen's bar on the gradient: the start button, the title, and any end buttons placed inside it.
 * The start button and the back key, while the screen is in front, do the same: they hand the leaving
 * to the screen through `closed`, which binds its own action (`goTohomePage`, `backPage`, `close`).
 */
@Component({
  selector: 'app-screen-header',
  templateUrl: './screen-header.html',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, WholeWordsText],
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
    addIcons({ arrowBack, chevronBack, close, home });
    inject(BackKey).register(() => this.leave(), inject(DestroyRef));
  }

  protected leave(): void {
    this.closed.emit();
  }
}
