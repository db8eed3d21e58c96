/*
 * Starts real portals on local ports and checks their answers over HTTP, from the city list to the
 * files of the built app. Two portals share one database file and differ only in their fixed
 * clocks, so what differs between their answers comes from the time of day; a third has its own
 * database and a small web root written for the run. Answers with a schema in the app are parsed
 * with that schema, so a portal the app could not read fails here. Expected values come from the
 * demo data or are written out by id and name, so a change of that data can need a change here
 * too.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  CidadesAnswerSchema,
  CozinhasAnswerSchema,
  DestaquesAnswerSchema,
  LocaisResponseSchema,
  LocalDetailSchema,
} from '../../src/providers/portal/portal-records';
import type { LocaisResponse } from '../../src/providers/portal/portal-records';

import { CIDADES, LOCAIS } from './demo-data';
import { MANIFEST_PATH, manifestText } from './pictures-manifest';
import { startPortal, type RunningPortal } from './server';


/**
 * One to three digits, then dotted groups of three, a comma and two decimals: "0,00" and
 * "1.234,50" match, "1234,50" does not.
 */
const PRICE = /^\d{1,3}(\.\d{3})*,\d{2}$/;
// Tuesday 10 June 2025, 12:30 in São Paulo (15:30 UTC).
const TUESDAY_NOON = new Date('2025-06-10T15:30:00Z');

/** How long a browser may keep each of the app's files: hashed names a year, the page and the worker's files never unasked. */
const APP_CACHE: Record<string, string> = {
  '/main-P2XALKHC.js': 'public, max-age=31536000, immutable',
  '/chunk-CL7-0-GW.js': 'public, max-age=31536000, immutable',
  '/styles-5F6BMG63.css': 'public, max-age=31536000, immutable',
  '/media/open-sans-latin-400-normal-dSFu5S84.woff2': 'public, max-age=31536000, immutable',
  '/': 'no-cache',
  '/index.html': 'no-cache',
  '/restaurantes/lista': 'no-cache',
  '/manifest.webmanifest': 'no-cache',
  '/app-worker.js': 'no-cache',
  '/ngsw-worker.js': 'no-cache',
  '/ngsw.json': 'no-cache',
  '/safety-worker.js': 'no-cache',
  '/worker-basic.min.js': 'no-cache',
  '/icon-maskable-512.png': 'public, max-age=300',
  '/e2e-probe.js': 'public, max-age=300',
  '/img/icones/cantina-nonna-rosa.png': 'public, max-age=3600',
  '/cidades/return_cidades': 'no-store',
};

/**
 * These four are set in beforeAll, so code that runs while the tests are being collected, such as
 * a describe body, must not read them.
 */
let dir: string;
let portal: RunningPortal;
let earlyMorning: RunningPortal;
let withApp: RunningPortal;

/**
 * Takes the body as raw text, not as an object, so that tests can also send malformed JSON. An
 * empty answer gives json undefined instead of a parse error.
 */
async function post(base: string, path: string, body: string): Promise<{ status: number; json: unknown; res: Response }> {
  const res = await fetch(base + path, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined, res };
}

/**
 * Parses only answers labelled as JSON. Any other body, such as a picture, is still read to its
 * end so that the connection is released, and json is then undefined.
 */
async function get(base: string, path: string): Promise<{ status: number; json: unknown; res: Response }> {
  const res = await fetch(base + path);
  const type = res.headers.get('content-type') ?? '';
  const json = type.startsWith('application/json') ? await res.json() : (await res.arrayBuffer(), undefined);
  return { status: res.status, json, res };
}

/**
 * The default base is evaluated at each call, after beforeAll has set portal. v.parse throws when
 * the answer does not fit the schema, which fails the calling test.
 */
const locais = async (body: object, base = portal.url) => v.parse(LocaisResponseSchema, (await post(base, '/locais/return_locais', JSON.stringify(body))).json);
/**
 * Joins the lists in a fixed order: highlighted open, highlighted closed, other open, other
 * closed. Tests that compare ids in sequence depend on it.
 */
const allRows = (r: LocaisResponse) => [...r.Destaques.Abertos, ...r.Destaques.Fechados, ...r.Locais.Abertos, ...r.Locais.Fechados];
const detail = async (body: string, base = portal.url) => v.parse(LocalDetailSchema, (await post(base, '/pratos/return_pratos', body)).json);
/** What the portal sends in each field, beyond what the app's schema accepts: ids as numbers, texts as texts. */
const typesOf = (r: LocaisResponse) => allRows(r).map((s) => [typeof s.id, typeof s.nome, typeof s.icone, typeof s.cozinhas].join(' '));

