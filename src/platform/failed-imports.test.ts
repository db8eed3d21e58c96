/*
 * Gives `isFailedOwnImport` the browsers' messages for a failed dynamic import along with near
 * misses, which differ in origin, message or error class and must all be turned down.
 */
import { describe, expect, it } from 'vitest';

import { isFailedOwnImport } from './failed-imports';

/**
 * Passed to each call in place of the default, `window.location.origin`, so the results do not
 * depend on the address the tests run at.
 */
const ORIGIN = 'http://localhost:8100';

describe('isFailedOwnImport', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/chunk-AB12cd.js`), true],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${ORIGIN}/chunk-AB12cd.js`), true],
    ['WebKit, which names no file', new TypeError('Importing a module script failed.'), true],
    ['a file of another origin', new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/chunk-AB12cd.js'), false],
    ['a fault of the code, not of the fetch', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['another kind of error naming a file', new RangeError(`Failed to fetch dynamically imported module: ${ORIGIN}/chunk-AB12cd.js`), false],
    ['no error object at all', 'boom', false],
  ])('%s', (_case, reason, failed) => {
    expect(isFailedOwnImport(reason, ORIGIN)).toBe(failed);
  });
});
