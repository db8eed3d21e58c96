/*
 * Runs the portal checker against two local HTTP servers, both by calling `checkPortal` and by
 * starting its command as a child process. The first suite spawns `portal/src/server.ts` and
 * expects a report in which everything holds. The second serves canned answers through
 * `answerWrongly` and expects the report to name the faults planted in them. Each suite starts its
 * server once in `beforeAll` and keeps its address in `base`, which its tests share.
 */
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RequestCheck, checkPortal } from './check-portal';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Started through `process.execPath`, so the child runs on the same Node as the tests and needs no
 * shell.
 */
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

/** Runs the command as an operator would and hands back its exit code and what it printed. */
function runChecker(...args: string[]): Promise<{ code: number | null; output: string }> {
  // Never rejects on a failing command, because a non-zero exit is a result the tests assert on.
  return new Promise((resolve) => {
    execFile(process.execPath, [tsx, join(root, 'scripts/check-portal.ts'), ...args], { cwd: root }, (error, stdout, stderr) => {
      // `execFile` reports a non-zero exit as an error whose `code` is the exit status, so exit 1
      // gives 1. A command that could not start has a string there, and a killed one has no
      // number; both become null.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, output: stdout + stderr });
    });
  });
}

/** A port nobody listens on now, so that test runs side by side never share a portal. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only after the probe has closed; until then the port is still taken and the
      // portal could not bind to it.
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

/**
 * Tries 120 times with 250 ms between tries, so about 30 seconds plus the time the requests take.
 * An error status counts as not ready, just like a refused connection.
 */
async function waitUntilUp(url: string): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} never answered`);
}

/**
 * Portal requests are recorded by bare path, the geocoding one as a full URL with its query, hence
 * the second test. Gives undefined when the request was never made.
 */
function byPath(checks: readonly RequestCheck[], path: string): RequestCheck | undefined {
  return checks.find((check) => check.path === path || check.path.includes(`${path}?`));
}

describe('the contract checker against the reference portal', () => {
  let base = '';
  let portal: ChildProcess;

  beforeAll(async () => {
    const port = await freePort();
    base = `http://127.0.0.1:${String(port)}`;
    portal = spawn(process.execPath, [tsx, 'portal/src/server.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PORTAL_DB: ':memory:', WEB_ROOT: join(root, 'no-web-root') },
    });
    // `spawn` returns before the portal listens, so the tests must wait for a first good answer.
    await waitUntilUp(`${base}/cidades/return_cidades`);
  });

  afterAll(() => {
    portal.kill();
  });

  it('finds every answer, its pictures and its cross-origin headers as the app needs them', async () => {
    // The portal under test also serves the geocoding path, so this run calls no outside service.
    const report = await checkPortal({ portal: base, geocode: base });
    // Order matters here: the city list supplies the coordinates to geocode, and the geocoded name
    // is what the id lookup sends. Dropping `base` and the query makes the geocoding entry
    // independent of port and coordinates.
    expect(report.checks.map((check) => `${check.method} ${check.path.replace(base, '').split('?')[0] ?? ''}`)).toEqual([
      'GET /cidades/return_cidades',
      'GET /locais/return_destaques_regionais',
      'GET /maps/api/geocode/json',
      'POST /cidades/return_id_cidades',
      'POST /locais/return_locais',
      'POST /cozinhas/return_cozinhas',
      'POST /pratos/return_pratos',
      'POST /locais/return_pesquisa',
    ]);
    for (const check of report.checks) {
      // The path is compared with itself only so that a failure shows which request it belongs to.
      expect({ path: check.path, status: check.status, mismatches: check.mismatches, cors: check.corsRefused }).toEqual({
        path: check.path,
        status: 200,
        mismatches: [],
        cors: [],
      });
    }
    // The geocoded name leads to the portal's own city, and that city's list names pictures that exist.
    expect(byPath(report.checks, '/cidades/return_id_cidades')?.notes).toEqual([expect.stringMatching(/^city id /)]);
    // Without this, the next expectation would also pass on a report that names no pictures.
    expect(byPath(report.checks, '/locais/return_locais')?.pictures.length).toBeGreaterThan(0);
    expect(report.checks.flatMap((check) => check.pictures).filter((picture) => !picture.ok)).toEqual([]);
    expect(report).toMatchObject({ ok: true, skipped: [] });
  });

  it('exits with 0 and says so', async () => {
    const { code, output } = await runChecker(base);
    expect(output).toContain('The portal answers as the app needs.');
    // The `m` flag lets `^` match at each line, where the report puts its mark.
    expect(output).not.toMatch(/^FAIL/m);
    expect(code).toBe(0);
  });
});