// Port 0 lets the system pick a free port for each portal, so the three can run side by side and
// next to other test runs.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-portal-'));
  portal = await startPortal({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'a.db'), now: () => TUESDAY_NOON });
  // Same database, a clock at 03:00 on a Wednesday.
  earlyMorning = await startPortal({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'a.db'), now: () => new Date('2025-06-11T06:00:00Z') });
  // The web root is a subdirectory of dir, which leaves room for secret.txt right beside it: a
  // file that exists but must not be reachable through the app's URLs.
  const www = join(dir, 'www');
  mkdirSync(join(www, 'assets'), { recursive: true });
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Gostalia</title>');
  writeFileSync(join(www, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(join(www, 'assets', 'font.woff2'), 'x');
  mkdirSync(join(www, 'media'), { recursive: true });
  // Writes a dummy file for each path of APP_CACHE that has an extension. Paths without one are
  // routes, and /img/ pictures do not come from the web root. index.html is left out because "x"
  // would replace the page whose text later tests look for.
  for (const name of Object.keys(APP_CACHE).filter((n) => /\.\w+$/.test(n) && !n.startsWith('/img/') && n !== '/index.html')) {
    writeFileSync(join(www, name.replace(/^\//, '')), 'x');
  }
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Gostalia</title>');
  writeFileSync(join(dir, 'secret.txt'), 'segredo');
  // No clock is passed here, since the tests of this portal look at files, headers and statuses
  // and not at which restaurants are open.
  withApp = await startPortal({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), webRoot: www });
});

// The portals close before the directory goes, because their database files lie in it and some
// systems refuse to delete an open file.
afterAll(async () => {
  await Promise.all([portal.close(), earlyMorning.close(), withApp.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('cities', () => {
  it('lists the cities, some with coordinates as texts and some as numbers', async () => {
    const { status, json, res } = await get(portal.url, '/cidades/return_cidades');
    expect(status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const cidades = v.parse(CidadesAnswerSchema, json);
    expect(cidades.length).toBeGreaterThanOrEqual(3);
    for (const c of cidades) {
      expect(typeof c.id).toBe('number');
      expect(c.id).not.toBe(0);
      expect(typeof c.nome).toBe('string');
      // Number() takes both forms, so this accepts "-22.9056" as well as -22.9056; which city
      // sends which form is checked below.
      expect(Number.isFinite(Number(c.latitude))).toBe(true);
      expect(Number.isFinite(Number(c.longitude))).toBe(true);
    }
    const campinas = cidades.find((c) => c.nome === 'Campinas');
    // toMatchObject does not convert types, so Campinas must send its coordinates as texts and
    // Ribeirão Preto as numbers. The app has to cope with both, and this keeps both in the demo
    // data.
    expect(campinas).toMatchObject({ id: 3, latitude: '-22.9056', longitude: '-47.0608' });
    expect(cidades.find((c) => c.nome === 'Ribeirão Preto')).toMatchObject({ id: 7, latitude: -21.1775, longitude: -47.8103 });
  });

  it('finds a city id by name regardless of case and accents, and answers [] otherwise', async () => {
    // Takes unknown so that null can be sent as well. An empty name or null counts as a city not
    // found and gets [], whereas a number in the same field is refused with 400 (see the
    // robustness tests).
    const lookup = async (cidade: unknown) => (await post(portal.url, '/cidades/return_id_cidades', JSON.stringify({ cidade }))).json;
    expect(await lookup('RIBEIRAO PRETO')).toMatchObject({ Cidade: { id: 7, nome: 'Ribeirão Preto' } });
    // Covers spaces at both ends, a run of spaces inside, and mixed case, all in one name.
    expect(await lookup('  são   CARLOS ')).toMatchObject({ Cidade: { id: 15 } });
    expect(await lookup('campinas')).toMatchObject({ Cidade: { id: 3 } });
    expect(await lookup('Atlântida')).toEqual([]);
    expect(await lookup('')).toEqual([]);
    expect(await lookup(null)).toEqual([]);
  });
});

describe('restaurant lists', () => {
  it('answers the four lists, highlighted restaurants only under Destaques, every restaurant once', async () => {
    for (const cidade of CIDADES) {
      const r = await locais({ cidade_id: cidade.id, order: 0, lat: cidade.latitude, log: cidade.longitude });
      // The set collapses equal rows, so one entry means that every row has the same field types.
      // A city without restaurants gives an empty set on both sides.
      expect(new Set(typesOf(r))).toEqual(new Set(allRows(r).length > 0 ? ['number string string string'] : []));
      const ids = allRows(r).map((s) => s.id);
      expect(new Set(ids).size).toBe(ids.length);
      // sort() without a comparator orders numbers as texts, which does no harm here because both
      // sides are sorted the same way. Together with the size check above, it proves that no
      // restaurant is missing, foreign or doubled.
      expect(ids.sort()).toEqual(LOCAIS.filter((l) => l.cidadeId === cidade.id).map((l) => l.id).sort());
      const highlighted = new Set(LOCAIS.filter((l) => l.destaque !== undefined).map((l) => l.id));
      for (const s of [...r.Destaques.Abertos, ...r.Destaques.Fechados]) expect(highlighted.has(Number(s.id))).toBe(true);
      for (const s of [...r.Locais.Abertos, ...r.Locais.Fechados]) expect(highlighted.has(Number(s.id))).toBe(false);
    }
    // City 15 exists but has no restaurants, and 999 does not exist. Both must get the same four
    // empty lists and not an error. The second request also shows that lat and log may be left
    // out.
    const empty = await locais({ cidade_id: 15, order: 0, lat: '-22.0175', log: '-47.8908' });
    expect(empty).toEqual({ Locais: { Abertos: [], Fechados: [] }, Destaques: { Abertos: [], Fechados: [] } });
    expect(await locais({ cidade_id: 999, order: 0 })).toEqual(empty);
  });

  it('order 0 is alphabetical regardless of accents; order 1 is by id', async () => {
    const r = await locais({ cidade_id: 3, order: 0, lat: '-22.9056', log: '-47.0608' });
    // Base sensitivity ignores case and accents. Names that compare equal keep the order in which
    // they came, because sort is stable, so the test does not demand a particular order among
    // them.
    const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
    for (const list of [r.Locais.Abertos, r.Locais.Fechados]) {
      const names = list.map((s) => String(s.nome));
      // Sorts a copy, because sort works in place and would otherwise change the very list being
      // checked. Open and closed lists are checked one by one, since the order holds within a list
      // and not across the two.
      expect(names).toEqual([...names].sort(collator.compare));
    }
    const r1 = await locais({ cidade_id: 3, order: 1, lat: '-22.9056', log: '-47.0608' });
    for (const list of [r1.Locais.Abertos, r1.Locais.Fechados]) {
      const ids = list.map((s) => Number(s.id));
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
  });

  it('order 2 is by distance from lat/log, which may come as numbers or as texts', async () => {
    // Stand right at Empório Verde Folha (108) in Barão Geraldo.
    const emporio = await detail('{"locai_id":108,"pesquisa":""}');
    // Campinas sends its coordinates as texts, so they are turned into numbers here; the second
    // request below turns them back into texts.
    const lat = Number(emporio.Locai.latitude);
    const log = Number(emporio.Locai.longitude);
    const withNumbers = await locais({ cidade_id: 3, order: 2, lat, log });
    const withTexts = await locais({ cidade_id: '3', order: 2, lat: String(lat), log: String(log) });
    expect(withTexts).toEqual(withNumbers);
    const list = [...withNumbers.Locais.Abertos, ...withNumbers.Locais.Fechados];
    // Restaurant 108 can be in the open or the closed list, depending on its hours at the test's
    // clock. The distance is zero, so it must lead whichever list holds it: the open one if it is
    // first there, else the closed one.
    const first = withNumbers.Locais.Abertos.length > 0 && withNumbers.Locais.Abertos[0].id === 108 ? withNumbers.Locais.Abertos[0] : withNumbers.Locais.Fechados[0];
    expect(first.id).toBe(108);
    // Açaí & Cia Barão (109) is next door, the downtown ones farther: distance order differs from alphabetical.
    const alphabetical = await locais({ cidade_id: 3, order: 0, lat, log });
    expect(list.map((s) => s.id)).not.toEqual([...alphabetical.Locais.Abertos, ...alphabetical.Locais.Fechados].map((s) => s.id));
    // Without a usable position, order 2 falls back to alphabetical.
    expect(await locais({ cidade_id: 3, order: 2, lat: null, log: null })).toEqual(alphabetical);
  });

  it('splits by open now in São Paulo time', async () => {
    // The clock of this portal stands at 06:00 UTC, which is 03:00 in São Paulo. A portal that
    // used UTC would judge the opening hours three hours too late.
    const r = await locais({ cidade_id: 3, order: 0 }, earlyMorning.url); // Wednesday 03:00
    // Looks at Locais alone; a highlighted restaurant open at this hour would be listed under
    // Destaques and not be noticed here.
    expect(r.Locais.Abertos.map((s) => s.id)).toEqual([112]); // only the 24-hour bakery
    const dia = await locais({ cidade_id: 3, order: 0 }); // Tuesday 12:30
    const openOnes = dia.Locais.Abertos.map((s) => s.id);
    expect(openOnes).toContain(106); // lunch only
    expect(dia.Locais.Fechados.map((s) => s.id)).toContain(107); // evenings only
    // The open flag of the detail answer must agree with the lists: 106 is open at Tuesday lunch
    // and closed at 03:00 on Wednesday.
    expect((await detail('{"locai_id":106,"pesquisa":""}')).Locai.open).toBe(true);
    expect((await detail('{"locai_id":106,"pesquisa":""}', earlyMorning.url)).Locai.open).toBe(false);
  });

  it('groups the city by cuisine, each group with both lists', async () => {
    const { json } = await post(portal.url, '/cozinhas/return_cozinhas', '{"cidade_id":12}');
    const groups = v.parse(CozinhasAnswerSchema, json);
    expect(groups.length).toBeGreaterThan(3);
    for (const g of groups) {
      expect(typeof g.nome).toBe('string');
      // A cuisine appears only if some restaurant of the city has it, so no group may have both
      // lists empty. A city without restaurants gets [] below.
      expect(g.items.Abertos.length + g.items.Fechados.length).toBeGreaterThan(0);
    }
    expect(groups.find((g) => g.nome === 'Pizzaria')?.items.Fechados.map((s) => s.id)).toContain(302);
    expect((await post(portal.url, '/cozinhas/return_cozinhas', '{"cidade_id":15}')).json).toEqual([]);
  });
});

describe('dish search', () => {
  it('finds the restaurants serving a dish, regardless of case and accents', async () => {
    // cidade_id is unknown because the portal takes it as a number or as a text; the searches
    // below send both 7 and "7".
    const search = async (cidade_id: unknown, pesquisa: string) =>
      v.parse(LocaisResponseSchema, (await post(portal.url, '/locais/return_pesquisa', JSON.stringify({ cidade_id, pesquisa }))).json);
    const pizza = await search(7, 'PÍZZA');
    // An array with one entry also proves that exactly one restaurant matched.
    expect(typesOf(pizza)).toEqual(['number string string string']);
    expect(allRows(pizza).map((s) => s.id)).toEqual([202]);
    expect(allRows(await search('7', 'tiramisu')).map((s) => s.id)).toEqual([207]); // "Tiramisù"
    expect(allRows(await search(3, 'açaí')).map((s) => s.id)).toContain(109);
    // In a description: "caldo de cana moído" at the pastry shop; several words must all match one dish.
    expect(allRows(await search(3, 'CANA limao')).map((s) => s.id)).toEqual([115]);
    // Highlighted matches come under Destaques.
    const picanha = await search(3, 'picanha');
    expect([...picanha.Destaques.Abertos, ...picanha.Destaques.Fechados].map((s) => s.id)).toContain(104);
    const nothing = { Locais: { Abertos: [], Fechados: [] }, Destaques: { Abertos: [], Fechados: [] } };
    expect(await search(3, 'xyzzy')).toEqual(nothing);
    // Blank input has no words to look for and must find nothing; treating it as a term that every
    // dish contains would list the whole city.
    expect(await search(3, '   ')).toEqual(nothing);
  });
});

describe('menus', () => {
  it('answers Locai as one record, the groups with text prices, and Propaganda false or a file', async () => {
    // These count free dishes and prices from 1.000,00 up over all menus. They make sure the demo
    // data keeps at least six of each, so that the app meets both unusual price forms.
    let zero = 0;
    let thousand = 0;
    for (const l of LOCAIS) {
      const { status, json } = await post(portal.url, '/pratos/return_pratos', JSON.stringify({ locai_id: l.id, pesquisa: '' }));
      expect(status).toBe(200);
      const d = v.parse(LocalDetailSchema, json);
      const { Locai } = d;
      // Checks the raw answer and not the parsed one, so the id must arrive as the same number
      // that the demo data holds.
      expect(json).toHaveProperty('Locai.id', l.id);
      expect({ nome: Locai.nome, telefone: Locai.telefone }).toEqual({ nome: l.nome, telefone: l.telefone });
      expect([typeof Locai.icone, typeof Locai.open, typeof Locai.descricao]).toEqual(['string', 'boolean', 'string']);
      // The form of the coordinates follows the city: texts for the restaurants of city 3, numbers
      // for the others.
      expect([typeof Locai.latitude, typeof Locai.longitude]).toEqual(Array(2).fill(l.cidadeId === 3 ? 'string' : 'number'));
      expect([Locai.Horario.length > 0, Locai.end.length > 0]).toEqual([true, true]);
      // Collects the lines that are not texts and expects none, so a failure shows the offending
      // values and not just false.
      for (const list of [d.Locai.Horario, d.Locai.end]) expect(list.filter((line) => typeof line !== 'string')).toEqual([]);
      expect(d.Pratos.length).toBeGreaterThanOrEqual(3);
      expect(d.Pratos.length).toBeLessThanOrEqual(6);
      for (const g of d.Pratos) {
        expect(typeof g.nome).toBe('string');
        for (const p of g.items) {
          expect([typeof p.id, typeof p.nome, typeof p.descricao, typeof p.preco]).toEqual(['number', 'string', 'string', 'string']);
          expect(p.preco).toMatch(PRICE);
          if (p.preco === '0,00') zero += 1;
          // The price has matched PRICE by now, so a dot can only be a thousands separator.
          if (String(p.preco).includes('.')) thousand += 1;
        }
      }
      expect(d.Propaganda === false || typeof d.Propaganda === 'string').toBe(true);
      // Holds both ways: a restaurant with an ad must name its file, and one without must answer
      // false.
      expect(d.Propaganda !== false).toBe(l.propaganda === true);
    }
    expect(zero).toBeGreaterThan(5);
    expect(thousand).toBeGreaterThan(5);
  });

  it('with a search term, puts the matching dishes and their group first', async () => {
    const d = await detail('{"locai_id":101,"pesquisa":"TIRAMISU"}');
    expect(d.Pratos[0]?.nome).toBe('Sobremesas');
    expect(d.Pratos[0]?.items[0]?.nome).toBe('Tiramisù');
    // All five groups still come back, so the term moves matches to the front and filters nothing
    // out.
    expect(d.Pratos.length).toBe(5);
    expect(d.Propaganda).toBe('cantina-nonna-rosa.jpg');
  });

  it('answers 404 for an unknown restaurant and 400 without locai_id', async () => {
    // An id of the right form that matches no restaurant is 404; a body without the id is a bad
    // request, 400.
    expect((await post(portal.url, '/pratos/return_pratos', '{"locai_id":4242,"pesquisa":""}')).status).toBe(404);
    expect((await post(portal.url, '/pratos/return_pratos', '{"pesquisa":""}')).status).toBe(400);
  });
});

describe('pictures', () => {
  it('serves every icon, banner and ad the data names, with its content type', async () => {
    const destaques = v.parse(DestaquesAnswerSchema, (await get(portal.url, '/locais/return_destaques_regionais')).json);
    expect(destaques.length).toBeGreaterThanOrEqual(4);
    for (const d of destaques) {
      expect(typeof d.id).toBe('number');
      // The file name comes from the data, so it is encoded before it goes into the path; a space
      // or an accent would otherwise change the URL.
      const r = await get(portal.url, `/img/destaques/${encodeURIComponent(String(d.img_destaque))}`);
      expect(r.status).toBe(200);
      expect(r.res.headers.get('content-type')).toBe('image/jpeg');
    }
    for (const cidade of CIDADES) {
      for (const s of allRows(await locais({ cidade_id: cidade.id, order: 1 }))) {
        const r = await get(portal.url, `/img/icones/${encodeURIComponent(String(s.icone))}`);
        expect(r.status, String(s.icone)).toBe(200);
        expect(r.res.headers.get('content-type')).toBe('image/png');
      }
    }
    const ad = await get(portal.url, '/img/propagandas/cantina-nonna-rosa.jpg');
    expect(ad.status).toBe(200);
    expect(ad.res.headers.get('content-type')).toBe('image/jpeg');
  });

  it('lets clients cache pictures for an hour and revalidate them by ETag', async () => {
    const first = await fetch(`${portal.url}/img/icones/cantina-nonna-rosa.png`);
    await first.arrayBuffer();
    expect(first.headers.get('cache-control')).toBe('public, max-age=3600');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // fetch() marks a conditional request "Cache-Control: no-cache", which rightly defeats the ETag; a
    // browser revalidating its cache sends the ETag alone.
    const other = await new Promise<string>((resolve) => {
      // Writes the request by hand to control its headers. "Connection: close" makes the server
      // end the connection after the answer, and that close event is what resolves the promise
      // with the whole text.
      const socket = connect(Number(new URL(portal.url).port), '127.0.0.1', () =>
        socket.write(`GET /img/icones/cantina-nonna-rosa.png HTTP/1.1\r\nHost: x\r\nIf-None-Match: ${etag ?? ''}\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(other).toMatch(/^HTTP\/1\.1 304 /);
  });

  it('keeps portal/demo/pictures.json in step with the demo data', () => {
    // Compares the file with text generated from the demo data, character for character, so a
    // change that affects the manifest needs the file written again.
    expect(readFileSync(MANIFEST_PATH, 'utf8')).toBe(manifestText());
  });

  // fetch resolves dot segments before sending, even when written %2E%2E, so "/img/icones/.."
  // arrives as "/img/". An encoded slash or backslash is no separator to it, so "..%2F" reaches
  // the portal as written. The last path ends in a broken percent sequence, which makes
  // decodeURIComponent throw and must still end as 404.
  it('refuses path traversal and unknown files with 404', async () => {
    for (const path of [
      '/img/icones/..%2F..%2Fsrc%2Fserver.ts',
      '/img/icones/%2e%2e%2fdemo-data.ts',
      '/img/icones/..%5C..%5Cpackage.json',
      '/img/icones/x%00.png',
      '/img/icones/..',
      '/img/icones/%2E%2E',
      '/img/icones/nao-existe.png',
      '/img/outra/cantina-nonna-rosa.png',
      '/img/icones/../../src/server.ts',
      '/img/icones/%E0%A4%A.png',
    ]) {
      const r = await get(portal.url, path);
      expect(r.status, path).toBe(404);
      expect(r.res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

/** Google's reverse-geocoding answer, as far as these tests read it (it is no portal record). */
const GeocodeSchema = v.object({
  status: v.string(),
  results: v.array(v.object({ address_components: v.array(v.object({ long_name: v.string(), types: v.array(v.string()) })), formatted_address: v.string() })),
});

/**
 * Gathers the long names of one component type over all results. Comparing with a one-entry list
 * therefore also proves that no second city was offered.
 */
const places = (g: v.InferOutput<typeof GeocodeSchema>, type: string) =>
  g.results.flatMap((r) => r.address_components).filter((c) => c.types.includes(type)).map((c) => c.long_name);

describe('reverse geocoding stand-in', () => {
  it('answers the nearest demo city within 30 km in Google’s format', async () => {
    // The point lies 0.0855 degrees of latitude north of Campinas's own coordinates, about 9.5 km,
    // so well within the 30 km.
    const { json } = await get(portal.url, '/maps/api/geocode/json?latlng=-22.8201,-47.0702&sensor=false');
    const g = v.parse(GeocodeSchema, json);
    expect(g.status).toBe('OK');
    expect(places(g, 'locality')).toEqual(['Campinas']);
    expect(places(g, 'administrative_area_level_2')).toEqual(['Campinas']);
    expect(g.results[0]?.formatted_address).toBe('Campinas - SP, Brasil');
    const rp = v.parse(GeocodeSchema, (await get(portal.url, '/maps/api/geocode/json?latlng=-21.2,-47.8&sensor=false')).json);
    expect(places(rp, 'locality')).toEqual(['Ribeirão Preto']);
  });

  // A spot in each state capital (a beach, a square, a main avenue), away from the city's centre.
  const CAPITAIS: [nome: string, uf: string, lat: number, lng: number][] = [
    ['Rio Branco', 'AC', -9.97, -67.81], ['Maceió', 'AL', -9.65, -35.71], ['Macapá', 'AP', 0.04, -51.05],
    ['Manaus', 'AM', -3.13, -60.02], ['Salvador', 'BA', -13.0, -38.53], ['Fortaleza', 'CE', -3.73, -38.49],
    ['Brasília', 'DF', -15.8, -47.86], ['Vitória', 'ES', -20.3, -40.29], ['Goiânia', 'GO', -16.68, -49.25],
    ['São Luís', 'MA', -2.5, -44.28], ['Cuiabá', 'MT', -15.6, -56.1], ['Campo Grande', 'MS', -20.46, -54.6],
    ['Belo Horizonte', 'MG', -19.94, -43.94], ['Belém', 'PA', -1.44, -48.48], ['João Pessoa', 'PB', -7.12, -34.83],
    ['Curitiba', 'PR', -25.44, -49.28], ['Recife', 'PE', -8.12, -34.9], ['Teresina', 'PI', -5.08, -42.79],
    ['Rio de Janeiro', 'RJ', -22.97, -43.18], ['Natal', 'RN', -5.88, -35.18], ['Porto Alegre', 'RS', -30.03, -51.23],
    ['Porto Velho', 'RO', -8.75, -63.88], ['Boa Vista', 'RR', 2.83, -60.69], ['Florianópolis', 'SC', -27.6, -48.52],
    ['São Paulo', 'SP', -23.56, -46.66], ['Aracaju', 'SE', -10.98, -37.05], ['Palmas', 'TO', -10.21, -48.33],
  ];

  // Each row of CAPITAIS is spread over the arguments, and the first two also fill the %s places
  // of the title, so every capital is reported as its own test.
  it.each(CAPITAIS)('finds %s (%s) for a point in it, and the portal knows it with restaurants of its own', async (nome, uf, lat, lng) => {
    const g = v.parse(GeocodeSchema, (await get(portal.url, `/maps/api/geocode/json?latlng=${String(lat)},${String(lng)}&sensor=false`)).json);
    expect(g.status).toBe('OK');
    expect(places(g, 'locality')).toEqual([nome]);
    expect(g.results[0]?.formatted_address).toBe(`${nome} - ${uf}, Brasil`);
    // The app then asks for the id of the city by the name the answer gave.
    const { json: found } = await post(portal.url, '/cidades/return_id_cidades', JSON.stringify({ cidade: places(g, 'locality')[0] }));
    // An unknown name is answered with [], which has no Cidade; id is then undefined and the
    // comparison of names below fails.
    const id = (found as { Cidade?: { id?: unknown } }).Cidade?.id;
    expect(CIDADES.find((c) => c.id === id)?.nome).toBe(nome);
    const { json } = await post(portal.url, '/locais/return_locais', JSON.stringify({ cidade_id: id, order: 0, lat, log: lng }));
    const lista = json as LocaisResponse;
    const nomes = [lista.Destaques.Abertos, lista.Destaques.Fechados, lista.Locais.Abertos, lista.Locais.Fechados].flat().map((l) => l.nome);
    expect(nomes.length).toBeGreaterThanOrEqual(3);
    // No name may occur twice over the four lists, so a restaurant cannot be both highlighted and
    // listed among the others, or both open and closed.
    expect(new Set(nomes).size).toBe(nomes.length);
  });

  it('answers ZERO_RESULTS far from every city and INVALID_REQUEST for a malformed latlng', async () => {
    // Out in the Atlantic, hundreds of kilometres from every demo city.
    expect((await get(portal.url, '/maps/api/geocode/json?latlng=-20.0,-30.0&sensor=false')).json).toEqual({ status: 'ZERO_RESULTS', results: [] });
    // In turn: not a number, only one coordinate, no latlng at all, and a latitude of 200, beyond
    // the 90 degrees that exist.
    for (const q of ['latlng=abc&sensor=false', 'latlng=-22.9&sensor=false', 'sensor=false', 'latlng=200,10']) {
      expect(v.parse(GeocodeSchema, (await get(portal.url, `/maps/api/geocode/json?${q}`)).json).status).toBe('INVALID_REQUEST');
    }
  });
});

describe('robustness and CORS', () => {
  // The bodies go from text that is no JSON, through JSON that is no object, to objects with one
  // value of the wrong type. Ids may be numeric texts elsewhere in these tests, but "três" is not
  // numeric and is refused.
  it('answers 400 with a JSON error to a malformed body or wrong key types, and keeps answering', async () => {
    for (const [path, body] of [
      ['/locais/return_locais', 'not json'],
      ['/locais/return_locais', ''],
      ['/locais/return_locais', '[1,2]'],
      ['/locais/return_locais', 'cidade_id=3&order=0'],
      ['/locais/return_locais', '{"cidade_id":{"x":1},"order":0}'],
      ['/locais/return_locais', '{"cidade_id":3,"order":"alfabetica"}'],
      ['/locais/return_locais', '{"cidade_id":3,"order":0,"lat":true,"log":1}'],
      ['/locais/return_pesquisa', '{"cidade_id":3,"pesquisa":42}'],
      ['/cozinhas/return_cozinhas', '{"cidade_id":"três"}'],
      ['/cidades/return_id_cidades', '{"cidade":7}'],
      ['/pratos/return_pratos', '{"locai_id":[101],"pesquisa":""}'],
    ]) {
      const r = await post(portal.url, path, body);
      expect(r.status, `${path} ${body}`).toBe(400);
      // strictObject rejects further keys, so the answer may hold the error text and nothing else.
      v.parse(v.strictObject({ error: v.string() }), r.json);
      expect(r.res.headers.get('access-control-allow-origin')).toBe('*');
    }
    // An ordinary request after all the refused ones shows that none of them stopped the portal.
    expect((await get(portal.url, '/cidades/return_cidades')).status).toBe(200);
  });

  it('reads the body as JSON under any content type, and a body with accents', async () => {
    // The header must not decide how the body is read: even a form type or a value that is no
    // media type at all leads to the same parsed JSON.
    for (const type of ['text/plain;charset=UTF-8', 'application/json', 'application/json; charset=utf-8', 'application/x-www-form-urlencoded', 'nada disso']) {
      const res = await fetch(`${portal.url}/cidades/return_id_cidades`, { method: 'POST', body: '{"cidade":"Ribeirão Preto"}', headers: { 'Content-Type': type } });
      expect(res.status, type).toBe(200);
      expect(await res.json(), type).toMatchObject({ Cidade: { id: 7 } });
    }
    // A body of bytes makes fetch send no Content-Type. The text starts with a byte order mark,
    // which JSON.parse does not accept, so the portal has to drop it before parsing.
    const untyped = await fetch(`${portal.url}/cidades/return_id_cidades`, { method: 'POST', body: new TextEncoder().encode('\uFEFF{"cidade":"Sorocaba"}') });
    expect(await untyped.json()).toMatchObject({ Cidade: { id: 12 } });
  });

  it('answers an app served from another origin, compresses when asked, and says it is healthy', async () => {
    const res = await fetch(`${portal.url}/locais/return_locais`, {
      method: 'POST',
      body: '{"cidade_id":3,"order":0}',
      headers: { Origin: 'http://app.example:8100', 'Content-Type': 'text/plain;charset=UTF-8', 'Accept-Encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // fetch unpacks the body by itself but leaves this header in place, so the header shows the
    // compression and the parse below shows that the content survived it.
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('cache-control')).toBe('no-store');
    v.parse(LocaisResponseSchema, await res.json());
    const health = await fetch(`${portal.url}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
  });

  it('answers preflights, 404 for unknown paths and 405 for the wrong method, all as JSON with CORS', async () => {
    const preflight = await fetch(`${portal.url}/locais/return_locais`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
    const unknown = await get(portal.url, '/nada/aqui');
    expect(unknown.status).toBe(404);
    expect(unknown.json).toHaveProperty('error');
    // The path exists but takes POST only, so GET gets 405 and not the 404 of an unknown path.
    expect((await get(portal.url, '/locais/return_locais')).status).toBe(405);
  });
});

describe('the built app', () => {
  it('lets browsers keep hashed files for a year and revalidate the page, the manifest and the worker', async () => {
    const seen: Record<string, string | null> = {};
    for (const path of Object.keys(APP_CACHE)) {
      const res = await fetch(withApp.url + path);
      await res.arrayBuffer();
      expect(res.status, path).toBe(200);
      seen[path] = res.headers.get('cache-control');
    }
    // Compares the whole table at once, so a failure shows all the paths whose header differs. A
    // hashed name changes with its content and can be kept for a year; the page names those files
    // and must be asked for again, or browsers would stay on old ones.
    expect(seen).toEqual(APP_CACHE);
  });

  it('serves the web root with content types, index.html for app routes, and nothing outside it', async () => {
    const index = await fetch(`${withApp.url}/`);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(await index.text()).toContain('Gostalia');
    const js = await fetch(`${withApp.url}/main-ABC.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    await js.arrayBuffer();
    const font = await fetch(`${withApp.url}/assets/font.woff2`);
    expect(font.headers.get('content-type')).toBe('font/woff2');
    await font.arrayBuffer();
    // There is no such file in the web root. A path without an extension is taken for a route of
    // the app and gets index.html, so that reloading a deep page works.
    const route = await fetch(`${withApp.url}/restaurantes/lista`);
    expect(await route.text()).toContain('Gostalia');
    // A missing name with an extension gets 404 and not the page, since a browser would otherwise
    // receive HTML where it expects a script.
    expect((await fetch(`${withApp.url}/nao-existe.js`)).status).toBe(404);
    // secret.txt lies one level above the web root, so the first path climbs one level and the
    // last climbs two, out of assets and then out of the root. The text is checked and not the
    // status, because what matters is that the content never comes out.
    for (const p of ['/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt']) {
      const r = await fetch(withApp.url + p);
      expect(await r.text(), p).not.toContain('segredo');
    }
    // The API still answers next to the app.
    expect((await get(withApp.url, '/cidades/return_cidades')).status).toBe(200);
  });
});
