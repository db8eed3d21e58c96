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
export const PICTURE_POLICY = "default-src 'none'; img-src 'self'; sandbox";
/** The picture folders, as the start of a request path. */
export const PICTURE_PATH = /^\/img\/(?:icones|destaques|propagandas)(?:[/?]|$)/;

/** Files whose name stays while their content changes: the browser must ask each time. */
const ALWAYS_REVALIDATE = new Set(['index.html', 'manifest.webmanifest', 'app-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);
/** The content hash the app's build puts in a file name ("main-P2XALKHC.js", "chunk-CL7-0-GW.js"). */
const HASHED_NAME = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Only geolocation, and only for the page itself; every other powerful feature is off. */
const PERMISSIONS =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(self), gyroscope=(), hid=(), ' +
  'magnetometer=(), microphone=(), midi=(), payment=(), serial=(), usb=()';

/** A path segment (already decoded) that names a plain file in its folder, or null. */
function safeName(name: string): string | null {
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name) || name.includes('..')) {
    return null;
  }
  return name;
}

/** The decoded segments of an app path, or null when one could leave the folder or does not decode. */
function safeSegments(pathname: string): string[] | null {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (safeName(name) === null) return null;
    segments.push(name);
  }
  return segments;
}

/** How long a browser may keep a file of the app, by its name. */
function cacheControlOf(name: string): string {
  if (ALWAYS_REVALIDATE.has(name) || name.endsWith('.html')) return 'no-cache';
  const hash = HASHED_NAME.exec(name)?.[1];
  // A hash holds a capital or a digit, which a plain word after a dash ("-maskable.png") does not.
  if (hash !== undefined && /[A-Z0-9]/.test(hash)) return IMMUTABLE;
  return 'public, max-age=300';
}

