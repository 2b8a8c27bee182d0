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

const ABOVE_LANGUAGE = ['remote', 'chart', 'expression-editor', 'app', 'accounts', 'challenges', 'platform'];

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
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  layer(['src/foundation/**', 'src/i18n/**'], ['language', ...ABOVE_LANGUAGE]),
  layer(['src/remote/**'], ['chart', 'expression-editor', 'app', 'accounts', 'challenges']),
  layer(['src/chart/**', 'src/expression-editor/**'], ['app', 'accounts', 'challenges']),
  // Pure folders last, so their stricter rules win over the layer rules above.
  ...pure(['src/language/**'], ABOVE_LANGUAGE),
  ...pure(['src/chart/layout/**', 'src/expression-editor/typing/**', 'src/expression-editor/core/**'], ['app', 'accounts', 'challenges', 'platform']),
);
