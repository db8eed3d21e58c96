/**
 * The portal's seven requests, as functions from a checked body to an answer. A request that names
 * nothing the portal holds throws `RequestError` (404); the server turns it into `{"error": ...}`.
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
import type { CidadeRow, CozinhaRow, HorarioRow, LocalRow, PortalDb } from './db';
import { distanceKm } from './geo';
import { isOpenAt, horarioLines, momentInSaoPaulo, type Interval, type LocalMoment } from './hours';
import { alphabetical, containsAll, formatPreco, normalize, wordsOf } from './text';
import { textWithNumber, type CozinhasBody, type CidadeIdBody, type LocaisBody, type PesquisaBody, type PratosBody, type Id } from './bodies';
import { KeptAnswers, type KeptAnswer } from './kept-answers';

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// The answers are typed from the app's own schemas, so the portal cannot drift from what the app decodes.

/** One restaurant of a list, with what the portal needs to sort and split it. */
interface Row {
  row: LocalRow;
  resumo: LocalSummary;
  aberto: boolean;
}

// ---- converting body values (the server has checked each body against its schema in bodies.ts) ----

/** An identifier as a number: a text of digits is read in decimal, blanks around it ignored. */
function readId(valor: Id): number {
  return typeof valor === 'number' ? valor : Number(valor);
}

/** A coordinate: a number or a text holding one. Null, absent or a text that is no number give null (unknown). */
function readCoordinate(valor: number | string | null | undefined): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return textWithNumber(valor) ? Number(valor) : null;
}

type Order = 'alfabetica' | 'padrao' | 'distancia';

/** `order`: 0 alphabetical (also when absent), 2 by distance, any other number the portal's default order. */
function readOrder(valor: number | string | null | undefined): Order {
  if (valor === undefined || valor === null) return 'alfabetica';
  const n = Number(valor);
  return n === 0 ? 'alfabetica' : n === 2 ? 'distancia' : 'padrao';
}

// ---- answer records ----

function coordinate(valor: number, comoTexto: boolean): number | string {
  return comoTexto ? String(valor) : valor;
}

function cidadeJson(c: CidadeRow) {
  const texto = c.coordenadas_texto === 1;
  return { id: c.id, nome: c.nome, uf: c.uf, latitude: coordinate(c.latitude, texto), longitude: coordinate(c.longitude, texto) };
}

function groupBy<T extends { local_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const mapa = new Map<number, T[]>();
  for (const r of rows) {
    const lista = mapa.get(r.local_id);
    if (lista) lista.push(r);
    else mapa.set(r.local_id, [r]);
  }
  return mapa;
}

function intervalsOf(rows: readonly HorarioRow[] | undefined): Interval[] {
  return (rows ?? []).map((h) => ({ dia: h.dia, abre: h.abre, fecha: h.fecha }));
}

const byName = (a: Row, b: Row) => alphabetical.compare(a.row.nome, b.row.nome) || a.row.id - b.row.id;

function splitOpen(linhas: readonly Row[]): AbertosFechados {
  return {
    Abertos: linhas.filter((l) => l.aberto).map((l) => l.resumo),
    Fechados: linhas.filter((l) => !l.aberto).map((l) => l.resumo),
  };
}

/** Highlighted restaurants go to `Destaques` only; the rest to `Locais`. Each list keeps the given order. */
function locaisResponse(linhas: readonly Row[]): LocaisResponse {
  return {
    Locais: splitOpen(linhas.filter((l) => l.row.img_destaque === null)),
    Destaques: splitOpen(linhas.filter((l) => l.row.img_destaque !== null)),
  };
}

/** What a city's lists need that does not change with the clock, read once from the database. */
interface CidadeAnswers {
  linhas: { row: LocalRow; resumo: LocalSummary; horario: Interval[] }[];
  /** The cuisine of each restaurant, in the database's order (by restaurant, then position). */
  cozinhas: CozinhaRow[];
}

/** Cities and open states kept at most this many per minute; past it no more are kept. */
const MAX_KEPT = 4096;

export class Portal {
  private readonly cidadesLidas = new Map<number, CidadeAnswers>();
  /** The minute (ms since the epoch / 60 000) of the answers and open states kept below. */
  private minuto = Number.NaN;
  private minuteMoment: LocalMoment = { dia: 0, minuto: 0 };
  private readonly linhasDoMinuto = new Map<number, Row[]>();
  private readonly textos: KeptAnswers;

  constructor(
    private readonly db: PortalDb,
    private readonly clock: () => Date,
    guardadas = new KeptAnswers(),
  ) {
    this.textos = guardadas;
  }

