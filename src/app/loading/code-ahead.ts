import { Injectable } from '@angular/core';

import { nextTask } from '../../platform/next-task';
import { whenIdle } from '../first-paint';

type Load = () => Promise<unknown>;

/**
 * How long the link stays free for the taps once a tap's loads are in, before a wave starts: the user
 * who taps on at once (a restaurant as soon as the list shows) finds the link free for that tap's
 * answer, not taken by code fetched ahead for some later tap. A user who stops to read gives it that time.
 */
export const AFTER_TAP_MS = 1000;

interface Wave {
  readonly loads: readonly Load[];
  readonly done: () => void;
}

/**
 * The code fetched ahead of the taps that will need it, in idle time, in waves, and the loads of the
 * taps themselves, which come first: a wave starts only when the page is idle and no tap's own load
 * (its screen's or overlay's code, its portal request) is on its way or has ended within the last
 * `AFTER_TAP_MS`, and the waves queued behind it wait, in their order, for the same. So a tap's load
 * never finds itself queued on the link behind code fetched ahead, but at most behind the one wave
 * already under way, and a tap made right after another finds the link free.
 */
@Injectable({ providedIn: 'root' })
export class CodeAhead {
  /** The waves still to come, in their order, and those that come after all of them. */
  private readonly waves: Wave[] = [];
  private readonly lastWaves: Wave[] = [];
  private running = false;
  private tapLoads = 0;
  /** When the last of a tap's loads ended; none ended yet: the first wave need not wait for one. */
  private tapEnded = -Infinity;
  private waiting: (() => void)[] = [];

  /**
   * Queues a wave: its loads start together once every wave queued before it has settled, the page is
   * idle (for a wave queued alone) and no tap's load is on its way; a wave `last` comes after every
   * other. Settles once all its loads have, whether they arrived or not (a tap loads what it needs itself).
   */
  fetch(loads: readonly Load[], last = false): Promise<void> {
    return new Promise<void>((done) => {
      (last ? this.lastWaves : this.waves).push({ loads, done });
      void this.run();
    });
  }

  /** Marks a tap's own load, from now until `load` settles: nothing ahead starts meanwhile. */
  forTap<T>(load: Promise<T>): Promise<T> {
    const done = this.tapLoad();
    load.then(done, done);
    return load;
  }

  /** Marks a tap's own load from now on; the function returned ends it (once, however often called). */
  tapLoad(): () => void {
    this.tapLoads += 1;
    let ended = false;
    return () => {
      if (ended) {
        return;
      }
      ended = true;
      this.tapLoads -= 1;
      if (this.tapLoads === 0) {
        this.tapEnded = Date.now();
        const waiting = this.waiting;
        this.waiting = [];
        waiting.forEach((resolve) => resolve());
      }
    };
  }

  /** Runs the queued waves one after the other, the first in idle time and each next one right behind it. */
  private async run(): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    await new Promise<void>((resolve) => whenIdle(resolve));
    for (;;) {
      await this.freeLink();
      // Taken only now: a wave queued meanwhile may go ahead of one that comes last.
      const wave = this.waves.shift() ?? this.lastWaves.shift();
      if (!wave) {
        break;
      }
      await Promise.all(wave.loads.map((load) => load().catch(() => undefined)));
      wave.done();
    }
    this.running = false;
  }

  /**
   * Settles with no tap's load on its way, and none for `AFTER_TAP_MS` since the last one ended (a tap
   * that comes meanwhile starts the wait again).
   */
  private async freeLink(): Promise<void> {
    for (;;) {
      if (this.tapLoads > 0) {
        await new Promise<void>((resolve) => this.waiting.push(resolve));
        await nextTask();
        continue;
      }
      const left = this.tapEnded + AFTER_TAP_MS - Date.now();
      if (left <= 0) {
        return;
      }
      await new Promise<void>((resolve) => setTimeout(resolve, left));
    }
  }
}
