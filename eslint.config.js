import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point down only: engine ← core ← features ← the app's entry; the CLI stands beside the app.
const fence = {
  ui: { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'The engine has no UI.' },
  node: { group: ['node:*', 'fs', 'path', 'worker_threads'], message: 'The engine is platform-free.' },
  aboveEngine: { group: ['**/core/**', '**/features/**', '**/cli/**'], message: 'The engine depends on nothing above it.' },
  features: { group: ['**/features/**', '**/folvo-pdf-app*', '**/main'], message: 'core/ is below the features: pass what it needs down instead.' },
  cliFeatures: { group: ['**/src/features/**'], message: 'The command line uses the engine and core/, never a feature.' },
  library: {
    group: ['**/document-management/presentation/controllers/**', '**/document-management/presentation/screens/**'],
    message: 'The library opens the reader, never the other way: the reader may open the library’s tool dialogs (widgets) only.',
  },
  pdfjs: { group: ['pdfjs-dist', 'pdfjs-dist/*'], message: 'pdf.js is the viewer’s: only src/features/pdf-viewer/viewer/ imports it.' },
};
/** @param {...{ group: string[], message: string }} patterns @returns {import('eslint').Linter.RuleEntry} */
const restrict = (...patterns) => ['error', { patterns }];
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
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
  // Each block below replaces the one before it for its files, so each lists every fence it keeps.
  { files: ['src/**/*.ts', 'src/**/*.tsx'], ignores: [viewer, ...tests], rules: { 'no-restricted-imports': restrict(fence.pdfjs) } },
  { files: ['src/core/**/*.ts', 'src/core/**/*.tsx'], ignores: tests, rules: { 'no-restricted-imports': restrict(fence.features, fence.pdfjs) } },
  { files: tests.map((glob) => glob.replace('src/', 'src/core/')), rules: { 'no-restricted-imports': restrict(fence.features) } },
  { files: ['src/features/pdf-viewer/**/*.ts', 'src/features/pdf-viewer/**/*.tsx'], ignores: [viewer, ...tests], rules: { 'no-restricted-imports': restrict(fence.library, fence.pdfjs) } },
  { files: [`${viewer}`, 'src/features/pdf-viewer/**/*.test.ts'], rules: { 'no-restricted-imports': restrict(fence.library) } },
  {
    // The engine is pure byte work: it must run in a worker and in Node alike.
    files: ['src/engine/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(fence.ui, fence.node, fence.aboveEngine, fence.pdfjs) },
  },
  { files: ['src/engine/**/*.test.ts'], rules: { 'no-restricted-imports': restrict(fence.ui, fence.aboveEngine) } },
  { files: ['cli/**/*.ts'], rules: { 'no-restricted-imports': restrict(fence.cliFeatures) } },
);
