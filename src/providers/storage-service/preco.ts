/**
 * The value of a price text in Brazilian notation: the first "." is taken as the thousands
 * separator and dropped, the first "," becomes the decimal point, and the longest number at the
 * start is read, so "1.234,50" is 1234.5 and a text with no number in front is NaN.
 */
export function readPreco(preco: unknown): number {
  // The portal always sends prices as texts; anything else has no price to read.
  if (typeof preco !== 'string') {
    return Number.NaN;
  }
  return Number.parseFloat(preco.replace('.', '').replace(',', '.'));
}
