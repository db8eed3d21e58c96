// Faults a careless client, a hostile one or an operator's mistake can cause, each reproduced on the
// loopback address with bounded loops and time limits.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readlinkSync, rmSync, writeFileSync, writeSync, mkdtempSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_LETRAS, MAX_PALAVRAS } from './bodies';
import { PortalDb } from './db';
import { lerPorta, startPortal, PortalStartError, type RunningPortal } from './server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER = join(ROOT, 'portal/src/server.ts');
const ICONE = 'cantina-nonna-rosa.png';

let dir: string;
let portal: RunningPortal;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-faults-'));
  portal = await startPortal({ port: 0, dbPath: ':memory:' });
});

afterAll(async () => {
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends `texto` on a new connection and gathers what comes back until the server closes it (or `ms` pass). */
function trocar(port: number, texto: string | Buffer, ms = 5000): Promise<string> {
  return new Promise((resolve) => {
    const partes: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(texto));
    const fim = () => {
      clearTimeout(relogio);
      socket.destroy();
      resolve(Buffer.concat(partes).toString('utf8'));
    };
    const relogio = setTimeout(fim, ms);
    socket.on('data', (parte) => partes.push(parte));
    socket.on('close', fim);
    socket.on('error', fim);
  });
}

function statusDe(resposta: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(resposta)?.[1] ?? 0);
}

function corpoJson(resposta: string): unknown {
  const corpo = resposta.slice(resposta.indexOf('\r\n\r\n') + 4);
  return JSON.parse(corpo);
}

