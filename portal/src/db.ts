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
  warn?: (message: string) => void;
}

type FileState = 'ours' | 'foreign' | 'damaged' | 'other-version';

function isDamaged(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/** The application id in a file's SQLite header, or null when its first bytes are no SQLite header. */
function headerMark(path: string): number | null {
  const header = Buffer.alloc(100);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, header, 0, 100, 0) < 100 || !header.subarray(0, 16).equals(SQLITE_SIGNATURE)) return null;
  } finally {
    closeSync(fd);
  }
  return header.readUInt32BE(68);
}

/**
 * Looks at an existing file without changing it. Only a file whose header carries our mark is ours: any
 * other file (another program's database, damaged or empty, a text, a picture, a header too damaged to
 * read) is someone else's, whatever its name.
 */
function inspect(path: string): FileState {
  const mark = headerMark(path);
  if (mark === null) return 'foreign';
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true, timeout: 10_000 });
    // Read through SQLite, which also sees what a write-ahead log holds.
    if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) return 'foreign';
    if (db.pragma('integrity_check', { simple: true }) !== 'ok') return 'damaged';
    return db.pragma('user_version', { simple: true }) === SCHEMA_VERSION ? 'ours' : 'other-version';
  } catch (error) {
    if (isDamaged(error)) return mark === APPLICATION_ID ? 'damaged' : 'foreign';
    throw error;
  } finally {
    db?.close();
  }
}

const errorCode = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Renames, saying nothing when another portal has already moved or removed the file. */
function renameIfThere(from: string, to: string): boolean {
  try {
    renameSync(from, to);
    return true;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return false;
    throw error;
  }
}

/**
 * Renames the damaged database examined as inode `ino` (and its journal files) to `<name>.damaged-<time>`,
 * returning the new name; null when the file at `path` is no longer that one (another portal started
 * beside this one moved it and may have put a new database in its place, which is then left there).
 */
