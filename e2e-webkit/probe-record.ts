import type { MapStandInRecord } from '../e2e/maps-stub';

/**
 * What the test build's page probe (page-probe.js) has recorded, read through `window.__gostaliaProbe`;
 * in lane mode also every map, marker and map call the app made and the map libraries it asked for.
 */
export interface ProbeRecord extends MapStandInRecord {
  /** Uncaught errors, unhandled rejections, console.error calls and policy violations, in order. */
  problems: { kind: 'uncaught' | 'unhandled rejection' | 'console.error' | 'csp'; text: string }[];
  /** Screen transitions and overlay animations begun and not yet ended. */
  moving: number;
  /** The "tel:" addresses the dialer followed in the app's window, and any window opened (lane mode only). */
  dialled: string[];
  /** How often the app asked to leave (lane mode only). */
  leaveCalls: number;
  /** Whether the page was opened with "?probe=lane". */
  lane: boolean;
}

