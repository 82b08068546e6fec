/**
 * End-to-end fixtures: each worker runs its own stand-in server with the built
 * app on a free loopback port; every test starts from the seed with a fresh
 * browser context, on the host page.
 */
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer, ROOT } from '../../server/app.ts';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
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
  test<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** Signs a demo account in (a new server session) and stores its token as a login does. */
  signIn(phone: string): Promise<string>;
}

export const test = base.extend<{ shell: ShellDriver }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { app, state } = buildServer({ dist: resolve(ROOT, 'dist'), faults: true });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url: address, reset: async () => state.reset() });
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
      windows: () => page.evaluate(() => (window as unknown as { shellTest: { windows(): { name: string; url: string }[] } }).shellTest.windows().map((w) => ({ name: w.name, url: w.url }))),
      waitForWindow: async (name) => {
        await page.waitForFunction((n) => {
          const st = (window as unknown as { shellTest: { readyTimes(): { window: string }[] } }).shellTest;
          return document.querySelector(`iframe[name="${n}"]`) && st.readyTimes().some((r) => r.window === n);
        }, name);
        return driver.win(name);
      },
      test: (fn, ...args) =>
        page.evaluate(
          ([f, a]) => {
            const st = (window as unknown as { shellTest: Record<string, (...x: unknown[]) => unknown> }).shellTest;
            return st[f as string](...(a as unknown[]));
          },
          [fn, args] as const,
        ) as never,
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
