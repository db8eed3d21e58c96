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
 * `value` with exactly `decimals` digits after the point, rounded on the exact value of the
 * double with halfway cases going away from zero; from 1e21 on, the shortest exponent form.
 */
function writeFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) {
    return String(value);
  }
  // Exact digits, since the platform's fixed-point writer stops at 100 decimals.
  const { mantissa, exponent } = decompose(Math.abs(value));
  let scaled: bigint;
  let fractionDigits: number;
  if (exponent >= 0) {
    scaled = mantissa << BigInt(exponent);
    fractionDigits = 0;
  } else {
    scaled = mantissa * 5n ** BigInt(-exponent);
    fractionDigits = -exponent;
  }
  if (fractionDigits > decimals) {
    const unit = 10n ** BigInt(fractionDigits - decimals);
    const remainder = scaled % unit;
    scaled = scaled / unit + (remainder * 2n >= unit ? 1n : 0n);
  } else {
    scaled *= 10n ** BigInt(decimals - fractionDigits);
  }
  const digits = scaled.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = decimals > 0 ? '.' + digits.slice(digits.length - decimals) : '';
  // The sign follows the value, not the rounded digits, so -0.001 gives "-0.00" and -0 gives "0.00".
  return (value < 0 ? '-' : '') + whole + fraction;
}

/** A finite, non-negative double as mantissa × 2^exponent, exactly. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) {
    return { mantissa: fraction, exponent: -1074 };
  }
  return { mantissa: fraction | 0x10000000000000n, exponent: biased - 1075 };
}
