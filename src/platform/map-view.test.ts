/*
 * Confirms that without a maps key preloading still resolves and showing a map changes nothing on
 * the page.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { settings } from '../app/settings';
import { MapView } from './map-view';

describe('MapView without a maps key', () => {
  it('loads no script and leaves the map area empty', async () => {
    expect(settings.mapsKey).toBe('');
    const mapView = TestBed.inject(MapView);
    const area = document.createElement('div');

    await expect(mapView.preload()).resolves.toBeUndefined();
    // Text and number are both accepted as coordinates, but with no libraries the method returns
    // before converting either.
    await mapView.show(area, '-22.9', -47.06);

    expect(area.childNodes).toHaveLength(0);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect('google' in window).toBe(false);
  });
});
