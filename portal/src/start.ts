/**
 * Starting the portal: Fastify with the transport's limits, the body reader, errors as JSON, CORS,
 * compression, the routes and the files, then listening; and the stop that answers what it received.
 */
import { existsSync, realpathSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Ajv } from 'ajv';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

import { NUMBER_FORMAT, errorMessage, textWithNumber } from './bodies';
import { DatabaseRefused, PortalDb, whyNotWritable } from './db';
import { DirectAnswers, bodyAlreadyRead, nextRequestId } from './fast-answers';
import { RequestError, Portal } from './portal';
import { registerRoutes } from './routes';
import { PICTURE_PATH, PICTURE_POLICY, registerApp, registerPictures } from './static-files';
import { Connections, JSON_TYPE, DEFAULT_LIMITS, requestTarget, hasBadTarget, bodyUnread, answerClientError, type Limits } from './transport';

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

interface PortalOptions {
  port: number;
  /** Defaults to the loopback address. */
  host?: string;
  dbPath: string;
  webRoot?: string;
  /** The clock used for "open now"; tests pass a fixed instant. */
  now?: () => Date;
  /** Structured logs on standard output; `silent` (the default when called from code) writes nothing. */
  logLevel?: LogLevel;
  limits?: Partial<Limits>;
  /** Told when a damaged database of ours was moved aside, whatever the log level; standard error by default. */
  warn?: (message: string) => void;
}

export interface RunningPortal {
  url: string;
  port: number;
  /** Stops taking connections, closes the idle ones, answers what was received, then closes the database. */
  close(): Promise<void>;
}

/** The portal could not start; the message says why and what to change, in one line. */
export class PortalStartError extends Error {}

export const PORTAL_DIR = fileURLToPath(new URL('..', import.meta.url));
const IMG_ROOT = join(PORTAL_DIR, 'public', 'img');
export const DEFAULT_HOST = '127.0.0.1';
/** Connections waiting to be accepted (the kernel caps it at net.core.somaxconn). */
const BACKLOG = 4096;

const defaultWarn = (message: string) => process.stderr.write(`Gostalia portal warning: ${message}\n`);

/** One log line per answered request, with its id; nothing at the start of a request or for the address. */
class PortalLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { reqId: request.id, method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }

  override serverListening(): void {}
}

function createFastify(connections: Connections, directAnswers: DirectAnswers, limits: Limits, output: pino.DestinationStream | undefined, level: LogLevel): FastifyInstance {
  return Fastify({
    // The HTTP server, with the time and size limits and the connection policy, is the transport's; a
    // request answered before from a kept answer is answered again before Fastify sees it.
    serverFactory: (handle) => connections.httpServer((req, res) => directAnswers.serve(req, res, handle)),
    genReqId: nextRequestId,
    logger: { level, ...(output ? { stream: output } : {}) },
    logController: new PortalLog(),
    // Every line that concerns a request names its id itself, so no child logger is made per request.
    childLoggerFactory: (logger) => logger,
    bodyLimit: limits.bodyLimit,
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    ajv: {
      customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
      plugins: [(ajv: Ajv) => ajv.addFormat(NUMBER_FORMAT, { type: 'string', validate: textWithNumber })],
    },
    schemaErrorFormatter: (errors) => new RequestError(400, errorMessage(errors)),
    rewriteUrl: requestTarget,
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      // A path that does not decode names no file and no request.
      const status = error.code === 'FST_ERR_BAD_URL' ? 404 : 400;
      void reply.code(status).header('access-control-allow-origin', '*').type(JSON_TYPE).send({ error: status === 404 ? 'Endereço desconhecido' : 'Pedido inválido' });
    },
    clientErrorHandler: answerClientError,
  });
}

