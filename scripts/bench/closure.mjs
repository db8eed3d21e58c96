// What the browser must fetch before the app starts. From a real load: every script fetched before the
// first screen is drawn, dynamic imports made on the way there (the framework's own parts for its first
// draw) included, the same way for any app. From the files alone: every script that index.html loads (by
// a script tag or by the small inline loader Angular writes for its script policy) and every file those
// scripts import statically, however deep; and the stylesheets that block rendering.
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

/**
 * The scripts a real load of the build in `dir`, served at `url`, fetches before its first screen is
 * drawn (its first `ion-button` rendered and visible): what index.html loads and everything that imports,
 * statically or dynamically (Ionic's own parts for its first draw included), however it was asked for.
 * Counted the same way for any app; sizes are those of the files in `dir`. Opens a page in `context`.
 */
export async function scriptsBeforeFirstScreen(context, url, dir) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const drawn = await page.waitForFunction(
      () => {
        const button = document.querySelector('ion-button');
        return button?.shadowRoot?.querySelector('.button-native') && button.checkVisibility() ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const before = await drawn.jsonValue();
    const files = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname.slice(1)),
      before,
    );
    return size(dir, [...new Set(files)]);
  } finally {
    await page.close();
  }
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