/** The types of the files a build names by their hash. */
const HASHED_TYPES: Record<string, string> = {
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
const KEPT_MAX_BYTES = 64 * 1024 * 1024;

/**
 * The hashed files of every build found in the folder since the portal started, kept in memory. The
 * folder is read again whenever its index.html changes (a new build); a file under a hash never
 * changes, so one already kept is not read again.
 */
class BuildFiles {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;
  private key: string | null = null;

  constructor(private readonly webRoot: string) {
    this.refresh();
  }

  /** The kept file of an earlier build under `relativo`, when there is one. */
  find(relative: string): Buffer | undefined {
    this.refresh();
    return this.kept.get(relative);
  }

  /** Looks at index.html; when it has changed, keeps the hashed files now in the folder. */
  refresh(): void {
    let key: string;
    try {
      const s = statSync(join(this.webRoot, 'index.html'));
      key = `${String(s.mtimeMs)}|${String(s.size)}`;
    } catch {
      return;
    }
    if (key === this.key) return;
    this.key = key;
    for (const relative of this.hashedFiles('', 0)) {
      if (this.kept.has(relative)) continue;
      try {
        this.keep(relative, readFileSync(join(this.webRoot, relative)));
      } catch {
        // A file removed while the folder was read belongs to no build any more.
      }
    }
  }

  /** The hashed files of the folder `relativo` and its folders, to `nivel` 1 (the build's "media/"). */
  private hashedFiles(relative: string, depth: number): string[] {
    const found: string[] = [];
    let entries;
    try {
      entries = readdirSync(join(this.webRoot, relative), { withFileTypes: true });
    } catch {
      return found;
    }
    for (const entry of entries) {
      const filePath = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory() && depth === 0 && entry.name !== 'img') {
        found.push(...this.hashedFiles(filePath, 1));
      } else if (entry.isFile() && cacheControlOf(entry.name) === IMMUTABLE && extname(entry.name) in HASHED_TYPES) {
        found.push(filePath);
      }
    }
    return found;
  }

  private keep(relative: string, content: Buffer): void {
    this.kept.set(relative, content);
    this.bytes += content.length;
    for (const [name, oldest] of this.kept) {
      if (this.bytes <= KEPT_MAX_BYTES) break;
      this.kept.delete(name);
      this.bytes -= oldest.length;
    }
  }
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' };

/** The policy of a page's `<meta http-equiv="Content-Security-Policy">`, or null when it has none. */
function pagePolicy(html: string): string | null {
  for (const meta of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?Content-Security-Policy/i.test(meta)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(meta);
    const value = content?.[1] ?? content?.[2];
    if (value !== undefined) return value.replace(/&(amp|quot|#39|apos|lt|gt);/g, (e) => ENTITIES[e] ?? e).trim();
  }
  return null;
}

/** The page's policy as a header, read again whenever the file changes, with the framing the meta cannot say. */
function policyOfFile(): (file: string) => string {
  let read: { key: string; policy: string } | null = null;
  return (file) => {
    let key = '';
    try {
      const s = statSync(file);
      key = `${file}|${String(s.mtimeMs)}|${String(s.size)}`;
      if (read?.key !== key) {
        const own = pagePolicy(readFileSync(file, 'utf8'));
        read = { key, policy: own === null ? "frame-ancestors 'none'" : `${own.replace(/;\s*$/, '')}; frame-ancestors 'none'` };
      }
    } catch {
      read = { key, policy: "frame-ancestors 'none'" };
    }
    return read.policy;
  };
}

async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

const pictureNotFound = (reply: FastifyReply) => reply.code(404).type(JSON_TYPE).send({ error: 'Imagem não encontrada' });

type PictureForm = 'avif' | 'webp';

/** The WebP and AVIF forms made of each PNG and JPEG (`variants.json`, written by portal/picture-variants.mjs). */
function pictureForms(imgRoot: string): Map<string, Set<PictureForm>> {
  const listFile = join(imgRoot, 'variants.json');
  const byPicture = new Map<string, Set<PictureForm>>();
  if (!existsSync(listFile)) return byPicture;
  const listed = JSON.parse(readFileSync(listFile, 'utf8')) as Record<string, { forms: PictureForm[] }>;
  for (const [filePath, { forms }] of Object.entries(listed)) {
    // Only those whose file is there: a list older than the folder offers nothing it lacks.
    const present = forms.filter((f) => existsSync(join(imgRoot, `${filePath}.${f}`)));
    if (present.length > 0) byPicture.set(filePath, new Set(present));
  }
  return byPicture;
}

/** True when an `Accept` header names the type itself with a quality above 0 (`image/*` says nothing of it). */
function acceptsType(accept: string, type: string): boolean {
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (name !== type) continue;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The picture folders; `sendFile` comes from @fastify/static, registered with `imgRoot` as its root. */
export function registerPictures(app: FastifyInstance, imgRoot: string): void {
  const forms = pictureForms(imgRoot);
  app.get<{ Params: { folder: string; name: string } }>('/img/:folder/:name', (request, reply) => {
    const { folder, name } = request.params;
    const file = safeName(name);
    if (!IMG_FOLDERS.has(folder) || file === null || !IMAGE_TYPES.has(extname(file).toLowerCase())) {
      return pictureNotFound(reply);
    }
    // The same address answers AVIF or WebP to a browser that says it reads them, else the file itself.
    const offered = forms.get(`${folder}/${file}`);
    let sent = file;
    if (offered !== undefined) {
      void reply.header('vary', 'accept');
      const accept = request.headers.accept ?? '';
      const form = (['avif', 'webp'] as const).find((f) => offered.has(f) && acceptsType(accept, `image/${f}`));
      if (form !== undefined) sent = `${file}.${form}`;
    }
    // The folders' files change only with a new release of the demo data: an hour of caching, and an
    // ETag to revalidate with.
    return reply.sendFile(sent, join(imgRoot, folder), { maxAge: 3_600_000, etag: true, lastModified: true });
  });
}

/** Everything else is the built app (when there is one): its files, and index.html for the app's own routes. */
export function registerApp(app: FastifyInstance, webRoot: string | null): void {
  const policy = policyOfFile();
  const builds = webRoot === null ? null : new BuildFiles(webRoot);
  const page = (reply: FastifyReply, relative: string) => {
    if (webRoot === null) return reply;
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy(join(webRoot, relative)))
      .header('referrer-policy', 'no-referrer')
      .header('permissions-policy', PERMISSIONS)
      .sendFile(relative, webRoot, { cacheControl: false });
  };
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (pathname.startsWith('/img/') && IMG_FOLDERS.has(pathname.split('/')[2] ?? '')) {
      return pictureNotFound(reply);
    }
    const segments = webRoot === null ? null : safeSegments(pathname);
    if (webRoot === null || segments === null) {
      reply.callNotFound();
      return reply;
    }
    const relative = segments.join('/');
    const last = segments.at(-1) ?? '';
    if (relative !== '' && (await isFile(join(webRoot, relative)))) {
      if (last.endsWith('.html')) return page(reply, relative);
      builds?.refresh();
      return reply.header('cache-control', cacheControlOf(last)).sendFile(relative, webRoot, { cacheControl: false });
    }
    // A file of an earlier build, asked for by a page that build still runs in.
    const earlier = builds?.find(relative);
    if (earlier !== undefined) {
      return reply.header('cache-control', IMMUTABLE).type(HASHED_TYPES[extname(last)] ?? 'application/octet-stream').send(earlier);
    }
    if (extname(last) === '') return page(reply, 'index.html');
    reply.callNotFound();
    return reply;
  });
}
