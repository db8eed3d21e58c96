/** A portal identifier kept with the JSON type it arrived with; undefined when the record lacked it. */
export type Identifier = number | string | null | undefined;

// A plain decimal number: no hexadecimal, no Infinity, since identifiers are written in decimal.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value of an identifier text read as a decimal number; blank reads as 0, anything else as NaN. */
function readIdText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') {
    return 0;
  }
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Loose identifier equality: the number 7 equals the texts "7", " 7 " and "07", while the texts
 * "7" and "07" differ; null and absent equal each other only.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b;
  }
  if (typeof a === 'string' && typeof b === 'string') {
    return a === b;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return a === readIdText(b);
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return readIdText(a) === b;
  }
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  // A value of any other JSON type is no identifier; it still equals itself, so a basket keyed
  // by such a value keeps one entry per value instead of a new entry on every add.
  return a === b;
}
