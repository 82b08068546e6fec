/**
 * End-to-end fixtures: each worker runs its own stand-in server with the built
 * app on a free loopback port; every test starts from the seed with a fresh
 * browser context, on the host page.
 */
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer, ROOT } from '../../server/app.ts';
import type { State } from '../../server/state.ts';
import type { ShellHost } from '../../shell/contract.ts';
import type { ShellTest } from '../../shell/testing.ts';

/** What the host page offers tests, as a script in it sees the host's window. */
export interface HostGlobals {
  shellTest: ShellTest;
  __shellHost: ShellHost;
}

type Calls = { [K in keyof ShellTest]: ShellTest[K] extends (...args: never[]) => unknown ? K : never }[keyof ShellTest];

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  /** The server's state, for a test that needs more than the seed (a reset puts the seed back). */
  state: State;
}

export interface ShellDriver {
  page: Page;
  /** The frame of a window by name (the top frame of that iframe). */
  win(name: string): Promise<Frame>;
  /** The window stack, bottom to top: names and addresses. */
  windows(): Promise<{ name: string; url: string }[]>;
  /** Waits until the named window exists and its page has started. */
  waitForWindow(name: string): Promise<Frame>;
  /** Calls `shellTest` on the host. */
  test<K extends Calls>(fn: K, ...args: Parameters<ShellTest[K]>): Promise<ReturnType<ShellTest[K]>>;
  /** Calls a reading or an answer of a stand-in's test surface, `shellTest.modules[module]`. */
  module<T = unknown>(module: string, fn: string, ...args: unknown[]): Promise<T>;
  /** Opens a page in a named window from `root`, as a screen's `openWin` would, and waits for it to start. */
  openFromRoot(url: string, name: string): Promise<Frame>;
  /** Signs a demo account in (a new server session) and stores its token as a login does. */
  signIn(phone: string): Promise<string>;
}

/** The frame of a window of a host page, once the window exists and its page has started. */
export async function windowOf(page: Page, name: string): Promise<Frame> {
  await page.waitForFunction((n) => {
    const st = (window as unknown as Partial<HostGlobals>).shellTest;
    return !!document.querySelector(`iframe[name="${n}"]`) && !!st?.readyTimes().some((r) => r.window === n);
  }, name);
  const frame = await (await page.waitForSelector(`iframe[name="${name}"]`, { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('no frame for window ' + name);
  return frame;
}

/** Opens a page (`url`) in window `name` from `root` of a host page, as a screen's `openWin` would. */
export async function openFromRoot(page: Page, url: string, name: string): Promise<Frame> {
  const root = await windowOf(page, 'root');
  await root.evaluate(([u, n]) => (window.top as unknown as HostGlobals).__shellHost.connect(window).windows.openWin({ name: n, url: u, reload: true }), [url, name] as const);
  return windowOf(page, name);
}

export const test = base.extend<{ shell: ShellDriver }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { app, state } = buildServer({ dist: resolve(ROOT, 'dist'), faults: true });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url: address, reset: async () => state.reset(), state });
      await app.close();
    },
    { scope: 'worker' },
  ],
  shell: async ({ page, standIn }, use) => {
    await standIn.reset();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(standIn.url + '/');
    await page.waitForFunction(() => 'shellTest' in window);
    const driver: ShellDriver = {
      page,
      win: async (name) => {
        const handle = await page.waitForSelector(`iframe[name="${name}"]`, { state: 'attached' });
        const frame = await handle.contentFrame();
        if (!frame) throw new Error('no frame for window ' + name);
        return frame;
      },
      windows: () => page.evaluate(() => (window as unknown as HostGlobals).shellTest.windows().map((w) => ({ name: w.name, url: w.url }))),
      waitForWindow: (name) => windowOf(page, name),
      test: (fn, ...args) =>
        page.evaluate(
          ([f, a]) => {
            const st = (window as unknown as HostGlobals).shellTest as unknown as Record<string, (...x: unknown[]) => unknown>;
            return st[f](...a);
          },
          [fn as string, args as unknown[]] as const,
        ) as never,
      module: (name, fn, ...args) =>
        page.evaluate(
          ([m, f, a]) => {
            const surface = (window as unknown as HostGlobals).shellTest.modules[m] as Record<string, (...x: unknown[]) => unknown>;
            return surface[f](...a);
          },
          [name, fn, args] as const,
        ) as never,
      openFromRoot: (url, name) => openFromRoot(page, url, name),
      signIn: async (phone) => {
        const res = await page.request.post(standIn.url + '/__dev/login', { data: { phone } });
        const token = ((await res.json()) as { token?: string }).token;
        if (!token) throw new Error('sign-in failed for ' + phone);
        await page.evaluate((t) => localStorage.setItem('app:access_token', 'str-' + t), token);
        return token;
      },
    };
    await use(driver);
    expect(errors, 'uncaught errors in the app').toEqual([]);
  },
});

export { expect };
