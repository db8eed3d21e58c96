// Writes the picture folders' WebP and AVIF forms beside each PNG and JPEG: `x.png.webp` always, and
// `x.png.avif` when it is smaller than the WebP, with portal/public/img/variants.json listing them and
// the digest of the picture each was made from (a test holds the list to the pictures). The portal only
// reads the files; sharp, a tool of development, makes them here.
// Run: node portal/picture-variants.mjs (npm run images runs it after drawing the pictures).
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const IMG = fileURLToPath(new URL('public/img/', import.meta.url));
const FOLDERS = ['icones', 'destaques', 'propagandas'];

export async function writePictureVariants() {
  const list = {};
  let before = 0;
  let after = 0;
  for (const folder of FOLDERS) {
    const names = readdirSync(join(IMG, folder));
    for (const name of names.filter((n) => /\.(webp|avif)$/.test(n))) rmSync(join(IMG, folder, name));
    for (const name of names.filter((n) => /\.(png|jpe?g)$/i.test(n)).sort()) {
      const path = join(IMG, folder, name);
      const source = readFileSync(path);
      const webp = await sharp(source).webp({ quality: 80, effort: 6 }).toBuffer();
      const avif = await sharp(source).avif({ quality: 50, effort: 6 }).toBuffer();
      const forms = ['webp'];
      writeFileSync(`${path}.webp`, webp);
      if (avif.length < webp.length) {
        writeFileSync(`${path}.avif`, avif);
        forms.push('avif');
      }
      list[`${folder}/${name}`] = { sha256: createHash('sha256').update(source).digest('hex'), forms };
      before += source.length;
      after += Math.min(webp.length, avif.length);
    }
  }
  writeFileSync(join(IMG, 'variants.json'), `${JSON.stringify(list, null, 1)}\n`);
  console.log(`picture-variants: ${Object.keys(list).length} pictures, ${Math.round(before / 1024)} kB as PNG/JPEG, ${Math.round(after / 1024)} kB in the smallest form`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await writePictureVariants();
