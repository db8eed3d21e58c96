// The reference portal's highlight and ad pictures, as their templates draw them: every text at least
// 12 px tall where a 360 px phone shows the picture, and nothing in an ad drawn as a button, since the
// picture takes no taps.
import { describe, expect, it } from 'vitest';

import { SHOWN_ON_PHONE, adSvg, highlightSvg, manifest } from './generate-portal-images.mjs';

interface Entry {
  id: number;
  nome: string;
  cozinhas: string;
  telefone: string;
  destaque: string | null;
  propaganda: string | null;
}

const entries = manifest as Entry[];

/** Names longer than any of the demo data's, so that the layout's smallest sizes show. */
const STRESS: Entry[] = [
  { id: 9001, nome: 'Churrascaria e Pizzaria Recanto do Sabor Mineiro', cozinhas: 'Churrasco, Pizzaria, Brasileira, Mineira', telefone: '+55 (31) 99876-2424', destaque: 'x.jpg', propaganda: 'x.jpg' },
  { id: 9002, nome: 'Açaí', cozinhas: 'Açaí', telefone: '(91) 3212-6473', destaque: 'y.jpg', propaganda: 'y.jpg' },
];

/** Every text of an SVG with its font size. */
function texts(svg: string): { size: number; content: string }[] {
  return [...svg.matchAll(/<text [^>]*font-size="([\d.]+)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({ size: Number(m[1]), content: m[2] }));
}

/** The SVG without its drawing of a dish (the group with the drop shadow), whose shapes are food. */
function withoutDish(svg: string): string {
  const start = svg.indexOf('<g transform=');
  expect(svg.slice(start)).toMatch(/^<g transform="[^"]*" filter="url\(#shadow\)">/);
  let depth = 0;
  const tags = /<g[ >]|<\/g>/g;
  tags.lastIndex = start;
  for (let m = tags.exec(svg); m; m = tags.exec(svg)) {
    depth += m[0] === '</g>' ? -1 : 1;
    if (depth === 0) {
      return svg.slice(0, start) + svg.slice(m.index + 4);
    }
  }
  throw new Error('the dish group never ends');
}

describe.each([
  ['highlight', highlightSvg, SHOWN_ON_PHONE.destaque, entries.filter((e) => e.destaque)],
  ['ad', adSvg, SHOWN_ON_PHONE.propaganda, entries.filter((e) => e.propaganda)],
] as const)('the %s art', (_kind, draw, { width, shown }, drawn) => {
  it('is drawn at the width the phone shows it from', () => {
    for (const entry of drawn) {
      expect(draw(entry)).toContain(`width="${String(width)}"`);
    }
  });

  it.each([...drawn, ...STRESS].map((e) => [e.nome, e] as const))('for %s has no text under 12 px on a 360 px phone', (_nome, entry) => {
    const all = texts(draw(entry));
    expect(all.map((t) => t.content)).toContain(entry.telefone);
    const smallest = Math.min(...all.map((t) => t.size));
    expect((smallest * shown) / width).toBeGreaterThanOrEqual(12);
  });
});

describe('the ad art', () => {
  it.each(entries.filter((e) => e.propaganda).map((e) => [e.nome, e] as const))('for %s draws no button: no call to act, no pill around a text', (_nome, entry) => {
    const svg = withoutDish(adSvg(entry));
    expect(svg).not.toMatch(/Peça já/i);
    // A pill: a rounded rectangle, the shape of a button, anywhere but in the drawing of the dish.
    expect(svg).not.toMatch(/<rect [^>]*rx="/);
  });
});
