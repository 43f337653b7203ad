/*
 * Sets the lint rules for the app, its scripts and its browser tests; `marketplace` is ignored
 * here and has its own configuration. ESLint merges the entries that match a file from top to
 * bottom, and a later one wins, so broad entries stand before narrow ones. A file under `e2e`, for
 * instance, first gets `no-console` as an error from the TypeScript entry and then has it switched
 * off.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; beside other
 * keys it would limit only that entry. `prettier` stays last so that it can switch off formatting
 * rules set by anything above it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'marketplace/**',
      'e2e/output/**',
      'coverage/**',
      'dist-e2e/**',
      'dist-e2e-dev/**',
      'dist-bench/**',
      '.test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The push service worker is served as it is, a classic script.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker, sourceType: 'script' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    // The shared pieces stand below the application: what core needs of it is registered.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'src/core does not import src/app: take what it needs as a registration.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Inlined into the web page as a classic script; the build fills in SOURCES.
    files: ['scripts/web-page/**/*.js'],
    languageOptions: {
      globals: { ...globals.browser, SOURCES: 'readonly' },
      sourceType: 'script',
    },
  },
  prettier,
);
