/**
 * The reference portal: a small HTTP server (node:http) over SQLite that answers the app's seven portal
 * requests, serves the picture folders, stands in for Google reverse geocoding and, when a web root is
 * given and exists, serves the built app. Run: `tsx portal/src/server.ts` (env PORT, PORTAL_DB, WEB_ROOT).
 */
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PortalDb } from './db';
import { geocodificar } from './geo';
import { ErroPedido, Portal, type Corpo } from './portal';

export interface PortalOptions {
  port: number;
  host?: string;
  dbPath: string;
  webRoot?: string;
  /** The clock used for "open now"; tests pass a fixed instant. */
  now?: () => Date;
}

export interface RunningPortal {
  url: string;
  close(): Promise<void>;
}

const PORTAL_DIR = fileURLToPath(new URL('..', import.meta.url));
const IMG_ROOT = join(PORTAL_DIR, 'public', 'img');
const IMG_FOLDERS = new Set(['icones', 'destaques', 'propagandas']);
const MAX_BODY = 64 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};
const IMAGE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg']);

type Rota = { metodo: 'GET'; responder: () => unknown } | { metodo: 'POST'; responder: (corpo: Corpo) => unknown };

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
}

function sendJson(res: ServerResponse, status: number, valor: unknown, head = false): void {
  const texto = JSON.stringify(valor);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : texto);
}

class CorpoGrande extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    req.on('data', (parte: Buffer) => {
      tamanho += parte.length;
      if (tamanho > MAX_BODY) {
        reject(new CorpoGrande());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      partes.push(parte);
    });
    req.on('end', () => resolveBody(Buffer.concat(partes).toString('utf8')));
    req.on('error', reject);
  });
}

/** The body as a JSON record; anything else (empty, not JSON, a list, a text) is a 400. */
function parseCorpo(texto: string): Corpo {
  let valor: unknown;
  try {
    valor = JSON.parse(texto.replace(/^\uFEFF/, ''));
  } catch {
    throw new ErroPedido(400, 'O corpo do pedido deve ser um texto JSON');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new ErroPedido(400, 'O corpo do pedido deve ser um objeto JSON');
  }
  return valor as Corpo;
}

/** One decoded path segment, or null when it could leave its folder or is not a plain name. */
function segmentoSeguro(cru: string): string | null {
  let nome: string;
  try {
    nome = decodeURIComponent(cru);
  } catch {
    return null;
  }
  if (nome === '' || nome === '.' || nome === '..' || nome.startsWith('.') || /[/\\\0]/.test(nome) || nome.includes('..')) {
    return null;
  }
  return nome;
}

