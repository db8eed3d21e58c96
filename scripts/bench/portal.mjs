// The reference portal under load, on the loopback address only. Its four city answers (the list, the
// cuisines, a dish search, a menu) beside the floor: a plain node:http server answering the same bytes
// with the same headers, run alternately so that both see the same machine. Then what an operator meets:
// kept connections, new clients behind a flood and behind a slowloris, stops with an idle connection and
// under load, and a soak sampling the portal's memory.
// Run alone: node scripts/bench/portal.mjs (BENCH_PORTAL_SECONDS, BENCH_PORTAL_SOAK_SECONDS,
// BENCH_PORTAL_SLOWLORIS_SECONDS, BENCH_PORTAL_PORT).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HOST = '127.0.0.1';
const PORT = Number(process.env.BENCH_PORTAL_PORT || 8118);
/**
 * The floor listens one port above the portal (8119 by default), so both run side by side and both
 * ports must be free.
 */
const FLOOR_PORT = PORT + 1;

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

/** The portal as an operator runs it: node with tsx as a loader (no wrapper), info logs to nowhere. */
async function startPortal() {
  // Node is spawned directly, so `child.pid` is the server itself: the CPU and memory readings and
  // the SIGTERM reach the right process.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'portal/src/server.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORT), HOST, PORTAL_DB: ':memory:', WEB_ROOT: join(ROOT, 'no-web-root'), LOG_LEVEL: 'info' },
  });
  // Listening from the start means an early exit is not missed, and the promise can be awaited
  // more than once. The code is null when a signal ended the process.
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://${HOST}:${PORT}`;
  // Up to 120 tries with 250 ms between them, so about 30 seconds of waiting at the least before
  // giving up. A refused connection and an answer that is not ok both lead to another try.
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

/** The bytes and headers the portal answers for each target, to be answered by the floor server. */
async function recordAnswers(url) {
  const answers = new Map();
  for (const target of Object.values(TARGETS)) {
    const res = await fetch(url + target.path, { method: 'POST', body: target.body, headers: { 'content-type': 'text/plain;charset=UTF-8' } });
    const body = Buffer.from(await res.arrayBuffer());
    const headers = {};
    // Only these headers are copied, and only when present. The floor sets Content-Length itself
    // from the size of the recorded body.
    for (const name of ['content-type', 'cache-control', 'access-control-allow-origin', 'x-content-type-options', 'vary']) {
      const value = res.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    answers.set(target.path, { body, headers });
  }
  return answers;
}

/** The floor, in a process of its own as the portal is: node:http reading each body and answering the recorded bytes. */
const FLOOR_SOURCE = `
const { createServer } = require('node:http');
const answers = new Map(JSON.parse(process.env.FLOOR_ANSWERS).map(([path, a]) => [path, { headers: a.headers, body: Buffer.from(a.body, 'base64') }]));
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
  // An environment variable holds only text, so each body travels as base64 inside JSON and the
  // floor decodes it once at its start.
  const encoded = JSON.stringify([...answers].map(([path, a]) => [path, { headers: a.headers, body: a.body.toString('base64') }]));
  const child = spawn(process.execPath, ['-e', FLOOR_SOURCE], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, FLOOR_ANSWERS: encoded, FLOOR_PORT: String(FLOOR_PORT), FLOOR_HOST: HOST },
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  // The floor writes its first output from the listen callback, so the first data means that it
  // accepts connections.
  await new Promise((resolve) => child.stdout.once('data', resolve));
  return { child, exited, pid: child.pid, url: `http://${HOST}:${FLOOR_PORT}` };
}

