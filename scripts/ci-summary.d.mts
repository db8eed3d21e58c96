/**
 * Types `summarise` for TypeScript callers, with both arguments optional.
 */
export function summarise(dir?: string, expected?: string[]): { passed: number; failed: number; problems: string[] };
