// The portal as attackers and browsers use it, each row against a real server over real sockets on the
// loopback address, with bounded loops and time limits: pipelining, slow bodies, unread answers,
// reconnect floods, portals started together, a database gone while running, a read-only filesystem,
// pictures that are not pictures, and answers compressed once.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PortalDb } from './db';
import { MAX_BYTES, KeptAnswers, requestedEncoding } from './kept-answers';
import { startPortal, type RunningPortal } from './server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER = join(ROOT, 'portal/src/server.ts');
const IMG = join(ROOT, 'portal/public/img');
const ICON = 'cantina-nonna-rosa.png';
/** A big file of the app, as the build names its scripts, to fill a socket's buffers. */
const BIG = 'main-GR4NDE00.js';

let dir: string;
let webRoot: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-hostile-'));
  webRoot = join(dir, 'www');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Gostalia</title>');
  writeFileSync(join(webRoot, BIG), `/* ${'x'.repeat(32 * 1024 * 1024)} */`);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The descriptors this process holds on the portal's pictures, on the big app file, and on sockets. */
function descriptors(): { files: number; sockets: number } {
  let files = 0;
  let sockets = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      if (target.includes('/portal/public/img/') || target.endsWith(BIG)) files += 1;
      if (target.startsWith('socket:')) sockets += 1;
    } catch {
      // closed while we looked
    }
  }
  return { files, sockets };
}

const requestGet = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
const health = 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

/** Sends `texto` on a new connection and gathers what comes back until the server closes it (or `ms` pass). */
function exchange(port: number, rawRequest: string, ms: number): Promise<{ answer: string; closed: boolean }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(rawRequest));
    let closed = false;
    const end = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer: Buffer.concat(chunks).toString('latin1'), closed });
    };
    const timer = setTimeout(end, ms);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => {
      closed = true;
      end();
    });
    socket.on('error', () => undefined);
  });
}

const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/** Opens a raw connection; resolves once it is connected. */
function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', () => undefined);
  });
}

const closedNow = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

/** How many of `n` newcomers, one after another, got their health answer within a second. */
async function newcomers(port: number, n: number): Promise<number> {
  let answered = 0;
  for (let i = 0; i < n; i += 1) {
    if (statusOf((await exchange(port, health, 1000)).answer) === 200) answered += 1;
  }
  return answered;
}

describe('pipelined requests', () => {
  let running: RunningPortal;

  beforeAll(async () => {
    running = await startPortal({ port: 0, dbPath: ':memory:', webRoot });
  });

  afterAll(async () => {
    await running.close();
  });

  it('are answered one after another, in order, to a client that reads them', async () => {
    const paths = ['/healthz', '/cidades/return_cidades', `/img/icones/${ICON}`, '/nada.js', '/healthz'];
    const { answer } = await exchange(running.port, paths.map(requestGet).join('') + health, 5000);
    expect([...answer.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]))).toEqual([200, 200, 200, 404, 200, 200]);
  });

  it('leave no file, stream or socket open once their client has gone', async () => {
    const cases = [
      { nome: '20 connections × 40 pictures', conexoes: 20, pedidos: 40, caminho: `/img/icones/${ICON}` },
      { nome: '4 connections × 40 big app files', conexoes: 4, pedidos: 40, caminho: `/${BIG}` },
      { nome: '4 connections × 200 requests, past what may be sent ahead', conexoes: 4, pedidos: 200, caminho: `/${BIG}` },
    ];
    const before = descriptors();
    for (const testCase of cases) {
      const sockets = await Promise.all(Array.from({ length: testCase.conexoes }, () => openSocket(running.port)));
      // Every connection has its first answer under way before its client goes.
      await Promise.all(sockets.map((s) => new Promise((resolve) => (s.once('data', resolve), s.once('close', resolve), s.write(requestGet(testCase.caminho).repeat(testCase.pedidos))))));
      for (const s of sockets) s.destroy();
      await expect.poll(() => descriptors().files, { timeout: 3000, message: testCase.nome }).toBe(0);
      await expect.poll(() => descriptors().sockets, { timeout: 3000, message: testCase.nome }).toBeLessThanOrEqual(before.sockets);
    }
    expect(statusOf((await exchange(running.port, health, 2000)).answer)).toBe(200);
  });
});

