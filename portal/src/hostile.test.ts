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
const ICONE = 'cantina-nonna-rosa.png';
/** A big file of the app, as the build names its scripts, to fill a socket's buffers. */
const GRANDE = 'main-GR4NDE00.js';

let dir: string;
let webRoot: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-hostile-'));
  webRoot = join(dir, 'www');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Gostalia</title>');
  writeFileSync(join(webRoot, GRANDE), `/* ${'x'.repeat(32 * 1024 * 1024)} */`);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The descriptors this process holds on the portal's pictures, on the big app file, and on sockets. */
function descritores(): { arquivos: number; sockets: number } {
  let arquivos = 0;
  let sockets = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const alvo = readlinkSync(`/proc/self/fd/${fd}`);
      if (alvo.includes('/portal/public/img/') || alvo.endsWith(GRANDE)) arquivos += 1;
      if (alvo.startsWith('socket:')) sockets += 1;
    } catch {
      // closed while we looked
    }
  }
  return { arquivos, sockets };
}

const pedidoGet = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
const saude = 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

/** Sends `texto` on a new connection and gathers what comes back until the server closes it (or `ms` pass). */
function trocar(port: number, texto: string, ms: number): Promise<{ resposta: string; fechada: boolean }> {
  return new Promise((resolve) => {
    const partes: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(texto));
    let fechada = false;
    const fim = () => {
      clearTimeout(relogio);
      socket.destroy();
      resolve({ resposta: Buffer.concat(partes).toString('latin1'), fechada });
    };
    const relogio = setTimeout(fim, ms);
    socket.on('data', (parte) => partes.push(parte));
    socket.on('close', () => {
      fechada = true;
      fim();
    });
    socket.on('error', () => undefined);
  });
}

const statusDe = (resposta: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(resposta)?.[1] ?? 0);

/** Opens a raw connection; resolves once it is connected. */
function abrir(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', () => undefined);
  });
}

const fechou = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

/** How many of `n` newcomers, one after another, got their health answer within a second. */
async function recemChegados(port: number, n: number): Promise<number> {
  let atendidos = 0;
  for (let i = 0; i < n; i += 1) {
    if (statusDe((await trocar(port, saude, 1000)).resposta) === 200) atendidos += 1;
  }
  return atendidos;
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
    const caminhos = ['/healthz', '/cidades/return_cidades', `/img/icones/${ICONE}`, '/nada.js', '/healthz'];
    const { resposta } = await trocar(running.port, caminhos.map(pedidoGet).join('') + saude, 5000);
    expect([...resposta.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]))).toEqual([200, 200, 200, 404, 200, 200]);
  });

  it('leave no file, stream or socket open once their client has gone', async () => {
    const casos = [
      { nome: '20 connections × 40 pictures', conexoes: 20, pedidos: 40, caminho: `/img/icones/${ICONE}` },
      { nome: '4 connections × 40 big app files', conexoes: 4, pedidos: 40, caminho: `/${GRANDE}` },
      { nome: '4 connections × 200 requests, past what may be sent ahead', conexoes: 4, pedidos: 200, caminho: `/${GRANDE}` },
    ];
    const antes = descritores();
    for (const caso of casos) {
      const sockets = await Promise.all(Array.from({ length: caso.conexoes }, () => abrir(running.port)));
      // Every connection has its first answer under way before its client goes.
      await Promise.all(sockets.map((s) => new Promise((resolve) => (s.once('data', resolve), s.once('close', resolve), s.write(pedidoGet(caso.caminho).repeat(caso.pedidos))))));
      for (const s of sockets) s.destroy();
      await expect.poll(() => descritores().arquivos, { timeout: 3000, message: caso.nome }).toBe(0);
      await expect.poll(() => descritores().sockets, { timeout: 3000, message: caso.nome }).toBeLessThanOrEqual(antes.sockets);
    }
    expect(statusDe((await trocar(running.port, saude, 2000)).resposta)).toBe(200);
  });
});

