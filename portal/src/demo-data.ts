/**
 * The reference portal's demo data: our own invented cities' restaurants (the cities are real, the
 * restaurants, phones, addresses, menus and texts are fictional and written for Gostalia).
 *
 * Picture files: a restaurant with slug S has the icon `S.png` in /img/icones/, and when highlighted the
 * banner `S.jpg` in /img/destaques/, and when it has an ad the banner `S.jpg` in /img/propagandas/.
 * `portal/demo/pictures.json` lists the same files for `scripts/generate-images.mjs`; a test checks that
 * the two agree and that every file exists.
 */
import { CIDADES_CAPITAIS, LOCAIS_CAPITAIS } from './demo-capitais';
import { MENUS, type GrupoDemo, type PratoDemo } from './demo-menus';

/**
 * A city record is plain data with no behaviour. Restaurants point at it through
 * `LocalDemo.cidadeId`, so its `id` is the part other records depend on, and changing one means
 * changing every restaurant that carries it.
 */
export interface CidadeDemo {
  /**
   * This is a key and not a position: in `CIDADES` the city with id 7 sits at index 1. It has to
   * be distinct across the whole list, including the capitals spread in from the other module,
   * because a restaurant names its city by this number alone.
   */
  id: number;
  nome: string;
  /**
   * The two-letter state abbreviation, the same text that ends the city line of an address, as in
   * 'Campinas - SP'. Nothing here derives one from the other, so the two are kept in step by hand.
   */
  uf: string;
  /**
   * The state's name in full, stored next to `uf` because there is no lookup from the abbreviation
   * here. Cities of one state must repeat the same spelling, accents included.
   */
  estado: string;
  /**
   * Decimal degrees, negative south of the equator. It is always a number in this table, even for
   * a city whose `coordenadasComoTexto` is true: that flag concerns the form that is sent, not the
   * form stored here.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich. Together with `latitude` it is the centre that
   * `LocalDemo.perto` is measured from, so moving a city's centre moves its restaurants too.
   */
  longitude: number;
  /** When true the portal sends this city's coordinates (and its restaurants') as JSON texts. */
  coordenadasComoTexto: boolean;
}

/**
 * One restaurant as written by hand. The optional fields carry meaning by being absent: no `icone`
 * means the default file name, no `destaque` or `propaganda` means no banner of that kind, and no
 * `especialEm` lets `menuOf` choose the group. The dishes themselves are not stored here; `menuOf`
 * builds them from `menu`, `fator`, `especial` and `especialEm`.
 */
export interface LocalDemo {
  /**
   * The entries in this module use a block of a hundred for each city: 101 onwards for Campinas,
   * 201 for Ribeirão Preto, 301 for Sorocaba. The block is only a numbering habit and says nothing
   * about the city's own id: restaurant 201 belongs to city 7. Use `cidadeId` to find the city.
   */
  id: number;
  /**
   * Must equal the `id` of an entry in `CIDADES`. The type is a bare number, so the compiler
   * accepts an id that no city has.
   */
  cidadeId: number;
  nome: string;
  /**
   * The stem of the restaurant's picture names, so changing it means renaming its files as well.
   * It is written by hand and not computed from `nome`: lower case, without accents, hyphens for
   * spaces, and '&' spelled as 'e', as in 'Açaí & Cia Barão' giving 'acai-e-cia-barao'. It should
   * be unique, since two restaurants with the same slug would share their default pictures.
   */
  slug: string;
  /** Icon file name; by default `${slug}.png`. */
  icone?: string;
  /**
   * Labels for the kinds of cooking, one to three in the entries below. They are independent of
   * `menu`: Yakissoba Sakura is labelled both 'Japonesa' and 'Chinesa' but takes its dishes from
   * the 'chinesa' template, and Lanchão da Madrugada is labelled only 'Lanches' while using
   * 'padaria'. Changing a label therefore does not change the dishes.
   */
  cozinhas: string[];
  /**
   * Display text with the area code in brackets. The length varies, because both eight-digit
   * numbers such as '(19) 3232-4545' and nine-digit ones such as '(19) 99812-3456' occur, so code
   * that reads it cannot count on fixed positions.
   */
  telefone: string;
  descricao: string;
  /** Opening hours in the notation of `readHorario` (hours.ts). */
  horario: string;
  /**
   * Address lines in display order: street and district, then city and state, then in some entries
   * a postal code. Cantina Nonna Rosa has three lines and Pizzaria Forno de Barro two, so a reader
   * has to accept that the third is absent.
   */
  end: string[];
  /** Offset from the city centre, in thousandths of a degree (latitude, longitude). */
  perto: [number, number];
  /**
   * Key of a template in `MENUS`. Being a plain string, a misspelt key still compiles and shows up
   * only when `menuOf` is called for this restaurant. Several restaurants share a template, for
   * example 'padaria' for 112, 209 and 308; `fator` and `especial` are what make their menus
   * differ.
   */
  menu: string;
  /** Price factor for the menu template. */
  fator: number;
  /** The house's own dish, first in its group. */
  especial: PratoDemo;
  /** The group the house dish opens; by default the first group that is not a starter group. */
  especialEm?: string;
  /** Position among the regional highlights; highlighted restaurants have a banner. */
  destaque?: number;
  /**
   * Leaving this out has the same effect as false in `adOf`. It is independent of `destaque`:
   * Cantina Nonna Rosa has both and needs a picture in each banner folder, while Hamburgueria
   * Chapa Quente has only the ad.
   */
  propaganda?: boolean;
}

