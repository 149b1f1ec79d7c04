import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import inlineOverlays from './eslint-rules/inline-overlays.js';

// Layers point down only: engine ← core ← features ← the app's entry; the CLI stands beside the app.
// Node's own modules: every name in `builtinModules`, and anything under `node:` (which also covers
// the modules that exist only with the prefix, such as `node:test`).
const nodeModules = builtinModules.filter((name) => !name.startsWith('node:'));
const nodeModuleNames = [...new Set(nodeModules.map((name) => name.split('/')[0]))];
/** @typedef {{ paths?: string[], group?: string[], regex?: string, message: string }} Fence */
/** @satisfies {Record<string, Fence>} */
const fence = {
  ui: { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'The engine has no UI.' },
  node: { paths: nodeModules, group: ['node:*'], message: 'The engine is platform-free: the platform passes in what it needs (Platform).' },
  aboveEngine: { group: ['**/core/**', '**/features/**', '**/cli/**'], message: 'The engine depends on nothing above it.' },
  features: { group: ['**/features/**', '**/folvo-pdf-app*', '**/main'], message: 'core/ is below the features: pass what it needs down instead.' },
  cliFeatures: { group: ['**/src/features/**'], message: 'The command line uses the engine and core/, never a feature.' },
  library: {
    regex: '(?:^|/)document-management/(?!presentation/widgets/)',
    message: 'The library opens the reader, never the other way: the reader may open the library’s tool dialogs (widgets) only.',
  },
  pdfjs: { group: ['pdfjs-dist', 'pdfjs-dist/*'], message: 'pdf.js is the viewer’s: only src/features/pdf-viewer/viewer/ imports it.' },
};
/** @param {...Fence} fences @returns {import('eslint').Linter.RuleEntry} */
const restrict = (...fences) => [
  'error',
  {
    paths: fences.flatMap(({ paths = [], message }) => paths.map((name) => ({ name, message }))),
    patterns: fences.flatMap(({ group, regex, message }) => [...(group ? [{ group, message }] : []), ...(regex ? [{ regex, message }] : [])]),
  },
];
const platformGlobals = ['Buffer', 'process', 'require', 'global', '__dirname', '__filename', 'window', 'document'];
/** @type {import('eslint').Linter.RulesRecord} */
const platformFree = {
  'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: 'The engine is platform-free: the platform passes in what it needs (Platform).' }))],
  'no-restricted-syntax': [
    'error',
    {
      // esquery's regular expressions take no slash, hence \x2F.
      selector: `ImportExpression > Literal[value=/^(?:node:.*|(?:${nodeModuleNames.join('|')})(?:\\x2F.*)?)$/]`,
      message: 'The engine is platform-free: the platform passes in what it needs (Platform).',
    },
  ],
};
/** @param {string} dir */
const sources = (dir) => [`${dir}/**/*.ts`, `${dir}/**/*.tsx`];
/** @param {string} dir */
const testsIn = (dir) => [`${dir}/**/*.test.ts`, `${dir}/**/*.test.tsx`];
const tests = testsIn('src');
const viewer = 'src/features/pdf-viewer/viewer/**';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'bench/out', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Stores, stand-ins and adapters implement async interfaces; some have nothing to wait for.
      '@typescript-eslint/require-await': 'off',
      // Our callback records (options objects, test fixtures) hold closures that use no `this`; the
      // rule cannot tell them from class methods and flags every pass of one.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  // The service worker is plain JavaScript outside the TypeScript project.
  {
    files: ['public/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { parserOptions: { project: false, projectService: false, program: null }, globals: { ...globals.serviceworker } },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Overlay elements load lazily; a module that renders one inline defines them (inline-overlays.ts).
  { files: ['src/**/*.tsx', 'e2e/**/*.tsx'], plugins: { folvo: { rules: { 'inline-overlays': inlineOverlays } } }, rules: { 'folvo/inline-overlays': 'error' } },
  // Every change of a state holder is one of its operations, so a history or a draft sees them all.
  {
    files: [...sources('src/features'), ...sources('src/core'), ...sources('e2e'), 'src/*.tsx'],
    ignores: ['**/controllers/**', 'src/core/state/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression > MemberExpression.left[property.name='state']:not([object.type='ThisExpression']):not([object.type='Super'])",
          message: 'Only a controller assigns its state: add an operation to the controller instead.',
        },
      ],
    },
  },
  // Each block below replaces the one before it for its files, so each lists every fence it keeps.
  { files: sources('src'), ignores: [viewer, ...tests], rules: { 'no-restricted-imports': restrict(fence.pdfjs) } },
  { files: sources('src/core'), ignores: tests, rules: { 'no-restricted-imports': restrict(fence.features, fence.pdfjs) } },
  { files: testsIn('src/core'), rules: { 'no-restricted-imports': restrict(fence.features) } },
  { files: sources('src/features/pdf-viewer'), ignores: [viewer, ...tests], rules: { 'no-restricted-imports': restrict(fence.library, fence.pdfjs) } },
  { files: [viewer, ...testsIn('src/features/pdf-viewer')], rules: { 'no-restricted-imports': restrict(fence.library) } },
  {
    // The engine is pure byte work: it must run in a worker and in Node alike.
    files: sources('src/engine'),
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(fence.ui, fence.node, fence.aboveEngine, fence.pdfjs), ...platformFree },
  },
  { files: testsIn('src/engine'), rules: { 'no-restricted-imports': restrict(fence.ui, fence.aboveEngine) } },
  { files: ['cli/**/*.ts', 'cli/**/*.mjs'], ignores: testsIn('cli'), rules: { 'no-restricted-imports': restrict(fence.cliFeatures, fence.pdfjs) } },
  { files: testsIn('cli'), rules: { 'no-restricted-imports': restrict(fence.cliFeatures) } },
);
