/** Text helpers shared by the portal: accent- and case-free comparison, Brazilian money notation. */

/** Lower case, without accents (é → e, ç → c), blanks trimmed and collapsed: the form names are compared in. */
export function normalize(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a search text, normalised; a text of blanks has none. */
export function wordsOf(texto: string): string[] {
  const limpo = normalize(texto);
  return limpo === '' ? [] : limpo.split(' ');
}

/** True when every word of the search occurs in the (already normalised) text. A search without words matches nothing. */
export function containsAll(textoNormalizado: string, termos: readonly string[]): boolean {
  return termos.length > 0 && termos.every((termo) => textoNormalizado.includes(termo));
}

/** Whole centavos in Brazilian notation: 123450 → "1.234,50", 0 → "0,00", -50 → "-0,50". */
export function formatPreco(centavos: number): string {
  const inteiro = Math.round(centavos);
  const sinal = inteiro < 0 ? '-' : '';
  const abs = Math.abs(inteiro);
  const reais = Math.floor(abs / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const resto = (abs % 100).toString().padStart(2, '0');
  return `${sinal}${reais},${resto}`;
}

/** Collator for the alphabetical order: Portuguese, accents and case ignored, digits by value. */
export const alphabetical = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });
