// `npm start`: builds the app and serves it together with the reference portal, on one address.
// The demo database is created on first start (portal/data/gostalia.db).
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT || '8080';
const env = { ...process.env, PORTAL_BASE: process.env.PORTAL_BASE || `http://localhost:${port}` };

const build = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

// tsx as a loader inside the portal's own process, not its command-line wrapper, which would not pass
// a signal on: so SIGTERM to `npm start` reaches the portal, which stops gracefully.
const portal = spawn(process.execPath, ['--import', 'tsx', 'portal/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  // One line with the address; the portal's request log only when LOG_LEVEL asks for it.
  env: { ...env, PORT: port, WEB_ROOT: 'www', LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
});
portal.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => portal.kill(signal));
}
