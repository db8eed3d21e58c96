import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LazyClient } from './lazy-client';
import { CodeUnavailableError } from './code-loader';

let clientsMade = 0;

@Injectable()
class Client {
  readonly made = ++clientsMade;
  get(): Observable<string> {
    return of(`answer ${this.made}`);
  }
}

/** The handlers a request ran, in order. */
function follow(request: Observable<string>): Promise<string[]> {
  const events: string[] = [];
  return new Promise((resolve) =>
    request.subscribe({
      next: (value) => events.push(value),
      error: (error: unknown) => resolve([...events, error instanceof CodeUnavailableError ? 'error: code unavailable' : 'error']),
      complete: () => resolve([...events, 'complete']),
    }),
  );
}

describe('LazyClient', () => {
  it('fails a request whose client code cannot be fetched as code unavailable, loads again for the next, and keeps one client', async () => {
    let loads = 0;
    const lazy = new LazyClient<Client>(() => (++loads === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve(Client)), TestBed.inject(Injector));
    expect(await follow(lazy.request((client) => client.get()))).toEqual(['error: code unavailable']);
    const first = await follow(lazy.request((client) => client.get()));
    expect(await follow(lazy.request((client) => client.get()))).toEqual(first);
    expect(first).toEqual([`answer ${clientsMade}`, 'complete']);
    expect(loads).toBe(2);
  });

  it('sends nothing until subscribed, and nothing once unsubscribed before the client is there', async () => {
    const sent: string[] = [];
    const lazy = new LazyClient<Client>(() => Promise.resolve(Client), TestBed.inject(Injector));
    const request = lazy.request(() => new Observable<string>(() => void sent.push('sent')));
    await Promise.resolve();
    expect(sent).toEqual([]);
    request.subscribe().unsubscribe();
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual([]);
    request.subscribe();
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual(['sent']);
  });
});
