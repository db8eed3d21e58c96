/*
 * Exercises the shared store through its public methods alone: plain fields, the basket, its total
 * and the two price helpers. Baskets are built by adding dishes one unit at a time, so merging and
 * counting are in play in every basket test. Several tests compare object identity or read through
 * a computed, because callers depend on being told of changes as well as on the values. Each test
 * makes its own store, so no state passes between them.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { Prato } from '../portal/portal-records';
import { StorageService } from './storage-service';

/**
 * The defaults let a test name only what it is about; the id may be a number, a text or null, as
 * the tests of loose matching need.
 */
function prato(id: Prato['id'], preco = '10,00', nome = `Prato ${String(id)}`): Prato {
  return { id, nome, descricao: 'Da casa', preco };
}

/**
 * Adds each dish as many times as it has units, finishing one pair before the next. A dish listed
 * again later raises its first entry instead of making a new one.
 */
function basketWith(...entries: [Prato, number][]): StorageService {
  const store = new StorageService();
  for (const [dish, units] of entries) {
    for (let i = 0; i < units; i++) {
      store.additem(dish);
    }
  }
  return store;
}

describe('StorageService fields', () => {
  it('starts empty', () => {
    const store = new StorageService();
    expect(store.getCidadeID()).toBeNull();
    expect(store.getLatitude()).toBeNull();
    expect(store.getLongitude()).toBeNull();
    expect(store.getPesquisa()).toBe('');
    // Both fields are read into a plain object here, since getLocal returns a view with getters
    // and not the stored record.
    expect({ id: store.getLocal().id, telefone: store.getLocal().telefone }).toEqual({ id: '', telefone: '' });
    expect(store.getItems()).toEqual([]);
  });

  // No setter converts its value, so "7" and 7 stay distinct, and undefined is kept instead of
  // turning back into the initial null.
  it('hands values back with the JSON type they were given', () => {
    const store = new StorageService();
    store.setCidadeID('7');
    store.setLatitude('-22.5');
    store.setLongitude(-47.25);
    expect(store.getCidadeID()).toBe('7');
    expect(store.getLatitude()).toBe('-22.5');
    expect(store.getLongitude()).toBe(-47.25);
    store.setCidadeID(7);
    store.setLatitude(undefined);
    expect(store.getCidadeID()).toBe(7);
    expect(store.getLatitude()).toBeUndefined();
  });

  it('keeps one local record whose fields follow every setLocal', () => {
    const store = new StorageService();
    // Taken before any setLocal, so the later checks prove that the old object reads the new
    // restaurant.
    const held = store.getLocal();
    // getLocal itself reads no signal; the computed becomes dependent on the restaurant only
    // through the telefone getter. Its second read below must therefore give the new value and not
    // the cached one.
    const telefone = computed(() => store.getLocal().telefone);
    store.setLocal(31, '(19) 3333-4444');
    expect(store.getLocal()).toBe(held);
    expect([held.id, held.telefone, telefone()]).toEqual([31, '(19) 3333-4444', '(19) 3333-4444']);
    store.setLocal('32', '');
    expect([held.id, held.telefone, telefone()]).toEqual(['32', '', '']);
  });
});

