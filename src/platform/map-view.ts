import { Injectable, inject } from '@angular/core';

import { loadOwnCode } from '../app/loading/code-loader';
import { prefersReducedMotion } from './motion-preference';
import { SETTINGS } from './settings-token';

/** The restaurant's map is always shown this close. */
const ZOOM = 16;
/** The map area has only just become visible when the map is built, so its size is told again later. */
const RESIZE_DELAY_MS = 200;

interface MapLibraries {
  readonly maps: google.maps.MapsLibrary;
  readonly marker: google.maps.MarkerLibrary;
}

/**
 * The map view. The map script is loaded once, with the build's key, after the first screen has
 * painted; without a key, or when the script cannot load, map areas simply stay empty and grey.
 */
@Injectable({ providedIn: 'root' })
export class MapView {
  private readonly settings = inject(SETTINGS);
  private libraries?: Promise<MapLibraries | undefined>;

  /** Starts loading the map script; later calls and `show` reuse the same load. */
  preload(): Promise<MapLibraries | undefined> {
    this.libraries ??= this.load();
    return this.libraries;
  }

  /**
   * Builds a new map in `element`, centred on the point with one bouncing marker (standing still under reduced motion), in place of any map
   * the element held. Coordinates may arrive as numbers or as texts holding numbers.
   */
  async show(element: HTMLElement, latitude: unknown, longitude: unknown): Promise<void> {
    const libraries = await this.preload();
    if (!libraries) {
      return;
    }
    const center = { lat: Number(latitude), lng: Number(longitude) };
    try {
      const map = new libraries.maps.Map(element, {
        center,
        zoom: ZOOM,
        mapTypeId: google.maps.MapTypeId.ROADMAP,
      });
      // The marker bounces, unless the user asked the phone for less motion.
      const animation = prefersReducedMotion() ? null : libraries.marker.Animation.BOUNCE;
      new libraries.marker.Marker({ position: center, map, animation });
      // The timer holds this map only, so a later map in the same area is never touched by it.
      setTimeout(() => {
        try {
          google.maps.event.trigger(map, 'resize');
          map.setCenter(center);
          map.setZoom(ZOOM);
        } catch {
          // A map that can no longer be drawn leaves its area as it was.
        }
      }, RESIZE_DELAY_MS);
    } catch {
      // The information view stands without a map: its area stays grey.
    }
  }

  private async load(): Promise<MapLibraries | undefined> {
    if (!this.settings.mapsKey) {
      return undefined;
    }
    try {
      const { setOptions, importLibrary } = await loadOwnCode(() => import('@googlemaps/js-api-loader'));
      setOptions({ key: this.settings.mapsKey, v: 'weekly' });
      const [maps, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
      return { maps, marker };
    } catch {
      // No network or a blocked script: there is simply no map in this run.
      return undefined;
    }
  }
}
