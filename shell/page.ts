import type { EventMessage, Shell } from './contract.ts';
import type { Slot } from './stack.ts';

export type Listener = (message: EventMessage) => void;

let nextId = 1;

/**
 * One generation of a page: the document that connected from a window or frame.
 * A reload or a close ends it; everything it owns (listeners, pending callbacks,
 * module instances) ends with it.
 */
export class PageCtx {
  readonly id = nextId++;
  readonly doc: Document;
  readonly listeners = new Map<string, Listener[]>();
  /** Module instances of this page, made on first `require`. */
  readonly modules = new Map<string, unknown>();
  readonly shell: Shell;
  /** Requests this generation has sent. */
  requests = 0;
  /** Whether its first content has been marked (once per generation). */
  contentMarked = false;
  private dead = false;
  private readonly deathHooks: Array<() => void> = [];

  constructor(
    readonly slot: Slot,
    readonly page: Window,
    readonly url: string,
    build: (ctx: PageCtx) => Shell,
  ) {
    this.doc = page.document;
    this.shell = build(this);
  }

  get winName(): string {
    return this.slot.kind === 'window' ? this.slot.name : this.slot.owner.name;
  }

  get frameName(): string {
    return this.slot.kind === 'frame' ? this.slot.name : '';
  }

  /** The window proxy follows a navigation, so compare documents as well. */
  alive(): boolean {
    if (this.dead) return false;
    try {
      return this.page.document === this.doc;
    } catch {
      return false;
    }
  }

  kill(): void {
    if (this.dead) return;
    this.dead = true;
    this.listeners.clear();
    for (const hook of this.deathHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        console.error('[shell] cleanup of a page failed', error);
      }
    }
  }

  /** Runs `fn` when this generation ends (at once when it already has). */
  onDeath(fn: () => void): void {
    if (this.dead) fn();
    else this.deathHooks.push(fn);
  }

  /**
   * `fn` as the page runs it: never once the page is gone; an error is logged
   * with the window's name and rethrown, so it stays an uncaught one of the page.
   */
  private guarded(fn: () => void): () => void {
    return () => {
      if (!this.alive()) return;
      try {
        fn();
      } catch (error) {
        console.error(`[shell] a callback of window "${this.winName}" threw`, error);
        throw error;
      }
    };
  }

  /** Runs `fn` on the page's own timer, so its errors are the page's errors. */
  schedule(fn: () => void, delay = 0): void {
    if (!this.alive()) return;
    try {
      this.page.setTimeout(this.guarded(fn), delay);
    } catch (error) {
      console.error('[shell] cannot reach the page', error);
    }
  }

  /** Runs `fn` in a microtask of the page: after the page's running script, before it gets a frame or a timer. */
  soon(fn: () => void): void {
    if (!this.alive()) return;
    try {
      this.page.queueMicrotask(this.guarded(fn));
    } catch (error) {
      console.error('[shell] cannot reach the page', error);
    }
  }

  /** Calls a page callback with arguments copied into the page's realm. */
  callback<A extends unknown[]>(cb: ((...args: A) => void) | undefined, ...args: A): void {
    if (typeof cb !== 'function') return;
    this.schedule(() => cb(...(args.map((a) => this.toPage(a)) as A)));
  }

  /** Calls a page callback with arguments that already belong to the page's realm. */
  callbackOwn<A extends unknown[]>(cb: ((...args: A) => void) | undefined, ...args: A): void {
    if (typeof cb !== 'function') return;
    this.schedule(() => cb(...args));
  }

  /** A copy made by the page's realm, so the page never holds host objects. */
  toPage<T>(value: T): T {
    if (value === undefined || value === null || typeof value !== 'object') return value;
    try {
      return this.page.structuredClone(value);
    } catch {
      return value;
    }
  }
}
