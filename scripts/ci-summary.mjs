// Totals the machine-readable reports of one `npm test` into one line "N passed, N failed".
// Each runner writes its report into test-reports/: Vitest's or Playwright's JSON.
// A report that is missing, or a file or run that failed before its tests ran, counts as one failure,
// so that a runner that stops early can never read as "0 failed".
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPORTS = fileURLToPath(new URL('../test-reports/', import.meta.url));
// The reports every full run writes; a missing one means its runner never finished. The Node lane
// (scripts/node-lane.mjs) runs on Linux x64 only.
const EXPECTED = [
  'unit-app.json',
  'unit-portal.json',
  'native.json',
  'e2e.json',
  'webkit.json',
  ...(process.platform === 'linux' && process.arch === 'x64' ? ['node-26.json'] : []),
];

/** Vitest's JSON reporter: counts per test, plus files that failed without a failing test. */
function vitest(report) {
  let failed = report.numFailedTests;
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed').length;
    if (file.status === 'failed' && failedTests === 0) {
      failed += 1;
    }
  }
  return { passed: report.numPassedTests, failed };
}

/** Playwright's JSON reporter: flaky tests count as failures, and so does every error outside a test. */
function playwright(report) {
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  return { passed: expected, failed: unexpected + flaky + (report.errors?.length ?? 0) };
}

export function summarise(dir = REPORTS, expected = EXPECTED) {
  let passed = 0;
  let failed = 0;
  const problems = [];
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.json')) : [];
  for (const name of expected) {
    if (!files.includes(name)) {
      failed += 1;
      problems.push(`no report ${name}`);
    }
  }
  for (const name of files) {
    const text = readFileSync(join(dir, name), 'utf8');
    let counts;
    try {
      const report = JSON.parse(text);
      counts = 'numTotalTests' in report ? vitest(report) : playwright(report);
    } catch (error) {
      counts = { passed: 0, failed: 1 };
      problems.push(`unreadable report ${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    passed += counts.passed;
    failed += counts.failed;
  }
  return { passed, failed, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { passed, failed, problems } = summarise();
  for (const problem of problems) {
    console.log(problem);
  }
  console.log(`${passed} passed, ${failed} failed`);
}
