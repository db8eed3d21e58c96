/** A value that a request body can hold; a record key whose value is undefined is absent. */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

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

function escapeCode(code: number): string {
  return SHORT_ESCAPES[String.fromCharCode(code)] ?? '\\u' + code.toString(16).padStart(4, '0');
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** A JSON text literal: only the quotation mark, the backslash and U+0000 to U+001F are escaped. */
function writeText(text: string): string {
  let out = '"';
  let plainFrom = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    // A lone surrogate cannot be encoded in UTF-8, so it is escaped rather than lost on the way.
    if (code === 0x22 || code === 0x5c || code < 0x20 || isHighSurrogate(code) || isLowSurrogate(code)) {
      out += text.slice(plainFrom, i) + escapeCode(code);
      plainFrom = i + 1;
    }
  }
  return out + text.slice(plainFrom) + '"';
}

/** The compact JSON text of a request body: no white space, types kept, absent keys left out. */
export function writeJson(value: JsonValue | undefined): string {
  // Where a value must stand (alone or in a list) an absent one is written as null.
  if (value === undefined || value === null) {
    return 'null';
  }
  if (typeof value === 'string') {
    return writeText(value);
  }
  if (typeof value === 'number') {
    return writeNumber(value);
  }
  if (typeof value === 'boolean') {
    return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) {
    return '[' + value.map((entry) => writeJson(entry)).join(',') + ']';
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) {
      members.push(writeText(key) + ':' + writeJson(member));
    }
  }
  return '{' + members.join(',') + '}';
}
