// Faults a careless client, a hostile one or an operator's mistake can cause, each reproduced on the
// loopback address with bounded loops and time limits.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, readdirSync, readlinkSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { CidadesAnswerSchema, LocaisResponseSchema } from '../../src/providers/portal/portal-records';
import { MAX_LETTERS, MAX_WORDS } from './bodies';
import { DatabaseRefused, PortalDb, SCHEMA_VERSION } from './db';
import { CIDADES } from './demo-data';
import { Portal } from './portal';
import { readPort, startPortal, PortalStartError, type RunningPortal } from './server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER = join(ROOT, 'portal/src/server.ts');
const ICON = 'cantina-nonna-rosa.png';
const ErrorSchema = v.object({ error: v.string() });

/**
 * Shared by the tests of this file. Each test that writes here picks its own file names, since the
 * folder is removed only after the last one.
 */
let dir: string;
let portal: RunningPortal;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-faults-'));
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the tests read the
  // real one from `portal.port` or `portal.url`.
  portal = await startPortal({ port: 0, dbPath: ':memory:' });
});

afterAll(async () => {
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends `texto` on a new connection and gathers what comes back until the server closes it (or `ms` pass). */
function exchange(port: number, rawRequest: string | Buffer, ms = 5000): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(rawRequest));
    const end = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const timer = setTimeout(end, ms);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', end);
    socket.on('error', end);
  });
}

function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

function jsonBody(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

interface RawAnswer {
  status: number;
  headerFields: Record<string, string>;
  bodyText: string;
}

/** One raw connection that sends requests one at a time and reads each answer whole (by its length). */
class Connection {
  private received = '';
  private waiting: ((r: RawAnswer | null) => void) | null = null;
  closed = false;

  private constructor(readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.received += chunk.toString('latin1');
      this.deliver();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.closed = true;
      this.waiting?.(null);
      this.waiting = null;
    });
  }

  static open(port: number): Promise<Connection> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(new Connection(socket)));
    });
  }

  private deliver(): void {
    const end = this.received.indexOf('\r\n\r\n');
    if (end < 0 || !this.waiting) return;
    const lines = this.received.slice(0, end).split('\r\n');
    const headerFields = Object.fromEntries(lines.slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    const contentLength = Number(headerFields['content-length'] ?? 0);
    if (this.received.length < end + 4 + contentLength) return;
    const bodyText = Buffer.from(this.received.slice(end + 4, end + 4 + contentLength), 'latin1').toString('utf8');
    this.received = this.received.slice(end + 4 + contentLength);
    const settle = this.waiting;
    this.waiting = null;
    settle({ status: statusOf(`${lines[0] ?? ''}\r\n`), headerFields, bodyText });
  }

  /** Writes a request and resolves with its answer, or null when the connection closes first. */
  ask(rawRequest: string): Promise<RawAnswer | null> {
    const answer = this.next();
    this.socket.write(rawRequest);
    return answer;
  }

  /** The next answer on this connection, or null when it closes first. */
  next(): Promise<RawAnswer | null> {
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.deliver();
    });
  }

  /** Resolves once the server has closed the connection. */
  end(): Promise<void> {
    return new Promise((resolve) => (this.closed ? resolve() : this.socket.once('close', () => resolve())));
  }
}

