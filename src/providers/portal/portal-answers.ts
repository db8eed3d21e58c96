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
