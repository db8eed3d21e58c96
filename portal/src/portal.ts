/**
 * The portal's seven requests, as functions from a parsed body to an answer.
 * A body of the wrong shape throws `ErroPedido` (400); the server turns it into `{"error": ...}`.
 */
import type { CidadeRow, HorarioRow, LocalRow, PortalDb } from './db';
import { distanciaKm } from './geo';
import { abertoEm, linhasDoHorario, momentoEmSaoPaulo, type Intervalo, type MomentoLocal } from './hours';
import { alfabetica, contemTodas, formatarPreco, normalizar, palavras } from './text';

export class ErroPedido extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Corpo = Record<string, unknown>;

interface LocalSummary {
  id: number;
  nome: string;
  icone: string;
  cozinhas: string;
}

interface AbertosFechados {
  Abertos: LocalSummary[];
  Fechados: LocalSummary[];
}

interface LocaisResponse {
  Locais: AbertosFechados;
  Destaques: AbertosFechados;
}

/** One restaurant of a list, with what the portal needs to sort and split it. */
interface Linha {
  row: LocalRow;
  resumo: LocalSummary;
  aberto: boolean;
}

// ---- reading body values ----

/** An identifier: a whole number, or a text of decimal digits (blanks around it ignored). */
function lerId(corpo: Corpo, chave: string): number {
  const valor = corpo[chave];
  if (valor === undefined) {
    throw new ErroPedido(400, `"${chave}" ausente`);
  }
  if (typeof valor === 'number' && Number.isSafeInteger(valor)) {
    return valor;
  }
  if (typeof valor === 'string' && /^\s*\d{1,15}\s*$/.test(valor)) {
    return Number(valor);
  }
  throw new ErroPedido(400, `"${chave}" deve ser um número inteiro ou um texto de dígitos`);
}

/** A search text; `opcional` lets it be absent or null (then it is the empty text). */
function lerTexto(corpo: Corpo, chave: string, opcional: boolean): string {
  const valor = corpo[chave];
  if (typeof valor === 'string') return valor;
  if (opcional && (valor === undefined || valor === null)) return '';
  throw new ErroPedido(400, `"${chave}" deve ser um texto`);
}

/** A coordinate: a number or a text holding one. Null, absent or a text that is no number give null (unknown). */
function lerCoordenada(corpo: Corpo, chave: string): number | null {
  const valor = corpo[chave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') {
    const texto = valor.trim();
    const n = Number(texto);
    return texto !== '' && Number.isFinite(n) ? n : null;
  }
  throw new ErroPedido(400, `"${chave}" deve ser um número ou um texto com um número`);
}

export type Ordem = 'alfabetica' | 'padrao' | 'distancia';

/** `order`: 0 alphabetical (also when absent), 2 by distance, any other number the portal's default order. */
function lerOrdem(corpo: Corpo): Ordem {
  const valor = corpo['order'];
  if (valor === undefined || valor === null) return 'alfabetica';
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : NaN;
  if (!Number.isFinite(n)) {
    throw new ErroPedido(400, '"order" deve ser um número');
  }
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
  cidades() {
    return this.db.cidades().map(cidadeJson);
  }

  /** POST /cidades/return_id_cidades {"cidade": text or null} */
  idCidade(corpo: Corpo) {
    const valor = corpo['cidade'];
    if (valor === undefined) throw new ErroPedido(400, '"cidade" ausente');
    if (valor !== null && typeof valor !== 'string') throw new ErroPedido(400, '"cidade" deve ser um texto ou null');
    const nome = valor === null ? '' : normalizar(valor);
    const cidade = nome === '' ? undefined : this.db.cidadePorNome(nome);
    return cidade ? { Cidade: cidadeJson(cidade) } : [];
  }

  /** GET /locais/return_destaques_regionais: every highlighted restaurant of every city, in highlight order. */
  destaques() {
    return this.db.destaques().map((d) => ({ id: d.id, img_destaque: d.img_destaque, nome: d.nome, cidade_id: d.cidade_id }));
  }

  /** POST /locais/return_locais {"cidade_id","order","lat","log"} */
  locais(corpo: Corpo): LocaisResponse {
    const cidadeId = lerId(corpo, 'cidade_id');
    let ordem = lerOrdem(corpo);
    const lat = lerCoordenada(corpo, 'lat');
    const log = lerCoordenada(corpo, 'log');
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
  pesquisa(corpo: Corpo): LocaisResponse {
    const cidadeId = lerId(corpo, 'cidade_id');
    const termos = palavras(lerTexto(corpo, 'pesquisa', false));
    if (termos.length === 0) {
      return locaisResponse([]);
    }
    const encontrados = this.db.pesquisa(cidadeId, termos);
    return locaisResponse(this.linhasDaCidade(cidadeId).filter((l) => encontrados.has(l.row.id)).sort(porNome));
  }

  /** POST /cozinhas/return_cozinhas {"cidade_id"}: one group per cuisine of the city, alphabetical. */
  cozinhas(corpo: Corpo) {
    const cidadeId = lerId(corpo, 'cidade_id');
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
  pratos(corpo: Corpo) {
    const id = lerId(corpo, 'locai_id');
    const termos = palavras(lerTexto(corpo, 'pesquisa', true));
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
