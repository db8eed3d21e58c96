// The layering of the tree as one ESLint rule, so that an import across a boundary fails `npm run lint`:
// pages → providers → platform, `app/` the shell and the screen kit, a screen reaching another only
// through `pages/screens.ts`, the app never importing test code, and `portal/` taking from `src/` only
// the records. Paths are from the repository's root, without their extension.
import path from 'node:path';

/** The one loader of our own code, which the plugins' and the map's adapters use too. */
const CODE_LOADER = 'src/app/loading/code-loader';

/** What the files under each folder may import, besides their own folder; the first matching folder counts. */
const LAYERS = [
  { folder: 'src/platform/', may: [CODE_LOADER] },
  { folder: 'src/providers/', may: ['src/platform/'] },
  // The shell roots the stack at Home; the rest of app/ serves every screen and knows none.
  { folder: 'src/app/my-app', may: ['src/app/', 'src/platform/', 'src/pages/home/home-page'] },
  { folder: 'src/app/', may: ['src/platform/'] },
  { folder: 'src/pages/screens', may: ['src/pages/', 'src/app/', 'src/platform/'] },
  { folder: 'src/pages/', may: ['src/app/', 'src/providers/', 'src/platform/', 'src/pages/screens'], ownScreen: true },
  { folder: 'src/main', may: ['src/'] },
  { folder: 'src/testing/', may: ['src/'] },
  { folder: 'portal/', may: ['src/providers/portal/'] },
];

/** Packages only the platform adapters use: the device's plugins and the map library. */
const PLATFORM_PACKAGES = ['@capacitor/', '@googlemaps/'];

const isTest = (file) => /\.test(\.[cm]?[jt]s)?$/.test(file);

/** `src/pages/home/modal-cidades/modal-cidades` → `src/pages/home/`: a screen's folder, with its parts. */
function screenFolder(file) {
  const [, screen] = /^src\/pages\/([^/]+)\//.exec(file) ?? [];
  return screen === undefined ? undefined : `src/pages/${screen}/`;
}

function allowedFrom(file) {
  const layer = LAYERS.find(({ folder }) => file.startsWith(folder));
  if (!layer) {
    return undefined;
  }
  const own = layer.ownScreen ? screenFolder(file) : layer.folder;
  return [...layer.may, ...(own && own.endsWith('/') ? [own] : [])];
}

/** Why `file` may not import `target`, or undefined when it may. */
function fault(file, target) {
  if (file.startsWith('src/') && !isTest(file) && !file.startsWith('src/testing/')) {
    if (isTest(target) || target.startsWith('src/testing/')) {
      return 'the app never imports test code';
    }
    if (!target.startsWith('src/')) {
      return 'the app imports nothing from outside src/';
    }
  }
  if (isTest(file)) {
    return undefined;
  }
  const allowed = allowedFrom(file);
  if (!allowed || target === file || allowed.some((folder) => target === folder || target.startsWith(folder))) {
    return undefined;
  }
  const layer = LAYERS.find(({ folder }) => file.startsWith(folder));
  return `${layer.folder}… may import only from ${allowed.join(', ')}`;
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps every import inside the boundaries of its layer' },
    schema: [],
    messages: { crossing: '{{target}} is out of bounds here: {{why}}.' },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/').replace(/\.[cm]?[jt]s$/, '');
    const inApp = file.startsWith('src/') && !isTest(file) && !file.startsWith('src/platform/') && !file.startsWith('src/testing/');
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') {
        return;
      }
      const specifier = source.value;
      if (!specifier.startsWith('.')) {
        if (inApp && PLATFORM_PACKAGES.some((name) => specifier.startsWith(name))) {
          context.report({ node: source, messageId: 'crossing', data: { target: specifier, why: 'only src/platform/ uses the device and the map library' } });
        }
        return;
      }
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)).replace(/\.[cm]?[jt]s$/, '');
      const why = fault(file, target);
      if (why) {
        context.report({ node: source, messageId: 'crossing', data: { target, why } });
      }
    };
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { layers } };
