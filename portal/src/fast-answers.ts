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

import { codificacaoPedida, LIMIAR_DE_COMPRESSAO, type RespostaGuardada } from './kept-answers';
import { JSON_TYPE } from './transport';

/** The kept answers' requests: the GETs without a body, the POSTs with a small one. */
const GETS = new Set(['/cidades/return_cidades', '/locais/return_destaques_regionais']);
const POSTS = new Set(['/cidades/return_id_cidades', '/locais/return_locais', '/cozinhas/return_cozinhas', '/locais/return_pesquisa', '/pratos/return_pratos']);
/** Bodies read here at most this long; the app's are well under 1 kB. */
const MAX_CORPO = 2048;
/** Requests remembered at most this many: past it, the oldest is forgotten. */
const MAX_LEMBRADOS = 4096;

const CORPO = Symbol('corpo lido');
type ComCorpo = IncomingMessage & { [CORPO]?: Buffer };

/** The body read here, to hand on as it came (Fastify's preParsing hook). */
export function corpoJaLido(req: IncomingMessage): Readable | null {
  const corpo = (req as ComCorpo)[CORPO];
  return corpo === undefined ? null : Readable.from([corpo]);
}

let ultimoId = 0;
/** Request ids, shared with Fastify's so that every log line names a request of its own. */
export function novoId(): string {
  ultimoId = (ultimoId + 1) % Number.MAX_SAFE_INTEGER;
  return `req-${ultimoId.toString(36)}`;
}

export interface Ligacao {
  /** The answer kept under the portal's key in this minute, if it still is. */
  guardada: (chave: string) => RespostaGuardada | undefined;
  log: FastifyBaseLogger;
  parando: () => boolean;
}

export class RespostasDiretas {
  private ligacao: Ligacao | null = null;
  /** The raw request (method, path, body) → the portal's key of its answer. */
  private readonly chaves = new Map<string, string>();

  /** Starts answering once the portal and its log exist; until then every request goes the whole way. */
  ligar(ligacao: Ligacao): void {
    this.ligacao = ligacao;
  }

  /** Remembers that this request was answered with the answer kept under `chave`. */
  aprender(req: IncomingMessage, chave: string): void {
    const bruta = this.bruta(req);
    if (bruta === null || this.chaves.has(bruta)) return;
    if (this.chaves.size >= MAX_LEMBRADOS) {
      const primeira = this.chaves.keys().next();
      if (primeira.done !== true) this.chaves.delete(primeira.value);
    }
    this.chaves.set(bruta, chave);
  }

  private bruta(req: IncomingMessage): string | null {
    if (req.method === 'GET' && GETS.has(req.url ?? '')) return `GET ${req.url ?? ''}`;
    const corpo = (req as ComCorpo)[CORPO];
    if (req.method === 'POST' && corpo !== undefined) return `POST ${req.url ?? ''}\n${corpo.toString('latin1')}`;
    return null;
  }

  /** Answers `req` from what is kept when it can, else hands it to `seguir` (with its body, if read here). */
  atender(req: IncomingMessage, res: ServerResponse, seguir: (req: IncomingMessage, res: ServerResponse) => void): void {
    const url = req.url ?? '';
    const h = req.headers;
    const simples = this.ligacao !== null && h.expect === undefined && h['transfer-encoding'] === undefined;
    if (simples && req.method === 'GET' && GETS.has(url) && (h['content-length'] === undefined || h['content-length'] === '0')) {
      if (!this.responder(req, res)) seguir(req, res);
      return;
    }
    const comprimento = Number(h['content-length']);
    if (!simples || req.method !== 'POST' || !POSTS.has(url) || !(comprimento > 0 && comprimento <= MAX_CORPO)) {
      seguir(req, res);
      return;
    }
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.once('end', () => {
      (req as ComCorpo)[CORPO] = Buffer.concat(partes);
      if (!this.responder(req, res)) seguir(req, res);
    });
  }

  private responder(req: IncomingMessage, res: ServerResponse): boolean {
    const ligacao = this.ligacao;
    const bruta = this.bruta(req);
    const chave = bruta === null ? undefined : this.chaves.get(bruta);
    const resposta = chave === undefined ? undefined : ligacao?.guardada(chave);
    if (ligacao === null || resposta === undefined) return false;
    const inicio = performance.now();
    const { corpo, codificacao } = resposta.forma(codificacaoPedida(req.headers['accept-encoding']));
    // The headers of the same answer given the whole way, in its order.
    const cabecalhos: string[] = ['access-control-allow-origin', '*', 'x-content-type-options', 'nosniff'];
    if (resposta.json.length >= LIMIAR_DE_COMPRESSAO) cabecalhos.push('vary', 'accept-encoding');
    if (codificacao !== null) cabecalhos.push('content-encoding', codificacao);
    cabecalhos.push('cache-control', 'no-store', 'content-type', JSON_TYPE, 'content-length', String(corpo.length));
    if (ligacao.parando()) cabecalhos.push('connection', 'close');
    res.writeHead(200, cabecalhos);
    res.end(corpo);
    ligacao.log.info({ reqId: novoId(), method: req.method, url: req.url, status: 200, ms: Math.round((performance.now() - inicio) * 10) / 10 }, 'request');
    return true;
  }
}