async function enviarArquivo(req: IncomingMessage, res: ServerResponse, caminho: string, cache: string): Promise<boolean> {
  let info;
  try {
    info = await stat(caminho);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(caminho).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(caminho);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}

export async function startPortal(options: PortalOptions): Promise<RunningPortal> {
  const db = new PortalDb(options.dbPath);
  const portal = new Portal(db, options.now ?? (() => new Date()));
  const webRoot = options.webRoot && existsSync(options.webRoot) && statSync(options.webRoot).isDirectory()
    ? realpathSync(resolve(options.webRoot))
    : null;

  const rotas: Record<string, Rota> = {
    '/cidades/return_cidades': { metodo: 'GET', responder: () => portal.cidades() },
    '/cidades/return_id_cidades': { metodo: 'POST', responder: (c) => portal.idCidade(c) },
    '/locais/return_destaques_regionais': { metodo: 'GET', responder: () => portal.destaques() },
    '/pratos/return_pratos': { metodo: 'POST', responder: (c) => portal.pratos(c) },
    '/locais/return_locais': { metodo: 'POST', responder: (c) => portal.locais(c) },
    '/cozinhas/return_cozinhas': { metodo: 'POST', responder: (c) => portal.cozinhas(c) },
    '/locais/return_pesquisa': { metodo: 'POST', responder: (c) => portal.pesquisa(c) },
  };

  async function servirApp(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (!webRoot) return false;
    const segmentos: string[] = [];
    for (const cru of pathname.split('/').filter((s) => s !== '')) {
      const s = segmentoSeguro(cru);
      if (s === null) return false;
      segmentos.push(s);
    }
    const caminho = join(webRoot, ...segmentos);
    if (caminho !== webRoot && !caminho.startsWith(webRoot + sep)) return false;
    const ultimo = segmentos.at(-1) ?? '';
    if (segmentos.length > 0 && (await enviarArquivo(req, res, caminho, ultimo.endsWith('.html') ? 'no-cache' : 'public, max-age=300'))) {
      return true;
    }
    // The app's own routes (a path without a file extension) get index.html.
    if (extname(ultimo) === '') {
      return enviarArquivo(req, res, join(webRoot, 'index.html'), 'no-cache');
    }
    return false;
  }

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res);
    const metodo = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://portal.invalid');
    const pathname = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;

    if (metodo === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '86400',
        'Content-Length': 0,
      });
      res.end();
      return;
    }

    const rota = rotas[pathname];
    if (rota) {
      const pedido = metodo === 'HEAD' ? 'GET' : metodo;
      if (pedido !== rota.metodo) {
        res.setHeader('Allow', rota.metodo === 'GET' ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS');
        sendJson(res, 405, { error: `Use ${rota.metodo} para ${pathname}` });
        return;
      }
      if (rota.metodo === 'GET') {
        sendJson(res, 200, rota.responder(), metodo === 'HEAD');
        return;
      }
      let texto: string;
      try {
        texto = await readBody(req);
      } catch (erro) {
        if (erro instanceof CorpoGrande) {
          res.setHeader('Connection', 'close');
          sendJson(res, 413, { error: 'Corpo do pedido grande demais' });
          return;
        }
        throw erro;
      }
      sendJson(res, 200, rota.responder(parseCorpo(texto)));
      return;
    }

    if (metodo !== 'GET' && metodo !== 'HEAD') {
      sendJson(res, 404, { error: 'Endereço desconhecido' });
      return;
    }

    if (pathname === '/maps/api/geocode/json') {
      sendJson(res, 200, geocodificar(url.searchParams.get('latlng'), db.cidades()), metodo === 'HEAD');
      return;
    }

    const img = /^\/img\/([^/]+)\/([^/]+)$/.exec(pathname);
    if (img && IMG_FOLDERS.has(img[1])) {
      const nome = segmentoSeguro(img[2]);
      if (nome !== null && IMAGE_TYPES.has(extname(nome).toLowerCase())) {
        if (await enviarArquivo(req, res, join(IMG_ROOT, img[1], nome), 'public, max-age=3600')) return;
      }
      sendJson(res, 404, { error: 'Imagem não encontrada' });
      return;
    }
    if (pathname.startsWith('/img/') && IMG_FOLDERS.has(pathname.split('/')[2] ?? '')) {
      sendJson(res, 404, { error: 'Imagem não encontrada' });
      return;
    }

    if (await servirApp(req, res, pathname)) return;
    sendJson(res, 404, { error: 'Endereço desconhecido' });
  }

  const server = createServer((req, res) => {
    atender(req, res).catch((erro: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (erro instanceof ErroPedido) {
        sendJson(res, erro.status, { error: erro.message });
      } else {
        sendJson(res, 500, { error: 'Erro interno do portal' });
      }
    });
  });
  server.on('clientError', (_erro, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => {
      server.off('error', fail);
      done();
    });
  });
  const endereco = server.address() as AddressInfo;
  const host = !options.host || options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${endereco.port}`;

  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}

function isMain(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  const port = Number(process.env['PORT'] ?? 8080);
  const dbPath = process.env['PORTAL_DB'] ?? join(PORTAL_DIR, 'data', 'gostalia.db');
  const webRoot = process.env['WEB_ROOT'] ?? 'www';
  startPortal({ port, host: process.env['HOST'], dbPath, webRoot })
    .then((running) => {
      const app = existsSync(webRoot) ? `, app from ${webRoot}/` : '';
      console.log(`Gostalia portal at ${running.url}/ (database ${dbPath}${app})`);
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.on(signal, () => {
          void running.close().then(() => process.exit(0));
        });
      }
    })
    .catch((erro: unknown) => {
      console.error('Gostalia portal could not start:', erro);
      process.exit(1);
    });
}