const requestGet = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
const requestPost = (path: string, bodyText: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${String(Buffer.byteLength(bodyText))}\r\n\r\n${bodyText}`;

/** The descriptors this process holds on files of the portal's picture folders, and on sockets. */
function descriptors(): { pictures: number; sockets: number } {
  let pictures = 0;
  let sockets = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      if (target.includes('/portal/public/img/')) pictures += 1;
      if (target.startsWith('socket:')) sockets += 1;
    } catch {
      // closed while we looked
    }
  }
  return { pictures, sockets };
}

/**
 * `fetch` labels a string body as text/plain unless `headers` says otherwise, so these requests
 * reach the portal without a JSON content type.
 */
const post = (base: string, path: string, body: string | Uint8Array, headers: Record<string, string> = {}) =>
  fetch(base + path, { method: 'POST', body, headers });

describe('dropped downloads', () => {
  it('close the picture file when the client goes first, and after a 256-connection run', async () => {
    const port = portal.port;
    const before = descriptors().sockets;
    await Promise.all(
      Array.from({ length: 1000 }, () =>
        new Promise<void>((resolve) => {
          const socket: Socket = connect(port, '127.0.0.1', () => {
            socket.write(`GET /img/icones/${ICON} HTTP/1.1\r\nHost: x\r\n\r\n`);
            socket.destroy();
            resolve();
          });
          socket.on('error', () => resolve());
        }),
      ),
    );
    // Once the server has closed every connection it accepted, none of their requests can still open a file.
    await expect.poll(() => descriptors().sockets, { timeout: 5000 }).toBeLessThanOrEqual(before);
    await expect.poll(() => descriptors().pictures, { timeout: 3000 }).toBe(0);

    const result = await autocannon({ url: `${portal.url}/img/icones/${ICON}`, connections: 256, duration: 2 });
    expect(result.non2xx).toBe(0);
    expect(result.errors).toBe(0);
    await expect.poll(() => descriptors().pictures, { timeout: 3000 }).toBe(0);
  });
});

describe('dish search caps', () => {
  const search = (pesquisa: string) => post(portal.url, '/locais/return_pesquisa', JSON.stringify({ cidade_id: 3, pesquisa }));

  it('refuses a search of too many or too long words with 400, and keeps normal searches', async () => {
    const thousands = Array.from({ length: 30_000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join(' ');
    for (const pesquisa of [thousands, Array(MAX_WORDS + 1).fill('a').join(' '), 'x'.repeat(MAX_LETTERS + 1)]) {
      const res = await search(pesquisa);
      expect(res.status, pesquisa.slice(0, 40)).toBe(400);
      v.parse(ErrorSchema, await res.json());
    }
    const many = await search(`  ${Array(MAX_WORDS).fill('cana').join('  ')}  `);
    expect(many.status).toBe(200);
    const found = v.parse(LocaisResponseSchema, await many.json());
    expect([...found.Locais.Abertos, ...found.Locais.Fechados].map((l) => l.id)).toEqual([115]);
    expect((await search('x'.repeat(MAX_LETTERS))).status).toBe(200);
    const pratos = await post(portal.url, '/pratos/return_pratos', JSON.stringify({ locai_id: 101, pesquisa: Array(MAX_WORDS + 1).fill('a').join(' ') }));
    expect(pratos.status).toBe(400);
  });
});

describe('kept connections', () => {
  it('keep the connection after every complete answer, GET or POST', async () => {
    const cases: { name: string; sent: string; status: number }[] = [
      { name: 'health', sent: requestGet('/healthz'), status: 200 },
      { name: 'cities', sent: requestGet('/cidades/return_cidades'), status: 200 },
      { name: 'highlights', sent: requestGet('/locais/return_destaques_regionais'), status: 200 },
      { name: 'geocoding', sent: requestGet('/maps/api/geocode/json?latlng=-22.82,-47.07&sensor=false'), status: 200 },
      { name: 'a picture', sent: requestGet(`/img/icones/${ICON}`), status: 200 },
      { name: 'GET elsewhere', sent: requestGet('/nada'), status: 404 },
      { name: 'the list', sent: requestPost('/locais/return_locais', '{"cidade_id":3,"order":0}'), status: 200 },
      { name: 'a menu', sent: requestPost('/pratos/return_pratos', '{"locai_id":101,"pesquisa":""}'), status: 200 },
      { name: 'a body read but refused', sent: requestPost('/locais/return_locais', '{"cidade_id":"x"}'), status: 400 },
      { name: 'a POST on a GET path', sent: requestPost('/cidades/return_cidades', '{}'), status: 405 },
    ];
    for (const testCase of cases) {
      const connection = await Connection.open(portal.port);
      for (const attempt of [1, 2]) {
        const answer = await connection.ask(testCase.sent);
        expect(answer?.status, `${testCase.name}, answer ${String(attempt)}`).toBe(testCase.status);
        expect(answer?.headerFields['connection'], `${testCase.name}, answer ${String(attempt)}`).not.toBe('close');
      }
      connection.socket.destroy();
    }
  });

  it('close it after an answer whose body was never read, which comes at once', async () => {
    const cases = [
      { nome: 'POST to an unknown path', pedido: 'POST /nada HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a', status: 404 },
      { nome: 'chunks to an unknown path', pedido: 'POST /nada HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"a":\r\n', status: 404 },
      { nome: 'a body over the limit', pedido: 'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 12000000\r\n\r\n{', status: 413 },
    ];
    for (const testCase of cases) {
      const connection = await Connection.open(portal.port);
      // Waiting for the body would end in the default limits' 408 after 15 s, not in this answer.
      const answer = await connection.ask(testCase.pedido);
      expect(answer?.status, testCase.nome).toBe(testCase.status);
      expect(answer?.headerFields['connection'], testCase.nome).toBe('close');
      v.parse(ErrorSchema, JSON.parse(answer?.bodyText ?? ''));
      await connection.end();
    }
  });
});

describe('slow and oversized requests', () => {
  let tight: RunningPortal;

  beforeAll(async () => {
    tight = await startPortal({
      port: 0,
      dbPath: ':memory:',
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 8 },
    });
  });

  afterAll(async () => {
    await tight.close();
  });

  it('answers 408 to headers or a body that never finish, and closes a connection that sends nothing', async () => {
    for (const rawRequest of [
      'GET /cidades/return_cidades HTTP/1.1\r\nHost: x\r\n',
      'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"cidade_id":',
    ]) {
      const answer = await exchange(tight.port, rawRequest, 4000);
      expect(statusOf(answer), rawRequest).toBe(408);
      expect(jsonBody(answer)).toHaveProperty('error');
    }
    const changes = await Connection.open(tight.port);
    await changes.end();
  });

  it('refuses a declared body over the limit before reading it (413), and oversized headers (431)', async () => {
    const big = await exchange(tight.port, 'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 12000000\r\n\r\n', 3000);
    expect(statusOf(big)).toBe(413);
    expect(jsonBody(big)).toHaveProperty('error');
    const headerFields = await exchange(tight.port, `GET /cidades/return_cidades HTTP/1.1\r\nHost: x\r\nX-Muito: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(statusOf(headerFields)).toBe(431);
    expect(jsonBody(headerFields)).toHaveProperty('error');
  });

  it('listens on the loopback address unless told otherwise', () => {
    expect(new URL(tight.url).hostname).toBe('127.0.0.1');
  });
});

