import { shownText } from '../../providers/portal/shown-text';
import { readPreco } from '../../providers/storage-service/preco';
import { StorageService } from '../../providers/storage-service/storage-service';

/** The first line of a sent order, and the title the sharing sheet shows. */
export const PEDIDO_TITLE = 'Pedido Gostalia';

/**
 * The store's basket as a message: the title, one line per entry (its units, the dish and the entry's
 * amount, units times unit price, in the store's money format), then the total as the basket screen
 * shows it. A dish whose price the screen does not show ("0,00", or none at all) gets no amount on its line.
 */
export function pedidoText(storage: Pick<StorageService, 'getItems' | 'getItemsSoma' | 'formatNumber' | 'hasPreco'>): string {
  const lines = storage.getItems().map((item) => {
    const entry = `${String(item.quantidade)} × ${shownText(item.nome)}`;
    const unit = readPreco(item.preco);
    if (!storage.hasPreco(item.preco) || Number.isNaN(unit)) {
      return entry;
    }
    return `${entry} — R$ ${storage.formatNumber(unit * item.quantidade, 2, 3, '.', ',')}`;
  });
  return [PEDIDO_TITLE, ...lines, `Total: R$ ${storage.getItemsSoma()}`].join('\n');
}
