/**
 * Opens the portal database, creating and seeding it when it is new, and holds every query as a prepared
 * statement. Only a file marked ours is ever changed: one of ours that does not read back whole is moved
 * aside and replaced by a new demo database; any other file is refused and left as it is.
 */
import { randomBytes } from 'node:crypto';
import { accessSync, closeSync, constants, existsSync, linkSync, mkdirSync, openSync, readSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA } from './schema';
import { seed } from './seed';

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

/** Marks a file as a Gostalia portal database (`PRAGMA application_id`, "Gost"). */
const APPLICATION_ID = 0x476f7374;
/** The version of our schema (`PRAGMA user_version`); a database of ours with another is made anew. */
export const SCHEMA_VERSION = 1;
const SQLITE_SIGNATURE = Buffer.from('SQLite format 3\0', 'latin1');

/** Why the portal cannot open its database; the message is advice for the operator, no stack trace needed. */
export class DatabaseRefused extends Error {}

export interface DatabaseOptions {
  /** Told when a damaged database of ours was moved aside, with the name it now has. */
  aviso?: (mensagem: string) => void;
}

type FileState = 'nossa' | 'alheia' | 'danificada' | 'outra-versao';

function isDamaged(erro: unknown): boolean {
  const code = (erro as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/** The application id in a file's SQLite header, or null when its first bytes are no SQLite header. */
function headerMark(path: string): number | null {
  const cabecalho = Buffer.alloc(100);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, cabecalho, 0, 100, 0) < 100 || !cabecalho.subarray(0, 16).equals(SQLITE_SIGNATURE)) return null;
  } finally {
    closeSync(fd);
  }
  return cabecalho.readUInt32BE(68);
}

/**
 * Looks at an existing file without changing it. Only a file whose header carries our mark is ours: any
 * other file (another program's database, damaged or empty, a text, a picture, a header too damaged to
 * read) is someone else's, whatever its name.
 */
function inspect(path: string): FileState {
  const marca = headerMark(path);
  if (marca === null) return 'alheia';
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true, timeout: 10_000 });
    // Read through SQLite, which also sees what a write-ahead log holds.
    if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) return 'alheia';
    if (db.pragma('integrity_check', { simple: true }) !== 'ok') return 'danificada';
    return db.pragma('user_version', { simple: true }) === SCHEMA_VERSION ? 'nossa' : 'outra-versao';
  } catch (erro) {
    if (isDamaged(erro)) return marca === APPLICATION_ID ? 'danificada' : 'alheia';
    throw erro;
  } finally {
    db?.close();
  }
}

const codigo = (erro: unknown) => (erro as { code?: unknown } | null)?.code;

/** Renames, saying nothing when another portal has already moved or removed the file. */
function renomearSeHouver(de: string, para: string): boolean {
  try {
    renameSync(de, para);
    return true;
  } catch (erro) {
    if (codigo(erro) === 'ENOENT') return false;
    throw erro;
  }
}

/**
 * Renames the damaged database examined as inode `ino` (and its journal files) to `<name>.damaged-<time>`,
 * returning the new name; null when the file at `path` is no longer that one (another portal started
 * beside this one moved it and may have put a new database in its place, which is then left there).
 */
function moveAside(path: string, ino: number): string | null {
  const carimbo = new Date().toISOString().replace(/[:.]/g, '-');
  const destino = `${path}.damaged-${carimbo}-${randomBytes(2).toString('hex')}`;
  if (!renomearSeHouver(path, destino)) return null;
  if (statSync(destino).ino !== ino) {
    // Not the file examined: put it back, unless another has already put a database there.
    try {
      linkSync(destino, path);
    } catch (erro) {
      if (codigo(erro) !== 'EEXIST') throw erro;
    }
    rmSync(destino, { force: true });
    return null;
  }
  for (const extra of ['-wal', '-shm', '-journal']) renomearSeHouver(path + extra, destino + extra);
  return destino;
}