describe('slow clients', () => {
  let running: RunningPortal;
  const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600, answerTimeoutMs: 600, keepAliveTimeoutMs: 10_000, maxConnections: 8 };

  beforeAll(async () => {
    running = await startPortal({ port: 0, dbPath: ':memory:', webRoot, limits });
  });

  afterAll(async () => {
    await running.close();
  });

  const slowHead = 'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 60000\r\n\r\n{';

  it('end a body that stops short or drips at the whole-request limit with 408', async () => {
    const cases = [
      { nome: 'shorter than its length', gotas: 0 },
      { nome: 'one byte every 50 ms', gotas: 50 },
    ];
    for (const testCase of cases) {
      const socket = await openSocket(running.port);
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.write(slowHead);
      const drip = testCase.gotas > 0 ? setInterval(() => socket.writable && socket.write(' '), testCase.gotas) : null;
      await closedNow(socket);
      if (drip) clearInterval(drip);
      expect(statusOf(received), testCase.nome).toBe(408);
    }
  });

  it('drop an answer its client does not read, within the answer limit, and its file with it', async () => {
    const socket = await openSocket(running.port);
    socket.pause();
    socket.write(requestGet(`/${BIG}`));
    await expect.poll(() => descriptors().files, { timeout: 2000 }).toBeGreaterThan(0);
    await expect.poll(() => descriptors().files, { timeout: 3000 }).toBe(0);
    // The connection is gone too: read, the socket ends at once.
    socket.resume();
    await closedNow(socket);
  });

  it('hold no place at the connection limit: newcomers are answered', async () => {
    const attacks = [
      { nome: 'slow bodies', abrir: (s: Socket) => s.write(slowHead) },
      { nome: 'unread answers', abrir: (s: Socket) => (s.pause(), s.write(requestGet(`/${BIG}`).repeat(4))) },
    ];
    for (const attack of attacks) {
      // Twice the limit, each reopened when the portal closes it.
      let stalled = false;
      const attackers = new Set<Socket>();
      const newcomer = () => {
        if (stalled) return;
        void openSocket(running.port).then((s) => {
          attackers.add(s);
          attack.abrir(s);
          s.once('close', () => {
            attackers.delete(s);
            setImmediate(newcomer);
          });
        });
      };
      for (let i = 0; i < 16; i += 1) newcomer();
      await expect.poll(() => attackers.size).toBeGreaterThanOrEqual(8);
      const answered = await newcomers(running.port, 20);
      stalled = true;
      for (const s of attackers) s.destroy();
      expect(answered, attack.nome).toBeGreaterThanOrEqual(19);
    }
  });
});

describe('reconnect floods', () => {
  let running: RunningPortal;

  beforeAll(async () => {
    running = await startPortal({ port: 0, dbPath: ':memory:', limits: { headersTimeoutMs: 10_000, requestTimeoutMs: 10_000, keepAliveTimeoutMs: 10_000, maxConnections: 8 } });
  });

  afterAll(async () => {
    await running.close();
  });

  it('of sockets that send nothing lock no newcomer out', async () => {
    let stalled = false;
    let reopened = 0;
    const attackers = new Set<Socket>();
    const newcomer = () => {
      if (stalled) return;
      const s = connect(running.port, '127.0.0.1');
      attackers.add(s);
      s.on('error', () => undefined);
      s.once('close', () => {
        attackers.delete(s);
        reopened += 1;
        setImmediate(newcomer);
      });
    };
    for (let i = 0; i < 200; i += 1) newcomer();
    await expect.poll(() => reopened).toBeGreaterThan(200);
    const answered = await newcomers(running.port, 20);
    stalled = true;
    for (const s of attackers) s.destroy();
    expect(answered).toBeGreaterThanOrEqual(19);
  });
});

interface Output {
  code: number | null;
  stderr: string;
  url: string;
  stop: () => Promise<number | null>;
}

/** Runs the portal's entry point (under `prefixo`, a command to run it in); resolves once it listens or exits. */
function runPortal(env: Record<string, string>, prefix: string[] = []): Promise<Output> {
  return new Promise((resolve) => {
    const command = [...prefix, process.execPath, '--import', 'tsx', SERVER];
    const child = spawn(command[0] ?? '', command.slice(1), { cwd: ROOT, env: { ...process.env, LOG_LEVEL: 'warn', HOST: '127.0.0.1', PORT: '0', ...env } });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /Gostalia portal at (http:\/\/\S+?)\/? /.exec(stdout)?.[1];
      if (url) resolve({ code: null, stderr, url, stop: () => (child.kill('SIGTERM'), exited) });
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      resolve({ code, stderr, url: '', stop: () => exited });
    });
  });
}

