import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers. Each folder imports from itself and from the folders listed for it,
// nothing else: app/ wires the features together, features build on feeds/,
// backend/ and core/, feeds/ on backend/ and core/, backend/ on core/, and
// core/ stands alone. Nothing imports app/.
// The stand-in, the host server, the scripts and the browser tests are
// programs of their own beside the client.
const features = ['account', 'forwarding', 'calls', 'mail', 'brain', 'command', 'home', 'apps', 'settings', 'search'];
const layers = {
  app: ['core/', 'backend/', 'feeds/', ...features.map((folder) => `${folder}/`)],
  ...Object.fromEntries(
    features.map((folder) => [folder, ['core/', 'backend/', 'feeds/', ...features.filter((other) => other !== folder).map((other) => `${other}/`)]]),
  ),
  // Each language's texts name the English texts they translate (types only).
  i18n: ['core/', 'app/', 'backend/', 'feeds/', ...features.map((folder) => `${folder}/`)],
  feeds: ['core/', 'backend/'],
  backend: ['core/'],
  core: [],
  // The stand-in shares the one escaping helper with the client.
  sandbox: ['core/escape'],
  web: [],
  scripts: [],
  tests: [],
};
// Unit tests may also start the stand-in, to test the client against it, and register the page's features.
const testsMayAlsoImport = ['sandbox/', 'app/features'];
const MAX_DEPTH = 3;

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One rule block per folder depth: a relative import may only climb to the root and go down into an allowed folder. */
function layerBlocks(folder, allowed, fileGlob) {
  const targets = [`${folder}/`, ...allowed].map((target) =>
    target.endsWith('/') ? escapeRegex(target) : `${escapeRegex(target)}(?:\\.[jt]s)?$`,
  );
  const shown = allowed.length ? `itself and ${allowed.join(', ')}` : 'itself only';
  return Array.from({ length: MAX_DEPTH }, (_, index) => ({
    files: [`${folder}/${'*/'.repeat(index)}${fileGlob}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(?:\\.\\./){${index + 1}}(?!(?:${targets.join('|')}))`,
              message: `${folder}/ may import from ${shown} (the layer rule in eslint.config.js).`,
            },
          ],
        },
      ],
    },
  }));
}

const layerRules = [
  ...Object.entries(layers).flatMap(([folder, allowed]) => layerBlocks(folder, allowed, '*.{ts,js}')),
  ...Object.entries(layers).flatMap(([folder, allowed]) => layerBlocks(folder, [...allowed, ...testsMayAlsoImport], '*.test.ts')),
];

export default tseslint.config(
  { ignores: ['node_modules/', 'web/*.js', 'test-results/', 'playwright-report/', '.data/', 'sandbox-data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-eval': 'error',
    },
  },
  ...layerRules,
);
