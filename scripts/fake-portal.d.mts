import type { Page, Request, Route } from '@playwright/test';

/** What the fake portal answers: JSON (serialised here), a raw body with its own status and type, or a failed connection. */
export type Answer =
  | { readonly json: unknown; readonly status?: number; readonly delayMs?: number }
  | { readonly raw: string; readonly status?: number; readonly contentType?: string; readonly delayMs?: number }
  | { readonly abort: true; readonly delayMs?: number };

export const CORS: Readonly<Record<string, string>>;
export const NOT_FAKED: Answer;
export function json(value: unknown, status?: number): { status: number; contentType: string; body: string; headers: Record<string, string> };
export function answerRoute(route: Route, answer: Answer): Promise<void>;
export function fixedAnswers(answers: Readonly<Record<string, unknown>>): (route: Route, request: Request) => Promise<void>;
export function routePortal(
  page: Page,
  respond: (route: Route, request: Request) => Promise<void> | void,
  options?: { readonly origin?: string; readonly picture?: (request: Request) => void },
): Promise<void>;