/** The descriptors this process holds on files of the portal's picture folders. */
function descritoresDeImagens(): number {
  let n = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`).includes('/portal/public/img/')) n += 1;
    } catch {
      // closed while we looked
    }
  }
  return n;
}

const esperar = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const post = (base: string, path: string, body: string | Uint8Array, headers: Record<string, string> = {}) =>
  fetch(base + path, { method: 'POST', body, headers });

describe('dropped downloads', () => {
  it('close the picture file when the client goes first, and after a 256-connection run', async () => {
    const port = portal.port;
    await Promise.all(
      Array.from({ length: 1000 }, () =>
        new Promise<void>((resolve) => {
          const socket: Socket = connect(port, '127.0.0.1', () => {
            socket.write(`GET /img/icones/${ICONE} HTTP/1.1\r\nHost: x\r\n\r\n`);
            socket.destroy();
            resolve();
          });
          socket.on('error', () => resolve());
        }),
      ),
    );
    // Let the server reach every request it accepted before counting what it left open.
    expect((await fetch(`${portal.url}/img/icones/${ICONE}`)).status).toBe(200);
    await esperar(500);
    await expect.poll(descritoresDeImagens, { timeout: 3000 }).toBe(0);

    const resultado = await autocannon({ url: `${portal.url}/img/icones/${ICONE}`, connections: 256, duration: 2 });
    expect(resultado.non2xx).toBe(0);
    expect(resultado.errors).toBe(0);
    await expect.poll(descritoresDeImagens, { timeout: 3000 }).toBe(0);
  });
});

describe('dish search caps', () => {
  const busca = (pesquisa: string) => post(portal.url, '/locais/return_pesquisa', JSON.stringify({ cidade_id: 3, pesquisa }));

  it('refuses a search of too many or too long words with 400, and keeps normal searches', async () => {
    const milhares = Array.from({ length: 30_000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join(' ');
    for (const pesquisa of [milhares, Array(MAX_PALAVRAS + 1).fill('a').join(' '), 'x'.repeat(MAX_LETRAS + 1)]) {
      const res = await busca(pesquisa);
      expect(res.status, pesquisa.slice(0, 40)).toBe(400);
      expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
    }
    const muitas = await busca(`  ${Array(MAX_PALAVRAS).fill('cana').join('  ')}  `);
    expect(muitas.status).toBe(200);
    const achados = (await muitas.json()) as { Locais: { Abertos: { id: number }[]; Fechados: { id: number }[] } };
    expect([...achados.Locais.Abertos, ...achados.Locais.Fechados].map((l) => l.id)).toEqual([115]);
    expect((await busca('x'.repeat(MAX_LETRAS))).status).toBe(200);
    const pratos = await post(portal.url, '/pratos/return_pratos', JSON.stringify({ locai_id: 101, pesquisa: Array(MAX_PALAVRAS + 1).fill('a').join(' ') }));
    expect(pratos.status).toBe(400);
  });
});

describe('slow and oversized requests', () => {
  let apertado: RunningPortal;

  beforeAll(async () => {
    apertado = await startPortal({
      port: 0,
      dbPath: ':memory:',
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 8 },
    });
  });

  afterAll(async () => {
    await apertado.close();
  });

  it('answers 408 to headers or a body that never finish', async () => {
    for (const texto of [
      'GET /cidades/return_cidades HTTP/1.1\r\nHost: x\r\n',
      'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"cidade_id":',
    ]) {
      const inicio = Date.now();
      const resposta = await trocar(apertado.port, texto, 4000);
      expect(statusDe(resposta), texto).toBe(408);
      expect(corpoJson(resposta)).toHaveProperty('error');
      expect(Date.now() - inicio).toBeLessThan(4000);
    }
  });

  it('refuses a declared body over the limit before reading it (413), and oversized headers (431)', async () => {
    const grande = await trocar(apertado.port, 'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 12000000\r\n\r\n', 3000);
    expect(statusDe(grande)).toBe(413);
    expect(corpoJson(grande)).toHaveProperty('error');
    const cabecalhos = await trocar(apertado.port, `GET /cidades/return_cidades HTTP/1.1\r\nHost: x\r\nX-Muito: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(statusDe(cabecalhos)).toBe(431);
    expect(corpoJson(cabecalhos)).toHaveProperty('error');
  });

  it('closes connections beyond its limit at once and serves again when they go', async () => {
    const ociosas: Socket[] = [];
    for (let i = 0; i < 8; i += 1) {
      ociosas.push(await new Promise<Socket>((resolve) => {
        const s = connect(apertado.port, '127.0.0.1', () => resolve(s));
      }));
    }
    const recusada = await trocar(apertado.port, 'GET /cidades/return_cidades HTTP/1.1\r\nHost: x\r\n\r\n', 3000);
    expect(recusada).toBe('');
    for (const s of ociosas) s.destroy();
    await expect.poll(async () => statusDe(await trocar(apertado.port, 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')), { timeout: 3000 }).toBe(200);
  });

  it('listens on the loopback address unless told otherwise', () => {
    expect(new URL(apertado.url).hostname).toBe('127.0.0.1');
  });
});

interface Saida {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Sends SIGTERM and resolves with the exit code. */
  parar: () => Promise<number | null>;
}

/** Runs the portal's own entry point; resolves with its output once it printed its address or exited. */
function rodarPortal(env: Record<string, string>): Promise<Saida> {
  return new Promise((resolve) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', SERVER], { cwd: ROOT, env: { ...process.env, LOG_LEVEL: 'warn', HOST: '127.0.0.1', ...env } });
    let stdout = '';
    let stderr = '';
    const relogio = setTimeout(() => filho.kill('SIGKILL'), 20_000);
    const saiu = new Promise<number | null>((done) => filho.on('exit', (code) => done(code)));
    const parar = () => {
      filho.kill('SIGTERM');
      return saiu;
    };
    filho.stdout.on('data', (parte: Buffer) => {
      stdout += parte.toString();
      if (stdout.includes('Gostalia portal at')) resolve({ code: null, stdout, stderr, parar });
    });
    filho.stderr.on('data', (parte: Buffer) => (stderr += parte.toString()));
    void saiu.then((code) => {
      clearTimeout(relogio);
      resolve({ code, stdout, stderr, parar: () => saiu });
    });
  });
}