async function load(url, pid, target, connections, seconds) {
  // CPU time is a running total of the process, so the cost of this run is the difference between
  // two readings. Two loads on one process at the same time would each count the other's work.
  const cpuBefore = cpuMicros(pid);
  const result = await autocannon({
    url: url + target.path,
    method: target.body ? 'POST' : 'GET',
    body: target.body,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    connections,
    duration: seconds,
    timeout: 30,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
    cpu: (cpuMicros(pid) - cpuBefore) / Math.max(1, result.requests.total),
  };
}

const fmt = (r) => `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99} ms, ${Math.round(r.cpu)} µs CPU/answer`;
/**
 * The geometric mean, taken through logarithms: ratios of 0.4 and 0.9 give √0.36 = 0.6. Every
 * value must be above zero, since the logarithm of 0 is minus infinity and pulls the result to 0.
 */
const geo = (values) => Math.exp(values.reduce((sum, r) => sum + Math.log(r), 0) / values.length);

/** Each answer beside the floor at 16 and 64 connections, in two rounds whose order alternates. */
async function floorRatios(portal, floor, seconds) {
  const ratios = [];
  let failures = 0;
  // A warm-up of 2 seconds for each target on each server. Its results are dropped, so start-up
  // work such as compiling hot code weighs less on the measured runs.
  for (const server of [portal, floor]) {
    for (const target of Object.values(TARGETS)) await load(server.url, server.pid, target, 16, 2);
  }
  let turn = 0;
  for (const connections of [16, 64]) {
    for (const [name, target] of Object.entries(TARGETS)) {
      const sums = { portal: [], floor: [] };
      for (let round = 0; round < 2; round += 1) {
        // `turn` goes up once a round, so with two rounds each target is measured floor first and
        // then portal first. A slow drift of the machine then touches both sides about equally.
        const order = turn % 2 === 0 ? ['floor', 'portal'] : ['portal', 'floor'];
        turn += 1;
        for (const which of order) {
          const server = which === 'portal' ? portal : floor;
          // Two rounds of half the time give each server `seconds` in total for each target and
          // connection count: with 8, two runs of 4 seconds.
          const result = await load(server.url, server.pid, target, connections, seconds / 2);
          failures += result.errors;
          sums[which].push(result);
        }
      }
      // Rates and CPU are averaged over the rounds, while p99 keeps the worse round, since
      // percentiles of separate runs cannot be averaged into a true one.
      const mean = (rs) => ({ rps: rs.reduce((s, r) => s + r.rps, 0) / rs.length, p99: Math.max(...rs.map((r) => r.p99)), cpu: rs.reduce((s, r) => s + r.cpu, 0) / rs.length });
      const [p, f] = [mean(sums.portal), mean(sums.floor)];
      const ratio = p.rps / f.rps;
      // The closing summary uses the 64-connection ratios only; those at 16 connections are just
      // printed.
      if (connections === 64) ratios.push([name, ratio]);
      console.log(`portal ${name}, ${connections} connections: portal ${fmt(p)} | floor ${fmt(f)} | portal/floor ${ratio.toFixed(2)}`);
    }
  }
  const values = ratios.map(([, r]) => r);
  console.log(`portal/floor ratio at 64 connections: ${ratios.map(([n, r]) => `${n} ${r.toFixed(2)}`).join(', ')}; ` +
    `geometric mean ${geo(values).toFixed(2)}, lowest ${Math.min(...values).toFixed(2)} (target ≥ 0.5)`);
  // Failed requests are all the caller gets. A ratio below the printed target does not count as a
  // failure.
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

/** 2,000 sockets sending a header line now and then and reconnecting when closed; new clients meanwhile. */
async function slowloris(url, seconds) {
  const { port } = new URL(url);
  let stopped = false;
  const sockets = new Set();
  const open = () => {
    if (stopped) return;
    // The empty line that ends a header block is never sent, so the request stays unfinished for
    // as long as the server puts up with it.
    const socket = connect(Number(port), HOST, () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'));
    sockets.add(socket);
    const drip = setInterval(() => socket.writable && socket.write(`X-${Math.random().toString(36).slice(2, 6)}: y\r\n`), 1000);
    // An `error` event without a listener would end the benchmark. `close` follows the error, so
    // reconnecting is handled there.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      // The 10 ms pause keeps refused or dropped sockets from reconnecting in a tight loop while
      // holding their number near 2,000.
      setTimeout(open, 10);
    });
  };
  for (let i = 0; i < 2000; i += 1) open();
  await sleep(1000);
  const times = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    // Each batch is awaited, so one started just before `end` can run past it by the 5-second
    // limit of `newClients`.
    times.push(...(await newClients(url, 4)));
    await sleep(200);
  }
  // Must be set before the sockets are destroyed: each `close` schedules another `open`, which
  // only this flag turns into nothing.
  stopped = true;
  for (const socket of sockets) socket.destroy();
  // Clients without an answer are Infinity and so fall outside the second, yet they stay in the
  // total.
  const answered = times.filter((t) => t <= 1000).length;
  console.log(`portal under a slowloris of 2,000 reconnecting sockets for ${seconds} s: ${answered} of ${times.length} new clients answered within 1 s (${((100 * answered) / times.length).toFixed(1)} %)`);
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
  const seconds = Number(process.env.BENCH_PORTAL_SECONDS || 8);
  const soakSeconds = Number(process.env.BENCH_PORTAL_SOAK_SECONDS || 60);
  const lorisSeconds = Number(process.env.BENCH_PORTAL_SLOWLORIS_SECONDS || 15);
  let failures = 0;
  // The stop scenarios start portals of their own on the same port, so this case comes before the
  // shared one is started.
  if (process.env.BENCH_PORTAL_ONLY === 'stops') {
    await stopWithIdleConnection();
    await stopUnderLoad();
    return;
  }
  let portal = await startPortal();
  if (process.env.BENCH_PORTAL_ONLY === 'ratios') {
    const floor = await startFloor(await recordAnswers(portal.url));
    await floorRatios(portal, floor, seconds);
    await stopPortal(floor);
    await stopPortal(portal);
    return;
  }
  if (process.env.BENCH_PORTAL_ONLY === 'slowloris') {
    await slowloris(portal.url, lorisSeconds);
    await stopPortal(portal);
    return;
  }
  if (process.env.BENCH_PORTAL_ONLY === 'flood') {
    const floor = await startFloor(await recordAnswers(portal.url));
    for (const distinct of [false, true]) {
      await newClientsBehindFlood(portal, 'portal', distinct);
      await newClientsBehindFlood(floor, 'floor', distinct);
    }
    await stopPortal(floor);
    await stopPortal(portal);
    return;
  }
  const floorServer = await startFloor(await recordAnswers(portal.url));
  try {
    failures += await floorRatios(portal, floorServer, seconds);
    console.log(`portal: ten GETs on one keep-alive client needed ${await connectionsForGets(portal.url)} TCP connection(s) (floor ${await connectionsForGets(floorServer.url)})`);
    // Half of the usual time. Having no body, this target goes out as a GET.
    const cities = await load(portal.url, portal.pid, { path: '/cidades/return_cidades' }, 64, seconds / 2);
    console.log(`portal cities (GET), 64 connections: ${fmt(cities)}`);
    for (const distinct of [false, true]) {
      await newClientsBehindFlood(portal, 'portal', distinct);
      await newClientsBehindFlood(floorServer, 'floor', distinct);
    }
    await slowloris(portal.url, lorisSeconds);
    // The old portal must have exited before the next one can take its port.
    await stopPortal(portal);
    // A fresh portal for the soak, so that the slowloris leaves nothing behind in its figures.
    portal = await startPortal();
      const samples = [rssMb(portal.pid)];
    // Memory is read once before the load, every 10 seconds during it and once after, so steady
    // growth shows in the printed row.
    const sampler = setInterval(() => samples.push(rssMb(portal.pid)), 10_000);
    // Two loads of 32 connections run together, making the 64 that the report names. Both read the
    // CPU of the same process, so only their rates and errors are used.
    const soak = await Promise.all([load(portal.url, portal.pid, TARGETS.list, 32, soakSeconds), load(portal.url, portal.pid, TARGETS.detail, 32, soakSeconds)]);
    clearInterval(sampler);
    samples.push(rssMb(portal.pid));
    failures += soak[0].errors + soak[1].errors;
    console.log(`portal ${soakSeconds} s soak at 64 connections: ${Math.round(soak[0].rps + soak[1].rps).toLocaleString('en')} req/s, errors ${soak[0].errors + soak[1].errors}; ` +
      `RSS ${samples.map((m) => m.toFixed(0)).join(', ')} MB`);
  } finally {
    // Stops whichever portal `portal` now names, also after an error; one that has already exited
    // is left alone. The stop scenarios below need the port free again.
    await stopPortal(portal);
    await stopPortal(floorServer);
  }
  await stopWithIdleConnection();
  await stopUnderLoad();
  if (failures > 0) {
    console.log(`portal: ${failures} requests failed under load`);
    // Sets the exit code without ending the process, so pending output and a calling script can
    // still finish.
    process.exitCode = 1;
  }
}

// Runs the benchmark only when this module is the script given to node; importing `benchPortal`
// starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchPortal();
}
