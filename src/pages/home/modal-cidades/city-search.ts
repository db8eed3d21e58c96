/**
 * A city name as the chooser's search compares it: accents and case ignored ("São" reads as "sao"),
 * blanks run together. A plain ASCII name, as most are, skips the slower decomposition.
 */
export function searchKey(text: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = /^[\x00-\x7f]*$/.test(text) ? text : text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return plain.toLowerCase().replace(/\s+/g, ' ');
}
