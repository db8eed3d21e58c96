import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, ellipse } from 'ionicons/icons';

import { BackKey } from '../../../platform/back-key';
import { Identifier } from '../../../providers/portal/identifier';
import { Cidade } from '../../../providers/portal/portal-records';
import { CHOOSER_CLOSED, CHOOSER_SELECTED } from './chooser-roles';

/** The city chooser over Home: hands back the tapped city's id, or 0 when closed without a choice. */
@Component({
  selector: 'page-modal-cidades',
  templateUrl: './modal-cidades.html',
  styleUrl: './modal-cidades.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalCidades {
  /** Home's own list, shared and only read here. */
  readonly cidades = input.required<readonly Cidade[]>();

  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ close, ellipse });
    inject(BackKey).register(() => this.close(), inject(DestroyRef));
  }

  protected SelectedCidade(id: Identifier): void {
    void this.modals.dismiss(id, CHOOSER_SELECTED);
  }

  protected close(): void {
    void this.modals.dismiss(0, CHOOSER_CLOSED);
  }
}
