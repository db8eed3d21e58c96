/*
 * Builds the app with Angular's own CLI into a temporary folder, then checks that the index.html
 * it writes still has the shapes the rewriting functions search for. The build runs once in
 * `beforeAll`, which fills `out` and `angularIndex`; only the first suite reads that page. The
 * other suites feed the same functions small hand-written pages, where the wanted text is missing,
 * doubled or of another shape, and compare the errors and results. A failing build therefore fails
 * this whole run, the hand-written cases too.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { codeFilesNeeded, inlineScripts, withCodeFiles, withInlineScriptsAllowed, withoutAngularPolicy, withPictureInPage } from './index-html.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const POLICY_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__';
let out: string;
let angularIndex: string;

// Angular's own index.html, as its application builder writes it before scripts/build.mjs changes it.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'gostalia-index-'));
  // The CLI takes each value as source code, not as text: a string carries its own double quotes
  // inside the single ones, while 20000 goes in bare as a number.
  const defines = { GOSTALIA_PORTAL_BASE: '"http://localhost:8080"', GOSTALIA_GEOCODE_BASE: '"http://localhost:8080"', GOSTALIA_MAPS_KEY: '""', GOSTALIA_REQUEST_TIMEOUT_MS: '20000' };
  const args = [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', out];
  for (const [name, value] of Object.entries(defines)) {
    args.push('--define', `${name}=${value}`);
  }
  // Node runs ng.js directly, with no shell in between, so the quotes inside the defines arrive
  // unchanged. The call blocks until the build ends, hence the hook's limit of 180 seconds.
  const built = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  // Checked before the page is read, with stderr as the message, so a broken build shows its own
  // errors rather than a missing index.html.
  expect(built.status, built.stderr).toBe(0);
  angularIndex = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
}, 180_000);

afterAll(() => {
  rmSync(out, { recursive: true, force: true });
});

/**
 * Writes a hash as a policy lists it, single quotes included, and computes it here, apart from the
 * function under test.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe("Angular's index.html", () => {
  it('still has the shapes the build takes', () => {
    // The placeholder the page's policy is written into.
    expect(angularIndex, 'the policy placeholder of src/index.html').toContain(`content="${POLICY_PLACEHOLDER}"`);
    // The loader that startScriptsAfterBootPicture (scripts/build.mjs) starts after Home's picture: every
    // script of the app goes through it, none is a tag of its own that would start at once.
    const loaders = inlineScripts(angularIndex).filter((script) => /^\s*var scripts = \[\[[^\]]*\]\];/.test(script));
    // The pattern allows no `]` inside the inner list, so it takes a loader with one entry:
    // `[['main-A.js', 'module', false, false]];` matches, `[['a'], ['b']];` would not and would
    // leave the count at 0.
    expect(loaders, "autoCsp's loader, var scripts = [[…]]").toHaveLength(1);
    expect(angularIndex.match(/<script[^>]*\bsrc=/g) ?? [], 'script tags with a src of their own').toEqual([]);
    expect(() => withoutAngularPolicy(angularIndex)).not.toThrow();
    expect(() => withCodeFiles(angularIndex, {})).not.toThrow();
    // Home's picture, whose source the build writes into the page as data.
    const read: string[] = [];
    // The rewritten page is dropped here; the callback only records which file the boot picture's
    // source names.
    withPictureInPage(angularIndex, (file: string) => {
      read.push(file);
      return Buffer.from('');
    });
    expect(read).toEqual(['img/home.webp']);
  });

  it('leaves the build one policy of its own, which allows every inline script by its hash', () => {
    // The placeholder has to be filled before `withInlineScriptsAllowed` runs, since that looks
    // for `script-src 'self'` and throws when it counts none. The hashes go in right after
    // `'self'`, so `object-src` stays a directive of its own.
    const page = withInlineScriptsAllowed(
      withoutAngularPolicy(angularIndex.replace(POLICY_PLACEHOLDER, "default-src 'self'; script-src 'self'; object-src 'none'")),
    );
    const policies = [...page.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g)].map((m) => m[1]);
    expect(policies).toHaveLength(1);
    const scriptSources = /script-src ([^;]*)/.exec(policies[0] ?? '')?.[1]?.split(' ') ?? [];
    const scripts = inlineScripts(page);
    expect(scripts.length).toBeGreaterThan(0);
    // Order counts too: `'self'` first, then one hash per script in page order. A missing, extra
    // or stale hash fails.
    expect(scriptSources).toEqual(["'self'", ...scripts.map(sha256)]);
  });
});

describe('the rewriting of index.html', () => {
  // Angular's pattern wants `script-src 'strict-dynamic'` right at the start of `content`. The
  // page's own policy starts with `default-src`, so the two are told apart even though both are
  // CSP meta tags.
  const angularPolicy = `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-x' https: 'unsafe-inline';object-src 'none';base-uri 'self';">`;
  const ownPolicy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">`;

  it.each([
    ['no policy of autoCsp', ownPolicy, /0 script policies of Angular's autoCsp/],
    ['two of them', ownPolicy + angularPolicy + angularPolicy, /2 script policies of Angular's autoCsp/],
    ['a policy of another shape', ownPolicy + angularPolicy.replace("'strict-dynamic'", "'self'"), /0 script policies/],
  ])('fails, naming it, on %s', (_case, html, message) => {
    expect(() => withoutAngularPolicy(html)).toThrow(message);
  });

  it("fails, naming it, when the page's own policy has no script-src 'self' to add to", () => {
    expect(() => withInlineScriptsAllowed('<script>a()</script>')).toThrow(/0 policies with script-src 'self'/);
  });

  it('hashes each inline script exactly as written, and none with a src', () => {
    const page = withInlineScriptsAllowed(`${ownPolicy}<script>\n a();\n</script><script src="main.js"></script><script>b()</script>`);
    // The line breaks around `a();` belong to the hashed text, as a browser hashes all that stands
    // between the tags. The closing quote after the second hash shows that `main.js` added none.
    expect(page).toContain(`script-src 'self' ${sha256('\n a();\n')} ${sha256('b()')}"`);
  });
});

describe('the table of code files', () => {
  const loader = "<script>\n  var scripts = [['main-A.js', 'module', false, false]];\n  scripts.forEach(load);\n</script>";
  const page = (end: string) =>
    `<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root><picture class="boot-picture"><img src="img/home.jpg"></picture></app-root>${end}</body></html>`;

  it('lists for each file every file it needs before it runs, at any depth, once, without the files the page starts with', () => {
    const files = new Map([
      ['chunk-SCREEN.js', 'import{a}from"./chunk-MID.js";import"./main-A.js";const later=()=>import("./chunk-LATER.js");'],
      ['chunk-MID.js', 'import{b}from"./chunk-LEAF.js";import{c}from"./chunk-SCREEN.js";'],
      ['chunk-LEAF.js', 'export const b=1;'],
      ['chunk-LATER.js', 'import"./chunk-LEAF.js";'],
    ]);
    // Traced from chunk-SCREEN.js: it imports chunk-MID.js, and main-A.js, which is skipped as
    // present; chunk-MID.js adds chunk-LEAF.js, and its import back to chunk-SCREEN.js is dropped
    // as the starting file. chunk-LEAF.js imports nothing, so it gets no key at all.
    expect(codeFilesNeeded(files, ['main-A.js'])).toEqual({
      // A dynamic import is not needed to run; an import back to the file itself (a cycle) lists nothing more.
      'chunk-SCREEN.js': ['chunk-LEAF.js', 'chunk-MID.js'],
      'chunk-MID.js': ['chunk-LEAF.js', 'chunk-SCREEN.js'],
      'chunk-LATER.js': ['chunk-LEAF.js'],
    });
  });

  it('writes the table into the head as data, which no script policy hashes, and which reads back as written', () => {
    const table = { 'chunk-A.js': ['chunk-B.js'], '</script><script>x()': [] };
    const written = withCodeFiles(page(loader), table);
    // `[^<]*` stops at a raw `<`, so an unescaped table would not match; the pattern also holds
    // the block to the very end of the head.
    const data = /<script type="application\/json" id="code-files">([^<]*)<\/script>\s*<\/head>/.exec(written)?.[1];
    expect(JSON.parse(data ?? '')).toEqual(table);
    expect(inlineScripts(written)).toEqual(inlineScripts(page(loader)));
    expect(() => withCodeFiles('<body></body>', table)).toThrow(/no single <\/head>/);
  });
});

describe("Home's picture written into the page", () => {
  const picture = (sources: string) =>
    `<body><app-root><picture class="boot-picture">${sources}\n  <img src="img/home.jpg" alt=""></picture></app-root></body>`;
  const webp = '<source srcset="img/home.webp" type="image/webp">';
  // 0xff never occurs in valid UTF-8, so a detour through text would change these bytes and the
  // base64 compared below.
  const bytes = Buffer.from([0x52, 0x49, 0x46, 0x46, 0xff, 0x00, 0x10]);

  it("carries the named file's bytes as data of its type, and leaves the img its file", () => {
    const asked: string[] = [];
    const written = withPictureInPage(picture(`\n  ${webp}`), (file: string) => {
      asked.push(file);
      return bytes;
    });
    expect(asked).toEqual(['img/home.webp']);
    expect(written).toBe(picture(`\n  <source srcset="data:image/webp;base64,${bytes.toString('base64')}" type="image/webp">`));
  });

  // The first two rows fail on the count of sources. The last two have one source each and fail on
  // the next check: one names a `data:` address, the other has a type outside `image/`.
  it.each([
    ['no source', picture(''), /0 sources of its boot picture/],
    ['two pictures with a source', picture(webp) + picture(webp), /2 sources of its boot picture/],
    ['a source already written as data', picture('<source srcset="data:image/webp;base64,AAAA" type="image/webp">'), /not a picture file/],
    ['a source that is no picture', picture('<source srcset="img/home.webp" type="text/html">'), /not a picture file/],
  ])('fails, naming it, on %s', (_case, html, message) => {
    expect(() => withPictureInPage(html, () => bytes)).toThrow(message);
  });
});
