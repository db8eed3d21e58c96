/** The platform's fixed-point writer takes at most this many decimals. */
const MOST_DECIMALS = 100;

/**
 * The money format: `number` with `n` decimals, `s` between groups of `x` digits and `c` as the
 * decimal separator; the application writes amounts with (2, 3, ".", ",") as "1.234,50".
 */
export function formatNumber(number: number, n?: number, x?: number, s?: string, c?: string): string {
  const decimals = n !== undefined && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
  let text = writeFixed(number, decimals);
  if (c) {
    // A function keeps "$" sequences in the separator literal instead of reading them as match patterns.
    text = text.replace('.', () => c);
  }
  // A group size that is no whole number of at least 1 is taken as the default, like 0.
  const groupSize = x !== undefined && x >= 1 ? Math.trunc(x) : 3;
  const separator = s || ',';
  const group = new RegExp('\\d(?=(\\d{' + String(groupSize) + '})+' + (n !== undefined && n > 0 ? '\\D' : '$') + ')', 'g');
  return text.replace(group, (digit) => digit + separator);
}

/**
 * Fixed-point writing rounds the exact double, halfway cases away from zero, keeps the sign of a
 * negative value that rounds to zero and switches to the exponent form from 1e21 on. Past its 100
 * decimals the further places are written as zeros.
 */
function writeFixed(value: number, decimals: number): string {
  if (decimals <= MOST_DECIMALS || !Number.isFinite(value) || Math.abs(value) >= 1e21) {
    return value.toFixed(Math.min(decimals, MOST_DECIMALS));
  }
  return value.toFixed(MOST_DECIMALS) + '0'.repeat(decimals - MOST_DECIMALS);
}
