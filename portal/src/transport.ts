/**
 * The portal's connections: the time and size limits, who may keep a connection and who loses one when
 * they run out, the answers written on the socket itself when a request never reached a route, and the
 * stop that answers what was received and drops what is idle.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long and how much a client may take; the defaults suit an operator, tests pass shorter ones. */
export interface Limites {
  /** The whole request, headers and body, must arrive within this (then 408): the bodies taken are small. */
  requestTimeoutMs: number;
  /** The headers must arrive within this, also on a new connection that sends nothing (then 408 or closed). */
  headersTimeoutMs: number;
  /** An answer of which the client reads nothing for this long is dropped with its connection. */
  answerTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** At most this many connections (twice as many for a moment under a flood of new ones): a newcomer beyond it takes the place of one not worth keeping. */
  maxConnections: number;
  /** Headers larger than this answer 431. */
  maxHeaderBytes: number;
  /** Bodies larger than this answer 413, before any byte is read when the client declares the length. */
  bodyLimit: number;
}

export const LIMITES: Limites = {
  requestTimeoutMs: 5_000,
  headersTimeoutMs: 5_000,
  answerTimeoutMs: 10_000,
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

/** How often answers are checked for being read. */
const VERIFICAR_MS = 500;
/** Requests a client may send ahead of an answer (browsers send none): past it the connection is closed. */
const MAX_ADIANTADOS = 8;

/** A loop turn: what the kernel already holds for the portal's sockets is read before it goes on. */
const umaVolta = () => new Promise<void>((resolve) => setImmediate(resolve));

type Tratador = (req: IncomingMessage, res: ServerResponse) => void;

interface Estado {
  /** When it was accepted, and when it last began a request (the Map's order is that of last activity). */
  desde: number;
  /** The loop has had a turn to read what the client sent at once. */
  vista: boolean;
  /** The request being answered; the next ones wait in `adiantados` with the socket paused. */
  atual: { req: IncomingMessage; res: ServerResponse } | null;
  adiantados: { req: IncomingMessage; res: ServerResponse }[];
  /** The bytes the kernel had taken at the last check, and since when that has not moved while more wait. */
  escritos: number;
  paradaDesde: number | null;
}

/**
 * Every open connection, most recently active last. One request per connection is answered at a time: a
 * request sent ahead of an answer waits, unread beyond what already came, until the answer before it is
 * written, so that no file, stream or buffer is ever held for an answer no socket will carry. When the
 * limit is reached, a newcomer takes the place of a connection that holds none worth keeping: idle, or
 * still sending its body, or not reading its answer. Only a connection whose whole request has arrived
 * and whose answer is being read is never closed for room.
 */
export class Conexoes {
  private readonly abertas = new Map<Socket, Estado>();
  private parandoAgora = false;
  private revendo = false;
  private verificador: NodeJS.Timeout | null = null;

  constructor(private readonly limites: Limites) {}

  /** True once the portal is stopping: every answer then closes its connection. */
  get parando(): boolean {
    return this.parandoAgora;
  }

  /** The HTTP server, with the limits and the connection policy, that hands each request to `tratar`. */
  servidor(tratar: Tratador): Server {
    const limites = this.limites;
    const server = createServer(
      {
        headersTimeout: limites.headersTimeoutMs,
        requestTimeout: limites.requestTimeoutMs,
        maxHeaderSize: limites.maxHeaderBytes,
        // How often Node looks for requests past their time; its default (30 s) would stretch them.
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limites.headersTimeoutMs / 4))),
      },
      (req, res) => this.receber(req, res, tratar),
    );
    server.keepAliveTimeout = limites.keepAliveTimeoutMs;
    server.on('connection', (socket: Socket) => this.aceitar(socket));
    server.on('listening', () => {
      this.verificador ??= setInterval(() => this.verificarRespostas(), Math.min(VERIFICAR_MS, limites.answerTimeoutMs / 2));
      this.verificador.unref();
    });
    server.on('close', () => {
      if (this.verificador) clearInterval(this.verificador);
      this.verificador = null;
    });
    return server;
  }

  private aceitar(socket: Socket): void {
    const estado: Estado = { desde: performance.now(), vista: false, atual: null, adiantados: [], escritos: 0, paradaDesde: null };
    this.abertas.set(socket, estado);
    // Two check phases later, a poll phase has read whatever the client had sent by then.
    setImmediate(() => setImmediate(() => (estado.vista = true)));
    socket.once('close', () => {
      this.abertas.delete(socket);
      estado.adiantados.length = 0;
      estado.atual = null;
    });
    if (this.abertas.size > this.limites.maxConnections) this.abrirEspaco(socket);
  }

  private receber(req: IncomingMessage, res: ServerResponse, tratar: Tratador): void {
    const socket = req.socket;
    const estado = this.abertas.get(socket);
    if (!estado) {
      socket.destroy();
      return;
    }
    if (estado.atual) {
      if (estado.adiantados.length >= MAX_ADIANTADOS) {
        socket.destroy();
        return;
      }
      estado.adiantados.push({ req, res });
      socket.pause();
      return;
    }
    this.comecar(socket, estado, req, res, tratar);
  }

  private comecar(socket: Socket, estado: Estado, req: IncomingMessage, res: ServerResponse, tratar: Tratador): void {
    estado.atual = { req, res };
    estado.escritos = socket.bytesWritten - socket.writableLength;
    estado.paradaDesde = null;
    // Moved to the end: the Map's order is the order of last activity.
    this.abertas.delete(socket);
    this.abertas.set(socket, estado);
    res.once('close', () => {
      if (estado.atual?.res !== res) return;
      estado.atual = null;
      const proximo = estado.adiantados.shift();
      if (proximo && !socket.destroyed) {
        this.comecar(socket, estado, proximo.req, proximo.res, tratar);
        return;
      }
      if (this.parandoAgora) socket.destroySoon();
      else if (!socket.destroyed) socket.resume();
    });
    tratar(req, res);
  }

  /** True for a connection that may not be closed to make room: its whole request came and its answer is being read. */
  private protegida(socket: Socket, estado: Estado): boolean {
    const atual = estado.atual;
    return atual !== null && !corpoNaoLido(atual.req) && estado.paradaDesde === null && socket.writableLength === 0;
  }

  /**
   * True for one just accepted whose first bytes the loop has not had its turn to read. Only that turn:
   * a browser sends its request as soon as it is connected, and under thousands of reconnects a second
   * any longer grace would let sockets that send nothing fill every place.
   */
  private recente(socket: Socket, estado: Estado): boolean {
    return socket.bytesRead === 0 && !estado.vista;
  }

  /** Closes a connection; one with bytes its client does not read is reset, so that the kernel drops them too. */
  private fechar(socket: Socket): void {
    if (socket.writableLength > 0 || this.abertas.get(socket)?.paradaDesde != null) socket.resetAndDestroy();
    else socket.destroy();
  }

  /**
   * Closes the connection longest without a new request (or since it was accepted) among those not worth
   * keeping: idle, or whose body is still to come, or whose answer waits on its client. A client that
   * makes the portal wait has been at it longer than one that has just sent its request, whatever it
   * sends or withholds, so it goes first. Those just accepted and not
   * yet read are passed over: under a flood of new connections they would otherwise go before their
   * request is seen. When every candidate is that new, the limit is let go up to twice its size until the
   * loop has read them, and room is made again then; past that the oldest of them goes.
   */
  private abrirEspaco(novo: Socket): void {
    if (this.umaParaFechar(novo)) return;
    if (this.abertas.size > this.limites.maxConnections * 2) {
      for (const socket of this.abertas.keys()) {
        if (socket !== novo) {
          socket.destroy();
          return;
        }
      }
    } else if (!this.revendo) {
      this.revendo = true;
      setImmediate(() => setImmediate(() => this.rever()));
    }
  }

  private umaParaFechar(exceto: Socket | null): boolean {
    for (const [socket, estado] of this.abertas) {
      if (socket === exceto || this.recente(socket, estado) || this.protegida(socket, estado)) continue;
      this.fechar(socket);
      return true;
    }
    return false;
  }

  /** Back within the limit, once the newest connections have been read. */
  private rever(): void {
    this.revendo = false;
    let demais = this.abertas.size - this.limites.maxConnections;
    while (demais > 0 && this.umaParaFechar(null)) demais -= 1;
    if (demais > 0) {
      this.revendo = true;
      setImmediate(() => setImmediate(() => this.rever()));
    }
  }

  /** An answer whose client has read nothing of it for `answerTimeoutMs` is dropped with its connection. */
  private verificarRespostas(): void {
    const agora = performance.now();
    for (const [socket, estado] of this.abertas) {
      if (estado.atual === null) continue;
      // What the kernel has taken: bytesWritten also counts what still waits in the socket's buffer.
      const enviados = socket.bytesWritten - socket.writableLength;
      if (socket.writableLength === 0 || enviados !== estado.escritos) {
        estado.escritos = enviados;
        estado.paradaDesde = null;
      } else if (estado.paradaDesde === null) {
        estado.paradaDesde = agora;
      } else if (agora - estado.paradaDesde >= this.limites.answerTimeoutMs) {
        socket.resetAndDestroy();
      }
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
      if (estado.atual === null && estado.adiantados.length === 0) socket.destroy();
    }
  }
}
