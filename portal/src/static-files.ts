/**
 * The portal's files: the three picture folders, and the built app with the headers a browser needs to
 * cache it well (hashed names for a year, the page and the worker's files revalidated every time) and to
 * hold the page to its own policy. The hashed files of earlier builds stay reachable after a new build
 * has replaced the folder, so that a page of an earlier build still finds the code it names.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { JSON_TYPE } from './transport';

const IMG_FOLDERS = new Set(['icones', 'destaques', 'propagandas']);
/** Only pictures: a drawing that holds script (svg), a page or anything else is never served from these folders. */
const IMAGE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif']);
/** Every answer of the picture folders: a picture there can run nothing and load nothing else. */
export const POLITICA_DAS_IMAGENS = "default-src 'none'; img-src 'self'; sandbox";
/** The picture folders, as the start of a request path. */
export const CAMINHO_DAS_IMAGENS = /^\/img\/(?:icones|destaques|propagandas)(?:[/?]|$)/;

/** Files whose name stays while their content changes: the browser must ask each time. */
const SEMPRE_REVALIDAR = new Set(['index.html', 'manifest.webmanifest', 'app-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);
/** The content hash the app's build puts in a file name ("main-P2XALKHC.js", "chunk-CL7-0-GW.js"). */
const NOME_COM_HASH = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/;

const IMUTAVEL = 'public, max-age=31536000, immutable';

/** Only geolocation, and only for the page itself; every other powerful feature is off. */
const PERMISSOES =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(self), gyroscope=(), hid=(), ' +
  'magnetometer=(), microphone=(), midi=(), payment=(), serial=(), usb=()';

/** A path segment (already decoded) that names a plain file in its folder, or null. */
function nomeSeguro(nome: string): string | null {
  if (nome === '' || nome.startsWith('.') || /[/\\\0]/.test(nome) || nome.includes('..')) {
    return null;
  }
  return nome;
}

/** The decoded segments of an app path, or null when one could leave the folder or does not decode. */
function segmentosSeguros(pathname: string): string[] | null {
  const segmentos: string[] = [];
  for (const cru of pathname.split('/')) {
    if (cru === '') continue;
    let nome: string;
    try {
      nome = decodeURIComponent(cru);
    } catch {
      return null;
    }
    if (nomeSeguro(nome) === null) return null;
    segmentos.push(nome);
  }
  return segmentos;
}

/** How long a browser may keep a file of the app, by its name. */
function cacheDoArquivo(nome: string): string {
  if (SEMPRE_REVALIDAR.has(nome) || nome.endsWith('.html')) return 'no-cache';
  const hash = NOME_COM_HASH.exec(nome)?.[1];
  // A hash holds a capital or a digit, which a plain word after a dash ("-maskable.png") does not.
  if (hash !== undefined && /[A-Z0-9]/.test(hash)) return IMUTAVEL;
  return 'public, max-age=300';
}

/** The types of the files a build names by their hash. */
const TIPOS_COM_HASH: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
};

/** How many bytes of earlier builds' files are kept; past it the files seen first go first. */
const GUARDADOS_MAX_BYTES = 64 * 1024 * 1024;

/**
 * The hashed files of every build found in the folder since the portal started, kept in memory. The
 * folder is read again whenever its index.html changes (a new build); a file under a hash never
 * changes, so one already kept is not read again.
 */
class ArquivosDeBuilds {
  private readonly guardados = new Map<string, Buffer>();
  private bytes = 0;
  private chave: string | null = null;

  constructor(private readonly webRoot: string) {
    this.atualizar();
  }

  /** The kept file of an earlier build under `relativo`, when there is one. */
  achar(relativo: string): Buffer | undefined {
    this.atualizar();
    return this.guardados.get(relativo);
  }

  /** Looks at index.html; when it has changed, keeps the hashed files now in the folder. */
  atualizar(): void {
    let chave: string;
    try {
      const s = statSync(join(this.webRoot, 'index.html'));
      chave = `${String(s.mtimeMs)}|${String(s.size)}`;
    } catch {
      return;
    }
    if (chave === this.chave) return;
    this.chave = chave;
    for (const relativo of this.comHash('', 0)) {
      if (this.guardados.has(relativo)) continue;
      try {
        this.guardar(relativo, readFileSync(join(this.webRoot, relativo)));
      } catch {
        // A file removed while the folder was read belongs to no build any more.
      }
    }
  }

  /** The hashed files of the folder `relativo` and its folders, to `nivel` 1 (the build's "media/"). */
  private comHash(relativo: string, nivel: number): string[] {
    const achados: string[] = [];
    let entradas;
    try {
      entradas = readdirSync(join(this.webRoot, relativo), { withFileTypes: true });
    } catch {
      return achados;
    }
    for (const entrada of entradas) {
      const caminho = relativo === '' ? entrada.name : `${relativo}/${entrada.name}`;
      if (entrada.isDirectory() && nivel === 0 && entrada.name !== 'img') {
        achados.push(...this.comHash(caminho, 1));
      } else if (entrada.isFile() && cacheDoArquivo(entrada.name) === IMUTAVEL && extname(entrada.name) in TIPOS_COM_HASH) {
        achados.push(caminho);
      }
    }
    return achados;
  }

  private guardar(relativo: string, conteudo: Buffer): void {
    this.guardados.set(relativo, conteudo);
    this.bytes += conteudo.length;
    for (const [nome, antigo] of this.guardados) {
      if (this.bytes <= GUARDADOS_MAX_BYTES) break;
      this.guardados.delete(nome);
      this.bytes -= antigo.length;
    }
  }
}

const ENTIDADES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' };

/** The policy of a page's `<meta http-equiv="Content-Security-Policy">`, or null when it has none. */
function politicaDaPagina(html: string): string | null {
  for (const meta of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?Content-Security-Policy/i.test(meta)) continue;
    const conteudo = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(meta);
    const valor = conteudo?.[1] ?? conteudo?.[2];
    if (valor !== undefined) return valor.replace(/&(amp|quot|#39|apos|lt|gt);/g, (e) => ENTIDADES[e] ?? e).trim();
  }
  return null;
}

/** The page's policy as a header, read again whenever the file changes, with the framing the meta cannot say. */
function politicaDoArquivo(): (arquivo: string) => string {
  let lida: { chave: string; politica: string } | null = null;
  return (arquivo) => {
    let chave = '';
    try {
      const s = statSync(arquivo);
      chave = `${arquivo}|${String(s.mtimeMs)}|${String(s.size)}`;
      if (lida?.chave !== chave) {
        const propria = politicaDaPagina(readFileSync(arquivo, 'utf8'));
        lida = { chave, politica: propria === null ? "frame-ancestors 'none'" : `${propria.replace(/;\s*$/, '')}; frame-ancestors 'none'` };
      }
    } catch {
      lida = { chave, politica: "frame-ancestors 'none'" };
    }
    return lida.politica;
  };
}

async function ehArquivo(caminho: string): Promise<boolean> {
  try {
    return (await stat(caminho)).isFile();
  } catch {
    return false;
  }
}

const imagemNaoEncontrada = (reply: FastifyReply) => reply.code(404).type(JSON_TYPE).send({ error: 'Imagem não encontrada' });

type Forma = 'avif' | 'webp';

/** The WebP and AVIF forms made of each PNG and JPEG (`variants.json`, written by portal/picture-variants.mjs). */
function formasDasImagens(imgRoot: string): Map<string, Set<Forma>> {
  const lista = join(imgRoot, 'variants.json');
  const formas = new Map<string, Set<Forma>>();
  if (!existsSync(lista)) return formas;
  const lidas = JSON.parse(readFileSync(lista, 'utf8')) as Record<string, { forms: Forma[] }>;
  for (const [caminho, { forms }] of Object.entries(lidas)) {
    // Only those whose file is there: a list older than the folder offers nothing it lacks.
    const presentes = forms.filter((f) => existsSync(join(imgRoot, `${caminho}.${f}`)));
    if (presentes.length > 0) formas.set(caminho, new Set(presentes));
  }
  return formas;
}

/** True when an `Accept` header names the type itself with a quality above 0 (`image/*` says nothing of it). */
function aceitaTipo(aceita: string, tipo: string): boolean {
  for (const parte of aceita.toLowerCase().split(',')) {
    const [nome = '', ...parametros] = parte.split(';').map((p) => p.trim());
    if (nome !== tipo) continue;
    const q = parametros.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The picture folders; `sendFile` comes from @fastify/static, registered with `imgRoot` as its root. */
export function registrarImagens(app: FastifyInstance, imgRoot: string): void {
  const formas = formasDasImagens(imgRoot);
  app.get<{ Params: { pasta: string; nome: string } }>('/img/:pasta/:nome', (request, reply) => {
    const { pasta, nome } = request.params;
    const arquivo = nomeSeguro(nome);
    if (!IMG_FOLDERS.has(pasta) || arquivo === null || !IMAGE_TYPES.has(extname(arquivo).toLowerCase())) {
      return imagemNaoEncontrada(reply);
    }
    // The same address answers AVIF or WebP to a browser that says it reads them, else the file itself.
    const oferecidas = formas.get(`${pasta}/${arquivo}`);
    let enviado = arquivo;
    if (oferecidas !== undefined) {
      void reply.header('vary', 'accept');
      const aceita = request.headers.accept ?? '';
      const forma = (['avif', 'webp'] as const).find((f) => oferecidas.has(f) && aceitaTipo(aceita, `image/${f}`));
      if (forma !== undefined) enviado = `${arquivo}.${forma}`;
    }
    // The folders' files change only with a new release of the demo data: an hour of caching, and an
    // ETag to revalidate with.
    return reply.sendFile(enviado, join(imgRoot, pasta), { maxAge: 3_600_000, etag: true, lastModified: true });
  });
}

/** Everything else is the built app (when there is one): its files, and index.html for the app's own routes. */
export function registrarApp(app: FastifyInstance, webRoot: string | null): void {
  const politica = politicaDoArquivo();
  const builds = webRoot === null ? null : new ArquivosDeBuilds(webRoot);
  const pagina = (reply: FastifyReply, relativo: string) => {
    if (webRoot === null) return reply;
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', politica(join(webRoot, relativo)))
      .header('referrer-policy', 'no-referrer')
      .header('permissions-policy', PERMISSOES)
      .sendFile(relativo, webRoot, { cacheControl: false });
  };
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (pathname.startsWith('/img/') && IMG_FOLDERS.has(pathname.split('/')[2] ?? '')) {
      return imagemNaoEncontrada(reply);
    }
    const segmentos = webRoot === null ? null : segmentosSeguros(pathname);
    if (webRoot === null || segmentos === null) {
      reply.callNotFound();
      return reply;
    }
    const relativo = segmentos.join('/');
    const ultimo = segmentos.at(-1) ?? '';
    if (relativo !== '' && (await ehArquivo(join(webRoot, relativo)))) {
      if (ultimo.endsWith('.html')) return pagina(reply, relativo);
      builds?.atualizar();
      return reply.header('cache-control', cacheDoArquivo(ultimo)).sendFile(relativo, webRoot, { cacheControl: false });
    }
    // A file of an earlier build, asked for by a page that build still runs in.
    const anterior = builds?.achar(relativo);
    if (anterior !== undefined) {
      return reply.header('cache-control', IMUTAVEL).type(TIPOS_COM_HASH[extname(ultimo)] ?? 'application/octet-stream').send(anterior);
    }
    if (extname(ultimo) === '') return pagina(reply, 'index.html');
    reply.callNotFound();
    return reply;
  });
}
