/**
 * The reference portal: a Fastify server over SQLite that answers the app's seven portal requests, serves
 * the picture folders, stands in for Google reverse geocoding and, when a web root is given and exists,
 * serves the built app. Run: `tsx portal/src/server.ts` (env PORT, HOST, PORTAL_DB, WEB_ROOT, LOG_LEVEL).
 */
import { existsSync, realpathSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Ajv } from 'ajv';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

import { FORMATO_NUMERO, SCHEMAS, mensagemDoErro, textoComNumero } from './bodies';
import { BancoRecusado, PortalDb } from './db';
import { geocodificar } from './geo';
import { ErroPedido, Portal } from './portal';

/** How long and how much a client may take; the defaults suit an operator, tests pass shorter ones. */
export interface Limites {
  /** The whole request, headers and body, must arrive within this (then 408). */
  requestTimeoutMs: number;
  /** The headers must arrive within this (then 408). */
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many are closed at once, so slow clients cannot use up the descriptors. */
  maxConnections: number;
  /** Headers larger than this answer 431. */
  maxHeaderBytes: number;
  /** Bodies larger than this answer 413, before any byte is read when the client declares the length. */
  bodyLimit: number;
}

export const LIMITES: Limites = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  maxHeaderBytes: 16 * 1024,
  bodyLimit: 64 * 1024,
};

export type NivelDeLog = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface PortalOptions {
  port: number;
  /** Defaults to the loopback address. */
  host?: string;
  dbPath: string;
  webRoot?: string;
  /** The clock used for "open now"; tests pass a fixed instant. */
  now?: () => Date;
  /** Structured logs on standard output; `silent` (the default when called from code) writes nothing. */
  logLevel?: NivelDeLog;
  limits?: Partial<Limites>;
}

export interface RunningPortal {
  url: string;
  port: number;
  /** Stops taking connections, lets the answers in progress finish, then closes the database. */
  close(): Promise<void>;
}

/** The portal could not start; the message says why and what to change, in one line. */
export class PortalStartError extends Error {}

const PORTAL_DIR = fileURLToPath(new URL('..', import.meta.url));
const IMG_ROOT = join(PORTAL_DIR, 'public', 'img');
const IMG_FOLDERS = new Set(['icones', 'destaques', 'propagandas']);
const IMAGE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.svg']);
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

/** A path segment (already decoded) that names a plain file in its folder, or null. */
function nomeSeguro(nome: string): string | null {
  if (nome === '' || nome.startsWith('.') || /[/\\\0]/.test(nome) || nome.includes('..')) {
    return null;
  }
  return nome;
}

/** The decoded segments of an app path, or null when one could leave the folder or does not decode. */
function segmentosSeguros(pathname: string): string[] | null {
  const segmentos: string[] = [];
  for (const cru of pathname.split('/')) {
    if (cru === '') continue;
    let nome: string;
    try {
      nome = decodeURIComponent(cru);
    } catch {
      return null;
    }
    if (nomeSeguro(nome) === null) return null;
    segmentos.push(nome);
  }
  return segmentos;
}

