import { Shown } from './portal-records';

/** The text of a field the app only shows, as a template draws it: nothing for null or absent, a number's digits. */
export function shownText(value: Shown): string {
  return value === null || value === undefined ? '' : String(value);
}
