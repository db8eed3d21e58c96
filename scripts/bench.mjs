// `npm run bench`: start-up and long-list figures of the app, beside those of an empty Ionic + Angular
// app built with the same configuration.
// - Start-up, of the production build: the whole static-import closure of index.html's scripts (raw,
//   gzip, files) and Lighthouse's mobile audit of Home (score, FCP, LCP, TBT, CLS), runs of the two apps
//   alternated.
//   A repeat visit of each: the requests and bytes of the app's own files once the first visit is over.
// - Screens at 4× CPU throttling in a Pixel 7-sized Chromium against a portal faked inside the page:
//   long restaurant lists, a large menu group, the heap over repeated openings, the city chooser with
//   50,000 cities and a search typed in it key by key, and the longest task of each tap along a user's path; choosing a city → the list
//   drawn, beside the push of a page like it in the empty app given a navigation stack, runs of the two
//   apps alternated.
// - On two slow links (400 ms, 400 kbit/s; 2 s, 50 kbit/s) in front of the reference portal: the
//   navigation to Home taking a tap, beside the empty app's first screen, and tap to content for the
//   chooser, a list and a restaurant, on a first visit tapped as Home shows and after 5 s of idle
//   time, and on a repeat visit, each beside its JSON's time alone on the same link;
//   and on the slower one, a restaurant tapped on a repeat visit while the list's icons are arriving.
// Each figure is the median of BENCH_RUNS runs (5).
// Both apps are built into a temporary folder, which is removed at the end; www/ is never touched.
// BENCH_ONLY=startup or BENCH_ONLY=screens runs one half of the app's figures, without the portal's;
// BENCH_ONLY=taps only the taps at 4× CPU and on the slow links, BENCH_ONLY=slow only those on the slow links.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { measureChooser, measureChooserSearch } from './bench/city-chooser.mjs';
import { startLink } from './bench/slow-link.mjs';
import { measureEmptyPush, measureOurPush } from './bench/push.mjs';
import { TAPS, measureTaps } from './bench/taps.mjs';
import { INDICATOR_MS, SLOW_LINKS, STEP_NAMES, measureEmptyTap, measureRepeatVisit, measureVisits } from './bench/visits.mjs';
import { scriptsBeforeFirstScreen, startupClosure } from './bench/closure.mjs';
import { buildEmptyApp } from './bench/empty-app.mjs';
import { audit } from './bench/lighthouse.mjs';
import { measureRestaurantList, measureViewSwitch } from './bench/restaurant-list.mjs';
import { measureHeapCycles, measureMenu } from './bench/restaurant-menu.mjs';
import { serveStatic } from './bench/static-server.mjs';
import { VERY_SLOW_LINK, measureRestaurantBehindPictures } from './bench/pictures-and-data.mjs';
import { buildProduction } from './bench/production-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The portal that serves the app for the screen figures (behind the slow link, which is fast until a
// figure asks for it to be slow), and the two static servers of the audits.
const PORTAL_PORT = Number(process.env.BENCH_PORT || 8172);
const APP_PORT = PORTAL_PORT + 1;
const EMPTY_PORT = PORTAL_PORT + 2;
const PORTAL_BEHIND_LINK = PORTAL_PORT + 3;
// The empty app's first screen on the slow links: served by a portal of its own, behind a link of its own.
const EMPTY_BEHIND_LINK = PORTAL_PORT + 4;
const EMPTY_LINK_PORT = PORTAL_PORT + 5;
const BASE = `http://localhost:${PORTAL_PORT}`;
// The production build's own portal, behind a link of its own: it serves the restaurant-behind-pictures
// figure (the production build has the request time-out users get, which a 2 s link needs).
const PRODUCTION_BEHIND_LINK = PORTAL_PORT + 6;
const PRODUCTION_LINK_PORT = PORTAL_PORT + 7;
const RUNS = Number(process.env.BENCH_RUNS || 5);
const only = process.env.BENCH_ONLY;

const rows = [];
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (ours, empty) => `${(ours / empty).toFixed(2)}×`;
/** A goal's text for the table, with whether the measured figure meets it. */
const goal = (text, holds) => `${text}: ${holds ? 'holds' : 'MISSED'}`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One row of the closing table: what, the empty app's figure, ours, their ratio or a related figure, and
 * the goal the figure is held to (with whether it holds) where it has one.
 */
