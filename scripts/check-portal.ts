// `npm run check-portal -- https://portal.example.com [--geocode https://geo.example.com] [options]`
//
// Checks a live portal against the app's contract: makes the seven portal requests (and the reverse
// geocoding request when --geocode is given) the way the app makes them, and prints for each its status,
// its time, whether the answer matches the app's schema (naming the path of every field that does not),
// whether a cross-origin call from the app is allowed, and whether the pictures it names exist.
// Exits with 1 when anything does not hold, 2 when it cannot start.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import * as v from 'valibot';

import { cityName } from '../src/providers/cidade-service/city-name';
import { Identifier } from '../src/providers/portal/identifier';
import { JsonValue, writeJson, writeNumber } from '../src/providers/portal/json-body';
import { Mismatch, PORTAL_ANSWERS, PortalPath, mismatches, mismatchesOf } from '../src/providers/portal/portal-answers';
import {
  AbertosFechados,
  CidadeLookupAnswer,
  CozinhaGroup,
  Destaque,
  LocaisResponse,
  LocalDetail,
  LocalSummary,
  isRecord,
} from '../src/providers/portal/portal-records';

/** The origins the phone builds call from: Android's and iOS's web views. */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface CheckOptions {
  readonly portal: string;
  readonly geocode?: string;
  /** The city to use; the first city of the list when absent. */
  readonly cidade?: Identifier;
  /** The restaurant to use; the first one of the city's list when absent. */
  readonly local?: Identifier;
  /** The dish search; a word of the restaurant's first dish when absent. */
  readonly pesquisa?: string;
  /** The origins a cross-origin call must be allowed from. */
  readonly origins?: readonly string[];
  /** The time allowed for one request. */
  readonly timeoutMs?: number;
}

export interface PictureCheck {
  readonly url: string;
  readonly status: number | string;
  readonly ok: boolean;
}

export interface RequestCheck {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
  readonly status: number | string;
  readonly ms: number;
  /** Why the answer could not be read (status, not JSON); undefined once it was read. */
  readonly unreadable?: string;
  readonly mismatches: readonly Mismatch[];
  /** The origins whose call the answer did not allow. */
  readonly corsRefused: readonly string[];
  readonly pictures: readonly PictureCheck[];
  readonly notes: readonly string[];
}

export interface Report {
  readonly checks: readonly RequestCheck[];
  /** What could not be checked at all, such as a city to look up when the city list failed. */
  readonly skipped: readonly string[];
  readonly ok: boolean;
}

type Folder = 'icones' | 'destaques' | 'propagandas';

interface Answer {
  readonly status: number | string;
  readonly ms: number;
  readonly value?: unknown;
  readonly unreadable?: string;
  readonly corsRefused: readonly string[];
}

const isFileName = (name: unknown): name is string | number => (typeof name === 'string' && name !== '') || typeof name === 'number';

/** Google's reverse geocoding answer, as far as the app reads it. */
const GeocodeAnswerSchema = v.object({
  status: v.string(),
  results: v.array(
    v.object({
      address_components: v.array(v.object({ long_name: v.string(), types: v.array(v.string()) })),
    }),
  ),
});

class Checker {
  private readonly origins: readonly string[];
  private readonly timeoutMs: number;
  readonly checks: RequestCheck[] = [];
  readonly skipped: string[] = [];

  constructor(private readonly options: CheckOptions) {
    this.origins = options.origins ?? APP_ORIGINS;
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** One call as the app makes it: no header of its own, a POST body as plain text. */
  private async call(url: string, body?: string): Promise<Answer> {
    const started = performance.now();
    // As the browser sends it: a string body goes out labelled text/plain.
    const init: RequestInit = body === undefined ? { method: 'GET' } : { method: 'POST', body };
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
      text = await response.text();
    } catch (error) {
      return { status: 'no answer', ms: performance.now() - started, unreadable: describe(error), corsRefused: [] };
    }
    const ms = performance.now() - started;
    const corsRefused = await this.corsRefused(url, init, response);
    if (!response.ok) {
      return { status: response.status, ms, unreadable: `status ${String(response.status)}`, corsRefused };
    }
    if (text.trim() === '') {
      return { status: response.status, ms, unreadable: 'the body is empty', corsRefused };
    }
    try {
      return { status: response.status, ms, value: JSON.parse(text) as unknown, corsRefused };
    } catch {
      return { status: response.status, ms, unreadable: `the body is not JSON (${response.headers.get('content-type') ?? 'no type'})`, corsRefused };
    }
  }

