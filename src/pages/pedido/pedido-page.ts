import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, call, removeCircle, shareSocial } from 'ionicons/icons';

import { Alerts, CLOSE_BUTTON, EMPTY_BASKET, actionButton } from '../../app/loading/alerts';
import { Navigation } from '../../app/loading/navigation';
import { ScreenHeader } from '../../app/screen-kit/screen-header';
import { WholeWordsText } from '../../app/layout/whole-words-text';
import { Dialer } from '../../platform/dialer';
import { TextShare } from '../../platform/text-share';
import { Identifier } from '../../providers/portal/identifier';
import { shownText } from '../../providers/portal/shown-text';
import { PedidoItem, StorageService } from '../../providers/storage-service/storage-service';
import { PEDIDO_TITLE, pedidoText } from './pedido-text';

/** The confirmation of an order copied to the clipboard, and how long it shows. */
export const PEDIDO_COPIADO = 'Pedido copiado';
const AVISO_MS = 4000;
/** The alert when neither the sharing sheet nor the clipboard took the order. */
export const PEDIDO_NAO_ENVIADO = 'Não foi possível enviar o pedido';

/**
 * The basket: quantities raised and lowered here, the total, the bar that phones the restaurant and the
 * one that hands the order as a message to the phone's sharing.
 */
@Component({
  selector: 'page-pedido',
  templateUrl: './pedido-page.html',
  styleUrl: './pedido-page.scss',
  imports: [IonHeader, ScreenHeader, IonIcon, IonContent, IonFooter, WholeWordsText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PedidoPage {
  protected readonly storage = inject(StorageService);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly dialer = inject(Dialer);
  private readonly textShare = inject(TextShare);
  /** The short confirmation above the footer, empty while there is none. */
  protected readonly aviso = signal<string | null>(null);
  private avisoTimer?: ReturnType<typeof setTimeout>;
  /** A sheet is open: a second tap must not open another, nor copy the order beside it. */
  private sending = false;

  constructor() {
    addIcons({ addCircle, call, removeCircle, shareSocial });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.avisoTimer));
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

  /** Hands the address to the phone, whose dialer takes the number's digits (and its leading "+"). */
  protected callLocal(address: string): void {
    this.dialer.call(address);
  }

  /**
   * Hands the basket as a message to the phone's sharing sheet, or copies it where there is none. The
   * basket stays as it is; a sheet closed without a target shows nothing.
   */
  protected async enviarPedido(): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    const text = pedidoText(this.storage);
    try {
      if ((await this.textShare.share(PEDIDO_TITLE, text)) === 'copied') {
        this.showAviso(PEDIDO_COPIADO);
      }
    } catch {
      await this.alerts.show({ message: PEDIDO_NAO_ENVIADO }, [CLOSE_BUTTON]);
    } finally {
      this.sending = false;
    }
  }

  private showAviso(texto: string): void {
    clearTimeout(this.avisoTimer);
    this.aviso.set(texto);
    this.avisoTimer = setTimeout(() => this.aviso.set(null), AVISO_MS);
  }

  protected hasPreco(preco: PedidoItem['preco']): boolean {
    return this.storage.hasPreco(preco);
  }
}
