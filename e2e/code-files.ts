import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_WEB_ROOT } from './e2e-settings';

/**
 * The address of the test build's file that holds the code of the screen or overlay `selector`, so that
 * a test can hold or drop that one file. Reading the build beats fetching every file through the test
 * runner to look inside it, which holds up the rest of the page's code on a busy machine.
 */
export function codeFileOf(selector: string): string {
  const name = readdirSync(E2E_WEB_ROOT).find(
    (file) => file.startsWith('chunk-') && readFileSync(join(E2E_WEB_ROOT, file), 'utf8').includes(`selectors:[[\`${selector}\`]]`),
  );
  if (!name) {
    throw new Error(`no file of the test build holds ${selector}`);
  }
  return `/${name}`;
}
