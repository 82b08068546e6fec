import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import { pages } from './app/pages.ts';
import { testPages } from './test/pages/pages.ts';

/** Modes whose build carries the test pages: unit tests, the end-to-end build and the benchmark. */
const TEST_MODES = ['test', 'e2e', 'bench'];

export default defineConfig(({ mode }) => {
  const withTests = TEST_MODES.includes(mode);
  const table = withTests ? { ...pages, ...testPages } : pages;
  // Every page of the page table is an entry of its own, so a page loads only its
  // own script and the shared chunks it imports.
  const input: Record<string, string> = { shell: resolve(import.meta.dirname, 'index.html') };
  for (const [name, entry] of Object.entries(table)) input['page_' + name] = resolve(import.meta.dirname, entry.file);
  return {
    define: { __TEST_PAGES__: withTests ? JSON.stringify(testPages) : 'undefined' },
    root: import.meta.dirname,
    base: '/',
    envDir: import.meta.dirname,
    publicDir: false,
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Pictures stay files: inlined, each one grows the script of every page
      // that imports it by a third more than the picture, in bytes that barely compress.
      assetsInlineLimit: 0,
      // The shell's browsers preload modules natively: no page fetches the polyfill chunk.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input,
        // The payment wrapper is the only module that reads the merchant credentials;
        // a chunk of its own keeps them out of the shared library and the shell.
        output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'pay', test: /app[\\/]module[\\/]pay\.ts$/ }] } },
      },
    },
    test: {
      include: ['test/unit/**/*.test.ts', 'test/server/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      // The library logs every request and answer; keep the test report readable.
      onConsoleLog: () => false,
      setupFiles: ['test/quiet-console.ts'],
      // The first test of a screen imports it and its carousel library; slow on a busy machine.
      testTimeout: 20_000,
      // Hooks too: a screen's first import, or a server built for each case, can happen in `beforeEach`.
      hookTimeout: 30_000,
    },
  };
});
