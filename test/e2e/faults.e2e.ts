/**
 * Every screen under every kind of bad answer: its start-up and each control
 * that asks the server, with every answer spoiled. No script error in any
 * window, no hostile script ever runs and no live markup gets in; the user
 * sees what the screen promises for that case; and the screen stays usable,
 * with a clean reload once the switches are off.
 */
import { FAULT_MODES, type FaultMode } from '../../server/faults.ts';
import { test, expect, InFlight, liveMarkup, pwnedFrames, screensOnMain, setFaults, settle, type Frame } from './fault-helpers.ts';
import { PROFILES, type Outcome, type ScreenProfile } from './fault-screens.ts';
import type { ShellDriver, HostGlobals } from './fixtures.ts';
import { signInWithProfile, toastTexts } from './video-helpers.ts';

const SCREENS = screensOnMain();
const REMOTE_ALERT = '您的账号在别处登录';

test('every screen has a fault profile', () => {
  expect(SCREENS.filter((s) => !PROFILES[s])).toEqual([]);
});

const names = async (shell: ShellDriver) => (await shell.windows()).map((w) => w.name);

async function openScreen(shell: ShellDriver, page: string, p: ScreenProfile): Promise<Frame> {
  const name = p.window ?? page;
  // Not the shared opener: it waits for root's start in the log, which every step clears.
  const root = await shell.win('root');
  await root.evaluate(
    ([url, n]) => {
      const host = (window.top as unknown as HostGlobals).__shellHost;
      host.connect(window).windows.openWin({ name: n, url, reload: true });
    },
    [p.url, name] as const,
  );
  const w = await shell.waitForWindow(name);
  if (!p.frame) return w;
  await shell.page.waitForFunction(
    ([n, f]) => (window as unknown as HostGlobals).shellTest.readyTimes().some((r) => r.window === n && r.frame === f),
    [name, p.frame] as const,
  );
  const frame = await (await shell.page.waitForSelector(`iframe.shell-frame[name="${p.frame}"]`, { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('no frame ' + p.frame);
  return frame;
}

/** Closes every window above `name`, as their own "返回" would. */
async function closeAbove(shell: ShellDriver, name: string): Promise<void> {
  const stack = await names(shell);
  const above = stack.slice(stack.indexOf(name) + 1);
  if (above.length === 0) return;
  const root = await shell.win('root');
  await root.evaluate((list) => {
    const host = (window.top as unknown as HostGlobals).__shellHost;
    for (const n of list) host.connect(window).windows.closeWin(n);
  }, above);
  await expect.poll(() => names(shell)).toEqual(stack.slice(0, stack.indexOf(name) + 1));
}

/** What the user saw, checked against what the screen promises. */
async function expectOutcome(shell: ShellDriver, seen: { alerts: string[]; native: string[] }, want: Outcome, what: string): Promise<void> {
  const other = seen.alerts.filter((a) => a !== REMOTE_ALERT);
  expect.soft(new Set(await toastTexts(shell)), what + ': toasts').toEqual(new Set(want.toasts ?? []));
  expect.soft(other, what + ': alerts').toEqual((want.alerts ?? []).map((a) => (typeof a === 'string' ? a : expect.stringMatching(a))));
  expect.soft(seen.native, what + ': web view dialogs').toEqual(want.native ?? []);
  // A build's own timer may still be running; an indicator that never goes is the fault.
  await expect.soft.poll(async () => (await shell.test('progress')).shown, { message: what + ': progress indicator', timeout: 2500 }).toBe(false);
  if (want.home) {
    expect.soft(seen.alerts, what + ': remote-login alert').toContain(REMOTE_ALERT);
    await expect.poll(() => names(shell), what + ': back home').toEqual(['root']);
    expect.soft(await shell.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('app:'))), what + ': store cleared').toEqual([]);
    await expect.soft((await shell.win('root')).locator('#l_b'), what + ': "登录" again').toBeVisible();
  } else {
    expect.soft(seen.alerts, what + ': no remote-login alert').not.toContain(REMOTE_ALERT);
  }
  if (want.opens) await expect.poll(async () => (await names(shell)).at(-1), what + ': opens').toBe(want.opens);
}

async function expectClean(shell: ShellDriver, what: string): Promise<void> {
  expect.soft(await liveMarkup(shell.page), what + ': live markup').toEqual([]);
  expect.soft(await pwnedFrames(shell.page), what + ': hostile script ran').toEqual([]);
}

for (const page of SCREENS) {
  const p = PROFILES[page];
  if (!p) continue;
  const name = p.window ?? page;

  test.describe(page, () => {
    for (const mode of FAULT_MODES) {
      test(mode, async ({ shell, nativeDialogs }) => {
        const net = new InFlight(shell.page);
        let signedInAs: string | undefined;
        const signIn = async (phone = p.phone) => {
          if (!phone) return;
          await signInWithProfile(shell, phone);
          signedInAs = phone;
        };
        /** Runs a step with the answers spoiled, then checks what the user saw. */
        const spoiled = async (what: string, step: () => Promise<Frame>, want: Outcome, hostileShown?: (w: Frame) => Promise<void>, only?: readonly string[]) => {
          await settle(shell, net);
          await shell.test('clearLog');
          const native = nativeDialogs.length;
          await setFaults(shell, mode, only);
          const w = await step();
          const alerts = await settle(shell, net);
          await expectClean(shell, what);
          if (mode === 'hostile' && hostileShown && !want.home) await hostileShown(w);
          await expectOutcome(shell, { alerts, native: nativeDialogs.slice(native) }, want, what);
          await setFaults(shell, 'off');
          // Windows the step opened go, so the next step starts on the screen.
          if (!want.home) await closeAbove(shell, name);
          return w;
        };
        /** With the switches off the screen loads cleanly again. */
        const reload = async (phone = p.phone) => {
          const token = await shell.page.evaluate(() => localStorage.getItem('app:access_token'));
          if (phone && (!token || phone !== signedInAs)) await signIn(phone);
          const w = await openScreen(shell, page, p);
          await p.healthy(w);
          await settle(shell, net);
          return w;
        };

        await signIn();
        await settle(shell, net);
        let w = await spoiled('start-up', () => openScreen(shell, page, p), p.start[mode as FaultMode], p.startHostileShown);
        for (const act of p.acts) {
          const fresh = await reload(act.phone ?? p.phone);
          if (act.prepare) {
            await act.prepare(fresh, shell);
            await settle(shell, net);
          }
          await spoiled(act.name, () => act.run(fresh, shell).then(() => fresh), act.outcomes[mode], act.hostileShown, act.faultOnly);
          w = fresh;
        }
        // Usable right after the fault, when it is still open; then a clean reload, and usable again.
        const open = (await names(shell)).includes(name);
        if (open && w) await p.leave(w, shell);
        w = await reload();
        await p.leave(w, shell);
      });
    }
  });
}