/**
 * The cities written out here cover both settings of `coordenadasComoTexto`, so a client of the
 * demo portal meets coordinates as texts (Campinas, São Carlos) and as numbers (Ribeirão Preto,
 * Sorocaba). Keep at least one of each when editing. The capitals follow these entries in the
 * array, so the order is this list first and then theirs.
 */
export const CIDADES: CidadeDemo[] = [
  { id: 3, nome: 'Campinas', uf: 'SP', estado: 'São Paulo', latitude: -22.9056, longitude: -47.0608, coordenadasComoTexto: true },
  { id: 7, nome: 'Ribeirão Preto', uf: 'SP', estado: 'São Paulo', latitude: -21.1775, longitude: -47.8103, coordenadasComoTexto: false },
  { id: 12, nome: 'Sorocaba', uf: 'SP', estado: 'São Paulo', latitude: -23.5015, longitude: -47.4526, coordenadasComoTexto: false },
  // A city the portal knows but where no restaurant has joined yet: every list is empty.
  { id: 15, nome: 'São Carlos', uf: 'SP', estado: 'São Paulo', latitude: -22.0175, longitude: -47.8908, coordenadasComoTexto: true },
  // The 27 state capitals, so that "Me Encontre" finds a city for a tester in any of them.
  ...CIDADES_CAPITAIS,
];

/**
 * Shorthand that keeps each house dish on one line of the table. The price is in reais with
 * decimals, for example 68.9, and becomes centavos only in `menuOf`. It leaves `fixo` unset, which
 * makes no difference for a house dish because `menuOf` never scales that price. It must stay
 * above `LOCAIS`: the array calls it while the module loads, and a `const` cannot be used before
 * its own line has run.
 */
const e = (nome: string, descricao: string, preco: number): PratoDemo => ({ nome, descricao, preco });

/**
 * Restaurants are grouped by city, with those of the capitals appended at the end. The `destaque`
 * numbers written here form one sequence across the cities, 1 and 2 in Campinas, 3 and 4 in
 * Ribeirão Preto, 5 and 6 in Sorocaba, and do not restart in each. As an example of `perto`,
 * Cantina Nonna Rosa has [-4, 6] from a centre at -22.9056, -47.0608, which places it at -22.9096,
 * -47.0548: slightly south and east.
 */
