/*
 * Checks how summarise turns test runners' reports into passed and failed counts, using real files
 * in a temporary folder. Each case writes its reports, hands over the folder with the list of file
 * names that should be there, and compares the two counts. The folder's path is held in one module
 * variable so that afterEach can delete it, which means the cases must run one after another and
 * call write once each.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { summarise } from './ci-summary.mjs';

/**
 * With (3, 0, true) no test has failed, yet a second file is marked failed with an empty assertion
 * list, so the expected failure can come only from the file's status.
 */
const vitestReport = (passed: number, failedTests: number, fileFailedBeforeTests = false) => ({
  numTotalTests: passed + failedTests,
  numPassedTests: passed,
  numFailedTests: failedTests,
  testResults: [
    { status: failedTests ? 'failed' : 'passed', assertionResults: Array.from({ length: failedTests }, () => ({ status: 'failed' })) },
    ...(fileFailedBeforeTests ? [{ status: 'failed', assertionResults: [] }] : []),
  ],
});

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, unknown>): string {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-summary-'));
  for (const [name, content] of Object.entries(files)) {
    // A string goes to disk unchanged, which lets a case supply broken JSON; anything else is
    // serialised first.
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

describe('the CI summary', () => {
  it.each([
    ['Vitest counts', { 'a.json': vitestReport(5, 2) }, ['a.json'], { passed: 5, failed: 2 }],
    ['a test file that fails before its tests run', { 'a.json': vitestReport(3, 0, true) }, ['a.json'], { passed: 3, failed: 1 }],
    [
      'Playwright: flaky tests and errors outside tests fail',
      { 'e.json': { stats: { expected: 7, unexpected: 1, flaky: 1, skipped: 2 }, errors: [{ message: 'webServer exited' }] } },
      ['e.json'],
      { passed: 7, failed: 3 },
    ],
    ['a runner that wrote no report', { 'a.json': vitestReport(4, 0) }, ['a.json', 'e2e.json'], { passed: 4, failed: 1 }],
    ['a report that is not JSON', { 'a.json': '{"numTotalTests": 3,' }, ['a.json'], { passed: 0, failed: 1 }],
  ])('%s', (_case, files, expected, counts) => {
    expect(summarise(write(files), expected)).toMatchObject(counts);
  });
});
