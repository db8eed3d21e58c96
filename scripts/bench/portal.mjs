// The reference portal under load, on the loopback address only. Its four city answers (the list, the
// cuisines, a dish search, a menu) beside the floor: a plain node:http server answering the same bytes
// with the same headers, run alternately so that both see the same machine, the load in a process of its
// own (autocannon's command line), as a browser asks (`Accept-Encoding: br, gzip, deflate`) and without
// compression, on the demo data and on a city of 10,000 restaurants. Then what an operator meets: kept
// connections, new clients behind a flood, behind 2,000 reconnecting empty sockets, 1,100 slow bodies,
// 1,100 clients that never read and pipelined downloads dropped by their clients (the portal's open
// descriptors after each), the stops with an idle connection and under load, and a soak sampling the
// portal's memory.
// Run alone: node scripts/bench/portal.mjs (BENCH_PORTAL_SECONDS, BENCH_PORTAL_SOAK_SECONDS,
// BENCH_PORTAL_ATTACK_SECONDS, BENCH_PORTAL_PORT; BENCH_PORTAL_ONLY=ratios|attacks|flood|stops runs one part;
// BENCH_PORTAL_SERVER names another entry point to measure, such as an earlier version's).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HOST = '127.0.0.1';
const PORT = Number(process.env.BENCH_PORTAL_PORT || 8118);
/**
 * The floor listens one port above the portal (8119 by default), so both run side by side and both
 * ports must be free.
 */
const FLOOR_PORT = PORT + 1;

const SERVER = process.env.BENCH_PORTAL_SERVER || join(ROOT, 'portal/src/server.ts');
const AUTOCANNON = join(ROOT, 'node_modules/autocannon/autocannon.js');
/** What a browser's fetch of the app sends with every request. */
const BROWSER_HEADERS = { 'accept-encoding': 'br, gzip, deflate', 'content-type': 'text/plain;charset=UTF-8' };
const PLAIN_HEADERS = { 'content-type': 'text/plain;charset=UTF-8' };
/** The city of 10,000 restaurants the bench adds to a copy of the demo database. */
const BIG_CITY = 90;
const BIG_FIRST = 100_000;

/**
 * The floor looks its answers up by path alone, so two targets must not share a path. The
 * raw-socket clients send `body.length` as Content-Length, which counts characters; the bodies
 * therefore have to stay plain ASCII, where one character is one byte.
 */
const TARGETS = {
  list: { path: '/locais/return_locais', body: '{"cidade_id":3,"order":0,"lat":"-22.9056","log":"-47.0608"}' },
  cuisine: { path: '/cozinhas/return_cozinhas', body: '{"cidade_id":3}' },
  search: { path: '/locais/return_pesquisa', body: '{"cidade_id":3,"pesquisa":"pizza"}' },
  detail: { path: '/pratos/return_pratos', body: '{"locai_id":101,"pesquisa":""}' },
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** CPU time the process has used (user and system), in microseconds. */
function cpuMicros(pid) {
  // The process name sits in parentheses and may hold spaces, so counting starts after the closing
  // one. From there index 0 is the state, and 11 and 12 are the user and system time.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // The kernel reports these times in clock ticks, taken here as 100 a second, so one tick is
  // 10,000 µs: 30 user and 20 system ticks give 500,000 µs.
  return (Number(fields[11]) + Number(fields[12])) * (1_000_000 / 100);
}

function rssMb(pid) {
  // The kernel gives this figure in kB. A status without a VmRSS line yields 0 instead of
  // throwing.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return kb / 1024;
}

/** The portal's open descriptors. */
function fds(pid) {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return NaN;
  }
}

