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
    loads.done();
    loads.done();
    ask('e');
    ask('f');
    ask('g');
    expect(started).toEqual(['a', 'b', 'd', 'e', 'f']);
  });

  it('gives a freed place to the screen on top first, in the order its pictures asked', () => {
    const loads = TestBed.inject(PictureLoads);
    const started: string[] = [];
    let top = 1;
    /** A picture of the screen at `depth` (1 is the first screen pushed over Home). */
    const ask = (name: string, depth: number) => loads.ask(() => started.push(name), () => (depth <= top ? depth : -1));
    ask('list 1', 1);
    ask('list 2', 1);
    ask('list 3', 1);
    ask('list 4', 1);
    expect(started).toEqual(['list 1', 'list 2']);

    // A restaurant is pushed over the list: its icon and its ad go before the list's waiting icons.
    top = 2;
    ask('icon', 2);
    ask('ad', 2);
    loads.done();
    expect(started).toEqual(['list 1', 'list 2', 'icon']);
    loads.done();
    expect(started).toEqual(['list 1', 'list 2', 'icon', 'ad']);
    loads.done();
    loads.done();
    expect(started).toEqual(['list 1', 'list 2', 'icon', 'ad', 'list 3', 'list 4']);
  });
});
