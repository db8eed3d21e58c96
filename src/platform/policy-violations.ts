/**
 * Tells whoever runs the app what the page's Content-Security-Policy has blocked: each blocked address
 * once, with the directive that blocked it. The policy is written for the map library's published
 * needs; a library that starts to need more shows up here instead of as a silently broken map.
 */
export function reportPolicyViolations(): void {
  const reported = new Set<string>();
  document.addEventListener('securitypolicyviolation', (event) => {
    const address = event.blockedURI || 'inline';
    const key = `${event.effectiveDirective} ${address}`;
    if (reported.has(key)) {
      return;
    }
    reported.add(key);
    // eslint-disable-next-line no-console -- this report is meant for whoever runs the app
    console.warn(`Content-Security-Policy blocked ${address} (${event.effectiveDirective})`);
  });
}
