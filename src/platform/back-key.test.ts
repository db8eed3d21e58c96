/*
 * Drives startBackKey through real document events: a dispatched "backbutton" makes it raise
 * "ionBackButton", where one-shot listeners register handlers that write names into a log. The log
 * then shows which handlers ran, and in what order. One press listener serves the whole suite and
 * keeps its running flag between presses, so each test lets its handlers finish before it ends.
 */
import { describe, expect, it } from 'vitest';

import { startBackKey } from './back-key';

describe('startBackKey', () => {
  startBackKey();

  /** Registers, for the next press only, one handler per entry, in order, each writing its name. */
  function listen(log: string[], handlers: readonly (readonly [priority: number, name: string, handOn?: boolean])[]): void {
    document.addEventListener(
      'ionBackButton',
      (event) => {
        const { register } = (event as CustomEvent<{ register: (priority: number, handler: (next: () => void) => unknown) => void }>).detail;
        for (const [priority, name, handOn] of handlers) {
          register(priority, (next) => {
            log.push(name);
            if (handOn) {
              next();
            }
          });
        }
      },
      { once: true },
    );
  }

  // With equal priorities the later registration wins: home and list both at 10 log only list,
  // since list does not hand the press on.
  it.each([
    ['the highest priority', [[10, 'screen'], [100, 'alert']], ['alert']],
    ['the newest of equal priorities', [[10, 'home'], [10, 'list']], ['list']],
    ['the next one when a handler hands the press on', [[10, 'screen'], [100, 'overlay', true]], ['overlay', 'screen']],
  ] as const)('runs %s', async (_case, handlers, ran) => {
    const log: string[] = [];
    listen(log, handlers);
    document.dispatchEvent(new Event('backbutton'));
    // The running flag is cleared in a promise callback after the handler; a timer task comes
    // after those callbacks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual(ran);
  });

  it('ignores a press while a handler is still running', async () => {
    const log: string[] = [];
    let finish: () => void = () => undefined;
    document.addEventListener(
      'ionBackButton',
      (event) =>
        (event as CustomEvent<{ register: (priority: number, handler: () => unknown) => void }>).detail.register(10, () => {
          log.push('slow');
          // The promise stays pending until finish is called, which keeps the key busy during the
          // second press.
          return new Promise<void>((resolve) => (finish = resolve));
        }),
      { once: true },
    );
    document.dispatchEvent(new Event('backbutton'));
    // The ignored press never raises "ionBackButton", so this one-shot listener is still there for
    // the third press.
    listen(log, [[10, 'second']]);
    document.dispatchEvent(new Event('backbutton'));
    finish();
    await new Promise((resolve) => setTimeout(resolve));
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual(['slow', 'second']);
  });
});
