/**
 * The list of pictures the demo data names, for `scripts/generate-images.mjs` (plain Node, which cannot
 * read TypeScript). Written to portal/demo/pictures.json; a test checks that the file is up to date.
 * After changing the demo data: `npx tsx portal/src/pictures-manifest.ts && npm run images`.
 */
import { realpathSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { LOCAIS, highlightOf, iconOf, adOf } from './demo-data';

interface LocalPicture {
  id: number;
  nome: string;
  cozinhas: string;
  telefone: string;
  icone: string;
  destaque: string | null;
  propaganda: string | null;
}

function picturesManifest(): LocalPicture[] {
  return LOCAIS.map((l) => ({
    id: l.id,
    nome: l.nome,
    cozinhas: l.cozinhas.join(', '),
    telefone: l.telefone,
    icone: iconOf(l),
    destaque: highlightOf(l),
    propaganda: adOf(l),
  }));
}

export const MANIFEST_PATH = fileURLToPath(new URL('../demo/pictures.json', import.meta.url));

export function manifestText(): string {
  return `${JSON.stringify(picturesManifest(), null, 2)}\n`;
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) {
  writeFileSync(MANIFEST_PATH, manifestText());
  console.log(`wrote ${MANIFEST_PATH}`);
}
