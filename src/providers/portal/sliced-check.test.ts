/*
 * Holds the sliced check to the outcome of valibot's own parse, and to giving other tasks a turn
 * while it works. The generators build answers of up to 50,000 entries, `outcomes` runs both
 * checks over the same answer, and the table compares the pair. A separate test counts timer turns
 * during one long check, since equal outcomes would not reveal a check that ran in a single
 * stretch.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { CidadesAnswerSchema, CozinhasAnswerSchema, LocaisResponseSchema, LocalDetailSchema } from './portal-records';
import { checkInSlices } from './sliced-check';

/**
 * The schema has no field named extra, so the output must lack it; a check that handed back its
 * input unchanged would differ from the whole parse.
 */
const local = (i: number) => ({ id: i, nome: `Restaurante ${i}`, icone: `i${i}.png`, cozinhas: 'Lanches', extra: [i] });
const locals = (count: number) => Array.from({ length: count }, (_, i) => local(i));
/**
 * Ids start at 1, so the city at index 30,000 has id 30,001. Latitude is a text and longitude a
 * number, which covers both accepted forms.
 */
const cities = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, nome: `Cidade ${i}`, latitude: '-22.5', longitude: -47.25 }));

/** Whole-check and sliced-check outcome, side by side: the output, or that it failed with a ValiError. */
async function outcomes(schema: v.GenericSchema, answer: unknown): Promise<[unknown, unknown]> {
  let whole: unknown;
  try {
    whole = v.parse(schema, answer, { abortEarly: true });
  } catch (error) {
    // A schema failure is reduced to a word, so messages and paths are not compared. Another kind
    // of error is kept as it is and so cannot pass for a mismatch.
    whole = error instanceof v.ValiError ? 'fails' : error;
  }
  const sliced = await checkInSlices(schema, answer, 0).catch((error: unknown) => (error instanceof v.ValiError ? 'fails' : error));
  return [whole, sliced];
}

describe('checkInSlices', () => {
  // Mismatches sit at the start, deep inside and at the end: a bad city follows ten good ones, and
  // the ad true fails after a valid restaurant and menu.
  it.each<[string, v.GenericSchema, unknown]>([
    ['50,000 cities', CidadesAnswerSchema, cities(50_000)],
    ['a mismatch deep in city 30,000', CidadesAnswerSchema, cities(50_000).map((c, i) => (i === 30_000 ? { ...c, nome: {} } : c))],
    ['a city that is a list', CidadesAnswerSchema, [...cities(10), []]],
    ['a restaurant list, unknown fields left out', LocaisResponseSchema, { Locais: { Abertos: locals(20_000), Fechados: [] }, Destaques: { Abertos: [], Fechados: locals(3) }, more: 1 }],
    ['a restaurant list lacking a list', LocaisResponseSchema, { Locais: { Abertos: locals(100) }, Destaques: { Abertos: [], Fechados: [] } }],
    ['a restaurant list as a list', LocaisResponseSchema, []],
    ['a mismatch in restaurant 30,000', LocaisResponseSchema, { Locais: { Abertos: [], Fechados: locals(40_000).map((l, i) => (i === 30_000 ? { ...l, id: true } : l)) }, Destaques: { Abertos: [], Fechados: [] } }],
    ['cuisine groups', CozinhasAnswerSchema, Array.from({ length: 20 }, (_, g) => ({ nome: `Cozinha ${g}`, items: { Abertos: locals(1000), Fechados: locals(10) } }))],
    ['a cuisine group without items', CozinhasAnswerSchema, [{ nome: 'Cozinha', items: { Abertos: [], Fechados: [] } }, { nome: 'Outra' }]],
    [
      'a menu with a wrong ad',
      LocalDetailSchema,
      { Locai: { nome: 'Casa', Horario: [], end: ['Rua'] }, Pratos: [{ nome: 'G', items: [{ id: 1, preco: '1,00' }] }], Propaganda: true },
    ],
    ['a menu', LocalDetailSchema, { Locai: { nome: 'Casa', Horario: ['9h'], end: [] }, Pratos: [{ nome: 'G', items: [{ id: 1, preco: '1,00', x: 2 }] }], Propaganda: 'p.png' }],
  ])('gives the whole check’s outcome for %s', async (_name, schema, answer) => {
    const [whole, sliced] = await outcomes(schema, answer);
    expect(sliced).toEqual(whole);
  });

  it('fails a mismatch deep in city 30,000 after checking the cities before it, in several tasks', async () => {
    let turns = 0;
    let checking = true;
    // Queues itself again on each run, so turns counts how often the timers got to run while the
    // check was pending.
    const count = () => {
      if (checking) {
        turns += 1;
        setTimeout(count);
      }
    };
    // Queued before the check starts. A check that never yielded to timers would settle with turns
    // still at 0.
    setTimeout(count);
    const answer = cities(50_000).map((c, i) => (i === 30_000 ? { ...c, latitude: [] } : c));
    await expect(checkInSlices(CidadesAnswerSchema, answer, 1)).rejects.toBeInstanceOf(v.ValiError);
    // Ends the chain: the timer still pending finds false, neither counts nor queues another.
    checking = false;
    expect(turns).toBeGreaterThan(1);
  });
});
