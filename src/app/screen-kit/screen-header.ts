import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackKey } from '../../platform/back-key';
import { WholeWordsText } from '../layout/whole-words-text';

/** Home's house on the screens one step above Home, an arrow further up, a cross on the city chooser. */
export type StartButton = 'home' | 'back' | 'close';

/** An icon of the icon set as the set draws it, on its 512 × 512 grid: filled shapes, or a stroked line. */
interface IconShape {
  readonly paths: readonly string[];
  readonly stroked?: boolean;
}

const HOUSE: IconShape = {
  paths: [
    'M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z',
    'm490.91 244.15-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97',
  ],
};
const ARROW_BACK: IconShape = { paths: ['M244 400 100 256l144-144M120 256h292'], stroked: true };
const CHEVRON_BACK: IconShape = { paths: ['M328 112 184 256l144 144'], stroked: true };
const CROSS: IconShape = {
  paths: ['m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z'],
};

/** Each button's icon, and where the ios look has one of its own (the chevron for back), that one. */
const START_BUTTONS: Readonly<Record<StartButton, { readonly icon: IconShape; readonly ios?: IconShape; readonly label: string }>> = {
  home: { icon: HOUSE, label: 'Início' },
  back: { icon: ARROW_BACK, ios: CHEVRON_BACK, label: 'Voltar' },
  close: { icon: CROSS, label: 'Fechar' },
};

/**
 * The start icon is drawn by the header itself, inside an `ion-icon` element that Ionic's buttons size
 * as they size their icons: the city chooser, the first screen with a header, then needs none of the
 * icon library's code. The element is drawn as the icon element draws its icons, whether or not another
 * screen's code has defined it since (it then shows the header's drawing through its slot).
 */
const ICON_LOOK = `
  ion-icon { display: inline-block; width: 1em; height: 1em; contain: layout style; fill: currentColor; box-sizing: content-box; }
  svg { display: block; width: 100%; height: 100%; stroke: currentColor; }
`;

/**
 * A screen's bar on the gradient: the start button, the title, and any end buttons placed inside it.
 * The start button and the back key, while the screen is in front, do the same: they hand the leaving
 * to the screen through `closed`, which binds its own action (`goTohomePage`, `backPage`, `close`).
 */
@Component({
  selector: 'app-screen-header',
  templateUrl: './screen-header.html',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, WholeWordsText],
  // `ion-icon` only holds the drawing here: no code of its own is needed for it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `:host { display: block; }${ICON_LOOK}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  /** Named so, not `title`, which the element would also take as its tooltip. */
  readonly heading = input.required<string>();
  readonly start = input<StartButton>('back');
  readonly closed = output();

  protected readonly button = computed(() => START_BUTTONS[this.start()]);
  /** The icon of the look Ionic shows (the mode it writes on the page, as its icon element reads it). */
  protected readonly icon = computed(() => {
    const { icon, ios } = this.button();
    return ios && document.documentElement.getAttribute('mode') === 'ios' ? ios : icon;
  });

  constructor() {
    inject(BackKey).register(() => this.leave(), inject(DestroyRef));
  }

  protected leave(): void {
    this.closed.emit();
  }
}