  /** Starts a new minute when the clock has moved on: the open state of every restaurant may change with it. */
  private catchUpMinute(): void {
    const instante = this.clock();
    const minuto = Math.floor(instante.getTime() / 60_000);
    if (minuto === this.minuto) return;
    this.minuto = minuto;
    this.minuteMoment = momentInSaoPaulo(instante);
    this.linhasDoMinuto.clear();
    this.textos.clear();
  }

  private moment(): LocalMoment {
    this.catchUpMinute();
    return this.minuteMoment;
  }

  /**
   * An answer, computed once per minute for each `chave` (the route and its body as read) and kept as
   * bytes: the database only changes with a new demo database, and the open-now state only with the minute.
   */
  texto(chave: string, responder: () => unknown): KeptAnswer {
    this.catchUpMinute();
    return this.textos.get(chave, () => JSON.stringify(responder()));
  }

  /** The answer kept under `chave` in this minute, if it still is. */
  jaGuardada(chave: string): KeptAnswer | undefined {
    this.catchUpMinute();
    return this.textos.peek(chave);
  }

  private cidade0(cidadeId: number): CidadeAnswers {
    const lida = this.cidadesLidas.get(cidadeId);
    if (lida) return lida;
    const horarios = groupBy(this.db.horariosDaCidade(cidadeId));
    const cozinhas = this.db.cozinhasDaCidade(cidadeId);
    const porLocal = groupBy(cozinhas);
    const cidade: CidadeAnswers = {
      cozinhas,
      linhas: this.db.locaisDaCidade(cidadeId).map((row) => ({
        row,
        horario: intervalsOf(horarios.get(row.id)),
        resumo: { id: row.id, nome: row.nome, icone: row.icone, cozinhas: (porLocal.get(row.id) ?? []).map((c) => c.nome).join(', ') },
      })),
    };
    if (this.cidadesLidas.size < MAX_KEPT) this.cidadesLidas.set(cidadeId, cidade);
    return cidade;
  }

  /** The city's restaurants with their cuisines and open-now state, in the portal's default order (by id). */
  private cidadeRows(cidadeId: number): Row[] {
    const moment = this.moment();
    let linhas = this.linhasDoMinuto.get(cidadeId);
    if (!linhas) {
      linhas = this.cidade0(cidadeId).linhas.map(({ row, resumo, horario }) => ({ row, resumo, aberto: isOpenAt(horario, moment) }));
      if (this.linhasDoMinuto.size < MAX_KEPT) this.linhasDoMinuto.set(cidadeId, linhas);
    }
    // A copy, since the requests sort it in place.
    return [...linhas];
  }

  /** GET /cidades/return_cidades */
  cidades(): Cidade[] {
    return this.db.cidades().map(cidadeJson);
  }

  /** POST /cidades/return_id_cidades {"cidade": text or null} */
  idCidade(corpo: CidadeIdBody): CidadeLookupAnswer {
    const nome = corpo.cidade === null ? '' : normalize(corpo.cidade);
    const cidade = nome === '' ? undefined : this.db.cidadePorNome(nome);
    return cidade ? { Cidade: cidadeJson(cidade) } : [];
  }

  /** GET /locais/return_destaques_regionais: every highlighted restaurant of every city, in highlight order. */
  destaques(): Destaque[] {
    return this.db.destaques().map((d) => ({ id: d.id, img_destaque: d.img_destaque, nome: d.nome, cidade_id: d.cidade_id }));
  }

  /** POST /locais/return_locais {"cidade_id","order","lat","log"} */
  locais(corpo: LocaisBody): LocaisResponse {
    const cidadeId = readId(corpo.cidade_id);
    let ordem = readOrder(corpo.order);
    const lat = readCoordinate(corpo.lat);
    const log = readCoordinate(corpo.log);
    const linhas = this.cidadeRows(cidadeId);
    if (ordem === 'distancia' && (lat === null || log === null)) {
      ordem = 'alfabetica';
    }
    if (ordem === 'alfabetica') {
      linhas.sort(byName);
    } else if (ordem === 'distancia' && lat !== null && log !== null) {
      const km = new Map(linhas.map((l) => [l.row.id, distanceKm(lat, log, l.row.latitude, l.row.longitude)]));
      linhas.sort((a, b) => (km.get(a.row.id) ?? 0) - (km.get(b.row.id) ?? 0) || a.row.id - b.row.id);
    }
    return locaisResponse(linhas);
  }

  /** POST /locais/return_pesquisa {"cidade_id","pesquisa"}: restaurants serving a dish that matches every word. */
  pesquisa(corpo: PesquisaBody): LocaisResponse {
    const cidadeId = readId(corpo.cidade_id);
    const termos = wordsOf(corpo.pesquisa);
    if (termos.length === 0) {
      return locaisResponse([]);
    }
    const encontrados = this.db.pesquisa(cidadeId, termos);
    return locaisResponse(this.cidadeRows(cidadeId).filter((l) => encontrados.has(l.row.id)).sort(byName));
  }