describe('no lock-out at the connection limit', () => {
  let tight: RunningPortal;

  beforeAll(async () => {
    // Time limits far off, so that only making room closes a connection here.
    tight = await startPortal({ port: 0, dbPath: ':memory:', limits: { headersTimeoutMs: 10_000, requestTimeoutMs: 10_000, keepAliveTimeoutMs: 10_000, maxConnections: 8 } });
  });

  afterAll(async () => {
    await tight.close();
  });

  const health = 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

  it('makes room by closing the longest idle connection, not the newcomer, whatever the idle ones sent', async () => {
    const cases = [
      { nome: 'nothing', enviar: '' },
      { nome: 'half a request head', enviar: 'GET /healthz HTTP/1.1\r\nHost: x\r\n' },
      { nome: 'a complete request, answered and kept', enviar: requestGet('/healthz') },
    ];
    for (const testCase of cases) {
      const idle: Connection[] = [];
      for (let i = 0; i < 8; i += 1) {
        const c = await Connection.open(tight.port);
        if (testCase.enviar !== '') c.socket.write(testCase.enviar);
        if (testCase.enviar.endsWith('\r\n\r\n')) expect((await c.next())?.status, testCase.nome).toBe(200);
        idle.push(c);
      }
      const newcomer = await Connection.open(tight.port);
      expect((await newcomer.ask(requestGet('/healthz')))?.status, testCase.nome).toBe(200);
      await idle[0]?.end();
      expect(idle.map((c) => c.closed), testCase.nome).toEqual([true, ...Array<boolean>(7).fill(false)]);
      expect((await newcomer.ask(requestGet('/healthz')))?.status, testCase.nome).toBe(200);
      for (const c of [newcomer, ...idle]) c.socket.destroy();
    }
  });

  it('gives the place of a request whose body is still to come to a newcomer, longest waiting first', async () => {
    const waiting: Connection[] = [];
    const bodyText = '{"cidade_id":3,"order":0}';
    for (let i = 0; i < 8; i += 1) {
      const c = await Connection.open(tight.port);
      // Expect: 100-continue, so that the server's "100 Continue" shows the request is in flight.
      c.socket.write(`POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Length: ${String(bodyText.length)}\r\n\r\n`);
      expect((await c.next())?.status).toBe(100);
      waiting.push(c);
    }
    expect(statusOf(await exchange(tight.port, health, 3000))).toBe(200);
    await waiting[0]?.end();
    expect(waiting.map((c) => c.closed)).toEqual([true, ...Array<boolean>(7).fill(false)]);
    for (const c of waiting.slice(1)) {
      expect((await c.ask(bodyText))?.status).toBe(200);
      c.socket.destroy();
    }
  });

  it('answers new clients while reconnecting sockets drip header lines (slowloris)', async () => {
    let stalled = false;
    const attackers = new Set<Socket>();
    const open = () => {
      if (stalled) return;
      const s = connect(tight.port, '127.0.0.1', () => s.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'));
      attackers.add(s);
      const drip = setInterval(() => s.writable && s.write('X-a: b\r\n'), 100);
      s.on('error', () => undefined);
      s.on('close', () => {
        clearInterval(drip);
        attackers.delete(s);
        setImmediate(open);
      });
    };
    for (let i = 0; i < 40; i += 1) open();
    await expect.poll(() => attackers.size).toBeGreaterThanOrEqual(8);
    let answered = 0;
    for (let i = 0; i < 20; i += 1) {
      if (statusOf(await exchange(tight.port, health, 1000)) === 200) answered += 1;
    }
    stalled = true;
    for (const s of attackers) s.destroy();
    expect(answered).toBeGreaterThanOrEqual(19);
  });
});

interface Output {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Sends SIGTERM and resolves with the exit code. */
  stop: () => Promise<number | null>;
}

/** Runs the portal's own entry point; resolves with its output once it printed its address or exited. */
function runPortal(env: Record<string, string>): Promise<Output> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], { cwd: ROOT, env: { ...process.env, LOG_LEVEL: 'warn', HOST: '127.0.0.1', ...env } });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    const stop = () => {
      child.kill('SIGTERM');
      return exited;
    };
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('Gostalia portal at')) resolve({ code: null, stdout, stderr, stop });
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr, stop: () => exited });
    });
  });
}

