/*
 * Checks that names differing only in accents, case or runs of blanks get the same search key, and
 * that real differences remain.
 */
import { describe, expect, it } from 'vitest';

import { searchKey } from './city-search';

describe('searchKey', () => {
  // Leading blanks shrink to one but are not trimmed here; the chooser trims the typed text
  // itself.
  it.each([
    ['São Carlos', 'sao carlos'],
    ['RIBEIRÃO PRETO', 'ribeirao preto'],
    ['Maceió', 'maceio'],
    ['Foz do Iguaçu', 'foz do iguacu'],
    ['Goiânia', 'goiania'],
    ['  Rio   de Janeiro', ' rio de janeiro'],
    ['Cidade 40 do Vale', 'cidade 40 do vale'],
  ])('%s is searched as %s', (name, key) => {
    expect(searchKey(name)).toBe(key);
  });

  it('finds a name typed without its accents, in any case, and the other way round', () => {
    expect(searchKey('São Luís').includes(searchKey('sao lu'))).toBe(true);
    expect(searchKey('Sao Luis').includes(searchKey('SÃO LUÍ'))).toBe(true);
    expect(searchKey('Santos').includes(searchKey('são'))).toBe(false);
  });
});