/** The portal as an operator runs it: node with tsx as a loader (no wrapper), info logs to nowhere. */
async function startPortal({ dbPath = ':memory:', webRoot = join(ROOT, 'no-web-root') } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORT), HOST, PORTAL_DB: dbPath, WEB_ROOT: webRoot, LOG_LEVEL: 'info' },
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://${HOST}:${PORT}`;
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { child, url, exited, pid: child.pid };
    } catch {
      // not up yet
    }
    await sleep(250);
  }
  child.kill();
  throw new Error(`the portal did not answer on ${url}`);
}

async function stopPortal(server) {
  // The signal goes out only while the process still runs. A second call on a stopped server just
  // returns the exit code again, which the `finally` of `benchPortal` relies on. It serves the
  // floor too, as both objects carry `child` and `exited`.
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGTERM');
  return server.exited;
}

/** One request on a connection of its own; the status, headers and bytes as they came (not decoded). */
function rawRequest(url, target, headers) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url + target.path, { method: target.body ? 'POST' : 'GET', headers, agent: false }, (res) => {
      const parts = [];
      res.on('data', (part) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end(target.body);
  });
}

/** The bytes and headers the portal answers for each target, to be answered by the floor server. */
async function recordAnswers(url, targets, requestHeaders) {
  const answers = new Map();
  for (const target of Object.values(targets)) {
    const res = await rawRequest(url, target, requestHeaders);
    const headers = {};
    for (const name of ['content-type', 'cache-control', 'access-control-allow-origin', 'x-content-type-options', 'vary', 'content-encoding']) {
      const value = res.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    answers.set(target.path, { body: res.body, headers });
  }
  return answers;
}

/** The floor, in a process of its own as the portal is: node:http reading each body and answering the recorded bytes. */
const FLOOR_SOURCE = `
const { createServer } = require('node:http');
const answers = new Map(JSON.parse(require('node:fs').readFileSync(process.env.FLOOR_ANSWERS, 'utf8')).map(([path, a]) => [path, { headers: a.headers, body: Buffer.from(a.body, 'base64') }]));
createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const answer = answers.get(req.url);
    if (!answer) return res.writeHead(404).end();
    res.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
    res.end(answer.body);
  });
}).listen(Number(process.env.FLOOR_PORT), process.env.FLOOR_HOST, () => process.stdout.write('up\\n'));
`;

async function startFloor(answers) {
  // In a file: the answers of a big city are more than a command's environment may hold.
  const encoded = join(mkdtempSync(join(tmpdir(), 'gostalia-floor-')), 'answers.json');
  writeFileSync(encoded, JSON.stringify([...answers].map(([path, a]) => [path, { headers: a.headers, body: a.body.toString('base64') }])));
  const child = spawn(process.execPath, ['-e', FLOOR_SOURCE], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, FLOOR_ANSWERS: encoded, FLOOR_PORT: String(FLOOR_PORT), FLOOR_HOST: HOST },
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  await new Promise((resolve) => child.stdout.once('data', resolve));
  rmSync(dirname(encoded), { recursive: true, force: true });
  return { child, exited, pid: child.pid, url: `http://${HOST}:${FLOOR_PORT}` };
}

/** Load from a process of its own (autocannon's command line), so that it takes no time from the servers. */
function load(url, pid, target, connections, seconds, headers = PLAIN_HEADERS) {
  const cpuBefore = cpuMicros(pid);
  const args = [AUTOCANNON, '-j', '-c', String(connections), '-d', String(seconds), '-t', '30', '-m', target.body ? 'POST' : 'GET'];
  if (target.body) args.push('-b', target.body);
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  args.push(url + target.path);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (part) => (out += part));
    child.on('error', reject);
    child.on('exit', () => {
      try {
        const result = JSON.parse(out);
        resolve({
          rps: result.requests.average,
          p99: result.latency.p99,
          errors: result.errors + result.non2xx + result.timeouts,
          cpu: (cpuMicros(pid) - cpuBefore) / Math.max(1, result.requests.total),
        });
      } catch (error) {
        reject(error);
      }
    });
  });
}