describe('slow clients', () => {
  let running: RunningPortal;
  const limites = { headersTimeoutMs: 300, requestTimeoutMs: 600, answerTimeoutMs: 600, keepAliveTimeoutMs: 10_000, maxConnections: 8 };

  beforeAll(async () => {
    running = await startPortal({ port: 0, dbPath: ':memory:', webRoot, limits: limites });
  });

  afterAll(async () => {
    await running.close();
  });

  const cabecaLenta = 'POST /locais/return_locais HTTP/1.1\r\nHost: x\r\nContent-Length: 60000\r\n\r\n{';

  it('end a body that stops short or drips at the whole-request limit with 408', async () => {
    const casos = [
      { nome: 'shorter than its length', gotas: 0 },
      { nome: 'one byte every 50 ms', gotas: 50 },
    ];
    for (const caso of casos) {
      const socket = await abrir(running.port);
      let recebido = '';
      socket.on('data', (parte: Buffer) => (recebido += parte.toString('latin1')));
      socket.write(cabecaLenta);
      const gota = caso.gotas > 0 ? setInterval(() => socket.writable && socket.write(' '), caso.gotas) : null;
      await fechou(socket);
      if (gota) clearInterval(gota);
      expect(statusDe(recebido), caso.nome).toBe(408);
    }
  });

  it('drop an answer its client does not read, within the answer limit, and its file with it', async () => {
    const socket = await abrir(running.port);
    socket.pause();
    socket.write(pedidoGet(`/${GRANDE}`));
    await expect.poll(() => descritores().arquivos, { timeout: 2000 }).toBeGreaterThan(0);
    await expect.poll(() => descritores().arquivos, { timeout: 3000 }).toBe(0);
    // The connection is gone too: read, the socket ends at once.
    socket.resume();
    await fechou(socket);
  });

  it('hold no place at the connection limit: newcomers are answered', async () => {
    const ataques = [
      { nome: 'slow bodies', abrir: (s: Socket) => s.write(cabecaLenta) },
      { nome: 'unread answers', abrir: (s: Socket) => (s.pause(), s.write(pedidoGet(`/${GRANDE}`).repeat(4))) },
    ];
    for (const ataque of ataques) {
      // Twice the limit, each reopened when the portal closes it.
      let parado = false;
      const atacantes = new Set<Socket>();
      const novo = () => {
        if (parado) return;
        void abrir(running.port).then((s) => {
          atacantes.add(s);
          ataque.abrir(s);
          s.once('close', () => {
            atacantes.delete(s);
            setImmediate(novo);
          });
        });
      };
      for (let i = 0; i < 16; i += 1) novo();
      await expect.poll(() => atacantes.size).toBeGreaterThanOrEqual(8);
      const atendidos = await recemChegados(running.port, 20);
      parado = true;
      for (const s of atacantes) s.destroy();
      expect(atendidos, ataque.nome).toBeGreaterThanOrEqual(19);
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
    let parado = false;
    let reabertas = 0;
    const atacantes = new Set<Socket>();
    const novo = () => {
      if (parado) return;
      const s = connect(running.port, '127.0.0.1');
      atacantes.add(s);
      s.on('error', () => undefined);
      s.once('close', () => {
        atacantes.delete(s);
        reabertas += 1;
        setImmediate(novo);
      });
    };
    for (let i = 0; i < 200; i += 1) novo();
    await expect.poll(() => reabertas).toBeGreaterThan(200);
    const atendidos = await recemChegados(running.port, 20);
    parado = true;
    for (const s of atacantes) s.destroy();
    expect(atendidos).toBeGreaterThanOrEqual(19);
  });
});

interface Saida {
  code: number | null;
  stderr: string;
  url: string;
  parar: () => Promise<number | null>;
}

/** Runs the portal's entry point (under `prefixo`, a command to run it in); resolves once it listens or exits. */
function rodarPortal(env: Record<string, string>, prefixo: string[] = []): Promise<Saida> {
  return new Promise((resolve) => {
    const comando = [...prefixo, process.execPath, '--import', 'tsx', SERVER];
    const filho = spawn(comando[0] ?? '', comando.slice(1), { cwd: ROOT, env: { ...process.env, LOG_LEVEL: 'warn', HOST: '127.0.0.1', PORT: '0', ...env } });
    let stdout = '';
    let stderr = '';
    const relogio = setTimeout(() => filho.kill('SIGKILL'), 20_000);
    const saiu = new Promise<number | null>((done) => filho.on('exit', (code) => done(code)));
    filho.stdout.on('data', (parte: Buffer) => {
      stdout += parte.toString();
      const url = /Gostalia portal at (http:\/\/\S+?)\/? /.exec(stdout)?.[1];
      if (url) resolve({ code: null, stderr, url, parar: () => (filho.kill('SIGTERM'), saiu) });
    });
    filho.stderr.on('data', (parte: Buffer) => (stderr += parte.toString()));
    void saiu.then((code) => {
      clearTimeout(relogio);
      resolve({ code, stderr, url: '', parar: () => saiu });
    });
  });
}

/** Overwrites four pages in the middle of a database file. */
function danificarMeio(path: string): void {
  const bytes = readFileSync(path);
  const meio = Math.max(4096, Math.floor(bytes.length / 2 / 4096) * 4096);
  bytes.fill(0xa5, meio, meio + 4096 * 4);
  writeFileSync(path, bytes);
}

describe('starting', () => {
  it('four portals started together on one damaged database each start, and none crashes', async () => {
    for (let rodada = 0; rodada < 2; rodada += 1) {
      const dbPath = join(dir, `juntos-${String(rodada)}.db`);
      new PortalDb(dbPath).close();
      danificarMeio(dbPath);
      const saidas = await Promise.all(Array.from({ length: 4 }, () => rodarPortal({ PORTAL_DB: dbPath })));
      const codigos = await Promise.all(saidas.map((s) => s.parar()));
      for (const s of saidas) {
        // At most the one line saying the damaged file was moved aside.
        expect(s.stderr.trim().split('\n').filter((l) => l !== '' && !/moved aside to /.test(l)), `round ${String(rodada)}`).toEqual([]);
      }
      expect(codigos, `round ${String(rodada)}`).toEqual([0, 0, 0, 0]);
      expect(readdirSync(dir).filter((f) => f.startsWith(`juntos-${String(rodada)}.db.damaged-`) && !/-(wal|shm|journal)$/.test(f)), `round ${String(rodada)}`).toHaveLength(1);
    }
  }, 60_000);

  it('removes what an interrupted build left, and leaves a running build alone', async () => {
    const morto = spawnSync(process.execPath, ['-e', '0']).pid;
    const dbPath = join(dir, 'sobras.db');
    const sobras = [`sobras.db.new-${String(morto)}-0a1b2c3d`, `sobras.db.new-${String(morto)}-0a1b2c3d-journal`];
    // The test runner's parent is alive: a build of its is under way.
    const emCurso = `sobras.db.new-${String(process.ppid)}-4e5f6a7b`;
    const alheio = 'sobras.db.new-notas.txt';
    for (const nome of [...sobras, emCurso, alheio]) writeFileSync(join(dir, nome), 'x');
    const saida = await rodarPortal({ PORTAL_DB: dbPath });
    expect(await saida.parar()).toBe(0);
    const restam = readdirSync(dir).filter((f) => f.startsWith('sobras.db'));
    for (const nome of sobras) expect(restam).not.toContain(nome);
    expect(restam).toEqual(expect.arrayContaining([emCurso, alheio, 'sobras.db']));
  }, 30_000);
});

/** A mount namespace of its own (util-linux), where a process may mount a read-only filesystem. */
const NAMESPACE = ['unshare', '-rm'];
const montaSoLeitura = spawnSync(NAMESPACE[0] ?? '', [...NAMESPACE.slice(1), 'sh', '-c', 'mount -t tmpfs none /mnt && mount -o remount,ro /mnt'], { timeout: 5000 }).status === 0;

describe('the database', () => {
  it('/healthz fails once the database file is deleted or replaced while running', async () => {
    const casos = [
      { nome: 'deleted', fazer: (p: string) => unlinkSync(p) },
      {
        nome: 'replaced by another file',
        fazer: (p: string) => {
          unlinkSync(p);
          writeFileSync(p, 'outro');
        },
      },
    ];
    for (const [i, caso] of casos.entries()) {
      const dbPath = join(dir, `saude-${String(i)}.db`);
      const running = await startPortal({ port: 0, dbPath });
      expect((await fetch(`${running.url}/healthz`)).status, caso.nome).toBe(200);
      caso.fazer(dbPath);
      const res = await fetch(`${running.url}/healthz`);
      expect(res.status, caso.nome).toBe(503);
      expect(await res.json(), caso.nome).toHaveProperty('error');
      await running.close();
    }
  });

  it.runIf(montaSoLeitura)('names a read-only filesystem in its one-line refusal', async () => {
    const pronto = join(dir, 'pronto.db');
    new PortalDb(pronto).close();
    const casos = [
      { nome: 'a new database', preparar: '' },
      { nome: 'an existing database', preparar: `cp ${pronto} "$M/g.db" && ` },
    ];
    for (const caso of casos) {
      const montagem = mkdtempSync(join(dir, 'ro-'));
      const script = `M=${montagem}; mount -t tmpfs none "$M" && ${caso.preparar}mount -o remount,ro "$M" && exec "$@"`;
      const saida = await rodarPortal({ PORTAL_DB: join(montagem, 'g.db') }, [...NAMESPACE, 'sh', '-c', script, 'sh']);
      expect(saida.code, caso.nome).toBe(1);
      expect(saida.stderr.trim().split('\n'), caso.nome).toEqual([expect.stringMatching(/read-only filesystem.*PORTAL_DB/)]);
    }
  }, 30_000);
});

describe('the picture folders', () => {
  let running: RunningPortal;
  const alheios = ['pagina.svg', 'pagina.html', 'notas.txt', 'script.js'];

  beforeAll(async () => {
    for (const nome of alheios) writeFileSync(join(IMG, 'icones', nome), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    running = await startPortal({ port: 0, dbPath: ':memory:' });
  });

  afterAll(async () => {
    for (const nome of alheios) rmSync(join(IMG, 'icones', nome), { force: true });
    await running.close();
  });

  const POLITICA = "default-src 'none'; img-src 'self'; sandbox";

  it('serve only pictures, every answer under a policy that lets nothing run', async () => {
    const casos: { caminho: string; status: number; metodo?: string }[] = [
      { caminho: `/img/icones/${ICONE}`, status: 200 },
      { caminho: '/img/destaques/cantina-nonna-rosa.jpg', status: 200 },
      ...alheios.map((nome) => ({ caminho: `/img/icones/${nome}`, status: 404 })),
      { caminho: '/img/icones/pagina.SVG', status: 404 },
      { caminho: '/img/icones/nada.png', status: 404 },
      { caminho: '/img/icones/a/b.png', status: 404 },
      { caminho: `//img//icones/${ICONE}`, status: 200 },
      { caminho: '/img/icones/pagina.svg', status: 404, metodo: 'POST' },
    ];
    for (const caso of casos) {
      const res = await fetch(running.url + caso.caminho, { method: caso.metodo ?? 'GET' });
      await res.arrayBuffer();
      expect(res.status, caso.caminho).toBe(caso.status);
      expect(res.headers.get('content-security-policy'), caso.caminho).toBe(POLITICA);
      expect(res.headers.get('x-content-type-options'), caso.caminho).toBe('nosniff');
    }
  });

  it('answer AVIF or WebP at the same address to browsers that take them, and the file itself otherwise', async () => {
    const avif = (b: Buffer) => b.subarray(4, 12).toString('latin1') === 'ftypavif';
    const webp = (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
    const png = (b: Buffer) => b.subarray(1, 4).toString('latin1') === 'PNG';
    const jpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8;
    const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const casos = [
      { nome: 'no Accept', accept: undefined, tipo: 'image/png', forma: png },
      { nome: 'any picture', accept: 'image/*,*/*;q=0.8', tipo: 'image/png', forma: png },
      { nome: 'a browser that takes both', accept: chrome, tipo: 'image/avif', forma: avif },
      { nome: 'WebP only', accept: 'image/webp,*/*', tipo: 'image/webp', forma: webp },
      { nome: 'AVIF refused', accept: 'image/avif;q=0,image/webp', tipo: 'image/webp', forma: webp },
    ];
    for (const caso of casos) {
      const res = await fetch(`${running.url}/img/icones/${ICONE}`, { headers: caso.accept ? { Accept: caso.accept } : {} });
      const corpo = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-type'), caso.nome).toBe(caso.tipo);
      expect(res.headers.get('vary'), caso.nome).toMatch(/accept/i);
      expect(caso.forma(corpo), caso.nome).toBe(true);
    }
    const banner = await fetch(`${running.url}/img/propagandas/cantina-nonna-rosa.jpg`);
    expect(jpeg(Buffer.from(await banner.arrayBuffer()))).toBe(true);
  });

  it('have a WebP form, and an AVIF one only when smaller, made from each picture as it is now', () => {
    const lista = JSON.parse(readFileSync(join(IMG, 'variants.json'), 'utf8')) as Record<string, { sha256: string; forms: string[] }>;
    const fotos = ['icones', 'destaques', 'propagandas'].flatMap((pasta) =>
      readdirSync(join(IMG, pasta))
        .filter((n) => /\.(png|jpe?g)$/i.test(n))
        .map((n) => `${pasta}/${n}`),
    );
    expect(Object.keys(lista).sort()).toEqual(fotos.sort());
    for (const foto of fotos) {
      const entrada = lista[foto] as { sha256: string; forms: string[] } | undefined;
      expect(entrada?.sha256, `${foto}: run node portal/picture-variants.mjs`).toBe(createHash('sha256').update(readFileSync(join(IMG, foto))).digest('hex'));
      expect(entrada?.forms[0], foto).toBe('webp');
      const tamanhos = (entrada?.forms ?? []).map((f) => statSync(join(IMG, `${foto}.${f}`)).size);
      expect(tamanhos[0], foto).toBeLessThan(statSync(join(IMG, foto)).size);
      if (tamanhos.length > 1) expect(tamanhos[1], foto).toBeLessThan(tamanhos[0] ?? 0);
      else expect(existsSync(join(IMG, `${foto}.avif`)), foto).toBe(false);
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

  const PEDIDOS = [
    { nome: 'cities', caminho: '/cidades/return_cidades' },
    { nome: 'highlights', caminho: '/locais/return_destaques_regionais' },
    { nome: 'list', caminho: '/locais/return_locais', corpo: '{"cidade_id":3,"order":2,"lat":"-22.9056","log":"-47.0608"}' },
    { nome: 'cuisines', caminho: '/cozinhas/return_cozinhas', corpo: '{"cidade_id":3}' },
    { nome: 'search', caminho: '/locais/return_pesquisa', corpo: '{"cidade_id":3,"pesquisa":"pizza"}' },
    { nome: 'menu', caminho: '/pratos/return_pratos', corpo: '{"locai_id":101,"pesquisa":""}' },
  ];

  /** The raw answer, undecoded (fetch would decode it). */
  async function cru(caminho: string, corpo: string | undefined, aceita: string | undefined) {
    const pedido =
      `${corpo === undefined ? 'GET' : 'POST'} ${caminho} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `${aceita === undefined ? '' : `Accept-Encoding: ${aceita}\r\n`}Content-Type: text/plain;charset=UTF-8\r\n` +
      `${corpo === undefined ? '' : `Content-Length: ${String(Buffer.byteLength(corpo))}\r\n`}\r\n${corpo ?? ''}`;
    const bytes = await new Promise<Buffer>((resolve) => {
      const partes: Buffer[] = [];
      const socket = connect(running.port, '127.0.0.1', () => socket.write(pedido));
      socket.on('data', (p) => partes.push(p));
      socket.on('close', () => resolve(Buffer.concat(partes)));
    });
    const fim = bytes.indexOf('\r\n\r\n');
    const cabecalhos = Object.fromEntries(
      bytes
        .subarray(0, fim)
        .toString('latin1')
        .split('\r\n')
        .slice(1)
        .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    return { cabecalhos, corpo: bytes.subarray(fim + 4) };
  }

  it('are the same bytes once decoded, in the encoding the client prefers among those it takes', async () => {
    const casos = [
      { aceita: 'br, gzip, deflate', codificacao: 'br' },
      { aceita: 'gzip, deflate, br;q=0', codificacao: 'gzip' },
      { aceita: 'gzip', codificacao: 'gzip' },
      { aceita: 'deflate', codificacao: undefined },
      { aceita: '*', codificacao: 'br' },
      { aceita: undefined, codificacao: undefined },
    ];
    for (const pedido of PEDIDOS) {
      const simples = await cru(pedido.caminho, pedido.corpo, undefined);
      const grande = simples.corpo.length >= 1024;
      for (const caso of casos) {
        const { cabecalhos, corpo } = await cru(pedido.caminho, pedido.corpo, caso.aceita);
        const rotulo = `${pedido.nome}, ${caso.aceita ?? 'no Accept-Encoding'}`;
        const esperada = grande ? caso.codificacao : undefined;
        expect(cabecalhos['content-encoding'], rotulo).toBe(esperada);
        expect(Number(cabecalhos['content-length']), rotulo).toBe(corpo.length);
        const lido = esperada === 'br' ? brotliDecompressSync(corpo) : esperada === 'gzip' ? gunzipSync(corpo) : corpo;
        expect(lido.equals(simples.corpo), rotulo).toBe(true);
        if (grande) expect(cabecalhos['vary'], rotulo).toMatch(/accept-encoding/i);
        // Sent again, the very bytes kept.
        expect((await cru(pedido.caminho, pedido.corpo, caso.aceita)).corpo.equals(corpo), rotulo).toBe(true);
      }
    }
  });

  it('answered again straight from what is kept carry the same headers and bytes, and change with the minute', async () => {
    let agora = new Date('2025-06-10T15:30:00Z');
    const relogio = await startPortal({ port: 0, dbPath: ':memory:', now: () => agora });
    const perguntar = async (pedido: (typeof PEDIDOS)[number], aceita: string | undefined) => {
      const res = await fetch(relogio.url + pedido.caminho, {
        method: pedido.corpo === undefined ? 'GET' : 'POST',
        body: pedido.corpo,
        headers: { Origin: 'http://app.example:8100', 'Content-Type': 'text/plain;charset=UTF-8', 'Accept-Encoding': aceita ?? 'identity' },
      });
      const corpo = Buffer.from(await res.arrayBuffer());
      const cabecalhos = Object.fromEntries([...res.headers].filter(([nome]) => nome !== 'date'));
      return { status: res.status, cabecalhos, corpo };
    };
    const antes = new Map<string, Buffer>();
    for (const pedido of PEDIDOS) {
      for (const aceita of ['br, gzip, deflate', 'gzip', undefined]) {
        const primeira = await perguntar(pedido, aceita);
        for (const vez of [2, 3]) {
          const outra = await perguntar(pedido, aceita);
          expect(outra, `${pedido.nome}, ${aceita ?? 'identity'}, answer ${String(vez)}`).toEqual(primeira);
        }
        antes.set(`${pedido.nome}|${aceita ?? ''}`, primeira.corpo);
      }
    }
    // 03:00 on Wednesday: other restaurants are open, and the list says so at once.
    agora = new Date('2025-06-11T06:00:00Z');
    const lista = PEDIDOS.find((p) => p.nome === 'list');
    if (lista === undefined) throw new Error('no list request');
    expect((await perguntar(lista, undefined)).corpo.equals(antes.get('list|') ?? Buffer.alloc(0))).toBe(false);
    await relogio.close();
  });

  it('are kept within their caps of entries and bytes, oldest dropped first', () => {
    const casos = [
      { nome: 'entries', maxRespostas: 10, maxBytes: MAX_BYTES, tamanho: 100 },
      { nome: 'bytes', maxRespostas: 4096, maxBytes: 20_000, tamanho: 3000 },
    ];
    for (const caso of casos) {
      const guardadas = new KeptAnswers(caso.maxRespostas, caso.maxBytes);
      let feitas = 0;
      const obter = (i: number) =>
        guardadas.get(`k${String(i)}`, () => {
          feitas += 1;
          return JSON.stringify({ i, texto: createHash('sha256').update(String(i)).digest('hex').repeat(caso.tamanho / 64) });
        });
      for (let i = 0; i < 300; i += 1) {
        const resposta = obter(i);
        resposta.form('br');
        resposta.form('gzip');
        expect(guardadas.size.answers, caso.nome).toBeLessThanOrEqual(caso.maxRespostas);
        expect(guardadas.size.bytes, caso.nome).toBeLessThanOrEqual(caso.maxBytes);
      }
      const { answers: respostas } = guardadas.size;
      feitas = 0;
      // The newest are still kept, the oldest were made again.
      for (let i = 300 - respostas; i < 300; i += 1) obter(i);
      expect(feitas, caso.nome).toBe(0);
      obter(0);
      expect(feitas, caso.nome).toBe(1);
    }
  });

  it('read Accept-Encoding with its qualities', () => {
    const casos: [string | undefined, string | null][] = [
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
    for (const [aceita, esperada] of casos) expect(requestedEncoding(aceita), String(aceita)).toBe(esperada);
  });
});