function report(what, ours, empty = '', compare = '', goal = '') {
  rows.push([what, goal, empty, ours, compare]);
  const beside = [empty && `empty app ${empty}`, compare, goal && `goal ${goal}`].filter(Boolean).join(', ');
  console.log(`${what}: ${ours}${beside ? ` (${beside})` : ''}`);
}

async function waitFor(url) {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url, { signal: globalThis.AbortSignal.timeout(5000) })).ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

const work = mkdtempSync(join(tmpdir(), 'gostalia-bench-'));
const appDir = join(work, 'app');
const servers = [];
let portal;
let link;
let productionPortal;
let productionLink;
let emptyPortal;
let emptyLink;
// An interrupted run stops its portal and removes its folder too.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    portal?.kill();
    link?.close();
    productionPortal?.kill();
    productionLink?.close();
    emptyPortal?.kill();
    emptyLink?.close();
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
}
try {
  const build = spawnSync(process.execPath, ['scripts/build.mjs', '--e2e'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(PORTAL_PORT), E2E_WEB_ROOT: appDir },
  });
  if (build.status !== 0) {
    throw new Error('the app did not build');
  }
  // The start-up figures are those of the production build, as users get it (no test probe, no maps key).
  const productionDir = buildProduction(root, join(work, 'production'), { PORTAL_BASE: `http://localhost:${PRODUCTION_LINK_PORT}` });

  if (!only || only === 'startup') {
    const emptyWork = join(work, 'empty');
    mkdirSync(emptyWork);
    const emptyDir = buildEmptyApp(root, emptyWork);
    const ours = startupClosure(productionDir);
    const empty = startupClosure(emptyDir);
    report('render-blocking CSS, gzip', `${kb(ours.css.gzip)}, ${ours.css.files} files`, `${kb(empty.css.gzip)}, ${empty.css.files} files`);
    report('CSS inlined in index.html, gzip', kb(ours.inlineCss.gzip), kb(empty.inlineCss.gzip));
    report('index.html, gzip', kb(ours.html.gzip), kb(empty.html.gzip));

    servers.push(await serveStatic(productionDir, APP_PORT), await serveStatic(emptyDir, EMPTY_PORT));
    const { chromium, devices } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    try {
      // The scripts each app fetches before its first screen is drawn, from a real load of each.
      const scripts = {};
      for (const [which, port, dir] of [['empty', EMPTY_PORT, emptyDir], ['ours', APP_PORT, productionDir]]) {
        const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
        try {
          scripts[which] = await scriptsBeforeFirstScreen(context, `http://localhost:${port}/`, dir);
        } finally {
          await context.close();
        }
      }
      const { ours: js, empty: emptyJs } = scripts;
      report('JS before Home starts (fetched before the first screen is drawn), gzip', `${kb(js.gzip)}, ${js.files} files`, `${kb(emptyJs.gzip)}, ${emptyJs.files} files`, ratio(js.gzip, emptyJs.gzip));
      report('JS before Home starts, raw', kb(js.raw), kb(emptyJs.raw), ratio(js.raw, emptyJs.raw));
      report('JS before Home starts, static imports of index.html\'s scripts alone, gzip', `${kb(ours.js.gzip)}, ${ours.js.files} files`, `${kb(empty.js.gzip)}, ${empty.js.files} files`, ratio(ours.js.gzip, empty.js.gzip));

      const visits = { ours: [], empty: [] };
      for (let i = 0; i < RUNS; i += 1) {
        for (const [which, server, port, worker] of [['empty', servers[1], EMPTY_PORT, false], ['ours', servers[0], APP_PORT, true]]) {
          const context = await browser.newContext({ ...devices['Pixel 7'] });
          try {
            visits[which].push(await measureRepeatVisit(context, `http://localhost:${port}/`, server, worker));
          } finally {
            await context.close();
          }
        }
      }
      const visit = (which, key) => median(visits[which].map((result) => result[key]));
      report("repeat visit: requests for the app's own files", String(visit('ours', 'requests')), String(visit('empty', 'requests')));
      report("repeat visit: bytes of the app's own files", kb(visit('ours', 'bytes')), kb(visit('empty', 'bytes')));
      report("repeat visit: the worker's check for a new build", `${visit('ours', 'checks')} requests, ${kb(visit('ours', 'checkBytes'))}`);
    } finally {
      await browser.close();
    }

    const audits = { ours: [], empty: [] };
    // Alternated, so that a change in the machine's load touches both alike.
    for (let i = 0; i < RUNS; i += 1) {
      audits.empty.push(await audit(`http://localhost:${EMPTY_PORT}/`, join(work, `profile-empty-${i}`)));
      audits.ours.push(await audit(`http://localhost:${APP_PORT}/`, join(work, `profile-app-${i}`)));
    }
    const figure = (which, key) => median(audits[which].map((result) => result[key]));
    report('Lighthouse mobile score', figure('ours', 'score').toFixed(2), figure('empty', 'score').toFixed(2));
    for (const [key, label] of [['fcp', 'FCP'], ['lcp', 'LCP'], ['tbt', 'TBT']]) {
      report(
        `Lighthouse ${label}`,
        ms(figure('ours', key)),
        ms(figure('empty', key)),
        ratio(figure('ours', key), Math.max(1, figure('empty', key))),
        key === 'lcp' ? goal("below the empty app's", figure('ours', key) < figure('empty', key)) : '',
      );
    }
    report('Lighthouse CLS', figure('ours', 'cls').toFixed(3), figure('empty', 'cls').toFixed(3));
    // Their ports serve the push figures' empty app next.
    for (const server of servers.splice(0)) {
      server.close();
    }

  }

  if (!only || only === 'screens' || only === 'taps' || only === 'slow') {
    const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
    portal = spawn(process.execPath, [tsx, 'portal/src/server.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, PORT: String(PORTAL_BEHIND_LINK), PORTAL_DB: ':memory:', WEB_ROOT: appDir },
    });
    await waitFor(`http://localhost:${PORTAL_BEHIND_LINK}/cidades/return_cidades`);
    link = await startLink(PORTAL_PORT, PORTAL_BEHIND_LINK);
    await waitFor(`${BASE}/cidades/return_cidades`);
    const { chromium, devices } = await import('@playwright/test');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    /** Runs `fn` on a fresh page RUNS times; resolves with the list of results. */
    const repeat = async (fn) => {
      const results = [];
      for (let i = 0; i < RUNS; i += 1) {
        // The portal is faked inside the page, which does not see what a service worker fetches.
        const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
        try {
          results.push(await fn(await context.newPage()));
        } finally {
          await context.close();
        }
      }
      return results;
    };
    const of = (results, key) => median(results.map((result) => result[key]));
    try {
      if (only !== 'taps' && only !== 'slow') {
        const lists = {};
        for (const count of [200, 2000, 20000]) {
          lists[count] = await repeat((page) => measureRestaurantList(page, BASE, count));
        }
        const list = (count, key) => of(lists[count], key);
        report('2,000-row list: answer to next frame', ms(list(2000, 'answerToFrame')), '', `200 rows ${ms(list(200, 'answerToFrame'))}, ${ratio(list(2000, 'answerToFrame'), list(200, 'answerToFrame'))}`);
        report('20,000-row list: answer to next frame', ms(list(20000, 'answerToFrame')), '', `200 rows ${ms(list(200, 'answerToFrame'))}, ${ratio(list(20000, 'answerToFrame'), list(200, 'answerToFrame'))}`);
        for (const count of [200, 2000, 20000]) {
          report(`${count.toLocaleString('en')}-row list with its cuisines, 4× CPU: longest task, by a trace`, ms(list(count, 'longest')), '', '', goal('under 100 ms', list(count, 'longest') < 100));
        }
        report('2,000-row list: scrolling to the bottom, a frame', ms(list(2000, 'scrollFrame')), '', `200 rows ${ms(list(200, 'scrollFrame'))}, ${ratio(list(2000, 'scrollFrame'), list(200, 'scrollFrame'))}`);
        report('2,000-row list: long tasks while scrolling', String(list(2000, 'scrollLongTasks')), '', `200 rows ${list(200, 'scrollLongTasks')}`);
        const switches = await repeat((page) => measureViewSwitch(page, BASE, 2000));
        report('2,000-row list: "Todos" to "Cozinha" drawn', ms(of(switches, 'toCozinha')));
        report('2,000-row list: "Cozinha" to "Todos" drawn', ms(of(switches, 'toTodos')));

        const menus = await repeat((page) => measureMenu(page, BASE));
        report('menu group of 1,000 dishes: tap to drawn', ms(of(menus, 'openGroup')));
        report('menu group of 1,000 dishes: longest task', ms(of(menus, 'longest')));
        const heap = await repeat((page) => measureHeapCycles(page, BASE).then((growth) => ({ growth })));
        report('heap growth after 50 open/back cycles of a restaurant', kb(of(heap, 'growth')));

        const chooser = await repeat((page) => measureChooser(page, BASE, 50000));
        report('city chooser, 50,000 cities: answer to rows drawn', ms(of(chooser, 'toRows')));
        report('city chooser, 50,000 cities: answer to opened', ms(of(chooser, 'opened')));
        report('city chooser, 50,000 cities, 4× CPU: longest task, by a trace', ms(of(chooser, 'longest')), '', '', goal('under 100 ms', of(chooser, 'longest') < 100));
        const search = await repeat((page) => measureChooserSearch(page, BASE, 50000));
        report('city chooser, 50,000 cities, typing "cidade 4999" at 4× CPU: slowest key to next frame', ms(of(search, 'keyToFrame')));
        report('city chooser, 50,000 cities, typing "cidade 4999" at 4× CPU: longest key event to its frame', ms(of(search, 'longestEvent')));
        report('city chooser, 50,000 cities, typing "cidade 4999" at 4× CPU: longest task (0: none over 50 ms)', ms(of(search, 'longest')));
      }

      const taps = only === 'slow' ? [] : await repeat((page) => measureTaps(page, BASE));
      for (const name of taps.length > 0 ? TAPS : []) {
        report(`longest task of a tap at 4× CPU, from a trace: ${name}`, ms(of(taps, name)), '', '', goal('under 100 ms', of(taps, name) < 100));
      }

      const pushWork = join(work, 'empty-push');
      mkdirSync(pushWork);
      const emptyPushDir = buildEmptyApp(root, pushWork, { withPush: true });
      servers.push(await serveStatic(emptyPushDir, EMPTY_PORT));
      // Alternated, so that a change in the machine's load touches both alike.
      const pushes = { ours: [], empty: [] };
      for (let i = 0; i < (only === 'slow' ? 0 : RUNS); i += 1) {
        for (const [which, measure] of [['empty', (page) => measureEmptyPush(page, `http://localhost:${EMPTY_PORT}/`)], ['ours', (page) => measureOurPush(page, BASE)]]) {
          const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
          try {
            pushes[which].push(await measure(await context.newPage()));
          } finally {
            await context.close();
          }
        }
      }
      const push = (which, key) => median(pushes[which].map((result) => result[key]));
      const emptyPush = push('empty', 'fromTap');
      if (only !== 'slow') {
        report('choosing a city → the list drawn, transition ended, 4× CPU: from the tap', ms(push('ours', 'fromTap')), ms(emptyPush), ratio(push('ours', 'fromTap'), emptyPush));
        report('choosing a city → the list drawn, transition ended, 4× CPU: from the chooser closed', ms(push('ours', 'fromDismissal')), ms(emptyPush), ratio(push('ours', 'fromDismissal'), emptyPush));
      }

      productionPortal = spawn(process.execPath, [tsx, 'portal/src/server.ts'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, PORT: String(PRODUCTION_BEHIND_LINK), PORTAL_DB: ':memory:', WEB_ROOT: productionDir },
      });
      await waitFor(`http://localhost:${PRODUCTION_BEHIND_LINK}/cidades/return_cidades`);
      productionLink = await startLink(PRODUCTION_LINK_PORT, PRODUCTION_BEHIND_LINK);
      // The slow links, on the production build: the first visit tapped as Home shows and after 5 s, the
      // repeat visit, and the navigation to Home taking a tap beside the empty app's first screen, runs
      // alternated.
      emptyPortal = spawn(process.execPath, [tsx, 'portal/src/server.ts'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, PORT: String(EMPTY_BEHIND_LINK), PORTAL_DB: ':memory:', WEB_ROOT: emptyPushDir },
      });
      await waitFor(`http://localhost:${EMPTY_BEHIND_LINK}/`);
      emptyLink = await startLink(EMPTY_LINK_PORT, EMPTY_BEHIND_LINK);
      for (const slowLink of SLOW_LINKS) {
        const walks = [];
        const emptyTaps = [];
        for (let i = 0; i < RUNS; i += 1) {
          const emptyContext = await browser.newContext({ ...devices['Pixel 7'] });
          emptyLink.slow(slowLink);
          try {
            emptyTaps.push(await measureEmptyTap(emptyContext, `http://localhost:${EMPTY_LINK_PORT}/`));
          } finally {
            emptyLink.slow(undefined);
            await emptyContext.close();
          }
          const fresh = await browser.newContext({ ...devices['Pixel 7'] });
          const context = await browser.newContext({ ...devices['Pixel 7'] });
          try {
            walks.push(await measureVisits(fresh, context, `http://localhost:${PRODUCTION_LINK_PORT}`, productionLink, slowLink));
          } finally {
            await fresh.close();
            await context.close();
          }
        }
        const home = median(walks.map((walk) => walk.atOnce.home));
        const emptyHome = median(emptyTaps);
        report(`${slowLink.name}: navigation → Home's "Procurar Cidades" takes a tap`, ms(home), ms(emptyHome), ratio(home, emptyHome), goal("before the empty app's first screen", home < emptyHome));
        for (const [visit, label] of [['atOnce', 'first visit, tapped as Home shows'], ['first', 'first visit, tapped after 5 s'], ['repeat', 'repeat visit']]) {
          for (const step of STEP_NAMES) {
            const figure = (key) => median(walks.map((walk) => walk[visit][step][key]));
            const [content, json, indicator] = [figure('content'), figure('json'), figure('indicator')];
            report(
              `${slowLink.name}, ${label}: tap → ${step}`,
              ms(content),
              '',
              `its JSON alone ${ms(json)}, indicator ${Number.isFinite(indicator) ? `after ${ms(indicator)}` : 'not shown'}`,
              goal(
                `within its JSON + ${ms(slowLink.slackMs)}, indicator within ${ms(INDICATOR_MS)}`,
                content <= json + slowLink.slackMs && (indicator <= INDICATOR_MS || content <= INDICATOR_MS),
              ),
            );
          }
        }
      }

      const behind = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await browser.newContext({ ...devices['Pixel 7'] });
        try {
          behind.push(await measureRestaurantBehindPictures(context, `http://localhost:${PRODUCTION_LINK_PORT}`, productionLink));
        } finally {
          await context.close();
        }
      }
      const restaurant = (key) => median(behind.map((run) => run[key]));
      report(
        `slow link (${VERY_SLOW_LINK.latencyMs} ms, ${VERY_SLOW_LINK.kbps} kbit/s), repeat visit, the list's icons arriving: tap → restaurant`,
        ms(restaurant('content')),
        '',
        `its JSON alone ${ms(restaurant('json'))}`,
        goal('within its JSON alone + 100 ms', restaurant('content') <= restaurant('json') + 100),
      );
    } finally {
      await browser.close();
    }
  }
} finally {
  portal?.kill();
  link?.close();
  productionPortal?.kill();
  productionLink?.close();
  emptyPortal?.kill();
  emptyLink?.close();
  for (const server of servers) {
    server.close();
  }
  rmSync(work, { recursive: true, force: true });
}

console.log('\n| figure | goal | empty app | Gostalia | compared |\n|---|---|---:|---:|---|');
for (const row of rows) {
  console.log(`| ${row.join(' | ')} |`);
}

// The reference portal under load has its own file (run it alone: node scripts/bench/portal.mjs).
if (!only) {
  const { benchPortal } = await import(pathToFileURL(join(root, 'scripts/bench/portal.mjs')).href);
  await benchPortal();
}
