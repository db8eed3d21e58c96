/**
 * The portal's connections: the time and size limits, who may keep a connection and who loses one when
 * they run out, the answers written on the socket itself when a request never reached a route, and the
 * stop that answers what was received and drops what is idle.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long and how much a client may take; the defaults suit an operator, tests pass shorter ones. */
export interface Limites {
  /** The whole request, headers and body, must arrive within this (then 408). */
  requestTimeoutMs: number;
  /** The headers must arrive within this, also on a new connection that sends nothing (then 408 or closed). */
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** At most this many connections (twice as many for a moment under a flood of new ones): a newcomer beyond it takes the place of the longest idle one. */
  maxConnections: number;
  /** Headers larger than this answer 431. */
  maxHeaderBytes: number;
  /** Bodies larger than this answer 413, before any byte is read when the client declares the length. */
  bodyLimit: number;
}

export const LIMITES: Limites = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  maxHeaderBytes: 16 * 1024,
  bodyLimit: 64 * 1024,
};

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The answer to a request Fastify never routed (bad headers, a timeout), written on the socket itself. */
function respostaCrua(status: number, texto: string, mensagem: string): string {
  const corpo = JSON.stringify({ error: mensagem });
  return (
    `HTTP/1.1 ${String(status)} ${texto}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${String(Buffer.byteLength(corpo))}\r\n` +
    `Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${corpo}`
  );
}

/** Answers a client error on the raw socket (or says nothing to a client that is gone), then closes it. */
export function responderErroDoCliente(erro: NodeJS.ErrnoException, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    if (erro.code === 'ERR_HTTP_REQUEST_TIMEOUT') socket.write(respostaCrua(408, 'Request Timeout', 'Pedido lento demais'));
    else if (erro.code === 'HPE_HEADER_OVERFLOW') socket.write(respostaCrua(431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais'));
    else socket.write(respostaCrua(400, 'Bad Request', 'Pedido inválido'));
  }
  socket.destroy();
}

/** Marks a request whose absolute-form target has no readable host, so that it answers 400. */
const ALVO_INVALIDO = Symbol('alvo inválido');
type ComAlvo = IncomingMessage & { [ALVO_INVALIDO]?: true };

/** `http://host[:port]` followed by the path, or nothing after the host: the only absolute form read. */
const FORMA_ABSOLUTA = /^https?:\/\/[^/?#\s]+([/?][^#]*)?$/i;

/**
 * The path to route a request target by: an origin-form target as it is, an absolute-form one
 * ("GET http://host/path") by its path, and "/" for one whose host cannot be read (marked for a 400).
 */
export function alvoDaRequisicao(req: IncomingMessage): string {
  const alvo = req.url ?? '/';
  if (alvo.startsWith('/')) return alvo;
  if (FORMA_ABSOLUTA.test(alvo)) {
    try {
      const url = new URL(alvo);
      if (url.hostname !== '') return url.pathname + url.search;
    } catch {
      // falls through to the 400 below
    }
  }
  (req as ComAlvo)[ALVO_INVALIDO] = true;
  return '/';
}

export function alvoInvalido(req: IncomingMessage): boolean {
  return (req as ComAlvo)[ALVO_INVALIDO] === true;
}

/** True when the request announced a body (a length above zero, or chunks) that has not all been read. */
export function corpoNaoLido(req: IncomingMessage): boolean {
  const comprimento = req.headers['content-length'];
  const anunciou = req.headers['transfer-encoding'] !== undefined || (comprimento !== undefined && comprimento !== '0');
  return anunciou && !req.complete;
}

/** How long a just-accepted connection that has sent nothing the portal read is passed over when making room. */
const NOVA_MS = 250;

/** A loop turn: what the kernel already holds for the portal's sockets is read before it goes on. */
const umaVolta = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every open connection with the number of its requests in flight, most recently active last, so that
 * the limit makes room by dropping the longest idle connection instead of refusing newcomers.
 */
export class Conexoes {
  private readonly abertas = new Map<Socket, { emVoo: number; desde: number }>();
  private parandoAgora = false;
  private revendo = false;

  constructor(
    server: Server,
    private readonly limite: number,
  ) {
    server.on('connection', (socket: Socket) => {
      this.abertas.set(socket, { emVoo: 0, desde: performance.now() });
      socket.once('close', () => this.abertas.delete(socket));
      if (this.abertas.size > this.limite) this.abrirEspaco(socket);
    });
    server.on('request', (req: IncomingMessage, res: ServerResponse) => this.acompanhar(req.socket, res));
  }

  /** True once the portal is stopping: every answer then closes its connection. */
  get parando(): boolean {
    return this.parandoAgora;
  }

  private acompanhar(socket: Socket, res: ServerResponse): void {
    const estado = this.abertas.get(socket);
    if (!estado) return;
    estado.emVoo += 1;
    // Moved to the end: the Map's order is the order of last activity.
    this.abertas.delete(socket);
    this.abertas.set(socket, estado);
    res.once('close', () => {
      estado.emVoo -= 1;
      if (this.parandoAgora && estado.emVoo === 0) socket.destroySoon();
    });
  }

  /**
   * Drops the longest idle connection (no request in flight), passing over those just accepted whose first
   * bytes the portal has not read yet: under a flood of new connections they would otherwise go before
   * their request is seen. When every idle one is that new, the limit is let go up to twice its size for
   * a moment, and room is made again once they have been read; past that the newcomer goes.
   */
  private abrirEspaco(novo: Socket): void {
    const recente = performance.now() - NOVA_MS;
    for (const [socket, estado] of this.abertas) {
      if (socket === novo || estado.emVoo > 0) continue;
      if (socket.bytesRead > 0 || estado.desde < recente) {
        socket.destroy();
        return;
      }
    }
    if (this.abertas.size > this.limite * 2) {
      novo.destroy();
    } else if (!this.revendo) {
      this.revendo = true;
      setTimeout(() => this.rever(), NOVA_MS).unref();
    }
  }

  /** Back within the limit, once the newest connections have had their time. */
  private rever(): void {
    this.revendo = false;
    const recente = performance.now() - NOVA_MS;
    let demais = this.abertas.size - this.limite;
    for (const [socket, estado] of this.abertas) {
      if (demais <= 0) return;
      if (estado.emVoo === 0 && (socket.bytesRead > 0 || estado.desde < recente)) {
        socket.destroy();
        demais -= 1;
      }
    }
    if (demais > 0) {
      this.revendo = true;
      setTimeout(() => this.rever(), NOVA_MS).unref();
    }
  }

  /**
   * Starts the stop: from now on every answer closes its connection. After a loop turn, so that requests
   * already on their way are read and answered, every connection with nothing in flight is closed.
   */
  async parar(): Promise<void> {
    this.parandoAgora = true;
    await umaVolta();
    await umaVolta();
  }

  /** Closes every connection that has no request in flight (those that sent nothing or half a request too). */
  fecharOciosas(): void {
    for (const [socket, estado] of this.abertas) {
      if (estado.emVoo === 0) socket.destroy();
    }
  }
}
