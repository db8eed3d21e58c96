/** Small portal answers for the city chooser and the restaurant list, all made up for these tests. */
import type { AbertosFechados, Cidade, LocaisResponse, LocalSummary } from '../../src/providers/portal/portal-records';

/** City 7 holds a number id and text coordinates, which the list request sends back unchanged. */
export const VALE_VERDE = { id: 7, nome: 'Vale Verde', latitude: '-22.5', longitude: '-47.25' } satisfies Cidade;
export const SERRA_ALTA = { id: '12', nome: 'Serra Alta', latitude: -21.125, longitude: -48.5 } satisfies Cidade;
export const CIDADES = [VALE_VERDE, SERRA_ALTA] satisfies Cidade[];

export function local(id: number | string, nome: string, cozinhas = 'Brasileira'): LocalSummary {
  return { id, nome, icone: `icone ${String(id)}.png`, cozinhas };
}

const EMPTY: AbertosFechados = { Abertos: [], Fechados: [] };

export function locais(parts: { abertos?: LocalSummary[]; fechados?: LocalSummary[]; destaquesAbertos?: LocalSummary[]; destaquesFechados?: LocalSummary[] }): LocaisResponse {
  return {
    Locais: { Abertos: parts.abertos ?? [], Fechados: parts.fechados ?? [] },
    Destaques: { Abertos: parts.destaquesAbertos ?? [], Fechados: parts.destaquesFechados ?? [] },
  };
}

export const NOTHING_FOUND: LocaisResponse = { Locais: EMPTY, Destaques: EMPTY };

/** The first answer of city 7: one highlight of each kind, and two open and one closed plain rows. */
export const CITY_LIST = locais({
  destaquesAbertos: [local(31, 'Cantina do Largo', 'Italiana, Pizzas')],
  destaquesFechados: [local(32, 'Brasa Viva', 'Churrasco')],
  abertos: [local(41, 'Quintal da Vó', 'Caseira'), local(42, 'Sushi do Porto', 'Japonesa')],
  fechados: [local(43, 'Tacho de Cobre', 'Mineira')],
});

/** A later answer with other rows, to tell a replaced list from a kept one. */
export const SORTED_LIST = locais({
  abertos: [local(51, 'Armazém Sete', 'Lanches')],
  fechados: [local(52, 'Beco do Pastel', 'Pastelaria')],
});

export const PIZZA_FOUND = locais({
  abertos: [local(31, 'Cantina do Largo', 'Italiana, Pizzas')],
  fechados: [local(61, 'Forno da Esquina', 'Pizzas')],
});

export const COZINHAS = [
  {
    nome: 'Italiana',
    items: { Abertos: [local(31, 'Cantina do Largo', 'Italiana, Pizzas')], Fechados: [local(61, 'Forno da Esquina', 'Pizzas')] },
  },
  // Two groups with the same name: the open group is told apart by the record, not by its name.
  { nome: 'Japonesa', items: { Abertos: [local(42, 'Sushi do Porto', 'Japonesa')], Fechados: [] } },
  { nome: 'Japonesa', items: { Abertos: [], Fechados: [local(71, 'Temaki Sul', 'Japonesa')] } },
];