const fmt = (r) => `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99} ms, ${Math.round(r.cpu)} µs CPU/answer`;
/**
 * The geometric mean, taken through logarithms: ratios of 0.4 and 0.9 give √0.36 = 0.6. Every
 * value must be above zero, since the logarithm of 0 is minus infinity and pulls the result to 0.
 */
const geo = (values) => Math.exp(values.reduce((sum, r) => sum + Math.log(r), 0) / values.length);

/** Each answer beside the floor at 64 connections, in two rounds whose order alternates; the ratios. */
async function floorRatios(portal, floor, targets, seconds, headers, label) {
  const ratios = [];
  let failures = 0;
  for (const server of [portal, floor]) {
    for (const target of Object.values(targets)) await load(server.url, server.pid, target, 16, 1, headers);
  }
  let turn = 0;
  for (const [name, target] of Object.entries(targets)) {
    const sums = { portal: [], floor: [] };
    for (let round = 0; round < 2; round += 1) {
      const order = turn % 2 === 0 ? ['floor', 'portal'] : ['portal', 'floor'];
      turn += 1;
      for (const which of order) {
        const server = which === 'portal' ? portal : floor;
        const result = await load(server.url, server.pid, target, 64, seconds / 2, headers);
        failures += result.errors;
        sums[which].push(result);
      }
    }
    const mean = (rs) => ({ rps: rs.reduce((s, r) => s + r.rps, 0) / rs.length, p99: Math.max(...rs.map((r) => r.p99)), cpu: rs.reduce((s, r) => s + r.cpu, 0) / rs.length });
    const [p, f] = [mean(sums.portal), mean(sums.floor)];
    const ratio = p.rps / f.rps;
    ratios.push([name, ratio]);
    console.log(`portal ${label}, ${name}, 64 connections: portal ${fmt(p)} | floor ${fmt(f)} | portal/floor ${ratio.toFixed(2)}`);
  }
  const values = ratios.map(([, r]) => r);
  console.log(`portal/floor ratio, ${label}: ${ratios.map(([n, r]) => `${n} ${r.toFixed(2)}`).join(', ')}; ` +
    `geometric mean ${geo(values).toFixed(2)}, lowest ${Math.min(...values).toFixed(2)} (goal ≥ 0.7)`);
  return failures;
}

/** A copy of the demo database with a city of 10,000 restaurants (two cuisines, hours and a short menu each). */
async function bigCityDatabase(folder) {
  const dbPath = join(folder, 'big-city.db');
  // The portal itself makes the demo database, marked as its own.
  await stopPortal(await startPortal({ dbPath }));
  const db = new Database(dbPath);
  const cuisines = db.prepare('SELECT id FROM cozinhas ORDER BY id').pluck().all();
  db.transaction(() => {
    db.prepare(`INSERT INTO cidades (id, nome, nome_busca, uf, estado, latitude, longitude, coordenadas_texto)
                VALUES (?, 'Cidade Grande', 'cidade grande', 'SP', 'São Paulo', -23.0, -46.5, 0)`).run(BIG_CITY);
    const local = db.prepare(`INSERT INTO locais (id, cidade_id, nome, icone, telefone, descricao, endereco, latitude, longitude)
                              VALUES (?, ?, ?, ?, '(11) 3000-0000', 'Um restaurante da cidade grande', '["Rua Um, 1"]', ?, ?)`);
    const cuisine = db.prepare('INSERT INTO locais_cozinhas (local_id, cozinha_id, posicao) VALUES (?, ?, ?)');
    const hours = db.prepare('INSERT INTO horarios (local_id, dia, abre, fecha) VALUES (?, ?, ?, ?)');
    const group = db.prepare("INSERT INTO grupos (local_id, nome, posicao) VALUES (?, 'Pratos', 0)");
    const dish = db.prepare('INSERT INTO pratos (grupo_id, nome, descricao, preco_centavos, posicao, busca) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < 10_000; i += 1) {
      const id = BIG_FIRST + i;
      local.run(id, BIG_CITY, `Restaurante ${String(i).padStart(5, '0')} da Esquina`, `icone-${i % 43}.png`, -23 + (i % 100) / 1000, -46.5 + Math.floor(i / 100) / 1000);
      cuisine.run(id, cuisines[i % cuisines.length], 0);
      // A second cuisine, never the first again, whatever the demo data's number of cuisines.
      cuisine.run(id, cuisines[(i + 1 + ((i * 7 + 3) % (cuisines.length - 1))) % cuisines.length], 1);
      for (let day = 0; day < 7; day += 1) hours.run(id, day, (i % 4) * 300, (i % 4) * 300 + 480);
      const groupId = Number(group.run(id).lastInsertRowid);
      const pizza = i % 3 === 0;
      dish.run(groupId, pizza ? 'Pizza da casa' : 'Prato do dia', 'Feito na hora', 4990, 0, pizza ? 'pizza da casa feito na hora' : 'prato do dia feito na hora');
      dish.run(groupId, 'Suco de laranja', 'Natural', 990, 1, 'suco de laranja natural');
    }
  })();
  db.close();
  return dbPath;
}

