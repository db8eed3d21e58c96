import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { SCREENS, SIDE_BY_SIDE } from './lane-settings';
import type { Engine } from './surface';

const ENGINES: readonly Engine[] = ['webkit', 'chromium'];
const GAP = 16;

interface Half {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

async function read(file: string): Promise<Half | undefined> {
  if (!existsSync(file)) {
    return undefined;
  }
  const { width, height } = await sharp(file).metadata();
  return { file, width, height };
}

/**
 * After the run, each screen's two screenshots become one picture, WebKit on the left and Chromium on
 * the right, plus an index page naming the sides. A screen that one engine never reached keeps its
 * half empty, so a failed walk still shows how far each engine got.
 */
export default async function sideBySide(): Promise<void> {
  const names = new Set<string>();
  for (const engine of ENGINES) {
    const folder = join(SCREENS, engine);
    for (const name of existsSync(folder) ? readdirSync(folder) : []) {
      if (name.endsWith('.png')) {
        names.add(name);
      }
    }
  }
  if (names.size === 0) {
    return;
  }
  mkdirSync(SIDE_BY_SIDE, { recursive: true });
  const sorted = [...names].sort();
  for (const name of sorted) {
    const halves = await Promise.all(ENGINES.map((engine) => read(join(SCREENS, engine, name))));
    const width = Math.max(...halves.map((half) => half?.width ?? 0));
    const height = Math.max(...halves.map((half) => half?.height ?? 0));
    const pair = sharp({ create: { width: width * 2 + GAP, height, channels: 4, background: '#ffffff' } }).composite(
      halves.flatMap((half, index) => (half ? [{ input: half.file, left: index * (width + GAP), top: 0 }] : [])),
    );
    await pair.png().toFile(join(SIDE_BY_SIDE, name));
  }
  const rows = sorted.map((name) => `<h2>${name}</h2><img src="${name}" alt="${name}">`).join('\n');
  writeFileSync(
    join(SIDE_BY_SIDE, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>WebKit | Chromium</title>\n<p>Left: WebKit (MiniBrowser). Right: Chromium. Both as an iPhone, 412×915, Ionic's ios look.</p>\n${rows}\n`,
  );
}
