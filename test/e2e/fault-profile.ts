/**
 * What a screen's fault profile says: how to open it, what a clean load
 * shows, the controls that send requests, and what the user sees for every
 * fault of the answers they bring. The helpers below are shared by the
 * profiles of every area (test/e2e/fault-screens-<area>.ts).
 */
import type { Frame } from '@playwright/test';
import { expect } from './fault-helpers.ts';
import type { ShellDriver } from './fixtures.ts';
import type { FaultMode } from '../../server/faults.ts';
import { HOSTILE_TEXT } from '../../server/faults.ts';

export interface Outcome {
  /** Every toast text shown, as a set; none when absent. */
  toasts?: string[];
  /** The alerts, in order; none when absent. */
  alerts?: (string | RegExp)[];
  /** The remote-login reaction: its alert, the store cleared, only `root` left. */
  home?: boolean;
  /** A window that opens over the screen. */
  opens?: string;
  /** The web view's own dialogs (the pending-order confirm), in order. */
  native?: string[];
}

export type Outcomes = Record<FaultMode, Outcome>;

export interface Act {
  name: string;
  /** Signed in as this demo user instead of the screen's. */
  phone?: string;
  /** Brings the screen to the control, with clean answers. */
  prepare?(w: Frame, shell: ShellDriver): Promise<void>;
  /** Spoils only these actions' answers; default every action. */
  faultOnly?: readonly string[];
  run(w: Frame, shell: ShellDriver): Promise<void>;
  outcomes: Outcomes;
  /** With hostile answers: where their text shows, as text. */
  hostileShown?(w: Frame): Promise<void>;
}

export interface ScreenProfile {
  /** Page address with the parameters the screen needs. */
  url: string;
  /** Window name; default the page name. */
  window?: string;
  /** A frame of the window to act in instead of the window's page. */
  frame?: string;
  /** A signed-in demo user, with the profile a home start-up stores. */
  phone?: string;
  /** What a clean load shows. */
  healthy(w: Frame): Promise<void>;
  /** Start-up: the answers of the requests the screen sends by itself. */
  start: Act['outcomes'];
  startHostileShown?: Act['hostileShown'];
  acts: Act[];
  /** The screen is still usable: "返回" closes it, or its bar opens the next window. */
  leave(w: Frame, shell: ShellDriver): Promise<void>;
}

/** Outcomes by fault; `failure` stands for a lost connection, HTTP 500 and a body that is not JSON; nothing where not given. */
export function outcomes(o: Partial<Record<FaultMode | 'failure', Outcome>>): Outcomes {
  const f = o.failure ?? {};
  return {
    transport: o.transport ?? f,
    http500: o.http500 ?? f,
    notjson: o.notjson ?? f,
    nodata: o.nodata ?? {},
    error: o.error ?? {},
    relogin: o.relogin ?? {},
    hostile: o.hostile ?? {},
  };
}

export const NOTHING = outcomes({});
export const HOME: Outcome = { home: true };

export async function showsHostile(w: Frame, selector: string): Promise<void> {
  await expect(w.locator(selector).first()).toHaveText(HOSTILE_TEXT);
}

export async function back(w: Frame, shell: ShellDriver): Promise<void> {
  const name = w.name();
  await w.locator('#back').click();
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain(name);
}

/** The shell's back key closes a page that has no "返回". */
export async function backKey(w: Frame, shell: ShellDriver): Promise<void> {
  const name = w.name();
  await shell.test('pressBack');
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain(name);
}

/** The home bar's middle zone still opens the training-mode selection. */
export async function homeBarWorks(w: Frame, shell: ShellDriver): Promise<void> {
  await w.locator('#go_select_training').click();
  await shell.waitForWindow('select_training');
}

/** A strip or grid load: its error toast, and for strips the remote-login reaction. */
export function listLoad(errorToast: string, remote: Outcome): Outcomes {
  return outcomes({ error: { toasts: [errorToast] }, relogin: remote });
}

export const strip = listLoad('正在努力上传视频', HOME);
export const grid = listLoad('获取失败', {});

/** The demo user with a complete profile and no team. */
export const KNOWN_PHONE = '13800000001';
