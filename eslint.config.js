/*
 * Lints the project with the recommended JavaScript and TypeScript rules, then enforces which
 * top-level folders may import from which. `into` builds a regex source from folder names, and the
 * per-folder blocks pass it to `no-restricted-imports`, which tests the import text as written,
 * not the resolved path. A sibling import such as './x.ts' therefore names no folder and passes.
 * Names enter the regex unescaped, so callers escape the dots themselves.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';

/** An import of one of `dirs` (as a path segment), for `no-restricted-imports`' `regex`. */
const into = (dirs, except = []) => `(^|/)(${dirs.join('|')})/${except.length ? `(?!(${except.join('|')})$)` : ''}`;

/**
 * Entries apply in order, and when two match a file, the later setting of a rule replaces the
 * earlier one whole. The folder globs do not overlap, so each folder keeps its own import
 * patterns; another app block setting that rule would have to repeat them. The first entry is
 * global because it holds only `ignores`. In app code '../shell/host.ts' hits the first pattern,
 * while '../shell/contract.ts' escapes it through the lookahead and meets the second, which lets
 * type imports through.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No two modules import each other, however long the ring.
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // App code reaches the platform only through the shell contract.
    files: ['app/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'alert', 'prompt'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'alert' },
        { object: 'window', property: 'parent' },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: into(['shell'], ['contract\\.ts']), message: 'App code reaches the platform only through shell/contract.ts.' },
            { regex: '(^|/)shell/contract\\.ts$', allowTypeImports: true, message: 'App code imports only the types of shell/contract.ts.' },
            { regex: into(['server', 'test', 'bench']), message: 'App code never imports the stand-in server or the tests.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: into(['app', 'shell', 'test', 'bench']), message: 'The stand-in server imports neither the app nor the shell.' }] },
      ],
    },
  },
  {
    files: ['shell/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: into(['app'], ['pages\\.ts', 'config/config\\.ts']), message: 'The shell reads from app/ only the page table and the widget configuration.' },
            { regex: into(['server', 'test', 'bench']), message: 'The shell never imports the stand-in server or the tests.' },
          ],
        },
      ],
    },
  },
  {
    files: ['wire/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: into(['app', 'shell', 'server', 'test', 'bench']), message: 'The wire records belong to neither side.' }] },
      ],
    },
  },
);
