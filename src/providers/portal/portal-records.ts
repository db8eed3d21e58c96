import { Identifier } from './identifier';

/**
 * The records the portal answers with. Scalars the screens only display are typed as the portal is
 * meant to send them; containers the screens walk (lists and nested records) are checked on arrival
 * by `portal-shapes.ts`, so that an answer of the wrong shape fails like an unreachable portal.
 */

/** A coordinate as the portal sends it: a number, or a text holding a decimal number. */
export type Coordinate = number | string;

export interface Cidade {
  readonly id: Identifier;
  readonly nome: string;
  readonly latitude: Coordinate;
  readonly longitude: Coordinate;
}

/** The city-id lookup's answer: an empty list, or a record holding the city. */
export type CidadeLookup = readonly unknown[] | { readonly Cidade?: unknown };

export interface Destaque {
  readonly id: Identifier;
  readonly img_destaque: string;
}

export interface LocalSummary {
  readonly id: Identifier;
  readonly nome: string;
  readonly icone: string;
  readonly cozinhas: string;
}

export interface AbertosFechados {
  readonly Abertos: readonly LocalSummary[];
  readonly Fechados: readonly LocalSummary[];
}

export interface LocaisResponse {
  readonly Locais: AbertosFechados;
  readonly Destaques: AbertosFechados;
}

export interface CozinhaGroup {
  readonly nome: string;
  readonly items: AbertosFechados;
}

export interface Prato {
  readonly id: Identifier;
  readonly nome: string;
  readonly descricao: string;
  readonly preco: string;
}

export interface PratoGroup {
  readonly nome: string;
  readonly items: readonly Prato[];
}

export interface Locai {
  readonly nome: string;
  readonly icone: string;
  readonly telefone: string;
  readonly open: boolean;
  readonly descricao?: string;
  readonly Horario: readonly string[];
  readonly end: readonly string[];
  readonly latitude: Coordinate;
  readonly longitude: Coordinate;
}

export interface LocalDetail {
  readonly Locai: Locai;
  readonly Pratos: readonly PratoGroup[];
  /** False when the restaurant has no ad, otherwise the ad picture's file name. */
  readonly Propaganda: false | string | null | undefined;
}