describe('StorageService basket', () => {
  it('adds dishes A, B, A as two entries in first-added order', () => {
    const a = prato(1);
    const b = prato(2);
    const store = basketWith([a, 1], [b, 1], [a, 1]);
    expect(store.getItems().map((item) => [item.id, item.quantidade])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(store.getQuantidade()).toBe(3);
  });

  it('keeps a copy of the four dish fields and leaves the menu record as it was', () => {
    // The extra field shows that the entry is built from named fields and not by spreading the
    // dish. The second unit goes through the quantity change, which must keep those fields as
    // well.
    const dish = { ...prato(5, '12,50', 'Feijoada'), extra: 'not kept' };
    const store = basketWith([dish, 2]);
    expect(store.getItems()).toEqual([{ id: 5, nome: 'Feijoada', descricao: 'Da casa', preco: '12,50', quantidade: 2 }]);
    expect(dish).not.toHaveProperty('quantidade');
  });

  // The id of the first dish added stays in the entry; a later match only raises the quantity. A
  // number against a text is compared by numeric value, so spaces and a leading zero do not
  // matter.
  it.each([
    [7, '7'],
    ['7', 7],
    [7, ' 07 '],
  ])('merges a dish with id %j into the entry with id %j', (first, second) => {
    const store = basketWith([prato(first), 1], [prato(second), 1]);
    expect(store.getItems()).toHaveLength(1);
    expect(store.getItems()[0]?.id).toBe(first);
    expect(store.getKey(second)).toBe(0);
  });

  it('finds positions by loose id and -1 for an id not in the basket', () => {
    // The entry with id null is found by undefined, as the two are loosely equal, and "07" finds
    // the number 7.
    const store = basketWith([prato(7), 1], [prato('8'), 1], [prato(null), 1]);
    expect([store.getKey('7'), store.getKey(8), store.getKey(undefined), store.getKey(9), store.getKey('07')]).toEqual([
      0, 1, 2, -1, 0,
    ]);
    // With a text stored, both sides are texts and are compared character by character, so "07" no
    // longer matches "7".
    expect(basketWith([prato('7'), 1]).getKey('07')).toBe(-1);
  });

  // The quantities go from 1, 3, 1 to 2, 2, 1: the last entry is lowered too but is held at 1.
  // Removing the middle one leaves 2 + 1 = 3 units.
  it('changes quantities in place without moving entries, never below 1', () => {
    const store = basketWith([prato(1), 1], [prato(2), 3], [prato(3), 1]);
    store.raiseQuantidade(0);
    store.lowerQuantidade(1);
    store.lowerQuantidade(2);
    expect(store.getItems().map((item) => [item.id, item.quantidade])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
    ]);
    store.removeAt(1);
    expect(store.getItems().map((item) => item.id)).toEqual([1, 3]);
    expect(store.getQuantidade()).toBe(3);
  });

  // With three entries the last position is 2, so 3 is just past the end; 1.5 and NaN fail the
  // whole-number test.
  it.each([-1, 3, 1.5, Number.NaN])('ignores the position %d outside the basket', (position) => {
    const store = basketWith([prato(1), 1], [prato(2), 1], [prato(3), 1]);
    const before = store.getItems();
    store.raiseQuantidade(position);
    store.lowerQuantidade(position);
    store.removeAt(position);
    // Identity, not equality: an ignored position must not set the signal at all, or readers would
    // be told of a change that did not happen.
    expect(store.getItems()).toBe(before);
  });

  // A list edited in place would keep its identity, and a computed reading it would not see the
  // change. Each step therefore has to give a list not seen before.
  it('replaces the list on every change, so whatever reads it is told', () => {
    const store = new StorageService();
    const seen = computed(() => store.getItems());
    const count = computed(() => store.getQuantidade());
    const snapshots = [seen()];
    store.additem(prato(1));
    snapshots.push(seen());
    store.additem(prato(1));
    snapshots.push(seen());
    store.lowerQuantidade(0);
    snapshots.push(seen());
    expect(count()).toBe(1);
    store.raiseQuantidade(0);
    snapshots.push(seen());
    expect(count()).toBe(2);
    store.removeAt(0);
    snapshots.push(seen());
    expect(count()).toBe(0);
    expect(new Set(snapshots).size).toBe(snapshots.length);
    // The snapshot taken after the first add still shows 1 unit although the entry was raised
    // later, so the entries are replaced along with the list.
    expect(snapshots[1]?.[0]?.quantidade).toBe(1);
  });

  it('empties the basket on removeAll and leaves local and the other fields alone', () => {
    const store = basketWith([prato(1), 2]);
    store.setLocal(31, '3333-4444');
    store.setCidadeID(7);
    store.setPesquisa('pizza');
    store.removeAll();
    expect([store.getQuantidade(), store.getItemsSoma(), store.getItems().length]).toEqual([0, '0,00', 0]);
    expect([store.getLocal().id, store.getLocal().telefone, store.getCidadeID(), store.getPesquisa()]).toEqual([
      31,
      '3333-4444',
      7,
      'pizza',
    ]);
  });
});