  /** The origins whose call would not be let through: the answer must allow the origin, or any. */
  private async corsRefused(url: string, init: RequestInit, answer: Response): Promise<string[]> {
    const refused: string[] = [];
    for (const origin of this.origins) {
      let allowed: string | null;
      try {
        const response = await fetch(url, {
          ...init,
          headers: { origin },
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        await response.arrayBuffer();
        allowed = response.headers.get('access-control-allow-origin');
      } catch {
        allowed = answer.headers.get('access-control-allow-origin');
      }
      if (allowed !== '*' && allowed !== origin) {
        refused.push(origin);
      }
    }
    return refused;
  }

  private async pictures(folder: Folder, names: readonly unknown[]): Promise<PictureCheck[]> {
    const urls = [...new Set(names.filter(isFileName).map((name) => `${this.options.portal}/img/${folder}/${encodeURIComponent(String(name))}`))];
    const checks: PictureCheck[] = [];
    // A few at a time, so a portal with many pictures is not flooded.
    for (let start = 0; start < urls.length; start += 6) {
      checks.push(...(await Promise.all(urls.slice(start, start + 6).map((url) => this.picture(url)))));
    }
    return checks;
  }

  private async picture(url: string): Promise<PictureCheck> {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
      await response.arrayBuffer();
      const type = response.headers.get('content-type') ?? '';
      return { url, status: response.status, ok: response.ok && type.startsWith('image/') };
    } catch (error) {
      return { url, status: describe(error), ok: false };
    }
  }

  /** Sends one portal request, checks what comes back and returns the answer when it matches. */
  private async request<P extends PortalPath>(
    path: P,
    body?: Record<string, JsonValue | undefined>,
    pictures: (answer: v.InferOutput<(typeof PORTAL_ANSWERS)[P]>) => [Folder, unknown[]][] = () => [],
    notes: (answer: v.InferOutput<(typeof PORTAL_ANSWERS)[P]>) => string[] = () => [],
  ): Promise<unknown> {
    const text = body === undefined ? undefined : writeJson(body);
    const answer = await this.call(this.options.portal + path, text);
    const found = answer.unreadable === undefined ? mismatches(path, answer.value) : [];
    const read = answer.unreadable === undefined && found.length === 0 ? v.parse(PORTAL_ANSWERS[path], answer.value) : undefined;
    const checked: PictureCheck[] = [];
    for (const [folder, names] of read === undefined ? [] : pictures(read)) {
      checked.push(...(await this.pictures(folder, names)));
    }
    this.checks.push({
      method: text === undefined ? 'GET' : 'POST',
      path,
      ...(text === undefined ? {} : { body: text }),
      status: answer.status,
      ms: answer.ms,
      ...(answer.unreadable === undefined ? {} : { unreadable: answer.unreadable }),
      mismatches: found,
      corsRefused: answer.corsRefused,
      pictures: checked,
      notes: read === undefined ? [] : notes(read),
    });
    // What comes next is found in the answer even when some of it is wrong, so that every request is checked.
    return answer.value;
  }

  private async geocode(latitude: number, longitude: number): Promise<unknown> {
    const base = this.options.geocode ?? '';
    const path = `/maps/api/geocode/json?latlng=${writeNumber(latitude)},${writeNumber(longitude)}&sensor=false`;
    const answer = await this.call(base + path);
    this.checks.push({
      method: 'GET',
      path: `${base}${path}`,
      status: answer.status,
      ms: answer.ms,
      ...(answer.unreadable === undefined ? {} : { unreadable: answer.unreadable }),
      mismatches: answer.unreadable === undefined ? mismatchesOf(GeocodeAnswerSchema, answer.value) : [],
      corsRefused: answer.corsRefused,
      pictures: [],
      notes: answer.unreadable === undefined ? [`city name found: ${JSON.stringify(cityName(answer.value))}`] : [],
    });
    return answer.value;
  }

  async run(): Promise<Report> {
    const cidade = pickCity(await this.request('/cidades/return_cidades'), this.options.cidade);
    await this.request('/locais/return_destaques_regionais', undefined, (destaques: Destaque[]) => [
      ['destaques', destaques.map((destaque) => destaque.img_destaque)],
    ]);
    if (cidade === undefined) {
      this.skipped.push('the city-id lookup, the restaurant list, the cuisines, the dish search and the menu: no city to ask for');
      return this.report();
    }

    const latitude = Number(cidade['latitude']);
    const longitude = Number(cidade['longitude']);
    let name: string | null = typeof cidade['nome'] === 'string' ? cidade['nome'] : null;
    if (this.options.geocode !== undefined) {
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
        name = cityName(await this.geocode(latitude, longitude));
      } else {
        this.skipped.push('the reverse geocoding: the city has no coordinates');
      }
    }
    await this.request('/cidades/return_id_cidades', { cidade: name }, undefined, (answer: CidadeLookupAnswer) =>
      Array.isArray(answer) ? [`the portal knows no city named ${JSON.stringify(name)}`] : [`city id ${JSON.stringify(answer.Cidade.id)}`],
    );

    const cityId = cidade.id;
    const lat = cidade['latitude'];
    const log = cidade['longitude'];
    const locais = await this.request(
      '/locais/return_locais',
      { cidade_id: cityId, order: 0, lat: isCoordinate(lat) ? lat : undefined, log: isCoordinate(log) ? log : undefined },
      (answer: LocaisResponse) => [['icones', summaries(answer).map((local) => local.icone)]],
      (answer: LocaisResponse) => [`${String(summaries(answer).length)} restaurants`],
    );
    await this.request(
      '/cozinhas/return_cozinhas',
      { cidade_id: cityId },
      (groups: CozinhaGroup[]) => [['icones', groups.flatMap((group) => both(group.items)).map((local) => local.icone)]],
      (groups: CozinhaGroup[]) => [`${String(groups.length)} cuisines`],
    );

    const localId = this.options.local ?? firstLocalId(locais);
    if (localId === undefined) {
      this.skipped.push('the menu and the dish search: the city lists no restaurant');
      return this.report();
    }
    const detail = await this.request(
      '/pratos/return_pratos',
      { locai_id: localId, pesquisa: '' },
      (answer: LocalDetail) => [
        ['icones', [answer.Locai.icone]],
        ['propagandas', typeof answer.Propaganda === 'string' ? [answer.Propaganda] : []],
      ],
      (answer: LocalDetail) => [`${String(answer.Pratos.reduce((sum, group) => sum + group.items.length, 0))} dishes`],
    );
    const pesquisa = this.options.pesquisa ?? searchWord(detail) ?? 'pizza';
    await this.request(
      '/locais/return_pesquisa',
      { cidade_id: cityId, pesquisa },
      (answer: LocaisResponse) => [['icones', summaries(answer).map((local) => local.icone)]],
      (answer: LocaisResponse) => [`${String(summaries(answer).length)} restaurants found for ${JSON.stringify(pesquisa)}`],
    );
    return this.report();
  }

