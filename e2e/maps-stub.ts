import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Page } from '@playwright/test';

import { TINY_PNG } from '../scripts/tiny-picture.mjs';

/** One map the app built, as the stand-in saw it. */
interface StandInMap {
  readonly center: { readonly lat: unknown; readonly lng: unknown };
  readonly zoom: unknown;
  readonly mapTypeId: unknown;
  /** The class of the element it was built in. */
  readonly element: string;
}

interface StandInMarker {
  readonly map: number;
  readonly position: { readonly lat: unknown; readonly lng: unknown };
  readonly animation: unknown;
}

/** Every call the app made, in order, naming the map it was made on. */
type StandInCall =
  | { readonly call: 'trigger'; readonly map: number; readonly event: string }
  | { readonly call: 'setCenter'; readonly map: number; readonly center: { readonly lat: unknown; readonly lng: unknown } }
  | { readonly call: 'setZoom'; readonly map: number; readonly zoom: unknown };

/** What the map library's stand-in (e2e-webkit/map-stand-in.js) writes down. */
export interface MapStandInRecord {
  maps: StandInMap[];
  markers: StandInMarker[];
  calls: StandInCall[];
  /** The libraries the app asked for, in order. */
  libraries: string[];
}

/** How each of the things the real library does when it draws a map went, once it has settled. */
type Probe = 'ok' | 'failed';

interface Probes {
  /** Starting a worker from a blob: address and hearing from it. */
  readonly worker?: Probe;
  /** Running code compiled from a text. */
  readonly eval?: Probe;
  /** A picture from a googleusercontent host, one from gstatic and one from google.com. */
  readonly photo?: Probe;
  readonly marker?: Probe;
  readonly tile?: Probe;
  /** Reading from google.com, from a data: and from a blob: address. */
  readonly connect?: Probe;
  readonly dataConnect?: Probe;
  readonly blobConnect?: Probe;
}

interface MapsRecord extends MapStandInRecord {
  readonly probes: Probes;
}

export interface MapsStub {
  /** The addresses of the map scripts the page asked for. */
  readonly scripts: string[];
  /** The other addresses of the map's hosts that the page reached: pictures and data. */
  readonly fetched: string[];
  /** What the page has done with the map library so far. */
  record(): Promise<MapsRecord>;
}

// The addresses the stub reaches the way the real library does, answered by the routes below.
const PHOTO = 'https://lh3.googleusercontent.com/p/stub-photo.png';
const MARKER = 'https://maps.gstatic.com/mapfiles/stub-marker.png';
const TILE = 'https://www.google.com/maps/vt/stub-tile.png';
const DATA = 'https://www.google.com/maps/stub-data';

const STAND_IN = readFileSync(fileURLToPath(new URL('../e2e-webkit/map-stand-in.js', import.meta.url)), 'utf8');

// The map library's stand-in, served as the map script: it answers the loader's callback and writes
// every map, marker and call into `window.__maps`. Like the real library it compiles code from a text
// when it loads, and when it draws a map it starts a worker from a blob: address, loads pictures from its
// hosts and reads data from google.com, data: and blob: addresses; how each went is written into
// `window.__maps.probes`.
const STUB_SCRIPT = `${STAND_IN}
(() => {
  const record = (window.__maps = { maps: [], markers: [], calls: [], libraries: [], probes: {} });
  const probe = (name, attempt) => {
    Promise.resolve()
      .then(attempt)
      .then((ok) => (record.probes[name] = ok ? 'ok' : 'failed'), () => (record.probes[name] = 'failed'));
  };
  probe('eval', () => (0, eval)('6 * 7') === 42 && new Function('a', 'return a + 1')(1) === 2);
  const picture = (src) => () => new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = src;
  });
  const drawn = () => {
    probe('worker', () => new Promise((resolve) => {
      const worker = new Worker(URL.createObjectURL(new Blob(['postMessage(6 * 7)'], { type: 'text/javascript' })));
      worker.onmessage = (event) => { worker.terminate(); resolve(event.data === 42); };
      worker.onerror = () => resolve(false);
    }));
    probe('photo', picture(${JSON.stringify(PHOTO)}));
    probe('marker', picture(${JSON.stringify(MARKER)}));
    probe('tile', picture(${JSON.stringify(TILE)}));
    probe('connect', () => fetch(${JSON.stringify(DATA)}).then((answer) => answer.text()).then((text) => text === 'stub'));
    probe('dataConnect', () => fetch('data:text/plain,stub').then((answer) => answer.text()).then((text) => text === 'stub'));
    probe('blobConnect', () => fetch(URL.createObjectURL(new Blob(['stub']))).then((answer) => answer.text()).then((text) => text === 'stub'));
  };
  Object.assign(google.maps, mapStandIn(record, drawn));
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  callback.split('.').reduce((owner, key) => owner[key], window)();
})();`;

/** Serves the stub in place of the map script, and its pictures and data; call before the app opens. */
export async function stubMaps(page: Page): Promise<MapsStub> {
  const scripts: string[] = [];
  const fetched: string[] = [];
  await page.route('https://maps.googleapis.com/**', async (route, request) => {
    scripts.push(request.url());
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: STUB_SCRIPT });
  });
  for (const address of [PHOTO, MARKER, TILE, DATA]) {
    await page.route(address, async (route) => {
      fetched.push(address);
      const picture = address.endsWith('.png');
      await route.fulfill({
        status: 200,
        contentType: picture ? 'image/png' : 'text/plain',
        body: picture ? TINY_PNG : 'stub',
        headers: { 'access-control-allow-origin': '*' },
      });
    });
  }
  return {
    scripts,
    fetched,
    record: () =>
      page.evaluate(() => {
        const w = window as unknown as { __maps?: MapsRecord };
        return w.__maps ?? { maps: [], markers: [], calls: [], libraries: [], probes: {} };
      }),
  };
}