async function ehArquivo(caminho: string): Promise<boolean> {
  try {
    return (await stat(caminho)).isFile();
  } catch {
    return false;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The answer to a request Fastify never routed (bad headers, a timeout), written on the socket itself. */
function respostaCrua(status: number, texto: string, mensagem: string): string {
  const corpo = JSON.stringify({ error: mensagem });
  return (
    `HTTP/1.1 ${status} ${texto}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\n` +
    `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${corpo}`
  );
}

/** Marks a request whose absolute-form target has no usable host, so that it answers 400. */
const ALVO_INVALIDO = Symbol('alvo inválido');
type ComAlvo = IncomingMessage & { [ALVO_INVALIDO]?: boolean };

/** One log line per answered request, with its id; nothing at the start of a request or for the address. */
class LogDoPortal extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(erro: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const linha = {
      reqId: request.id,
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (erro) reply.log.error({ ...linha, err: erro }, 'request failed');
    else reply.log.info(linha, 'request');
  }

  override serverListening(): void {}
}

export async function startPortal(options: PortalOptions): Promise<RunningPortal> {
  const limites: Limites = { ...LIMITES, ...options.limits };
  const nivel = options.logLevel ?? 'silent';
  // Log lines are written without blocking: those that pile up while one write is on its way go out
  // together in the next, so that a busy portal does not make one system call per request.
  const saida = nivel === 'silent' ? undefined : pino.destination({ dest: 1, sync: false });
  const app = Fastify({
    logger: { level: nivel, ...(saida ? { stream: saida } : {}) },
    logController: new LogDoPortal(),
    // Every line that concerns a request names its id itself, so no child logger is made per request.
    childLoggerFactory: (logger) => logger,
    bodyLimit: limites.bodyLimit,
    requestTimeout: limites.requestTimeoutMs,
    keepAliveTimeout: limites.keepAliveTimeoutMs,
    http: {
      headersTimeout: limites.headersTimeoutMs,
      maxHeaderSize: limites.maxHeaderBytes,
      // How often Node looks for requests past their time; its default (30 s) would stretch them.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limites.headersTimeoutMs / 4))),
    },
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    ajv: {
      customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
      plugins: [(ajv: Ajv) => ajv.addFormat(FORMATO_NUMERO, { type: 'string', validate: textoComNumero })],
    },
    schemaErrorFormatter: (erros) => new ErroPedido(400, mensagemDoErro(erros)),
    // An absolute-form target ("GET http://host/path") is routed by its path; one with no usable host answers 400.
    rewriteUrl: (req) => {
      const alvo = req.url ?? '/';
      if (alvo.startsWith('/')) return alvo;
      try {
        const url = new URL(alvo);
        if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') return url.pathname + url.search;
      } catch {
        // falls through to the 400 below
      }
      (req as ComAlvo)[ALVO_INVALIDO] = true;
      return '/';
    },
    frameworkErrors: (erro, _request, reply: FastifyReply) => {
      // A path that does not decode names no file and no request.
      const status = erro.code === 'FST_ERR_BAD_URL' ? 404 : 400;
      void reply.code(status).header('access-control-allow-origin', '*').type(JSON_TYPE).send({ error: status === 404 ? 'Endereço desconhecido' : 'Pedido inválido' });
    },
    clientErrorHandler: (erro: NodeJS.ErrnoException, socket: Socket) => {
      if (erro.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) {
        if (erro.code === 'ERR_HTTP_REQUEST_TIMEOUT') socket.write(respostaCrua(408, 'Request Timeout', 'Pedido lento demais'));
        else if (erro.code === 'HPE_HEADER_OVERFLOW') socket.write(respostaCrua(431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais'));
        else socket.write(respostaCrua(400, 'Bad Request', 'Pedido inválido'));
      }
      socket.destroy();
    },
  });
  app.server.maxConnections = limites.maxConnections;

  let db: PortalDb;
  try {
    db = new PortalDb(options.dbPath, { aviso: (mensagem) => app.log.warn(mensagem) });
  } catch (erro) {
    await app.close();
    if (erro instanceof BancoRecusado) throw new PortalStartError(erro.message);
    throw new PortalStartError(`the database ${options.dbPath} could not be opened: ${erro instanceof Error ? erro.message : String(erro)}`);
  }
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  const portal = new Portal(db, options.now ?? (() => new Date()));
  const webRoot = options.webRoot && existsSync(options.webRoot) && statSync(options.webRoot).isDirectory()
    ? realpathSync(resolve(options.webRoot))
    : null;

  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    maxAge: 86400,
    strictPreflight: false,
  });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(fastifyStatic, {
    root: IMG_ROOT,
    serve: false,
    // The app's scripts go out as text/javascript, the type the HTML standard names.
    setHeaders: (reply, caminho) => {
      if (/\.m?js$/.test(caminho)) void reply.header('content-type', 'text/javascript; charset=utf-8');
    },
  });

  // POST bodies are JSON text under any content type (the app sends text/plain, which needs no preflight).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, texto, done) => {
    try {
      done(null, JSON.parse((texto as string).replace(/^\uFEFF/, '')));
    } catch {
      done(new ErroPedido(400, 'O corpo do pedido deve ser um texto JSON'), undefined);
    }
  });
  app.addHook('onRequest', (request, reply, done) => {
    if ((request.raw as ComAlvo)[ALVO_INVALIDO]) {
      void reply.code(400).type(JSON_TYPE).send({ error: 'Endereço do pedido inválido' });
      return;
    }
    // A media type Fastify cannot read would answer 415; the body is JSON text whatever it says.
    delete request.headers['content-type'];
    done();
  });
  // An answer sent before its body was read (413, 404 to a POST) closes the connection, so that the
  // rest of the body is never read; so does every answer once the portal is stopping.
  let parando = false;
  app.addHook('preClose', (done) => {
    parando = true;
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (parando || !request.raw.complete) void reply.header('connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler((erro: FastifyError | ErroPedido, request, reply) => {
    if (erro instanceof ErroPedido) {
      return reply.code(erro.status).type(JSON_TYPE).send({ error: erro.message });
    }
    if (erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).header('connection', 'close').type(JSON_TYPE).send({ error: 'Corpo do pedido grande demais' });
    }
    const status = erro.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type(JSON_TYPE).send({ error: erro.message });
    }
    request.log.error({ reqId: request.id, err: erro }, 'request failed');
    return reply.code(500).type(JSON_TYPE).send({ error: 'Erro interno do portal' });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type(JSON_TYPE).send({ error: 'Endereço desconhecido' });
  });

  const json = (reply: FastifyReply, valor: unknown) => reply.header('cache-control', 'no-store').type(JSON_TYPE).send(valor);

  /** The other methods on a request's path answer 405 with the one it takes. */
  const outrosMetodos = (url: string, metodo: 'GET' | 'POST') => {
    app.route({
      method: metodo === 'GET' ? ['POST', 'PUT', 'DELETE', 'PATCH'] : ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
      url,
      handler: (_request, reply) =>
        reply
          .code(405)
          .header('allow', metodo === 'GET' ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS')
          .type(JSON_TYPE)
          .send({ error: `Use ${metodo} para ${url}` }),
    });
  };
  const get = (url: string, responder: () => unknown) => {
    app.get(url, (_request, reply) => json(reply, responder()));
    outrosMetodos(url, 'GET');
  };
  // The body has passed `schema` (bodies.ts) by the time the handler runs, so it has the shape each
  // route names as `Corpo`: the one place where a checked body meets its type.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
  const post = <Corpo>(url: string, schema: object, responder: (corpo: Corpo) => unknown) => {
    app.post(url, { schema: { body: schema } }, (request, reply) => json(reply, responder(request.body as Corpo)));
    outrosMetodos(url, 'POST');
  };

  get('/cidades/return_cidades', () => portal.cidades());
  post('/cidades/return_id_cidades', SCHEMAS.idCidade, (c: Parameters<Portal['idCidade']>[0]) => portal.idCidade(c));
  get('/locais/return_destaques_regionais', () => portal.destaques());
  post('/pratos/return_pratos', SCHEMAS.pratos, (c: Parameters<Portal['pratos']>[0]) => portal.pratos(c));
  post('/locais/return_locais', SCHEMAS.locais, (c: Parameters<Portal['locais']>[0]) => portal.locais(c));
  post('/cozinhas/return_cozinhas', SCHEMAS.cozinhas, (c: Parameters<Portal['cozinhas']>[0]) => portal.cozinhas(c));
  post('/locais/return_pesquisa', SCHEMAS.pesquisa, (c: Parameters<Portal['pesquisa']>[0]) => portal.pesquisa(c));

  app.get<{ Querystring: { latlng?: string } }>('/maps/api/geocode/json', (request, reply) =>
    json(reply, geocodificar(typeof request.query.latlng === 'string' ? request.query.latlng : null, db.cidades())),
  );

  app.get('/healthz', (_request, reply) => {
    let ok = false;
    try {
      ok = db.saudavel();
    } catch {
      ok = false;
    }
    return ok ? json(reply, { status: 'ok' }) : reply.code(503).type(JSON_TYPE).send({ error: 'Banco de dados indisponível' });
  });

  const imagemNaoEncontrada = (reply: FastifyReply) => reply.code(404).type(JSON_TYPE).send({ error: 'Imagem não encontrada' });

  app.get<{ Params: { pasta: string; nome: string } }>('/img/:pasta/:nome', (request, reply) => {
    const { pasta, nome } = request.params;
    const arquivo = nomeSeguro(nome);
    if (!IMG_FOLDERS.has(pasta) || arquivo === null || !IMAGE_TYPES.has(extname(arquivo).toLowerCase())) {
      return imagemNaoEncontrada(reply);
    }
    // The folders' files change only with a new release of the demo data: an hour of caching, and an
    // ETag to revalidate with.
    return reply.sendFile(arquivo, join(IMG_ROOT, pasta), { maxAge: 3_600_000, etag: true, lastModified: true });
  });

  // Everything else is the built app: its files, and index.html for the app's own routes.
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (pathname.startsWith('/img/') && IMG_FOLDERS.has(pathname.split('/')[2] ?? '')) {
      return imagemNaoEncontrada(reply);
    }
    const segmentos = webRoot === null ? null : segmentosSeguros(pathname);
    if (webRoot === null || segmentos === null) {
      reply.callNotFound();
      return reply;
    }
    const relativo = segmentos.join('/');
    const ultimo = segmentos.at(-1) ?? '';
    if (relativo !== '' && (await ehArquivo(join(webRoot, relativo)))) {
      if (ultimo.endsWith('.html')) {
        return reply.header('cache-control', 'no-cache').sendFile(relativo, webRoot, { cacheControl: false });
      }
      return reply.sendFile(relativo, webRoot, { maxAge: 300_000 });
    }
    if (extname(ultimo) === '') {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot, { cacheControl: false });
    }
    reply.callNotFound();
    return reply;
  });

  const host = options.host ?? DEFAULT_HOST;
  try {
    await app.listen({ port: options.port, host });
  } catch (erro) {
    await app.close();
    const code = (erro as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      throw new PortalStartError(`port ${options.port} on ${host} is already in use: stop the program holding it, or set PORT to another port`);
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      throw new PortalStartError(`cannot listen on ${host}: set HOST to an address of this machine`);
    }
    if (code === 'EACCES') {
      throw new PortalStartError(`port ${options.port} needs privileges this process lacks: set PORT to a port above 1023`);
    }
    throw erro;
  }
  const endereco = app.server.address() as AddressInfo;
  const nome = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const url = `http://${nome.includes(':') ? `[${nome}]` : nome}:${endereco.port}`;

  return {
    url,
    port: endereco.port,
    close: async () => {
      await app.close();
      try {
        saida?.flushSync();
      } catch {
        // standard output already closed: nothing left to tell
      }
    },
  };
}

