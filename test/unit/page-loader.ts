/**
 * Loads a screen for a unit test: its page body in place, its address set,
 * its script imported fresh with the shared fake shell installed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * `page` is the HTML file relative to the project root ("app/video/clear_video.html");
 * its script is the .ts file beside it. `query` becomes the page address's query.
 * `before` runs with the fake installed, before the script loads (answer stores, modules).
 */
export async function loadPage(page: string, query = '', before?: (fake: FakeShell) => void): Promise<FakeShell> {
  const file = readFileSync(resolve(ROOT, page), 'utf8');
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(file)![1].replace(/<script[\s\S]*?<\/script>/g, '');
  const path = '/' + page + query;
  history.replaceState(null, '', path);
  // Fresh modules: each load starts the page's globals from nothing.
  vi.resetModules();
  const { installFakeShell } = await import('./fake-shell.ts');
  const fake = installFakeShell();
  fake.pageUrl = path;
  before?.(fake);
  await import(/* @vite-ignore */ resolve(ROOT, page.replace(/\.html$/, '.ts')));
  return fake;
}

/** A tap as the page sees it. */
export function tap(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** A payment module that records its calls; `pay` is answered by the test. */
export function recordingPayModule() {
  return {
    configs: [] as unknown[],
    pays: [] as { order: Record<string, unknown>; answer: (ret: unknown) => void }[],
    config(options: unknown, cb: (ret: { status: boolean }) => void) {
      this.configs.push(options);
      cb({ status: true });
    },
    pay(order: Record<string, unknown>, cb: (ret: unknown) => void) {
      this.pays.push({ order, answer: cb });
    },
  };
}
