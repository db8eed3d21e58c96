// The portal keeps its answers per city and minute; this holds every answer byte for byte to what the
// portal answered before it kept any (recorded in fixtures/answers-by-time.json as SHA-256 digests), on
// one portal whose clock moves between the recorded times, so an answer kept past its minute shows too.
// RECORD_ANSWERS=1 rewrites the record (only ever from a portal that is known to answer correctly).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CIDADES, LOCAIS } from './demo-data';
import { startPortal, type RunningPortal } from './server';

const RECORD = fileURLToPath(new URL('fixtures/answers-by-time.json', import.meta.url));

/** Instants around São Paulo's day: a Tuesday lunch, a Wednesday 03:00, Friday's last minute and the next. */
const CLOCKS = ['2025-06-10T15:30:00Z', '2025-06-11T06:00:00Z', '2025-06-14T02:59:59Z', '2025-06-14T03:00:00Z', '2025-06-10T15:30:40Z'];

interface Ask {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
}

function asks(): Ask[] {
  const list: Ask[] = [
    { method: 'GET', path: '/cidades/return_cidades' },
    { method: 'GET', path: '/locais/return_destaques_regionais' },
    { method: 'GET', path: '/maps/api/geocode/json?latlng=-22.8201,-47.0702&sensor=false' },
    { method: 'POST', path: '/cidades/return_id_cidades', body: '{"cidade":"RIBEIRAO PRETO"}' },
  ];
  const post = (path: string, body: unknown) => list.push({ method: 'POST', path, body: JSON.stringify(body) });
  for (const c of [...CIDADES, { id: 999, latitude: 0, longitude: 0 }]) {
    for (const order of [0, 1, 2, 7]) post('/locais/return_locais', { cidade_id: c.id, order, lat: c.latitude, log: c.longitude });
    post('/locais/return_locais', { cidade_id: String(c.id), order: 2, lat: -22.82, log: '-47.07' });
    post('/locais/return_locais', { cidade_id: c.id, order: 2, lat: null });
    post('/cozinhas/return_cozinhas', { cidade_id: c.id });
    for (const pesquisa of ['pizza', 'CANA limao', 'queijo', 'nada-por-aqui', '  ']) post('/locais/return_pesquisa', { cidade_id: c.id, pesquisa });
  }
  for (const l of LOCAIS) {
    post('/pratos/return_pratos', { locai_id: l.id, pesquisa: '' });
    post('/pratos/return_pratos', { locai_id: String(l.id), pesquisa: 'queijo' });
  }
  return list;
}

const keyOf = (clock: string, ask: Ask) => `${clock} ${ask.method} ${ask.path} ${ask.body ?? ''}`;

let clock = new Date(CLOCKS[0] ?? 0);
let portal: RunningPortal;

beforeAll(async () => {
  portal = await startPortal({ port: 0, dbPath: ':memory:', now: () => clock });
});

afterAll(async () => {
  await portal.close();
});

describe('answers kept per city and minute', () => {
  it('are byte-identical to the recorded ones at every recorded time, in the order the clock moves', async () => {
    const digests: Record<string, string> = {};
    for (const instant of CLOCKS) {
      clock = new Date(instant);
      for (const ask of asks()) {
        const res = await fetch(portal.url + ask.path, { method: ask.method, body: ask.body });
        const bytes = Buffer.from(await res.arrayBuffer());
        digests[keyOf(instant, ask)] = `${String(res.status)} ${createHash('sha256').update(bytes).digest('hex')}`;
      }
    }
    if (process.env['RECORD_ANSWERS'] === '1') {
      writeFileSync(RECORD, `${JSON.stringify(digests, null, 1)}\n`);
    }
    const recorded = JSON.parse(readFileSync(RECORD, 'utf8')) as Record<string, string>;
    const differing = Object.keys(recorded).filter((key) => digests[key] !== recorded[key]);
    expect(differing).toEqual([]);
    expect(Object.keys(digests).sort()).toEqual(Object.keys(recorded).sort());
  }, 60_000);
});
