import { InjectionToken } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';

import { provideIonic } from './ionic-setup';

// Angular keeps a provider list's entries in a field of its own; reading it is the only way to see what
// a provider function gives without an app built on it.
function isEnvironmentProviders(value: unknown): value is { readonly ɵproviders: readonly unknown[] } {
  return typeof value === 'object' && value !== null && 'ɵproviders' in value && Array.isArray(value.ɵproviders);
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

function nameOf(value: unknown): string {
  if (value instanceof InjectionToken) {
    return value.toString();
  }
  return typeof value === 'function' ? value.name : String(value);
}

/** Each provider in one line: its token, and what provides it (the config given, a value, or a factory with its dependencies). */
function describeProviders(providers: unknown, config: object): string[] {
  return entriesOf(providers).flatMap((entry) => describeEntry(entry, config));
}

function entriesOf(providers: unknown): readonly unknown[] {
  if (isEnvironmentProviders(providers)) {
    return providers.ɵproviders;
  }
  return Array.isArray(providers) ? providers : [];
}

function describeEntry(entry: unknown, config: object): string[] {
  if (isEnvironmentProviders(entry) || Array.isArray(entry)) {
    return describeProviders(entry, config);
  }
  if (!isRecord(entry) || !('provide' in entry)) {
    return [nameOf(entry)];
  }
  const token = `${nameOf(entry['provide'])}${entry['multi'] === true ? ' (multi)' : ''}`;
  if ('useValue' in entry) {
    return [`${token} ← ${entry['useValue'] === config ? 'the config' : 'a value'}`];
  }
  const deps = Array.isArray(entry['deps']) ? entry['deps'].map(nameOf).join(', ') : '';
  const how = entry['useFactory'] ?? entry['useClass'] ?? entry['useExisting'];
  return [`${token} ← ${nameOf(how)}(${deps})`];
}

/** What changed between two lists, so that a failure names it. */
function changes(expected: readonly string[], actual: readonly string[]) {
  return { added: actual.filter((line) => !expected.includes(line)), removed: expected.filter((line) => !actual.includes(line)) };
}

/** Ionic's own set-up, as `ionic-setup.ts` mirrors it. */
const IONIC = {
  config: 'InjectionToken USERCONFIG ← the config',
  initializer: 'InjectionToken Application Initializer (multi) ← initializeIonicAngular(InjectionToken USERCONFIG, InjectionToken DocumentToken)',
  routerInputBinding: 'InjectionToken  ← componentInputBindingFactory(Router)',
  delegate: 'AngularDelegate',
  modals: 'ModalController',
  popovers: 'PopoverController',
};

/** A document that does nothing and writes down every call made on it, with the path it was reached by. */
function recordingDocument(calls: string[]): unknown {
  const node = (path: string): unknown =>
    new Proxy(() => undefined, {
      get: (_target, key) => (typeof key === 'symbol' ? undefined : node(`${path}.${key}`)),
      apply: (_target, _this, args: unknown[]) => void calls.push(`${path}(${args.map(String).join(', ')})`),
    });
  return node('document');
}

describe('the Ionic set-up', () => {
  const config = { mode: 'md' as const };

  it("Ionic's provideIonicAngular still gives what ionic-setup.ts mirrors (after an upgrade, compare the two again)", () => {
    expect(changes(Object.values(IONIC), describeProviders(provideIonicAngular(config), config))).toEqual({ added: [], removed: [] });
  });

  it("provideIonic gives Ionic's providers less the router's input binding and the two controllers", () => {
    const initializerAsValue = 'InjectionToken Application Initializer (multi) ← a value';
    expect(describeProviders(provideIonic(config), config)).toEqual([IONIC.config, initializerAsValue, IONIC.delegate]);
  });

  it("Ionic's initializer only marks the document as Ionic's custom-elements build, as provideIonic's does", () => {
    const [, initializer] = entriesOf(provideIonicAngular(config));
    const factory = isRecord(initializer) ? initializer['useFactory'] : undefined;
    const calls: string[] = [];
    if (isFunction(factory)) {
      const run = factory(config, recordingDocument(calls));
      if (isFunction(run)) {
        run();
      }
    }
    expect(calls).toEqual(['document.documentElement.classList.add(ion-ce)']);
  });
});
