import * as v from 'valibot';

import { checkInSlices } from './sliced-check';

/**
 * The portal's answers, each described once. The app decodes every answer with these schemas, the
 * reference portal and the browser tests take their types from them, and the contract checker for a
 * live portal validates against them. An answer they reject is handled like a failed request.
 *
 * Containers the screens walk (lists and nested records) and identifiers are checked strictly. A value
 * the app only shows, or sends back, is accepted as portals really send it, and is narrowed where it
 * is used (`shownText`, `hasPreco`, `imageUrl`), never by a guard in a screen.
 */

/** A JSON record: not null and not a list, which valibot's object schemas would also take. */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(
    v.custom<Readonly<Record<string, unknown>>>(isRecord, (issue) => `Expected a record but received ${issue.received}`),
    v.object(entries),
  );
}

/** Text or a number, or null: a check in one call, where a union of schemas would take several. */
function textOrNumber(value: unknown): value is string | number | null {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function textOrNumberSchema(what: string) {
  return v.custom<string | number | null>(textOrNumber, (issue) => `Expected ${what}, but received ${issue.received}`);
}

/** An identifier as it arrived: a number or a text of digits; a record may also lack it or hold null. */
const identifier = v.optional(textOrNumberSchema('an identifier (a number or a text), or null'));

/**
 * A value the app only shows (a name, a description, a price, a file name). Portals send text, often a
 * number, sometimes null or nothing; a truth value, list or record there is the wrong shape.
 */
const shown = v.optional(textOrNumberSchema('a text or a number, or null'));

/** One line of a list the app only shows. */
const shownLine = textOrNumberSchema('a text or a number, or null');

/** A coordinate: a number, or a text holding a decimal number, stored and sent back as it came. */
const coordinate = v.optional(textOrNumberSchema('a number or a text holding one, or null'));

/** Text or a number, null or absent: what a shown field may hold. */
export type Shown = v.InferOutput<typeof shown>;
/** A coordinate exactly as the portal gave it. */
export type Coordinate = v.InferOutput<typeof coordinate>;

const CidadeSchema = record({ id: identifier, nome: shown, latitude: coordinate, longitude: coordinate });

const DestaqueSchema = record({ id: identifier, img_destaque: shown });

const LocalSummarySchema = record({ id: identifier, nome: shown, icone: shown, cozinhas: shown });

const AbertosFechadosSchema = record({ Abertos: v.array(LocalSummarySchema), Fechados: v.array(LocalSummarySchema) });

export const LocaisResponseSchema = record({ Locais: AbertosFechadosSchema, Destaques: AbertosFechadosSchema });

const CozinhaGroupSchema = record({ nome: shown, items: AbertosFechadosSchema });

const PratoSchema = record({ id: identifier, nome: shown, descricao: shown, preco: shown });

const PratoGroupSchema = record({ nome: shown, items: v.array(PratoSchema) });

const LocaiSchema = record({
  nome: shown,
  icone: shown,
  telefone: shown,
  // Shown as open when it holds a true value, closed otherwise; portals also send 1 and 0, or "1" and "0".
  open: v.optional(
    v.custom<boolean | string | number | null>(
      (value) => typeof value === 'boolean' || textOrNumber(value),
      (issue) => `Expected a truth value, a number or a text, or null, but received ${issue.received}`,
    ),
  ),
  descricao: shown,
  Horario: v.array(shownLine),
  end: v.array(shownLine),
  latitude: coordinate,
  longitude: coordinate,
});

export const LocalDetailSchema = record({
  Locai: LocaiSchema,
  Pratos: v.array(PratoGroupSchema),
  // False when the restaurant has no ad, otherwise the ad picture's file name.
  Propaganda: v.optional(v.nullable(v.union([v.literal(false), v.string()]))),
});

/** The city-id lookup's answer: an empty list when the portal knows no such city, or the city. */
export const CidadeLookupAnswerSchema = v.union([
  v.strictTuple([]),
  record({ Cidade: record({ id: identifier }) }),
]);

export const CidadesAnswerSchema = v.array(CidadeSchema);
export const DestaquesAnswerSchema = v.array(DestaqueSchema);
export const CozinhasAnswerSchema = v.array(CozinhaGroupSchema);

export type Cidade = v.InferOutput<typeof CidadeSchema>;
export type Destaque = v.InferOutput<typeof DestaqueSchema>;
export type LocalSummary = v.InferOutput<typeof LocalSummarySchema>;
export type AbertosFechados = v.InferOutput<typeof AbertosFechadosSchema>;
export type LocaisResponse = v.InferOutput<typeof LocaisResponseSchema>;
export type CozinhaGroup = v.InferOutput<typeof CozinhaGroupSchema>;
export type Prato = v.InferOutput<typeof PratoSchema>;
export type PratoGroup = v.InferOutput<typeof PratoGroupSchema>;
export type LocalDetail = v.InferOutput<typeof LocalDetailSchema>;
export type CidadeLookupAnswer = v.InferOutput<typeof CidadeLookupAnswerSchema>;

/**
 * An answer as its schema reads it; an answer of another shape rejects, which fails the request. A long
 * answer is checked in tasks of a few milliseconds, and the screen gets it once the whole is checked.
 */
export function decodeAnswer<TSchema extends v.GenericSchema>(schema: TSchema, answer: unknown): Promise<v.InferOutput<TSchema>> {
  return checkInSlices(schema, answer);
}
