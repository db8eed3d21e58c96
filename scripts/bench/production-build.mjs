// The app's production build, as `npm run build` makes it, but written into a folder of the bench's own:
// the build always writes www/ beside its scripts, so it runs from a copy of the project's sources (with
// the project's node_modules linked in) inside that folder, and www/ of the project is never touched.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

/** What the build reads: the app's sources, its configuration files and the build's own scripts. */
const SOURCES = ['angular.json', 'ngsw-config.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json', 'src', 'scripts'];

/**
 * Builds the production build of the project at `root` inside `dir` (a fresh folder) with `env` added
 * to the environment (PORTAL_BASE and the like); returns the folder the build's files are in.
 */
export function buildProduction(root, dir, env = {}) {
  mkdirSync(dir, { recursive: true });
  for (const name of SOURCES) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync(process.execPath, [join(dir, 'scripts/build.mjs')], { cwd: dir, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    throw new Error('the production build did not build');
  }
  return join(dir, 'www');
}
