/** No status and headers, or no further part of the body, within the time-out: the request was aborted. */
export class StalledRequestError extends Error {}

/**
 * Fails a request that makes no progress for `timeoutMs`: started when the request is sent, and set back
 * by every sign of life (the headers, each part of the body), so a large answer that keeps arriving lives.
 */
export class ProgressWatch {
  private timer?: ReturnType<typeof setTimeout>;
  private expire: (error: StalledRequestError) => void = () => undefined;
  private readonly expired = new Promise<never>((_resolve, reject) => (this.expire = reject));

  constructor(
    private readonly timeoutMs: number,
    private readonly onExpiry: () => void,
  ) {
    // A watch that ends without expiring leaves its promise pending; one that expires is always raced.
    this.expired.catch(() => undefined);
    this.progress();
  }

  progress(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.onExpiry();
      this.expire(new StalledRequestError(`no progress for ${String(this.timeoutMs)} ms`));
    }, this.timeoutMs);
  }

  /** The step's outcome, or the failure of a request that made no progress meanwhile. */
  within<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Hands each part of the body to `take` as it arrives, each part counting as progress; when `take`
 * returns a promise, the next part is read once it has settled.
 */
export async function readParts(response: Response, watch: ProgressWatch, take: (part: Uint8Array<ArrayBuffer>) => unknown): Promise<void> {
  if (!response.body) {
    await take(new Uint8Array(await watch.within(response.arrayBuffer())));
    return;
  }
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await watch.within(reader.read());
    if (done) {
      return;
    }
    watch.progress();
    const taken = take(value);
    if (taken instanceof Promise) {
      await taken;
    }
  }
}
