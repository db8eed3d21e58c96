/*
 * Checks the two halves of recovering from a failed import: reading the file's address out of the
 * error message, and what importCode does when no address can be read. The import functions are
 * plain promises, so no module file is fetched.
 */
import { describe, expect, it } from 'vitest';

import { failedModuleUrl, importCode } from './code-import';

const ORIGIN = 'http://localhost:8100';

describe('failedModuleUrl', () => {
  // An address counts only with this origin and no query: the one ending in ?try=1 gives
  // undefined, so a retried file is not taken for an original one.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/chunk-AB12cd.js`), `${ORIGIN}/chunk-AB12cd.js`],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${ORIGIN}/chunk-AB12cd.js`), `${ORIGIN}/chunk-AB12cd.js`],
    ['WebKit, which names no file', new TypeError('Importing a module script failed.'), undefined],
    ['a file of another origin', new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/chunk-AB12cd.js'), undefined],
    ['a file already asked for again', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/chunk-AB12cd.js?try=1`), undefined],
    ['no error object at all', 'boom', undefined],
  ])('%s', (_case, error, url) => {
    expect(failedModuleUrl(error, ORIGIN)).toBe(url);
  });
});

describe('importCode', () => {
  it('hands back what the import gives, and rejects as it does when the failure names no file of ours', async () => {
    await expect(importCode(() => Promise.resolve({ page: 1 }))).resolves.toEqual({ page: 1 });
    const failure = new TypeError('Importing a module script failed.');
    // The check is for the same error object, not an equal one: callers get the import's own
    // failure, unwrapped.
    await expect(importCode(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
