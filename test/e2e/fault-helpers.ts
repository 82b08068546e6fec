/**
 * What the fault suite needs beyond the shared fixture: a guard in every frame
 * that notes script errors, any run of a hostile script and any markup that
 * could run one; the fault switches of the stand-in; and a settle step that
 * waits out the requests and answers the alerts they bring.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page, Request } from '@playwright/test';
import { test as base, expect, type ShellDriver } from './fixtures.ts';
import { pages } from '../../app/pages.ts';
import { ROOT } from '../../server/app.ts';
import type { FaultMode } from '../../server/faults.ts';

export interface GuardReport {
  errors: string[];
  pwned: string[];
  injected: string[];
}

/**
 * Runs in every document before its own scripts. Everything goes to the host
 * page's record, so what a closed window saw is kept.
 */
function guard(): void {
  let record: GuardReport;
  try {
    const top = window.top as unknown as { __guard?: GuardReport };
    record = top.__guard ??= { errors: [], pwned: [], injected: [] };
  } catch {
    return;
  }
  const where = () => location.pathname + location.search;
  let hit = false;
  Object.defineProperty(window, '__pwned', {
    configurable: false,
    get: () => (hit ? 1 : undefined),
    set: () => {
      hit = true;
      record.pwned.push(where());
    },
  });
  window.addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) record.errors.push(where() + ': ' + e.message);
  });
  window.addEventListener('unhandledrejection', (e) => record.errors.push(where() + ': unhandled rejection ' + String(e.reason)));

  const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background', 'data', 'xlink:href', 'srcset', 'srcdoc']);
  const check = (el: Element) => {
    if (el.localName === 'script') {
      const src = el.getAttribute('src');
      if (!src || !new URL(src, location.href).pathname.startsWith('/assets/')) record.injected.push(where() + ': <script> ' + (src ?? el.textContent));
    }
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase();
      if (name.startsWith('on')) record.injected.push(where() + ': ' + el.localName + ' ' + name);
      else if ((URL_ATTRS.has(name) && /^\s*javascript:/i.test(a.value)) || (name === 'style' && /javascript:/i.test(a.value))) {
        record.injected.push(where() + ': ' + el.localName + ' ' + name + '=' + a.value);
      }
    }
  };
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'attributes' && m.target instanceof Element) check(m.target);
      for (const node of Array.from(m.addedNodes)) {
        if (!(node instanceof Element)) continue;
        check(node);
        node.querySelectorAll('*').forEach(check);
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** The shared fixture with the guard in every frame and the web view's own dialogs noted and accepted. */
export const test = base.extend<{ nativeDialogs: string[] }>({
  nativeDialogs: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('dialog', (d) => {
      seen.push(d.message());
      void d.accept();
    });
    await use(seen);
  },
  page: async ({ page }, use) => {
    await page.addInitScript(guard);
    await use(page);
    // Read last: what every window saw during the test.
    const report = await page.evaluate(() => (window as unknown as { __guard?: GuardReport }).__guard ?? null);
    expect(report, 'the guard ran').not.toBeNull();
    expect(report, 'errors, hostile script runs, live markup').toEqual({ errors: [], pwned: [], injected: [] });
  },
});

export { expect };

/** Every page of the app that is a screen: neither a test page nor a stub. */
export function screensOnMain(): string[] {
  return Object.entries(pages)
    .filter(([, entry]) => entry.file.startsWith('app/') && !readFileSync(resolve(ROOT, entry.file), 'utf8').includes('common/stub.ts'))
    .map(([name]) => name);
}

async function devPost(shell: ShellDriver, path: string, data: object): Promise<void> {
  const res = await shell.page.request.post(new URL(shell.page.url()).origin + path, { data });
  expect(res.ok(), path + ' ' + JSON.stringify(data)).toBe(true);
}

/** Spoils every answer from now on (or only those of `actions`); "off" lifts every switch. */
export async function setFaults(shell: ShellDriver, mode: FaultMode | 'off', actions?: readonly string[]): Promise<void> {
  if (mode === 'off' || !actions) return devPost(shell, '/__dev/faults', { mode });
  for (const action of actions) await devPost(shell, '/__dev/faults', { mode, action });
}

// Every request to a server (the stand-in's services are posted to too); pages, scripts and media are fetched.
const isApi = (r: Request) => r.method() === 'POST' && !new URL(r.url()).pathname.startsWith('/__dev/');

/** The server requests of every window and of the host that have not answered yet. */
export class InFlight {
  private readonly open = new Set<Request>();
  private changed = Date.now();

  constructor(page: Page) {
    const done = (r: Request) => {
      if (this.open.delete(r)) this.changed = Date.now();
    };
    page.on('request', (r) => {
      if (!isApi(r)) return;
      this.open.add(r);
      this.changed = Date.now();
    });
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Quiet: nothing open, and nothing opened or closed for `ms`. */
  quiet(ms: number): boolean {
    return this.open.size === 0 && Date.now() - this.changed >= ms;
  }
}

const dialogs = (shell: ShellDriver) => shell.test('dialogs');

/**
 * Waits until the requests have answered and stayed quiet a moment, answering
 * every alert on the way (their answers may send more). Gives the alerts'
 * texts in order. A dialog of another kind (a sheet) ends the wait open.
 */
export async function settle(shell: ShellDriver, net: InFlight, quietMs = 150): Promise<string[]> {
  const alerts: string[] = [];
  const deadline = Date.now() + 10_000;
  for (;;) {
    const open = await dialogs(shell);
    if (open.length > 0) {
      if (open[0].kind !== 'alert') return alerts;
      alerts.push(open[0].msg);
      await shell.test('answerDialog', 1, 'alert');
      continue;
    }
    if (net.quiet(quietMs)) return alerts;
    if (Date.now() > deadline) throw new Error('requests did not settle');
    await shell.page.waitForTimeout(25);
  }
}

/**
 * Live markup left in any frame now: `on…` attributes, scripts that are not the
 * app's own and `javascript:` addresses.
 */
export async function liveMarkup(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    const here = await frame
      .evaluate(() => {
        const out: string[] = [];
        for (const el of Array.from(document.querySelectorAll('*'))) {
          if (el.localName === 'script') {
            const src = el.getAttribute('src');
            if (!src || !new URL(src, location.href).pathname.startsWith('/assets/')) out.push('script ' + (src ?? el.textContent));
          }
          for (const a of Array.from(el.attributes)) {
            if (/^on/i.test(a.name)) out.push(el.localName + ' ' + a.name);
            else if (/^\s*javascript:/i.test(a.value) && !a.name.startsWith('data-')) out.push(el.localName + ' ' + a.name + '=' + a.value);
          }
        }
        return out.map((o) => location.pathname + ': ' + o);
      })
      .catch(() => [] as string[]);
    found.push(...here);
  }
  return found;
}

/** A script that ran in any live frame. */
export async function pwnedFrames(page: Page): Promise<string[]> {
  const hits: string[] = [];
  for (const frame of page.frames()) {
    const hit = await frame.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined).catch(() => false);
    if (hit) hits.push(frame.url());
  }
  return hits;
}

export type { Frame, FaultMode };
