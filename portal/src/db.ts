/** Opens the portal database, creating and seeding it when it is new, and holds every query as a prepared statement. */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA } from './schema';
import { seed } from './seed';
import { contemTodas } from './text';

export interface CidadeRow {
  id: number;
  nome: string;
  uf: string;
  estado: string;
  latitude: number;
  longitude: number;
  coordenadas_texto: number;
}

export interface LocalRow {
  id: number;
  cidade_id: number;
  nome: string;
  icone: string;
  telefone: string;
  descricao: string;
  endereco: string;
  latitude: number;
  longitude: number;
  img_destaque: string | null;
  propaganda: string | null;
  coordenadas_texto: number;
}

export interface HorarioRow {
  local_id: number;
  dia: number;
  abre: number;
  fecha: number;
}

export interface CozinhaRow {
  local_id: number;
  nome: string;
}

export interface PratoRow {
  id: number;
  grupo_id: number;
  grupo: string;
  nome: string;
  descricao: string;
  preco_centavos: number;
  busca: string;
}

export interface DestaqueRow {
  id: number;
  nome: string;
  img_destaque: string;
  cidade_id: number;
}

/** The SQL function the dish search uses: true when every search word occurs in the dish's search text. */
const FUNCAO_BUSCA = 'gostalia_contem';

export class PortalDb {
  private readonly db: Database.Database;
  private readonly q;

  constructor(path: string) {
    const nova = !existsSync(path);
    if (nova) {
      mkdirSync(dirname(path), { recursive: true });
    }
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.function(FUNCAO_BUSCA, { deterministic: true }, (texto: unknown, termos: unknown) =>
      typeof texto === 'string' && typeof termos === 'string' && contemTodas(texto, JSON.parse(termos) as string[]) ? 1 : 0,
    );
    this.db.exec(SCHEMA);
    const vazia = this.db.prepare('SELECT COUNT(*) FROM cidades').pluck().get() === 0;
    if (vazia) {
      seed(this.db);
    }

    const LOCAL_COLS = `l.id, l.cidade_id, l.nome, l.icone, l.telefone, l.descricao, l.endereco, l.latitude, l.longitude,
                        l.img_destaque, l.propaganda, c.coordenadas_texto`;
    this.q = {
      cidades: this.db.prepare('SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades ORDER BY nome_busca, id'),
      cidadePorNome: this.db.prepare(
        'SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades WHERE nome_busca = ? ORDER BY id LIMIT 1',
      ),
      cidadePorId: this.db.prepare('SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades WHERE id = ?'),
      locaisDaCidade: this.db.prepare(
        `SELECT ${LOCAL_COLS} FROM locais l JOIN cidades c ON c.id = l.cidade_id WHERE l.cidade_id = ? ORDER BY l.id`,
      ),
      localPorId: this.db.prepare(`SELECT ${LOCAL_COLS} FROM locais l JOIN cidades c ON c.id = l.cidade_id WHERE l.id = ?`),
      horariosDaCidade: this.db.prepare(
        `SELECT h.local_id, h.dia, h.abre, h.fecha FROM horarios h JOIN locais l ON l.id = h.local_id
         WHERE l.cidade_id = ? ORDER BY h.local_id, h.dia, h.abre`,
      ),
      horariosDoLocal: this.db.prepare('SELECT local_id, dia, abre, fecha FROM horarios WHERE local_id = ? ORDER BY dia, abre'),
      cozinhasDaCidade: this.db.prepare(
        `SELECT lc.local_id, co.nome FROM locais_cozinhas lc JOIN cozinhas co ON co.id = lc.cozinha_id
         JOIN locais l ON l.id = lc.local_id WHERE l.cidade_id = ? ORDER BY lc.local_id, lc.posicao`,
      ),
      cozinhasDoLocal: this.db.prepare(
        `SELECT lc.local_id, co.nome FROM locais_cozinhas lc JOIN cozinhas co ON co.id = lc.cozinha_id
         WHERE lc.local_id = ? ORDER BY lc.posicao`,
      ),
      pratosDoLocal: this.db.prepare(
        `SELECT p.id, p.grupo_id, g.nome AS grupo, p.nome, p.descricao, p.preco_centavos, p.busca
         FROM pratos p JOIN grupos g ON g.id = p.grupo_id WHERE g.local_id = ? ORDER BY g.posicao, p.posicao`,
      ),
      gruposDoLocal: this.db.prepare('SELECT id, nome FROM grupos WHERE local_id = ? ORDER BY posicao'),
      destaques: this.db.prepare(
        'SELECT id, nome, img_destaque, cidade_id FROM locais WHERE img_destaque IS NOT NULL ORDER BY ordem_destaque, id',
      ),
      pesquisa: this.db.prepare(
        `SELECT DISTINCT g.local_id FROM pratos p JOIN grupos g ON g.id = p.grupo_id JOIN locais l ON l.id = g.local_id
         WHERE l.cidade_id = ? AND ${FUNCAO_BUSCA}(p.busca, ?) = 1`,
      ),
    };
  }

  cidades(): CidadeRow[] {
    return this.q.cidades.all() as CidadeRow[];
  }

  cidadePorNome(nomeNormalizado: string): CidadeRow | undefined {
    return this.q.cidadePorNome.get(nomeNormalizado) as CidadeRow | undefined;
  }

  cidadePorId(id: number): CidadeRow | undefined {
    return this.q.cidadePorId.get(id) as CidadeRow | undefined;
  }

  locaisDaCidade(cidadeId: number): LocalRow[] {
    return this.q.locaisDaCidade.all(cidadeId) as LocalRow[];
  }

  localPorId(id: number): LocalRow | undefined {
    return this.q.localPorId.get(id) as LocalRow | undefined;
  }

  horariosDaCidade(cidadeId: number): HorarioRow[] {
    return this.q.horariosDaCidade.all(cidadeId) as HorarioRow[];
  }

  horariosDoLocal(localId: number): HorarioRow[] {
    return this.q.horariosDoLocal.all(localId) as HorarioRow[];
  }

  cozinhasDaCidade(cidadeId: number): CozinhaRow[] {
    return this.q.cozinhasDaCidade.all(cidadeId) as CozinhaRow[];
  }

  cozinhasDoLocal(localId: number): CozinhaRow[] {
    return this.q.cozinhasDoLocal.all(localId) as CozinhaRow[];
  }

  gruposDoLocal(localId: number): { id: number; nome: string }[] {
    return this.q.gruposDoLocal.all(localId) as { id: number; nome: string }[];
  }

  pratosDoLocal(localId: number): PratoRow[] {
    return this.q.pratosDoLocal.all(localId) as PratoRow[];
  }

  destaques(): DestaqueRow[] {
    return this.q.destaques.all() as DestaqueRow[];
  }

  /** Ids of the city's restaurants serving a dish that contains every one of the (normalised) words. */
  pesquisa(cidadeId: number, termos: readonly string[]): Set<number> {
    return new Set(this.q.pesquisa.pluck().all(cidadeId, JSON.stringify(termos)) as number[]);
  }

  close(): void {
    this.db.close();
  }
}