const BIG_TARGETS = {
  list: { path: '/locais/return_locais', body: `{"cidade_id":${BIG_CITY},"order":0,"lat":"-23.0","log":"-46.5"}` },
  cuisine: { path: '/cozinhas/return_cozinhas', body: `{"cidade_id":${BIG_CITY}}` },
  search: { path: '/locais/return_pesquisa', body: `{"cidade_id":${BIG_CITY},"pesquisa":"pizza"}` },
  detail: { path: '/pratos/return_pratos', body: `{"locai_id":${BIG_FIRST + 42},"pesquisa":""}` },
};

/** The ratios to the floor on both data sets, as a browser asks and without compression. */
async function allRatios(seconds, folder) {
  let failures = 0;
  const bigDb = await bigCityDatabase(folder);
  for (const [data, dbPath, targets] of [['demo data', ':memory:', TARGETS], ['10,000 restaurants', bigDb, BIG_TARGETS]]) {
    const portal = await startPortal({ dbPath });
    try {
      for (const [how, headers] of [['br, gzip, deflate', BROWSER_HEADERS], ['no compression', PLAIN_HEADERS]]) {
        const answers = await recordAnswers(portal.url, targets, headers);
        const sizes = [...answers].map(([path, a]) => `${path.split('/').pop()} ${(a.body.length / 1000).toFixed(1)} kB${a.headers['content-encoding'] ? ` ${a.headers['content-encoding']}` : ''}`);
        console.log(`portal ${data}, ${how}: answers ${sizes.join(', ')}`);
        const floor = await startFloor(answers);
        try {
          failures += await floorRatios(portal, floor, targets, seconds, headers, `${data}, ${how}`);
        } finally {
          await stopPortal(floor);
        }
      }
      console.log(`portal ${data}: RSS after the ratios ${rssMb(portal.pid).toFixed(0)} MB`);
    } finally {
      await stopPortal(portal);
    }
  }
  return failures;
}

/** How many TCP connections ten GETs on a keep-alive agent needed (1 when connections are kept). */
async function connectionsForGets(url) {
  // With one socket at most and one request at a time, a second connection appears only if the
  // server closed the first.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let sockets = 0;
  for (let i = 0; i < 10; i += 1) {
    await new Promise((resolve, reject) => {
      const req = httpRequest(`${url}/cidades/return_cidades`, { agent }, (res) => {
        // The body must be drained, or `end` never fires and the socket does not go back to the
        // agent for the next request. The status is not looked at, so any answer serves for
        // counting connections.
        res.resume();
        res.on('end', resolve);
      });
      req.on('socket', (socket) => {
        // The `socket` event fires for each request, also when the socket is reused, so a mark on
        // the socket itself keeps it from being counted twice.
        if (!socket.counted) {
          socket.counted = true;
          sockets += 1;
        }
      });
      req.on('error', reject);
      req.end();
    });
  }
  agent.destroy();
  return sockets;
}

