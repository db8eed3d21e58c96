/*
 * Holds the fake portals' paths to the keys of the app's answer table, then tries their folder
 * prefixes on sample addresses.
 */
import { describe, expect, it } from 'vitest';

import { PORTAL_ANSWERS } from '../src/providers/portal/portal-answers';
import { GEOCODE_PATH, PORTAL_PATHS, PORTAL_PREFIXES } from './portal-paths.mjs';

describe("the fake portals' paths", () => {
  it("are the app's seven requests", () => {
    // Sorted as a copy, since sort would reorder the shared list itself.
    expect([...PORTAL_PATHS].sort()).toEqual(Object.keys(PORTAL_ANSWERS).sort());
  });

  it('cover every request and the geocoding, and nothing of the app\'s own files', () => {
    // The marker is in no list; it matches through '/cidades/', cut from
    // '/cidades/return_cidades'.
    for (const path of [...PORTAL_PATHS, GEOCODE_PATH, '/cidades/marker-3']) {
      expect(PORTAL_PREFIXES.some((prefix) => path.startsWith(prefix)), path).toBe(true);
    }
    for (const path of ['/index.html', '/img/home.jpg', '/main-ABC.js', '/img/icones/a.png']) {
      expect(PORTAL_PREFIXES.some((prefix) => path.startsWith(prefix)), path).toBe(false);
    }
  });
});
