/**
 * The answers the portal keeps: each as the bytes of its JSON text, with its brotli and gzip forms made
 * the first time a client asks for them and kept beside it, so that a kept answer goes out as it is. The
 * store is capped both by the number of answers and by the bytes they hold, oldest dropped first.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

/** At most this many answers kept, and at most this many bytes (JSON text and compressed forms together). */
const MAX_ANSWERS = 4096;
export const MAX_BYTES = 32 * 1024 * 1024;

/** Fast enough to make a 2 MB answer in tens of milliseconds, once; smaller than gzip all the same. */
const BROTLI_QUALITY = 5;

/**
 * The encoding to answer in, from an `Accept-Encoding` header: brotli, else gzip, among those the client
 * accepts (a quality of 0 refuses one, `*` stands for any not named); null for the JSON text as it is.
 */
export function requestedEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined || acceptEncoding === '') return null;
  const qualities = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    qualities.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: Encoding) => (qualities.get(name) ?? qualities.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

export class KeptAnswer {
  readonly json: Buffer;
  private readonly forms = new Map<Encoding, Buffer>();

  constructor(
    /** The key it is kept under. */
    readonly key: string,
    text: string,
    /** Told how many bytes a form made later adds. */
    private readonly grew: (bytes: number) => void = () => undefined,
  ) {
    this.json = Buffer.from(text, 'utf8');
  }

  /** The bytes the answer holds, its compressed forms included. */
  get bytes(): number {
    let sum = this.json.length;
    for (const form of this.forms.values()) sum += form.length;
    return sum;
  }

  /** The bytes to send for `codificacao` and the encoding they are in (null: the JSON text as it is). */
  form(encoding: Encoding | null): { body: Buffer; encoding: Encoding | null } {
    if (encoding === null || this.json.length < COMPRESSION_THRESHOLD) return { body: this.json, encoding: null };
    let body = this.forms.get(encoding);
    if (body === undefined) {
      body =
        encoding === 'br'
          ? brotliCompressSync(this.json, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
              },
            })
          : gzipSync(this.json, { level: 6 });
      this.forms.set(encoding, body);
      this.grew(body.length);
    }
    return { body, encoding };
  }
}

/** The kept answers by key, oldest first, within the caps. */
export class KeptAnswers {
  private readonly byKey = new Map<string, KeptAnswer>();
  private total = 0;

  constructor(
    private readonly maxAnswers = MAX_ANSWERS,
    private readonly maxBytes = MAX_BYTES,
  ) {}

  get size(): { answers: number; bytes: number } {
    return { answers: this.byKey.size, bytes: this.total };
  }

  /** The answer kept under `chave`, or the one `fazer` gives, kept when it fits. */
  get(key: string, make: () => string): KeptAnswer {
    const kept = this.byKey.get(key);
    if (kept !== undefined) return kept;
    const fresh = new KeptAnswer(key, make(), (bytes) => {
      if (this.byKey.get(key) !== fresh) return;
      this.total += bytes;
      this.fit();
    });
    if (fresh.bytes <= this.maxBytes) {
      this.byKey.set(key, fresh);
      this.total += fresh.bytes;
      this.fit();
    }
    return fresh;
  }

  /** The answer kept under `chave`, if it still is. */
  peek(key: string): KeptAnswer | undefined {
    return this.byKey.get(key);
  }

  clear(): void {
    this.byKey.clear();
    this.total = 0;
  }

  /** Drops the oldest answers until both caps hold. */
  private fit(): void {
    for (const [key, answer] of this.byKey) {
      if (this.byKey.size <= this.maxAnswers && this.total <= this.maxBytes) return;
      this.byKey.delete(key);
      this.total -= answer.bytes;
    }
  }
}