const urlOf = (stdout: string) => /Gostalia portal at (http:\/\/\S+?)\/? /.exec(stdout)?.[1] ?? '';
const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('starting', () => {
  it('two portals filling the same new database both start', async () => {
    for (let round = 0; round < 3; round += 1) {
      const dbPath = join(dir, `dois-${String(round)}.db`);
      const [a, b] = await Promise.all([runPortal({ PORT: '0', PORTAL_DB: dbPath }), runPortal({ PORT: '0', PORTAL_DB: dbPath })]);
      // SIGTERM is a graceful stop: both close their database and exit with 0.
      expect(await Promise.all([a.stop(), b.stop()]), `round ${String(round)}`).toEqual([0, 0]);
      expect(a.stderr + b.stderr, `round ${String(round)}`).toBe('');
      expect(a.stdout).toContain('Gostalia portal at');
      expect(b.stdout).toContain('Gostalia portal at');
      const db = new Database(dbPath, { readonly: true });
      expect(db.prepare('SELECT COUNT(*) FROM cidades').pluck().get()).toBe(CIDADES.length);
      db.close();
      expect(readdirSync(dir).filter((f) => f.includes('.new-'))).toEqual([]);
    }
  }, 60_000);

  it('reads PORT: empty is the default, a taken port is one line naming it and PORT', async () => {
    expect(readPort('')).toBe(8080);
    expect(readPort(undefined)).toBe(8080);
    expect(readPort(' 9000 ')).toBe(9000);
    expect(() => readPort('oito')).toThrow(PortalStartError);
    await expect(startPortal({ port: portal.port, dbPath: ':memory:' })).rejects.toThrow(new RegExp(`port ${String(portal.port)}.*PORT`));
    const output = await runPortal({ PORT: String(portal.port), PORTAL_DB: ':memory:' });
    expect(output.code).toBe(1);
    expect(output.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`port ${String(portal.port)}.*PORT`))]);
  }, 30_000);
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/** Files at PORTAL_DB that are not ours: each must be refused and left byte for byte. */
const FOREIGN_FILES: { name: string; make: (path: string) => void }[] = [
  { name: 'a text', make: (p) => writeFileSync(p, 'notas da reunião\n') },
  { name: 'a picture', make: (p) => writeFileSync(p, Buffer.concat([PNG, Buffer.alloc(4000, 1)])) },
  { name: 'an empty file', make: (p) => writeFileSync(p, '') },
  { name: 'bytes that look like nothing', make: (p) => writeFileSync(p, Buffer.alloc(8192, 0x5a)) },
  {
    name: "another program's database",
    make: (p) => {
      const other = new Database(p);
      other.exec("CREATE TABLE clientes (id INTEGER PRIMARY KEY, nome TEXT); INSERT INTO clientes VALUES (1, 'Ana')");
      other.close();
    },
  },
  {
    name: "another program's empty database",
    make: (p) => {
      const other = new Database(p);
      other.exec('CREATE TABLE t (x); DROP TABLE t');
      other.close();
    },
  },
  {
    name: "another program's damaged database",
    make: (p) => {
      const other = new Database(p);
      other.pragma('application_id = 1234');
      other.exec(`CREATE TABLE t (x); INSERT INTO t SELECT randomblob(500) FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) SELECT i FROM n)`);
      other.close();
      damageMiddle(p);
    },
  },
  {
    name: 'ours with a header too damaged to read',
    make: (p) => {
      new PortalDb(p).close();
      const fd = openSync(p, 'r+');
      writeSync(fd, Buffer.alloc(100, 0xa5), 0, 100, 0);
      closeSync(fd);
    },
  },
];

