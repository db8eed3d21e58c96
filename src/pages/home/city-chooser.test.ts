/*
 * Taps "Procurar Cidades" on a Home built in code, without its template, and checks what follows
 * when the chooser or the city list fails. Home, its city request and the chooser's component run
 * for real; the portal, Ionic's modal and the indicator are fakes. The fakes write reports, alerts
 * and chooser showings into one log in order, and the tests compare that log whole, so a wrong
 * order or an extra entry fails them.
 */
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { Alerts } from '../../app/loading/alerts';
import { Navigation } from '../../app/loading/navigation';
import { OverlayControllers } from '../../app/loading/overlay-controllers';
import { settings } from '../../app/settings';
import { BackKey } from '../../platform/back-key';
import { DeviceApp } from '../../platform/device-app';
import { DevicePosition } from '../../platform/device-position';
import { Cidade } from '../../providers/portal/portal-records';
import { StorageService } from '../../providers/storage-service/storage-service';
import { FakeFetch } from '../../testing/fake-fetch';
import { HomePage } from './home-page';

/**
 * Must not be empty: Home takes an empty list as not arrived yet and would ask the portal again on
 * the next tap.
 */
const CIDADES: Cidade[] = [{ id: 7, nome: 'Serra Azul', latitude: '-22.5', longitude: '-47.25' }];
const CIDADES_URL = `${settings.portalBase}/cidades/return_cidades`;
/** The chooser's code is loaded for real, which the first time takes a while on a busy machine. */
const CODE_LOADED = { timeout: 5000 };

describe('"Procurar Cidades"', () => {
  /** Home with the portal behind a fake fetch, and a chooser that fails as `chooser` says the first time. */
  function setUp(chooser: { create?: Error; present?: Error }) {
    const seen: string[] = [];
    let transitions = 0;
    // Neither dismissal promise ever settles, so what Home does after a close, such as storing a
    // city or opening its list, stays out of these tests.
    const modal = { present: () => Promise.resolve(void seen.push('chooser shown')), onWillDismiss: () => new Promise(() => undefined), onDidDismiss: () => new Promise(() => undefined) };
    let creations = 0;
    const create = () => {
      creations += 1;
      // Counted per `setUp`: creation 1 fails as asked, and from creation 2 on the destructured
      // object is empty, so the next tap gets a working modal.
      const { create: notMade, present: notShown } = creations === 1 ? chooser : {};
      if (notMade) {
        return Promise.reject(notMade);
      }
      if (notShown) {
        return Promise.resolve({ ...modal, present: () => Promise.reject(notShown) });
      }
      return Promise.resolve(modal);
    };
    const http = new FakeFetch();
    const indicator = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };
    TestBed.configureTestingModule({
      providers: [
        StorageService,
        http.provide(),
        {
          provide: OverlayControllers,
          useValue: {
            // The chooser's page is built under the injector of the modal controller that closes it.
            modalInjector: (controller: unknown) => createEnvironmentInjector([{ provide: controller, useValue: { create } }], TestBed.inject(EnvironmentInjector)),
            loading: () => Promise.resolve({ create: () => Promise.resolve(indicator) }),
            loadingHere: () => ({ create: () => Promise.resolve(indicator) }),
          },
        },
        { provide: Alerts, useValue: { connectionFailure: () => Promise.resolve(void seen.push('connection failure alert')) } },
        { provide: ErrorHandler, useValue: { handleError: (error: Error) => seen.push(`reported ${error.message}`) } },
        { provide: Navigation, useValue: { loadTransition: () => Promise.resolve(void (transitions += 1)) } },
        { provide: BackKey, useValue: { register: () => undefined } },
        { provide: DeviceApp, useValue: {} },
        { provide: DevicePosition, useValue: {} },
      ],
    });
    const home = TestBed.runInInjectionContext(() => new HomePage());
    const asked = () => http.requests.filter((request) => request.url === CIDADES_URL).length;
    // `transitions` is handed out as a function because the count changes after this return; the
    // plain number would stay 0.
    return { tap: () => home['loadCidades'](), seen, http, asked, transitions: () => transitions };
  }

  it("asks with the tap for the list's code and page transition too, for the tap on a city, before the city list has come", async () => {
    const { tap, http, transitions } = setUp({});
    tap();
    const request = await http.expectOne(CIDADES_URL);
    // The tap's own request for the list's code makes this 1. A shown chooser asks once more, so 1
    // here also tells that the chooser has not opened.
    expect(transitions()).toBe(1);
    await request.flush(JSON.stringify(CIDADES));
  });

  it.each([
    ['the chooser cannot be made', { create: new Error('no modal') }, 'reported no modal'],
    ['the chooser cannot be shown', { present: new Error('no present') }, 'reported no present'],
  ])('stays usable when %s: the fault is reported, the alert shows and the next tap opens the chooser', async (_what, chooser, reported) => {
    const { tap, seen, http, asked } = setUp(chooser);
    tap();
    await (await http.expectOne(CIDADES_URL)).flush(JSON.stringify(CIDADES));
    // A failed creation is swallowed while the indicator closes and surfaces when Home shows the
    // chooser, so both failures end in the same two entries.
    await vi.waitFor(() => expect(seen).toEqual([reported, 'connection failure alert']), CODE_LOADED);
    tap();
    await vi.waitFor(() => expect(seen).toEqual([reported, 'connection failure alert', 'chooser shown']), CODE_LOADED);
    // The list arrived the first time and is kept: the second tap asks the portal nothing.
    expect(asked()).toBe(1);
  });

  it('asks for the list again on the next tap after the list request failed', async () => {
    const { tap, seen, http, asked } = setUp({});
    tap();
    await (await http.expectOne(CIDADES_URL)).fail();
    await vi.waitFor(() => expect(seen).toEqual(['connection failure alert']), CODE_LOADED);
    // The failed request stored no cities, so this tap takes the fetching path again: one failed
    // request and one answered make 2.
    tap();
    await (await http.expectOne(CIDADES_URL)).flush(JSON.stringify(CIDADES));
    await vi.waitFor(() => expect(seen).toEqual(['connection failure alert', 'chooser shown']), CODE_LOADED);
    expect(asked()).toBe(2);
  });
});
