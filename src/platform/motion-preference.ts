/**
 * Whether the user asked the phone for less motion. Read when the app starts (screen transitions and
 * overlay animations are configured once) and whenever a map is built (its marker then stands still).
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
