/**
 * The request bodies of the portal's POST requests, as JSON Schemas. The server validates every body
 * against its schema before any query runs; `portal.ts` then only converts the values it was given.
 * The interfaces below are the shapes a body has once it passed its schema.
 */

/** A search of at most this many words, each at most `MAX_LETTERS` characters; longer ones answer 400. */
export const MAX_WORDS = 16;
export const MAX_LETTERS = 48;

/** The name of the Ajv format for a text that holds a finite number (`" 2 "`, `"1e3"`). */
export const NUMBER_FORMAT = 'numero-em-texto';

export function textWithNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/** An identifier: a whole number, or a text of decimal digits (blanks around it ignored). */
const ID = {
  anyOf: [
    { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^\\s*\\d{1,15}\\s*$' },
  ],
} as const;

/** A search text: words separated by blanks, within the caps above. */
const SEARCH_TERM = {
  type: 'string',
  maxLength: MAX_WORDS * (MAX_LETTERS + 8),
  pattern: `^\\s*(?:\\S{1,${MAX_LETTERS}}(?:\\s+|$)){0,${MAX_WORDS}}$`,
} as const;

/** A coordinate: a number, a text (read as a number when it holds one), or null. */
const COORDINATE = { type: ['number', 'string', 'null'] } as const;

/** The sort order: a number, a text holding one, or null (then alphabetical). */
const ORDER = { anyOf: [{ type: 'number' }, { type: 'string', format: NUMBER_FORMAT }, { type: 'null' }] } as const;

export const SCHEMAS = {
  idCidade: { type: 'object', required: ['cidade'], properties: { cidade: { type: ['string', 'null'] } } },
  locais: {
    type: 'object',
    required: ['cidade_id'],
    properties: { cidade_id: ID, order: ORDER, lat: COORDINATE, log: COORDINATE },
  },
  pesquisa: { type: 'object', required: ['cidade_id', 'pesquisa'], properties: { cidade_id: ID, pesquisa: SEARCH_TERM } },
  cozinhas: { type: 'object', required: ['cidade_id'], properties: { cidade_id: ID } },
  pratos: {
    type: 'object',
    required: ['locai_id'],
    properties: { locai_id: ID, pesquisa: { anyOf: [SEARCH_TERM, { type: 'null' }] } },
  },
} as const;

export type Id = number | string;

export interface CidadeIdBody {
  cidade: string | null;
}

export interface LocaisBody {
  cidade_id: Id;
  order?: number | string | null;
  lat?: number | string | null;
  log?: number | string | null;
}

export interface PesquisaBody {
  cidade_id: Id;
  pesquisa: string;
}

export interface CozinhasBody {
  cidade_id: Id;
}

export interface PratosBody {
  locai_id: Id;
  pesquisa?: string | null;
}

/** What a client is told, per key, when its value does not fit the schema. */
const MESSAGES: Record<string, string> = {
  cidade: '"cidade" deve ser um texto ou null',
  cidade_id: '"cidade_id" deve ser um número inteiro ou um texto de dígitos',
  locai_id: '"locai_id" deve ser um número inteiro ou um texto de dígitos',
  order: '"order" deve ser um número',
  lat: '"lat" deve ser um número ou um texto com um número',
  log: '"log" deve ser um número ou um texto com um número',
  pesquisa: `"pesquisa" deve ser um texto de no máximo ${MAX_WORDS} palavras de até ${MAX_LETTERS} letras`,
};

export interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** One sentence for the first thing wrong with a body. */
export function errorMessage(errors: readonly SchemaError[]): string {
  const error = errors.at(0);
  if (!error) return 'Corpo do pedido inválido';
  if (error.keyword === 'required') {
    return `"${String(error.params['missingProperty'])}" ausente`;
  }
  const key = error.instancePath.split('/').at(1);
  if (key === undefined) return 'O corpo do pedido deve ser um objeto JSON';
  return MESSAGES[key] ?? `"${key}" inválido`;
}
