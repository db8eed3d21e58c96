/**
 * The answers the portal keeps: each as the bytes of its JSON text, with its brotli and gzip forms made
 * the first time a client asks for them and kept beside it, so that a kept answer goes out as it is. The
 * store is capped both by the number of answers and by the bytes they hold, oldest dropped first.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const LIMIAR_DE_COMPRESSAO = 1024;

/** At most this many answers kept, and at most this many bytes (JSON text and compressed forms together). */
const MAX_RESPOSTAS = 4096;
export const MAX_BYTES = 32 * 1024 * 1024;

/** Fast enough to make a 2 MB answer in tens of milliseconds, once; smaller than gzip all the same. */
const BROTLI_QUALIDADE = 5;

/**
 * The encoding to answer in, from an `Accept-Encoding` header: brotli, else gzip, among those the client
 * accepts (a quality of 0 refuses one, `*` stands for any not named); null for the JSON text as it is.
 */
export function codificacaoPedida(aceita: string | undefined): Codificacao | null {
  if (aceita === undefined || aceita === '') return null;
  const qualidades = new Map<string, number>();
  for (const parte of aceita.split(',')) {
    const [nome = '', ...parametros] = parte.split(';').map((p) => p.trim().toLowerCase());
    if (nome === '') continue;
    const q = parametros.find((p) => p.startsWith('q='));
    const valor = q === undefined ? 1 : Number(q.slice(2));
    qualidades.set(nome, Number.isFinite(valor) ? valor : 0);
  }
  const aceitaUma = (nome: Codificacao) => (qualidades.get(nome) ?? qualidades.get('*') ?? 0) > 0;
  if (aceitaUma('br')) return 'br';
  if (aceitaUma('gzip')) return 'gzip';
  return null;
}

export class RespostaGuardada {
  readonly json: Buffer;
  private readonly formas = new Map<Codificacao, Buffer>();

  constructor(
    /** The key it is kept under. */
    readonly chave: string,
    texto: string,
    /** Told how many bytes a form made later adds. */
    private readonly cresceu: (bytes: number) => void = () => undefined,
  ) {
    this.json = Buffer.from(texto, 'utf8');
  }

  /** The bytes the answer holds, its compressed forms included. */
  get bytes(): number {
    let soma = this.json.length;
    for (const forma of this.formas.values()) soma += forma.length;
    return soma;
  }

  /** The bytes to send for `codificacao` and the encoding they are in (null: the JSON text as it is). */
  forma(codificacao: Codificacao | null): { corpo: Buffer; codificacao: Codificacao | null } {
    if (codificacao === null || this.json.length < LIMIAR_DE_COMPRESSAO) return { corpo: this.json, codificacao: null };
    let corpo = this.formas.get(codificacao);
    if (corpo === undefined) {
      corpo =
        codificacao === 'br'
          ? brotliCompressSync(this.json, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALIDADE,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
              },
            })
          : gzipSync(this.json, { level: 6 });
      this.formas.set(codificacao, corpo);
      this.cresceu(corpo.length);
    }
    return { corpo, codificacao };
  }
}

/** The kept answers by key, oldest first, within the caps. */
export class RespostasGuardadas {
  private readonly porChave = new Map<string, RespostaGuardada>();
  private total = 0;

  constructor(
    private readonly maxRespostas = MAX_RESPOSTAS,
    private readonly maxBytes = MAX_BYTES,
  ) {}

  get tamanho(): { respostas: number; bytes: number } {
    return { respostas: this.porChave.size, bytes: this.total };
  }

  /** The answer kept under `chave`, or the one `fazer` gives, kept when it fits. */
  obter(chave: string, fazer: () => string): RespostaGuardada {
    const guardada = this.porChave.get(chave);
    if (guardada !== undefined) return guardada;
    const nova = new RespostaGuardada(chave, fazer(), (bytes) => {
      if (this.porChave.get(chave) !== nova) return;
      this.total += bytes;
      this.caber();
    });
    if (nova.bytes <= this.maxBytes) {
      this.porChave.set(chave, nova);
      this.total += nova.bytes;
      this.caber();
    }
    return nova;
  }

  /** The answer kept under `chave`, if it still is. */
  ja(chave: string): RespostaGuardada | undefined {
    return this.porChave.get(chave);
  }

  clear(): void {
    this.porChave.clear();
    this.total = 0;
  }

  /** Drops the oldest answers until both caps hold. */
  private caber(): void {
    for (const [chave, resposta] of this.porChave) {
      if (this.porChave.size <= this.maxRespostas && this.total <= this.maxBytes) return;
      this.porChave.delete(chave);
      this.total -= resposta.bytes;
    }
  }
}
