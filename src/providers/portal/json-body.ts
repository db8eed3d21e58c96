/** A value that a request body can hold; a record key whose value is undefined is absent. */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

/**
 * A number in its shortest round-trip digits: exponent form only below 0.000001, so that large
 * values are written out in full as the portal expects.
 */
export function writeNumber(n: number): string {
  // JSON has no form for these, so they go out as null, as the platform's own JSON writer does.
  if (!Number.isFinite(n)) {
    return 'null';
  }
  const shortest = String(n);
  const large = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(shortest);
  if (large === null) {
    return shortest;
  }
  const [, sign = '', lead = '', fraction = '', exponent = '0'] = large;
  return sign + lead + fraction + '0'.repeat(Number(exponent) - fraction.length);
}

/**
 * The compact JSON text of a request body: no white space, types kept, absent keys left out. Texts are
 * written as the platform's JSON writer writes them (only the quotation mark, the backslash, control
 * characters and lone surrogates escaped); numbers by `writeNumber`, which is why this is not that writer.
 */
export function writeJson(value: JsonValue | undefined): string {
  // Where a value must stand (alone or in a list) an absent one is written as null.
  if (value === undefined || value === null) {
    return 'null';
  }
  if (typeof value === 'number') {
    return writeNumber(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') {
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return '[' + value.map((entry) => writeJson(entry)).join(',') + ']';
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) {
      members.push(JSON.stringify(key) + ':' + writeJson(member));
    }
  }
  return '{' + members.join(',') + '}';
}
