/**
 * Loads a screen for a unit test: its body markup from the page file, a fresh
 * fake shell, then the screen's module (fresh too, so its top-level code runs
 * again and it sees this fake).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The page's body without its scripts. */
export function bodyOf(htmlFile: string): string {
  const text = readFileSync(resolve(ROOT, htmlFile), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(text)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/gi, '');
}

/**
 * `htmlFile` and `script` relative to the project root, e.g.
 * loadPage('app/home/index.html', 'app/home/index.ts').
 */
export async function loadPage<M = Record<string, unknown>>(
  htmlFile: string,
  script: string,
  before?: (fake: FakeShell) => void,
): Promise<{ fake: FakeShell; page: M }> {
  vi.resetModules();
  document.body.innerHTML = bodyOf(htmlFile);
  const { installFakeShell } = await import('./fake-shell.ts');
  const fake = installFakeShell();
  before?.(fake);
  const page = (await import(/* @vite-ignore */ resolve(ROOT, script))) as M;
  return { fake, page };
}
