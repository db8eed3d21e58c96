/**
 * Requests answered straight from the kept answers. A request the portal has answered before from a kept
 * answer — the same method, path and body, byte for byte — names the same answer until the minute changes,
 * so it is answered at once with the bytes kept, the same headers and the same log line, without being
 * routed, parsed and checked again. Every other request (and this one, once its answer is no longer
 * kept) goes the whole way, and its body, already read, is handed on as it came.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyBaseLogger } from 'fastify';

import { requestedEncoding, COMPRESSION_THRESHOLD, type KeptAnswer } from './kept-answers';
import { JSON_TYPE } from './transport';

/** The kept answers' requests: the GETs without a body, the POSTs with a small one. */
const GETS = new Set(['/cidades/return_cidades', '/locais/return_destaques_regionais']);
const POSTS = new Set(['/cidades/return_id_cidades', '/locais/return_locais', '/cozinhas/return_cozinhas', '/locais/return_pesquisa', '/pratos/return_pratos']);
/** Bodies read here at most this long; the app's are well under 1 kB. */
const MAX_BODY = 2048;
/** Requests remembered at most this many: past it, the oldest is forgotten. */
const MAX_REMEMBERED = 4096;

const BODY = Symbol('body read');
type WithBody = IncomingMessage & { [BODY]?: Buffer };

/** The body read here, to hand on as it came (Fastify's preParsing hook). */
export function bodyAlreadyRead(req: IncomingMessage): Readable | null {
  const body = (req as WithBody)[BODY];
  return body === undefined ? null : Readable.from([body]);
}

let lastId = 0;
/** Request ids, shared with Fastify's so that every log line names a request of its own. */
export function nextRequestId(): string {
  lastId = (lastId + 1) % Number.MAX_SAFE_INTEGER;
  return `req-${lastId.toString(36)}`;
}

export interface Link {
  /** The answer kept under the portal's key in this minute, if it still is. */
  kept: (key: string) => KeptAnswer | undefined;
  log: FastifyBaseLogger;
  stopping: () => boolean;
}

export class DirectAnswers {
  private link: Link | null = null;
  /** The raw request (method, path, body) → the portal's key of its answer. */
  private readonly keys = new Map<string, string>();

  /** Starts answering once the portal and its log exist; until then every request goes the whole way. */
  connect(link: Link): void {
    this.link = link;
  }

  /** Remembers that this request was answered with the answer kept under `chave`. */
  learn(req: IncomingMessage, key: string): void {
    const rawKey = this.rawKey(req);
    if (rawKey === null || this.keys.has(rawKey)) return;
    if (this.keys.size >= MAX_REMEMBERED) {
      const first = this.keys.keys().next();
      if (first.done !== true) this.keys.delete(first.value);
    }
    this.keys.set(rawKey, key);
  }

  private rawKey(req: IncomingMessage): string | null {
    if (req.method === 'GET' && GETS.has(req.url ?? '')) return `GET ${req.url ?? ''}`;
    const body = (req as WithBody)[BODY];
    if (req.method === 'POST' && body !== undefined) return `POST ${req.url ?? ''}\n${body.toString('latin1')}`;
    return null;
  }

  /** Answers `req` from what is kept when it can, else hands it to `seguir` (with its body, if read here). */
  serve(req: IncomingMessage, res: ServerResponse, passOn: (req: IncomingMessage, res: ServerResponse) => void): void {
    const url = req.url ?? '';
    const h = req.headers;
    const plain = this.link !== null && h.expect === undefined && h['transfer-encoding'] === undefined;
    if (plain && req.method === 'GET' && GETS.has(url) && (h['content-length'] === undefined || h['content-length'] === '0')) {
      if (!this.answer(req, res)) passOn(req, res);
      return;
    }
    const length = Number(h['content-length']);
    if (!plain || req.method !== 'POST' || !POSTS.has(url) || !(length > 0 && length <= MAX_BODY)) {
      passOn(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.once('end', () => {
      (req as WithBody)[BODY] = Buffer.concat(chunks);
      if (!this.answer(req, res)) passOn(req, res);
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse): boolean {
    const link = this.link;
    const rawKey = this.rawKey(req);
    const key = rawKey === null ? undefined : this.keys.get(rawKey);
    const keptAnswer = key === undefined ? undefined : link?.kept(key);
    if (link === null || keptAnswer === undefined) return false;
    const start = performance.now();
    const { body, encoding } = keptAnswer.form(requestedEncoding(req.headers['accept-encoding']));
    // The headers of the same answer given the whole way, in its order.
    const headers: string[] = ['access-control-allow-origin', '*', 'x-content-type-options', 'nosniff'];
    if (keptAnswer.json.length >= COMPRESSION_THRESHOLD) headers.push('vary', 'accept-encoding');
    if (encoding !== null) headers.push('content-encoding', encoding);
    headers.push('cache-control', 'no-store', 'content-type', JSON_TYPE, 'content-length', String(body.length));
    if (link.stopping()) headers.push('connection', 'close');
    res.writeHead(200, headers);
    res.end(body);
    link.log.info({ reqId: nextRequestId(), method: req.method, url: req.url, status: 200, ms: Math.round((performance.now() - start) * 10) / 10 }, 'request');
    return true;
  }
}
