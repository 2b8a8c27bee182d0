import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const VIEW_LIBRARIES = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];
const DOM_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch',
  'XMLHttpRequest', 'WebSocket', 'requestAnimationFrame', 'HTMLElement', 'location', 'history'];

/** Folders above a layer, which that layer must not import. */
const layer = (files, forbidden, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        ...forbidden.map((dir) => ({ group: [`**/${dir}`, `**/${dir}/**`], message: `a lower layer must not import ${dir}/` })),
        ...extra,
      ],
    }],
  },
});

const pure = (files, forbidden) => [
  layer(files, forbidden, [{ group: VIEW_LIBRARIES, message: 'pure code imports no React, MUI or DOM code' }]),
  {
    files,
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: 'pure code uses no DOM or network' }))],
    },
  },
];

const SCREENS = ['screens', 'accounts', 'challenges', 'app'];
const ABOVE_LANGUAGE = ['remote', 'chart', 'expression-editor', ...SCREENS, 'platform'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-support.ts', '**/*.test-support.tsx', '**/*.test-setup.ts'];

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
      patterns: [{ group: [`**/${other}`, `**/${other}/**`], message: `${files[0].split('/')[0]}/ and ${other}/ share no code outside tests` }],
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
  layer(['src/foundation/**', 'src/i18n/**'], ['language', ...ABOVE_LANGUAGE]),
  layer(['src/platform/**'], ['language', 'remote', 'chart', 'expression-editor', ...SCREENS]),
  layer(['src/remote/**'], ['chart', 'expression-editor', ...SCREENS]),
  layer(['src/chart/**', 'src/expression-editor/**'], SCREENS),
  // What the screens share sits below them; accounts below challenges (which asks for privacy
  // consent), and the app, which routes to all of them, on top.
  layer(['src/screens/**'], ['accounts', 'challenges', 'app']),
  layer(['src/accounts/**'], ['challenges', 'app']),
  layer(['src/challenges/**'], ['app']),
  // Pure folders last, so their stricter rules win over the layer rules above.
  ...pure(['src/language/**'], ABOVE_LANGUAGE),
  ...pure(['src/chart/layout/**', 'src/expression-editor/typing/**', 'src/expression-editor/core/**'], [...SCREENS, 'platform']),
);
