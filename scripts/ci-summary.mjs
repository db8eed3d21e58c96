// Totals the unit and browser test counts of a test log into one line "N passed, N failed".
import { readFileSync } from 'node:fs';

const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const log = readFileSync(process.argv[2], 'utf8').replace(ANSI_COLOUR, '');
let passed = 0;
let failed = 0;

// Vitest: "Test Files  1 failed | 4 passed (5)" then "Tests  2 failed | 163 passed (165)". A file that
// fails before its tests run (a hook, an import) has no failed test, so it counts as one failure itself.
for (const run of log.matchAll(/^\s*Test Files\s+(.+)\(\d+\)\s*\n\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
  const failedFiles = Number(/(\d+) failed/.exec(run[1])?.[1] ?? 0);
  const failedTests = Number(/(\d+) failed/.exec(run[2])?.[1] ?? 0);
  passed += Number(/(\d+) passed/.exec(run[2])?.[1] ?? 0);
  failed += failedTests > 0 ? failedTests : failedFiles;
}
// Playwright's list reporter: "  42 passed (31.2s)", "  2 failed", "  1 flaky"
for (const line of log.matchAll(/^\s+(\d+) (passed|failed|flaky)(?: \(.*\))?\s*$/gm)) {
  if (line[2] === 'passed') {
    passed += Number(line[1]);
  } else {
    failed += Number(line[1]);
  }
}
console.log(`${passed} passed, ${failed} failed`);