export const LOCAIS: LocalDemo[] = [
  // ---- Campinas (3) ----
  {
    id: 101, cidadeId: 3, nome: 'Cantina Nonna Rosa', slug: 'cantina-nonna-rosa', cozinhas: ['Italiana', 'Massas'],
    telefone: '(19) 3232-4545',
    descricao: 'Receitas de família trazidas do Vêneto, massas abertas à mão todas as manhãs e um molho de tomate que cozinha por seis horas.',
    horario: 'ter-sex 11:30-15:00 18:30-23:30 | sab 11:30-00:00 | dom 11:30-16:30',
    end: ['Rua das Figueiras, 318 - Cambuí', 'Campinas - SP', 'CEP 13025-110'], perto: [-4, 6],
    menu: 'italiana', fator: 1.1, especial: e('Fettuccine da Nonna', 'Massa fresca na manteiga de sálvia com lascas de parmesão e nozes.', 68.9),
    destaque: 1, propaganda: true,
  },
  {
    id: 102, cidadeId: 3, nome: 'Pizzaria Forno de Barro', slug: 'pizzaria-forno-de-barro', cozinhas: ['Pizzaria', 'Italiana'],
    telefone: '(19) 3251-7788',
    descricao: 'Pizzas de massa longa fermentação assadas em forno de barro a lenha, até tarde da noite.',
    horario: 'todos 18:00-02:00',
    end: ['Avenida dos Ipês, 1450 - Taquaral', 'Campinas - SP'], perto: [9, 12],
    menu: 'pizzaria', fator: 1.0, especial: e('Pizza Forno de Barro', 'Linguiça artesanal, cebola caramelizada, catupiry e alecrim.', 64.9),
  },
  {
    id: 103, cidadeId: 3, nome: 'Sushi Kaigan', slug: 'sushi-kaigan', cozinhas: ['Japonesa'],
    telefone: '(19) 3294-1020',
    descricao: 'Balcão de sushi com peixes frescos chegados todas as manhãs e combinados para a família inteira.',
    horario: 'seg-sab 11:30-14:30 18:00-23:00',
    end: ['Rua Manacá, 77 - Nova Campinas', 'Campinas - SP'], perto: [-12, 15],
    menu: 'japonesa', fator: 1.05, especial: e('Uramaki Kaigan', 'Salmão maçaricado, manga, cream cheese e crocante de batata-doce.', 38.9),
  },
  {
    id: 104, cidadeId: 3, nome: 'Churrascaria Brasa Viva', slug: 'churrascaria-brasa-viva', cozinhas: ['Churrasco', 'Brasileira'],
    telefone: '(19) 3212-9000',
    descricao: 'Rodízio de carnes nobres assadas no fogo de chão, bufê de saladas e sobremesas da casa.',
    horario: 'seg-sex 11:00-15:00 18:00-23:00 | sab-dom 11:00-23:00',
    end: ['Rodovia dos Bandeirantes, km 3 - Jardim Aurélia', 'Campinas - SP'], perto: [18, -10],
    menu: 'churrasco', fator: 1.1, especial: e('Picanha Brasa Viva', 'Picanha maturada de 400 g com farofa de ovos e vinagrete.', 96.9), especialEm: 'Carnes na Brasa',
    destaque: 2,
  },
  {
    id: 105, cidadeId: 3, nome: 'Boteco do Seu Zé', slug: 'boteco-do-seu-ze', cozinhas: ['Bar', 'Petiscos'],
    telefone: '(19) 99812-3456',
    descricao: 'O boteco de esquina do bairro: chope gelado, petiscos de balcão e samba às sextas.',
    horario: 'ter-qui 17:00-00:00 | sex-sab 17:00-03:00 | dom 12:00-20:00',
    end: ['Rua Coronel Quirino, 902 - Cambuí', 'Campinas - SP'], perto: [-6, 3],
    menu: 'bar', fator: 0.95, especial: e('Bolinho do Seu Zé', 'Bolinho de arroz com queijo e linguiça, receita do próprio Zé.', 29.9),
  },
  {
    id: 106, cidadeId: 3, nome: 'Cozinha da Vó Lurdes', slug: 'cozinha-da-vo-lurdes', cozinhas: ['Brasileira', 'Caseira'],
    telefone: '(19) 3236-1122',
    descricao: 'Comida de casa no almoço, feita no fogão de todo dia, com marmitas para levar.',
    horario: 'seg-sex 11:00-14:30 | sab 11:00-15:00',
    end: ['Rua Doutor Quirino, 55 - Centro', 'Campinas - SP', 'CEP 13015-080'], perto: [2, -2],
    menu: 'caseira', fator: 0.9, especial: e('Galinhada da Vó', 'Arroz com frango caipira, açafrão, pequi e cheiro-verde.', 34.9),
  },
  {
    id: 107, cidadeId: 3, nome: 'Hamburgueria Chapa Quente', slug: 'hamburgueria-chapa-quente', cozinhas: ['Hambúrguer', 'Lanches'],
    telefone: '(19) 3307-5566',
    descricao: 'Hambúrgueres de carne moída na casa, pão de brioche próprio e batatas cortadas à mão.',
    horario: 'todos 18:00-00:00',
    end: ['Avenida Norte-Sul, 2100 - Jardim Chapadão', 'Campinas - SP'], perto: [7, -8],
    menu: 'hamburguer', fator: 1.0, especial: e('Chapa Quente', 'Dois smash burgers, queijo prato, picles, cebola na chapa e molho secreto.', 39.9),
    propaganda: true,
  },
  {
    id: 108, cidadeId: 3, nome: 'Empório Verde Folha', slug: 'emporio-verde-folha', cozinhas: ['Vegetariana', 'Saudável'],
    telefone: '(19) 3255-0404',
    descricao: 'Cozinha vegetariana de estação, com verduras de pequenos produtores da região de Joaquim Egídio.',
    horario: 'seg-sab 10:00-16:00',
    end: ['Rua Alecrim, 140 - Barão Geraldo', 'Campinas - SP'], perto: [-25, 20],
    menu: 'saudavel', fator: 1.0, especial: e('Prato Verde Folha', 'Arroz de couve-flor, legumes na brasa, homus de beterraba e farofa de sementes.', 38.9), especialEm: 'Pratos Quentes',
  },
  {
    id: 109, cidadeId: 3, nome: 'Açaí & Cia Barão', slug: 'acai-e-cia-barao', cozinhas: ['Açaí', 'Sobremesas'],
    telefone: '(19) 99745-1212',
    descricao: 'Açaí batido na hora, tigelas caprichadas e mais de trinta complementos.',
    horario: 'todos 10:00-22:00',
    end: ['Avenida Albino Bueno, 880 - Barão Geraldo', 'Campinas - SP'], perto: [-28, 24],
    menu: 'acai', fator: 1.0, especial: e('Tigela Barão', 'Açaí com cupuaçu, granola de castanhas, morango e leite condensado.', 31.9),
  },
  {
    id: 110, cidadeId: 3, nome: 'Tacos do Pancho', slug: 'tacos-do-pancho', cozinhas: ['Mexicana'],
    telefone: '(19) 3243-8181',
    descricao: 'Tortilhas de milho feitas na casa, molhos de pimenta de verdade e margueritas sem álcool.',
    horario: 'qua-dom 18:00-23:30',
    end: ['Rua das Oliveiras, 63 - Guanabara', 'Campinas - SP'], perto: [5, 9],
    menu: 'mexicana', fator: 1.05, especial: e('Taco al pastor', 'Três tacos de porco marinado no urucum com abacaxi grelhado.', 35.9),
  },
  {
    id: 111, cidadeId: 3, nome: 'Esfiharia Cedro do Líbano', slug: 'esfiharia-cedro-do-libano', cozinhas: ['Árabe'],
    telefone: '(19) 3231-6060',
    descricao: 'Esfihas assadas em forno de pedra e pratos da culinária libanesa servidos para dividir.',
    horario: 'seg-sab 11:00-23:00 | dom 11:00-16:00',
    end: ['Rua General Osório, 1200 - Centro', 'Campinas - SP'], perto: [1, 4],
    menu: 'arabe', fator: 1.0, especial: e('Esfiha do Cedro', 'Esfiha aberta de cordeiro com coalhada seca e hortelã.', 9.9),
  },
  {
    id: 112, cidadeId: 3, nome: 'Padaria Pão Dourado', slug: 'padaria-pao-dourado', cozinhas: ['Padaria', 'Lanches'],
    telefone: '(19) 3241-2424',
    descricao: 'Padaria aberta 24 horas: pão quente de hora em hora, lanches na chapa e café a qualquer momento.',
    horario: 'todos 00:00-00:00',
    end: ['Avenida Moraes Sales, 1777 - Centro', 'Campinas - SP'], perto: [-1, -5],
    menu: 'padaria', fator: 1.0, especial: e('Pão Dourado na chapa', 'Pão de fermentação natural na chapa com requeijão e orégano.', 9.9),
  },
  {
    id: 113, cidadeId: 3, nome: 'Peixaria Maré Alta', slug: 'peixaria-mare-alta', cozinhas: ['Frutos do Mar'],
    telefone: '(19) 3288-3030',
    descricao: 'Peixes e frutos do mar no interior, com moquecas servidas na panela de barro.',
    horario: 'ter-dom 11:30-15:30 | sex-sab 19:00-23:00',
    end: ['Rua dos Pescadores, 15 - Jardim Proença', 'Campinas - SP'], perto: [-10, -6],
    menu: 'frutosdomar', fator: 1.05, especial: e('Peixe na telha Maré Alta', 'Filé de robalo assado na telha com legumes e pirão.', 89.9),
  },
  {
    id: 114, cidadeId: 3, nome: 'Café Grão Paulista', slug: 'cafe-grao-paulista', icone: 'cafe grao paulista.png', cozinhas: ['Cafeteria', 'Doces'],
    telefone: '(19) 3234-7070',
    descricao: 'Cafés especiais torrados na casa, bolos caseiros e salgados de forno.',
    horario: 'seg-sex 07:00-19:00 | sab 08:00-14:00',
    end: ['Rua Conceição, 233 - Centro', 'Campinas - SP'], perto: [3, 1],
    menu: 'cafeteria', fator: 1.0, especial: e('Café Grão Paulista', 'Coado na hora com grãos de Pinhal e um pão de queijo.', 12.9),
  },
  {
    id: 115, cidadeId: 3, nome: 'Pastelaria Feira Livre', slug: 'pastelaria-feira-livre', cozinhas: ['Pastel', 'Lanches'],
    telefone: '(19) 3229-5151',
    descricao: 'O pastel de feira de sempre, frito na hora, com caldo de cana moído na frente do cliente.',
    horario: 'ter-dom 08:00-14:00',
    end: ['Praça do Mercado, box 12 - Centro', 'Campinas - SP'], perto: [4, -3],
    menu: 'pastel', fator: 1.0, especial: e('Pastel especial da feira', 'Carne, queijo, ovo, azeitona e vinagrete, tamanho gigante.', 18.9),
  },
  {
    id: 116, cidadeId: 3, nome: 'Tempero Nordestino', slug: 'tempero-nordestino', cozinhas: ['Nordestina', 'Brasileira'],
    telefone: '(19) 3266-4848',
    descricao: 'Sabores do sertão e do litoral nordestino, com forró ao vivo aos sábados.',
    horario: 'ter-dom 11:00-15:00 | qui-sab 18:00-23:00',
    end: ['Rua Mandacaru, 480 - Vila Industrial', 'Campinas - SP'], perto: [-8, -12],
    menu: 'nordestina', fator: 1.0, especial: e('Arrumadinho', 'Feijão-verde, carne de sol, farofa, vinagrete e queijo coalho.', 46.9),
  },

  // ---- Ribeirão Preto (7) ----
  {
    id: 201, cidadeId: 7, nome: 'Choperia Sol de Ribeirão', slug: 'choperia-sol-de-ribeirao', cozinhas: ['Bar', 'Petiscos'],
    telefone: '(16) 3610-2020',
    descricao: 'Chope cremoso no calor de Ribeirão, porções para a turma e música ao vivo de quinta a sábado.',
    horario: 'seg-qui 17:00-01:00 | sex-sab 17:00-03:00 | dom 11:00-22:00',
    end: ['Avenida dos Girassóis, 2500 - Jardim Botânico', 'Ribeirão Preto - SP'], perto: [-14, 8],
    menu: 'bar', fator: 1.05, especial: e('Chope Sol', 'Caneca de 500 ml do chope claro da casa.', 16.9), especialEm: 'Chopes e Cervejas',
    destaque: 3,
  },
  {
    id: 202, cidadeId: 7, nome: 'Pizzaria Dona Carmela', slug: 'pizzaria-dona-carmela', cozinhas: ['Pizzaria'],
    telefone: '(16) 3625-3344',
    descricao: 'Pizza de bairro desde sempre, massa fininha e borda recheada de requeijão.',
    horario: 'ter-dom 18:30-23:59',
    end: ['Rua Tamarindo, 410 - Vila Seixas', 'Ribeirão Preto - SP'], perto: [6, -4],
    menu: 'pizzaria', fator: 0.95, especial: e('Pizza Dona Carmela', 'Muçarela, presunto cru, figos e mel.', 67.9),
    propaganda: true,
  },
  {
    id: 203, cidadeId: 7, nome: 'Yakissoba Sakura', slug: 'yakissoba-sakura', cozinhas: ['Japonesa', 'Chinesa'],
    telefone: '(16) 3632-1818',
    descricao: 'Yakissobas na chapa, pratos quentes orientais e sushis para viagem.',
    horario: 'seg-sab 11:00-15:00 18:00-22:30',
    end: ['Rua das Cerejeiras, 90 - Centro', 'Ribeirão Preto - SP'], perto: [1, 2],
    menu: 'chinesa', fator: 1.0, especial: e('Yakissoba Sakura', 'Macarrão, filé mignon, camarão, frango e legumes.', 59.9),
  },
  {
    id: 204, cidadeId: 7, nome: 'Fogão a Lenha Mineiro', slug: 'fogao-a-lenha-mineiro', cozinhas: ['Mineira', 'Brasileira'],
    telefone: '(16) 3621-7676',
    descricao: 'Panelas de pedra sobre o fogão a lenha e doces de tacho feitos na fazenda da família.',
    horario: 'seg-dom 11:00-15:30 | sex-sab 19:00-23:00',
    end: ['Estrada do Engenho, 1300 - Ribeirânia', 'Ribeirão Preto - SP'], perto: [10, 14],
    menu: 'mineira', fator: 1.0, especial: e('Feijão tropeiro da casa', 'Feijão, farinha de milho, torresmo, linguiça, ovo e couve.', 45.9),
    destaque: 4,
  },
  {
    id: 205, cidadeId: 7, nome: 'Burger do Cerrado', slug: 'burger-do-cerrado', cozinhas: ['Hambúrguer', 'Lanches'],
    telefone: '(16) 99134-5656',
    descricao: 'Hambúrgueres com ingredientes do cerrado: pequi, baru e queijo da Canastra.',
    horario: 'ter-dom 18:00-23:30',
    end: ['Avenida Pau-Brasil, 777 - Nova Aliança', 'Ribeirão Preto - SP'], perto: [-18, -6],
    menu: 'hamburguer', fator: 1.05, especial: e('Burger do Cerrado', 'Carne de 180 g, queijo canastra, maionese de pequi e farofa de baru.', 44.9),
  },
  {
    id: 206, cidadeId: 7, nome: 'Cantinho do Açaí Pôr do Sol', slug: 'cantinho-do-acai-por-do-sol', cozinhas: ['Açaí', 'Sobremesas'],
    telefone: '(16) 99201-3434',
    descricao: 'Açaí cremoso para refrescar as tardes quentes, com varanda para ver o pôr do sol.',
    horario: 'todos 13:00-23:00',
    end: ['Rua do Horizonte, 25 - Jardim Sumaré', 'Ribeirão Preto - SP'], perto: [-4, 11],
    menu: 'acai', fator: 0.95, especial: e('Açaí Pôr do Sol', 'Açaí com manga, maracujá e granola de mel, 500 ml.', 25.9),
  },
  {
    id: 207, cidadeId: 7, nome: 'Trattoria Bella Vista', slug: 'trattoria-bella-vista', cozinhas: ['Italiana', 'Massas'],
    telefone: '(16) 3623-9191',
    descricao: 'Trattoria de mesas na calçada, massas frescas e uma carta de vinhos da Serra Gaúcha.',
    horario: 'ter-sab 19:00-23:30 | dom 12:00-16:00',
    end: ['Rua Castelo Branco, 300 - Jardim Irajá', 'Ribeirão Preto - SP'], perto: [12, -9],
    menu: 'italiana', fator: 1.15, especial: e('Ravióli de ossobuco', 'Ravióli recheado de ossobuco ao molho do próprio cozimento.', 79.9),
  },
  {
    id: 208, cidadeId: 7, nome: 'Casa do Pastel Quitanda', slug: 'casa-do-pastel-quitanda', cozinhas: ['Pastel', 'Lanches'],
    telefone: '(16) 3636-1515',
    descricao: 'Pastéis crocantes desde cedo e caldo de cana gelado.',
    horario: 'seg-sab 07:30-18:00',
    end: ['Rua da Quitanda, 140 - Centro', 'Ribeirão Preto - SP'], perto: [2, -1],
    menu: 'pastel', fator: 0.95, especial: e('Pastel de carne-seca com abóbora', 'Carne-seca desfiada e purê de abóbora.', 15.9),
  },
  {
    id: 209, cidadeId: 7, nome: 'Lanchonete Noite Adentro', slug: 'lanchonete-noite-adentro', cozinhas: ['Lanches', 'Padaria'],
    telefone: '(16) 3611-2424',
    descricao: 'Aberta 24 horas para quem sai do plantão, da faculdade ou da festa.',
    horario: 'todos 00:00-00:00',
    end: ['Avenida Independência, 3050 - Alto da Boa Vista', 'Ribeirão Preto - SP'], perto: [-9, 5],
    menu: 'padaria', fator: 0.95, especial: e('X-tudo da madrugada', 'Hambúrguer, ovo, bacon, presunto, queijo, salada e batata palha.', 29.9),
  },
  {
    id: 210, cidadeId: 7, nome: 'Caranguejo da Praça', slug: 'caranguejo-da-praca', cozinhas: ['Frutos do Mar'],
    telefone: '(16) 3627-8282',
    descricao: 'Caranguejada às quintas e peixes assados na brasa, em plena praça.',
    horario: 'qua-dom 11:30-23:00',
    end: ['Praça das Bandeiras, 18 - Centro', 'Ribeirão Preto - SP'], perto: [3, 3],
    menu: 'frutosdomar', fator: 1.0, especial: e('Caranguejada', 'Seis caranguejos no caldo temperado, com pirão.', 99.9),
  },
  {
    id: 211, cidadeId: 7, nome: 'Verde Vida Natural', slug: 'verde-vida-natural', cozinhas: ['Vegetariana', 'Saudável'],
    telefone: '(16) 3629-0707',
    descricao: 'Bufê natural no almoço, sucos prensados a frio e opções veganas todos os dias.',
    horario: 'seg-sex 11:00-15:00',
    end: ['Rua das Hortênsias, 512 - Jardim Canadá', 'Ribeirão Preto - SP'], perto: [-11, -13],
    menu: 'saudavel', fator: 0.95, especial: e('Bowl Verde Vida', 'Arroz negro, tofu grelhado, abacate, edamame e molho de gengibre.', 37.9),
  },
  {
    id: 212, cidadeId: 7, nome: 'Doceria Brigadeiro de Ouro', slug: 'doceria-brigadeiro-de-ouro', cozinhas: ['Doces', 'Cafeteria'],
    telefone: '(16) 3622-1313',
    descricao: 'Doces finos, bolos de festa e um café coado para acompanhar.',
    horario: 'ter-sab 09:00-19:00 | dom 14:00-19:00',
    end: ['Rua São Sebastião, 860 - Centro', 'Ribeirão Preto - SP'], perto: [0, 5],
    menu: 'cafeteria', fator: 1.05, especial: e('Brigadeiro de ouro', 'Brigadeiro de chocolate belga coberto com folha de ouro comestível.', 9.9), especialEm: 'Doces',
  },
  {
    id: 213, cidadeId: 7, nome: 'Espetinho do Gaúcho', slug: 'espetinho-do-gaucho', cozinhas: ['Churrasco', 'Petiscos'],
    telefone: '(16) 99310-4747',
    descricao: 'Espetinhos na brasa com farofa e vinagrete, na calçada e sem pressa.',
    horario: 'seg-sab 17:30-00:30',
    end: ['Rua Pampa, 66 - Vila Tibério', 'Ribeirão Preto - SP'], perto: [7, -15],
    menu: 'churrasco', fator: 0.85, especial: e('Espetinho de cupim', 'Cupim macio na brasa com farofa e mandioca.', 14.9), especialEm: 'Carnes na Brasa',
  },
  {
    id: 214, cidadeId: 7, nome: 'Tortilla Loca', slug: 'tortilla-loca', cozinhas: ['Mexicana'],
    telefone: '(16) 3630-5858',
    descricao: 'Comida mexicana de rua, colorida e apimentada na medida que você pedir.',
    horario: 'qua-seg 18:00-23:00',
    end: ['Rua Cactus, 300 - Jardim Paulista', 'Ribeirão Preto - SP'], perto: [-6, -8],
    menu: 'mexicana', fator: 1.0, especial: e('Burrito loco', 'Burrito gigante de carne desfiada, arroz, feijão, queijo e jalapeño.', 42.9), especialEm: 'Burritos e Quesadillas',
  },

  // ---- Sorocaba (12) ----
  {
    id: 301, cidadeId: 12, nome: 'Marmitaria Sabor de Casa', slug: 'marmitaria-sabor-de-casa', cozinhas: ['Caseira', 'Brasileira'],
    telefone: '(15) 3221-1010',
    descricao: 'Marmitas do dia e pratos feitos para quem almoça perto do trabalho.',
    horario: 'seg-sex 10:30-14:30',
    end: ['Rua Souza Pereira, 210 - Centro', 'Sorocaba - SP'], perto: [1, 2],
    menu: 'caseira', fator: 0.85, especial: e('Prato feito do dia', 'Arroz, feijão, bife acebolado, batata frita e salada.', 24.9),
  },
  {
    id: 302, cidadeId: 12, nome: 'Pizzaria Bom Forno', slug: 'pizzaria-bom-forno', cozinhas: ['Pizzaria', 'Italiana'],
    telefone: '(15) 3232-6565',
    descricao: 'Pizza de forno a lenha com ingredientes selecionados e mais de cinquenta sabores.',
    horario: 'todos 18:00-00:30',
    end: ['Avenida Antônio Carlos, 1900 - Jardim Vergueiro', 'Sorocaba - SP'], perto: [8, 10],
    menu: 'pizzaria', fator: 1.05, especial: e('Pizza Bom Forno', 'Filé mignon, champignon, muçarela e catupiry.', 72.9),
    destaque: 5, propaganda: true,
  },
  {
    id: 303, cidadeId: 12, nome: 'Temakeria Onda Azul', slug: 'temakeria-onda-azul', cozinhas: ['Japonesa'],
    telefone: '(15) 3217-8989',
    descricao: 'Temakis generosos, hot rolls e poke bowls, com entrega rápida.',
    horario: 'ter-dom 18:00-23:30 | sab-dom 12:00-15:00',
    end: ['Rua das Marés, 45 - Campolim', 'Sorocaba - SP'], perto: [-15, -12],
    menu: 'japonesa', fator: 0.95, especial: e('Temaki Onda Azul', 'Salmão, atum, kani, cream cheese e cebolinha.', 36.9),
  },
  {
    id: 304, cidadeId: 12, nome: 'Churrascaria Pampa Sorocabano', slug: 'churrascaria-pampa-sorocabano', cozinhas: ['Churrasco'],
    telefone: '(15) 3228-3300',
    descricao: 'Churrasco gaúcho à moda antiga, costela de fogo de chão aos domingos.',
    horario: 'seg-sab 11:00-15:00 18:30-23:00 | dom 11:00-16:00',
    end: ['Avenida Itavuvu, 3300 - Jardim Santa Cecília', 'Sorocaba - SP'], perto: [16, -5],
    menu: 'churrasco', fator: 1.0, especial: e('Costela do Pampa', 'Costela de fogo de chão assada por catorze horas, com mandioca.', 92.9), especialEm: 'Carnes na Brasa',
    propaganda: true,
  },
  {
    id: 305, cidadeId: 12, nome: 'Bar do Tropeiro', slug: 'bar-do-tropeiro', cozinhas: ['Bar', 'Petiscos', 'Brasileira'],
    telefone: '(15) 3233-4141',
    descricao: 'Bar da estrada dos tropeiros: feijão tropeiro, cachaças da região e viola ao vivo.',
    horario: 'ter-qui 17:00-00:00 | sex-sab 12:00-02:00 | dom 12:00-18:00',
    end: ['Rua dos Tropeiros, 1733 - Além Ponte', 'Sorocaba - SP'], perto: [-3, 7],
    menu: 'bar', fator: 1.0, especial: e('Tropeiro de panela', 'Feijão tropeiro servido na panela de ferro, para dois.', 58.9), especialEm: 'Porções',
    destaque: 6,
  },
  {
    id: 306, cidadeId: 12, nome: 'Esfiha da Praça', slug: 'esfiha-da-praca', cozinhas: ['Árabe'],
    telefone: '(15) 3211-5252',
    descricao: 'Esfihas abertas e fechadas saindo do forno o dia inteiro, em frente à praça.',
    horario: 'seg-sab 10:00-22:00',
    end: ['Praça Coronel Fernando Prestes, 30 - Centro', 'Sorocaba - SP'], perto: [0, -1],
    menu: 'arabe', fator: 0.9, especial: e('Esfiha da Praça', 'Fechada, de carne com coalhada e pimenta síria.', 8.9),
  },
  {
    id: 307, cidadeId: 12, nome: 'Cafeteria Estação', slug: 'cafeteria-estacao', cozinhas: ['Cafeteria', 'Doces'],
    telefone: '(15) 3224-1919',
    descricao: 'Café no velho prédio da estação, com bolos de vó e pão de queijo quentinho.',
    horario: 'seg-sab 07:00-18:00 | dom 08:00-12:00',
    end: ['Rua da Estação, 1 - Centro', 'Sorocaba - SP'], perto: [3, -3],
    menu: 'cafeteria', fator: 0.95, especial: e('Café da estação', 'Café coado, pão na chapa e uma fatia de bolo de fubá.', 18.9),
  },
  {
    id: 308, cidadeId: 12, nome: 'Lanchão da Madrugada', slug: 'lanchao-da-madrugada', cozinhas: ['Lanches'],
    telefone: '(15) 99876-2424',
    descricao: 'Lanches enormes a qualquer hora: nunca fecha, nem no Natal.',
    horario: 'todos 00:00-00:00',
    end: ['Avenida General Carneiro, 1200 - Vila Lucy', 'Sorocaba - SP'], perto: [10, -14],
    menu: 'padaria', fator: 0.9, especial: e('Lanchão', 'Pão baguete, hambúrguer duplo, calabresa, ovo, queijo e salada.', 32.9),
  },
  {
    id: 309, cidadeId: 12, nome: 'Massas da Mamma Giulia', slug: 'massas-da-mamma-giulia', cozinhas: ['Italiana', 'Massas'],
    telefone: '(15) 3219-7373',
    descricao: 'Massas frescas feitas pela Mamma Giulia e seus netos, almoço e jantar.',
    horario: 'ter-sab 11:30-15:00 19:00-23:00 | dom 11:30-16:00',
    end: ['Rua Itália, 88 - Jardim Europa', 'Sorocaba - SP'], perto: [-9, 12],
    menu: 'italiana', fator: 1.0, especial: e('Capeletti in brodo', 'Capeletti de carne no caldo de galinha caipira.', 46.9),
  },
  {
    id: 310, cidadeId: 12, nome: 'Hamburgueria Trilho Vermelho', slug: 'hamburgueria-trilho-vermelho', cozinhas: ['Hambúrguer'],
    telefone: '(15) 3235-6868',
    descricao: 'Hambúrguer artesanal num vagão de trem reformado.',
    horario: 'ter-dom 18:00-23:59',
    end: ['Rua dos Ferroviários, 400 - Vila Hortência', 'Sorocaba - SP'], perto: [6, 15],
    menu: 'hamburguer', fator: 0.95, especial: e('Maria Fumaça', 'Carne de 200 g defumada, cheddar, bacon e barbecue de goiaba.', 41.9),
  },
  {
    id: 311, cidadeId: 12, nome: 'Sorveteria Polo Norte', slug: 'sorveteria-polo-norte', cozinhas: ['Sorvetes', 'Sobremesas'],
    telefone: '(15) 3216-0202',
    descricao: 'Sorvetes artesanais de frutas brasileiras: cupuaçu, jabuticaba, cajá e muitos outros.',
    horario: 'todos 11:00-22:00',
    end: ['Avenida São Paulo, 560 - Além Linha', 'Sorocaba - SP'], perto: [-6, -9],
    menu: 'sorvete', fator: 1.0, especial: e('Taça Polo Norte', 'Três bolas de frutas brasileiras, calda de jabuticaba e castanhas.', 32.9), especialEm: 'Taças',
  },
  {
    id: 312, cidadeId: 12, nome: 'Casa do Baião', slug: 'casa-do-baiao', cozinhas: ['Nordestina'],
    telefone: '(15) 3227-3939',
    descricao: 'Baião de dois, carne de sol e tapiocas, com o tempero de Campina Grande.',
    horario: 'qua-seg 11:00-15:00 | sex-sab 19:00-23:30',
    end: ['Rua Asa Branca, 120 - Vila Carvalho', 'Sorocaba - SP'], perto: [13, 4],
    menu: 'nordestina', fator: 0.95, especial: e('Baião da casa', 'Baião de dois com carne de sol, nata e queijo coalho assado.', 52.9),
  },
  {
    id: 313, cidadeId: 12, nome: 'Poke & Salada Bem Viver', slug: 'poke-e-salada-bem-viver', cozinhas: ['Saudável', 'Vegetariana'],
    telefone: '(15) 3238-1414',
    descricao: 'Pokes, saladas montadas na hora e sucos verdes para o almoço leve.',
    horario: 'seg-sab 10:30-16:00',
    end: ['Rua das Camélias, 77 - Campolim', 'Sorocaba - SP'], perto: [-17, -10],
    menu: 'saudavel', fator: 1.05, especial: e('Poke Bem Viver', 'Salmão, arroz de sushi, manga, pepino, edamame e gergelim.', 44.9),
  },

  // ---- the state capitals (demo-capitais.ts) ----
  ...LOCAIS_CAPITAIS,
];

