/*
 * Runs the layering rule through ESLint's RuleTester, with one import as the code of each case.
 * The rule judges by path text alone: the file's path relative to the working folder and the
 * target resolved against it, so the cases need not match files on disk. `importIn` builds a case,
 * and `crossing` adds the one error expected of it.
 */
import { join } from 'node:path';

import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';

import boundaries from './lint-boundaries.mjs';

// RuleTester registers its cases through these hooks, so they are set before `tester.run` is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

/** One import written in `file` (a path from the repository's root). */
function importIn(file: string, specifier: string, dynamic = false) {
  // The rule strips `context.cwd` from the file name, so the path is joined to the working folder
  // to come out as `src/…` again. The dynamic form reaches the rule as an ImportExpression, the
  // other as an ImportDeclaration.
  return { filename: join(process.cwd(), file), code: dynamic ? `void import('${specifier}');` : `import { x } from '${specifier}';` };
}

/**
 * Expects exactly one report and checks its message id, not the target or reason in it.
 */
const crossing = (file: string, specifier: string, dynamic = false) => ({ ...importIn(file, specifier, dynamic), errors: [{ messageId: 'crossing' }] });

// For example, `../local/local-page` from `src/pages/destaque/` becomes
// `src/pages/local/local-page`, which is outside both that screen's own folder and its layer's
// list, so it is reported; `../screens` becomes `src/pages/screens`, which is on the list.
// `./json-body.test` stays in its own folder but is still refused, as the ban on test code is
// checked first.
tester.run('boundaries/layers', boundaries.rules.layers, {
  valid: [
    importIn('src/pages/local/local-page.ts', '../../providers/local-service/local-service'),
    importIn('src/pages/local/local-page.ts', '../screens'),
    importIn('src/pages/home/home-page.ts', './modal-cidades/chooser-roles'),
    importIn('src/pages/home/modal-cidades/modal-cidades.ts', '../../../app/layout/row-window'),
    importIn('src/pages/screens.ts', './pedido/pedido-page', true),
    importIn('src/providers/cidade-service/cidade-service.ts', '../../platform/portal-http'),
    importIn('src/providers/portal/image-url.ts', '../../platform/settings-token'),
    importIn('src/platform/map-view.ts', './settings-token'),
    importIn('src/app/screen-kit/screen-header.ts', '../../platform/back-key'),
    importIn('src/app/layout/whole-words-text.ts', './whole-words'),
    importIn('src/app/my-app.ts', '../pages/home/home-page'),
    importIn('src/main.ts', './pages/screens'),
    importIn('src/platform/portal-http.test.ts', '../testing/fake-fetch'),
    importIn('src/platform/device-app.ts', '@capacitor/app'),
    importIn('portal/src/portal.ts', '../../src/providers/portal/portal-records'),
    importIn('portal/src/server.ts', './db'),
  ],
  invalid: [
    crossing('src/pages/destaque/destaque-page.ts', '../local/local-page'),
    crossing('src/pages/restaurante/restaurante-page.ts', '../local/local-page', true),
    crossing('src/providers/local-service/local-service.ts', '../../pages/screens'),
    crossing('src/providers/local-service/local-service.ts', '../../app/navigation'),
    crossing('src/platform/dialer.ts', '../providers/portal/identifier'),
    crossing('src/platform/map-view.ts', '../app/settings'),
    crossing('src/providers/portal/image-url.ts', '../../app/settings'),
    crossing('src/providers/cidade-service/cidade-service.ts', '../../app/layout/row-window'),
    crossing('src/app/screen-kit/alerts.ts', '../../pages/screens'),
    crossing('src/app/screen-kit/alerts.ts', '../../providers/storage-service/storage-service'),
    crossing('src/app/navigation.ts', '../testing/fake-fetch'),
    crossing('src/providers/portal/json-body.ts', './json-body.test'),
    crossing('src/app/settings.ts', '../../e2e/e2e-settings'),
    crossing('src/pages/home/home-page.ts', '@capacitor/geolocation'),
    crossing('src/app/first-paint.ts', '@googlemaps/js-api-loader'),
    crossing('portal/src/geo.ts', '../../src/app/settings'),
    crossing('portal/src/portal.ts', '../../src/providers/cidade-service/city-name'),
  ],
});
