/** A fetch whose answer the test writes part by part: headers when it says so, then each part of the body. */
export class SlowLink {
  init: RequestInit = {};
  private headers: (response: Response) => void = () => undefined;
  private refuse: (error: unknown) => void = () => undefined;
  private body?: ReadableStreamDefaultController<Uint8Array>;

  readonly fetch: typeof fetch = (_input, init = {}) => {
    this.init = init;
    return new Promise<Response>((resolve, reject) => {
      this.headers = resolve;
      this.refuse = reject;
      init.signal?.addEventListener('abort', () => {
        const aborted = new DOMException('aborted', 'AbortError');
        reject(aborted);
        this.body?.error(aborted);
      });
    });
  };

  get signal(): AbortSignal | undefined {
    return this.init.signal ?? undefined;
  }

  sendHeaders(init: ResponseInit = { status: 200 }): void {
    const body = new ReadableStream<Uint8Array>({ start: (controller) => (this.body = controller) });
    this.headers(new Response(body, init));
  }

  sendPart(text: string): void {
    this.body?.enqueue(new TextEncoder().encode(text));
  }

  end(): void {
    this.body?.close();
  }

  /** Loses the connection in the middle of the body. */
  drop(): void {
    this.body?.error(new TypeError('network error'));
  }

  /** Fails before any answer, as the browser does for a refused cross-origin read or an unreachable host. */
  fail(): void {
    this.refuse(new TypeError('Failed to fetch'));
  }
}
