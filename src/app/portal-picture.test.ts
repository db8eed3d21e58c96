/*
 * Checks the order in which the shared picture queue starts its downloads: each start callback
 * only writes its name into a list, so no image is fetched.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PictureLoads } from './portal-picture';

describe('PictureLoads', () => {
  it('lets two pictures download at once, the next as one ends, and never one that was withdrawn', () => {
    const loads = TestBed.inject(PictureLoads);
    const started: string[] = [];
    const ask = (name: string) => loads.ask(() => started.push(name));
    ask('a');
    ask('b');
    const withdrawC = ask('c');
    ask('d');
    expect(started).toEqual(['a', 'b']);

    withdrawC();
    loads.done();
    expect(started).toEqual(['a', 'b', 'd']);
    // Both b and d have now ended, so e and f start at once and g waits.
    loads.done();
    loads.done();
    ask('e');
    ask('f');
    ask('g');
    expect(started).toEqual(['a', 'b', 'd', 'e', 'f']);
  });
});