/** The files an interrupted build of ours leaves beside `path`: `<name>.new-<pid>-<hex>` and its journals. */
const PROVISORIO = /^\.new-(\d+)-[0-9a-f]{8}(?:-journal|-wal|-shm)?$/;

function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (erro) {
    return codigo(erro) === 'EPERM';
  }
}

/** Removes what builds of a database at `path` left when their process was killed (never a running one's). */
function limparSobras(path: string): void {
  const nome = basename(path);
  let vizinhos: string[];
  try {
    vizinhos = readdirSync(dirname(path));
  } catch {
    return;
  }
  for (const vizinho of vizinhos) {
    if (!vizinho.startsWith(nome)) continue;
    const pid = PROVISORIO.exec(vizinho.slice(nome.length))?.[1];
    if (pid !== undefined && Number(pid) !== process.pid && !vivo(Number(pid))) rmSync(join(dirname(path), vizinho), { force: true });
  }
}

/**
 * Why a folder or file cannot be written, in words an operator acts on, or null when it can: a read-only
 * filesystem or a lack of permission. SQLite itself says only "unable to open database file".
 */
export function porqueNaoGrava(path: string): string | null {
  const pasta = dirname(path);
  for (const [alvo, oque] of [
    [existsSync(path) ? path : null, 'file'],
    [existsSync(pasta) ? pasta : null, 'folder'],
  ] as const) {
    if (alvo === null) continue;
    try {
      accessSync(alvo, constants.W_OK);
    } catch (erro) {
      if (codigo(erro) === 'EROFS') return `the ${oque} ${alvo} is on a read-only filesystem`;
      if (codigo(erro) === 'EACCES' || codigo(erro) === 'EPERM') return `the ${oque} ${alvo} is read-only for this user`;
    }
  }
  return null;
}

/** Our schema, the demo data and our mark, in one transaction on an open database. */
function fill(db: Database.Database): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db);
    db.pragma(`application_id = ${String(APPLICATION_ID)}`);
    db.pragma(`user_version = ${String(SCHEMA_VERSION)}`);
  })();
}

/**
 * A new demo database at `path`, built under a name of its own and linked into place whole, so that no
 * one ever sees it half made; when another portal links its own first, that one is kept.
 */
function create(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const provisorio = `${path}.new-${String(process.pid)}-${randomBytes(4).toString('hex')}`;
  try {
    const db = new Database(provisorio);
    fill(db);
    db.close();
    try {
      linkSync(provisorio, path);
    } catch (erro) {
      if ((erro as { code?: unknown }).code !== 'EEXIST') throw erro;
    }
  } finally {
    for (const extra of ['', '-journal', '-wal', '-shm']) rmSync(provisorio + extra, { force: true });
  }
}

export class PortalDb {
  private readonly db: Database.Database;
  private readonly q;
  /** The file opened, to tell whether the one at its path is still it (null in memory). */
  private readonly arquivo: { path: string; dev: number; ino: number } | null;
  /** The dish search, one prepared statement per number of words (at most the cap of bodies.ts). */
  private readonly pesquisas = new Map<number, Database.Statement>();

  constructor(path: string, opcoes: DatabaseOptions = {}) {
    const emMemoria = path === ':memory:' || path === '';
    this.db = emMemoria ? new Database(path) : PortalDb.openFile(path, opcoes);
    if (emMemoria) fill(this.db);
    else this.db.pragma('journal_mode = WAL');
    const aberto = emMemoria ? null : statSync(path);
    this.arquivo = aberto ? { path, dev: aberto.dev, ino: aberto.ino } : null;
    this.db.pragma('foreign_keys = ON');

    const LOCAL_COLS = `l.id, l.cidade_id, l.nome, l.icone, l.telefone, l.descricao, l.endereco, l.latitude, l.longitude,
                        l.img_destaque, l.propaganda, c.coordenadas_texto`;
    this.q = {
      cidades: this.db.prepare('SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades ORDER BY nome_busca, id'),
      cidadePorNome: this.db.prepare(
        'SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades WHERE nome_busca = ? ORDER BY id LIMIT 1',
      ),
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
      saude: this.db.prepare('SELECT count(*) FROM (SELECT id FROM cidades LIMIT 1)').pluck(),
      gruposDoLocal: this.db.prepare('SELECT id, nome FROM grupos WHERE local_id = ? ORDER BY posicao'),
      destaques: this.db.prepare(
        'SELECT id, nome, img_destaque, cidade_id FROM locais WHERE img_destaque IS NOT NULL ORDER BY ordem_destaque, id',
      ),
    };
  }

