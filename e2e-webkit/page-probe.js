// @ts-check
// The test build's page probe (scripts/build.mjs --e2e puts it first in the page, as e2e-probe.js). A
// WebDriver session can neither listen to the page nor run code before it, so this records what the
// WebKit lane must see: uncaught errors, unhandled rejections, console.error calls and
// Content-Security-Policy violations, and whether a screen transition or an overlay is still moving.
// Opened with "?probe=lane" it also stands in for what a desktop browser cannot do as a phone does: the
// dialer and leaving the app are recorded instead of being followed, and the map library is the tests'
// stand-in (map-stand-in.js), so the run never reaches the internet.

/* global mapStandIn */
(() => {
  /** @type {import('./probe-record').ProbeRecord} */
  const probe = {
    problems: [],
    moving: 0,
    dialled: [],
    leaveCalls: 0,
    maps: [],
    markers: [],
    calls: [],
    libraries: [],
    lane: new URLSearchParams(location.search).get('probe') === 'lane',
  };
  Object.defineProperty(window, '__gostaliaProbe', { value: probe });

  /** @param {unknown} value */
  const describe = (value) => {
    if (value instanceof Error) {
      return `${value.name}: ${value.message}`;
    }
    if (typeof value === 'string') {
      return value;
    }
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };

  // A listener on window without capture hears script errors only; failed resource loads do not bubble.
  window.addEventListener('error', (event) => {
    // A script from another origin reports no error object, only its message.
    const error = event.error === undefined || event.error === null ? event.message : describe(event.error);
    probe.problems.push({ kind: 'uncaught', text: error });
  });
  window.addEventListener('unhandledrejection', (event) => {
    probe.problems.push({ kind: 'unhandled rejection', text: describe(event.reason) });
  });
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      probe.problems.push({ kind: 'csp', text: `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}` });
    },
    true,
  );
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    probe.problems.push({ kind: 'console.error', text: args.map(describe).join(' ') });
    consoleError(...args);
  };

  // Ionic announces the start and the end of every screen transition and overlay animation; between the
  // two the screen is still moving and a tap may land on the wrong thing.
  const pairs = [['ionNavWillChange', 'ionNavDidChange']];
  for (const overlay of ['Modal', 'Popover', 'Alert', 'Loading']) {
    pairs.push([`ion${overlay}WillPresent`, `ion${overlay}DidPresent`], [`ion${overlay}WillDismiss`, `ion${overlay}DidDismiss`]);
  }
  for (const [start, end] of pairs) {
    document.addEventListener(start, () => (probe.moving += 1), true);
    document.addEventListener(end, () => (probe.moving -= 1), true);
  }

  if (!probe.lane) {
    return;
  }
  // The dialer follows a "tel:" link in the app's own window; a desktop browser has no dialer to hand it
  // to, so the address is recorded and the link not followed. A second window would be recorded with how
  // it was asked for.
  window.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof window.Element ? event.target.closest('a[href^="tel:"]') : null;
      if (link instanceof window.HTMLAnchorElement) {
        event.preventDefault();
        probe.dialled.push(link.target ? `${link.href} (target ${link.target})` : link.href);
      }
    },
    true,
  );
  window.open = (address, target) => {
    probe.dialled.push(`${String(address)} (window.open ${String(target)})`);
    return null;
  };
  window.close = () => {
    probe.leaveCalls += 1;
  };
  // The map library is the browser tests' stand-in, which the test build puts before this probe.
  const global = /** @type {{ google?: { maps?: Record<string, unknown> } }} */ (/** @type {unknown} */ (window));
  global.google = { maps: mapStandIn(probe, () => {}) };
})();