describe('starting', () => {
  it('two portals filling the same new database both start', async () => {
    for (let rodada = 0; rodada < 3; rodada += 1) {
      const dbPath = join(dir, `dois-${rodada}.db`);
      const [a, b] = await Promise.all([rodarPortal({ PORT: '0', PORTAL_DB: dbPath }), rodarPortal({ PORT: '0', PORTAL_DB: dbPath })]);
      // SIGTERM is a graceful stop: both close their database and exit with 0.
      expect(await Promise.all([a.parar(), b.parar()]), `round ${rodada}`).toEqual([0, 0]);
      expect(a.stderr + b.stderr, `round ${rodada}`).toBe('');
      expect(a.stdout).toContain('Gostalia portal at');
      expect(b.stdout).toContain('Gostalia portal at');
      const db = new Database(dbPath, { readonly: true });
      expect(db.prepare('SELECT COUNT(*) FROM cidades').pluck().get()).toBe(4);
      db.close();
    }
  }, 60_000);

  it('moves a damaged database aside, names it, and starts on a fresh demo database', async () => {
    const lixo = join(dir, 'lixo.db');
    writeFileSync(lixo, Buffer.alloc(8192, 0x5a));
    // A real database whose middle pages were overwritten.
    const meio = join(dir, 'meio.db');
    new PortalDb(meio).close();
    const tamanho = statSync(meio).size;
    const fd = openSync(meio, 'r+');
    writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, Math.floor(tamanho / 2 / 4096) * 4096);
    closeSync(fd);

    for (const dbPath of [lixo, meio]) {
      const avisos: string[] = [];
      const db = new PortalDb(dbPath, { aviso: (m) => avisos.push(m) });
      db.close();
      const afastados = readdirSync(dir).filter((f) => f.startsWith(`${dbPath.split('/').at(-1)}.damaged-`) && !/-(wal|shm)$/.test(f));
      expect(afastados.length, dbPath).toBe(1);
      expect(avisos.join(' ')).toContain(afastados[0]);
      const running = await startPortal({ port: 0, dbPath });
      for (const id of [101, 208, 313]) {
        expect((await post(running.url, '/pratos/return_pratos', JSON.stringify({ locai_id: id, pesquisa: '' }))).status).toBe(200);
      }
      await running.close();
    }
  });

  it('refuses a database of another program with one line of advice, leaving the file as it was', async () => {
    const alheio = join(dir, 'alheio.db');
    const outro = new Database(alheio);
    outro.exec("CREATE TABLE clientes (id INTEGER PRIMARY KEY, nome TEXT); INSERT INTO clientes VALUES (1, 'Ana')");
    outro.close();
    await expect(startPortal({ port: 0, dbPath: alheio })).rejects.toThrow(PortalStartError);
    const saida = await rodarPortal({ PORT: '0', PORTAL_DB: alheio });
    expect(saida.code).toBe(1);
    expect(saida.stderr.trim().split('\n')).toHaveLength(1);
    expect(saida.stderr).toContain('PORTAL_DB');
    const depois = new Database(alheio, { readonly: true });
    expect(depois.prepare('SELECT nome FROM clientes').pluck().all()).toEqual(['Ana']);
    depois.close();
    expect(existsSync(`${alheio}.damaged`)).toBe(false);
  }, 30_000);

  it('reads PORT: empty is the default, a taken port is one line naming it and PORT', async () => {
    expect(lerPorta('')).toBe(8080);
    expect(lerPorta(undefined)).toBe(8080);
    expect(lerPorta(' 9000 ')).toBe(9000);
    expect(() => lerPorta('oito')).toThrow(PortalStartError);
    await expect(startPortal({ port: portal.port, dbPath: ':memory:' })).rejects.toThrow(new RegExp(`port ${portal.port}.*PORT`));
    const saida = await rodarPortal({ PORT: String(portal.port), PORTAL_DB: ':memory:' });
    expect(saida.code).toBe(1);
    expect(saida.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`port ${portal.port}.*PORT`))]);
  }, 30_000);
});

describe('stopping', () => {
  it('lets an answer in progress finish, then closes', async () => {
    const running = await startPortal({ port: 0, dbPath: ':memory:' });
    const corpo = '{"cidade_id":3,"order":0}';
    const resposta = new Promise<string>((resolve) => {
      let texto = '';
      const socket = connect(running.port, '127.0.0.1', () => {
        socket.write(`POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: ${corpo.length}\r\n\r\n${corpo.slice(0, 10)}`);
        setTimeout(() => {
          fechando = running.close();
          setTimeout(() => socket.write(corpo.slice(10)), 100);
        }, 100);
      });
      socket.on('data', (parte) => (texto += parte.toString()));
      socket.on('close', () => resolve(texto));
      socket.on('error', () => resolve(texto));
    });
    let fechando: Promise<void> | undefined;
    const texto = await resposta;
    expect(statusDe(texto)).toBe(200);
    expect(corpoJson(texto)).toHaveProperty('Locais');
    await fechando;
    await expect(fetch(`${running.url}/healthz`)).rejects.toThrow();
  });
});