  /** Opens the database of ours left at `path`, preparing it again when another portal moved it meanwhile. */
  private static openFile(path: string, opcoes: DatabaseOptions): Database.Database {
    for (let vez = 0; ; vez += 1) {
      PortalDb.prepareFile(path, opcoes);
      try {
        return new Database(path, { timeout: 10_000, fileMustExist: true });
      } catch (erro) {
        if (vez >= 5 || existsSync(path)) throw erro;
      }
    }
  }

  /**
   * Leaves at `path` a database of ours, or refuses: a file not marked ours is never changed. Portals
   * started together on one path may each find it missing, damaged, or moved by another meanwhile: each
   * looks again until it finds one of ours in place.
   */
  private static prepareFile(path: string, opcoes: DatabaseOptions): void {
    limparSobras(path);
    for (let vez = 0; vez < 20; vez += 1) {
      if (!existsSync(path)) {
        create(path);
        continue;
      }
      let ino: number;
      let estado: FileState;
      try {
        ino = statSync(path).ino;
        estado = inspect(path);
      } catch (erro) {
        // Moved aside by another portal while being read: look again.
        if (codigo(erro) === 'ENOENT' || !existsSync(path)) continue;
        throw erro;
      }
      if (estado === 'alheia') {
        throw new DatabaseRefused(
          `${path} is not a Gostalia portal database (it carries no Gostalia mark) and was left as it is: move it away or set PORTAL_DB to another file (a new file is created and filled with the demo data)`,
        );
      }
      if (estado === 'nossa') return;
      const destino = moveAside(path, ino);
      if (destino === null) continue;
      const porque = estado === 'danificada' ? 'could not be read' : 'was made by another version of the portal';
      opcoes.aviso?.(`the database ${path} ${porque} and was moved aside to ${destino}; a new one is filled with the demo data`);
    }
    throw new DatabaseRefused(`the database ${path} kept changing while the portal started: stop the other programs writing it and start again`);
  }

  cidades(): CidadeRow[] {
    return this.q.cidades.all() as CidadeRow[];
  }

  cidadePorNome(nomeNormalizado: string): CidadeRow | undefined {
    return this.q.cidadePorNome.get(nomeNormalizado) as CidadeRow | undefined;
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

  /**
   * Ids of the city's restaurants serving a dish that contains every one of the (normalised) words. The
   * words are bound as parameters, one `instr` each, so SQLite compares them itself on every dish.
   */
  pesquisa(cidadeId: number, termos: readonly string[]): Set<number> {
    let consulta = this.pesquisas.get(termos.length);
    if (!consulta) {
      consulta = this.db
        .prepare(
          `SELECT DISTINCT g.local_id FROM pratos p JOIN grupos g ON g.id = p.grupo_id JOIN locais l ON l.id = g.local_id
           WHERE l.cidade_id = ?${' AND instr(p.busca, ?) > 0'.repeat(termos.length)}`,
        )
        .pluck();
      this.pesquisas.set(termos.length, consulta);
    }
    return new Set(consulta.all(cidadeId, ...termos) as number[]);
  }

  /**
   * True when the database answers a query of its data and is still the file at its path (for /healthz):
   * a file deleted or replaced while open still answers from the old one, which is gone at the next start.
   */
  saudavel(): boolean {
    if (this.arquivo) {
      const agora = statSync(this.arquivo.path, { throwIfNoEntry: false });
      if (agora?.ino !== this.arquivo.ino || agora.dev !== this.arquivo.dev) return false;
    }
    return this.q.saude.get() === 1;
  }

  close(): void {
    this.db.close();
  }
}
