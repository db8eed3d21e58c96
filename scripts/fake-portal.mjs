// The portal as the browser tests and the bench fake it inside the page (Playwright's page.route): which
// of the page's requests go to the portal or the geocoding and which are the portal's pictures, how an
// answer is sent, and a blank picture for every image. e2e/fixtures.ts builds the tests' recording portal
// on it, scripts/bench/ its fixed answers and the held answer of the request being timed.
import { PORTAL_PREFIXES } from './portal-paths.mjs';
import { TINY_PNG } from './tiny-picture.mjs';

/** The headers of every faked answer: the page calls the portal from its own origin. */
export const CORS = { 'access-control-allow-origin': '*' };

/** The answer to a request the fake portal was not told about; the app takes it as a failure. */
export const NOT_FAKED = { raw: '{"error":"not faked"}', status: 404 };

/** A JSON answer as `route.fulfill` takes it. */
export function json(value, status = 200) {
  return { status, contentType: 'application/json', body: JSON.stringify(value), headers: CORS };
}

/** Sends `answer`: JSON (serialised here), a raw body with its own status and type, or a failed connection. */
export function answerRoute(route, answer) {
  if ('abort' in answer) {
    return route.abort('connectionfailed');
  }
  if ('raw' in answer) {
    return route.fulfill({ status: answer.status ?? 200, contentType: answer.contentType ?? 'application/json', body: answer.raw, headers: CORS });
  }
  return route.fulfill(json(answer.json, answer.status));
}

/** Answers each path of `answers` with its JSON value, and every other portal request as not faked. */
export function fixedAnswers(answers) {
  return (route, request) => {
    const path = new URL(request.url()).pathname;
    return answerRoute(route, Object.hasOwn(answers, path) ? { json: answers[path] } : NOT_FAKED);
  };
}

/**
 * Sends the page's portal and geocoding requests to `respond(route, request)`, and answers its requests
 * for the portal's pictures with a blank picture, telling `picture(request)` first. With `origin`, only
 * the requests to that origin; without, those of any origin.
 */
export async function routePortal(page, respond, { origin, picture } = {}) {
  const ours = (url) => origin === undefined || url.origin === origin;
  await page.route((url) => ours(url) && PORTAL_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)), respond);
  await page.route(
    (url) => ours(url) && url.pathname.startsWith('/img/'),
    async (route, request) => {
      picture?.(request);
      await route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG, headers: CORS });
    },
  );
}
