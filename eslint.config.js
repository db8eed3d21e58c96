// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

import boundaries from './scripts/lint-boundaries.mjs';

export default tseslint.config(
  { ignores: ['www/', '.e2e/', 'node_modules/', '.angular/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  {
    // Every TypeScript file is linted with its types: the app, its unit tests, the browser tests, the
    // reference portal and the scripts' tests, each under the tsconfig that compiles it.
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: {
        // The Playwright config sits at the top, outside every folder's tsconfig; the browser tests' one types it.
        projectService: { allowDefaultProject: ['playwright.config.ts'], defaultProject: 'e2e/tsconfig.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Numbers in texts are written the way JavaScript writes them, which is what every use here wants.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `(value) => this.field.set(value)` is the usual handler form; only a void value used otherwise is confusing.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'portal/**/*.ts'],
    plugins: { boundaries },
    rules: { 'boundaries/layers': 'error' },
  },
  {
    // Nothing above the platform adapters touches the device directly.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'navigator', message: 'Only src/platform/ reads the device; go through an adapter there.' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'navigator', message: 'Only src/platform/ reads the device; go through an adapter there.' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Handlers bound to taps keep the portal's names, some of which begin with a capital.
      '@typescript-eslint/naming-convention': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Ionic's tappable elements (ion-item button, ion-card button) handle the keyboard themselves.
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    // The test build's page probe runs in the browser, before the app.
    files: ['e2e-webkit/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      sourceType: 'script',
      globals: { window: 'readonly', document: 'readonly', location: 'readonly', console: 'readonly', URLSearchParams: 'readonly', HTMLElement: 'readonly' },
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly',
        clearTimeout: 'readonly', fetch: 'readonly', performance: 'readonly', window: 'readonly', document: 'readonly',
      },
    },
  },
);
