// `npm run lint`: ESLint with types over every TypeScript folder (the layers' boundaries among its
// rules), the type check of each folder the Angular build does not compile, and knip, which fails on an
// unused file, export or dependency. They run side by side, each output printed whole once it has ended.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

const checks = [
  ['eslint', [bin('eslint/bin/eslint.js'), 'src', 'portal', 'e2e', 'e2e-webkit', 'scripts', 'playwright.config.ts']],
  ['knip', [bin('knip/bin/knip.js'), '--no-progress', '--no-config-hints']],
  ...['e2e', 'e2e-webkit', 'portal', 'scripts'].map((folder) => [
    `tsc ${folder}`,
    [bin('typescript/bin/tsc'), '-p', `${folder}/tsconfig.json`, '--noEmit'],
  ]),
];

const results = await Promise.all(
  checks.map(
    ([name, args]) =>
      new Promise((resolve) => {
        const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
        let output = '';
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
        child.on('close', (code) => resolve({ name, code, output }));
      }),
  ),
);

for (const { name, code, output } of results) {
  if (code !== 0 || output.trim() !== '') {
    console.log(`── ${name}${code === 0 ? '' : ` (exit ${code})`}\n${output.trimEnd()}`);
  }
}
process.exit(results.some(({ code }) => code !== 0) ? 1 : 0);
