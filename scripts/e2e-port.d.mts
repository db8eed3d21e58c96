/**
 * Types for picking, recording and later reading the browser tests' port.
 */
export function freePort(): Promise<number>;
export function recordPort(webRoot: string, port: number | string): void;
export function e2ePort(webRoot: string, env?: Readonly<Record<string, string | undefined>>): number;
