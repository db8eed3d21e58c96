/*
 * Hand-written checks that take an unknown JSON answer and return it as a portal type, or throw a
 * ShapeError. The exported functions walk an answer from the outside in, passing a path along with
 * each value, so a failure names its spot, as in "Locais.Abertos[2].id is not an identifier".
 * Scalars other than ids are not inspected, so their declared types are not proven here.
 */
import {
  AbertosFechados,
  Cidade,
  CozinhaGroup,
  Destaque,
  LocaisResponse,
  LocalDetail,
  LocalSummary,
} from './portal-records';

/** An answer that is JSON but not of the shape its screen reads; handled like a failed request. */
export class ShapeError extends Error {}

type Fields = Readonly<Record<string, unknown>>;

/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function record(value: unknown, what: string): Fields {
  if (!isRecord(value)) {
    throw new ShapeError(`${what} is not a record`);
  }
  return value;
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new ShapeError(`${what} is not a list`);
  }
  return value;
}

/**
 * Absent and null pass, and a text is not tested for digits, so "abc" passes as well.
 */
function identifier(value: unknown, what: string): void {
  if (value !== undefined && value !== null && typeof value !== 'number' && typeof value !== 'string') {
    throw new ShapeError(`${what} is not an identifier`);
  }
}

/** A checked record is read as its portal type; the scalars it holds are only displayed. */
function checked<T>(value: object): T {
  // Nothing is tested at run time, so callers must check the containers first.
  return value as unknown as T;
}

/**
 * Returns the answer's own entries in a new list; `check` runs once an entry's id has passed.
 */
function records<T>(value: unknown, what: string, check: (entry: Fields) => void = () => undefined): T[] {
  return list(value, what).map((entry, index) => {
    const fields = record(entry, `${what}[${index}]`);
    identifier(fields['id'], `${what}[${index}].id`);
    check(fields);
    return checked<T>(fields);
  });
}

function abertosFechados(value: unknown, what: string): AbertosFechados {
  const fields = record(value, what);
  // The spread keeps the record's other fields, and the two checked lists then replace the raw
  // ones.
  return {
    ...fields,
    Abertos: records<LocalSummary>(fields['Abertos'], `${what}.Abertos`),
    Fechados: records<LocalSummary>(fields['Fechados'], `${what}.Fechados`),
  };
}

export function asCidades(answer: unknown): Cidade[] {
  return records<Cidade>(answer, 'cidades');
}

export function asDestaques(answer: unknown): Destaque[] {
  return records<Destaque>(answer, 'destaques');
}

export function asLocaisResponse(answer: unknown): LocaisResponse {
  const fields = record(answer, 'locais');
  // Without a spread, other top-level fields are dropped.
  return {
    Locais: abertosFechados(fields['Locais'], 'Locais'),
    Destaques: abertosFechados(fields['Destaques'], 'Destaques'),
  };
}

export function asCozinhas(answer: unknown): CozinhaGroup[] {
  return list(answer, 'cozinhas').map((entry, index) => {
    const fields = record(entry, `cozinhas[${index}]`);
    return checked<CozinhaGroup>({ ...fields, items: abertosFechados(fields['items'], `cozinhas[${index}].items`) });
  });
}

export function asLocalDetail(answer: unknown): LocalDetail {
  const fields = record(answer, 'local');
  const locai = record(fields['Locai'], 'Locai');
  // Called for the throw alone; the lines inside both lists stay unchecked.
  list(locai['Horario'], 'Locai.Horario');
  list(locai['end'], 'Locai.end');
  const pratos = list(fields['Pratos'], 'Pratos').map((entry, index) => {
    const group = record(entry, `Pratos[${index}]`);
    return { ...group, items: records(group['items'], `Pratos[${index}].items`) };
  });
  return checked<LocalDetail>({ ...fields, Locai: locai, Pratos: pratos });
}
