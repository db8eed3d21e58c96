// What the browser must fetch before the app starts: every script that index.html loads (by a script
// tag or by the small inline loader Angular writes for its script policy) and every file those scripts
// import statically, however deep; and the stylesheets that block rendering. Dynamic `import()`s are
// left out: they are fetched later, on demand or in idle time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Static `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"` in esbuild's output;
// the character class stops at a parenthesis, so `import("./x.js")` never matches.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

function size(dir, files) {
  return files.reduce(
    (sum, file) => {
      const content = readFileSync(join(dir, file));
      return { files: sum.files + 1, raw: sum.raw + content.length, gzip: sum.gzip + gzipSync(content, { level: 9 }).length };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

/** The start-up closure of the build in `dir`: JS, render-blocking CSS, inlined CSS and the page, raw and gzip. */
export function startupClosure(dir) {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const page = index.replace(/<noscript>[\s\S]*?<\/noscript>/g, '');
  // The browser tests' page probe is in test builds only, which the bench measures.
  const tagged = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]).filter((file) => file !== 'e2e-probe.js');
  const loaded = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].flatMap((m) => [...m[1].matchAll(/["']([\w.-]+\.js)["']/g)].map((s) => s[1]));
  const seen = new Set();
  const queue = [...tagged, ...loaded];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      queue.push(match[1]);
    }
  }
  // A stylesheet loaded for print and switched to all once it has arrived does not block rendering.
  const blocking = [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/\bmedia="print"/.test(tag))
    .map((tag) => /\bhref="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean);
  const inlineStyles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  return {
    js: size(dir, [...seen]),
    css: size(dir, [...new Set(blocking)]),
    inlineCss: { raw: Buffer.byteLength(inlineStyles), gzip: inlineStyles ? gzipSync(inlineStyles, { level: 9 }).length : 0 },
    html: { raw: Buffer.byteLength(index), gzip: gzipSync(index, { level: 9 }).length },
  };
}
