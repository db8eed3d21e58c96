/*
 * Checks that ThemeLengths turns custom properties set on the real document root into pixel
 * numbers. The properties and the font size are shared by all cases, so each one is removed after
 * every test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { ThemeLengths } from './theme-lengths';

describe('ThemeLengths', () => {
  const root = document.documentElement;

  afterEach(() => {
    for (const property of ['--gostalia-footer-bar', '--gostalia-column', 'font-size']) {
      root.style.removeProperty(property);
    }
  });

  // A rem amount is multiplied by the root's computed font size, so 2.875 at 32px gives 92, while
  // a px amount ignores it.
  it.each([
    { footerBar: '2.875rem', fontSize: '16px', pixels: 46 },
    { footerBar: '2.875rem', fontSize: '32px', pixels: 92 },
    { footerBar: ' 46px', fontSize: '20px', pixels: 46 },
    { footerBar: '12.5px', fontSize: '16px', pixels: 12.5 },
  ])('reads $footerBar at a $fontSize text size as $pixels px', ({ footerBar, fontSize, pixels }) => {
    root.style.setProperty('font-size', fontSize);
    root.style.setProperty('--gostalia-footer-bar', footerBar);
    expect(TestBed.inject(ThemeLengths).footerBar()).toBe(pixels);
  });

  it.each(['', '3em', 'calc(600px)', 'auto'])('gives NaN for %j, which is no length in px or rem', (column) => {
    root.style.setProperty('--gostalia-column', column);
    expect(TestBed.inject(ThemeLengths).column()).toBeNaN();
  });

  it('parses each length once and keeps it', () => {
    root.style.setProperty('--gostalia-column', '600px');
    const lengths = TestBed.inject(ThemeLengths);
    expect(lengths.column()).toBe(600);
    // The second call answers from the stored 600, so a later change of the property goes unseen
    // by this instance.
    root.style.setProperty('--gostalia-column', '480px');
    expect(lengths.column()).toBe(600);
  });
});
