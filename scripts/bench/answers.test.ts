import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { PORTAL_ANSWERS, type PortalPath } from '../../src/providers/portal/portal-answers';
import { cityList } from './city-chooser.mjs';
import { CITY } from './fake-portal.mjs';
import { cityAnswer, cuisineAnswer } from './restaurant-list.mjs';
import { LIST, menuAnswer } from './restaurant-menu.mjs';

/** Where an answer departs from its path's schema, one line per field. */
function faults(path: PortalPath, answer: unknown): string[] {
  const read = v.safeParse(PORTAL_ANSWERS[path], answer);
  return (read.issues ?? []).map((issue) => `${v.getDotPath(issue) ?? '(the answer)'}: ${issue.message}`);
}

// The benchmarks fake the portal with answers of their own; one the app would reject would time its
// failure alert instead of the screen being measured.
describe('the answers the benchmarks give the app', () => {
  it.each<[string, PortalPath, unknown]>([
    ['the chosen city', '/cidades/return_cidades', [CITY]],
    ['the long city list of the chooser', '/cidades/return_cidades', cityList(3)],
    ['a long restaurant list', '/locais/return_locais', cityAnswer(5)],
    ['its cuisine groups', '/cozinhas/return_cozinhas', cuisineAnswer(5, 2)],
    ['the one restaurant of the menu benchmark', '/locais/return_locais', LIST],
    ['the large menu', '/pratos/return_pratos', menuAnswer(12, 3)],
  ])('%s matches the schema of %s', (_what, path, answer) => {
    expect(faults(path, answer)).toEqual([]);
  });
});