/** Overwrites four pages in the middle of a database file. */
function damageMiddle(path: string): void {
  const bytes = readFileSync(path);
  const middle = Math.max(4096, Math.floor(bytes.length / 2 / 4096) * 4096);
  bytes.fill(0xa5, middle, middle + 4096 * 4);
  writeFileSync(path, bytes);
}

describe('starting', () => {
  it('four portals started together on one damaged database each start, and none crashes', async () => {
    for (let round = 0; round < 2; round += 1) {
      const dbPath = join(dir, `juntos-${String(round)}.db`);
      new PortalDb(dbPath).close();
      damageMiddle(dbPath);
      const outputs = await Promise.all(Array.from({ length: 4 }, () => runPortal({ PORTAL_DB: dbPath })));
      const codes = await Promise.all(outputs.map((s) => s.stop()));
      for (const s of outputs) {
        // At most the one line saying the damaged file was moved aside.
        expect(s.stderr.trim().split('\n').filter((l) => l !== '' && !/moved aside to /.test(l)), `round ${String(round)}`).toEqual([]);
      }
      expect(codes, `round ${String(round)}`).toEqual([0, 0, 0, 0]);
      expect(readdirSync(dir).filter((f) => f.startsWith(`juntos-${String(round)}.db.damaged-`) && !/-(wal|shm|journal)$/.test(f)), `round ${String(round)}`).toHaveLength(1);
    }
  }, 60_000);

  it('removes what an interrupted build left, and leaves a running build alone', async () => {
    const killed = spawnSync(process.execPath, ['-e', '0']).pid;
    const dbPath = join(dir, 'sobras.db');
    const leftovers = [`sobras.db.new-${String(killed)}-0a1b2c3d`, `sobras.db.new-${String(killed)}-0a1b2c3d-journal`];
    // The test runner's parent is alive: a build of its is under way.
    const inFlight = `sobras.db.new-${String(process.ppid)}-4e5f6a7b`;
    const foreign = 'sobras.db.new-notas.txt';
    for (const name of [...leftovers, inFlight, foreign]) writeFileSync(join(dir, name), 'x');
    const output = await runPortal({ PORTAL_DB: dbPath });
    expect(await output.stop()).toBe(0);
    const remaining = readdirSync(dir).filter((f) => f.startsWith('sobras.db'));
    for (const name of leftovers) expect(remaining).not.toContain(name);
    expect(remaining).toEqual(expect.arrayContaining([inFlight, foreign, 'sobras.db']));
  }, 30_000);
});

/** A mount namespace of its own (util-linux), where a process may mount a read-only filesystem. */
const NAMESPACE = ['unshare', '-rm'];
const readOnlyMount = spawnSync(NAMESPACE[0] ?? '', [...NAMESPACE.slice(1), 'sh', '-c', 'mount -t tmpfs none /mnt && mount -o remount,ro /mnt'], { timeout: 5000 }).status === 0;

describe('the database', () => {
  it('/healthz fails once the database file is deleted or replaced while running', async () => {
    const cases = [
      { nome: 'deleted', fazer: (p: string) => unlinkSync(p) },
      {
        nome: 'replaced by another file',
        fazer: (p: string) => {
          unlinkSync(p);
          writeFileSync(p, 'outro');
        },
      },
    ];
    for (const [i, testCase] of cases.entries()) {
      const dbPath = join(dir, `saude-${String(i)}.db`);
      const running = await startPortal({ port: 0, dbPath });
      expect((await fetch(`${running.url}/healthz`)).status, testCase.nome).toBe(200);
      testCase.fazer(dbPath);
      const res = await fetch(`${running.url}/healthz`);
      expect(res.status, testCase.nome).toBe(503);
      expect(await res.json(), testCase.nome).toHaveProperty('error');
      await running.close();
    }
  });

  it.runIf(readOnlyMount)('names a read-only filesystem in its one-line refusal', async () => {
    const settle = join(dir, 'pronto.db');
    new PortalDb(settle).close();
    const cases = [
      { nome: 'a new database', preparar: '' },
      { nome: 'an existing database', preparar: `cp ${settle} "$M/g.db" && ` },
    ];
    for (const testCase of cases) {
      const mount = mkdtempSync(join(dir, 'ro-'));
      const script = `M=${mount}; mount -t tmpfs none "$M" && ${testCase.preparar}mount -o remount,ro "$M" && exec "$@"`;
      const output = await runPortal({ PORTAL_DB: join(mount, 'g.db') }, [...NAMESPACE, 'sh', '-c', script, 'sh']);
      expect(output.code, testCase.nome).toBe(1);
      expect(output.stderr.trim().split('\n'), testCase.nome).toEqual([expect.stringMatching(/read-only filesystem.*PORTAL_DB/)]);
    }
  }, 30_000);
});

