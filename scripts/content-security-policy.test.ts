/*
 * Checks the generated page policy by parsing it back into directives and comparing their sources.
 * Without a maps key the whole policy is compared, so an extra directive or source fails the test;
 * with a key only the needed sources are looked for. The last case covers two bases that share an
 * origin.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './content-security-policy.mjs';

/** The policy's directives, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // "img-src 'self' data:" becomes the name img-src and a list of two sources. The trim
      // matters because the parts after the first begin with the space that follows the semicolon.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const BASES = { portalBase: 'https://portal.example.com', geocodeBase: 'https://geo.example.org' };

describe('the page policy', () => {
  it('without a maps key allows the app, the portal and the geocoding service, and no map host', () => {
    const policy = directives(contentSecurityPolicy({ ...BASES, mapsKey: '' }));
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://portal.example.com'],
      'connect-src': ["'self'", 'https://portal.example.com', 'https://geo.example.org'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'frame-src': ["'none'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('with a maps key adds what the map library needs, every host with its https: scheme', () => {
    const policy = directives(contentSecurityPolicy({ ...BASES, mapsKey: 'key' }));
    const needs: Record<string, string[]> = {
      'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', "'unsafe-eval'", 'blob:'],
      'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com', 'data:'],
      'frame-src': ['https://*.google.com'],
      'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
      'font-src': ['https://fonts.gstatic.com'],
      'style-src': ['https://fonts.googleapis.com', "'unsafe-inline'"],
      'worker-src': ["'self'", 'blob:'],
    };
    for (const [directive, sources] of Object.entries(needs)) {
      // The match allows further sources in any order, and the second argument names the directive
      // when the check fails.
      expect(policy[directive], directive).toEqual(expect.arrayContaining(sources));
      // Browsers ignore 'none' when it stands beside other sources, so it must go once a host is
      // added, as happens to frame-src here.
      expect(policy[directive], directive).not.toContain("'none'");
    }
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://portal.example.com', 'https://geo.example.org']));
    // What the library does not need stays as without a key.
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('names each base once, by its origin', () => {
    const policy = directives(contentSecurityPolicy({ portalBase: 'http://localhost:8080/', geocodeBase: 'http://localhost:8080', mapsKey: '' }));
    expect(policy['connect-src']).toEqual(["'self'", 'http://localhost:8080']);
  });
});
