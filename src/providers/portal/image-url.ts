import { inject } from '@angular/core';

import { SETTINGS } from '../../platform/settings-token';
import { Shown } from './portal-records';

type ImageFolder = 'icones' | 'destaques' | 'propagandas';

/** Builds the address of a portal picture. */
export type ImageUrl = (folder: ImageFolder, file: Shown) => string;

/**
 * The builder of portal pictures' addresses, taken where injection works (a screen's field). The file name is one path segment, percent-encoded so that a space,
 * "#", "?" or "/" in a portal's file name cannot change the address; a missing name gives the bare folder.
 */
export function imageUrls(): ImageUrl {
  const base = inject(SETTINGS).portalBase;
  return (folder, file) => {
    const name = file === null || file === undefined ? '' : encodeURIComponent(String(file));
    return `${base}/img/${folder}/${name}`;
  };
}
