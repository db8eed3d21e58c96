// @ts-check
// The map library's stand-in for the browser tests, one for both lanes: the Chromium tests serve it in
// place of the map script (e2e/maps-stub.ts), and the test build puts it before the WebKit lane's page
// probe (scripts/build.mjs --e2e), which installs it in lane mode. It offers just what the loader and the
// app's map view use, and writes every map, marker, call and library asked for into the record it is given.

/* exported mapStandIn */

/**
 * The `google.maps` namespace of the stand-in.
 * @param {import('../e2e/maps-stub').MapStandInRecord} record where every map, marker, call and library goes
 * @param {() => void} drawn called as each map is built, where the real library starts drawing it
 */
function mapStandIn(record, drawn) {
  /** @param {{ lat: unknown; lng: unknown }} point */
  const at = (point) => ({ lat: point.lat, lng: point.lng });
  class Map {
    /**
     * @param {HTMLElement} element
     * @param {{ center: { lat: unknown; lng: unknown }; zoom: unknown; mapTypeId: unknown }} options
     */
    constructor(element, options) {
      this.id = record.maps.length;
      record.maps.push({ center: at(options.center), zoom: options.zoom, mapTypeId: options.mapTypeId, element: element.className });
      drawn();
    }
    /** @param {{ lat: unknown; lng: unknown }} center */
    setCenter(center) {
      record.calls.push({ call: 'setCenter', map: this.id, center: at(center) });
    }
    /** @param {unknown} zoom */
    setZoom(zoom) {
      record.calls.push({ call: 'setZoom', map: this.id, zoom });
    }
  }
  class Marker {
    /** @param {{ map: Map; position: { lat: unknown; lng: unknown }; animation: unknown }} options */
    constructor(options) {
      record.markers.push({ map: options.map.id, position: at(options.position), animation: options.animation });
    }
  }
  const Animation = { BOUNCE: 1, DROP: 2 };
  const MapTypeId = { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' };
  const event = {
    /**
     * @param {Map} target
     * @param {string} name
     */
    trigger(target, name) {
      record.calls.push({ call: 'trigger', map: target.id, event: name });
    },
  };
  /** @type {Record<string, unknown>} */
  const libraries = { core: { event }, maps: { Map, MapTypeId }, marker: { Marker, Animation } };
  return {
    Map,
    Marker,
    Animation,
    MapTypeId,
    event,
    /** @param {string} name */
    importLibrary: (name) => {
      record.libraries.push(name);
      return Promise.resolve(libraries[name]);
    },
  };
}
