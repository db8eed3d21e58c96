// Every answer of the reference portal, for every city and restaurant of the demo data, against the
// app's own schemas: the portal can never drift from what the app decodes.
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mismatches, type PortalPath } from '../../src/providers/portal/portal-answers';
import { CidadesAnswerSchema, LocaisResponseSchema, type LocalSummary } from '../../src/providers/portal/portal-records';
import { startPortal, type RunningPortal } from './server';

// A Tuesday at noon in São Paulo, so that some restaurants are open and some closed.
const TUESDAY_NOON = new Date('2025-06-10T15:30:00Z');

let portal: RunningPortal;

beforeAll(async () => {
  portal = await startPortal({ port: 0, host: '127.0.0.1', dbPath: ':memory:', now: () => TUESDAY_NOON });
});

afterAll(async () => {
  await portal.close();
});

/** Asks as the app asks (a GET, or a POST with the JSON text as a plain-text body) and reads the answer. */
async function ask(path: PortalPath, body?: Record<string, unknown>): Promise<unknown> {
  const init: RequestInit = body === undefined ? { method: 'GET' } : { method: 'POST', body: JSON.stringify(body) };
  const response = await fetch(portal.url + path, init);
  expect(response.status, `${path} ${JSON.stringify(body)}`).toBe(200);
  return JSON.parse(await response.text()) as unknown;
}

/** Asks, and checks the answer against its schema, naming the request and the path of each field that differs. */
async function checked(path: PortalPath, body?: Record<string, unknown>): Promise<unknown> {
  const answer = await ask(path, body);
  expect(mismatches(path, answer).map((m) => `${path} ${JSON.stringify(body)}: ${m.path} ${m.message}`)).toEqual([]);
  return answer;
}

function restaurants(answer: unknown): LocalSummary[] {
  const { Locais, Destaques } = v.parse(LocaisResponseSchema, answer);
  return [Locais, Destaques].flatMap((lists) => [...lists.Abertos, ...lists.Fechados]);
}

describe("the reference portal's answers match the app's schemas", () => {
  it('for the city list, the highlights and the city-id lookup', async () => {
    const cidades = v.parse(CidadesAnswerSchema, await checked('/cidades/return_cidades'));
    expect(cidades.length).toBeGreaterThan(0);
    await checked('/locais/return_destaques_regionais');
    for (const cidade of cidades) {
      expect(await checked('/cidades/return_id_cidades', { cidade: cidade.nome })).toMatchObject({ Cidade: { id: cidade.id } });
    }
    for (const cidade of [null, '', 'Cidade que não existe']) {
      expect(await checked('/cidades/return_id_cidades', { cidade })).toEqual([]);
    }
  });

  it('for every list, search and menu of every city', async () => {
    const cidades = v.parse(CidadesAnswerSchema, await ask('/cidades/return_cidades'));
    const menus = new Set<number | string | null | undefined>();
    for (const { id, latitude, longitude } of cidades) {
      for (const order of [0, 1, 2]) {
        const answer = await checked('/locais/return_locais', { cidade_id: id, order, lat: latitude, log: longitude });
        for (const row of restaurants(answer)) {
          menus.add(row.id);
        }
      }
      await checked('/locais/return_locais', { cidade_id: String(id), order: 0, lat: null, log: null });
      await checked('/cozinhas/return_cozinhas', { cidade_id: id });
      for (const pesquisa of ['pizza', 'feijão tropeiro', 'nada-por-aqui', '']) {
        await checked('/locais/return_pesquisa', { cidade_id: id, pesquisa });
      }
    }
    expect(menus.size).toBeGreaterThan(0);
    for (const id of menus) {
      await checked('/pratos/return_pratos', { locai_id: id, pesquisa: '' });
      await checked('/pratos/return_pratos', { locai_id: String(id ?? ''), pesquisa: 'queijo' });
    }
  });
});