/** A portal that answers the right requests with the wrong shapes. */
const WRONG: Readonly<Partial<Record<string, { readonly status?: number; readonly body: unknown; readonly noCors?: boolean }>>> = {
  '/cidades/return_cidades': {
    body: [
      { id: 7, nome: 'Vale Verde', latitude: '-22.5', longitude: '-47.25' },
      { id: true, nome: ['Serra'], latitude: -21, longitude: -48 },
    ],
  },
  '/locais/return_destaques_regionais': { body: { destaques: [] } },
  '/cidades/return_id_cidades': { body: { Cidade: '7' } },
  '/locais/return_locais': {
    body: { Locais: { Abertos: [{ id: 31, nome: 'Forno', icone: 'forno.png', cozinhas: 'Pizza' }] }, Destaques: { Abertos: [], Fechados: [] } },
  },
  '/cozinhas/return_cozinhas': { body: [], noCors: true },
  '/pratos/return_pratos': {
    body: {
      Locai: { nome: 'Forno', icone: 'forno.png', telefone: '1', open: { agora: true }, descricao: '', Horario: [], end: [], latitude: 0, longitude: 0 },
      Pratos: [{ nome: 'Pizzas', items: [{ id: 1, nome: 'Margherita', descricao: '', preco: '30,00' }, { id: 2, nome: 'Calabresa', preco: ['32,00'] }] }],
      Propaganda: 'sem-arquivo.jpg',
    },
  },
  '/locais/return_pesquisa': { status: 500, body: '<html><body>Erro</body></html>' },
};

/** Restaurant 32's menu matches the schema, but its ad picture does not exist. */
const MENU_32 = {
  Locai: { nome: 'Forno', icone: 'forno.png', telefone: '1', open: true, descricao: '', Horario: ['18h'], end: ['Praça, 1'], latitude: 0, longitude: 0 },
  Pratos: [{ nome: 'Pizzas', items: [{ id: 1, nome: 'Margherita', descricao: '', preco: '30,00' }] }],
  Propaganda: 'sem arquivo.jpg',
};

/**
 * The raw body picks the menu: restaurant 32 gets `MENU_32`, while any other id gets the malformed
 * one in `WRONG`.
 */
function answerWrongly(request: IncomingMessage, body: string, response: ServerResponse): void {
  const path = (request.url ?? '/').split('?')[0] ?? '/';
  const origin = request.headers.origin;
  const wrong = path === '/pratos/return_pratos' && body.includes('"locai_id":32') ? { body: MENU_32 } : WRONG[path];
  // Cross-origin calls are allowed for the origin that asks, so the checker must send one to see it.
  const cors: Record<string, string> = origin !== undefined && !wrong?.noCors ? { 'access-control-allow-origin': origin } : {};
  // The only picture that exists. It has no entry in `WRONG`, so it must be answered before the
  // 404 below.
  if (path === '/img/icones/forno.png') {
    response.writeHead(200, { 'content-type': 'image/png', ...cors }).end('png');
    return;
  }
  // Also the answer for the advertising pictures, which is how a missing picture comes about.
  if (!wrong) {
    response.writeHead(404, { 'content-type': 'text/plain', ...cors }).end('not here');
    return;
  }
  const text = typeof wrong.body === 'string' ? wrong.body : JSON.stringify(wrong.body);
  // The status defaults to 200, so that a wrong shape reaches the schema check instead of failing
  // on its status.
  response.writeHead(wrong.status ?? 200, { 'content-type': typeof wrong.body === 'string' ? 'text/html' : 'application/json', ...cors }).end(text);
}

