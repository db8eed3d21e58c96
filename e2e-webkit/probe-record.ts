/** What the test build's page probe (page-probe.js) has recorded, read through `window.__gostaliaProbe`. */
export interface ProbeRecord {
  /** Uncaught errors, unhandled rejections, console.error calls and policy violations, in order. */
  problems: { kind: 'uncaught' | 'unhandled rejection' | 'console.error' | 'csp'; text: string }[];
  /** Screen transitions and overlay animations begun and not yet ended. */
  moving: number;
  /** The "tel:" addresses the dialer followed in the app's window, and any window opened (lane mode only). */
  dialled: string[];
  /** How often the app asked to leave (lane mode only). */
  leaveCalls: number;
  /** Every map the app built with the stub map library (lane mode only). */
  maps: ProbeMap[];
  /** The map libraries the app asked for, in order (lane mode only). */
  libraries: string[];
  /** Whether the page was opened with "?probe=lane". */
  lane: boolean;
}

interface ProbeMap {
  element: string;
  center: { lat: unknown; lng: unknown };
  zoom: unknown;
  markers: number;
  /** How often the map was told that its size changed. */
  resized: number;
}
