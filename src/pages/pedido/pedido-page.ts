import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, call, removeCircle } from 'ionicons/icons';

import { Alerts, EMPTY_BASKET, actionButton } from '../../app/alerts';
import { Navigation } from '../../app/navigation';
import { ScreenHeader } from '../../app/screen-header';
import { Dialer } from '../../platform/dialer';
import { Identifier } from '../../providers/portal/identifier';
import { shownText } from '../../providers/portal/shown-text';
import { PedidoItem, StorageService } from '../../providers/storage-service/storage-service';

/** The basket: quantities raised and lowered here, the total, and the bar that phones the restaurant. */
@Component({
  selector: 'page-pedido',
  templateUrl: './pedido-page.html',
  styleUrl: './pedido-page.scss',
  imports: [IonHeader, ScreenHeader, IonIcon, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PedidoPage {
  protected readonly storage = inject(StorageService);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly dialer = inject(Dialer);

  constructor() {
    addIcons({ addCircle, call, removeCircle });
  }

  /** The dish's name as the row shows it, for the labels a screen reader says. */
  protected nome(item: PedidoItem): string {
    return shownText(item.nome);
  }

  /** The store's basket itself, read on every draw so each change shows at once. */
  protected pedidos(): readonly PedidoItem[] {
    return this.storage.getItems();
  }

  protected ItemMais(id: Identifier): void {
    this.storage.raiseQuantidade(this.storage.getKey(id));
  }

  /** One unit less; the last unit removes the row, and an emptied basket sends the user back. */
  protected ItemMenos(id: Identifier): void {
    const position = this.storage.getKey(id);
    const item = this.storage.getItems()[position];
    if (!item) {
      return;
    }
    if (item.quantidade > 1) {
      this.storage.lowerQuantidade(position);
      return;
    }
    this.storage.removeAt(position);
    if (this.storage.getQuantidade() === 0) {
      void this.alerts.show({ message: EMPTY_BASKET }, [actionButton(() => this.backPage())]);
    }
  }

  /** Pops this screen: the header's arrow and the back key. */
  protected backPage(): void {
    void this.navigation.pop();
  }

  /** Hands the address to the phone exactly as given: blanks, brackets and dashes stay. */
  protected callLocal(address: string): void {
    this.dialer.call(address);
  }

  protected hasPreco(preco: PedidoItem['preco']): boolean {
    return this.storage.hasPreco(preco);
  }
}
