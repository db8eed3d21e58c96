/*
 * Runs "Me Encontre" on a real Home and checks, for failures and answers at each step, what the
 * user sees and what the store keeps. A tap asks the device for its position, geocodes it into a
 * city name and looks that name up at the portal; each test steps in at one of those points. The
 * fakes write into the shared `events`, whose order matters: failure alerts come before the
 * indicator has closed, while a lookup's outcome waits until it has.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertText, Alerts } from '../../app/loading/alerts';
import { Navigation } from '../../app/loading/navigation';
import { ScreenRequests } from '../../app/loading/screen-requests';
import { settings } from '../../app/settings';
import { BackKey } from '../../platform/back-key';
import { DeviceApp } from '../../platform/device-app';
import { DevicePosition, Position, PositionError } from '../../platform/device-position';
import { FakeFetch } from '../../testing/fake-fetch';
import { StorageService } from '../../providers/storage-service/storage-service';
import { HomePage } from './home-page';

/**
 * Holds the coordinates that `position` gives by default, so the two must change together.
 */
const GEOCODE_URL = `${settings.geocodeBase}/maps/api/geocode/json?latlng=-22.5,-47.25&sensor=false`;
const LOOKUP_URL = `${settings.portalBase}/cidades/return_id_cidades`;
const CAMPINAS = { status: 'OK', results: [{ address_components: [{ long_name: 'Campinas', types: ['locality'] }] }] };

/** What the flow did that a user or a later screen can see, in the order it happened. */
type Event = 'indicator shown' | 'close asked' | 'closed' | `alert ${string}` | 'pushed';

/**
 * Shared with `RecordingRequests`, which the injector creates, and emptied before each test.
 */
let events: Event[];

/** The real request pattern, with an indicator whose closing takes a while and is written down. */
@Injectable()
class RecordingRequests extends ScreenRequests {
  /**
   * Only the indicator is replaced, so the order of closing, alerts and `afterClose` is the one
   * the real `run` produces.
   */
  protected override newIndicator() {
    events.push('indicator shown');
    // Closing takes a while, so that an alert shown without waiting lands before "closed".
    return { close: () => (events.push('close asked'), new Promise<void>((done) => setTimeout(() => done(void events.push('closed')), 5))) };
  }
}

describe('FindMe', () => {
  let store: StorageService;
  let http: FakeFetch;
  // Read at each call of `current`, so a test can replace it after the module is configured, as
  // long as it does so before the tap.
  let position: () => Promise<Position>;

  beforeEach(() => {
    events = [];
    position = () => Promise.resolve({ latitude: -22.5, longitude: -47.25 });
    http = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        http.provide(),
        StorageService,
        { provide: DeviceApp, useValue: { ready: () => Promise.resolve(), leave: () => undefined } },
        { provide: DevicePosition, useValue: { current: () => position() } },
        { provide: BackKey, useValue: { register: () => undefined } },
        { provide: LoadingController, useValue: {} },
        { provide: Navigation, useValue: { push: () => Promise.resolve(events.push('pushed')).then(() => undefined) } },
        {
          provide: Alerts,
          useValue: {
            // A text with a subtitle is logged as it stands and any other gets "message" in front,
            // which keeps a location failure apart from a connection failure.
            show: (text: AlertText) => Promise.resolve(void events.push(`alert ${'subtitle' in text ? text.subtitle : `message ${text.message}`}`)),
            connectionFailure: () => Promise.resolve(void events.push('alert message Não foi possível se conectar')),
          },
        },
        { provide: ScreenRequests, useClass: RecordingRequests },
      ],
    });
    store = TestBed.inject(StorageService);
    // Old values that differ from the device's -22.5 and -47.25, so the tests can tell an
    // overwritten position from a kept one.
    store.setCidadeID(7);
    store.setLatitude('-21');
    store.setLongitude('-47');
  });

  /** Runs one tap of "Me Encontre" up to the point where the flow waits for the network or has ended. */
  async function tap(): Promise<void> {
    const home = TestBed.runInInjectionContext(() => new HomePage());
    home['FindMe']();
    // The device is ready and the position is there at once: the flow has reached the network.
    await new Promise((resolve) => setTimeout(resolve));
  }

  function settled(): Promise<void> {
    // Enough for failures, where the alert comes first; what a lookup's answer leads to comes
    // after "closed" and needs a wait of its own.
    return vi.waitFor(() => expect(events).toContain('closed'));
  }

  function stored(): unknown[] {
    return [store.getLatitude(), store.getLongitude(), store.getCidadeID()];
  }

  it.each([
    [3, 'Ative seu GPS ou escolha uma cidade'],
    [1, 'Não foi possivel achar sua localização!'],
    [2, 'Não foi possivel achar sua localização!'],
  ])('a position error %i shows its alert without waiting for the indicator and changes nothing', async (code, subtitle) => {
    position = () => Promise.reject(new PositionError(code));
    await tap();
    await settled();
    expect(events).toEqual(['indicator shown', 'close asked', `alert ${subtitle}`, 'closed']);
    expect(stored()).toEqual(['-21', '-47', 7]);
    http.verify();
  });

  it('a position plugin whose code cannot be fetched shows the connection failure alert, not a position failure', async () => {
    // Not a `PositionError`: Home converts it with `asCodeFailure` on the way, and without that
    // its subtitle would be the one for a city not located.
    position = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await tap();
    await settled();
    expect(events).toEqual(['indicator shown', 'close asked', 'alert message Não foi possível se conectar', 'closed']);
  });

  it.each([
    ['the geocoding fails', async (): Promise<void> => (await http.expectOne(GEOCODE_URL)).flush('', { status: 500 })],
    [
      'the lookup fails',
      async (): Promise<void> => {
        await (await http.expectOne(GEOCODE_URL)).flush(JSON.stringify(CAMPINAS));
        await (await http.expectOne(LOOKUP_URL)).flush('<html></html>');
      },
    ],
  ])('when %s the alert comes at once, and the store keeps the device position and its old city', async (_case, answer) => {
    await tap();
    // Home stores the position before it sends the geocoding request, so it is there while that is
    // still unanswered.
    expect(store.getLatitude()).toBe(-22.5);
    await answer();
    await settled();
    expect(events).toEqual(['indicator shown', 'close asked', 'alert Não foi Possível localizar sua cidade', 'closed']);
    expect(stored()).toEqual([-22.5, -47.25, 7]);
    http.verify();
  });

  // The id is stored in the type the portal sent, "12" or 12. Records without a usable `Cidade`
  // leave no alert and no push, and the old id 7 stays.
  it.each([
    ['an empty list', '[]', ['alert Não foi Possível localizar sua cidade'], 7],
    ['a record holding a city', '{"Cidade":{"id":"12"}}', ['pushed'], '12'],
    ['a number id', '{"Cidade":{"id":12}}', ['pushed'], 12],
    ['any other record', '{"foo":1}', [], 7],
    ['a city that is no record', '{"Cidade":"12"}', [], 7],
  ])('a lookup answering %s waits for the indicator to close first', async (_case, body, after, cidadeID) => {
    await tap();
    await (await http.expectOne(GEOCODE_URL)).flush(JSON.stringify(CAMPINAS));
    const lookup = await http.expectOne(LOOKUP_URL);
    expect(lookup.body).toBe('{"cidade":"Campinas"}');
    await lookup.flush(body);
    await settled();
    await vi.waitFor(() => expect(events).toEqual(['indicator shown', 'close asked', 'closed', ...after]));
    expect(stored()).toEqual([-22.5, -47.25, cidadeID]);
    http.verify();
  });
});
