/*
 * Checks the order message that pedidoText builds, against a basket held by a real StorageService
 * instead of a stub. Each case lists dishes with their units; textOf adds them one at a time and
 * returns the finished text, which is compared whole. A change in the store's merging of units,
 * money format or total can therefore fail these cases too.
 */
import { describe, expect, it } from 'vitest';

import { Prato } from '../../providers/portal/portal-records';
import { StorageService } from '../../providers/storage-service/storage-service';
import { pedidoText } from './pedido-text';

/**
 * Prices are text with a decimal comma, as in "42,00", and the name may be a number. Dishes
 * sharing a basket here have different ids.
 */
function dish(id: number, nome: Prato['nome'], preco: Prato['preco']): Prato {
  return { id, nome, descricao: 'Da casa', preco };
}

/** The text of a basket filled through the store, with the store's own total. */
function textOf(...entries: [Prato, number][]): string {
  const store = new StorageService();
  for (const [prato, units] of entries) {
    for (let i = 0; i < units; i++) {
      // Units are added one by one, so two adds of the same dish must end as a single "2 ×" line,
      // not two lines.
      store.additem(prato);
    }
  }
  return pedidoText(store);
}

describe('pedidoText', () => {
  // Each row holds the case name, the entries and the expected lines after the title. In the
  // typical basket, 2 × 42,00 gives 84,00, and 6,50 more makes the total 90,50.
  it.each<[string, [Prato, number][], string[]]>([
    ['one entry', [[dish(1, 'Pizza margherita', '42,00'), 1]], ['1 × Pizza margherita — R$ 42,00', 'Total: R$ 42,00']],
    [
      'the typical basket: units times unit price per line',
      [
        [dish(1, 'Pizza margherita', '42,00'), 2],
        [dish(2, 'Refrigerante lata', '6,50'), 1],
      ],
      ['2 × Pizza margherita — R$ 84,00', '1 × Refrigerante lata — R$ 6,50', 'Total: R$ 90,50'],
    ],
    [
      'many entries, in the basket order',
      [
        [dish(3, 'Suco de laranja', '8,90'), 3],
        [dish(1, 'Pizza margherita', '42,00'), 1],
        [dish(2, 'Refrigerante lata', '6,50'), 4],
      ],
      ['3 × Suco de laranja — R$ 26,70', '1 × Pizza margherita — R$ 42,00', '4 × Refrigerante lata — R$ 26,00', 'Total: R$ 94,70'],
    ],
    [
      'a dish priced "0,00" has no amount, as the screen shows none, and adds nothing',
      [
        [dish(1, 'Pizza margherita', '42,00'), 1],
        [dish(4, 'Água da casa', '0,00'), 2],
      ],
      ['1 × Pizza margherita — R$ 42,00', '2 × Água da casa', 'Total: R$ 42,00'],
    ],
    [
      'amounts and total with thousands',
      [
        [dish(5, 'Festa completa', '1.000,00'), 1],
        [dish(6, 'Rodízio', '12,50'), 2],
        [dish(7, 'Banquete', '999,99'), 10],
      ],
      ['1 × Festa completa — R$ 1.000,00', '2 × Rodízio — R$ 25,00', '10 × Banquete — R$ 9.999,90', 'Total: R$ 11.024,90'],
    ],
    [
      'a total past a million keeps every group',
      [[dish(8, 'Buffet', '1.234,56'), 1000]],
      ['1000 × Buffet — R$ 1.234.560,00', 'Total: R$ 1.234.560,00'],
    ],
    ['a dish name given as a number is written as its digits', [[dish(9, 21, '3,00'), 1]], ['1 × 21 — R$ 3,00', 'Total: R$ 3,00']],
  ])('%s', (_case, entries, lines) => {
    // The title is spelled out here, so changing PEDIDO_TITLE fails every row.
    expect(textOf(...entries)).toBe(['Pedido Gostalia', ...lines].join('\n'));
  });

  it('an unreadable price leaves its line without an amount and the total as the screen shows it', () => {
    // The total comes straight from the store's sum, which one unreadable price turns into NaN,
    // while the pizza's line keeps its amount.
    expect(textOf([dish(1, 'Pizza margherita', '42,00'), 1], [dish(2, 'Sob consulta', 'consulte'), 1])).toBe(
      ['Pedido Gostalia', '1 × Pizza margherita — R$ 42,00', '1 × Sob consulta', 'Total: R$ NaN'].join('\n'),
    );
  });
});