describe('only our own database files', () => {
  it('touches only a file marked ours: any other is refused, named, and left byte for byte', () => {
    for (const [i, testCase] of FOREIGN_FILES.entries()) {
      const path = join(dir, `alheio-${String(i)}.gostalia.db`);
      testCase.make(path);
      const before = sha(path);
      const warnings: string[] = [];
      expect(() => new PortalDb(path, { warn: (m) => warnings.push(m) }), testCase.name).toThrow(DatabaseRefused);
      expect(() => new PortalDb(path), testCase.name).toThrow(new RegExp(`${path.replace(/[.]/g, '\\.')} is not a Gostalia portal database.*PORTAL_DB`));
      expect(sha(path), testCase.name).toBe(before);
      expect(readdirSync(dir).filter((f) => f.startsWith(`alheio-${String(i)}.`) && f !== `alheio-${String(i)}.gostalia.db`), testCase.name).toEqual([]);
      expect(warnings, testCase.name).toEqual([]);
    }
  });

  it('moves a damaged database of ours aside, names it, and starts on a fresh demo database', async () => {
    const cases: { name: string; make: (path: string) => void; reason: string }[] = [
      {
        name: 'damaged pages',
        make: (p) => {
          new PortalDb(p).close();
          damageMiddle(p);
        },
        reason: 'could not be read',
      },
      {
        name: 'another schema version',
        make: (p) => {
          new PortalDb(p).close();
          const db = new Database(p);
          db.pragma(`user_version = ${String(SCHEMA_VERSION + 1)}`);
          db.close();
        },
        reason: 'another version',
      },
    ];
    for (const [i, testCase] of cases.entries()) {
      const name = `nosso-${String(i)}.db`;
      const dbPath = join(dir, name);
      testCase.make(dbPath);
      const warnings: string[] = [];
      new PortalDb(dbPath, { warn: (m) => warnings.push(m) }).close();
      const movedAside = readdirSync(dir).filter((f) => f.startsWith(`${name}.damaged-`) && !/-(wal|shm)$/.test(f));
      expect(movedAside, testCase.name).toHaveLength(1);
      expect(warnings.join(' '), testCase.name).toContain(movedAside[0]);
      expect(warnings.join(' '), testCase.name).toContain(testCase.reason);
      const running = await startPortal({ port: 0, dbPath });
      for (const id of [101, 208, 313]) {
        expect((await post(running.url, '/pratos/return_pratos', JSON.stringify({ locai_id: id, pesquisa: '' }))).status).toBe(200);
      }
      await running.close();
    }
  });

  it('says so in one line at every log level: a refused file exits 1, a moved one warns', async () => {
    const rawRequest = join(dir, 'notas.txt');
    writeFileSync(rawRequest, 'notas\n');
    const refused = await runPortal({ PORT: '0', PORTAL_DB: rawRequest, LOG_LEVEL: 'error' });
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`${rawRequest}.*PORTAL_DB`))]);
    expect(readFileSync(rawRequest, 'utf8')).toBe('notas\n');

    const ours = join(dir, 'silencioso.db');
    new PortalDb(ours).close();
    damageMiddle(ours);
    const moved = await runPortal({ PORT: '0', PORTAL_DB: ours, LOG_LEVEL: 'silent' });
    expect(await moved.stop()).toBe(0);
    expect(moved.stderr.trim().split('\n')).toEqual([expect.stringMatching(/moved aside to .*silencioso\.db\.damaged-/)]);
  }, 30_000);
});