function moveAside(path: string, ino: number): string | null {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const target = `${path}.damaged-${stamp}-${randomBytes(2).toString('hex')}`;
  if (!renameIfThere(path, target)) return null;
  if (statSync(target).ino !== ino) {
    // Not the file examined: put it back, unless another has already put a database there.
    try {
      linkSync(target, path);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    rmSync(target, { force: true });
    return null;
  }
  for (const extra of ['-wal', '-shm', '-journal']) renameIfThere(path + extra, target + extra);
  return target;
}

/** The files an interrupted build of ours leaves beside `path`: `<name>.new-<pid>-<hex>` and its journals. */
const LEFTOVER = /^\.new-(\d+)-[0-9a-f]{8}(?:-journal|-wal|-shm)?$/;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** Removes what builds of a database at `path` left when their process was killed (never a running one's). */
function removeLeftovers(path: string): void {
  const base = basename(path);
  let neighbours: string[];
  try {
    neighbours = readdirSync(dirname(path));
  } catch {
    return;
  }
  for (const neighbour of neighbours) {
    if (!neighbour.startsWith(base)) continue;
    const pid = LEFTOVER.exec(neighbour.slice(base.length))?.[1];
    if (pid !== undefined && Number(pid) !== process.pid && !isAlive(Number(pid))) rmSync(join(dirname(path), neighbour), { force: true });
  }
}

/**
 * Why a folder or file cannot be written, in words an operator acts on, or null when it can: a read-only
 * filesystem or a lack of permission. SQLite itself says only "unable to open database file".
 */
export function whyNotWritable(path: string): string | null {
  const folder = dirname(path);
  for (const [checked, what] of [
    [existsSync(path) ? path : null, 'file'],
    [existsSync(folder) ? folder : null, 'folder'],
  ] as const) {
    if (checked === null) continue;
    try {
      accessSync(checked, constants.W_OK);
    } catch (error) {
      if (errorCode(error) === 'EROFS') return `the ${what} ${checked} is on a read-only filesystem`;
      if (errorCode(error) === 'EACCES' || errorCode(error) === 'EPERM') return `the ${what} ${checked} is read-only for this user`;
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
  const provisional = `${path}.new-${String(process.pid)}-${randomBytes(4).toString('hex')}`;
  try {
    const db = new Database(provisional);
    fill(db);
    db.close();
    try {
      linkSync(provisional, path);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
    }
  } finally {
    for (const extra of ['', '-journal', '-wal', '-shm']) rmSync(provisional + extra, { force: true });
  }
}

export class PortalDb {
  private readonly db: Database.Database;
  private readonly q;
  /** The file opened, to tell whether the one at its path is still it (null in memory). */
  private readonly opened: { path: string; dev: number; ino: number } | null;
  /** The dish search, one prepared statement per number of words (at most the cap of bodies.ts). */
  private readonly searches = new Map<number, Database.Statement>();

  constructor(path: string, options: DatabaseOptions = {}) {
    const inMemory = path === ':memory:' || path === '';
    this.db = inMemory ? new Database(path) : PortalDb.openFile(path, options);
    if (inMemory) fill(this.db);
    else this.db.pragma('journal_mode = WAL');
    const stats = inMemory ? null : statSync(path);
    this.opened = stats ? { path, dev: stats.dev, ino: stats.ino } : null;
    this.db.pragma('foreign_keys = ON');

    const LOCAL_COLS = `l.id, l.cidade_id, l.nome, l.icone, l.telefone, l.descricao, l.endereco, l.latitude, l.longitude,
                        l.img_destaque, l.propaganda, c.coordenadas_texto`;
    this.q = {
      cities: this.db.prepare('SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades ORDER BY nome_busca, id'),
      cityByName: this.db.prepare(
        'SELECT id, nome, uf, estado, latitude, longitude, coordenadas_texto FROM cidades WHERE nome_busca = ? ORDER BY id LIMIT 1',
      ),
      localsOfCity: this.db.prepare(
        `SELECT ${LOCAL_COLS} FROM locais l JOIN cidades c ON c.id = l.cidade_id WHERE l.cidade_id = ? ORDER BY l.id`,
      ),
      localById: this.db.prepare(`SELECT ${LOCAL_COLS} FROM locais l JOIN cidades c ON c.id = l.cidade_id WHERE l.id = ?`),
      hoursOfCity: this.db.prepare(
        `SELECT h.local_id, h.dia, h.abre, h.fecha FROM horarios h JOIN locais l ON l.id = h.local_id
         WHERE l.cidade_id = ? ORDER BY h.local_id, h.dia, h.abre`,
      ),
      hoursOfLocal: this.db.prepare('SELECT local_id, dia, abre, fecha FROM horarios WHERE local_id = ? ORDER BY dia, abre'),
      cuisinesOfCity: this.db.prepare(
        `SELECT lc.local_id, co.nome FROM locais_cozinhas lc JOIN cozinhas co ON co.id = lc.cozinha_id
         JOIN locais l ON l.id = lc.local_id WHERE l.cidade_id = ? ORDER BY lc.local_id, lc.posicao`,
      ),
      cuisinesOfLocal: this.db.prepare(
        `SELECT lc.local_id, co.nome FROM locais_cozinhas lc JOIN cozinhas co ON co.id = lc.cozinha_id
         WHERE lc.local_id = ? ORDER BY lc.posicao`,
      ),
      dishesOfLocal: this.db.prepare(
        `SELECT p.id, p.grupo_id, g.nome AS grupo, p.nome, p.descricao, p.preco_centavos, p.busca
         FROM pratos p JOIN grupos g ON g.id = p.grupo_id WHERE g.local_id = ? ORDER BY g.posicao, p.posicao`,
      ),
      health: this.db.prepare('SELECT count(*) FROM (SELECT id FROM cidades LIMIT 1)').pluck(),
      groupsOfLocal: this.db.prepare('SELECT id, nome FROM grupos WHERE local_id = ? ORDER BY posicao'),
      highlights: this.db.prepare(
        'SELECT id, nome, img_destaque, cidade_id FROM locais WHERE img_destaque IS NOT NULL ORDER BY ordem_destaque, id',
      ),
    };
  }

  /** Opens the database of ours left at `path`, preparing it again when another portal moved it meanwhile. */
  private static openFile(path: string, options: DatabaseOptions): Database.Database {
    for (let attempt = 0; ; attempt += 1) {
      PortalDb.prepareFile(path, options);
      try {
        return new Database(path, { timeout: 10_000, fileMustExist: true });
      } catch (error) {
        if (attempt >= 5 || existsSync(path)) throw error;
      }
    }
  }

  /**
   * Leaves at `path` a database of ours, or refuses: a file not marked ours is never changed. Portals
   * started together on one path may each find it missing, damaged, or moved by another meanwhile: each
   * looks again until it finds one of ours in place.
   */
  private static prepareFile(path: string, options: DatabaseOptions): void {
    removeLeftovers(path);
    for (let attempt = 0; attempt < 20; attempt += 1) {
      if (!existsSync(path)) {
        create(path);
        continue;
      }
      let ino: number;
      let state: FileState;
      try {
        ino = statSync(path).ino;
        state = inspect(path);
      } catch (error) {
        // Moved aside by another portal while being read: look again.
        if (errorCode(error) === 'ENOENT' || !existsSync(path)) continue;
        throw error;
      }
      if (state === 'foreign') {
        throw new DatabaseRefused(
          `${path} is not a Gostalia portal database (it carries no Gostalia mark) and was left as it is: move it away or set PORTAL_DB to another file (a new file is created and filled with the demo data)`,
        );
      }
      if (state === 'ours') return;
      const target = moveAside(path, ino);
      if (target === null) continue;
      const reason = state === 'damaged' ? 'could not be read' : 'was made by another version of the portal';
      options.warn?.(`the database ${path} ${reason} and was moved aside to ${target}; a new one is filled with the demo data`);
    }
    throw new DatabaseRefused(`the database ${path} kept changing while the portal started: stop the other programs writing it and start again`);
  }

  cities(): CidadeRow[] {
    return this.q.cities.all() as CidadeRow[];
  }

  cityByName(normalizedName: string): CidadeRow | undefined {
    return this.q.cityByName.get(normalizedName) as CidadeRow | undefined;
  }

  localsOfCity(cityId: number): LocalRow[] {
    return this.q.localsOfCity.all(cityId) as LocalRow[];
  }

  localById(id: number): LocalRow | undefined {
    return this.q.localById.get(id) as LocalRow | undefined;
  }

  hoursOfCity(cityId: number): HorarioRow[] {
    return this.q.hoursOfCity.all(cityId) as HorarioRow[];
  }

  hoursOfLocal(localId: number): HorarioRow[] {
    return this.q.hoursOfLocal.all(localId) as HorarioRow[];
  }

  cuisinesOfCity(cityId: number): CozinhaRow[] {
    return this.q.cuisinesOfCity.all(cityId) as CozinhaRow[];
  }

  cuisinesOfLocal(localId: number): CozinhaRow[] {
    return this.q.cuisinesOfLocal.all(localId) as CozinhaRow[];
  }

  groupsOfLocal(localId: number): { id: number; nome: string }[] {
    return this.q.groupsOfLocal.all(localId) as { id: number; nome: string }[];
  }

  dishesOfLocal(localId: number): PratoRow[] {
    return this.q.dishesOfLocal.all(localId) as PratoRow[];
  }

  highlights(): DestaqueRow[] {
    return this.q.highlights.all() as DestaqueRow[];
  }

  /**
   * Ids of the city's restaurants serving a dish that contains every one of the (normalised) words. The
   * words are bound as parameters, one `instr` each, so SQLite compares them itself on every dish.
   */
  search(cityId: number, terms: readonly string[]): Set<number> {
    let query = this.searches.get(terms.length);
    if (!query) {
      query = this.db
        .prepare(
          `SELECT DISTINCT g.local_id FROM pratos p JOIN grupos g ON g.id = p.grupo_id JOIN locais l ON l.id = g.local_id
           WHERE l.cidade_id = ?${' AND instr(p.busca, ?) > 0'.repeat(terms.length)}`,
        )
        .pluck();
      this.searches.set(terms.length, query);
    }
    return new Set(query.all(cityId, ...terms) as number[]);
  }

  /**
   * True when the database answers a query of its data and is still the file at its path (for /healthz):
   * a file deleted or replaced while open still answers from the old one, which is gone at the next start.
   */
  isHealthy(): boolean {
    if (this.opened) {
      const now = statSync(this.opened.path, { throwIfNoEntry: false });
      if (now?.ino !== this.opened.ino || now.dev !== this.opened.dev) return false;
    }
    return this.q.health.get() === 1;
  }

  close(): void {
    this.db.close();
  }
}
