/*
 * Fixes the exact text of request bodies, character by character, since writeJson builds records
 * and lists itself and leaves just texts and truth values to JSON.stringify. Numbers go through
 * writeNumber, tested on its own below.
 */
import { describe, expect, it } from 'vitest';

import { JsonValue, writeJson, writeNumber } from './json-body';

describe('writeJson', () => {
  // The same coordinates appear once as texts and once as numbers: the writer keeps the type it is
  // given, so the quotation marks depend on the caller.
  it.each<[string, JsonValue]>([
    ['{"cidade":null}', { cidade: null }],
    ['{"cidade_id":7,"order":0,"lat":"-22.5","log":"-47.25"}', { cidade_id: 7, order: 0, lat: '-22.5', log: '-47.25' }],
    ['{"cidade_id":"7","order":0,"lat":-22.5,"log":-47.25}', { cidade_id: '7', order: 0, lat: -22.5, log: -47.25 }],
    ['{"cidade_id":7,"pesquisa":"pizza"}', { cidade_id: 7, pesquisa: 'pizza' }],
    ['{"locai_id":31,"pesquisa":"pizza"}', { locai_id: 31, pesquisa: 'pizza' }],
    ['{"locai_id":31,"pesquisa":""}', { locai_id: 31, pesquisa: '' }],
    ['{"pesquisa":""}', { locai_id: undefined, pesquisa: '' }],
  ])('writes the body %s', (expected, body) => {
    expect(writeJson(body)).toBe(expected);
  });

  it('leaves out every absent key and keeps the others in insertion order', () => {
    expect(writeJson({ cidade_id: undefined, order: 1, lat: undefined, log: null })).toBe('{"order":1,"log":null}');
    expect(writeJson({ z: 1, a: 2, m: 3 })).toBe('{"z":1,"a":2,"m":3}');
  });

  it('writes nested records, lists and truth values without white space', () => {
    expect(writeJson({ a: [1, 'b', true, false, null, []], c: { d: {} } })).toBe(
      '{"a":[1,"b",true,false,null,[]],"c":{"d":{}}}',
    );
  });

  it('writes texts outside ASCII as they are', () => {
    expect(writeJson({ pesquisa: 'feijão à moda' })).toBe('{"pesquisa":"feijão à moda"}');
    // DEL, U+0085 and U+2028 lie outside the control range that JSON requires to be escaped, so
    // they stay raw.
    expect(writeJson('açaí 🍕 \u007f\u0085\u2028')).toBe('"açaí 🍕 \u007f\u0085\u2028"');
  });

  it.each([
    ['a quotation mark', 'pizza "da casa"', '"pizza \\"da casa\\""'],
    ['a backslash', 'a\\b', '"a\\\\b"'],
    ['short control escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters', '\u0000\u0001\u001f', '"\\u0000\\u0001\\u001f"'],
    ['a lone high surrogate', 'a\ud83cb', '"a\\ud83cb"'],
    ['a lone low surrogate', '\udf55x', '"\\udf55x"'],
    ['a high surrogate at the end', 'x\ud83c', '"x\\ud83c"'],
  ])('escapes %s', (_name, text, expected) => {
    expect(writeJson(text)).toBe(expected);
    // Reading the expected text back proves that the escapes stand for the original characters,
    // lone surrogates included.
    expect(JSON.parse(expected)).toBe(text);
  });

  it('writes an absent value standing alone as null', () => {
    expect(writeJson(undefined)).toBe('null');
  });
});

describe('writeNumber', () => {
  // For 1.2345e22 the printed form 1.2345e+22 splits into lead 1, fraction 2345 and exponent 22,
  // so 22 - 4 = 18 zeros follow the digits. The largest double has 16 fraction digits, hence 308 -
  // 16 = 292 zeros. Values below 1e21 print without an exponent and pass through.
  it.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [-22.5, '-22.5'],
    [-47.25, '-47.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234.5, '1234.5'],
    [0.000001, '0.000001'],
    [-0.000001, '-0.000001'],
    [1.5e-7, '1.5e-7'],
    [-1.5e-7, '-1.5e-7'],
    [5e-324, '5e-324'],
    [1e21, '1000000000000000000000'],
    [-1.5e21, '-1500000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [Number.MAX_VALUE, '17976931348623157' + '0'.repeat(292)],
  ])('writes %d as %s', (n, expected) => {
    expect(writeNumber(n)).toBe(expected);
  });

  it('writes every number so that it reads back as the same double', () => {
    // Padding with zeros must not change the value: the written digits have to parse to the
    // identical double, which toBe checks without tolerance.
    for (const n of [1e21, 9.87654321e25, -3.3e100, 0.000001234, 1.7976931348623157e308, -22.123456789]) {
      expect(JSON.parse(writeNumber(n))).toBe(n);
    }
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('writes %d as null', (n) => {
    expect(writeNumber(n)).toBe('null');
    expect(writeJson({ lat: n })).toBe('{"lat":null}');
  });
});
