/*
 * Holds parseJsonInSlices to JSON.parse as its reference: valid texts must give the same value,
 * broken ones must fail with a SyntaxError in both. Two tables of texts drive one parameterised
 * test each, read with a slice of 0 ms so that the reader stops and resumes as often as it can. A
 * last test counts timer turns during one large reading.
 */
import { describe, expect, it } from 'vitest';

import { parseJsonInSlices } from './sliced-json';

/** A list long enough to be read in several runs, with each record's text made of `member`. */
function long(member: (i: number) => string, count = 3000): string {
  // Members are joined as raw text, so one call may give several list items or invalid JSON;
  // String(i) with a count of 3 gives `[0,1,2]`.
  return `[${Array.from({ length: count }, (_, i) => member(i)).join(',')}]`;
}

/**
 * In the nested case the first list has about 122,000 characters, beyond the 32,768 of a run, so
 * the records around it are built piecewise too, under the keys "Locais" and "Abertos"; the short
 * "Fechados" after it is parsed as a run of its own.
 */
const TRICKY = {
  'brackets, commas and braces in strings': long((i) => `{"nome":"a],[b}{\\"c\\",${i}","x":"]"}`),
  'escaped quotes and backslashes': long((i) => `"fim\\\\","\\"${i}\\\\\\""`),
  'unicode escapes and letters outside ASCII': long((i) => `{"nome":"S\\u00e3o Jo\\u00e3o ${i} – ação \\ud83c\\udf55"}`),
  'nested lists and records': `{"Locais":{"Abertos":${long((i) => `{"id":${i},"tags":[[1,[2,{"a":[]}]],{}]}`)},"Fechados":[]},"Destaques":{"Abertos":[],"Fechados":${long((i) => `{"id":"${i}"}`)}}}`,
  'white space everywhere': ` \n\t[ ${Array.from({ length: 3000 }, (_, i) => `\r\n { "id" : ${i} , "n" : [ 1 , 2 ] } `).join(' , ')} ]\n `,
  'groups that are long themselves': long((g) => `{"nome":"Cozinha ${g}","items":{"Abertos":${long((i) => `{"id":${i}}`, 2000)},"Fechados":[]}}`, 4),
  'a record with many keys': `{${Array.from({ length: 5000 }, (_, i) => `"k${i}":{"v":[${i}]}`).join(',')}}`,
  'keys repeated across runs': `{"a":1,${Array.from({ length: 5000 }, (_, i) => `"k${i}":${i}`).join(',')},"a":[2]}`,
  'a key that names the prototype': `{"__proto__":${long((i) => String(i))},"x":${long(() => 'null')}}`,
  'empty lists and records': `[${Array.from({ length: 5000 }, () => '[],{},[{}],{"a":[]}').join(',')}]`,
  'a long text at the top level': JSON.stringify('x'.repeat(300_000)),
  'numbers, truth values and null': long((i) => `${-i}.5e-3,true,false,null`),
  'a short record': '{"a":[1,"b",null]}',
  'an empty list': '[]',
};

/**
 * For the doubled comma, member 2500 is itself a comma, which gives `2499,,,2501`; the replacement
 * leaves `2499,,2501`.
 */
const BROKEN = {
  'a trailing comma in a long list': `${long((i) => String(i)).slice(0, -1)},]`,
  'a comma doubled in a long list': long((i) => (i === 2500 ? ',' : String(i))).replace(',,,', ',,'),
  'a leading comma': `[,${long((i) => String(i)).slice(1)}`,
  'a list closed as a record': `${long((i) => `{"a":[${i}]}`).slice(0, -1)}}`,
  'a record member without a key': `{"a":${long((i) => String(i))},${long((i) => String(i))}}`,
  'a second value after a long list': `${long((i) => String(i))} [1]`,
  'a value after a long member without a comma': `[${long((i) => String(i))} 5]`,
  'an unterminated string': `${long((i) => String(i)).slice(0, -1)},"abc]`,
  'an unclosed list': long((i) => String(i)).slice(0, -1),
  'a closing bracket too many': `${long((i) => String(i))}]`,
  'a broken number deep inside': long((i) => (i === 2999 ? '1.2.3' : String(i))),
  'a number as a key': `{1:${long((i) => String(i))}}`,
  'an HTML page': `<html>${'<p>x</p>'.repeat(50_000)}</html>`,
  'a blank text': '   ',
};

describe('parseJsonInSlices', () => {
  it.each(Object.entries(TRICKY))('reads %s as JSON.parse does', async (_name, text) => {
    // With 0 ms the deadline has passed at each look at the clock, so the reader pauses after
    // every 2048 structural steps and must resume from its saved state.
    const parsed = await parseJsonInSlices(text, 0);
    expect(parsed).toEqual(JSON.parse(text));
    // toEqual ignores the order of keys, the serialised text does not: a repeated key must keep
    // its first place and take its last value.
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('keeps a key that names the prototype as a field, not as the prototype', async () => {
    const parsed = (await parseJsonInSlices(TRICKY['a key that names the prototype'], 0)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'x']);
  });

  it.each(Object.entries(BROKEN))('fails on %s as not JSON', async (_name, text) => {
    // Proves the sample itself is invalid before the reader is judged by it.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, 0)).rejects.toThrow(SyntaxError);
  });

  it('reads a long list over several tasks, giving the screen a turn between them', async () => {
    const text = long((i) => `{"id":${i},"nome":"Cidade ${i}"}`, 50_000);
    let turns = 0;
    let reading = true;
    const count = () => {
      if (reading) {
        turns += 1;
        setTimeout(count);
      }
    };
    // Queued before the reading starts, so it can run only if the reader gives up its task;
    // waiting on microtasks alone would leave the count at 0.
    setTimeout(count);
    const parsed = await parseJsonInSlices(text, 1);
    // Ends the chain of timers, which would otherwise renew itself after the test.
    reading = false;
    expect(parsed).toEqual(JSON.parse(text));
    expect(turns).toBeGreaterThan(1);
  });
});
