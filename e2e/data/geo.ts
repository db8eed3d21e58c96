/** Fake answers for "Me Encontre", the highlights screen and the screens they open. Our own demo data. */
import type { AbertosFechados, Cidade, Destaque, LocaisResponse, LocalDetail, LocalSummary } from '../../src/providers/portal/portal-records';

export const DEVICE = { latitude: -22.5, longitude: -47.25 } as const;
export const GEOCODE_PATH = '/maps/api/geocode/json';
/** The geocoding request of the device position, query included, exactly as it must go out. */
export const GEOCODE_QUERY = `${GEOCODE_PATH}?latlng=-22.5,-47.25&sensor=false`;
export const LOOKUP = '/cidades/return_id_cidades';
export const LOCAIS = '/locais/return_locais';
export const COZINHAS = '/cozinhas/return_cozinhas';
export const PESQUISA = '/locais/return_pesquisa';
export const PRATOS = '/pratos/return_pratos';
export const DESTAQUES = '/locais/return_destaques_regionais';
export const CIDADES_PATH = '/cidades/return_cidades';

/** A geocoding answer whose first result names a locality and its area, as the service lays them out. */
export function geocoded(locality: string, area = 'Região das Colinas'): unknown {
  return {
    status: 'OK',
    results: [
      {
        address_components: [
          { long_name: '120', types: ['street_number'] },
          { long_name: locality, types: ['locality', 'political'] },
          { long_name: area, types: ['administrative_area_level_2', 'political'] },
          { long_name: 'Brasil', types: ['country', 'political'] },
        ],
      },
      { address_components: [{ long_name: 'Outra Cidade', types: ['locality', 'political'] }] },
    ],
  };
}

export const CAMPINAS_ANSWER = geocoded('Campinas');

const EMPTY = { Abertos: [], Fechados: [] } satisfies AbertosFechados;

export const NO_RESTAURANTS = { Locais: EMPTY, Destaques: EMPTY } satisfies LocaisResponse;

const PIZZARIA = { id: 31, nome: 'Forno da Praça', icone: 'forno.png', cozinhas: 'Pizza' } satisfies LocalSummary;

export const PIZZA_FOUND = { Locais: { Abertos: [PIZZARIA], Fechados: [] }, Destaques: EMPTY } satisfies LocaisResponse;

export const VALE_VERDE = { id: 7, nome: 'Vale Verde', latitude: '-22.5', longitude: '-47.25' } satisfies Cidade;
export const CIDADES = [VALE_VERDE, { id: '12', nome: 'Campinas', latitude: -22.875, longitude: -47.0625 }] satisfies Cidade[];

/** One restaurant's menu, enough for the restaurant screen to draw. */
export const MENU = {
  Locai: {
    nome: 'Forno da Praça',
    icone: 'forno.png',
    telefone: '(19) 3333-1200',
    open: true,
    descricao: 'Pizzas de forno a lenha.',
    Horario: ['Ter a Dom, 18h às 23h'],
    end: ['Praça Central, 12'],
    latitude: -22.5,
    longitude: -47.25,
  },
  Pratos: [{ nome: 'Pizzas', items: [{ id: 1, nome: 'Margherita', descricao: 'Tomate e manjericão', preco: '42,00' }] }],
  Propaganda: false,
} satisfies LocalDetail;

/** Banners in the portal's order; one id is a number and one a text, as the portal may send either. */
export const BANNERS = [
  { id: 31, img_destaque: 'forno-da-praca.png' },
  { id: '44', img_destaque: 'quintal.png' },
  { id: 52, img_destaque: 'sabor do mar.png' },
] satisfies Destaque[];
