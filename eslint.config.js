const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Each src/ folder's import rule: the tables and the rule are in scripts/folderImports.cjs.
const { folderImports } = require('./scripts/folderImports.cjs');

module.exports = tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'web-build/**', '.expo/**', 'coverage/**', 'test-results/**', 'playwright-report/**', '*.config.js', 'jest.setup.*.js', 'jest.iconMock.js', 'jest.dynamicImport.js', 'scripts/**/*.mjs', 'scripts/**/*.cjs', 'bench/tmp-*/**', 'bench/floor/*.config.js', 'bench/floor/dist/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      // react-native-web deprecates both: pointer events and shadows are styles (`pointerEvents`, `boxShadow`).
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='pointerEvents']", message: 'Use style.pointerEvents.' },
        { selector: 'Property[key.name=/^shadow(Color|Offset|Opacity|Radius)$/]', message: 'Use boxShadow.' },
      ],
    },
  },
  {
    files: ['demo/**', 'scripts/**', 'bench/**', 'e2e/**', 'src/platform/log/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // app/ is the composition: only the entry point reaches into it.
    files: ['src/**'],
    ignores: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/*'], message: 'app/ is the composition; import from navigation/ or the feature folder.' }] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    plugins: { house: { rules: { 'folder-imports': folderImports } } },
    rules: { 'house/folder-imports': 'error' },
  },
  {
    // Config plugins are CommonJS: the build tools load them outside the bundler.
    files: ['plugins/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
