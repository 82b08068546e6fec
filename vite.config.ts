import { defineConfig } from 'vitest/config';
import type { Plugin, ResolveModulePreloadDependenciesFn, Rolldown } from 'vite';
import { dirname, resolve } from 'node:path';
import { pages } from './app/pages.ts';
import { pictureSheets } from './scripts/picture-sheets.ts';
import { SHEETS } from './scripts/sheets.ts';
import { testPages } from './test/pages/pages.ts';

/** The payment wrapper: always a chunk of its own. */
const PAY = /app[\\/]module[\\/]pay\.ts$/;

/** Where the built app is served. */
const BASE = '/';

const MODULE_PRELOAD = /[ \t]*<link\s+rel="modulepreload"\s+href="([^"]+\.ts)"\s*\/?>\n?/g;

/**
 * A page that needs one of its lazily imported modules at once names its source
 * in a `<link rel="modulepreload" href="….ts">`: the built page links that
 * module's chunk instead, so the browser fetches and compiles it while the
 * page's own script loads, not only when the script asks for it.
 */
function preloadLazyModules(): Plugin[] {
  const wanted = new Map<string, string[]>();
  return [
    {
      name: 'preload-lazy-modules:find',
      transformIndexHtml: {
        order: 'pre',
        handler(html, ctx) {
          const modules: string[] = [];
          const rest = html.replace(MODULE_PRELOAD, (_, href: string) => {
            modules.push(resolve(dirname(ctx.filename), href));
            return '';
          });
          if (modules.length > 0) wanted.set(ctx.filename, modules);
          return rest;
        },
      },
    },
    {
      name: 'preload-lazy-modules:link',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const modules = wanted.get(ctx.filename);
          if (!modules || !ctx.bundle) return html;
          const bundle = ctx.bundle;
          const files = new Set(
            modules.map((id) => {
              const chunk = Object.values(bundle).find((out) => out.type === 'chunk' && out.moduleIds.includes(id));
              if (!chunk) throw new Error(`${ctx.filename}: the preloaded module ${id} is in no chunk`);
              return chunk.fileName;
            }),
          );
          return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: BASE + file }, injectTo: 'head' as const }));
        },
      },
    },
  ];
}

/**
 * A page's first frame waits for its own script, which sets what that frame
 * shows (a carousel's slide places, the parts the stored state shows or hides):
 * a frame drawn before it is a picture the browser paints only to lay it out
 * again. Built pages only; the shell's host page is not one of them.
 */
function renderAfterPageScript(host: string): Plugin {
  return {
    name: 'render-after-page-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename === host) return html;
        return html.replace(/<script type="module" crossorigin src=/, '<script type="module" crossorigin blocking="render" src=');
      },
    },
  };
}

/** The chunk files that `file` imports statically, at any depth, itself included. */
function staticImports(bundle: Rolldown.OutputBundle, file: string, seen = new Set<string>()): Set<string> {
  const out = bundle[file];
  if (seen.has(file) || !out || out.type !== 'chunk') return seen;
  seen.add(file);
  for (const dep of out.imports) staticImports(bundle, dep, seen);
  return seen;
}

/**
 * What a lazily imported chunk is preloaded with: its dependencies less those
 * that its importer imports statically, which are in before the import can run.
 * A chunk that needs nothing new gets no preload step at all: its import alone
 * fetches it, without the helper's work at the moment of the import.
 */
function lazyImportPreloads(): { plugin: Plugin; resolveDependencies: ResolveModulePreloadDependenciesFn } {
  let bundle: Rolldown.OutputBundle | undefined;
  return {
    plugin: {
      name: 'lazy-import-preloads',
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output;
        },
      },
    },
    resolveDependencies(file, deps, { hostId, hostType }) {
      if (hostType !== 'js' || !bundle) return deps;
      const loaded = staticImports(bundle, hostId);
      const rest = deps.filter((dep) => !loaded.has(dep));
      return rest.length === 1 && rest[0] === file ? [] : rest;
    },
  };
}

/** The engine's compile hint: every function of the file is compiled with the file, not at its first call. */
const EAGER = '//# allFunctionsCalledOnLoad';

/**
 * Marks every script of the build for eager compilation. Compiled with the
 * file, a function goes into the code cache the browser keeps beside it, so a
 * later window loads it compiled instead of compiling it at its first call,
 * in the middle of drawing the screen. The hint has to be the file's first line.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    // The hint goes in after the names are made; this keeps it in the name.
    augmentChunkHash: () => EAGER,
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = EAGER + '\n' + out.code;
      },
    },
  };
}

/** Modes whose build carries the test pages: unit tests, the end-to-end build and the benchmark. */
const TEST_MODES = ['test', 'e2e', 'bench'];

export default defineConfig(({ mode }) => {
  const withTests = TEST_MODES.includes(mode);
  const lazyPreloads = lazyImportPreloads();
  const table = withTests ? { ...pages, ...testPages } : pages;
  // Every page of the page table is an entry of its own, so a page loads only its
  // own script and the shared chunks it imports.
  const input: Record<string, string> = { shell: resolve(import.meta.dirname, 'index.html') };
  for (const [name, entry] of Object.entries(table)) input['page_' + name] = resolve(import.meta.dirname, entry.file);
  return {
    plugins: [pictureSheets(import.meta.dirname, SHEETS, resolve(import.meta.dirname, 'node_modules/.cache/picture-sheets')), preloadLazyModules(), lazyPreloads.plugin, renderAfterPageScript(input.shell), compileEagerly()],
    define: { __TEST_PAGES__: withTests ? JSON.stringify(testPages) : 'undefined' },
    root: import.meta.dirname,
    base: BASE,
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
      modulePreload: { polyfill: false, resolveDependencies: lazyPreloads.resolveDependencies },
      rollupOptions: {
        input,
        // No page's script is imported by another: the entries export nothing.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            // A small module that a few pages share goes into each of their scripts instead of a
            // file of its own: each file a page loads costs it more than the few bytes it repeats.
            inlineChunks: { maxSize: 8000, exclude: PAY },
            // The payment wrapper is the only module that reads the merchant credentials;
            // a chunk of its own keeps them out of the shared library and the shell.
            groups: [{ name: 'pay', test: PAY }],
          },
        },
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
