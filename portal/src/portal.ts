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
import { alphabetical, containsAll, formatPrice, normalize, wordsOf } from './text';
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
  summary: LocalSummary;
  open: boolean;
}

// ---- converting body values (the server has checked each body against its schema in bodies.ts) ----

/** An identifier as a number: a text of digits is read in decimal, blanks around it ignored. */
function readId(value: Id): number {
  return typeof value === 'number' ? value : Number(value);
}

/** A coordinate: a number or a text holding one. Null, absent or a text that is no number give null (unknown). */
function readCoordinate(value: number | string | null | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return textWithNumber(value) ? Number(value) : null;
}

type Order = 'alphabetical' | 'default' | 'distance';

/** `order`: 0 alphabetical (also when absent), 2 by distance, any other number the portal's default order. */
function readOrder(value: number | string | null | undefined): Order {
  if (value === undefined || value === null) return 'alphabetical';
  const n = Number(value);
  return n === 0 ? 'alphabetical' : n === 2 ? 'distance' : 'default';
}

// ---- answer records ----

function coordinate(value: number, asText: boolean): number | string {
  return asText ? String(value) : value;
}

function cityJson(c: CidadeRow) {
  const asText = c.coordenadas_texto === 1;
  return { id: c.id, nome: c.nome, uf: c.uf, latitude: coordinate(c.latitude, asText), longitude: coordinate(c.longitude, asText) };
}

function groupBy<T extends { local_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const byLocal = new Map<number, T[]>();
  for (const r of rows) {
    const list = byLocal.get(r.local_id);
    if (list) list.push(r);
    else byLocal.set(r.local_id, [r]);
  }
  return byLocal;
}

function intervalsOf(rows: readonly HorarioRow[] | undefined): Interval[] {
  return (rows ?? []).map((h) => ({ dia: h.dia, abre: h.abre, fecha: h.fecha }));
}

const byName = (a: Row, b: Row) => alphabetical.compare(a.row.nome, b.row.nome) || a.row.id - b.row.id;

function splitOpen(rows: readonly Row[]): AbertosFechados {
  return {
    Abertos: rows.filter((l) => l.open).map((l) => l.summary),
    Fechados: rows.filter((l) => !l.open).map((l) => l.summary),
  };
}

/** Highlighted restaurants go to `Destaques` only; the rest to `Locais`. Each list keeps the given order. */
function locaisResponse(rows: readonly Row[]): LocaisResponse {
  return {
    Locais: splitOpen(rows.filter((l) => l.row.img_destaque === null)),
    Destaques: splitOpen(rows.filter((l) => l.row.img_destaque !== null)),
  };
}

/** What a city's lists need that does not change with the clock, read once from the database. */
interface CityData {
  rows: { row: LocalRow; summary: LocalSummary; hours: Interval[] }[];
  /** The cuisine of each restaurant, in the database's order (by restaurant, then position). */
  cuisines: CozinhaRow[];
}

/** Cities and open states kept at most this many per minute; past it no more are kept. */
const MAX_KEPT = 4096;

export class Portal {
  private readonly cityCache = new Map<number, CityData>();
  /** The minute (ms since the epoch / 60 000) of the answers and open states kept below. */
  private minute = Number.NaN;
  private minuteMoment: LocalMoment = { dia: 0, minute: 0 };
  private readonly rowsThisMinute = new Map<number, Row[]>();
  private readonly answers: KeptAnswers;

  constructor(
    private readonly db: PortalDb,
    private readonly clock: () => Date,
    keptAnswers = new KeptAnswers(),
  ) {
    this.answers = keptAnswers;
  }

  /** Starts a new minute when the clock has moved on: the open state of every restaurant may change with it. */
  private catchUpMinute(): void {
    const instant = this.clock();
    const minute = Math.floor(instant.getTime() / 60_000);
    if (minute === this.minute) return;
    this.minute = minute;
    this.minuteMoment = momentInSaoPaulo(instant);
    this.rowsThisMinute.clear();
    this.answers.clear();
  }

  private moment(): LocalMoment {
    this.catchUpMinute();
    return this.minuteMoment;
  }