/** Opens `count` new connections at once, each asking once; the milliseconds to each first answer. */
function newClients(url, count) {
  const { path, body } = TARGETS.list;
  const { port } = new URL(url);
  return Promise.all(
    Array.from({ length: count }, () =>
      new Promise((resolve) => {
        // The clock starts before the TCP connection is made, so time spent waiting to be accepted
        // is part of the figure.
        const start = performance.now();
        const socket = connect(Number(port), HOST, () => socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`));
        let done = false;
        const finish = (ms) => {
          // Several events can end one client, and destroying the socket raises `close` as well;
          // only the first outcome counts.
          if (done) return;
          done = true;
          clearTimeout(timer);
          socket.destroy();
          resolve(ms);
        };
        // A client without an answer after 5 seconds counts as Infinity, as do a failed connection
        // and a status other than 200. The promise never rejects, so one bad client does not spoil
        // the batch.
        const timer = setTimeout(() => finish(Infinity), 5000);
        socket.once('data', (chunk) => finish(chunk.toString('latin1').startsWith('HTTP/1.1 200') ? performance.now() - start : Infinity));
        socket.on('error', () => finish(Infinity));
        socket.on('close', () => finish(Infinity));
      }),
    ),
  );
}

/**
 * Sorts a copy and picks by rank, without interpolation: for 64 values and q = 0.5 the index is
 * 32, the 33rd smallest. The cap keeps q = 1 inside the array. Infinity sorts last, so the median
 * of 64 clients reads "no answer" once 32 of them got none.
 */
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const msText = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'no answer');

/** 64 new clients while 8 connections flood dish searches: the same one, or a new one every time (none kept). */
async function newClientsBehindFlood(server, label, distinct = false) {
  let n = 0;
  const words = ['pizza', 'queijo', 'frango', 'arroz', 'bolo', 'suco', 'carne', 'massa'];
  // Not awaited here: the flood has to run while the new clients connect, and the handle is needed
  // to stop it.
  const flood = autocannon({
    url: server.url + TARGETS.search.path,
    method: 'POST',
    body: TARGETS.search.body,
    connections: 8,
    duration: 4,
    ...(distinct
      ? { requests: [{ setupRequest: (req) => ({ ...req, body: JSON.stringify({ cidade_id: 3, pesquisa: `${words[n % 8]} ${String((n += 1))}` }) }) }] }
      : {}),
  });
  // Gives the flood a second to get going before the first new client connects.
  await sleep(1000);
  const times = await newClients(server.url, 64);
  flood.stop();
  await flood;
  console.log(`${label}: 64 new clients behind a flood of ${distinct ? 'distinct' : 'the same'} searches on 8 connections: ` +
    `median ${msText(quantile(times, 0.5))}, slowest ${msText(Math.max(...times))}`);
}

/**
 * The attackers, in a process of their own: ATTACK sockets at once, each reopened when the portal closes
 * it. `empty` sends nothing; `slowloris` a header line a second; `slow-body` a POST head announcing 60,000
 * bytes, then one byte a second; `slow-reader` 30 pipelined requests for a big file, never read;
 * `pipeline-close` 40 pipelined requests for it, closed after 500 ms, and not reopened.
 */
const ATTACK_SOURCE = `
const { connect } = require('node:net');
const [mode, count, port, path] = [process.env.ATTACK, Number(process.env.ATTACK_COUNT), Number(process.env.ATTACK_PORT), process.env.ATTACK_PATH];
let stopped = false;
let closed = 0;
process.on('SIGTERM', () => { stopped = true; process.exit(0); });
const get = 'GET ' + path + ' HTTP/1.1\\r\\nHost: x\\r\\n\\r\\n';
function open() {
  if (stopped) return;
  const socket = connect(port, '127.0.0.1');
  let timer = null;
  socket.on('connect', () => {
    if (mode === 'slowloris') {
      socket.write('GET /healthz HTTP/1.1\\r\\nHost: x\\r\\n');
      timer = setInterval(() => socket.writable && socket.write('X-a: b\\r\\n'), 1000);
    } else if (mode === 'slow-body') {
      socket.write('POST /locais/return_locais HTTP/1.1\\r\\nHost: x\\r\\nContent-Length: 60000\\r\\n\\r\\n{');
      timer = setInterval(() => socket.writable && socket.write(' '), 1000);
    } else if (mode === 'slow-reader') {
      socket.pause();
      socket.write(get.repeat(Number(process.env.ATTACK_PIPELINE)));
    } else if (mode === 'pipeline-close') {
      socket.write(get.repeat(40));
      setTimeout(() => socket.destroy(), 500);
    }
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    if (timer) clearInterval(timer);
    closed += 1;
    if (mode === 'pipeline-close') {
      if (closed === count) process.exit(0);
      return;
    }
    setTimeout(open, 1);
  });
}
for (let i = 0; i < count; i += 1) open();
process.stdout.write('up\\n');
`;

function startAttack(mode, count, port, path = '/', pipeline = 30) {
  const child = spawn(process.execPath, ['-e', ATTACK_SOURCE], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ATTACK: mode, ATTACK_COUNT: String(count), ATTACK_PORT: String(port), ATTACK_PATH: path, ATTACK_PIPELINE: String(pipeline) },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const up = new Promise((resolve, reject) => {
    child.stdout.once('data', resolve);
    void exited.then((code) => reject(new Error(`the attack ${mode} ended before it began (exit ${code})`)));
  });
  return { child, exited, up };
}

/** New clients, four every 200 ms for `seconds`, while `count` attackers of `mode` run; the portal's descriptors and memory. */
async function underAttack(portal, mode, count, seconds, path, pipeline) {
  const before = { fds: fds(portal.pid), rss: rssMb(portal.pid) };
  const attack = startAttack(mode, count, PORT, path, pipeline);
  await attack.up;
  await sleep(1000);
  const times = [];
  let peak = 0;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    times.push(...(await newClients(portal.url, 4)));
    peak = Math.max(peak, fds(portal.pid));
    await sleep(200);
  }
  const during = { fds: fds(portal.pid), rss: rssMb(portal.pid) };
  attack.child.kill('SIGTERM');
  await attack.exited;
  await sleep(5000);
  const after = { fds: fds(portal.pid), rss: rssMb(portal.pid) };
  const answered = times.filter((t) => t <= 1000).length;
  console.log(`portal under ${count.toLocaleString('en')} ${mode}${mode === 'slow-reader' ? ` (${pipeline} pipelined)` : ''} sockets for ${seconds} s: ${answered} of ${times.length} new clients answered within 1 s ` +
    `(${((100 * answered) / times.length).toFixed(1)} %), median ${msText(quantile(times, 0.5))}; descriptors ${before.fds} before, ${during.fds} at the end (peak ${peak}), ` +
    `${after.fds} 5 s after; RSS ${before.rss.toFixed(0)} → ${during.rss.toFixed(0)} → ${after.rss.toFixed(0)} MB`);
}

/** 1,600 connections × 40 pipelined downloads of a big file, each closed after 500 ms: what stays open, and whether the portal still answers. */
async function pipelinedAndGone(portal, path) {
  const before = fds(portal.pid);
  const attack = startAttack('pipeline-close', 1600, PORT, path);
  await attack.exited;
  await sleep(5000);
  const after = fds(portal.pid);
  let healthy = 0;
  let pictures = 0;
  for (let i = 0; i < 100; i += 1) {
    if ((await rawRequest(portal.url, { path: '/healthz' }, {}).catch(() => ({ status: 0 }))).status === 200) healthy += 1;
    if ((await rawRequest(portal.url, { path: '/img/icones/cantina-nonna-rosa.png' }, {}).catch(() => ({ status: 0 }))).status === 200) pictures += 1;
  }
  console.log(`portal after 1,600 connections × 40 pipelined downloads closed after 500 ms: descriptors ${before} before, ${after} 5 s after; ` +
    `/healthz ${healthy} of 100 answered, pictures ${pictures} of 100; RSS ${rssMb(portal.pid).toFixed(0)} MB`);
}

/** A web root with a big script, named as the app's build names them. */
function bigWebRoot(folder) {
  const webRoot = join(folder, 'www');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Gostalia</title>');
  writeFileSync(join(webRoot, 'main-BENCH000.js'), `/* ${'x'.repeat(2 * 1024 * 1024)} */`);
  return { webRoot, path: '/main-BENCH000.js' };
}

/** Each attack against a fresh portal. */
async function attacks(seconds, folder) {
  const { webRoot, path } = bigWebRoot(folder);
  for (const [mode, count, pipeline] of [['empty', 2000], ['slowloris', 2000], ['slow-body', 1100], ['slow-reader', 1100, 30], ['slow-reader', 1100, 4]]) {
    const portal = await startPortal({ webRoot });
    try {
      await underAttack(portal, mode, count, seconds, path, pipeline);
    } finally {
      await stopPortal(portal);
    }
  }
  const portal = await startPortal({ webRoot });
  try {
    await pipelinedAndGone(portal, path);
  } finally {
    await stopPortal(portal);
  }
}

/** SIGTERM with one connection that sent nothing: how long until the portal exits, and with what code. */
async function stopWithIdleConnection() {
  // This portal takes the same port as the others, so any earlier one must have exited first.
  const server = await startPortal();
  const socket = connect(PORT, HOST);
  // The signal must not go out before the connection stands, or the portal would be stopped
  // without any.
  await new Promise((resolve) => socket.once('connect', resolve));
  // The stopping portal may reset the connection; without a listener that error would end the
  // benchmark.
  socket.on('error', () => {});
  const start = performance.now();
  const code = await stopPortal(server);
  socket.destroy();
  console.log(`portal SIGTERM with an idle connection: exit ${code} after ${(performance.now() - start).toFixed(0)} ms`);
}

/** 64 keep-alive clients asking in a loop; SIGTERM; what became of each client's last request. */
async function stopUnderLoad() {
  const server = await startPortal();
  const outcomes = { answered: 0, answeredWithClose: 0, lost: 0 };
  let signalled = false;
  const clients = Array.from({ length: 64 }, () =>
    new Promise((resolve) => {
      const socket = connect(PORT, HOST);
      let buffer = '';
      let pending = false;
      const { path, body } = TARGETS.detail;
      const ask = () => {
        pending = true;
        socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body}`);
      };
      socket.on('connect', ask);
      socket.on('data', (chunk) => {
        // Latin-1 makes one character of each byte, so string lengths can be compared with
        // Content-Length. Chunks are gathered because an answer may arrive in pieces.
        buffer += chunk.toString('latin1');
        const start = buffer.indexOf('\r\n\r\n');
        const length = Number(/\r\ncontent-length: (\d+)/i.exec(buffer)?.[1] ?? -1);
        // Waits for the whole answer: a head of 150 characters with Content-Length 20 is complete
        // at 174, the four in between being the blank line.
        if (start < 0 || length < 0 || buffer.length < start + 4 + length) return;
        const head = buffer.slice(0, start);
        buffer = buffer.slice(start + 4 + length);
        pending = false;
        // Before the signal an answer only leads to the next request; counting starts with the
        // signal.
        if (!signalled) return ask();
        outcomes.answered += 1;
        // A client told that the connection closes asks no more. The others go on, so one client
        // can add several answers to the count.
        if (/\r\nconnection: close\r\n/i.test(head)) outcomes.answeredWithClose += 1;
        else ask();
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        // A request counts as lost only if it was still open when its connection closed after the
        // signal.
        if (pending && signalled) outcomes.lost += 1;
        resolve();
      });
    }),
  );
  await sleep(1000);
  // Set before the signal is sent, so that no answer given during the shutdown escapes the count.
  signalled = true;
  const start = performance.now();
  const code = await stopPortal(server);
  const ms = performance.now() - start;
  await Promise.all(clients);
  console.log(`portal SIGTERM under 64 keep-alive clients: exit ${code} after ${ms.toFixed(0)} ms; after the signal ${outcomes.answered} answers ` +
    `(${outcomes.answeredWithClose} with Connection: close), ${outcomes.lost} requests lost without an answer`);
}