/** PORT: empty or unset gives the default; anything but a port number is refused. */
export function lerPorta(valor: string | undefined): number {
  const texto = (valor ?? '').trim();
  if (texto === '') return DEFAULT_PORT;
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta > 65535) {
    throw new PortalStartError(`PORT=${valor} is not a port number (0 to 65535; unset for ${DEFAULT_PORT})`);
  }
  return porta;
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

const NIVEIS = new Set<string>(['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']);

async function main(): Promise<void> {
  const env = process.env;
  const dbPath = env['PORTAL_DB'] || join(PORTAL_DIR, 'data', 'gostalia.db');
  const webRoot = env['WEB_ROOT'] || 'www';
  const nivel = env['LOG_LEVEL'] || 'info';
  const running = await startPortal({
    port: lerPorta(env['PORT']),
    host: env['HOST'] || DEFAULT_HOST,
    dbPath,
    webRoot,
    logLevel: NIVEIS.has(nivel) ? (nivel as NivelDeLog) : 'info',
  });
  let parando = false;
  // The handlers come before the address line: whoever reads it may stop the portal at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (parando) process.exit(1);
      parando = true;
      // Answers in progress get a few seconds to finish; then the process goes anyway.
      setTimeout(() => process.exit(1), 10_000).unref();
      void running.close().then(() => process.exit(0));
    });
  }
  const servindoApp = existsSync(webRoot) ? `, app from ${webRoot}/` : '';
  console.log(`Gostalia portal at ${running.url}/ (database ${dbPath}${servindoApp})`);
}

if (isMain()) {
  main().catch((erro: unknown) => {
    const mensagem = erro instanceof PortalStartError ? erro.message : erro instanceof Error ? erro.stack ?? erro.message : String(erro);
    console.error(`Gostalia portal could not start: ${mensagem}`);
    process.exit(1);
  });
}