  /**
   * An answer, computed once per minute for each `chave` (the route and its body as read) and kept as
   * bytes: the database only changes with a new demo database, and the open-now state only with the minute.
   */
  kept(key: string, make: () => unknown): KeptAnswer {
    this.catchUpMinute();
    return this.answers.get(key, () => JSON.stringify(make()));
  }

  /** The answer kept under `chave` in this minute, if it still is. */
  keptAnswer(key: string): KeptAnswer | undefined {
    this.catchUpMinute();
    return this.answers.peek(key);
  }

  private cityData(cityId: number): CityData {
    const cached = this.cityCache.get(cityId);
    if (cached) return cached;
    const hoursByLocal = groupBy(this.db.hoursOfCity(cityId));
    const cuisines = this.db.cuisinesOfCity(cityId);
    const cuisinesByLocal = groupBy(cuisines);
    const city: CityData = {
      cuisines,
      rows: this.db.localsOfCity(cityId).map((row) => ({
        row,
        hours: intervalsOf(hoursByLocal.get(row.id)),
        summary: { id: row.id, nome: row.nome, icone: row.icone, cozinhas: (cuisinesByLocal.get(row.id) ?? []).map((c) => c.nome).join(', ') },
      })),
    };
    if (this.cityCache.size < MAX_KEPT) this.cityCache.set(cityId, city);
    return city;
  }

  /** The city's restaurants with their cuisines and open-now state, in the portal's default order (by id). */
  private cityRows(cityId: number): Row[] {
    const moment = this.moment();
    let rows = this.rowsThisMinute.get(cityId);
    if (!rows) {
      rows = this.cityData(cityId).rows.map(({ row, summary, hours }) => ({ row, summary, open: isOpenAt(hours, moment) }));
      if (this.rowsThisMinute.size < MAX_KEPT) this.rowsThisMinute.set(cityId, rows);
    }
    // A copy, since the requests sort it in place.
    return [...rows];
  }

  /** GET /cidades/return_cidades */
  cidades(): Cidade[] {
    return this.db.cities().map(cityJson);
  }

  /** POST /cidades/return_id_cidades {"cidade": text or null} */
  idCidade(body: CidadeIdBody): CidadeLookupAnswer {
    const name = body.cidade === null ? '' : normalize(body.cidade);
    const city = name === '' ? undefined : this.db.cityByName(name);
    return city ? { Cidade: cityJson(city) } : [];
  }

  /** GET /locais/return_destaques_regionais: every highlighted restaurant of every city, in highlight order. */
  destaques(): Destaque[] {
    return this.db.highlights().map((d) => ({ id: d.id, img_destaque: d.img_destaque, nome: d.nome, cidade_id: d.cidade_id }));
  }

  /** POST /locais/return_locais {"cidade_id","order","lat","log"} */
  locais(body: LocaisBody): LocaisResponse {
    const cityId = readId(body.cidade_id);
    let order = readOrder(body.order);
    const lat = readCoordinate(body.lat);
    const log = readCoordinate(body.log);
    const rows = this.cityRows(cityId);
    if (order === 'distance' && (lat === null || log === null)) {
      order = 'alphabetical';
    }
    if (order === 'alphabetical') {
      rows.sort(byName);
    } else if (order === 'distance' && lat !== null && log !== null) {
      const km = new Map(rows.map((l) => [l.row.id, distanceKm(lat, log, l.row.latitude, l.row.longitude)]));
      rows.sort((a, b) => (km.get(a.row.id) ?? 0) - (km.get(b.row.id) ?? 0) || a.row.id - b.row.id);
    }
    return locaisResponse(rows);
  }

  /** POST /locais/return_pesquisa {"cidade_id","pesquisa"}: restaurants serving a dish that matches every word. */
  pesquisa(body: PesquisaBody): LocaisResponse {
    const cityId = readId(body.cidade_id);
    const terms = wordsOf(body.pesquisa);
    if (terms.length === 0) {
      return locaisResponse([]);
    }
    const found = this.db.search(cityId, terms);
    return locaisResponse(this.cityRows(cityId).filter((l) => found.has(l.row.id)).sort(byName));
  }