export async function benchPortal() {
  const seconds = Number(process.env.BENCH_PORTAL_SECONDS || 6);
  const soakSeconds = Number(process.env.BENCH_PORTAL_SOAK_SECONDS || 60);
  const attackSeconds = Number(process.env.BENCH_PORTAL_ATTACK_SECONDS || 15);
  const only = process.env.BENCH_PORTAL_ONLY;
  const folder = mkdtempSync(join(tmpdir(), 'gostalia-bench-portal-'));
  let failures = 0;
  try {
    if (!only || only === 'ratios') failures += await allRatios(seconds, folder);
    if (!only || only === 'attacks') await attacks(attackSeconds, folder);
    if (!only || only === 'flood') {
      const portal = await startPortal();
      const floor = await startFloor(await recordAnswers(portal.url, TARGETS, PLAIN_HEADERS));
      try {
        if (!only) {
          console.log(`portal: ten GETs on one keep-alive client needed ${await connectionsForGets(portal.url)} TCP connection(s) (floor ${await connectionsForGets(floor.url)})`);
          const cities = await load(portal.url, portal.pid, { path: '/cidades/return_cidades' }, 64, seconds / 2, BROWSER_HEADERS);
          console.log(`portal cities (GET, br), 64 connections: ${fmt(cities)}`);
        }
        for (const distinct of [false, true]) {
          await newClientsBehindFlood(portal, 'portal', distinct);
          await newClientsBehindFlood(floor, 'floor', distinct);
        }
      } finally {
        await stopPortal(floor);
        await stopPortal(portal);
      }
    }
    if (!only) {
      const portal = await startPortal();
      try {
        const samples = [rssMb(portal.pid)];
        const sampler = setInterval(() => samples.push(rssMb(portal.pid)), 10_000);
        const soak = await Promise.all([
          load(portal.url, portal.pid, TARGETS.list, 32, soakSeconds, BROWSER_HEADERS),
          load(portal.url, portal.pid, TARGETS.detail, 32, soakSeconds, BROWSER_HEADERS),
        ]);
        clearInterval(sampler);
        samples.push(rssMb(portal.pid));
        failures += soak[0].errors + soak[1].errors;
        console.log(`portal ${soakSeconds} s soak at 64 connections (br): ${Math.round(soak[0].rps + soak[1].rps).toLocaleString('en')} req/s, errors ${soak[0].errors + soak[1].errors}; ` +
          `RSS ${samples.map((m) => m.toFixed(0)).join(', ')} MB`);
      } finally {
        await stopPortal(portal);
      }
    }
    if (!only || only === 'stops') {
      await stopWithIdleConnection();
      await stopUnderLoad();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  if (failures > 0) {
    console.log(`portal: ${failures} requests failed under load`);
    process.exitCode = 1;
  }
}

// Runs the benchmark only when this module is the script given to node; importing `benchPortal`
// starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchPortal();
}
