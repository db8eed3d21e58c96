import * as v from 'valibot';

import {
  CidadeLookupAnswerSchema,
  CidadesAnswerSchema,
  CozinhasAnswerSchema,
  DestaquesAnswerSchema,
  LocaisResponseSchema,
  LocalDetailSchema,
} from './portal-records';

/**
 * The schema of each of the seven portal requests' answers, by path: for what checks a whole portal (the
 * reference portal's tests, the contract checker). The app's clients import the schema they need instead,
 * so that a screen's bundle holds only its own.
 */
export const PORTAL_ANSWERS = {
  '/cidades/return_cidades': CidadesAnswerSchema,
  '/cidades/return_id_cidades': CidadeLookupAnswerSchema,
  '/locais/return_destaques_regionais': DestaquesAnswerSchema,
  '/pratos/return_pratos': LocalDetailSchema,
  '/locais/return_locais': LocaisResponseSchema,
  '/cozinhas/return_cozinhas': CozinhasAnswerSchema,
  '/locais/return_pesquisa': LocaisResponseSchema,
} as const;

export type PortalPath = keyof typeof PORTAL_ANSWERS;

/** One field of an answer that does not match its schema: where, and what was wrong. */
export interface Mismatch {
  readonly path: string;
  readonly message: string;
}

/** A valibot issue's path written as in JavaScript: `Pratos[0].items[2].preco`. */
function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    const key: unknown = item.key;
    path += typeof key === 'number' ? `[${String(key)}]` : `.${String(key)}`;
  }
  return path === '' ? '(the answer)' : path.replace(/^\./, '');
}

/** Every field of `value` that does not match `schema`, each named by its path. */
export function mismatchesOf(schema: v.GenericSchema, value: unknown): Mismatch[] {
  const result = v.safeParse(schema, value);
  return (result.issues ?? []).map((issue) => ({ path: pathOf(issue), message: issue.message }));
}

/** Every field of `value` that does not match the answer schema of the request `path`. */
export function mismatches(path: PortalPath, value: unknown): Mismatch[] {
  return mismatchesOf(PORTAL_ANSWERS[path], value);
}