  /** POST /cozinhas/return_cozinhas {"cidade_id"}: one group per cuisine of the city, alphabetical. */
  cozinhas(body: CozinhasBody): CozinhaGroup[] {
    const cityId = readId(body.cidade_id);
    const rows = this.cityRows(cityId).sort(byName);
    const groups = new Map<string, Row[]>();
    for (const c of this.cityData(cityId).cuisines) {
      const entry = rows.find((l) => l.row.id === c.local_id);
      if (!entry) continue;
      const group = groups.get(c.nome);
      if (group) group.push(entry);
      else groups.set(c.nome, [entry]);
    }
    return [...groups.entries()]
      .sort(([a], [b]) => alphabetical.compare(a, b))
      .map(([name, members]) => ({ nome: name, items: splitOpen([...members].sort(byName)) }));
  }

  /**
   * POST /pratos/return_pratos {"locai_id","pesquisa"}. With a search term, nothing is left out: the groups
   * holding a matching dish come first and, inside every group, the matching dishes come first.
   */
  pratos(body: PratosBody): LocalDetail {
    const id = readId(body.locai_id);
    const terms = wordsOf(body.pesquisa ?? '');
    const row = this.db.localById(id);
    if (!row) {
      throw new RequestError(404, 'Restaurante não encontrado');
    }
    const hours = intervalsOf(this.db.hoursOfLocal(id));
    const asText = row.coordenadas_texto === 1;
    const Locai = {
      id: row.id,
      nome: row.nome,
      icone: row.icone,
      telefone: row.telefone,
      open: isOpenAt(hours, this.moment()),
      descricao: row.descricao,
      Horario: horarioLines(hours),
      end: JSON.parse(row.endereco) as string[],
      latitude: coordinate(row.latitude, asText),
      longitude: coordinate(row.longitude, asText),
      cozinhas: this.db.cuisinesOfLocal(id).map((c) => c.nome).join(', '),
    };
    const pratos = this.db.dishesOfLocal(id);
    let groups = this.db.groupsOfLocal(id).map((g) => {
      const inGroup = pratos.filter((p) => p.grupo_id === g.id);
      const matches = (p: (typeof inGroup)[number]) => containsAll(p.busca, terms);
      const ordered = terms.length === 0 ? inGroup : [...inGroup.filter(matches), ...inGroup.filter((p) => !matches(p))];
      return {
        matched: inGroup.some(matches),
        json: {
          nome: g.nome,
          items: ordered.map((p) => ({ id: p.id, nome: p.nome, descricao: p.descricao, preco: formatPrice(p.preco_centavos) })),
        },
      };
    });
    if (terms.length > 0) {
      groups = [...groups.filter((g) => g.matched), ...groups.filter((g) => !g.matched)];
    }
    return { Locai, Pratos: groups.map((g) => g.json), Propaganda: row.propaganda ?? false };
  }

  // ---- the answers as bytes, kept per minute under a key of the body as the portal reads it ----

  cidadesAnswer(): KeptAnswer {
    return this.kept('cidades', () => this.cidades());
  }

  destaquesAnswer(): KeptAnswer {
    return this.kept('destaques', () => this.destaques());
  }

  idCidadeAnswer(body: CidadeIdBody): KeptAnswer {
    return this.kept(`I|${body.cidade === null ? '' : normalize(body.cidade)}`, () => this.idCidade(body));
  }

  locaisAnswer(body: LocaisBody): KeptAnswer {
    const order = readOrder(body.order);
    const lat = readCoordinate(body.lat);
    const log = readCoordinate(body.log);
    const near = order === 'distance' && lat !== null && log !== null ? `${String(lat)}|${String(log)}` : order === 'distance' ? 'alphabetical' : order;
    return this.kept(`L|${String(readId(body.cidade_id))}|${near}`, () => this.locais(body));
  }

  pesquisaAnswer(body: PesquisaBody): KeptAnswer {
    return this.kept(`P|${String(readId(body.cidade_id))}|${wordsOf(body.pesquisa).join(' ')}`, () => this.pesquisa(body));
  }

  cozinhasAnswer(body: CozinhasBody): KeptAnswer {
    return this.kept(`C|${String(readId(body.cidade_id))}`, () => this.cozinhas(body));
  }

  pratosAnswer(body: PratosBody): KeptAnswer {
    return this.kept(`D|${String(readId(body.locai_id))}|${wordsOf(body.pesquisa ?? '').join(' ')}`, () => this.pratos(body));
  }
}
