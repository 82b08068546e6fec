/** Events between pages: every delivery is a task on the listener's own page. */
import type { PageCtx, Listener } from './page.ts';
import { contexts, topWindow } from './stack.ts';

export function addListener(ctx: PageCtx, name: string, listener: Listener): void {
  if (typeof listener !== 'function' || !ctx.alive()) return;
  const list = ctx.listeners.get(name) ?? [];
  list.push(listener);
  ctx.listeners.set(name, list);
}

export function removeListeners(ctx: PageCtx, name: string): void {
  ctx.listeners.delete(name);
}

/** Delivers to the listeners of `targets` as they stand now; one removed before its turn is skipped. */
export function deliver(targets: PageCtx[], name: string, extra?: Record<string, unknown>): void {
  for (const ctx of targets) {
    for (const listener of ctx.listeners.get(name) ?? []) {
      ctx.schedule(() => {
        if (ctx.listeners.get(name)?.includes(listener)) listener({ value: ctx.toPage(extra ?? {}) });
      });
    }
  }
}

/** To every page of every window. */
export function broadcast(name: string, extra?: Record<string, unknown>): void {
  deliver(contexts(), name, extra);
}

/** Stand-ins that take the back key first (a player overlay, say) return true. */
const backHandlers: Array<() => boolean> = [];

export function addBackHandler(handler: () => boolean): () => void {
  backHandlers.push(handler);
  return () => {
    const at = backHandlers.indexOf(handler);
    if (at >= 0) backHandlers.splice(at, 1);
  };
}

/**
 * The back key: a stand-in that claims it, else `keyback` to the top window's
 * pages; without a listener there the top window closes (never root).
 */
export function pressBack(close: (name: string) => void): void {
  for (const handler of [...backHandlers].reverse()) if (handler()) return;
  const top = topWindow();
  if (!top) return;
  const pages = [top, ...top.frames].flatMap((slot) => (slot.ctx?.alive() ? [slot.ctx] : []));
  const listening = pages.filter((ctx) => (ctx.listeners.get('keyback') ?? []).length > 0);
  if (listening.length > 0) deliver(listening, 'keyback');
  else if (top.name !== 'root') close(top.name);
}