/** Overwrites four pages in the middle of a database file. */
function damageMiddle(path: string): void {
  const contentLength = statSync(path).size;
  const fd = openSync(path, 'r+');
  writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, Math.max(4096, Math.floor(contentLength / 2 / 4096) * 4096));
  closeSync(fd);
}

describe('stopping', () => {
  it('answers every request already received, with Connection: close, then closes', async () => {
    const running = await startPortal({ port: 0, dbPath: ':memory:' });
    const bodyText = '{"cidade_id":3,"order":0}';
    // A request whose head has arrived and whose body is on its way.
    const inFlight = await Connection.open(running.port);
    inFlight.socket.write(`POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Length: ${String(bodyText.length)}\r\n\r\n`);
    expect((await inFlight.next())?.status).toBe(100);
    // Keep-alive clients whose next request is written just before the stop begins.
    const kept = await Promise.all(Array.from({ length: 16 }, () => Connection.open(running.port)));
    for (const c of kept) expect((await c.ask(requestGet('/healthz')))?.status).toBe(200);
    const answers = kept.map((c) => c.ask(requestPost('/pratos/return_pratos', '{"locai_id":101,"pesquisa":""}')));
    const closing = running.close();
    const last = inFlight.ask(bodyText);
    for (const answer of [await last, ...(await Promise.all(answers))]) {
      expect(answer?.status).toBe(200);
      expect(answer?.headerFields['connection']).toBe('close');
    }
    await closing;
    await Promise.all([inFlight, ...kept].map((c) => c.end()));
    await expect(fetch(`${running.url}/healthz`)).rejects.toThrow();
  });

  it('closes idle connections at once, whatever they sent, and SIGTERM then exits 0', async () => {
    const output = await runPortal({ PORT: '0', PORTAL_DB: ':memory:' });
    const port = Number(new URL(urlOf(output.stdout)).port);
    const changes = await Connection.open(port);
    const half = await Connection.open(port);
    half.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const keptOne = await Connection.open(port);
    expect((await keptOne.ask(requestGet('/healthz')))?.status).toBe(200);
    // Without this the portal would wait for its 10 s limit and exit 1.
    expect(await output.stop()).toBe(0);
    await Promise.all([changes.end(), half.end(), keptOne.end()]);
  }, 30_000);

  it('`npm run portal` passes SIGTERM to the portal', async () => {
    // A group of its own, so that whatever it started can be ended with it.
    const npm = spawn('npm', ['run', '--silent', 'portal'], {
      cwd: ROOT,
      detached: true,
      env: { ...process.env, PORT: '0', PORTAL_DB: ':memory:', LOG_LEVEL: 'warn', HOST: '127.0.0.1' },
    });
    try {
      let stdout = '';
      npm.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      await expect.poll(() => urlOf(stdout), { timeout: 20_000 }).not.toBe('');
      const url = urlOf(stdout);
      const exited = new Promise((resolve) => npm.once('exit', resolve));
      npm.kill('SIGTERM');
      await exited;
      await expect.poll(() => fetch(`${url}/healthz`).then(() => 'answers', () => 'stopped'), { timeout: 5000 }).toBe('stopped');
    } finally {
      try {
        process.kill(-(npm.pid ?? 0), 'SIGKILL');
      } catch {
        // the group is gone already
      }
    }
  }, 40_000);
});