/** The body reader, the per-request checks, the connection policy and the errors as JSON. */
function requestRules(app: FastifyInstance, connections: Connections): void {
  // POST bodies are JSON text under any content type (the app sends text/plain, which needs no preflight).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse((text as string).replace(/^\uFEFF/, '')));
    } catch {
      done(new RequestError(400, 'O corpo do pedido deve ser um texto JSON'), undefined);
    }
  });
  // A body already read, on its way to a kept answer, is read again from what came.
  app.addHook('preParsing', (request, _reply, payload, done) => {
    done(null, bodyAlreadyRead(request.raw) ?? payload);
  });
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    if (hasBadTarget(request.raw)) {
      void reply.code(400).type(JSON_TYPE).send({ error: 'Endereço do pedido inválido' });
      return;
    }
    // An unknown path answers at once, without waiting for a body it would never read.
    if (request.is404) {
      void reply.code(404).type(JSON_TYPE).send({ error: 'Endereço desconhecido' });
      return;
    }
    // A media type Fastify cannot read would answer 415; the body is JSON text whatever it says.
    delete request.headers['content-type'];
    done();
  });
  // An answer sent before its body was read (413, 404 to a POST) closes the connection, so that the rest
  // of the body is never read; so does every answer once the portal is stopping. All others keep it.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (connections.stopping || bodyUnread(request.raw)) void reply.header('connection', 'close');
    if (request.routeOptions.url === '/img/:folder/:name' || PICTURE_PATH.test(request.url.replace(/\/{2,}/g, '/'))) void reply.header('content-security-policy', PICTURE_POLICY);
    done(null, payload);
  });
  app.setErrorHandler((error: FastifyError | RequestError, request, reply) => {
    if (error instanceof RequestError) return reply.code(error.status).type(JSON_TYPE).send({ error: error.message });
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).type(JSON_TYPE).send({ error: 'Corpo do pedido grande demais' });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).type(JSON_TYPE).send({ error: error.message });
    request.log.error({ reqId: request.id, err: error }, 'request failed');
    return reply.code(500).type(JSON_TYPE).send({ error: 'Erro interno do portal' });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type(JSON_TYPE).send({ error: 'Endereço desconhecido' });
  });
}

function openDatabase(options: PortalOptions): PortalDb {
  try {
    return new PortalDb(options.dbPath, { warn: options.warn ?? defaultWarn });
  } catch (error) {
    if (error instanceof DatabaseRefused) throw new PortalStartError(error.message);
    const readOnly = whyNotWritable(options.dbPath);
    if (readOnly !== null) {
      throw new PortalStartError(`the database ${options.dbPath} cannot be written: ${readOnly}; set PORTAL_DB to a file in a writable folder`);
    }
    throw new PortalStartError(`the database ${options.dbPath} could not be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function listenOn(app: FastifyInstance, port: number, host: string): Promise<number> {
  try {
    // A long queue of connections not yet accepted: under a flood of reconnecting sockets a short one
    // overflows, and a newcomer whose opening is dropped tries again only a second later.
    await app.listen({ port, host, backlog: BACKLOG });
  } catch (error) {
    await app.close();
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      throw new PortalStartError(`port ${String(port)} on ${host} is already in use: stop the program holding it, or set PORT to another port`);
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      throw new PortalStartError(`cannot listen on ${host}: set HOST to an address of this machine`);
    }
    if (code === 'EACCES') {
      throw new PortalStartError(`port ${String(port)} needs privileges this process lacks: set PORT to a port above 1023`);
    }
    throw error;
  }
  return (app.server.address() as AddressInfo).port;
}

export async function startPortal(options: PortalOptions): Promise<RunningPortal> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const level = options.logLevel ?? 'silent';
  // Log lines are written without blocking: those that pile up while one write is on its way go out
  // together in the next, so that a busy portal does not make one system call per request.
  const output = level === 'silent' ? undefined : pino.destination({ dest: 1, sync: false });
  const db = openDatabase(options);
  const connections = new Connections(limits);
  const directAnswers = new DirectAnswers();
  const app = createFastify(connections, directAnswers, limits, output, level);
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  const webRoot = options.webRoot && existsSync(options.webRoot) && statSync(options.webRoot).isDirectory() ? realpathSync(resolve(options.webRoot)) : null;

  await app.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'], maxAge: 86400, strictPreflight: false });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(fastifyStatic, {
    root: IMG_ROOT,
    serve: false,
    // The app's scripts go out as text/javascript, the type the HTML standard names.
    setHeaders: (reply, filePath) => {
      if (/\.m?js$/.test(filePath)) void reply.header('content-type', 'text/javascript; charset=utf-8');
    },
  });
  requestRules(app, connections);
  const portal = new Portal(db, options.now ?? (() => new Date()));
  registerRoutes(app, portal, db, directAnswers);
  directAnswers.connect({ kept: (key) => portal.keptAnswer(key), log: app.log, stopping: () => connections.stopping });
  registerPictures(app, IMG_ROOT);
  registerApp(app, webRoot);

  const host = options.host ?? DEFAULT_HOST;
  const port = await listenOn(app, options.port, host);
  const hostName = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `http://${hostName.includes(':') ? `[${hostName}]` : hostName}:${String(port)}`,
    port,
    close: async () => {
      await connections.stop();
      const closing = app.close();
      connections.closeIdle();
      await closing;
      try {
        output?.flushSync();
      } catch {
        // standard output already closed: nothing left to tell
      }
    },
  };
}
