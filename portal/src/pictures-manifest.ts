/**
 * The list of pictures the demo data names, for `scripts/generate-images.mjs` (plain Node, which cannot
 * read TypeScript). Written to portal/demo/pictures.json; a test checks that the file is up to date.
 * After changing the demo data: `npx tsx portal/src/pictures-manifest.ts && npm run images`.
 */
import { realpathSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { LOCAIS, destaqueDe, iconeDe, propagandaDe } from './demo-data';

interface FiguraDoLocal {
  id: number;
  nome: string;
  cozinhas: string;
  telefone: string;
  icone: string;
  destaque: string | null;
  propaganda: string | null;
}

function manifestoDeFiguras(): FiguraDoLocal[] {
  return LOCAIS.map((l) => ({
    id: l.id,
    nome: l.nome,
    cozinhas: l.cozinhas.join(', '),
    telefone: l.telefone,
    icone: iconeDe(l),
    destaque: destaqueDe(l),
    propaganda: propagandaDe(l),
  }));
}

export const CAMINHO_MANIFESTO = fileURLToPath(new URL('../demo/pictures.json', import.meta.url));

export function textoDoManifesto(): string {
  return `${JSON.stringify(manifestoDeFiguras(), null, 2)}\n`;
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) {
  writeFileSync(CAMINHO_MANIFESTO, textoDoManifesto());
  console.log(`wrote ${CAMINHO_MANIFESTO}`);
}
