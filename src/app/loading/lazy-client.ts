import { Injector, Type } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { asCodeFailure } from './code-loader';

/**
 * A screen's own portal client whose code (with the answer checks) is loaded on first use instead of
 * with the screen, so that Home starts without it; the requests themselves go out without waiting for
 * it. The client is created once, in an injector of its own under the screen's, and lives as long as
 * the screen.
 */
export class LazyClient<T> {
  private client?: Promise<T>;

  constructor(
    private readonly load: () => Promise<Type<T>>,
    private readonly injector: Injector,
  ) {}

  /** Loads the client's code ahead of its first request; a failed load is tried again by the next use. */
  prefetch(): void {
    void this.get().catch(() => undefined);
  }

  /**
   * The pending request `request`, whose answer `check` reads with the client. Like every portal request
   * it is sent when subscribed, at once, while the client's code may still be on its way: the answer is
   * checked once both are there. A client whose code cannot be fetched fails it like a request that fails.
   */
  checked<R>(request: Observable<unknown>, check: (client: T, answer: unknown) => Promise<R> | R): Observable<R> {
    return new Observable<R>((subscriber) => {
      let answer: unknown;
      const client = this.get();
      // Code that cannot be fetched fails the request at once; its answer is not waited for.
      client.catch((error: unknown) => {
        sent.unsubscribe();
        subscriber.error(error);
      });
      const sent: Subscription = request.subscribe({
        next: (value) => (answer = value),
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          client.then((here) => check(here, answer)).then(
            (value) => {
              subscriber.next(value);
              subscriber.complete();
            },
            (error: unknown) => subscriber.error(error),
          );
        },
      });
      return () => sent.unsubscribe();
    });
  }

  private get(): Promise<T> {
    // The loader brings the code under the no-progress rule; code that could not be fetched fails the
    // request as a connection failure, whatever the flow.
    this.client ??= this.load().then(
      (type) => Injector.create({ providers: [type], parent: this.injector }).get(type),
      (error: unknown) => {
        this.client = undefined;
        throw asCodeFailure(error);
      },
    );
    return this.client;
  }
}