describe('answers kept per city and minute', () => {
  it('read the database once per city, and compute the open state once per minute', () => {
    let clock = new Date('2025-06-10T15:30:00Z');
    const db = new PortalDb(':memory:');
    const reads = {
      horarios: vi.spyOn(db, 'hoursOfCity'),
      locais: vi.spyOn(db, 'localsOfCity'),
      cozinhas: vi.spyOn(db, 'cuisinesOfCity'),
    };
    const portal0 = new Portal(db, () => clock);
    const asks: { name: string; make: () => unknown }[] = [
      { name: 'list', make: () => portal0.locaisAnswer({ cidade_id: 3, order: 0, lat: '-22.9', log: '-47.06' }) },
      { name: 'list by distance', make: () => portal0.locaisAnswer({ cidade_id: '3', order: 2, lat: -22.9, log: -47.06 }) },
      { name: 'cuisines', make: () => portal0.cozinhasAnswer({ cidade_id: 3 }) },
      { name: 'search', make: () => portal0.pesquisaAnswer({ cidade_id: 3, pesquisa: 'feijao' }) },
    ];
    const firstOnes = asks.map((p) => p.make());
    for (let i = 0; i < 50; i += 1) {
      for (const [j, p] of asks.entries()) expect(p.make(), p.name).toBe(firstOnes[j]);
    }
    expect(Object.values(reads).map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
    // 03:00 on Wednesday: a new minute with other restaurants open, and no new reading of the city.
    clock = new Date('2025-06-11T06:00:00Z');
    for (const [j, p] of asks.entries()) expect(p.make(), p.name).not.toBe(firstOnes[j]);
    expect(Object.values(reads).map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
    db.close();
  });
});

describe('headers', () => {
  let withApp: RunningPortal;
  const policy = "default-src 'self'; script-src 'self' 'sha256-abc='; worker-src 'self'";

  beforeAll(async () => {
    const www = join(dir, 'www-cabecalhos');
    mkdirSync(www, { recursive: true });
    writeFileSync(join(www, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>Gostalia</title>`);
    writeFileSync(join(www, 'main-P2XALKHC.js'), 'export {}');
    withApp = await startPortal({ port: 0, dbPath: ':memory:', webRoot: www });
  });

  afterAll(async () => {
    await withApp.close();
  });

  it("hold the page to its own policy, unframed, and tell no browser to guess a type", async () => {
    const page = {
      'content-security-policy': `${policy}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    };
    const onlyNosniff = { 'x-content-type-options': 'nosniff', 'content-security-policy': null };
    const cases: { path: string; init?: RequestInit; expected: Record<string, unknown> }[] = [
      { path: '/', expected: page },
      { path: '/index.html', expected: page },
      { path: '/restaurantes/lista', expected: page },
      { path: '/main-P2XALKHC.js', expected: onlyNosniff },
      { path: '/cidades/return_cidades', expected: onlyNosniff },
      { path: '/locais/return_locais', init: { method: 'POST', body: '{"cidade_id":3}' }, expected: onlyNosniff },
      { path: `/img/icones/${ICON}`, expected: { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; img-src 'self'; sandbox" } },
      { path: '/nada.js', expected: onlyNosniff },
      { path: '/locais/return_locais', init: { method: 'POST', body: 'x' }, expected: onlyNosniff },
    ];
    for (const testCase of cases) {
      const res = await fetch(withApp.url + testCase.path, testCase.init);
      await res.arrayBuffer();
      const seen = Object.fromEntries(Object.keys(testCase.expected).map((k) => [k, res.headers.get(k)]));
      expect(seen, testCase.path).toEqual(testCase.expected);
      if (testCase.expected === page) {
        // Geolocation for the page itself, and every other feature the header names switched off.
        const permissions = new Map((res.headers.get('permissions-policy') ?? '').split(/,\s*/).map((p): [string, string] => [p.split('=')[0] ?? '', p.split('=')[1] ?? '']));
        expect(permissions.get('geolocation'), testCase.path).toBe('(self)');
        expect([...permissions].filter(([k, value]) => k !== 'geolocation' && value !== '()'), testCase.path).toEqual([]);
        expect([...permissions.keys()], testCase.path).toEqual(expect.arrayContaining(['camera', 'microphone', 'payment']));
      }
      // CORS stays public and read-only, without credentials.
      expect(res.headers.get('access-control-allow-origin'), testCase.path).toBe('*');
      expect(res.headers.get('access-control-allow-credentials'), testCase.path).toBeNull();
    }
  });
});

describe('hostile requests', () => {
  it('answers each with a JSON error and keeps serving', async () => {
    const background = 20_000;
    const cases: { name: string; path: string; verb?: string; body?: string | Uint8Array; status: number }[] = [
      { name: 'deep nesting', path: '/locais/return_locais', body: `{"cidade_id":${'['.repeat(background)}${']'.repeat(background)}}`, status: 400 },
      { name: 'deep nesting elsewhere', path: '/locais/return_locais', body: `{"cidade_id":3,"x":${'{"a":'.repeat(background / 2)}1${'}'.repeat(background / 2)}}`, status: 200 },
      { name: 'lone surrogate in a search', path: '/locais/return_pesquisa', body: '{"cidade_id":3,"pesquisa":"\\ud800 pizza"}', status: 200 },
      { name: 'lone surrogate in a city', path: '/cidades/return_id_cidades', body: '{"cidade":"\\udfff"}', status: 200 },
      { name: 'bytes that are no UTF-8', path: '/cidades/return_id_cidades', body: Uint8Array.from([0x7b, 0x22, 0x63, 0x69, 0x64, 0x61, 0x64, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]), status: 200 },
      { name: 'malformed JSON', path: '/locais/return_locais', body: '{"cidade_id":3,', status: 400 },
      { name: 'SQL in an id', path: '/locais/return_locais', body: '{"cidade_id":"3; DROP TABLE locais"}', status: 400 },
      { name: 'SQL in a search', path: '/locais/return_pesquisa', body: `{"cidade_id":3,"pesquisa":"'); DROP TABLE pratos; --"}`, status: 200 },
      { name: 'a huge number', path: '/locais/return_locais', body: '{"cidade_id":1e400}', status: 400 },
      { name: 'PUT', path: '/locais/return_locais', verb: 'PUT', body: '{}', status: 405 },
      { name: 'DELETE', path: '/cidades/return_cidades', verb: 'DELETE', status: 405 },
      { name: 'GET on a POST request', path: '/pratos/return_pratos', verb: 'GET', status: 405 },
      { name: 'POST elsewhere', path: '/nada', body: '{}', status: 404 },
      { name: 'huge body', path: '/locais/return_locais', body: 'x'.repeat(12 * 1024 * 1024), status: 413 },
    ];
    for (const testCase of cases) {
      const res = await fetch(portal.url + testCase.path, { method: testCase.verb ?? 'POST', body: testCase.body });
      expect(res.status, testCase.name).toBe(testCase.status);
      expect(res.headers.get('content-type'), testCase.name).toContain('application/json');
      const json: unknown = await res.json();
      if (testCase.status >= 400) v.parse(ErrorSchema, json);
    }
    const absolute = await exchange(portal.port, 'GET http://portal.example/cidades/return_cidades HTTP/1.1\r\nHost: portal.example\r\nConnection: close\r\n\r\n');
    expect(statusOf(absolute)).toBe(200);
    const cidades = v.parse(CidadesAnswerSchema, await (await fetch(`${portal.url}/cidades/return_cidades`)).json());
    expect(cidades).toHaveLength(CIDADES.length);
    const pratos = await post(portal.url, '/pratos/return_pratos', '{"locai_id":101,"pesquisa":""}');
    expect(pratos.status).toBe(200);
  });

  it('answers 400 to a request target whose host cannot be read', async () => {
    for (const target of ['http:///cidades/return_cidades', 'http://[nada/cidades/return_cidades', 'http://ex%zzample/cidades/return_cidades', 'x:y', 'http://']) {
      const answer = await exchange(portal.port, `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(statusOf(answer), target).toBe(400);
      v.parse(ErrorSchema, jsonBody(answer));
    }
  });

  it('reads only plain decimal numbers in latlng', async () => {
    const cases: [string, string][] = [
      ['-22.8201,-47.0702', 'OK'],
      ['-22.8201, -47.0702', 'OK'],
      ['+16,1', 'ZERO_RESULTS'],
      ['16.,1', 'ZERO_RESULTS'],
      ['0x10,0b1', 'INVALID_REQUEST'],
      ['0o20,1', 'INVALID_REQUEST'],
      ['1e1,2', 'INVALID_REQUEST'],
      ['Infinity,1', 'INVALID_REQUEST'],
      [',1', 'INVALID_REQUEST'],
    ];
    for (const [latlng, status] of cases) {
      const res = await fetch(`${portal.url}/maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&sensor=false`);
      expect(v.parse(v.object({ status: v.string() }), await res.json()).status, latlng).toBe(status);
    }
  });
});
