/*
 * Checks how cityName picks one name out of a geocoding answer. The small builders make
 * well-formed answers for the precedence cases, while the cases that must give null, or skip a
 * component, write their data out by hand.
 */
import { describe, expect, it } from 'vitest';

import { cityName } from './city-name';

interface Component {
  readonly long_name: string;
  readonly types: readonly string[];
}

const locality = (long_name: string): Component => ({ long_name, types: ['locality', 'political'] });
const area = (long_name: string): Component => ({ long_name, types: ['administrative_area_level_2', 'political'] });

/** A geocoding answer whose first result holds `components`, followed by further results. */
function answer(components: readonly Component[], ...more: (readonly Component[])[]): unknown {
  // Each component list becomes one result, in the order given, so the first argument is the
  // result cityName reads.
  return { status: 'OK', results: [components, ...more].map((address_components) => ({ address_components })) };
}

describe('cityName', () => {
  // For the later empty locality, name goes from "Campinas" to "" and area becomes "Serra"; the
  // fallback runs after the loop, sees the empty name and takes "Serra". Without an area, the
  // empty text itself is returned, not null.
  it.each([
    ['a locality and an area give the locality', answer([area('Região Serrana'), locality('Campinas')]), 'Campinas'],
    ['an area alone stands in for the name', answer([area('Região Serrana')]), 'Região Serrana'],
    ['of two localities the later counts', answer([locality('Primeira'), locality('Segunda')]), 'Segunda'],
    ['of two areas the later counts', answer([area('Primeira'), area('Segunda')]), 'Segunda'],
    ['an empty locality gives way to the area', answer([locality(''), area('Região Serrana')]), 'Região Serrana'],
    ['an empty locality without an area goes out empty', answer([locality('')]), ''],
    ['an empty locality with an empty area goes out empty', answer([locality(''), area('')]), ''],
    ['a later empty locality replaces an earlier name', answer([locality('Campinas'), locality(''), area('Serra')]), 'Serra'],
    ['one component may set both', answer([{ long_name: 'Vila Nova', types: ['administrative_area_level_2', 'locality'] }]), 'Vila Nova'],
    ['only the first result is read', answer([area('Primeira Área')], [locality('Outra Cidade')]), 'Primeira Área'],
    ['a first result naming nothing gives no name', answer([{ long_name: 'Brasil', types: ['country'] }], [locality('Outra')]), null],
  ])('%s', (_case, data, expected) => {
    expect(cityName(data)).toBe(expected);
  });

  // The first two rows hold a usable locality, so their null can come only from the exact,
  // case-sensitive status check.
  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS', results: [{ address_components: [locality('Campinas')] }] }],
    ['a status written otherwise', { status: 'ok', results: [{ address_components: [locality('Campinas')] }] }],
    ['an OK answer without results', { status: 'OK', results: [] }],
    ['an answer that is no record', [locality('Campinas')]],
    ['nothing at all', null],
  ])('%s gives null', (_case, data) => {
    expect(cityName(data)).toBeNull();
  });

  it('skips malformed components and keeps reading the rest', () => {
    // null is no record and the second component has no types list, so both are passed over before
    // the locality is reached.
    const data = { status: 'OK', results: [{ address_components: [null, { long_name: 'X' }, locality('Campinas')] }] };
    expect(cityName(data)).toBe('Campinas');
  });
});
