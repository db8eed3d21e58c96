import { IncomingMessage, Server, ServerResponse, createServer, request as forward } from 'node:http';
import { Socket } from 'node:net';

import { test as base } from './fixtures';
import { E2E_PORT } from './e2e-settings';

/**
 * What the proxy does with one request:
 * - `pass`: the reference portal's answer, as it comes;
 * - `hold`: nothing at all, the connection stays open (a request that never answers);
 * - `headers`: the portal's status and headers, then no body;
 * - `half`: the status, the headers and half of the body, then nothing more;
 * - `trickle`: the whole answer, in `parts` parts with `gapMs` between them;
 * - `reset`: the connection is closed at once, without an answer (a refused connection).
 */
export type Behaviour =
  | 'pass'
  | 'hold'
  | 'reset'
  | 'headers'
  | 'half'
  | { readonly trickle: { readonly parts: number; readonly gapMs: number } };

export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
}

type Rule = (request: ProxiedRequest) => Behaviour;

/**
 * A small proxy in front of the reference portal, standing where the page believes the portal is: the
 * browser resolves "localhost" to the proxy's own loopback address, on the portal's port. Unlike
 * `page.route`, it is a real server, so a held request keeps one of the browser's few connections to the
 * host busy for as long as it is held.
 */
export class StallingProxy {
  /** Every request that reached the proxy, with what was done to it. */
  readonly seen: (ProxiedRequest & { readonly behaviour: Behaviour })[] = [];
  /** Held requests whose connection the browser has not closed yet. */
  private readonly held = new Set<ProxiedRequest>();
  /** Requests whose answer has not ended and whose connection the browser has not closed yet. */
  private readonly unanswered = new Set<ProxiedRequest>();
  private rule: Rule = () => 'pass';
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;

  private constructor(private readonly upstreamPort: number) {
    this.server = createServer((request, response) => this.handle(request, response));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(address: string, port: number): Promise<StallingProxy> {
    const proxy = new StallingProxy(port);
    await new Promise<void>((resolve, reject) => {
      proxy.server.once('error', reject);
      proxy.server.listen(port, address, resolve);
    });
    return proxy;
  }

  /** From now on, each request is treated as `rule` says. */
  treat(rule: Rule): void {
    this.rule = rule;
  }

  /** How many held requests to paths matching `path` still have their connection open. */
  openHeld(path: RegExp): number {
    return [...this.held].filter((request) => path.test(request.path)).length;
  }

  /** How many requests to paths matching `path` are still being answered, or held, on an open connection. */
  openAnswers(path: RegExp): number {
    return [...this.unanswered].filter((request) => path.test(request.path)).length;
  }

  /** How many requests to paths starting with `prefix` the proxy has received. */
  count(prefix: string): number {
    return this.seen.filter((request) => request.path.startsWith(prefix)).length;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) {
      socket.destroy();
    }
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const sent: ProxiedRequest = { method: request.method ?? 'GET', path: request.url ?? '/' };
    const behaviour = this.rule(sent);
    this.seen.push({ ...sent, behaviour });
    this.unanswered.add(sent);
    response.once('close', () => this.unanswered.delete(sent));
    if (behaviour === 'hold') {
      request.resume();
      this.held.add(sent);
      request.socket.once('close', () => this.held.delete(sent));
      return;
    }
    if (behaviour === 'reset') {
      request.socket.resetAndDestroy();
      return;
    }
    // Answers come uncompressed, so that half of a body is half of its text.
    const headers = { ...request.headers, 'accept-encoding': 'identity' };
    const upstream = forward({ host: '127.0.0.1', port: this.upstreamPort, method: sent.method, path: sent.path, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => void this.answer(response, answer, Buffer.concat(chunks), behaviour));
    });
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  }

  private async answer(response: ServerResponse, answer: IncomingMessage, body: Buffer, behaviour: Behaviour): Promise<void> {
    response.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(body.length) });
    if (behaviour === 'headers') {
      response.flushHeaders();
    } else if (behaviour === 'half') {
      response.write(body.subarray(0, Math.floor(body.length / 2)));
    } else if (behaviour === 'pass' || behaviour === 'hold' || behaviour === 'reset') {
      response.end(body);
    } else {
      const { parts, gapMs } = behaviour.trickle;
      const size = Math.ceil(body.length / parts);
      for (let start = 0; start < body.length && !response.destroyed; start += size) {
        response.write(body.subarray(start, start + size));
        await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
      response.end();
    }
  }
}

/**
 * The browser tests' fixture with the stalling proxy in front of the reference portal. Each worker's
 * browser sends "localhost" to a loopback address of its own, where its proxy listens on the portal's port.
 */
export const test = base.extend<{ stalling: StallingProxy }, { proxyAddress: string }>({
  proxyAddress: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      await use(`127.0.${String(20 + workerInfo.parallelIndex)}.1`);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, proxyAddress }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP localhost ${proxyAddress}`] });
    },
    { scope: 'worker' },
  ],
  stalling: async ({ proxyAddress }, use) => {
    const proxy = await StallingProxy.start(proxyAddress, E2E_PORT);
    await use(proxy);
    await proxy.close();
  },
});