  /** POST /cozinhas/return_cozinhas {"cidade_id"}: one group per cuisine of the city, alphabetical. */
  cozinhas(corpo: CozinhasBody): CozinhaGroup[] {
    const cidadeId = readId(corpo.cidade_id);
    const linhas = this.cidadeRows(cidadeId).sort(byName);
    const grupos = new Map<string, Row[]>();
    for (const c of this.cidade0(cidadeId).cozinhas) {
      const linha = linhas.find((l) => l.row.id === c.local_id);
      if (!linha) continue;
      const grupo = grupos.get(c.nome);
      if (grupo) grupo.push(linha);
      else grupos.set(c.nome, [linha]);
    }
    return [...grupos.entries()]
      .sort(([a], [b]) => alphabetical.compare(a, b))
      .map(([nome, membros]) => ({ nome, items: splitOpen([...membros].sort(byName)) }));
  }

  /**
   * POST /pratos/return_pratos {"locai_id","pesquisa"}. With a search term, nothing is left out: the groups
   * holding a matching dish come first and, inside every group, the matching dishes come first.
   */
  pratos(corpo: PratosBody): LocalDetail {
    const id = readId(corpo.locai_id);
    const termos = wordsOf(corpo.pesquisa ?? '');
    const row = this.db.localPorId(id);
    if (!row) {
      throw new RequestError(404, 'Restaurante não encontrado');
    }
    const horario = intervalsOf(this.db.horariosDoLocal(id));
    const texto = row.coordenadas_texto === 1;
    const Locai = {
      id: row.id,
      nome: row.nome,
      icone: row.icone,
      telefone: row.telefone,
      open: isOpenAt(horario, this.moment()),
      descricao: row.descricao,
      Horario: horarioLines(horario),
      end: JSON.parse(row.endereco) as string[],
      latitude: coordinate(row.latitude, texto),
      longitude: coordinate(row.longitude, texto),
      cozinhas: this.db.cozinhasDoLocal(id).map((c) => c.nome).join(', '),
    };
    const pratos = this.db.pratosDoLocal(id);
    let grupos = this.db.gruposDoLocal(id).map((g) => {
      const doGrupo = pratos.filter((p) => p.grupo_id === g.id);
      const acha = (p: (typeof doGrupo)[number]) => containsAll(p.busca, termos);
      const ordenados = termos.length === 0 ? doGrupo : [...doGrupo.filter(acha), ...doGrupo.filter((p) => !acha(p))];
      return {
        achou: doGrupo.some(acha),
        json: {
          nome: g.nome,
          items: ordenados.map((p) => ({ id: p.id, nome: p.nome, descricao: p.descricao, preco: formatPreco(p.preco_centavos) })),
        },
      };
    });
    if (termos.length > 0) {
      grupos = [...grupos.filter((g) => g.achou), ...grupos.filter((g) => !g.achou)];
    }
    return { Locai, Pratos: grupos.map((g) => g.json), Propaganda: row.propaganda ?? false };
  }

  // ---- the answers as bytes, kept per minute under a key of the body as the portal reads it ----

  cidadesTexto(): KeptAnswer {
    return this.texto('cidades', () => this.cidades());
  }

  destaquesTexto(): KeptAnswer {
    return this.texto('destaques', () => this.destaques());
  }

  idCidadeTexto(corpo: CidadeIdBody): KeptAnswer {
    return this.texto(`I|${corpo.cidade === null ? '' : normalize(corpo.cidade)}`, () => this.idCidade(corpo));
  }

  locaisTexto(corpo: LocaisBody): KeptAnswer {
    const ordem = readOrder(corpo.order);
    const lat = readCoordinate(corpo.lat);
    const log = readCoordinate(corpo.log);
    const perto = ordem === 'distancia' && lat !== null && log !== null ? `${String(lat)}|${String(log)}` : ordem === 'distancia' ? 'alfabetica' : ordem;
    return this.texto(`L|${String(readId(corpo.cidade_id))}|${perto}`, () => this.locais(corpo));
  }

  pesquisaTexto(corpo: PesquisaBody): KeptAnswer {
    return this.texto(`P|${String(readId(corpo.cidade_id))}|${wordsOf(corpo.pesquisa).join(' ')}`, () => this.pesquisa(corpo));
  }

  cozinhasTexto(corpo: CozinhasBody): KeptAnswer {
    return this.texto(`C|${String(readId(corpo.cidade_id))}`, () => this.cozinhas(corpo));
  }

  pratosTexto(corpo: PratosBody): KeptAnswer {
    return this.texto(`D|${String(readId(corpo.locai_id))}|${wordsOf(corpo.pesquisa ?? '').join(' ')}`, () => this.pratos(corpo));
  }
}
