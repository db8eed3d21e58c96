/**
 * The demo data of the 27 state capitals, so that "Me Encontre" finds a city for a tester in any of them:
 * each capital with three restaurants of its own, one open by day and one by night, so that some are
 * open and some closed at every hour. As in demo-data.ts, the cities are real and the
 * restaurants, phones, addresses, menus and texts are fictional, written for Gostalia.
 */
import type { CidadeDemo, LocalDemo } from './demo-data';
import type { PratoDemo } from './demo-menus';

/** A capital: its city, and its three restaurants (ids from the city's id × 100 + 1 on). */
interface CapitalDemo {
  /**
   * The city's `id` is also the base of its restaurants' ids, so changing it renumbers them too:
   * with `id` 21 they are 2101, 2102 and 2103, and with 22 they would be 2201, 2202 and 2203. It
   * must differ from the id of every other city, or two cities would share both their own id and
   * their restaurants' ids. The omitted `coordenadasComoTexto` is the same for each capital, so
   * `CIDADES_CAPITAIS` fills it in once, and an entry that writes it here does not compile.
   */
  cidade: Omit<CidadeDemo, 'coordenadasComoTexto'>;
  /**
   * The order matters, because the id comes from the position: a restaurant put in front of the
   * others shifts the ids of all that follow, while one added at the end leaves them alone. The
   * type does not hold the count at three. A city has room for 100 entries: the hundredth of city
   * 21 gets 21 × 100 + 99 + 1 = 2200, but one more would get 2201, which is already the first
   * restaurant of city 22.
   */
  locais: CasaDemo[];
}

/** A restaurant of a capital, without what follows from its city (its id, its city, its slug). */
type CasaDemo = Omit<LocalDemo, 'id' | 'cidadeId' | 'slug'>;

/**
 * Keeps a special dish on one line of the table. The first two arguments are both texts, so
 * swapping the name and the description still compiles and shows only in the data. The price is a
 * decimal number such as 22.9, not a whole number of cents. As a `const`, this function must stand
 * above `CAPITAIS`, whose literal calls it while the module loads; placed below, the import would
 * fail with a ReferenceError. `slugDe` is a function declaration, which is hoisted, and so may
 * stand after the table.
 */
const e = (nome: string, descricao: string, preco: number): PratoDemo => ({ nome, descricao, preco });

