/**
 * Loads a screen for a unit test: its page body in place, its address set,
 * its script imported fresh (so its top-level code runs again) with a fresh
 * shared fake shell installed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The page's body without its scripts; `htmlFile` relative to the project root. */
export function bodyOf(htmlFile: string): string {
  const text = readFileSync(resolve(ROOT, htmlFile), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(text)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/gi, '');
}

export interface LoadOptions {
  /** The page address's query ("?vid=7"). */
  query?: string;
  /** Runs with the fake installed, before the script loads (answer stores, modules). */
  before?: (fake: FakeShell) => void;
}

/**
 * `page` is the HTML file relative to the project root ("app/video/clear_video.html");
 * its script is the .ts file beside it. The page is not started: `fake.start()` does that.
 */
export async function loadPage<M = Record<string, unknown>>(page: string, options: LoadOptions = {}): Promise<{ fake: FakeShell; page: M }> {
  document.body.innerHTML = bodyOf(page);
  const path = '/' + page + (options.query ?? '');
  history.replaceState(null, '', path);
  // Fresh modules: each load starts the page's globals from nothing.
  vi.resetModules();
  const { installFakeShell } = await import('./fake-shell.ts');
  const fake = installFakeShell();
  fake.pageUrl = path;
  options.before?.(fake);
  const module = (await import(/* @vite-ignore */ resolve(ROOT, page.replace(/\.html$/, '.ts')))) as M;
  // A page whose start-up loads more of its code later: all of it now.
  await (module as { load_tabs?: () => Promise<unknown> }).load_tabs?.();
  return { fake, page: module };
}

/** A tap as the page sees it. */
export function tap(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

type Answer<R, E> = (ret: R | undefined, err?: E) => void;

/** A payment module that records its calls; `config` answers `configStatus`, `pay` is answered by the test. */
export function recordingPayModule<C = unknown, O = Record<string, unknown>, R = unknown, E = unknown>(configStatus = true) {
  return {
    configs: [] as C[],
    pays: [] as { order: O; answer: Answer<R, E> }[],
    config(options: C, cb: (ret: { status: boolean }) => void) {
      this.configs.push(options);
      cb({ status: configStatus });
    },
    pay(order: O, cb: Answer<R, E>) {
      this.pays.push({ order, answer: cb });
    },
  };
}
