import { Page } from '@playwright/test';

/** One map the app built, as the stub saw it. */
export interface StubMap {
  readonly center: { readonly lat: unknown; readonly lng: unknown };
  readonly zoom: unknown;
  readonly mapTypeId: unknown;
  /** The class of the element it was built in. */
  readonly element: string;
}

export interface StubMarker {
  readonly map: number;
  readonly position: { readonly lat: unknown; readonly lng: unknown };
  readonly animation: unknown;
}

/** Every call the app made, in order, naming the map it was made on. */
export type StubCall =
  | { readonly call: 'trigger'; readonly map: number; readonly event: string }
  | { readonly call: 'setCenter'; readonly map: number; readonly center: { readonly lat: unknown; readonly lng: unknown } }
  | { readonly call: 'setZoom'; readonly map: number; readonly zoom: unknown };

export interface MapsRecord {
  readonly maps: StubMap[];
  readonly markers: StubMarker[];
  readonly calls: StubCall[];
}

export interface MapsStub {
  /** The addresses of the map scripts the page asked for. */
  readonly scripts: string[];
  /** What the page has done with the map library so far. */
  record(): Promise<MapsRecord>;
}

// Just what the loader and the app's map view use: the script installs `importLibrary`, answers the
// loader's callback, and writes every map, marker and call into `window.__maps`.
const STUB_SCRIPT = `(() => {
  const record = (window.__maps = { maps: [], markers: [], calls: [] });
  const point = (p) => ({ lat: p.lat, lng: p.lng });
  class Map {
    constructor(element, options) {
      this.__id = record.maps.length;
      record.maps.push({ center: point(options.center), zoom: options.zoom, mapTypeId: options.mapTypeId, element: element.className });
    }
    setCenter(center) { record.calls.push({ call: 'setCenter', map: this.__id, center: point(center) }); }
    setZoom(zoom) { record.calls.push({ call: 'setZoom', map: this.__id, zoom }); }
  }
  class Marker {
    constructor(options) {
      record.markers.push({ map: options.map.__id, position: point(options.position), animation: options.animation });
    }
  }
  const Animation = { BOUNCE: 1, DROP: 2 };
  const MapTypeId = { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' };
  const event = { trigger(target, name) { record.calls.push({ call: 'trigger', map: target.__id, event: name }); } };
  const libraries = { core: { event }, maps: { Map, MapTypeId }, marker: { Marker, Animation } };
  Object.assign(google.maps, { Map, Marker, Animation, MapTypeId, event });
  google.maps.importLibrary = (name) => Promise.resolve(libraries[name]);
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  callback.split('.').reduce((owner, key) => owner[key], window)();
})();`;

/** Serves the stub in place of the map script; call before the app opens. */
export async function stubMaps(page: Page): Promise<MapsStub> {
  const scripts: string[] = [];
  await page.route('https://maps.googleapis.com/**', async (route, request) => {
    scripts.push(request.url());
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: STUB_SCRIPT });
  });
  return {
    scripts,
    record: () =>
      page.evaluate(() => {
        const w = window as unknown as { __maps?: MapsRecord };
        return w.__maps ?? { maps: [], markers: [], calls: [] };
      }),
  };
}
