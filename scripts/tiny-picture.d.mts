/** A 1×1 transparent PNG, for every picture a test or a benchmark does not look at. */
export const TINY_PNG_BASE64: string;
export const TINY_PNG: Buffer;