const CAPITAIS: CapitalDemo[] = [
  {
    cidade: { id: 21, nome: 'Rio Branco', uf: 'AC', estado: 'Acre', latitude: -9.9747, longitude: -67.8243 },
    locais: [
      {
        nome: 'Tacacá da Gameleira', cozinhas: ['Regional', 'Brasileira'], telefone: '(68) 3224-5180',
        descricao: 'Tacacá quente no fim da tarde, à beira do rio, com tucupi e jambu da feira.',
        horario: 'ter-dom 15:00-22:00', end: ['Rua da Gameleira, 42 - Segundo Distrito', 'Rio Branco - AC'], perto: [3, 4],
        menu: 'caseira', fator: 0.9, especial: e('Tacacá da casa', 'Tucupi, goma de mandioca, jambu e camarão seco, na cuia.', 22.9),
      },
      {
        nome: 'Churrascaria Vale do Acre', cozinhas: ['Churrasco'], telefone: '(68) 3226-7702',
        descricao: 'Carne de gado criado no Acre, assada na brasa e servida com baixaria de milho.',
        horario: 'todos 17:00-06:00', end: ['Avenida Ceará, 1830 - Centro', 'Rio Branco - AC'], perto: [-6, 2],
        menu: 'churrasco', fator: 0.95, especial: e('Costela do Vale', 'Costela assada por dez horas com mandioca frita.', 79.9), especialEm: 'Carnes na Brasa',
      },
      {
        nome: 'Pão de Castanha Bom Dia', cozinhas: ['Padaria', 'Lanches'], telefone: '(68) 3223-9014',
        descricao: 'Padaria de bairro com pães de castanha-do-brasil e café coado desde cedo.',
        horario: 'todos 06:00-17:00', end: ['Rua Quintino Bocaiúva, 315 - Bosque', 'Rio Branco - AC'], perto: [5, -7],
        menu: 'padaria', fator: 0.9, especial: e('Pão de castanha na chapa', 'Pão de castanha-do-brasil com manteiga de garrafa.', 8.9),
      },
    ],
  },
  {
    cidade: { id: 22, nome: 'Maceió', uf: 'AL', estado: 'Alagoas', latitude: -9.6658, longitude: -35.735 },
    locais: [
      {
        nome: 'Sururu de Pajuçara', cozinhas: ['Frutos do Mar', 'Nordestina'], telefone: '(82) 3231-4470',
        descricao: 'Caldinho de sururu, peixe frito e moqueca de frente para as piscinas naturais.',
        horario: 'todos 11:00-22:00', end: ['Avenida Beira-Mar Azul, 910 - Pajuçara', 'Maceió - AL'], perto: [2, 8],
        menu: 'frutosdomar', fator: 1.0, especial: e('Caldinho de sururu', 'Sururu da lagoa no caldo de coco com coentro.', 19.9),
      },
      {
        nome: 'Tapiocaria Coqueiral', cozinhas: ['Nordestina', 'Lanches'], telefone: '(82) 3327-1596',
        descricao: 'Tapiocas finas, cuscuz de milho e sucos de frutas da estação.',
        horario: 'todos 07:00-18:00', end: ['Rua dos Coqueiros, 77 - Ponta Verde', 'Maceió - AL'], perto: [-4, 10],
        menu: 'nordestina', fator: 0.9, especial: e('Tapioca Coqueiral', 'Coco ralado, queijo coalho e leite condensado.', 16.9),
      },
      {
        nome: 'Pizzaria Lagoa Mundaú', cozinhas: ['Pizzaria'], telefone: '(82) 3221-6638',
        descricao: 'Pizzas de massa fina com um toque da terra: carne de sol, macaxeira e queijo coalho.',
        horario: 'todos 18:00-07:00', end: ['Rua da Lagoa, 240 - Centro', 'Maceió - AL'], perto: [-3, -5],
        menu: 'pizzaria', fator: 0.95, especial: e('Pizza Mundaú', 'Carne de sol, macaxeira, nata e cebola roxa.', 59.9),
      },
    ],
  },
  {
    cidade: { id: 23, nome: 'Macapá', uf: 'AP', estado: 'Amapá', latitude: 0.0349, longitude: -51.0694 },
    locais: [
      {
        nome: 'Peixaria Meio do Mundo', cozinhas: ['Frutos do Mar', 'Regional'], telefone: '(96) 3222-8143',
        descricao: 'Filhote, pirarucu e camarão do Amazonas, servidos com açaí e farinha d’água.',
        horario: 'ter-dom 11:00-15:30 | sex-sab 19:00-23:00', end: ['Rua da Linha do Equador, 58 - Trem', 'Macapá - AP'], perto: [-2, 3],
        menu: 'frutosdomar', fator: 1.0, especial: e('Filhote na brasa', 'Posta de filhote grelhada com baião e vinagrete.', 74.9),
      },
      {
        nome: 'Açaí do Trapiche', cozinhas: ['Açaí', 'Sobremesas'], telefone: '(96) 3223-0917',
        descricao: 'Açaí batido na hora, grosso como se toma no Norte, com farinha de tapioca.',
        horario: 'todos 05:30-17:30', end: ['Avenida Beira-Rio, 1210 - Santa Inês', 'Macapá - AP'], perto: [4, 6],
        menu: 'acai', fator: 0.9, especial: e('Açaí do Trapiche', 'Açaí grosso com farinha de tapioca e peixe frito à parte.', 24.9),
      },
      {
        nome: 'Lanchonete Fortaleza de São José', cozinhas: ['Lanches', 'Hambúrguer'], telefone: '(96) 3224-3385',
        descricao: 'Lanches na chapa perto da fortaleza, para depois do passeio.',
        horario: 'todos 17:30-05:30', end: ['Rua Cândido Mendes, 640 - Central', 'Macapá - AP'], perto: [1, -4],
        menu: 'hamburguer', fator: 0.9, especial: e('X-Fortaleza', 'Hambúrguer duplo, queijo, ovo, calabresa e vinagrete.', 27.9),
      },
    ],
  },
  {
    cidade: { id: 24, nome: 'Manaus', uf: 'AM', estado: 'Amazonas', latitude: -3.119, longitude: -60.0217 },
    locais: [
      {
        nome: 'Tambaqui de Banda', cozinhas: ['Regional', 'Frutos do Mar'], telefone: '(92) 3232-5471',
        descricao: 'Tambaqui assado na brasa, costela de tambaqui e o peixe do dia, perto do porto.',
        horario: 'seg-sab 11:00-15:00 18:00-22:30 | dom 11:00-16:00', end: ['Rua dos Barés, 150 - Centro', 'Manaus - AM'], perto: [-3, 2],
        menu: 'frutosdomar', fator: 1.05, especial: e('Costela de tambaqui', 'Costela de tambaqui na brasa com farofa de banana.', 69.9),
      },
      {
        nome: 'Café Regional Tucumã', cozinhas: ['Cafeteria', 'Lanches'], telefone: '(92) 3633-2208',
        descricao: 'O café da manhã amazonense: x-caboquinho, tapioca e suco de cupuaçu.',
        horario: 'todos 06:00-17:00', end: ['Avenida Joaquim Nabuco, 905 - Centro', 'Manaus - AM'], perto: [2, 5],
        menu: 'cafeteria', fator: 0.95, especial: e('X-caboquinho', 'Pão, tucumã, queijo coalho e banana pacovã frita.', 16.9),
      },
      {
        nome: 'Sushi Encontro das Águas', cozinhas: ['Japonesa'], telefone: '(92) 3584-7719',
        descricao: 'Sushi com peixes da Amazônia: tambaqui, pirarucu e matrinxã.',
        horario: 'todos 17:00-06:00', end: ['Rua Rio Negro, 320 - Adrianópolis', 'Manaus - AM'], perto: [12, 8],
        menu: 'japonesa', fator: 1.0, especial: e('Uramaki de pirarucu', 'Pirarucu defumado, cream cheese e crocante de macaxeira.', 39.9),
      },
    ],
  },
  {
    cidade: { id: 25, nome: 'Salvador', uf: 'BA', estado: 'Bahia', latitude: -12.9777, longitude: -38.5016 },
    locais: [
      {
        nome: 'Acarajé da Ladeira', cozinhas: ['Baiana', 'Petiscos'], telefone: '(71) 3322-6810',
        descricao: 'Acarajé e abará fritos no dendê, com vatapá, caruru e camarão seco.',
        horario: 'todos 18:00-07:00', end: ['Ladeira do Carmo, 21 - Pelourinho', 'Salvador - BA'], perto: [4, -2],
        menu: 'bar', fator: 0.9, especial: e('Acarajé completo', 'Acarajé com vatapá, caruru, salada e camarão seco.', 18.9), especialEm: 'Petiscos',
      },
      {
        nome: 'Moqueca do Rio Vermelho', cozinhas: ['Frutos do Mar', 'Baiana'], telefone: '(71) 3334-2157',
        descricao: 'Moquecas no leite de coco e no dendê, servidas na panela de barro para dividir.',
        horario: 'ter-dom 11:30-16:00 | qui-sab 19:00-23:30', end: ['Rua da Paciência, 188 - Rio Vermelho', 'Salvador - BA'], perto: [-9, 12],
        menu: 'frutosdomar', fator: 1.1, especial: e('Moqueca baiana', 'Peixe e camarão no dendê com pirão e farofa amarela.', 119.9),
      },
      {
        nome: 'Sorveteria Porto da Barra', cozinhas: ['Sorvetes', 'Sobremesas'], telefone: '(71) 3267-4402',
        descricao: 'Sorvetes de umbu, cajá, tapioca e coco queimado, para ver o pôr do sol na Barra.',
        horario: 'todos 07:00-18:00', end: ['Avenida Sete Mares, 55 - Barra', 'Salvador - BA'], perto: [-13, -3],
        menu: 'sorvete', fator: 0.95, especial: e('Casquinha de umbu', 'Duas bolas de umbu com calda de cajá.', 14.9),
      },
    ],
  },
  {
    cidade: { id: 26, nome: 'Fortaleza', uf: 'CE', estado: 'Ceará', latitude: -3.7319, longitude: -38.5267 },
    locais: [
      {
        nome: 'Barraca Sol Nascente', cozinhas: ['Frutos do Mar', 'Petiscos'], telefone: '(85) 3249-1763',
        descricao: 'Caranguejo às quintas, peixe frito e caipirinha de caju na areia da praia.',
        horario: 'todos 17:30-05:30', end: ['Avenida Beira-Mar do Futuro, 4100 - Praia do Futuro', 'Fortaleza - CE'], perto: [-8, 30],
        menu: 'frutosdomar', fator: 1.0, especial: e('Peixe frito Sol Nascente', 'Peixe inteiro frito com baião, pirão e vinagrete.', 84.9),
      },
      {
        nome: 'Panelada da Dona Socorro', cozinhas: ['Nordestina', 'Caseira'], telefone: '(85) 3226-8890',
        descricao: 'Panelada, sarrabulho e baião de dois como se faz no interior do Ceará.',
        horario: 'ter-dom 11:00-15:00', end: ['Rua Senador Pompeu, 712 - Centro', 'Fortaleza - CE'], perto: [3, -2],
        menu: 'nordestina', fator: 0.9, especial: e('Panelada da casa', 'Bucho e tripa cozidos com cheiro-verde, arroz e pirão.', 38.9),
      },
      {
        nome: 'Cajuína Café', cozinhas: ['Cafeteria', 'Doces'], telefone: '(85) 3268-0455',
        descricao: 'Café especial do Maciço de Baturité, bolos de milho e cajuína gelada.',
        horario: 'todos 05:30-17:30', end: ['Rua Tibúrcio Cavalcante, 1050 - Aldeota', 'Fortaleza - CE'], perto: [-5, 14],
        menu: 'cafeteria', fator: 1.0, especial: e('Café de Baturité', 'Coado na hora, com grãos da serra e um pedaço de bolo de milho.', 13.9),
      },
    ],
  },
  {
    cidade: { id: 27, nome: 'Brasília', uf: 'DF', estado: 'Distrito Federal', latitude: -15.7939, longitude: -47.8828 },
    locais: [
      {
        nome: 'Galinhada do Eixão', cozinhas: ['Caseira', 'Brasileira'], telefone: '(61) 3224-6031',
        descricao: 'Galinhada com pequi, arroz carreteiro e pamonha, com o tempero do Centro-Oeste.',
        horario: 'todos 06:00-17:00', end: ['SCLN 208, bloco B, loja 12 - Asa Norte', 'Brasília - DF'], perto: [22, 4],
        menu: 'caseira', fator: 1.0, especial: e('Galinhada com pequi', 'Frango caipira, arroz, pequi e cheiro-verde.', 42.9),
      },
      {
        nome: 'Cantina Superquadra', cozinhas: ['Italiana', 'Massas'], telefone: '(61) 3245-7718',
        descricao: 'Massas frescas no térreo de um bloco sob os pilotis, com mesas no gramado.',
        horario: 'ter-dom 12:00-15:00 19:00-23:30', end: ['SCLS 305, bloco C, loja 8 - Asa Sul', 'Brasília - DF'], perto: [-20, 6],
        menu: 'italiana', fator: 1.1, especial: e('Tagliatelle da Superquadra', 'Massa fresca com ragu de cordeiro e hortelã.', 74.9),
      },
      {
        nome: 'Hambúrguer do Cerrado Planalto', cozinhas: ['Hambúrguer', 'Lanches'], telefone: '(61) 3033-4129',
        descricao: 'Hambúrgueres de carne maturada com baru, pequi e queijo de Goiás.',
        horario: 'todos 17:00-06:00', end: ['CLN 406, bloco A, loja 30 - Asa Norte', 'Brasília - DF'], perto: [28, -10],
        menu: 'hamburguer', fator: 1.05, especial: e('Burger Planalto', 'Carne de 180 g, queijo de Goiás, cebola na chapa e maionese de baru.', 42.9),
      },
    ],
  },
  {
    cidade: { id: 28, nome: 'Vitória', uf: 'ES', estado: 'Espírito Santo', latitude: -20.3155, longitude: -40.3128 },
    locais: [
      {
        nome: 'Panela de Barro Capixaba', cozinhas: ['Frutos do Mar', 'Regional'], telefone: '(27) 3225-6142',
        descricao: 'Moqueca capixaba sem dendê, feita na panela de barro de Goiabeiras.',
        horario: 'ter-dom 11:30-16:00 | sex-sab 19:00-23:00', end: ['Rua das Paneleiras, 30 - Goiabeiras', 'Vitória - ES'], perto: [28, 0],
        menu: 'frutosdomar', fator: 1.05, especial: e('Moqueca capixaba', 'Robalo, tomate, coentro e urucum, com pirão e arroz.', 112.9),
      },
      {
        nome: 'Torta da Ilha', cozinhas: ['Doces', 'Cafeteria'], telefone: '(27) 3227-3908',
        descricao: 'Torta capixaba o ano inteiro, cafés e doces de banana da terra.',
        horario: 'todos 07:00-18:00', end: ['Rua Sete de Setembro, 402 - Centro', 'Vitória - ES'], perto: [-2, -3],
        menu: 'cafeteria', fator: 1.0, especial: e('Fatia de torta capixaba', 'Palmito, bacalhau, mariscos e ovos batidos.', 29.9), especialEm: 'Doces',
      },
      {
        nome: 'Bar do Penedo', cozinhas: ['Bar', 'Petiscos'], telefone: '(27) 3222-5586',
        descricao: 'Chope e casquinha de siri com vista para o Penedo e a baía.',
        horario: 'todos 18:00-07:00', end: ['Avenida Beira-Baía, 1500 - Praia do Canto', 'Vitória - ES'], perto: [6, 10],
        menu: 'bar', fator: 1.0, especial: e('Casquinha de siri', 'Siri desfiado com coco, gratinado com farofa de parmesão.', 24.9),
      },
    ],
  },
  {
    cidade: { id: 29, nome: 'Goiânia', uf: 'GO', estado: 'Goiás', latitude: -16.6869, longitude: -49.2648 },
    locais: [
      {
        nome: 'Empadão da Praça Cívica', cozinhas: ['Caseira', 'Brasileira'], telefone: '(62) 3223-4019',
        descricao: 'Empadão goiano, pamonha salgada e arroz com pequi no almoço.',
        horario: 'todos 05:30-17:30', end: ['Rua 10, 256 - Setor Central', 'Goiânia - GO'], perto: [1, 2],
        menu: 'caseira', fator: 0.95, especial: e('Empadão goiano', 'Frango, linguiça, guariroba, ovo e queijo na massa de banha.', 36.9),
      },
      {
        nome: 'Pamonharia Milho Verde', cozinhas: ['Lanches', 'Regional'], telefone: '(62) 3241-8875',
        descricao: 'Pamonha doce, salgada e à moda, feita com milho verde colhido no dia.',
        horario: 'todos 14:00-22:00', end: ['Avenida T-9, 2210 - Jardim América', 'Goiânia - GO'], perto: [-9, -8],
        menu: 'padaria', fator: 0.9, especial: e('Pamonha à moda', 'Pamonha recheada de queijo, linguiça e pimenta de cheiro.', 12.9),
      },
      {
        nome: 'Choperia Serra Dourada', cozinhas: ['Bar', 'Petiscos'], telefone: '(62) 3088-2314',
        descricao: 'Chope gelado, galinhada de panela e moda de viola às quintas.',
        horario: 'todos 17:30-05:30', end: ['Avenida T-63, 1405 - Setor Bueno', 'Goiânia - GO'], perto: [-6, -12],
        menu: 'bar', fator: 1.0, especial: e('Porção de pequi', 'Pequi no alho com farofa de milho, para a mesa.', 32.9), especialEm: 'Porções',
      },
    ],
  },
  {
    cidade: { id: 30, nome: 'São Luís', uf: 'MA', estado: 'Maranhão', latitude: -2.5307, longitude: -44.3068 },
    locais: [
      {
        nome: 'Cuxá da Praia Grande', cozinhas: ['Regional', 'Nordestina'], telefone: '(98) 3232-7164',
        descricao: 'Arroz de cuxá, torta de camarão e peixe-pedra nos casarões de azulejo do centro.',
        horario: 'ter-dom 11:00-16:00', end: ['Rua do Giz, 118 - Praia Grande', 'São Luís - MA'], perto: [2, -3],
        menu: 'nordestina', fator: 1.0, especial: e('Arroz de cuxá', 'Arroz com vinagreira, gergelim, camarão seco e farinha.', 34.9),
      },
      {
        nome: 'Juçara da Lagoa', cozinhas: ['Açaí', 'Sobremesas'], telefone: '(98) 3227-5509',
        descricao: 'Juçara fresquinha, como o maranhense toma, com farinha d’água e camarão.',
        horario: 'todos 06:00-17:00', end: ['Avenida Litorânea, 860 - Calhau', 'São Luís - MA'], perto: [-8, 20],
        menu: 'acai', fator: 0.9, especial: e('Juçara da casa', 'Meio litro de juçara com farinha d’água e açúcar a gosto.', 17.9),
      },
      {
        nome: 'Peixada Reviver', cozinhas: ['Frutos do Mar'], telefone: '(98) 3231-0827',
        descricao: 'Peixada com pirão, caranguejo toc-toc e sucos de bacuri e cupuaçu.',
        horario: 'todos 17:00-06:00', end: ['Rua da Estrela, 74 - Centro', 'São Luís - MA'], perto: [3, 1],
        menu: 'frutosdomar', fator: 1.0, especial: e('Peixada maranhense', 'Pescada amarela cozida com legumes, ovos e pirão.', 89.9),
      },
    ],
  },
  {
    cidade: { id: 31, nome: 'Cuiabá', uf: 'MT', estado: 'Mato Grosso', latitude: -15.6014, longitude: -56.0979 },
    locais: [
      {
        nome: 'Mojica do Porto', cozinhas: ['Regional', 'Caseira'], telefone: '(65) 3624-1986',
        descricao: 'Mojica de pintado, farofa de banana e maria-isabel, o almoço de domingo cuiabano.',
        horario: 'ter-dom 11:00-15:30', end: ['Rua Antônio Maria, 203 - Porto', 'Cuiabá - MT'], perto: [-4, -6],
        menu: 'caseira', fator: 1.0, especial: e('Mojica de pintado', 'Pintado cozido com mandioca no caldo, arroz e farofa de banana.', 54.9),
      },
      {
        nome: 'Churrascaria Pantaneira', cozinhas: ['Churrasco', 'Brasileira'], telefone: '(65) 3322-4748',
        descricao: 'Costela de pantaneiro no chão, cupim e linguiça cuiabana na brasa.',
        horario: 'todos 18:00-07:00', end: ['Avenida do Cerrado, 3100 - Jardim das Américas', 'Cuiabá - MT'], perto: [-10, 18],
        menu: 'churrasco', fator: 1.0, especial: e('Costela pantaneira', 'Costela de fogo de chão com mandioca e farofa.', 89.9), especialEm: 'Carnes na Brasa',
      },
      {
        nome: 'Sorveteria Chapada Fria', cozinhas: ['Sorvetes'], telefone: '(65) 3321-7035',
        descricao: 'Sorvetes de pequi, bocaiuva e caju para enfrentar o calor de Cuiabá.',
        horario: 'todos 07:00-18:00', end: ['Rua Barão de Melgaço, 1590 - Centro Sul', 'Cuiabá - MT'], perto: [1, 3],
        menu: 'sorvete', fator: 0.95, especial: e('Taça Chapada', 'Três bolas de frutas do cerrado com calda de bocaiuva.', 26.9), especialEm: 'Taças',
      },
    ],
  },
  {
    cidade: { id: 32, nome: 'Campo Grande', uf: 'MS', estado: 'Mato Grosso do Sul', latitude: -20.4697, longitude: -54.6201 },
    locais: [
      {
        nome: 'Sobá da Feirona', cozinhas: ['Japonesa', 'Regional'], telefone: '(67) 3324-5206',
        descricao: 'O sobá da feira central, caldo quente, omelete e cebolinha, desde sempre.',
        horario: 'qua-dom 17:00-23:30', end: ['Rua 14 de Julho, 3351 - Centro', 'Campo Grande - MS'], perto: [3, -2],
        menu: 'japonesa', fator: 0.9, especial: e('Sobá grande', 'Macarrão, caldo de porco, carne, omelete e cebolinha.', 29.9), especialEm: 'Entradas',
      },
      {
        nome: 'Espeto Pantanal', cozinhas: ['Churrasco', 'Petiscos'], telefone: '(67) 3382-9115',
        descricao: 'Espetinhos de carne, linguiça de Maracaju e mandioca, com tereré gelado.',
        horario: 'todos 17:30-05:30', end: ['Avenida Afonso Pena, 4820 - Jardim dos Estados', 'Campo Grande - MS'], perto: [-4, 14],
        menu: 'churrasco', fator: 0.9, especial: e('Linguiça de Maracaju', 'Linguiça artesanal na brasa com mandioca e vinagrete.', 32.9), especialEm: 'Carnes na Brasa',
      },
      {
        nome: 'Chipa & Café Fronteira', cozinhas: ['Cafeteria', 'Padaria'], telefone: '(67) 3321-6443',
        descricao: 'Chipa quentinha, sopa paraguaia e café com leite de manhã à noite.',
        horario: 'todos 05:30-17:30', end: ['Rua Barão do Rio Branco, 1120 - Centro', 'Campo Grande - MS'], perto: [1, 4],
        menu: 'padaria', fator: 0.95, especial: e('Chipa da fronteira', 'Rosca de polvilho e queijo, assada na hora.', 6.9),
      },
    ],
  },
  {
    cidade: { id: 33, nome: 'Belo Horizonte', uf: 'MG', estado: 'Minas Gerais', latitude: -19.9167, longitude: -43.9345 },
    locais: [
      {
        nome: 'Tropeiro da Serra do Curral', cozinhas: ['Mineira', 'Brasileira'], telefone: '(31) 3224-8710',
        descricao: 'Feijão tropeiro, frango com quiabo e angu no fogão a lenha, com vista para a serra.',
        horario: 'todos 11:00-16:00 | sex-sab 19:00-23:00', end: ['Rua do Ouro, 460 - Serra', 'Belo Horizonte - MG'], perto: [-10, 6],
        menu: 'mineira', fator: 1.0, especial: e('Frango com quiabo', 'Frango caipira com quiabo, angu e couve.', 49.9),
      },
      {
        nome: 'Boteco Pão de Queijo e Prosa', cozinhas: ['Bar', 'Petiscos'], telefone: '(31) 3285-1932',
        descricao: 'Boteco de esquina com torresmo de barriga, cerveja gelada e prosa até tarde.',
        horario: 'todos 17:00-06:00', end: ['Rua Pium-í, 711 - Sion', 'Belo Horizonte - MG'], perto: [-14, 2],
        menu: 'bar', fator: 1.0, especial: e('Torresmo de barriga', 'Torresmo pururucado com limão e molho de pimenta da casa.', 34.9),
      },
      {
        nome: 'Doceria Mercado Central', cozinhas: ['Doces', 'Cafeteria'], telefone: '(31) 3274-0598',
        descricao: 'Doce de leite, goiabada cascão e queijo canastra, com café mineiro coado.',
        horario: 'todos 06:00-17:00', end: ['Avenida Augusto de Lima, 744 - Centro', 'Belo Horizonte - MG'], perto: [2, -1],
        menu: 'cafeteria', fator: 1.0, especial: e('Romeu e Julieta', 'Goiabada cascão com queijo minas frescal.', 14.9), especialEm: 'Doces',
      },
    ],
  },
  {
    cidade: { id: 34, nome: 'Belém', uf: 'PA', estado: 'Pará', latitude: -1.4558, longitude: -48.4902 },
    locais: [
      {
        nome: 'Maniçoba do Ver-o-Peso', cozinhas: ['Regional', 'Caseira'], telefone: '(91) 3212-6473',
        descricao: 'Maniçoba, pato no tucupi e tacacá, ao lado do mercado.',
        horario: 'seg-sab 10:30-15:30', end: ['Travessa do Mercado, 15 - Campina', 'Belém - PA'], perto: [1, -2],
        menu: 'caseira', fator: 1.0, especial: e('Pato no tucupi', 'Pato assado cozido no tucupi com jambu e arroz.', 64.9),
      },
      {
        nome: 'Açaí Guamá', cozinhas: ['Açaí', 'Regional'], telefone: '(91) 3249-1187',
        descricao: 'Açaí do dia com peixe frito e farinha de tapioca, o almoço paraense.',
        horario: 'todos 07:00-18:00', end: ['Rua dos Mundurucus, 2380 - Cremação', 'Belém - PA'], perto: [-6, 5],
        menu: 'acai', fator: 0.95, especial: e('Açaí com peixe frito', 'Litro de açaí grosso com pescada frita e farinha.', 36.9),
      },
      {
        nome: 'Cafeteria Estação das Docas', cozinhas: ['Cafeteria', 'Sorvetes'], telefone: '(91) 3230-5502',
        descricao: 'Café, bolos de macaxeira e sorvetes de bacuri à beira da baía do Guajará.',
        horario: 'todos 18:00-07:00', end: ['Boulevard Castilhos França, 210 - Campina', 'Belém - PA'], perto: [3, -3],
        menu: 'cafeteria', fator: 1.0, especial: e('Bolo de macaxeira', 'Fatia de bolo de macaxeira com coco e café.', 15.9),
      },
    ],
  },
  {
    cidade: { id: 35, nome: 'João Pessoa', uf: 'PB', estado: 'Paraíba', latitude: -7.1195, longitude: -34.845 },
    locais: [
      {
        nome: 'Ponta do Seixas Frutos do Mar', cozinhas: ['Frutos do Mar'], telefone: '(83) 3226-4018',
        descricao: 'Peixe ao molho de coco e camarão na moranga perto do ponto mais oriental das Américas.',
        horario: 'todos 11:00-22:00', end: ['Avenida Cabo Branco, 3600 - Cabo Branco', 'João Pessoa - PB'], perto: [-12, 22],
        menu: 'frutosdomar', fator: 1.05, especial: e('Camarão na moranga', 'Camarão cremoso servido na abóbora assada.', 99.9),
      },
      {
        nome: 'Carne de Sol do Tambaú', cozinhas: ['Nordestina', 'Brasileira'], telefone: '(83) 3247-2264',
        descricao: 'Carne de sol na nata, macaxeira frita e feijão-verde.',
        horario: 'todos 17:30-05:30', end: ['Rua Coração de Jesus, 93 - Tambaú', 'João Pessoa - PB'], perto: [-2, 26],
        menu: 'nordestina', fator: 1.0, especial: e('Carne de sol na nata', 'Carne de sol acebolada na nata com macaxeira e arroz.', 62.9),
      },
      {
        nome: 'Tapioca da Lagoa', cozinhas: ['Lanches', 'Nordestina'], telefone: '(83) 3221-5730',
        descricao: 'Tapiocas e cuscuz em volta do Parque da Lagoa, do café ao jantar.',
        horario: 'todos 05:30-17:30', end: ['Avenida Getúlio Vargas, 505 - Centro', 'João Pessoa - PB'], perto: [1, 2],
        menu: 'padaria', fator: 0.85, especial: e('Cuscuz completo', 'Cuscuz de milho com ovo, queijo coalho e carne de sol.', 19.9),
      },
    ],
  },
  {
    cidade: { id: 36, nome: 'Curitiba', uf: 'PR', estado: 'Paraná', latitude: -25.4284, longitude: -49.2733 },
    locais: [
      {
        nome: 'Barreado da Serra do Mar', cozinhas: ['Regional', 'Brasileira'], telefone: '(41) 3222-5714',
        descricao: 'Barreado cozido por doze horas na panela lacrada, com farinha e banana.',
        horario: 'ter-dom 11:30-15:30', end: ['Rua São Francisco, 312 - Centro', 'Curitiba - PR'], perto: [2, 1],
        menu: 'caseira', fator: 1.1, especial: e('Barreado', 'Carne cozida lentamente na panela de barro, com farinha e banana.', 69.9),
      },
      {
        nome: 'Cantina Santa Felicidade', cozinhas: ['Italiana', 'Massas'], telefone: '(41) 3372-8820',
        descricao: 'Polenta frita, frango à passarinho e massas, no bairro das cantinas.',
        horario: 'todos 17:00-06:00', end: ['Avenida Manoel Ribas, 5200 - Santa Felicidade', 'Curitiba - PR'], perto: [28, -42],
        menu: 'italiana', fator: 1.0, especial: e('Risoto de pinhão', 'Arroz arbóreo com pinhão, linguiça Blumenau e sálvia.', 66.9), especialEm: 'Risotos',
      },
      {
        nome: 'Pinhão Café Colonial', cozinhas: ['Cafeteria', 'Padaria'], telefone: '(41) 3016-4493',
        descricao: 'Café colonial com cucas, pão de pinhão e geleias da serra, em dias de frio.',
        horario: 'todos 06:00-17:00', end: ['Rua Mateus Leme, 1180 - São Francisco', 'Curitiba - PR'], perto: [-8, 0],
        menu: 'padaria', fator: 1.05, especial: e('Cuca de banana', 'Fatia de cuca de banana com farofa doce.', 12.9),
      },
    ],
  },
  {
    cidade: { id: 37, nome: 'Recife', uf: 'PE', estado: 'Pernambuco', latitude: -8.0476, longitude: -34.877 },
    locais: [
      {
        nome: 'Bode do Capibaribe', cozinhas: ['Nordestina', 'Regional'], telefone: '(81) 3224-6657',
        descricao: 'Bode guisado, buchada e arrumadinho à beira do rio.',
        horario: 'ter-dom 11:00-16:00 | sex-sab 19:00-23:00', end: ['Rua da Aurora, 450 - Boa Vista', 'Recife - PE'], perto: [-2, -3],
        menu: 'nordestina', fator: 1.0, especial: e('Bode guisado', 'Carne de bode guisada com pirão e feijão-verde.', 56.9),
      },
      {
        nome: 'Bolo de Rolo da Rua Nova', cozinhas: ['Doces', 'Cafeteria'], telefone: '(81) 3231-9821',
        descricao: 'Bolo de rolo de goiaba enrolado à mão, bolo Souza Leão e cartola.',
        horario: 'todos 07:00-18:00', end: ['Rua Nova, 188 - Santo Antônio', 'Recife - PE'], perto: [3, 2],
        menu: 'cafeteria', fator: 1.0, especial: e('Cartola', 'Banana frita, queijo manteiga, açúcar e canela.', 18.9), especialEm: 'Doces',
      },
      {
        nome: 'Caranguejo de Boa Viagem', cozinhas: ['Frutos do Mar', 'Petiscos'], telefone: '(81) 3326-4175',
        descricao: 'Caranguejo, agulhinha frita e caldinho de feijão de frente para o mar.',
        horario: 'todos 18:00-07:00', end: ['Avenida Beira-Mar Norte, 2200 - Boa Viagem', 'Recife - PE'], perto: [-70, 25],
        menu: 'frutosdomar', fator: 1.0, especial: e('Agulhinha frita', 'Porção de agulhinha frita com limão e farofa.', 38.9),
      },
    ],
  },
  {
    cidade: { id: 38, nome: 'Teresina', uf: 'PI', estado: 'Piauí', latitude: -5.092, longitude: -42.8038 },
    locais: [
      {
        nome: 'Maria Isabel do Poti', cozinhas: ['Regional', 'Caseira'], telefone: '(86) 3221-4468',
        descricao: 'Maria-isabel, capote e paçoca de carne de sol no pilão, na beira do Poti.',
        horario: 'seg-sab 11:00-15:00', end: ['Rua Areolino de Abreu, 1020 - Centro', 'Teresina - PI'], perto: [1, 3],
        menu: 'caseira', fator: 0.9, especial: e('Maria-isabel', 'Arroz com carne de sol picada, cebola e cheiro-verde.', 32.9),
      },
      {
        nome: 'Cajuína do Parnaíba', cozinhas: ['Lanches', 'Sucos'], telefone: '(86) 3232-7091',
        descricao: 'Cajuína gelada, sucos de caju e bacuri e lanches para o calor de Teresina.',
        horario: 'todos 05:30-17:30', end: ['Avenida Frei Serafim, 2250 - Centro', 'Teresina - PI'], perto: [-3, 7],
        menu: 'saudavel', fator: 0.9, especial: e('Salada do Parnaíba', 'Folhas, caju assado, castanha e queijo coalho.', 29.9), especialEm: 'Saladas',
      },
      {
        nome: 'Churrasco do Jockey', cozinhas: ['Churrasco'], telefone: '(86) 3233-5562',
        descricao: 'Picanha na chapa, carneiro assado e baião de dois, ao ar livre.',
        horario: 'todos 17:30-05:30', end: ['Avenida Dom Severino, 840 - Jockey', 'Teresina - PI'], perto: [-6, 22],
        menu: 'churrasco', fator: 0.95, especial: e('Carneiro assado', 'Paleta de carneiro assada com baião e farofa.', 72.9), especialEm: 'Carnes na Brasa',
      },
    ],
  },
  {
    cidade: { id: 39, nome: 'Rio de Janeiro', uf: 'RJ', estado: 'Rio de Janeiro', latitude: -22.9068, longitude: -43.1729 },
    locais: [
      {
        nome: 'Feijoada do Morro da Conceição', cozinhas: ['Brasileira', 'Caseira'], telefone: '(21) 2253-6418',
        descricao: 'Feijoada às quartas e aos sábados, com samba de roda no casarão da ladeira.',
        horario: 'ter-sab 11:30-16:00', end: ['Ladeira João Homem, 38 - Saúde', 'Rio de Janeiro - RJ'], perto: [5, 2],
        menu: 'caseira', fator: 1.05, especial: e('Feijoada completa', 'Feijão preto com carnes, arroz, couve, farofa e laranja.', 64.9),
      },
      {
        nome: 'Botequim Arcos da Lapa', cozinhas: ['Bar', 'Petiscos'], telefone: '(21) 2224-7731',
        descricao: 'Bolinho de bacalhau, pastel de camarão e chope na pressão, debaixo dos arcos.',
        horario: 'todos 17:00-06:00', end: ['Rua do Lavradio, 102 - Lapa', 'Rio de Janeiro - RJ'], perto: [-6, -2],
        menu: 'bar', fator: 1.05, especial: e('Bolinho de bacalhau', 'Seis bolinhos de bacalhau com azeite e pimenta.', 39.9),
      },
      {
        nome: 'Açaí Arpoador', cozinhas: ['Açaí', 'Saudável'], telefone: '(21) 2521-9042',
        descricao: 'Açaí na tigela e sucos depois da praia, a uma quadra da pedra.',
        horario: 'todos 06:00-17:00', end: ['Rua Francisco Otaviano, 61 - Ipanema', 'Rio de Janeiro - RJ'], perto: [-80, -30],
        menu: 'acai', fator: 1.05, especial: e('Tigela Arpoador', 'Açaí com banana, granola e mel, 500 ml.', 29.9),
      },
    ],
  },
  {
    cidade: { id: 40, nome: 'Natal', uf: 'RN', estado: 'Rio Grande do Norte', latitude: -5.7945, longitude: -35.211 },
    locais: [
      {
        nome: 'Camarão de Ponta Negra', cozinhas: ['Frutos do Mar'], telefone: '(84) 3219-5406',
        descricao: 'Camarão de todo jeito ao pé do Morro do Careca: alho e óleo, na moranga, no espeto.',
        horario: 'todos 07:00-18:00', end: ['Avenida Praia de Ponta Negra, 8800 - Ponta Negra', 'Natal - RN'], perto: [-75, 25],
        menu: 'frutosdomar', fator: 1.05, especial: e('Camarão alho e óleo', 'Camarão potiguar no alho com arroz de coco.', 84.9),
      },
      {
        nome: 'Ginga com Tapioca', cozinhas: ['Nordestina', 'Petiscos'], telefone: '(84) 3211-2879',
        descricao: 'Ginga frita na tapioca, carne de sol e paçoca, como na Redinha.',
        horario: 'ter-dom 16:00-23:00', end: ['Rua Chile, 140 - Ribeira', 'Natal - RN'], perto: [8, 3],
        menu: 'nordestina', fator: 0.9, especial: e('Ginga com tapioca', 'Peixinhos fritos no espeto, servidos na tapioca.', 14.9),
      },
      {
        nome: 'Pizzaria Dunas', cozinhas: ['Pizzaria', 'Italiana'], telefone: '(84) 3206-7350',
        descricao: 'Pizza de forno a lenha com carne de sol, nata e queijo de manteiga.',
        horario: 'todos 18:00-07:00', end: ['Avenida Engenheiro Roberto Freire, 1500 - Capim Macio', 'Natal - RN'], perto: [-45, 20],
        menu: 'pizzaria', fator: 1.0, especial: e('Pizza Dunas', 'Carne de sol, queijo de manteiga, nata e cebola.', 62.9),
      },
    ],
  },
  {
    cidade: { id: 41, nome: 'Porto Alegre', uf: 'RS', estado: 'Rio Grande do Sul', latitude: -30.0346, longitude: -51.2177 },
    locais: [
      {
        nome: 'Galpão do Guaíba', cozinhas: ['Churrasco', 'Brasileira'], telefone: '(51) 3224-5917',
        descricao: 'Costela de doze horas, matambre e chimarrão no galpão de lenha.',
        horario: 'ter-dom 11:30-15:30 | sex-sab 19:00-23:30', end: ['Rua dos Andradas, 1300 - Centro Histórico', 'Porto Alegre - RS'], perto: [0, -2],
        menu: 'churrasco', fator: 1.05, especial: e('Matambre recheado', 'Matambre enrolado com legumes, assado lentamente.', 79.9), especialEm: 'Carnes na Brasa',
      },
      {
        nome: 'Xis do Bom Fim', cozinhas: ['Lanches', 'Hambúrguer'], telefone: '(51) 3311-8204',
        descricao: 'O xis gaúcho, grande e prensado, aberto até de madrugada.',
        horario: 'todos 17:30-05:30', end: ['Avenida Osvaldo Aranha, 820 - Bom Fim', 'Porto Alegre - RS'], perto: [4, 12],
        menu: 'hamburguer', fator: 0.95, especial: e('Xis coração', 'Pão prensado, coração de frango, ovo, milho, ervilha e queijo.', 36.9),
      },
      {
        nome: 'Mercado Público Peixaria', cozinhas: ['Frutos do Mar'], telefone: '(51) 3227-3461',
        descricao: 'Tainha na taquara, bolinho de peixe e caldo de camarão dentro do mercado.',
        horario: 'todos 05:30-17:30', end: ['Largo Glênio Peres, box 40 - Centro Histórico', 'Porto Alegre - RS'], perto: [1, 1],
        menu: 'frutosdomar', fator: 1.0, especial: e('Tainha na taquara', 'Tainha assada na taquara com pirão e salada.', 74.9),
      },
    ],
  },
  {
    cidade: { id: 42, nome: 'Porto Velho', uf: 'RO', estado: 'Rondônia', latitude: -8.7612, longitude: -63.9004 },
    locais: [
      {
        nome: 'Caldeirada do Madeira', cozinhas: ['Frutos do Mar', 'Regional'], telefone: '(69) 3221-6093',
        descricao: 'Caldeirada de tambaqui e tucunaré frito perto da estrada de ferro Madeira-Mamoré.',
        horario: 'ter-dom 11:00-15:00 18:00-22:00', end: ['Avenida Farquar, 2040 - Centro', 'Porto Velho - RO'], perto: [3, 4],
        menu: 'frutosdomar', fator: 0.95, especial: e('Caldeirada de tambaqui', 'Tambaqui, legumes e ovos no caldo, com pirão.', 79.9),
      },
      {
        nome: 'Pizzaria Três Caixas', cozinhas: ['Pizzaria'], telefone: '(69) 3224-1476',
        descricao: 'Pizza de bairro, com massa de fermentação natural e castanha no recheio.',
        horario: 'todos 17:00-06:00', end: ['Rua José de Alencar, 1730 - Olaria', 'Porto Velho - RO'], perto: [-5, 2],
        menu: 'pizzaria', fator: 0.9, especial: e('Pizza de castanha', 'Muçarela, frango, catupiry e castanha-do-brasil.', 54.9),
      },
      {
        nome: 'Marmitaria Beira-Rio', cozinhas: ['Caseira', 'Brasileira'], telefone: '(69) 3229-5387',
        descricao: 'Prato feito caprichado e marmitas para quem almoça perto do trabalho.',
        horario: 'todos 06:00-17:00', end: ['Rua Dom Pedro II, 640 - Caiari', 'Porto Velho - RO'], perto: [1, -1],
        menu: 'caseira', fator: 0.85, especial: e('Prato feito do rio', 'Arroz, feijão, peixe frito, farofa e salada.', 24.9),
      },
    ],
  },
  {
    cidade: { id: 43, nome: 'Boa Vista', uf: 'RR', estado: 'Roraima', latitude: 2.8235, longitude: -60.6758 },
    locais: [
      {
        nome: 'Damorida do Lavrado', cozinhas: ['Regional'], telefone: '(95) 3224-6512',
        descricao: 'Damorida, o caldo apimentado dos povos de Roraima, com beiju e peixe.',
        horario: 'ter-dom 11:00-15:00', end: ['Rua Floriano Peixoto, 130 - Centro', 'Boa Vista - RR'], perto: [2, 2],
        menu: 'caseira', fator: 1.0, especial: e('Damorida de peixe', 'Peixe no caldo de pimentas e tucupi, com beiju.', 46.9),
      },
      {
        nome: 'Orla Taumanan Petiscos', cozinhas: ['Bar', 'Petiscos'], telefone: '(95) 3623-7740',
        descricao: 'Peixe frito, caldinho e cerveja gelada na orla do Rio Branco.',
        horario: 'todos 18:00-07:00', end: ['Orla Taumanan, quiosque 7 - Centro', 'Boa Vista - RR'], perto: [-1, 6],
        menu: 'bar', fator: 0.95, especial: e('Isca de matrinxã', 'Iscas de matrinxã fritas com molho tártaro.', 36.9),
      },
      {
        nome: 'Sorveteria Monte Roraima', cozinhas: ['Sorvetes', 'Sobremesas'], telefone: '(95) 3224-0685',
        descricao: 'Sorvetes de cupuaçu, buriti e taperebá feitos na casa.',
        horario: 'todos 07:00-18:00', end: ['Avenida Ville Roy, 4400 - Caçari', 'Boa Vista - RR'], perto: [8, -3],
        menu: 'sorvete', fator: 0.95, especial: e('Taça Monte Roraima', 'Cupuaçu, buriti e taperebá com castanha.', 24.9), especialEm: 'Taças',
      },
    ],
  },
  {
    cidade: { id: 44, nome: 'Florianópolis', uf: 'SC', estado: 'Santa Catarina', latitude: -27.5954, longitude: -48.548 },
    locais: [
      {
        nome: 'Ostras do Ribeirão', cozinhas: ['Frutos do Mar'], telefone: '(48) 3337-5921',
        descricao: 'Ostras cultivadas na baía sul, gratinadas ou ao bafo, e sequência de camarão.',
        horario: 'ter-dom 11:30-16:00 | sex-sab 19:00-23:00', end: ['Rodovia Baldicero Filomeno, 5600 - Ribeirão da Ilha', 'Florianópolis - SC'], perto: [-15, 0],
        menu: 'frutosdomar', fator: 1.1, especial: e('Ostras gratinadas', 'Uma dúzia de ostras gratinadas com queijo e ervas.', 69.9),
      },
      {
        nome: 'Pastel da Lagoa', cozinhas: ['Pastel', 'Lanches'], telefone: '(48) 3232-6174',
        descricao: 'Pastel de camarão e de siri na beira da Lagoa da Conceição.',
        horario: 'todos 17:30-05:30', end: ['Avenida das Rendeiras, 1200 - Lagoa da Conceição', 'Florianópolis - SC'], perto: [5, 25],
        menu: 'pastel', fator: 1.0, especial: e('Pastel de camarão', 'Camarão com catupiry e cheiro-verde.', 21.9),
      },
      {
        nome: 'Café Ponte Hercílio', cozinhas: ['Cafeteria', 'Doces'], telefone: '(48) 3224-8856',
        descricao: 'Café, cuca alemã e torta de banana com vista para a ponte.',
        horario: 'todos 05:30-17:30', end: ['Rua Felipe Schmidt, 415 - Centro', 'Florianópolis - SC'], perto: [0, -2],
        menu: 'cafeteria', fator: 1.0, especial: e('Cuca de uva', 'Fatia de cuca de uva com farofa de manteiga.', 13.9), especialEm: 'Doces',
      },
    ],
  },
  {
    cidade: { id: 45, nome: 'São Paulo', uf: 'SP', estado: 'São Paulo', latitude: -23.5505, longitude: -46.6333 },
    locais: [
      {
        nome: 'Cantina Bixiga Velho', cozinhas: ['Italiana', 'Massas'], telefone: '(11) 3105-2264',
        descricao: 'Cantina de toalha xadrez no Bixiga: fusilli ao sugo, brachola e vinho da casa.',
        horario: 'ter-sab 11:30-15:00 18:30-00:00 | dom 11:30-17:00', end: ['Rua Treze de Maio, 612 - Bela Vista', 'São Paulo - SP'], perto: [-8, 2],
        menu: 'italiana', fator: 1.1, especial: e('Fusilli da Bixiga', 'Fusilli à mão ao sugo com braciola de carne.', 72.9),
      },
      {
        nome: 'Lamen da Liberdade', cozinhas: ['Japonesa'], telefone: '(11) 3207-4418',
        descricao: 'Lámen de caldo de porco cozido por dezoito horas e gyoza na chapa.',
        horario: 'todos 17:00-06:00', end: ['Rua Galvão Bueno, 341 - Liberdade', 'São Paulo - SP'], perto: [-6, 3],
        menu: 'japonesa', fator: 1.05, especial: e('Lámen tonkotsu', 'Caldo de porco, chashu, ovo marinado e cebolinha.', 49.9), especialEm: 'Entradas',
      },
      {
        nome: 'Sanduíche do Mercadão', cozinhas: ['Lanches'], telefone: '(11) 3313-7092',
        descricao: 'O sanduíche de mortadela de vinte centímetros e o pastel de bacalhau do mercado.',
        horario: 'todos 06:00-17:00', end: ['Rua da Cantareira, 306 - Centro', 'São Paulo - SP'], perto: [8, 1],
        menu: 'padaria', fator: 1.0, especial: e('Sanduíche de mortadela', 'Pão francês com 300 g de mortadela e queijo derretido.', 39.9),
      },
    ],
  },
  {
    cidade: { id: 46, nome: 'Aracaju', uf: 'SE', estado: 'Sergipe', latitude: -10.9472, longitude: -37.0731 },
    locais: [
      {
        nome: 'Caranguejo da Passarela', cozinhas: ['Frutos do Mar', 'Petiscos'], telefone: '(79) 3243-6108',
        descricao: 'Caranguejo no caldo, casquinha e catado de aratu na Passarela do Caranguejo.',
        horario: 'todos 18:00-07:00', end: ['Avenida Santos Dumont, 800 - Atalaia', 'Aracaju - SE'], perto: [-40, 18],
        menu: 'frutosdomar', fator: 1.0, especial: e('Catado de aratu', 'Aratu catado no leite de coco com pirão.', 54.9),
      },
      {
        nome: 'Macaxeira do Mercado', cozinhas: ['Nordestina', 'Caseira'], telefone: '(79) 3214-2793',
        descricao: 'Carne de sol com macaxeira, feijão tropeiro e cocada no mercado central.',
        horario: 'todos 07:00-18:00', end: ['Rua José do Prado Franco, 25 - Centro', 'Aracaju - SE'], perto: [2, -1],
        menu: 'nordestina', fator: 0.9, especial: e('Carne de sol com macaxeira', 'Carne de sol assada, macaxeira cozida na manteiga e vinagrete.', 44.9),
      },
      {
        nome: 'Tapioca da Orla', cozinhas: ['Lanches', 'Doces'], telefone: '(79) 3255-8541',
        descricao: 'Tapiocas e sucos na orla, do fim da tarde até a noite.',
        horario: 'todos 16:00-23:00', end: ['Avenida Beira-Mar Atalaia, 1400 - Atalaia', 'Aracaju - SE'], perto: [-36, 14],
        menu: 'padaria', fator: 0.85, especial: e('Tapioca de carne de sol', 'Carne de sol desfiada, queijo coalho e nata.', 18.9),
      },
    ],
  },
  {
    cidade: { id: 47, nome: 'Palmas', uf: 'TO', estado: 'Tocantins', latitude: -10.184, longitude: -48.3336 },
    locais: [
      {
        nome: 'Peixe na Telha do Lago', cozinhas: ['Frutos do Mar', 'Regional'], telefone: '(63) 3215-4172',
        descricao: 'Tucunaré e caranha assados na telha, de frente para o lago.',
        horario: 'qua-dom 11:30-22:30', end: ['Avenida Orla do Lago, 240 - Graciosa', 'Palmas - TO'], perto: [-6, -20],
        menu: 'frutosdomar', fator: 0.95, especial: e('Tucunaré na telha', 'Tucunaré assado na telha com legumes e pirão.', 82.9),
      },
      {
        nome: 'Chá do Jalapão', cozinhas: ['Cafeteria', 'Doces'], telefone: '(63) 3214-3096',
        descricao: 'Cafés, bolos de puba e doces de buriti, com artesanato de capim dourado nas paredes.',
        horario: 'todos 05:30-17:30', end: ['Quadra 104 Norte, rua NE 5, lote 12 - Plano Diretor Norte', 'Palmas - TO'], perto: [4, 3],
        menu: 'cafeteria', fator: 0.95, especial: e('Bolo de puba', 'Fatia de bolo de mandioca puba com coco.', 10.9), especialEm: 'Doces',
      },
      {
        nome: 'Churrasco da Praça dos Girassóis', cozinhas: ['Churrasco', 'Brasileira'], telefone: '(63) 3212-5864',
        descricao: 'Churrasco de espeto corrido com arroz de pequi e farofa.',
        horario: 'todos 17:30-05:30', end: ['Quadra 103 Sul, avenida LO 1, lote 30 - Plano Diretor Sul', 'Palmas - TO'], perto: [-3, 2],
        menu: 'churrasco', fator: 0.95, especial: e('Picanha com arroz de pequi', 'Picanha na brasa com arroz de pequi e vinagrete.', 84.9), especialEm: 'Carnes na Brasa',
      },
    ],
  },
];

