import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';


/**
 * The layers of src/, lowest first: a layer imports only the ones before it. Siblings on one floor
 * (platform beside the language core) import neither way.
 */
const LAYERS = [
  ['i18n'], ['foundation'], ['platform', 'language'], ['remote'], ['expression-editor'], ['chart'],
  ['screens'], ['accounts'], ['challenges'], ['app'],
];
/** What a folder of src/ must not import: every layer above its floor and its siblings on it. */
const notBelow = (dir) => {
  const floor = LAYERS.findIndex((names) => names.includes(dir));
  return [...LAYERS[floor].filter((name) => name !== dir), ...LAYERS.slice(floor + 1).flat()];
};
const VIEW_LIBRARIES = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];
const DOM_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch',
  'XMLHttpRequest', 'WebSocket', 'requestAnimationFrame', 'HTMLElement', 'location', 'history'];

/** Folders above a layer, which that layer must not import. */
const layer = (files, forbidden, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        ...forbidden.map((dir) => ({ group: [`**/${dir}`, `**/${dir}/**`], message: `${files[0]} must not import ${dir}/: arrows point down` })),
        ...extra,
      ],
    }],
  },
});
/** A folder of src/: below the layers above it, and never reaching into the test-only folders. */
const srcLayer = (dir, files = [`src/${dir}/**`], extra = []) => layer(files, [...notBelow(dir), 'e2e', 'bench'], extra);

const pure = (files, dir) => [
  srcLayer(dir, files, [{ group: VIEW_LIBRARIES, message: 'pure code imports no React, MUI or DOM code' }]),
  {
    files,
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: 'pure code uses no DOM or network' }))],
    },
  },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-support.ts', '**/*.test-support.tsx', '**/*.test-setup.ts'];
/** What only tests may import: test-support modules, the test runner and the shared kit. */
const TEST_ONLY = [
  { group: ['**/*.test-support', '**/*.test-support.*'], message: 'production code never imports test support' },
  { group: ['vitest', 'vitest/*', '@testing-library/*'], message: 'production code never imports the test runner' },
  { group: ['**/testkit', '**/testkit/**'], message: 'production code never imports the test kit' },
];

/**
 * The app and the reference service share no code but through the wire: the service's seeds build
 * their documents with the language, and tests may drive one against the other. A rule of its own
 * (the typescript-eslint twin of the core rule), so it adds to the layer rules instead of replacing them.
 */
const apart = (files, other, ignores) => ({
  files,
  ignores: [...TESTS, ...ignores],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', {
      patterns: [
        { group: [`**/${other}`, `**/${other}/**`], message: `${files[0].split('/')[0]}/ and ${other}/ share no code outside tests` },
        ...TEST_ONLY,
      ],
    }],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/sw.js', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  // Tests may stub with loose values; production code says what it holds.
  { files: [...TESTS, 'e2e/**', 'bench/**', 'server/contract-client.test-support.ts', 'testkit/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  apart(['src/**'], 'server', []),
  apart(['server/**'], 'src', ['server/seeds/**']),
  ...LAYERS.flat().map((dir) => srcLayer(dir)),
  // The entry point sits on top of every layer but still never reaches into the test-only folders.
  layer(['src/*.ts', 'src/*.tsx'], ['e2e', 'bench']),
  // Scenarios and benchmarks share what they both need through testkit/, never each other.
  layer(['e2e/**'], ['bench']),
  layer(['bench/**'], ['e2e']),
  layer(['testkit/**'], ['e2e', 'bench']),
  layer(['server/**', 'scripts/**'], ['e2e', 'bench']),
  // Pure folders last, so their stricter rules win over the layer rules above.
  ...pure(['src/language/**'], 'language'),
  ...pure(['src/chart/layout/**'], 'chart'),
  ...pure(['src/expression-editor/typing/**', 'src/expression-editor/core/**'], 'expression-editor'),
);
