// The reference portal under load, on the loopback address only: autocannon against the restaurant list
// and a menu at 1, 16, 64 and 256 connections, the portal of today beside the hand-written node:http
// server it replaced (taken from the git history into node_modules/.cache at bench time), run
// alternately so that both see the same machine. Then a minute of load on today's portal, sampling its
// memory. Run alone: node scripts/bench/portal.mjs (BENCH_PORTAL_SECONDS, BENCH_PORTAL_SOAK_SECONDS).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The last commit whose portal was the hand-written node:http server. */
const BASELINE_REF = process.env.PORTAL_BASELINE_REF || 'ea497ee';
const HOST = '127.0.0.1';
const PORTS = { baseline: 8117, current: 8118 };

const TARGETS = {
  list: { path: '/locais/return_locais', body: '{"cidade_id":3,"order":0,"lat":"-22.9056","log":"-47.0608"}' },
  menu: { path: '/pratos/return_pratos', body: '{"locai_id":101,"pesquisa":""}' },
};

/** CPU time the process has used (user and system), in microseconds. */
function cpuMicros(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * (1_000_000 / 100);
}

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The hand-written portal, as it was at BASELINE_REF, in a folder that resolves this repo's packages. */
function extractBaseline() {
  const folder = join(ROOT, 'node_modules/.cache/gostalia-bench/baseline');
  try {
    execFileSync('git', ['cat-file', '-e', `${BASELINE_REF}^{commit}`], { cwd: ROOT, stdio: 'ignore' });
  } catch {
    return null;
  }
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const archive = execFileSync('git', ['archive', BASELINE_REF, 'portal'], { cwd: ROOT, maxBuffer: 256 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  return join(folder, 'portal/src/server.ts');
}

async function start(script, port) {
  // One process (tsx as a loader, not its CLI), so that its memory is the portal's own.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST, PORTAL_DB: ':memory:', WEB_ROOT: join(ROOT, 'no-web-root') },
  });
  const url = `http://${HOST}:${port}`;
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`${url}/cidades/return_cidades`)).ok) return { child, url };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error(`${script} did not answer on ${url}`);
}

async function stop(server) {
  await new Promise((resolve) => {
    server.child.once('exit', resolve);
    server.child.kill('SIGTERM');
  });
}

async function load(server, target, connections, seconds) {
  const cpuBefore = cpuMicros(server.child.pid);
  const result = await autocannon({
    url: server.url + target.path,
    method: 'POST',
    body: target.body,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    connections,
    duration: seconds,
    // An answer later than this counts as a timeout (and fails the bench).
    timeout: 30,
    // One load thread: autocannon's worker threads count the requests cut off at the end as timeouts.
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p97: result.latency.p97_5,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    timeouts: result.timeouts,
    // The server's own CPU time per answer: steadier than requests/s on a machine shared with others.
    cpuPerRequest: (cpuMicros(server.child.pid) - cpuBefore) / Math.max(1, result.requests.total),
  };
}

const fmt = (r) =>
  `${Math.round(r.rps).toLocaleString('en')} req/s, p50 ${r.p50} ms, p97.5 ${r.p97} ms, p99 ${r.p99} ms, ` +
  `${Math.round(r.cpuPerRequest)} µs CPU/request, errors ${r.errors}, timeouts ${r.timeouts}`;

export async function benchPortal() {
  const seconds = Number(process.env.BENCH_PORTAL_SECONDS || 10);
  const soakSeconds = Number(process.env.BENCH_PORTAL_SOAK_SECONDS || 60);
  const baselineScript = extractBaseline();
  if (!baselineScript) console.log(`portal: the hand-written server (${BASELINE_REF}) is not in this clone's history; measuring today's alone`);
  const current = await start(join(ROOT, 'portal/src/server.ts'), PORTS.current);
  const baseline = baselineScript ? await start(baselineScript, PORTS.baseline) : null;
  const memory = { current: [rssMb(current.child.pid)], baseline: baseline ? [rssMb(baseline.child.pid)] : [] };
  let failures = 0;
  // Warm both up first, so that neither pays for its compilation in the measured runs.
  for (const server of baseline ? [current, baseline] : [current]) {
    for (const target of Object.values(TARGETS)) await load(server, target, 16, 3);
  }
  const ratios = [];
  const cpuRatios = [];
  try {
    let turn = 0;
    for (const connections of [1, 16, 64, 256]) {
      for (const [name, target] of Object.entries(TARGETS)) {
        // Alternate which server goes first, so that neither always meets a warmer or a busier machine.
        const order = baseline ? (turn % 2 === 0 ? ['baseline', 'current'] : ['current', 'baseline']) : ['current'];
        turn += 1;
        const results = {};
        for (const which of order) {
          results[which] = await load(which === 'current' ? current : baseline, target, connections, seconds);
          failures += results[which].errors + results[which].timeouts;
        }
        let line = `portal ${name}, ${connections} connection${connections === 1 ? '' : 's'}: Fastify ${fmt(results.current)}`;
        if (results.baseline) {
          const ratio = results.current.rps / results.baseline.rps;
          ratios.push(ratio);
          cpuRatios.push(results.baseline.cpuPerRequest / results.current.cpuPerRequest);
          line += ` | hand-written ${fmt(results.baseline)} | ratio ${ratio.toFixed(2)}`;
        }
        console.log(line);
      }
    }
    memory.current.push(rssMb(current.child.pid));
    if (baseline) memory.baseline.push(rssMb(baseline.child.pid));
    console.log(`portal memory (RSS) before/after the runs: Fastify ${memory.current.map((m) => m.toFixed(0)).join(' → ')} MB` +
      (baseline ? `, hand-written ${memory.baseline.map((m) => m.toFixed(0)).join(' → ')} MB` : ''));
    if (ratios.length > 0) {
      const geo = (values) => Math.exp(values.reduce((sum, r) => sum + Math.log(r), 0) / values.length);
      console.log(`portal throughput ratio Fastify/hand-written: geometric mean ${geo(ratios).toFixed(2)}, lowest ${Math.min(...ratios).toFixed(2)}; ` +
        `by CPU per request: geometric mean ${geo(cpuRatios).toFixed(2)}, lowest ${Math.min(...cpuRatios).toFixed(2)}`);
    }
    if (baseline) {
      await stop(baseline);
    }

    // A minute of list and menu requests at 64 connections; the resident memory is sampled every 10 s.
    const samples = [rssMb(current.child.pid)];
    const sampler = setInterval(() => samples.push(rssMb(current.child.pid)), 10_000);
    const half = Math.max(1, Math.round(soakSeconds / 2));
    const soak = await Promise.all([load(current, TARGETS.list, 32, half * 2), load(current, TARGETS.menu, 32, half * 2)]);
    clearInterval(sampler);
    samples.push(rssMb(current.child.pid));
    failures += soak[0].errors + soak[1].errors + soak[0].timeouts + soak[1].timeouts;
    console.log(`portal ${half * 2} s soak at 64 connections: ${Math.round(soak[0].rps + soak[1].rps).toLocaleString('en')} req/s, errors ${soak[0].errors + soak[1].errors}; ` +
      `RSS ${samples.map((m) => m.toFixed(0)).join(', ')} MB (from the first 10 s to the end: ${(samples.at(-1) - samples[1 < samples.length - 1 ? 1 : 0]).toFixed(1)} MB)`);
  } finally {
    await stop(current);
    if (baseline && baseline.child.exitCode === null) await stop(baseline);
  }
  if (failures > 0) {
    console.log(`portal: ${failures} requests failed under load`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchPortal();
}
