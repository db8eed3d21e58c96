// The portal's output, held two ways. A small set of answers is recorded as readable JSON in
// fixtures/recorded-answers.json, so that a change of the contract (a field added to a restaurant row, a
// list in another order) shows in a review as a change of that file. And the portal keeps its answers
// per city and minute, so one portal whose clock moves between instants of São Paulo's day answers
// every request byte for byte as a portal started at that instant, which has kept nothing yet.
//
// After a deliberate change of the demo data or of the answers, record them again with
//   npm run record-answers
// and read the file's diff before committing it.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CIDADES, LOCAIS } from './demo-data';
import { startPortal, type RunningPortal } from './server';

const RECORD = fileURLToPath(new URL('fixtures/recorded-answers.json', import.meta.url));

/** Instants around São Paulo's day: a Tuesday lunch, a Wednesday 03:00, Friday's last minute and the next. */
const CLOCKS = ['2025-06-10T15:30:00Z', '2025-06-11T06:00:00Z', '2025-06-14T02:59:59Z', '2025-06-14T03:00:00Z', '2025-06-10T15:30:40Z'];
const RECORDED_AT = '2025-06-10T15:30:00Z';

interface Ask {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
}

interface Recorded {
  readonly ask: string;
  readonly status: number;
  readonly answer: unknown;
}

const get = (path: string): Ask => ({ method: 'GET', path });
const post = (path: string, body: unknown): Ask => ({ method: 'POST', path, body: JSON.stringify(body) });
const nameOf = (ask: Ask) => `${ask.method} ${ask.path}${ask.body === undefined ? '' : ` ${ask.body}`}`;

/** One of each request, for one city and one of its restaurants, and a city the portal does not have. */
const RECORDED_ASKS: readonly Ask[] = [
  get('/cidades/return_cidades'),
  get('/locais/return_destaques_regionais'),
  get('/maps/api/geocode/json?latlng=-22.8201,-47.0702&sensor=false'),
  post('/cidades/return_id_cidades', { cidade: 'RIBEIRAO PRETO' }),
  post('/locais/return_locais', { cidade_id: 12, order: 0, lat: -23.5015, log: -47.4526 }),
  post('/locais/return_locais', { cidade_id: 999, order: 0, lat: 0, log: 0 }),
  post('/cozinhas/return_cozinhas', { cidade_id: 12 }),
  post('/locais/return_pesquisa', { cidade_id: 12, pesquisa: 'pizza' }),
  post('/locais/return_pesquisa', { cidade_id: 12, pesquisa: 'nada-por-aqui' }),
  post('/pratos/return_pratos', { locai_id: 311, pesquisa: '' }),
];

/** Every request shape for every city and restaurant of the demo data, ids as numbers and as texts. */
function everyAsk(): Ask[] {
  const list: Ask[] = RECORDED_ASKS.slice(0, 4);
  for (const c of [...CIDADES, { id: 999, latitude: 0, longitude: 0 }]) {
    for (const order of [0, 1, 2, 7]) list.push(post('/locais/return_locais', { cidade_id: c.id, order, lat: c.latitude, log: c.longitude }));
    list.push(post('/locais/return_locais', { cidade_id: String(c.id), order: 2, lat: -22.82, log: '-47.07' }));
    list.push(post('/locais/return_locais', { cidade_id: c.id, order: 2, lat: null }));
    list.push(post('/cozinhas/return_cozinhas', { cidade_id: c.id }));
    for (const pesquisa of ['pizza', 'CANA limao', 'queijo', 'nada-por-aqui', '  ']) list.push(post('/locais/return_pesquisa', { cidade_id: c.id, pesquisa }));
  }
  for (const l of LOCAIS) {
    list.push(post('/pratos/return_pratos', { locai_id: l.id, pesquisa: '' }));
    list.push(post('/pratos/return_pratos', { locai_id: String(l.id), pesquisa: 'queijo' }));
  }
  return list;
}

async function answerOf(portal: RunningPortal, ask: Ask): Promise<{ status: number; text: string }> {
  const res = await fetch(portal.url + ask.path, { method: ask.method, body: ask.body });
  return { status: res.status, text: await res.text() };
}

let clock = new Date(RECORDED_AT);
let moving: RunningPortal;

beforeAll(async () => {
  moving = await startPortal({ port: 0, dbPath: ':memory:', now: () => clock });
});

afterAll(async () => {
  await moving.close();
});

describe('the portal\'s answers', () => {
  it('are the recorded ones, byte for byte', async () => {
    clock = new Date(RECORDED_AT);
    const answers: Recorded[] = [];
    for (const ask of RECORDED_ASKS) {
      const { status, text } = await answerOf(moving, ask);
      answers.push({ ask: nameOf(ask), status, answer: JSON.parse(text) as unknown });
      // The portal writes compact JSON in its own key order, which reading and writing it again keeps.
      expect(text, nameOf(ask)).toBe(JSON.stringify(JSON.parse(text)));
    }
    if (process.env['RECORD_ANSWERS'] === '1') {
      writeFileSync(RECORD, `${JSON.stringify({ clock: RECORDED_AT, answers }, null, 2)}\n`);
    }
    const recorded = JSON.parse(readFileSync(RECORD, 'utf8')) as { clock: string; answers: Recorded[] };
    expect(recorded.clock).toBe(RECORDED_AT);
    expect(answers).toEqual(recorded.answers);
  });

  it('kept per city and minute are those of a portal started at that instant, in the order the clock moves', async () => {
    const asks = everyAsk();
    for (const instant of CLOCKS) {
      clock = new Date(instant);
      const fresh = await startPortal({ port: 0, dbPath: ':memory:', now: () => new Date(instant) });
      try {
        for (const ask of asks) {
          const [kept, first] = [await answerOf(moving, ask), await answerOf(fresh, ask)];
          expect(kept, `${instant} ${nameOf(ask)}`).toEqual(first);
        }
      } finally {
        await fresh.close();
      }
    }
  }, 60_000);
});