/**
 * Gives a bare file name; the folder is not added and the name is not escaped for use in a URL.
 * That matters for Café Grão Paulista, whose `icone` is 'cafe grao paulista.png' with spaces,
 * where the slug would have given 'cafe-grao-paulista.png'.
 */
export function iconOf(local: LocalDemo): string {
  // The `??` falls back only when `icone` is undefined or null, so any text that is set wins over
  // the slug, extension included.
  return local.icone ?? `${local.slug}.png`;
}

/**
 * The banner exists only for highlighted restaurants, and null tells the caller that there is
 * none. The position itself is not returned, so a caller that orders the highlights has to read
 * `destaque` separately.
 */
export function highlightOf(local: LocalDemo): string | null {
  // Compares with undefined and does not test for truthiness, so a position of 0 would still count
  // as highlighted. Churrascaria Brasa Viva, with position 2, gives 'churrascaria-brasa-viva.jpg';
  // Sushi Kaigan, with none, gives null.
  return local.destaque === undefined ? null : `${local.slug}.jpg`;
}

/**
 * For a restaurant that is both highlighted and advertised this returns the same text as
 * `highlightOf`, for example 'cantina-nonna-rosa.jpg' from both. The two pictures are told apart
 * only by their folder, so the caller must keep track of which function the name came from.
 */