describe('hostile requests', () => {
  it('answers each with a JSON error and keeps serving', async () => {
    const fundo = 20_000;
    const casos: { nome: string; path: string; metodo?: string; body?: string | Uint8Array; status: number }[] = [
      { nome: 'deep nesting', path: '/locais/return_locais', body: `{"cidade_id":${'['.repeat(fundo)}${']'.repeat(fundo)}}`, status: 400 },
      { nome: 'deep nesting elsewhere', path: '/locais/return_locais', body: `{"cidade_id":3,"x":${'{"a":'.repeat(fundo / 2)}1${'}'.repeat(fundo / 2)}}`, status: 200 },
      { nome: 'lone surrogate in a search', path: '/locais/return_pesquisa', body: '{"cidade_id":3,"pesquisa":"\\ud800 pizza"}', status: 200 },
      { nome: 'lone surrogate in a city', path: '/cidades/return_id_cidades', body: '{"cidade":"\\udfff"}', status: 200 },
      { nome: 'bytes that are no UTF-8', path: '/cidades/return_id_cidades', body: Uint8Array.from([0x7b, 0x22, 0x63, 0x69, 0x64, 0x61, 0x64, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]), status: 200 },
      { nome: 'malformed JSON', path: '/locais/return_locais', body: '{"cidade_id":3,', status: 400 },
      { nome: 'SQL in an id', path: '/locais/return_locais', body: '{"cidade_id":"3; DROP TABLE locais"}', status: 400 },
      { nome: 'SQL in a search', path: '/locais/return_pesquisa', body: `{"cidade_id":3,"pesquisa":"'); DROP TABLE pratos; --"}`, status: 200 },
      { nome: 'a huge number', path: '/locais/return_locais', body: '{"cidade_id":1e400}', status: 400 },
      { nome: 'PUT', path: '/locais/return_locais', metodo: 'PUT', body: '{}', status: 405 },
      { nome: 'DELETE', path: '/cidades/return_cidades', metodo: 'DELETE', status: 405 },
      { nome: 'GET on a POST request', path: '/pratos/return_pratos', metodo: 'GET', status: 405 },
      { nome: 'POST elsewhere', path: '/nada', body: '{}', status: 404 },
      { nome: 'huge body', path: '/locais/return_locais', body: 'x'.repeat(12 * 1024 * 1024), status: 413 },
    ];
    for (const caso of casos) {
      const res = await fetch(portal.url + caso.path, { method: caso.metodo ?? 'POST', body: caso.body });
      expect(res.status, caso.nome).toBe(caso.status);
      expect(res.headers.get('content-type'), caso.nome).toContain('application/json');
      const json = (await res.json()) as Record<string, unknown>;
      if (caso.status >= 400) expect(typeof json['error'], caso.nome).toBe('string');
    }
    for (const alvo of ['GET http://[nada/cidades/return_cidades HTTP/1.1', 'GET http://ex%zzample/cidades/return_cidades HTTP/1.1', 'GET x:y HTTP/1.1']) {
      const resposta = await trocar(portal.port, `${alvo}\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(statusDe(resposta), alvo).toBe(400);
      expect(corpoJson(resposta), alvo).toHaveProperty('error');
    }
    const absoluto = await trocar(portal.port, 'GET http://portal.example/cidades/return_cidades HTTP/1.1\r\nHost: portal.example\r\nConnection: close\r\n\r\n');
    expect(statusDe(absoluto)).toBe(200);
    const cidades = (await (await fetch(`${portal.url}/cidades/return_cidades`)).json()) as unknown[];
    expect(cidades.length).toBe(4);
    const pratos = await post(portal.url, '/pratos/return_pratos', '{"locai_id":101,"pesquisa":""}');
    expect(pratos.status).toBe(200);
  });
});
