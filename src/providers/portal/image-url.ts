import { settings } from '../../app/settings';
import { Shown } from './portal-records';

export type ImageFolder = 'icones' | 'destaques' | 'propagandas';

/**
 * The address of a portal picture. The file name is one path segment, percent-encoded so that a space,
 * "#", "?" or "/" in a portal's file name cannot change the address; a missing name gives the bare folder.
 */
export function imageUrl(folder: ImageFolder, file: Shown): string {
  const name = file === null || file === undefined ? '' : encodeURIComponent(String(file));
  return `${settings.portalBase}/img/${folder}/${name}`;
}
