/**
 * Menu templates of the demo data, by kind of kitchen. Prices are in reais; a restaurant scales them by
 * its own factor (rounded to 10 centavos), so that two pizzerias do not charge the same. A price of 0 is
 * "0,00" on the wire (the app shows no price); a few party and event items cost 1.000,00 or more.
 * All names and descriptions are our own.
 */

export interface PratoDemo {
  /**
   * Display name, and the closest thing a dish has to an identity, since there is no id field. It
   * is not unique across menus: 'Pão de queijo' costs 19.9 as a portion of ten under churrasco and
   * 5.5 as a single large one under padaria. Code that looks up or merges dishes by name therefore
   * has to stay inside one menu, or the second entry would replace a different product.
   */
  nome: string;
  /**
   * Free text, and the only place where size, portion count, serving days and included extras are
   * recorded. Nothing ties these words to the price, so changing a portion here means checking
   * preco by hand. The same product can also be worded separately in several menus: the 350 ml can
   * of 'Refrigerante lata' has one description in the shared drinks group and a shorter one in
   * japonesa, mexicana and others.
   */
  descricao: string;
  /** Price in reais, before the restaurant's factor. */
  preco: number;
  /** When true the price is not scaled (a fixed "0,00" courtesy or a fixed event price). */
  fixo?: boolean;
}

/**
 * One titled section of a menu, holding its dishes directly, so a full menu is just an array of
 * these with no further nesting. The order of both arrays is the order written in the templates,
 * with starters or main products ahead of most drinks and desserts; there is no sort field, so
 * moving an entry is the only way to change its position. Neither field is readonly, which means
 * the type does not stop a consumer from altering a template in place.
 */
export interface GrupoDemo {
  /**
   * Section title, unique within each menu but repeated between menus: 'Entradas' and 'Bebidas'
   * appear under several kinds with different dishes. A menu that includes bebidasBasicas already
   * has a section called 'Bebidas', so adding a second group with that title would give it two
   * sections that cannot be told apart by name.
   */
  nome: string;
  /**
   * Scaled and fixed dishes can sit in the same list, so the decision to scale has to be made for
   * each dish and not for the whole group. In the hamburguer drinks, for example, a 6.5 can and a
   * 13.9 lemonade are scalable while the 3600 event package beside them is fixed. Every group
   * defined here has at least one dish.
   */
  items: PratoDemo[];
}

/**
 * Shorthand that turns positional arguments into a PratoDemo, keeping each dish on one line. The
 * first two arguments are both strings, so swapping name and description still compiles. Leaving
 * out the last argument stores fixo as false rather than leaving it absent: a call ending in 54.9
 * gives { preco: 54.9, fixo: false }, and one ending in 0, true gives { preco: 0, fixo: true }.
 * The interface still allows fixo to be missing, so readers should treat undefined like false.
 * Being a const arrow function, it must stay above bebidasBasicas and MENUS, which call it while
 * the module loads.
 */
const p = (nome: string, descricao: string, preco: number, fixo = false): PratoDemo => ({ nome, descricao, preco, fixo });

const basicDrinks: GrupoDemo = {
  nome: 'Bebidas',
  items: [
    p('Refrigerante lata', 'Lata de 350 ml, sabores à escolha.', 6.5),
    p('Suco natural', 'Laranja, limão, abacaxi com hortelã ou maracujá, 500 ml.', 11.9),
    p('Água mineral', 'Com ou sem gás, 500 ml.', 4.5),
    p('Água da casa', 'Jarra de água filtrada, cortesia.', 0, true),
  ],
};

export const MENUS: Readonly<Partial<Record<string, GrupoDemo[]>>> = {
  pizzaria: [
    {
      nome: 'Entradas',
      items: [
        p('Pão de alho', 'Pão italiano com manteiga de alho e salsinha, gratinado com muçarela.', 18.9),
        p('Bruschetta de tomate', 'Fatias de pão tostado com tomate, manjericão e azeite.', 22.5),
        p('Calabresa acebolada', 'Calabresa fatiada na chapa com cebola e pão.', 29.9),
      ],
    },
    {
      nome: 'Pizzas Salgadas',
      items: [
        p('Margherita', 'Molho de tomate, muçarela de búfala, tomate e manjericão fresco.', 54.9),
        p('Calabresa', 'Calabresa fatiada, cebola roxa e azeitonas pretas.', 49.9),
        p('Portuguesa', 'Presunto, ovos, cebola, ervilha, muçarela e azeitonas.', 56.9),
        p('Quatro queijos', 'Muçarela, provolone, parmesão e gorgonzola.', 59.9),
        p('Frango com requeijão', 'Frango desfiado temperado com requeijão cremoso e milho.', 55.9),
      ],
    },
    {
      nome: 'Pizzas Doces',
      items: [
        p('Chocolate com morango', 'Chocolate ao leite derretido com morangos frescos.', 52.9),
        p('Romeu e Julieta', 'Goiabada cascão com queijo minas.', 48.9),
        p('Banana com canela', 'Banana, açúcar, canela e leite condensado.', 46.9),
      ],
    },
    basicDrinks,
    {
      nome: 'Festas e Eventos',
      items: [
        p('Festa da firma', 'Vinte pizzas grandes à escolha, refrigerantes de 2 litros e entrega agendada.', 1290, true),
        p('Rodízio em casa', 'Pizzaiolo, forno e ingredientes para até 30 pessoas, por quatro horas.', 1850, true),
      ],
    },
  ],
  italiana: [
    {
      nome: 'Antepastos',
      items: [
        p('Burrata com tomate', 'Burrata cremosa, tomates confitados, pesto e torradas.', 48.9),
        p('Carpaccio', 'Lâminas de carne com alcaparras, rúcula, parmesão e molho de mostarda.', 42.9),
        p('Couvert da casa', 'Pães caseiros, manteiga de ervas e azeitonas, cortesia.', 0, true),
      ],
    },
    {
      nome: 'Massas',
      items: [
        p('Espaguete à carbonara', 'Espaguete com ovos, queijo pecorino, pimenta-do-reino e bacon crocante.', 58.9),
        p('Nhoque ao sugo', 'Nhoque de batata artesanal com molho de tomate e manjericão.', 49.9),
        p('Lasanha à bolonhesa', 'Camadas de massa fresca, ragu de carne, molho branco e muçarela.', 62.9),
        p('Talharim ao funghi', 'Talharim fresco com creme de cogumelos secos e parmesão.', 64.9),
      ],
    },
    {
      nome: 'Risotos',
      items: [
        p('Risoto de limão-siciliano', 'Arroz arbóreo, raspas de limão e camarões grelhados.', 74.9),
        p('Risoto de abóbora', 'Abóbora cabotiá assada, queijo de cabra e sálvia.', 59.9),
      ],
    },
    {
      nome: 'Sobremesas',
      items: [
        p('Tiramisù', 'Biscoito embebido em café, creme de mascarpone e cacau.', 26.9),
        p('Panna cotta', 'Creme de baunilha com calda de frutas vermelhas.', 22.9),
      ],
    },
    basicDrinks,
  ],
  japonesa: [
    {
      nome: 'Entradas',
      items: [
        p('Guioza', 'Seis pastéis japoneses de carne suína e legumes, grelhados.', 27.9),
        p('Sunomono', 'Salada agridoce de pepino com gergelim.', 14.9),
        p('Missoshiro', 'Sopa de missô com tofu e cebolinha.', 12.9),
      ],
    },
    {
      nome: 'Sushis e Sashimis',
      items: [
        p('Sashimi de salmão', 'Dez fatias de salmão fresco.', 49.9),
        p('Uramaki filadélfia', 'Oito peças de salmão, cream cheese e cebolinha.', 32.9),
        p('Hot roll', 'Dez peças empanadas e fritas com molho tarê.', 34.9),
        p('Niguiri de atum', 'Quatro bolinhos de arroz com atum.', 29.9),
      ],
    },
    {
      nome: 'Temakis',
      items: [
        p('Temaki de salmão', 'Cone de alga com arroz, salmão e cebolinha.', 31.9),
        p('Temaki skin', 'Pele de salmão crocante com molho tarê.', 24.9),
      ],
    },
    {
      nome: 'Combinados',
      items: [
        p('Combinado do chef', 'Vinte e quatro peças escolhidas pelo sushiman.', 119.9),
        p('Barca família', 'Sessenta peças variadas, sashimis e hot rolls.', 289.9),
        p('Festival para eventos', 'Duzentas e quarenta peças em barcas de madeira, com sushiman no local.', 1480, true),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Chá verde gelado', 'Chá verde da casa com limão, 400 ml.', 9.9),
        p('Refrigerante lata', 'Lata de 350 ml.', 6.5),
        p('Chá quente', 'Bule de chá verde, cortesia da casa.', 0, true),
      ],
    },
  ],
  churrasco: [
    {
      nome: 'Rodízio',
      items: [
        p('Rodízio completo', 'Picanha, fraldinha, costela, cupim, linguiça e frango, com bufê de saladas.', 119.9),
        p('Rodízio infantil', 'Para crianças de 6 a 10 anos.', 59.9),
      ],
    },
    {
      nome: 'Carnes na Brasa',
      items: [
        p('Picanha na chapa', 'Picanha fatiada para duas pessoas, com alho frito.', 139.9),
        p('Costela fogo de chão', 'Costela bovina assada por doze horas.', 89.9),
        p('Fraldinha', 'Fraldinha grelhada ao ponto, com vinagrete.', 79.9),
      ],
    },
    {
      nome: 'Acompanhamentos',
      items: [
        p('Farofa da casa', 'Farofa de mandioca com bacon e cebola, cortesia.', 0, true),
        p('Mandioca frita', 'Porção de mandioca crocante.', 24.9),
        p('Arroz biro-biro', 'Arroz com ovos, bacon, cebola e batata palha.', 26.9),
        p('Pão de queijo', 'Porção com dez unidades.', 19.9),
      ],
    },
    {
      nome: 'Sobremesas',
      items: [
        p('Pudim de leite', 'Pudim de leite condensado com calda de caramelo.', 18.9),
        p('Abacaxi grelhado', 'Abacaxi com canela na brasa.', 14.9),
      ],
    },
    {
      nome: 'Eventos',
      items: [
        p('Churrasco para 50 pessoas', 'Carnes, acompanhamentos, churrasqueiro e garçom por cinco horas.', 4890, true),
      ],
    },
    basicDrinks,
  ],
  bar: [
    {
      nome: 'Petiscos',
      items: [
        p('Bolinho de mandioca com carne-seca', 'Oito bolinhos crocantes com molho de pimenta.', 36.9),
        p('Torresmo de rolo', 'Torresmo pururuca fatiado com limão.', 32.9),
        p('Pastel de feira', 'Seis pastéis pequenos de carne e queijo.', 28.9),
      ],
    },
    {
      nome: 'Porções',
      items: [
        p('Frango a passarinho', 'Frango frito com alho e salsinha.', 44.9),
        p('Picanha acebolada', 'Picanha em tiras com cebola e pão francês.', 89.9),
        p('Batata frita', 'Porção grande, com cheddar e bacon opcionais.', 29.9),
        p('Amendoim torrado', 'Porção pequena, cortesia com o primeiro chope.', 0, true),
      ],
    },
    {
      nome: 'Chopes e Cervejas',
      items: [
        p('Chope claro', 'Caneca de 300 ml, tirado na pressão.', 11.9),
        p('Chope escuro', 'Caneca de 300 ml.', 13.9),
        p('Barril de chope 50 litros', 'Para festas, com chopeira e entrega.', 1150, true),
      ],
    },
    {
      nome: 'Drinks',
      items: [
        p('Caipirinha de limão', 'Cachaça artesanal, limão e açúcar.', 22.9),
        p('Caipirinha de frutas vermelhas', 'Com vodca ou saquê.', 26.9),
        p('Água com gás', 'Garrafa de 500 ml.', 5.5),
      ],
    },
  ],
  caseira: [
    {
      nome: 'Pratos do Dia',
      items: [
        p('Feijoada completa', 'Às quartas e sábados: feijão preto com carnes, couve, farofa, laranja e torresmo.', 42.9),
        p('Virado à paulista', 'Às segundas: tutu de feijão, bisteca, ovo, couve e banana à milanesa.', 36.9),
        p('Frango ensopado', 'Com quiabo, arroz branco e polenta mole.', 32.9),
        p('Peixe à delícia', 'Filé de peixe com banana, molho branco e queijo gratinado.', 39.9),
      ],
    },
    {
      nome: 'Marmitas',
      items: [
        p('Marmita pequena', 'Arroz, feijão, uma mistura e salada.', 19.9),
        p('Marmita grande', 'Arroz, feijão, duas misturas, salada e farofa.', 26.9),
        p('Marmitas para a semana', 'Pacote com cinquenta marmitas congeladas para a empresa.', 1050, true),
      ],
    },
    {
      nome: 'Sobremesas',
      items: [
        p('Doce de abóbora com coco', 'Feito no tacho, como antigamente.', 9.9),
        p('Arroz-doce', 'Com canela em pó.', 8.9),
        p('Cafezinho', 'Coado na hora, cortesia após a refeição.', 0, true),
      ],
    },
    basicDrinks,
  ],
  mineira: [
    {
      nome: 'Entradas',
      items: [
        p('Pão de queijo da roça', 'Dez unidades quentinhas, com queijo canastra.', 19.9),
        p('Torresmo', 'Porção de torresmo sequinho.', 29.9),
        p('Caldo de feijão', 'Com bacon, cebolinha e torradas.', 16.9),
      ],
    },
    {
      nome: 'Fogão a Lenha',
      items: [
        p('Frango com quiabo', 'Frango caipira ensopado, angu e arroz.', 44.9),
        p('Tutu à mineira', 'Tutu de feijão, linguiça, couve, torresmo e ovo.', 42.9),
        p('Vaca atolada', 'Costela cozida com mandioca.', 49.9),
        p('Leitão à pururuca', 'Para duas pessoas, com tutu e couve.', 98.9),
      ],
    },
    {
      nome: 'Doces da Roça',
      items: [
        p('Doce de leite com queijo', 'Doce de leite em tablete com queijo minas.', 14.9),
        p('Goiabada cascão', 'Com queijo fresco.', 12.9),
        p('Ambrosia', 'Doce de ovos e leite com cravo e canela.', 13.9),
      ],
    },
    basicDrinks,
  ],
  hamburguer: [
    {
      nome: 'Hambúrgueres',
      items: [
        p('Clássico', 'Pão de brioche, 160 g de carne, queijo prato, alface, tomate e maionese da casa.', 32.9),
        p('Bacon duplo', 'Dois hambúrgueres de 120 g, cheddar, bacon e cebola caramelizada.', 42.9),
        p('Frango crocante', 'Sobrecoxa empanada, salada de repolho e molho de mel com mostarda.', 34.9),
        p('Cogumelo', 'Hambúrguer de cogumelos e grão-de-bico, queijo e rúcula.', 36.9),
      ],
    },
    {
      nome: 'Acompanhamentos',
      items: [
        p('Batata rústica', 'Com alecrim e páprica.', 19.9),
        p('Anéis de cebola', 'Empanados na cerveja.', 21.9),
        p('Maionese extra', 'Pote de maionese da casa, cortesia.', 0, true),
      ],
    },
    {
      nome: 'Milk-shakes',
      items: [
        p('Milk-shake de chocolate', '500 ml, com calda e chantili.', 22.9),
        p('Milk-shake de doce de leite', '500 ml.', 22.9),
        p('Milk-shake de morango', '500 ml, com morangos frescos.', 23.9),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Refrigerante lata', 'Lata de 350 ml.', 6.5),
        p('Limonada suíça', 'Limão batido com leite condensado, 500 ml.', 13.9),
        p('Food truck no seu evento', 'Cento e vinte hambúrgueres servidos na hora, com batatas.', 3600, true),
      ],
    },
  ],
  acai: [
    {
      nome: 'Açaí no Copo',
      items: [
        p('Açaí 300 ml', 'Com dois complementos à escolha.', 16.9),
        p('Açaí 500 ml', 'Com três complementos à escolha.', 22.9),
        p('Açaí 700 ml', 'Com quatro complementos à escolha.', 28.9),
      ],
    },
    {
      nome: 'Complementos',
      items: [
        p('Granola', 'Porção extra.', 3.0),
        p('Leite em pó', 'Porção extra.', 3.0),
        p('Paçoca', 'Porção extra.', 3.5),
        p('Banana', 'Rodelas de banana, cortesia.', 0, true),
      ],
    },
    {
      nome: 'Tigelas',
      items: [
        p('Tigela tropical', 'Açaí, manga, morango, kiwi e mel.', 29.9),
        p('Tigela fit', 'Açaí sem açúcar, banana, aveia e pasta de amendoim.', 27.9),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Vitamina de açaí', 'Açaí batido com banana e leite, 500 ml.', 17.9),
        p('Água de coco', 'Natural, 400 ml.', 8.9),
      ],
    },
  ],
  saudavel: [
    {
      nome: 'Saladas',
      items: [
        p('Salada de quinoa', 'Quinoa, grão-de-bico, pepino, tomate, hortelã e limão.', 34.9),
        p('Salada caprese', 'Tomate, muçarela de búfala, manjericão e azeite.', 32.9),
        p('Bowl de grãos', 'Arroz integral, lentilha, legumes assados e tahine.', 36.9),
      ],
    },
    {
      nome: 'Pratos Quentes',
      items: [
        p('Estrogonofe de palmito', 'Com arroz integral e batata-doce chips.', 39.9),
        p('Lasanha de berinjela', 'Camadas de berinjela, molho de tomate e ricota.', 41.9),
        p('Moqueca de banana-da-terra', 'Com leite de coco, dendê e arroz.', 42.9),
      ],
    },
    {
      nome: 'Sucos',
      items: [
        p('Suco verde', 'Couve, maçã, gengibre e limão, 400 ml.', 12.9),
        p('Suco de melancia com hortelã', '400 ml.', 11.9),
        p('Kombucha da casa', 'Fermentada aqui, 300 ml.', 14.9),
      ],
    },
    {
      nome: 'Sobremesas',
      items: [
        p('Brownie de cacau', 'Sem glúten e sem lactose.', 14.9),
        p('Mousse de maracujá vegana', 'Com leite de coco.', 13.9),
      ],
    },
  ],
  mexicana: [
    {
      nome: 'Entradas',
      items: [
        p('Nachos', 'Tortilhas de milho, queijo derretido, feijão, guacamole e creme azedo.', 38.9),
        p('Guacamole', 'Abacate amassado com tomate, cebola, coentro e limão.', 26.9),
        p('Molho apimentado', 'Potinho de salsa picante da casa, cortesia.', 0, true),
      ],
    },
    {
      nome: 'Tacos',
      items: [
        p('Taco de carne', 'Três tacos de carne desfiada com cebola roxa e coentro.', 32.9),
        p('Taco de frango', 'Três tacos de frango ao chipotle.', 29.9),
        p('Taco de camarão', 'Três tacos de camarão empanado com repolho.', 39.9),
      ],
    },
    {
      nome: 'Burritos e Quesadillas',
      items: [
        p('Burrito da casa', 'Tortilha de trigo, arroz, feijão, carne, queijo e pimentões.', 36.9),
        p('Quesadilla de queijo', 'Tortilha recheada com três queijos e jalapeño.', 28.9),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Agua de jamaica', 'Refresco de hibisco, 500 ml.', 10.9),
        p('Refrigerante lata', 'Lata de 350 ml.', 6.5),
      ],
    },
  ],
  arabe: [
    {
      nome: 'Esfihas',
      items: [
        p('Esfiha de carne', 'Aberta, com carne temperada e limão.', 7.9),
        p('Esfiha de queijo', 'Aberta, com queijo e orégano.', 7.5),
        p('Esfiha de escarola', 'Fechada, com escarola refogada.', 7.9),
        p('Esfiha de zaatar', 'Aberta, com zaatar e azeite.', 6.9),
      ],
    },
    {
      nome: 'Pastas e Saladas',
      items: [
        p('Homus', 'Pasta de grão-de-bico com tahine, acompanha pão sírio.', 24.9),
        p('Babaganuche', 'Pasta de berinjela defumada com pão sírio.', 24.9),
        p('Tabule', 'Trigo, tomate, salsinha, hortelã e limão.', 22.9),
      ],
    },
    {
      nome: 'Pratos',
      items: [
        p('Kafta no espeto', 'Dois espetos com arroz com lentilha e coalhada.', 44.9),
        p('Quibe assado', 'Recheado com coalhada seca.', 39.9),
        p('Charutinho de uva', 'Folhas de uva recheadas com arroz e carne.', 42.9),
      ],
    },
    {
      nome: 'Doces',
      items: [
        p('Baklava', 'Massa folhada com nozes e calda de mel.', 12.9),
        p('Malabie', 'Manjar de leite com calda de damasco.', 11.9),
      ],
    },
    basicDrinks,
  ],
  padaria: [
    {
      nome: 'Lanches',
      items: [
        p('Misto quente', 'Pão de forma, presunto e queijo na chapa.', 12.9),
        p('Pão na chapa', 'Pão francês com manteiga.', 6.9),
        p('Bauru', 'Rosbife, queijo derretido, tomate e picles no pão francês.', 24.9),
        p('X-salada', 'Hambúrguer, queijo, alface, tomate e maionese.', 21.9),
      ],
    },
    {
      nome: 'Salgados',
      items: [
        p('Coxinha de frango', 'Com massa de batata.', 8.5),
        p('Esfiha de carne', 'Assada.', 7.9),
        p('Pão de queijo', 'Unidade grande.', 5.5),
      ],
    },
    {
      nome: 'Cafés',
      items: [
        p('Café expresso', 'Grãos da Mogiana.', 6.5),
        p('Pingado', 'Café com leite na medida.', 6.9),
        p('Chocolate quente', 'Com canela.', 12.9),
      ],
    },
    {
      nome: 'Encomendas',
      items: [
        p('Bolo de aniversário', 'Três quilos, recheio à escolha.', 289.9),
        p('Mesa de frios para festa', 'Pães, frios, salgados e doces para oitenta pessoas.', 1390, true),
      ],
    },
    basicDrinks,
  ],
  frutosdomar: [
    {
      nome: 'Entradas',
      items: [
        p('Isca de peixe', 'Tilápia empanada com molho tártaro.', 42.9),
        p('Casquinha de siri', 'Gratinada com farofa de manteiga.', 24.9),
        p('Pirão da casa', 'Pirão de peixe, cortesia nos pratos principais.', 0, true),
      ],
    },
    {
      nome: 'Moquecas',
      items: [
        p('Moqueca de peixe', 'Para duas pessoas, com arroz e pirão.', 119.9),
        p('Moqueca mista', 'Peixe, camarão e lula, para duas pessoas.', 149.9),
      ],
    },
    {
      nome: 'Peixes e Camarões',
      items: [
        p('Salmão grelhado', 'Com legumes e arroz de brócolis.', 69.9),
        p('Camarão na moranga', 'Abóbora recheada com camarão ao creme.', 129.9),
        p('Caldeirada do chef', 'Frutos do mar ao molho de tomate para quatro pessoas.', 239.9),
      ],
    },
    basicDrinks,
  ],
  cafeteria: [
    {
      nome: 'Cafés',
      items: [
        p('Expresso', 'Café especial do Sul de Minas.', 7.5),
        p('Cappuccino', 'Com chocolate e canela.', 13.9),
        p('Café coado', 'Passado no filtro de pano, na mesa.', 9.9),
        p('Água com o café', 'Copinho de água com gás, cortesia.', 0, true),
      ],
    },
    {
      nome: 'Bolos e Tortas',
      items: [
        p('Bolo de cenoura com chocolate', 'Fatia generosa.', 12.9),
        p('Torta de limão', 'Fatia, com merengue maçaricado.', 14.9),
        p('Bolo de fubá cremoso', 'Fatia, com goiabada.', 10.9),
      ],
    },
    {
      nome: 'Doces',
      items: [
        p('Brigadeiro gourmet', 'Unidade, chocolate belga.', 5.9),
        p('Quindim', 'Unidade.', 8.9),
        p('Cento de doces finos', 'Para casamentos e festas, sabores à escolha.', 1180, true),
      ],
    },
    {
      nome: 'Salgados',
      items: [
        p('Quiche de alho-poró', 'Fatia.', 16.9),
        p('Croissant de presunto e queijo', 'Feito com manteiga.', 15.9),
      ],
    },
  ],
  pastel: [
    {
      nome: 'Pastéis Salgados',
      items: [
        p('Pastel de carne', 'Carne moída temperada com azeitona.', 11.9),
        p('Pastel de queijo', 'Muçarela derretida.', 10.9),
        p('Pastel de palmito', 'Palmito com molho de tomate.', 12.9),
        p('Pastel de bacalhau', 'Bacalhau desfiado com batata e salsinha.', 16.9),
      ],
    },
    {
      nome: 'Pastéis Doces',
      items: [
        p('Pastel de banana com canela', 'Com açúcar e canela.', 10.9),
        p('Pastel de chocolate', 'Chocolate ao leite com morango.', 12.9),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Caldo de cana', 'Com limão, 500 ml.', 9.9),
        p('Caldo de cana com abacaxi', '500 ml.', 11.9),
        p('Refrigerante lata', 'Lata de 350 ml.', 6.5),
      ],
    },
  ],
  nordestina: [
    {
      nome: 'Entradas',
      items: [
        p('Dadinho de tapioca', 'Com queijo coalho e geleia de pimenta.', 29.9),
        p('Caldinho de feijão verde', 'Com queijo coalho e coentro.', 16.9),
      ],
    },
    {
      nome: 'Pratos',
      items: [
        p('Baião de dois', 'Arroz, feijão-de-corda, queijo coalho, carne de sol e nata.', 49.9),
        p('Carne de sol com macaxeira', 'Carne de sol na manteiga de garrafa com macaxeira frita.', 59.9),
        p('Escondidinho de charque', 'Purê de macaxeira gratinado com carne-seca.', 44.9),
        p('Galinha à cabidela', 'Para duas pessoas, com arroz e pirão.', 79.9),
      ],
    },
    {
      nome: 'Tapiocas',
      items: [
        p('Tapioca de carne de sol', 'Com queijo coalho.', 22.9),
        p('Tapioca de coco com leite condensado', 'Doce.', 18.9),
      ],
    },
    {
      nome: 'Sobremesas',
      items: [
        p('Cartola', 'Banana frita, queijo coalho, açúcar e canela.', 19.9),
        p('Bolo de rolo', 'Fatia, com goiabada.', 12.9),
      ],
    },
    basicDrinks,
  ],
  sorvete: [
    {
      nome: 'Sorvetes',
      items: [
        p('Uma bola', 'Sabores do dia, na casquinha ou no copo.', 9.9),
        p('Duas bolas', 'Sabores do dia.', 16.9),
        p('Pote de 2 litros', 'Dois sabores à escolha.', 54.9),
      ],
    },
    {
      nome: 'Taças',
      items: [
        p('Banana split', 'Banana, três bolas, calda de chocolate e chantili.', 29.9),
        p('Taça de frutas vermelhas', 'Sorvete de creme, frutas vermelhas e suspiro.', 27.9),
      ],
    },
    {
      nome: 'Picolés',
      items: [
        p('Picolé de fruta', 'Limão, manga, coco ou uva.', 6.9),
        p('Picolé cremoso', 'Leite ninho, pistache ou chocolate.', 9.9),
        p('Carrinho de sorvete na festa', 'Trezentos picolés e sorveteiro por três horas.', 1650, true),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Milk-shake', '400 ml, sabor à escolha.', 19.9),
        p('Água mineral', '500 ml.', 4.5),
        p('Casquinha extra', 'Para a criançada, cortesia.', 0, true),
      ],
    },
  ],
  chinesa: [
    {
      nome: 'Entradas',
      items: [
        p('Rolinho primavera', 'Dois rolinhos de legumes.', 14.9),
        p('Harumaki de queijo', 'Quatro unidades.', 16.9),
      ],
    },
    {
      nome: 'Yakissobas',
      items: [
        p('Yakissoba de frango', 'Macarrão, frango e legumes ao molho shoyu.', 39.9),
        p('Yakissoba misto', 'Carne, frango e legumes.', 44.9),
        p('Yakissoba de camarão', 'Com legumes frescos.', 54.9),
      ],
    },
    {
      nome: 'Pratos Quentes',
      items: [
        p('Frango xadrez', 'Frango, pimentões, amendoim e arroz.', 41.9),
        p('Carne com brócolis', 'Tiras de carne ao molho de ostra, com arroz.', 46.9),
      ],
    },
    {
      nome: 'Bebidas',
      items: [
        p('Chá gelado de lichia', '400 ml.', 10.9),
        p('Refrigerante lata', 'Lata de 350 ml.', 6.5),
      ],
    },
  ],
};
