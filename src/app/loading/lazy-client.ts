import { Injector, Type } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { asCodeFailure } from './code-loader';

/**
 * A screen's own portal client whose code (with the answer checks) is loaded on first use instead of
 * with the screen, so that Home starts without it. The client is created once, in an injector of its
 * own under the screen's, and lives as long as the screen.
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
   * The pending request `call` makes, sent once the client is there. Like every portal request it is
   * sent when subscribed; a client whose code cannot be fetched fails it like a request that fails.
   */
  request<R>(call: (client: T) => Observable<R>): Observable<R> {
    return new Observable<R>((subscriber) => {
      let inner: Subscription | undefined;
      let closed = false;
      this.get().then(
        (client) => {
          if (!closed) {
            inner = call(client).subscribe(subscriber);
          }
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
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