// Only the first dot of a price is dropped, so "1.234.567,00" becomes "1234.567.00", which reads
// as 1234.567 and is written as 1.234,57. By the same rule "12.50" reads as 1250. One unreadable
// price makes the whole sum NaN, which is shown as such and not skipped.
describe('StorageService total', () => {
  it.each<[string, [string, number][], string]>([
    ['an empty basket', [], '0,00'],
    ['12,50 twice and 1.234,00', [['12,50', 2], ['1.234,00', 1]], '1.259,00'],
    ['0,10 and 0,20', [['0,10', 1], ['0,20', 1]], '0,30'],
    ['two thousands separators', [['1.234.567,00', 1]], '1.234,57'],
    ['a dot as decimal point', [['12.50', 1]], '1.250,00'],
    ['an empty price among others', [['12,50', 1], ['', 1], ['1,00', 3]], 'NaN'],
    ['a price of 0,00', [['0,00', 4], ['5,00', 1]], '5,00'],
    ['a negative price', [['-5,00', 1], ['2,00', 1]], '-3,00'],
  ])('sums %s', (_name, prices, expected) => {
    // The index serves as the id, so two rows with different prices never merge into one entry.
    const store = basketWith(...prices.map(([preco, units], index): [Prato, number] => [prato(index, preco), units]));
    expect(store.getItemsSoma()).toBe(expected);
  });

  it('counts a price that is no text as not a number', () => {
    const unpriced: Prato = { ...prato(2), preco: null };
    const store = basketWith([prato(1, '1,00'), 1], [unpriced, 1]);
    expect(store.getItemsSoma()).toBe('NaN');
  });

  // The text starts with a letter, so no number is read from it. The total is summed afresh from
  // the entries, so it recovers once that entry is gone: 2 units at 2.5 give 5,00.
  it('follows the quantities and the removal of the unreadable entry', () => {
    const store = basketWith([prato(1, '2,50'), 1], [prato(2, 'R$ 5,00'), 1]);
    expect(store.getItemsSoma()).toBe('NaN');
    store.removeAt(1);
    store.raiseQuantidade(0);
    expect(store.getItemsSoma()).toBe('5,00');
  });
});

describe('StorageService.formatNumber', () => {
  it.each<[number, number | undefined, number | undefined, string | undefined, string | undefined, string]>([
    [1234567.891, 2, 3, '.', ',', '1.234.567,89'],
    [1234567.891, 2, undefined, undefined, undefined, '1,234,567.89'],
    [1234567.891, 0, 3, '.', ',', '1.234.568'],
    [1234567.891, 2, 4, '.', ',', '123.4567,89'],
    [-0.001, 2, 3, '.', ',', '-0,00'],
  ])('formatNumber(%d, %s, %s, %j, %j) is %s', (value, n, x, s, c, expected) => {
    expect(new StorageService().formatNumber(value, n, x, s, c)).toBe(expected);
  });
});

// The comparison is with the exact text, not the amount, so other spellings of zero, an empty text
// and a leading space all count as having a price.
describe('StorageService.hasPreco', () => {
  it.each([
    ['0,00', false],
    ['0', true],
    ['0,0', true],
    ['00,00', true],
    ['0.00', true],
    ['', true],
    [' 0,00', true],
    ['12,50', true],
  ])('hasPreco(%j) is %s', (preco, expected) => {
    expect(new StorageService().hasPreco(preco)).toBe(expected);
  });
});
