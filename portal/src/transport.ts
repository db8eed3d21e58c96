/**
 * The portal's connections: the time and size limits, who may keep a connection and who loses one when
 * they run out, the answers written on the socket itself when a request never reached a route, and the
 * stop that answers what was received and drops what is idle.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long and how much a client may take; the defaults suit an operator, tests pass shorter ones. */
export interface Limits {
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

export const DEFAULT_LIMITS: Limits = {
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
function rawAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ error: message });
  return (
    `HTTP/1.1 ${String(status)} ${reason}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${String(Buffer.byteLength(body))}\r\n` +
    `Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`
  );
}

/** Answers a client error on the raw socket (or says nothing to a client that is gone), then closes it. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') socket.write(rawAnswer(408, 'Request Timeout', 'Pedido lento demais'));
    else if (error.code === 'HPE_HEADER_OVERFLOW') socket.write(rawAnswer(431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais'));
    else socket.write(rawAnswer(400, 'Bad Request', 'Pedido inválido'));
  }
  socket.destroy();
}

/** Marks a request whose absolute-form target has no readable host, so that it answers 400. */
const BAD_TARGET = Symbol('bad target');
type WithTarget = IncomingMessage & { [BAD_TARGET]?: true };

/** `http://host[:port]` followed by the path, or nothing after the host: the only absolute form read. */
const ABSOLUTE_FORM = /^https?:\/\/[^/?#\s]+([/?][^#]*)?$/i;

/**
 * The path to route a request target by: an origin-form target as it is, an absolute-form one
 * ("GET http://host/path") by its path, and "/" for one whose host cannot be read (marked for a 400).
 */
export function requestTarget(req: IncomingMessage): string {
  const target = req.url ?? '/';
  if (target.startsWith('/')) return target;
  if (ABSOLUTE_FORM.test(target)) {
    try {
      const url = new URL(target);
      if (url.hostname !== '') return url.pathname + url.search;
    } catch {
      // falls through to the 400 below
    }
  }
  (req as WithTarget)[BAD_TARGET] = true;
  return '/';
}

export function hasBadTarget(req: IncomingMessage): boolean {
  return (req as WithTarget)[BAD_TARGET] === true;
}

/** True when the request announced a body (a length above zero, or chunks) that has not all been read. */
export function bodyUnread(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  const announced = req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  return announced && !req.complete;
}

/** How often answers are checked for being read. */
const CHECK_MS = 500;
/** Requests a client may send ahead of an answer (browsers send none): past it the connection is closed. */
const MAX_AHEAD = 8;

/** A loop turn: what the kernel already holds for the portal's sockets is read before it goes on. */
const loopTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface ConnectionState {
  /** When it was accepted, and when it last began a request (the Map's order is that of last activity). */
  since: number;
  /** The loop has had a turn to read what the client sent at once. */
  seen: boolean;
  /** The request being answered; the next ones wait in `adiantados` with the socket paused. */
  current: { req: IncomingMessage; res: ServerResponse } | null;
  ahead: { req: IncomingMessage; res: ServerResponse }[];
  /** The bytes the kernel had taken at the last check, and since when that has not moved while more wait. */
  written: number;
  stalledSince: number | null;
}

/**
 * Every open connection, most recently active last. One request per connection is answered at a time: a
 * request sent ahead of an answer waits, unread beyond what already came, until the answer before it is
 * written, so that no file, stream or buffer is ever held for an answer no socket will carry. When the
 * limit is reached, a newcomer takes the place of a connection that holds none worth keeping: idle, or
 * still sending its body, or not reading its answer. Only a connection whose whole request has arrived
 * and whose answer is being read is never closed for room.
 */
export class Connections {
  private readonly open = new Map<Socket, ConnectionState>();
  private stoppingNow = false;
  private reviewing = false;
  private checker: NodeJS.Timeout | null = null;

  constructor(private readonly limits: Limits) {}

  /** True once the portal is stopping: every answer then closes its connection. */
  get stopping(): boolean {
    return this.stoppingNow;
  }

  /** The HTTP server, with the limits and the connection policy, that hands each request to `tratar`. */
  httpServer(handle: Handler): Server {
    const limits = this.limits;
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        maxHeaderSize: limits.maxHeaderBytes,
        // How often Node looks for requests past their time; its default (30 s) would stretch them.
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
      },
      (req, res) => this.receive(req, res, handle),
    );
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.on('connection', (socket: Socket) => this.accept(socket));
    server.on('listening', () => {
      this.checker ??= setInterval(() => this.checkAnswers(), Math.min(CHECK_MS, limits.answerTimeoutMs / 2));
      this.checker.unref();
    });
    server.on('close', () => {
      if (this.checker) clearInterval(this.checker);
      this.checker = null;
    });
    return server;
  }

  private accept(socket: Socket): void {
    const state: ConnectionState = { since: performance.now(), seen: false, current: null, ahead: [], written: 0, stalledSince: null };
    this.open.set(socket, state);
    // Two check phases later, a poll phase has read whatever the client had sent by then.
    setImmediate(() => setImmediate(() => (state.seen = true)));
    socket.once('close', () => {
      this.open.delete(socket);
      state.ahead.length = 0;
      state.current = null;
    });
    if (this.open.size > this.limits.maxConnections) this.makeRoom(socket);
  }

  private receive(req: IncomingMessage, res: ServerResponse, handle: Handler): void {
    const socket = req.socket;
    const state = this.open.get(socket);
    if (!state) {
      socket.destroy();
      return;
    }
    if (state.current) {
      if (state.ahead.length >= MAX_AHEAD) {
        socket.destroy();
        return;
      }
      state.ahead.push({ req, res });
      socket.pause();
      return;
    }
    this.begin(socket, state, req, res, handle);
  }

  private begin(socket: Socket, state: ConnectionState, req: IncomingMessage, res: ServerResponse, handle: Handler): void {
    state.current = { req, res };
    state.written = socket.bytesWritten - socket.writableLength;
    state.stalledSince = null;
    // Moved to the end: the Map's order is the order of last activity.
    this.open.delete(socket);
    this.open.set(socket, state);
    res.once('close', () => {
      if (state.current?.res !== res) return;
      state.current = null;
      const next = state.ahead.shift();
      if (next && !socket.destroyed) {
        this.begin(socket, state, next.req, next.res, handle);
        return;
      }
      if (this.stoppingNow) socket.destroySoon();
      else if (!socket.destroyed) socket.resume();
    });
    handle(req, res);
  }

  /** True for a connection that may not be closed to make room: its whole request came and its answer is being read. */
  private isProtected(socket: Socket, state: ConnectionState): boolean {
    const current = state.current;
    return current !== null && !bodyUnread(current.req) && state.stalledSince === null && socket.writableLength === 0;
  }

  /**
   * True for one just accepted whose first bytes the loop has not had its turn to read. Only that turn:
   * a browser sends its request as soon as it is connected, and under thousands of reconnects a second
   * any longer grace would let sockets that send nothing fill every place.
   */
  private isFresh(socket: Socket, state: ConnectionState): boolean {
    return socket.bytesRead === 0 && !state.seen;
  }

  /** Closes a connection; one with bytes its client does not read is reset, so that the kernel drops them too. */
  private close(socket: Socket): void {
    if (socket.writableLength > 0 || this.open.get(socket)?.stalledSince != null) socket.resetAndDestroy();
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
  private makeRoom(newcomer: Socket): void {
    if (this.closeOne(newcomer)) return;
    if (this.open.size > this.limits.maxConnections * 2) {
      for (const socket of this.open.keys()) {
        if (socket !== newcomer) {
          socket.destroy();
          return;
        }
      }
    } else if (!this.reviewing) {
      this.reviewing = true;
      setImmediate(() => setImmediate(() => this.review()));
    }
  }

  private closeOne(except: Socket | null): boolean {
    for (const [socket, state] of this.open) {
      if (socket === except || this.isFresh(socket, state) || this.isProtected(socket, state)) continue;
      this.close(socket);
      return true;
    }
    return false;
  }

  /** Back within the limit, once the newest connections have been read. */
  private review(): void {
    this.reviewing = false;
    let excess = this.open.size - this.limits.maxConnections;
    while (excess > 0 && this.closeOne(null)) excess -= 1;
    if (excess > 0) {
      this.reviewing = true;
      setImmediate(() => setImmediate(() => this.review()));
    }
  }

  /** An answer whose client has read nothing of it for `answerTimeoutMs` is dropped with its connection. */
  private checkAnswers(): void {
    const now = performance.now();
    for (const [socket, state] of this.open) {
      if (state.current === null) continue;
      // What the kernel has taken: bytesWritten also counts what still waits in the socket's buffer.
      const sent = socket.bytesWritten - socket.writableLength;
      if (socket.writableLength === 0 || sent !== state.written) {
        state.written = sent;
        state.stalledSince = null;
      } else if (state.stalledSince === null) {
        state.stalledSince = now;
      } else if (now - state.stalledSince >= this.limits.answerTimeoutMs) {
        socket.resetAndDestroy();
      }
    }
  }

  /**
   * Starts the stop: from now on every answer closes its connection. After a loop turn, so that requests
   * already on their way are read and answered, every connection with nothing in flight is closed.
   */
  async stop(): Promise<void> {
    this.stoppingNow = true;
    await loopTurn();
    await loopTurn();
  }

  /** Closes every connection that has no request in flight (those that sent nothing or half a request too). */
  closeIdle(): void {
    for (const [socket, state] of this.open) {
      if (state.current === null && state.ahead.length === 0) socket.destroy();
    }
  }
}