  private report(): Report {
    const ok = this.skipped.length === 0 && this.checks.every((check) => passed(check));
    return { checks: this.checks, skipped: this.skipped, ok };
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause: unknown = error.cause;
    return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}

type Found = Readonly<Record<string, unknown>> & { readonly id: number | string };

const isId = (id: unknown): id is number | string => typeof id === 'number' || typeof id === 'string';
const isCoordinate = isId;

/** The records of a list in an answer that have an identifier, however wrong the rest of it is. */
function withIds(list: unknown): Found[] {
  return (Array.isArray(list) ? list : []).filter((entry): entry is Found => isRecord(entry) && isId(entry['id']));
}

function pickCity(cidades: unknown, wanted: Identifier | undefined): Found | undefined {
  if (wanted !== undefined && wanted !== null) {
    // A city given by id need not be in the list.
    return withIds(cidades).find((cidade) => String(cidade.id) === String(wanted)) ?? { id: wanted };
  }
  return withIds(cidades)[0];
}

function firstLocalId(locais: unknown): number | string | undefined {
  for (const part of ['Destaques', 'Locais']) {
    const lists: unknown = isRecord(locais) ? locais[part] : undefined;
    for (const open of ['Abertos', 'Fechados']) {
      const first = withIds(isRecord(lists) ? lists[open] : undefined).at(0);
      if (first) {
        return first.id;
      }
    }
  }
  return undefined;
}

function both(lists: AbertosFechados): LocalSummary[] {
  return [...lists.Abertos, ...lists.Fechados];
}

function summaries(answer: LocaisResponse): LocalSummary[] {
  return [...both(answer.Destaques), ...both(answer.Locais)];
}

/** The longest word of the menu's first dish name, which a dish search should find. */
function searchWord(detail: unknown): string | undefined {
  const groups: unknown = isRecord(detail) ? detail['Pratos'] : undefined;
  for (const group of Array.isArray(groups) ? groups : []) {
    const items: unknown = isRecord(group) ? group['items'] : undefined;
    for (const dish of Array.isArray(items) ? items : []) {
      const dishName: unknown = isRecord(dish) ? dish['nome'] : undefined;
      if (typeof dishName === 'string') {
        return dishName.split(/\s+/).filter((word) => word.length >= 3).sort((a, b) => b.length - a.length)[0];
      }
    }
  }
  return undefined;
}

function passed(check: RequestCheck): boolean {
  return check.unreadable === undefined && check.mismatches.length === 0 && check.corsRefused.length === 0 && check.pictures.every((p) => p.ok);
}

export function checkPortal(options: CheckOptions): Promise<Report> {
  return new Checker(options).run();
}

/** The report as the command prints it. */
export function formatReport(report: Report, origins: readonly string[] = APP_ORIGINS): string {
  const lines: string[] = [];
  for (const check of report.checks) {
    const mark = passed(check) ? 'ok  ' : 'FAIL';
    lines.push(`${mark} ${check.method} ${check.path}  status ${String(check.status)}, ${check.ms.toFixed(0)} ms`);
    if (check.body !== undefined) {
      lines.push(`     body ${check.body}`);
    }
    if (check.unreadable !== undefined) {
      lines.push(`     answer unreadable: ${check.unreadable}`);
    } else if (check.mismatches.length === 0) {
      lines.push('     schema: matches');
    } else {
      lines.push(`     schema: ${String(check.mismatches.length)} field(s) do not match`);
      for (const mismatch of check.mismatches) {
        lines.push(`       ${mismatch.path}: ${mismatch.message}`);
      }
    }
    lines.push(
      check.corsRefused.length === 0
        ? `     cross-origin: allowed from ${origins.join(', ')}`
        : `     cross-origin: NOT allowed from ${check.corsRefused.join(', ')} (no matching Access-Control-Allow-Origin)`,
    );
    if (check.pictures.length > 0) {
      const missing = check.pictures.filter((picture) => !picture.ok);
      lines.push(`     pictures: ${String(check.pictures.length - missing.length)} of ${String(check.pictures.length)} found`);
      for (const picture of missing) {
        lines.push(`       missing ${picture.url} (${String(picture.status)})`);
      }
    }
    for (const note of check.notes) {
      lines.push(`     ${note}`);
    }
  }
  for (const skipped of report.skipped) {
    lines.push(`SKIP ${skipped}`);
  }
  lines.push(report.ok ? 'The portal answers as the app needs.' : 'The portal does not answer as the app needs: see FAIL and SKIP above.');
  return lines.join('\n');
}

/** A scheme and host, without a trailing slash; undefined when `text` is none. */
function base(text: string | undefined): string | undefined {
  if (text === undefined) {
    return undefined;
  }
  const url = new URL(text);
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`${text} must be a scheme and host such as https://portal.example.com`);
  }
  return url.origin;
}