/** A name as a file name: lower case, no accents, words joined by dashes. */
function slugDe(nome: string): string {
  // The order of the steps matters. NFD splits `ã` into `a` and a combining mark, and the next
  // step drops the mark; without the split the whole letter would turn into a dash. Lower case
  // comes before the `[^a-z0-9]+` step, which would otherwise replace the capitals, and so does
  // `&`, which would be lost as a separator: `Chipa & Café Fronteira` gives
  // `chipa-e-cafe-fronteira`. Each run of other characters becomes one dash, so trimming a single
  // dash at either end is enough. Names differing only in accents or case give the same slug, and
  // one without a Latin letter, digit or `&` gives an empty text.
  return nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, 'e')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Takes the city half of each entry, in the table's order, and leaves the restaurants to
 * `LOCAIS_CAPITAIS`. The spread makes a new object for each city, so adding the flag does not
 * touch `CAPITAIS`. The flag is written after the spread and therefore wins over a value of the
 * same name in the entry: a capital that needs `true` takes a change here and in the type of
 * `cidade`, not just in the table.
 */
export const CIDADES_CAPITAIS: CidadeDemo[] = CAPITAIS.map(({ cidade }) => ({ ...cidade, coordenadasComoTexto: false }));

/**
 * Flattens the restaurants of all capitals into one list, city by city, with the fields that
 * `CasaDemo` leaves out. The index `i` starts again at 0 in each city: the third restaurant of Rio
 * Branco gets 21 × 100 + 2 + 1 = 2103, `cidadeId` 21 and the slug `pao-de-castanha-bom-dia`, and
 * the last of Palmas gets 4703. Since `cidadeId` is read from the same entry as the city, each
 * restaurant here has its city in `CIDADES_CAPITAIS`. Renaming a restaurant changes its slug but
 * not its id. The copies are shallow: `cozinhas`, `end`, `perto` and `especial` are still the
 * table's own objects, so changing one in place changes both.
 */
export const LOCAIS_CAPITAIS: LocalDemo[] = CAPITAIS.flatMap(({ cidade, locais }) =>
  locais.map((casa, i) => ({ ...casa, id: cidade.id * 100 + i + 1, cidadeId: cidade.id, slug: slugDe(casa.nome) })),
);