describe('the contract checker against a portal answering wrong shapes', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (part: string) => {
        body += part;
      });
      // Answers only once the body is complete, since the choice of menu depends on it.
      request.on('end', () => {
        answerWrongly(request, body, response);
      });
    });
    // The port is known only once the server listens, so `address()` has to wait for this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  });

  afterAll(async () => {
    // Connections kept alive by `fetch` could otherwise hold up the callback of `close`.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('names the path of every wrong field, and what else does not hold', async () => {
    const report = await checkPortal({ portal: base, local: 31 });
    const found = (path: string) => byPath(report.checks, path);
    // City 7 passes with its coordinates as strings; only the second city's boolean id and list of
    // names are reported.
    expect(found('/cidades/return_cidades')?.mismatches.map((m) => m.path)).toEqual(['[1].id', '[1].nome']);
    // When the answer as a whole has the wrong form, there is no field to name and the path reads
    // `(the answer)`.
    expect(found('/locais/return_destaques_regionais')?.mismatches.map((m) => m.path)).toEqual(['(the answer)']);
    expect(found('/cidades/return_id_cidades')?.mismatches.map((m) => m.path)).toEqual(['(the answer)']);
    expect(found('/locais/return_locais')?.mismatches).toMatchObject([{ path: 'Locais.Fechados' }]);
    expect(found('/locais/return_locais')?.mismatches[0]?.message).toContain('Fechados');
    // The second dish also lacks `descricao`, which is not reported, so the schema lets it be
    // absent.
    expect(found('/pratos/return_pratos')?.mismatches.map((m) => m.path)).toEqual(['Locai.open', 'Pratos[0].items[1].preco']);
    // An error status ends the reading before the body is parsed, so the HTML is never held
    // against the schema.
    expect(found('/locais/return_pesquisa')).toMatchObject({ status: 500, unreadable: 'status 500' });
    // Only the cuisines refuse other origins, and they match their schema.
    expect(report.checks.map((check) => [check.path, check.corsRefused])).toEqual(
      report.checks.map((check) => [check.path, check.path === '/cozinhas/return_cozinhas' ? ['https://localhost', 'capacitor://localhost'] : []]),
    );
    expect(found('/cozinhas/return_cozinhas')?.mismatches).toEqual([]);
    expect(report.ok).toBe(false);
  });

  it('checks the pictures that a matching answer names', async () => {
    const report = await checkPortal({ portal: base, local: 32 });
    const menu = byPath(report.checks, '/pratos/return_pratos');
    expect(menu?.mismatches).toEqual([]);
    // The icon comes before the advertisement, in the order the checker asks for them, and the
    // space in the file name is sent as `%20`.
    expect(menu?.pictures).toEqual([
      { url: `${base}/img/icones/forno.png`, status: 200, ok: true },
      { url: `${base}/img/propagandas/sem%20arquivo.jpg`, status: 404, ok: false },
    ]);
    expect(report.ok).toBe(false);
  });

  it('prints the wrong paths and exits with 1', async () => {
    // The command turns the digits of `31` into a number, so the request carries the same id as
    // the test that passes 31 directly.
    const { code, output } = await runChecker(base, '--local', '31');
    expect(output).toMatch(/^FAIL POST \/locais\/return_locais/m);
    expect(output).toContain('Locais.Fechados: ');
    expect(output).toContain('Pratos[0].items[1].preco: ');
    expect(output).toContain('cross-origin: NOT allowed from https://localhost, capacitor://localhost');
    // 1 means the check ran and something failed; arguments it cannot use give 2.
    expect(code).toBe(1);
  });
});
