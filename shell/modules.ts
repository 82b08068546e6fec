/**
 * The registry of native module stand-ins. A stand-in in `shell/modules/`
 * registers a factory; `require(name)` makes one instance per page generation,
 * handing it the caller's context.
 */
import type { ModuleMap, Shell } from './contract.ts';
import { recordCall } from './log.ts';
import type { PageCtx } from './page.ts';
import type { WindowEntry } from './stack.ts';

export interface ModuleContext {
  /** The module's name as required. */
  readonly name: string;
  /** The caller's window and frame ("" for a window page) and address. */
  readonly winName: string;
  readonly frameName: string;
  readonly pageUrl: string;
  /** The caller's page window (another realm: check types by tag, not instanceof). */
  readonly page: Window;
  /** The caller's shell object, e.g. for a toast over its window. */
  readonly shell: Shell;
  /** The caller's window box, for overlays that belong to that window (a player). */
  readonly windowBox: HTMLElement;
  /** The caller's window entry in the stack. */
  readonly window: WindowEntry;
  /** False once the page has reloaded or closed. */
  alive(): boolean;
  /** Runs `fn` on the page's timer; dropped when the page is gone. */
  schedule(fn: () => void, delay?: number): void;
  /** Calls a page callback later with arguments copied into the page; dropped when gone. */
  callback<A extends unknown[]>(cb: ((...args: A) => void) | undefined, ...args: A): void;
  /** Adds `{service: name, method, args}` to the call log; `args` is by convention the argument list. */
  record(method: string, args?: unknown): void;
  /** Runs when the page reloads or closes (stop a player, drop a sheet). */
  onClose(fn: () => void): void;
}

export type ModuleFactory<T = unknown> = (ctx: ModuleContext) => T;

const factories = new Map<string, ModuleFactory>();

export function registerModule<K extends keyof ModuleMap>(name: K, factory: ModuleFactory<ModuleMap[K]>): void {
  factories.set(name, factory);
}

/** Answers and readings a stand-in offers tests, under `shellTest.modules[name]`. */
export const moduleTestSurfaces: Record<string, object> = {};

export function registerModuleTest(name: string, surface: object): void {
  moduleTestSurfaces[name] = surface;
}

function contextFor(ctx: PageCtx, name: string): ModuleContext {
  const win = ctx.slot.kind === 'window' ? ctx.slot : ctx.slot.owner;
  return {
    name,
    winName: ctx.winName,
    frameName: ctx.frameName,
    pageUrl: ctx.url,
    page: ctx.page,
    shell: ctx.shell,
    windowBox: win.box,
    window: win,
    alive: () => ctx.alive(),
    schedule: (fn, delay) => ctx.schedule(fn, delay),
    callback: (cb, ...args) => ctx.callback(cb, ...args),
    record: (method, args) =>
      recordCall({ service: name, method, args, window: ctx.winName, frame: ctx.frameName }),
    onClose: (fn) => ctx.onDeath(fn),
  };
}

/** The page's instance of module `name`; undefined when the shell has none. */
export function requireModule<K extends keyof ModuleMap>(ctx: PageCtx, name: K): ModuleMap[K] | undefined {
  // `registerModule` keeps each name's factory to its own module type.
  if (ctx.modules.has(name)) return ctx.modules.get(name) as ModuleMap[K];
  const factory = factories.get(String(name)) as ModuleFactory<ModuleMap[K]> | undefined;
  if (!factory) return undefined;
  const instance = factory(contextFor(ctx, name));
  ctx.modules.set(name, instance);
  return instance;
}
