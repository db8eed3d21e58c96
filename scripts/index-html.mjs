// What the build changes in the index.html Angular writes, beyond Angular's own options: its script
// policy gives way to the page's one policy, which allows the page's inline scripts by their hashes.
// Each step fails, naming what it looked for, when Angular's output no longer has the shape it takes,
// so that an Angular upgrade stops the build instead of shipping a page whose scripts are blocked.
import { createHash } from 'node:crypto';

/** The policy `security.autoCsp` writes for the scripts of its own loader. */
const ANGULAR_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="script-src 'strict-dynamic'[^>]*>/g;
/** The page's own policy, written into index.html in place of its placeholder. */
const OWN_SCRIPT_SOURCES = /(http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src 'self')/g;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The page without the script policy Angular's autoCsp writes, which must be there exactly once. */
export function withoutAngularPolicy(html) {
  const found = html.match(ANGULAR_POLICY) ?? [];
  if (found.length !== 1) {
    throw new Error(
      `index.html has ${String(found.length)} script policies of Angular's autoCsp ` +
        `(<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' …">), not one`,
    );
  }
  return html.replace(ANGULAR_POLICY, '');
}

/** The page's inline scripts, as the browser hashes them. */
export function inlineScripts(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
}

/** The page with every inline script allowed by its hash in the page's own policy, which must be there once. */
export function withInlineScriptsAllowed(html) {
  const found = html.match(OWN_SCRIPT_SOURCES) ?? [];
  if (found.length !== 1) {
    throw new Error(`index.html has ${String(found.length)} policies with script-src 'self' to allow its inline scripts in, not one`);
  }
  const hashes = inlineScripts(html).map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  return html.replace(OWN_SCRIPT_SOURCES, `$1 ${hashes.join(' ')}`);
}

/** The files of ours a file imports as it starts (its static imports), from its text. */
function staticImports(text) {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*)[`'"]\.\/([\w.-]+\.m?js)[`'"]/g)].map((match) => match[1] ?? '');
}

/**
 * For each of the app's files (name → text) that imports others as it starts, every file it needs
 * before it can run, at any depth: its static imports, theirs, and so on, without `present` (the files
 * the page starts with). Keyed and listed by file name, in a stable order.
 */
export function codeFilesNeeded(files, present = []) {
  const skip = new Set(present);
  const table = {};
  for (const name of [...files.keys()].sort()) {
    const needed = new Set();
    const visit = (file) => {
      for (const next of staticImports(files.get(file) ?? '')) {
        if (!skip.has(next) && next !== name && !needed.has(next)) {
          needed.add(next);
          visit(next);
        }
      }
    };
    visit(name);
    if (needed.size > 0) {
      table[name] = [...needed].sort();
    }
  }
  return table;
}

/** Where the page holds `codeFilesNeeded`'s table, read by the loader of the app's own code. */
export const CODE_FILES_ID = 'code-files';

/**
 * The page with the table of the files each of the app's files needs (`codeFilesNeeded`), as data in
 * its head, so that a file fetched on first use is fetched together with all it imports, in one round
 * trip instead of one per level. It is JSON, which no script policy concerns: the page never runs it.
 */
export function withCodeFiles(html, table) {
  if ((html.match(/<\/head>/g) ?? []).length !== 1) {
    throw new Error('index.html has no single </head> to put the table of its code files in');
  }
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return html.replace('</head>', `<script type="application/json" id="${CODE_FILES_ID}">${json}</script>\n  </head>`);
}

/** The source of index.html's own copy of Home's picture: the file it names, and the file's type. */
const BOOT_PICTURE_SOURCE = /(<picture class="boot-picture">\s*<source srcset=")([^"]*)(" type="([^"]+)")/g;

/**
 * The page with its copy of Home's picture written into it as data (`read` gives the bytes of the file
 * its source names), which must be there once and of a picture's type: the first screen's largest part
 * then comes with the page itself, no request of its own, and the app's scripts are asked for as soon
 * as the page has arrived. Home's own picture shows the same data (app/first-paint.ts), so it is never
 * fetched where the source is taken; the picture's img keeps its file for engines that take no source.
 */
export function withPictureInPage(html, read) {
  const found = [...html.matchAll(BOOT_PICTURE_SOURCE)];
  if (found.length !== 1) {
    throw new Error(
      `index.html has ${String(found.length)} sources of its boot picture (<picture class="boot-picture"><source srcset="…" type="…">), not one`,
    );
  }
  const [, , file = '', , type = ''] = found[0] ?? [];
  if (!/^image\/[\w.+-]+$/.test(type) || /^data:/.test(file)) {
    throw new Error(`index.html's boot picture names ${file.slice(0, 40)} of type ${type}, not a picture file`);
  }
  const data = `data:${type};base64,${read(file).toString('base64')}`;
  return html.replace(BOOT_PICTURE_SOURCE, (_, before, _file, after) => `${before}${data}${after}`);
}