describe('the picture folders', () => {
  let running: RunningPortal;
  const foreignFiles = ['pagina.svg', 'pagina.html', 'notas.txt', 'script.js'];

  beforeAll(async () => {
    for (const name of foreignFiles) writeFileSync(join(IMG, 'icones', name), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    running = await startPortal({ port: 0, dbPath: ':memory:' });
  });

  afterAll(async () => {
    for (const name of foreignFiles) rmSync(join(IMG, 'icones', name), { force: true });
    await running.close();
  });

  const POLICY = "default-src 'none'; img-src 'self'; sandbox";

  it('serve only pictures, every answer under a policy that lets nothing run', async () => {
    const cases: { path: string; status: number; verb?: string }[] = [
      { path: `/img/icones/${ICON}`, status: 200 },
      { path: '/img/destaques/cantina-nonna-rosa.jpg', status: 200 },
      ...foreignFiles.map((name) => ({ path: `/img/icones/${name}`, status: 404 })),
      { path: '/img/icones/pagina.SVG', status: 404 },
      { path: '/img/icones/nada.png', status: 404 },
      { path: '/img/icones/a/b.png', status: 404 },
      { path: `//img//icones/${ICON}`, status: 200 },
      { path: '/img/icones/pagina.svg', status: 404, verb: 'POST' },
    ];
    for (const testCase of cases) {
      const res = await fetch(running.url + testCase.path, { method: testCase.verb ?? 'GET' });
      await res.arrayBuffer();
      expect(res.status, testCase.path).toBe(testCase.status);
      expect(res.headers.get('content-security-policy'), testCase.path).toBe(POLICY);
      expect(res.headers.get('x-content-type-options'), testCase.path).toBe('nosniff');
    }
  });

  it('answer AVIF or WebP at the same address to browsers that take them, and the file itself otherwise', async () => {
    const avif = (b: Buffer) => b.subarray(4, 12).toString('latin1') === 'ftypavif';
    const webp = (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
    const png = (b: Buffer) => b.subarray(1, 4).toString('latin1') === 'PNG';
    const jpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8;
    const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const cases = [
      { nome: 'no Accept', accept: undefined, tipo: 'image/png', forma: png },
      { nome: 'any picture', accept: 'image/*,*/*;q=0.8', tipo: 'image/png', forma: png },
      { nome: 'a browser that takes both', accept: chrome, tipo: 'image/avif', forma: avif },
      { nome: 'WebP only', accept: 'image/webp,*/*', tipo: 'image/webp', forma: webp },
      { nome: 'AVIF refused', accept: 'image/avif;q=0,image/webp', tipo: 'image/webp', forma: webp },
    ];
    for (const testCase of cases) {
      const res = await fetch(`${running.url}/img/icones/${ICON}`, { headers: testCase.accept ? { Accept: testCase.accept } : {} });
      const bodyBytes = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-type'), testCase.nome).toBe(testCase.tipo);
      expect(res.headers.get('vary'), testCase.nome).toMatch(/accept/i);
      expect(testCase.forma(bodyBytes), testCase.nome).toBe(true);
    }
    const banner = await fetch(`${running.url}/img/propagandas/cantina-nonna-rosa.jpg`);
    expect(jpeg(Buffer.from(await banner.arrayBuffer()))).toBe(true);
  });

  it('have a WebP form, and an AVIF one only when smaller, made from each picture as it is now', () => {
    const list = JSON.parse(readFileSync(join(IMG, 'variants.json'), 'utf8')) as Record<string, { sha256: string; forms: string[] }>;
    const photos = ['icones', 'destaques', 'propagandas'].flatMap((folder) =>
      readdirSync(join(IMG, folder))
        .filter((n) => /\.(png|jpe?g)$/i.test(n))
        .map((n) => `${folder}/${n}`),
    );
    expect(Object.keys(list).sort()).toEqual(photos.sort());
    for (const photo of photos) {
      const entry = list[photo] as { sha256: string; forms: string[] } | undefined;
      expect(entry?.sha256, `${photo}: run node portal/picture-variants.mjs`).toBe(createHash('sha256').update(readFileSync(join(IMG, photo))).digest('hex'));
      expect(entry?.forms[0], photo).toBe('webp');
      const sizes = (entry?.forms ?? []).map((f) => statSync(join(IMG, `${photo}.${f}`)).size);
      expect(sizes[0], photo).toBeLessThan(statSync(join(IMG, photo)).size);
      if (sizes.length > 1) expect(sizes[1], photo).toBeLessThan(sizes[0] ?? 0);
      else expect(existsSync(join(IMG, `${photo}.avif`)), photo).toBe(false);
    }
  });
});

describe('compressed answers', () => {
  let running: RunningPortal;

  beforeAll(async () => {
    running = await startPortal({ port: 0, dbPath: ':memory:', now: () => new Date('2025-06-10T15:30:00Z') });
  });

  afterAll(async () => {
    await running.close();
  });

  const ASKS = [
    { nome: 'cities', caminho: '/cidades/return_cidades' },
    { nome: 'highlights', caminho: '/locais/return_destaques_regionais' },
    { nome: 'list', caminho: '/locais/return_locais', corpo: '{"cidade_id":3,"order":2,"lat":"-22.9056","log":"-47.0608"}' },
    { nome: 'cuisines', caminho: '/cozinhas/return_cozinhas', corpo: '{"cidade_id":3}' },
    { nome: 'search', caminho: '/locais/return_pesquisa', corpo: '{"cidade_id":3,"pesquisa":"pizza"}' },
    { nome: 'menu', caminho: '/pratos/return_pratos', corpo: '{"locai_id":101,"pesquisa":""}' },
  ];

  /** The raw answer, undecoded (fetch would decode it). */
  async function raw(path: string, bodyBytes: string | undefined, acceptHeader: string | undefined) {
    const sent =
      `${bodyBytes === undefined ? 'GET' : 'POST'} ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `${acceptHeader === undefined ? '' : `Accept-Encoding: ${acceptHeader}\r\n`}Content-Type: text/plain;charset=UTF-8\r\n` +
      `${bodyBytes === undefined ? '' : `Content-Length: ${String(Buffer.byteLength(bodyBytes))}\r\n`}\r\n${bodyBytes ?? ''}`;
    const bytes = await new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      const socket = connect(running.port, '127.0.0.1', () => socket.write(sent));
      socket.on('data', (p) => chunks.push(p));
      socket.on('close', () => resolve(Buffer.concat(chunks)));
    });
    const end = bytes.indexOf('\r\n\r\n');
    const headerFields = Object.fromEntries(
      bytes
        .subarray(0, end)
        .toString('latin1')
        .split('\r\n')
        .slice(1)
        .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    return { cabecalhos: headerFields, corpo: bytes.subarray(end + 4) };
  }

  it('are the same bytes once decoded, in the encoding the client prefers among those it takes', async () => {
    const cases = [
      { aceita: 'br, gzip, deflate', codificacao: 'br' },
      { aceita: 'gzip, deflate, br;q=0', codificacao: 'gzip' },
      { aceita: 'gzip', codificacao: 'gzip' },
      { aceita: 'deflate', codificacao: undefined },
      { aceita: '*', codificacao: 'br' },
      { aceita: undefined, codificacao: undefined },
    ];
    for (const sent of ASKS) {
      const plain = await raw(sent.caminho, sent.corpo, undefined);
      const big = plain.corpo.length >= 1024;
      for (const testCase of cases) {
        const { cabecalhos: headerFields, corpo: bodyBytes } = await raw(sent.caminho, sent.corpo, testCase.aceita);
        const label = `${sent.nome}, ${testCase.aceita ?? 'no Accept-Encoding'}`;
        const expected = big ? testCase.codificacao : undefined;
        expect(headerFields['content-encoding'], label).toBe(expected);
        expect(Number(headerFields['content-length']), label).toBe(bodyBytes.length);
        const decoded = expected === 'br' ? brotliDecompressSync(bodyBytes) : expected === 'gzip' ? gunzipSync(bodyBytes) : bodyBytes;
        expect(decoded.equals(plain.corpo), label).toBe(true);
        if (big) expect(headerFields['vary'], label).toMatch(/accept-encoding/i);
        // Sent again, the very bytes kept.
        expect((await raw(sent.caminho, sent.corpo, testCase.aceita)).corpo.equals(bodyBytes), label).toBe(true);
      }
    }
  });

  it('answered again straight from what is kept carry the same headers and bytes, and change with the minute', async () => {
    let now = new Date('2025-06-10T15:30:00Z');
    const timer = await startPortal({ port: 0, dbPath: ':memory:', now: () => now });
    const ask = async (sent: (typeof ASKS)[number], acceptHeader: string | undefined) => {
      const res = await fetch(timer.url + sent.caminho, {
        method: sent.corpo === undefined ? 'GET' : 'POST',
        body: sent.corpo,
        headers: { Origin: 'http://app.example:8100', 'Content-Type': 'text/plain;charset=UTF-8', 'Accept-Encoding': acceptHeader ?? 'identity' },
      });
      const bodyBytes = Buffer.from(await res.arrayBuffer());
      const headerFields = Object.fromEntries([...res.headers].filter(([name]) => name !== 'date'));
      return { status: res.status, cabecalhos: headerFields, corpo: bodyBytes };
    };
    const before = new Map<string, Buffer>();
    for (const sent of ASKS) {
      for (const acceptHeader of ['br, gzip, deflate', 'gzip', undefined]) {
        const first = await ask(sent, acceptHeader);
        for (const attempt of [2, 3]) {
          const other = await ask(sent, acceptHeader);
          expect(other, `${sent.nome}, ${acceptHeader ?? 'identity'}, answer ${String(attempt)}`).toEqual(first);
        }
        before.set(`${sent.nome}|${acceptHeader ?? ''}`, first.corpo);
      }
    }
    // 03:00 on Wednesday: other restaurants are open, and the list says so at once.
    now = new Date('2025-06-11T06:00:00Z');
    const list = ASKS.find((p) => p.nome === 'list');
    if (list === undefined) throw new Error('no list request');
    expect((await ask(list, undefined)).corpo.equals(before.get('list|') ?? Buffer.alloc(0))).toBe(false);
    await timer.close();
  });

  it('are kept within their caps of entries and bytes, oldest dropped first', () => {
    const cases = [
      { nome: 'entries', maxRespostas: 10, maxBytes: MAX_BYTES, tamanho: 100 },
      { nome: 'bytes', maxRespostas: 4096, maxBytes: 20_000, tamanho: 3000 },
    ];
    for (const testCase of cases) {
      const kept = new KeptAnswers(testCase.maxRespostas, testCase.maxBytes);
      let made = 0;
      const obter = (i: number) =>
        kept.get(`k${String(i)}`, () => {
          made += 1;
          return JSON.stringify({ i, texto: createHash('sha256').update(String(i)).digest('hex').repeat(testCase.tamanho / 64) });
        });
      for (let i = 0; i < 300; i += 1) {
        const answer = obter(i);
        answer.form('br');
        answer.form('gzip');
        expect(kept.size.answers, testCase.nome).toBeLessThanOrEqual(testCase.maxRespostas);
        expect(kept.size.bytes, testCase.nome).toBeLessThanOrEqual(testCase.maxBytes);
      }
      const { answers } = kept.size;
      made = 0;
      // The newest are still kept, the oldest were made again.
      for (let i = 300 - answers; i < 300; i += 1) obter(i);
      expect(made, testCase.nome).toBe(0);
      obter(0);
      expect(made, testCase.nome).toBe(1);
    }
  });

  it('read Accept-Encoding with its qualities', () => {
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['br', 'br'],
      ['gzip, br', 'br'],
      ['BR;Q=0.5, gzip', 'br'],
      ['br;q=0, gzip;q=0.1', 'gzip'],
      ['*;q=0', null],
      ['*, br;q=0', 'gzip'],
      ['gzip;q=0, deflate', null],
    ];
    for (const [acceptHeader, expected] of cases) expect(requestedEncoding(acceptHeader), String(acceptHeader)).toBe(expected);
  });
});
