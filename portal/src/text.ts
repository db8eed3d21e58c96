/** Text helpers shared by the portal: accent- and case-free comparison, Brazilian money notation. */

/** Lower case, without accents (é → e, ç → c), blanks trimmed and collapsed: the form names are compared in. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a search text, normalised; a text of blanks has none. */
export function wordsOf(text: string): string[] {
  const clean = normalize(text);
  return clean === '' ? [] : clean.split(' ');
}

/** True when every word of the search occurs in the (already normalised) text. A search without words matches nothing. */
export function containsAll(normalizedText: string, terms: readonly string[]): boolean {
  return terms.length > 0 && terms.every((term) => normalizedText.includes(term));
}

/** Whole centavos in Brazilian notation: 123450 → "1.234,50", 0 → "0,00", -50 → "-0,50". */
export function formatPrice(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const reais = Math.floor(abs / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = (abs % 100).toString().padStart(2, '0');
  return `${sign}${reais},${rest}`;
}

/** Collator for the alphabetical order: Portuguese, accents and case ignored, digits by value. */
export const alphabetical = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });
