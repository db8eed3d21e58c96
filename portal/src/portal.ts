/**
 * The portal's seven requests, as functions from a checked body to an answer. A request that names
 * nothing the portal holds throws `ErroPedido` (404); the server turns it into `{"error": ...}`.
 */
import type {
  AbertosFechados,
  Cidade,
  CidadeLookupAnswer,
  CozinhaGroup,
  Destaque,
  LocaisResponse,
  LocalDetail,
  LocalSummary,
} from '../../src/providers/portal/portal-records';
import type { CidadeRow, HorarioRow, LocalRow, PortalDb } from './db';
import { distanciaKm } from './geo';
import { abertoEm, linhasDoHorario, momentoEmSaoPaulo, type Intervalo, type MomentoLocal } from './hours';
import { alfabetica, contemTodas, formatarPreco, normalizar, palavras } from './text';
import { textoComNumero, type CorpoCozinhas, type CorpoIdCidade, type CorpoLocais, type CorpoPesquisa, type CorpoPratos, type Id } from './bodies';

export class ErroPedido extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// The answers are typed from the app's own schemas, so the portal cannot drift from what the app decodes.

/** One restaurant of a list, with what the portal needs to sort and split it. */
interface Linha {
  row: LocalRow;
  resumo: LocalSummary;
  aberto: boolean;
}

// ---- converting body values (the server has checked each body against its schema in bodies.ts) ----

/** An identifier as a number: a text of digits is read in decimal, blanks around it ignored. */
function lerId(valor: Id): number {
  return typeof valor === 'number' ? valor : Number(valor);
}

/** A coordinate: a number or a text holding one. Null, absent or a text that is no number give null (unknown). */
function lerCoordenada(valor: number | string | null | undefined): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return textoComNumero(valor) ? Number(valor) : null;
}

type Ordem = 'alfabetica' | 'padrao' | 'distancia';

/** `order`: 0 alphabetical (also when absent), 2 by distance, any other number the portal's default order. */
function lerOrdem(valor: number | string | null | undefined): Ordem {
  if (valor === undefined || valor === null) return 'alfabetica';
  const n = Number(valor);
  return n === 0 ? 'alfabetica' : n === 2 ? 'distancia' : 'padrao';
}

// ---- answer records ----

function coordenada(valor: number, comoTexto: boolean): number | string {
  return comoTexto ? String(valor) : valor;
}

function cidadeJson(c: CidadeRow) {
  const texto = c.coordenadas_texto === 1;
  return { id: c.id, nome: c.nome, uf: c.uf, latitude: coordenada(c.latitude, texto), longitude: coordenada(c.longitude, texto) };
}

function agrupar<T extends { local_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const mapa = new Map<number, T[]>();
  for (const r of rows) {
    const lista = mapa.get(r.local_id);
    if (lista) lista.push(r);
    else mapa.set(r.local_id, [r]);
  }
  return mapa;
}

function intervalos(rows: readonly HorarioRow[] | undefined): Intervalo[] {
  return (rows ?? []).map((h) => ({ dia: h.dia, abre: h.abre, fecha: h.fecha }));
}

const porNome = (a: Linha, b: Linha) => alfabetica.compare(a.row.nome, b.row.nome) || a.row.id - b.row.id;

function separar(linhas: readonly Linha[]): AbertosFechados {
  return {
    Abertos: linhas.filter((l) => l.aberto).map((l) => l.resumo),
    Fechados: linhas.filter((l) => !l.aberto).map((l) => l.resumo),
  };
}

/** Highlighted restaurants go to `Destaques` only; the rest to `Locais`. Each list keeps the given order. */
function locaisResponse(linhas: readonly Linha[]): LocaisResponse {
  return {
    Locais: separar(linhas.filter((l) => l.row.img_destaque === null)),
    Destaques: separar(linhas.filter((l) => l.row.img_destaque !== null)),
  };
}

export class Portal {
  constructor(
    private readonly db: PortalDb,
    private readonly agora: () => Date,
  ) {}

  private momento(): MomentoLocal {
    return momentoEmSaoPaulo(this.agora());
  }

  /** The city's restaurants with their cuisines and open-now state, in the portal's default order (by id). */
  private linhasDaCidade(cidadeId: number): Linha[] {
    const momento = this.momento();
    const horarios = agrupar(this.db.horariosDaCidade(cidadeId));
    const cozinhas = agrupar(this.db.cozinhasDaCidade(cidadeId));
    return this.db.locaisDaCidade(cidadeId).map((row) => ({
      row,
      aberto: abertoEm(intervalos(horarios.get(row.id)), momento),
      resumo: {
        id: row.id,
        nome: row.nome,
        icone: row.icone,
        cozinhas: (cozinhas.get(row.id) ?? []).map((c) => c.nome).join(', '),
      },
    }));
  }

  /** GET /cidades/return_cidades */
  cidades(): Cidade[] {
    return this.db.cidades().map(cidadeJson);
  }

  /** POST /cidades/return_id_cidades {"cidade": text or null} */
  idCidade(corpo: CorpoIdCidade): CidadeLookupAnswer {
    const nome = corpo.cidade === null ? '' : normalizar(corpo.cidade);
    const cidade = nome === '' ? undefined : this.db.cidadePorNome(nome);
    return cidade ? { Cidade: cidadeJson(cidade) } : [];
  }

  /** GET /locais/return_destaques_regionais: every highlighted restaurant of every city, in highlight order. */
  destaques(): Destaque[] {
    return this.db.destaques().map((d) => ({ id: d.id, img_destaque: d.img_destaque, nome: d.nome, cidade_id: d.cidade_id }));
  }

  /** POST /locais/return_locais {"cidade_id","order","lat","log"} */
  locais(corpo: CorpoLocais): LocaisResponse {
    const cidadeId = lerId(corpo.cidade_id);
    let ordem = lerOrdem(corpo.order);
    const lat = lerCoordenada(corpo.lat);
    const log = lerCoordenada(corpo.log);
    const linhas = this.linhasDaCidade(cidadeId);
    if (ordem === 'distancia' && (lat === null || log === null)) {
      ordem = 'alfabetica';
    }
    if (ordem === 'alfabetica') {
      linhas.sort(porNome);
    } else if (ordem === 'distancia' && lat !== null && log !== null) {
      const km = new Map(linhas.map((l) => [l.row.id, distanciaKm(lat, log, l.row.latitude, l.row.longitude)]));
      linhas.sort((a, b) => (km.get(a.row.id) ?? 0) - (km.get(b.row.id) ?? 0) || a.row.id - b.row.id);
    }
    return locaisResponse(linhas);
  }

  /** POST /locais/return_pesquisa {"cidade_id","pesquisa"}: restaurants serving a dish that matches every word. */
  pesquisa(corpo: CorpoPesquisa): LocaisResponse {
    const cidadeId = lerId(corpo.cidade_id);
    const termos = palavras(corpo.pesquisa);
    if (termos.length === 0) {
      return locaisResponse([]);
    }
    const encontrados = this.db.pesquisa(cidadeId, termos);
    return locaisResponse(this.linhasDaCidade(cidadeId).filter((l) => encontrados.has(l.row.id)).sort(porNome));
  }

  /** POST /cozinhas/return_cozinhas {"cidade_id"}: one group per cuisine of the city, alphabetical. */
  cozinhas(corpo: CorpoCozinhas): CozinhaGroup[] {
    const cidadeId = lerId(corpo.cidade_id);
    const linhas = this.linhasDaCidade(cidadeId).sort(porNome);
    const grupos = new Map<string, Linha[]>();
    for (const c of this.db.cozinhasDaCidade(cidadeId)) {
      const linha = linhas.find((l) => l.row.id === c.local_id);
      if (!linha) continue;
      const grupo = grupos.get(c.nome);
      if (grupo) grupo.push(linha);
      else grupos.set(c.nome, [linha]);
    }
    return [...grupos.entries()]
      .sort(([a], [b]) => alfabetica.compare(a, b))
      .map(([nome, membros]) => ({ nome, items: separar([...membros].sort(porNome)) }));
  }

  /**
   * POST /pratos/return_pratos {"locai_id","pesquisa"}. With a search term, nothing is left out: the groups
   * holding a matching dish come first and, inside every group, the matching dishes come first.
   */
  pratos(corpo: CorpoPratos): LocalDetail {
    const id = lerId(corpo.locai_id);
    const termos = palavras(corpo.pesquisa ?? '');
    const row = this.db.localPorId(id);
    if (!row) {
      throw new ErroPedido(404, 'Restaurante não encontrado');
    }
    const horario = intervalos(this.db.horariosDoLocal(id));
    const texto = row.coordenadas_texto === 1;
    const Locai = {
      id: row.id,
      nome: row.nome,
      icone: row.icone,
      telefone: row.telefone,
      open: abertoEm(horario, this.momento()),
      descricao: row.descricao,
      Horario: linhasDoHorario(horario),
      end: JSON.parse(row.endereco) as string[],
      latitude: coordenada(row.latitude, texto),
      longitude: coordenada(row.longitude, texto),
      cozinhas: this.db.cozinhasDoLocal(id).map((c) => c.nome).join(', '),
    };
    const pratos = this.db.pratosDoLocal(id);
    let grupos = this.db.gruposDoLocal(id).map((g) => {
      const doGrupo = pratos.filter((p) => p.grupo_id === g.id);
      const acha = (p: (typeof doGrupo)[number]) => contemTodas(p.busca, termos);
      const ordenados = termos.length === 0 ? doGrupo : [...doGrupo.filter(acha), ...doGrupo.filter((p) => !acha(p))];
      return {
        achou: doGrupo.some(acha),
        json: {
          nome: g.nome,
          items: ordenados.map((p) => ({ id: p.id, nome: p.nome, descricao: p.descricao, preco: formatarPreco(p.preco_centavos) })),
        },
      };
    });
    if (termos.length > 0) {
      grupos = [...grupos.filter((g) => g.achou), ...grupos.filter((g) => !g.achou)];
    }
    return { Locai, Pratos: grupos.map((g) => g.json), Propaganda: row.propaganda ?? false };
  }
}