export function adOf(local: LocalDemo): string | null {
  // A plain truth test is enough here because the field is a boolean: false and undefined both
  // mean that there is no ad.
  return local.propaganda ? `${local.slug}.jpg` : null;
}

/**
 * Group names that `menuOf` passes over when it picks a default place for the house dish. They are
 * compared exactly, accents and capitals included, with the `nome` of a template's groups. A
 * template that opens with a starter group under another name would receive the house dish there,
 * unless that name is added here or the restaurant sets `especialEm`.
 */
const STARTER_GROUPS = new Set(['Entradas', 'Antepastos']);

/** A restaurant's menu: its template with prices scaled, and its own dish first in its group. */
export function menuOf(local: LocalDemo): { nome: string; items: { nome: string; descricao: string; centavos: number }[] }[] {
  // The annotation admits undefined because `menu` is free text and the lookup may find nothing.
  // The result is the shared template itself and not a copy, so the code below only reads from it.
  const modelo: GrupoDemo[] | undefined = MENUS[local.menu];
  // This catches an unknown key only. A template with no groups would get past it, since an empty
  // array is truthy, and the steps below rely on there being at least one group.
  if (!modelo) {
    // Throwing makes a misspelt template name visible with the key in the message, where an empty
    // result would look like a restaurant that has no dishes. It happens when the menu is
    // requested, not when the module loads.
    throw new Error(`cardápio desconhecido: ${local.menu}`);
  }
  // Turns a price in reais into whole centavos. A `fixo` dish ignores the restaurant's factor and
  // keeps its exact price. Any other is scaled and rounded to the nearest ten centavos: 42.90 at
  // factor 1.1 is 4719, then 471.9, rounded to 472, giving 4720. The rounding applies at factor
  // 1.0 too, so 12.99 becomes 1300. `Math.round` is also needed in the fixed case, because
  // floating point makes 19.9 * 100 fall just short of 1990.
  const preco = (prato: PratoDemo): number =>
    prato.fixo ? Math.round(prato.preco * 100) : Math.round((prato.preco * local.fator * 100) / 10) * 10;
  // Chooses the group that the house dish opens, in three steps: the restaurant's own
  // `especialEm`, else the first group that is not a starter, else the very first group. With
  // groups 'Entradas' and 'Massas' and no `especialEm` the result is 'Massas'; with 'Entradas'
  // alone the search finds nothing and the last step gives 'Entradas'. Chope Sol sets 'Chopes e
  // Cervejas' explicitly, while Boteco do Seu Zé, on the same 'bar' template, leaves the choice to
  // this line.
  const alvo = local.especialEm ?? modelo.find((g) => !STARTER_GROUPS.has(g.nome))?.nome ?? modelo[0].nome;
  // Only an explicit `especialEm` can fail here, because both defaults are taken from the template
  // itself. The check is needed since the mapping below adds the house dish by comparing names:
  // with a name that matches no group, the dish would simply be left out without any error.
  // Renaming a group in a template therefore means updating each restaurant that refers to it.
  if (!modelo.some((g) => g.nome === alvo)) {
    // The message names the restaurant as well as the group, because a template is shared and the
    // group name alone would not show which entry to correct.
    throw new Error(`grupo desconhecido para ${local.nome}: ${alvo}`);
  }
  // Builds new groups and dishes, so the shared template stays unchanged for the next restaurant,
  // and the order of groups and dishes is kept. The house dish is put in front of the target
  // group; for other groups the spread of an empty array adds nothing. Its price skips `preco`, so
  // neither the factor nor the rounding to ten applies: Fettuccine da Nonna at 68.9 stays 6890
  // although the restaurant's factor is 1.1, where a template dish at that price would become
  // 7580.
  return modelo.map((grupo) => ({
    nome: grupo.nome,
    items: [
      ...(grupo.nome === alvo ? [{ nome: local.especial.nome, descricao: local.especial.descricao, centavos: Math.round(local.especial.preco * 100) }] : []),
      ...grupo.items.map((prato) => ({ nome: prato.nome, descricao: prato.descricao, centavos: preco(prato) })),
    ],
  }));
}