/** An identifier given on the command line: digits go out as a number, as a portal's list would give them. */
function identifierArg(text: string | undefined): Identifier | undefined {
  return text === undefined ? undefined : /^\d+$/.test(text) ? Number(text) : text;
}

export function optionsFromArgs(args: readonly string[]): CheckOptions {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      geocode: { type: 'string' },
      cidade: { type: 'string' },
      local: { type: 'string' },
      pesquisa: { type: 'string' },
      origin: { type: 'string', multiple: true },
      timeout: { type: 'string' },
    },
  });
  const [portalArg, ...extra] = positionals;
  const portal = base(portalArg);
  if (portal === undefined || extra.length > 0) {
    throw new Error('usage: npm run check-portal -- https://portal.example.com [--geocode URL] [--cidade ID] [--local ID] [--pesquisa TEXT] [--origin ORIGIN]... [--timeout MS]');
  }
  const geocode = base(values.geocode);
  const cidade = identifierArg(values.cidade);
  const local = identifierArg(values.local);
  return {
    portal,
    ...(geocode === undefined ? {} : { geocode }),
    ...(cidade === undefined ? {} : { cidade }),
    ...(local === undefined ? {} : { local }),
    ...(values.pesquisa === undefined ? {} : { pesquisa: values.pesquisa }),
    ...(values.origin === undefined ? {} : { origins: values.origin }),
    ...(values.timeout === undefined ? {} : { timeoutMs: Number(values.timeout) }),
  };
}

async function main(): Promise<void> {
  let options: CheckOptions;
  try {
    options = optionsFromArgs(process.argv.slice(2));
  } catch (error) {
    console.error(describe(error));
    process.exit(2);
  }
  const report = await checkPortal(options);
  console.log(formatReport(report, options.origins));
  process.exit(report.ok ? 0 : 1);
}

function isMain(): boolean {
  const script = process.argv[1];
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  void main();
}
