/** Steps that several end-to-end tests share. */
import { expect, type Frame, type Locator } from '@playwright/test';
import type { ShellDriver } from './fixtures.ts';

/** Opens a page in a named window from `root`, as a screen's `openWin` would. */
export function openFromRoot(shell: ShellDriver, url: string, name: string): Promise<Frame> {
  return shell.openFromRoot(url, name);
}

/** Signs a demo user in and stores the server's profile under `user_data`, as the home start-up does. */
export async function signInWithProfile(shell: ShellDriver, phone: string): Promise<void> {
  const token = await shell.signIn(phone);
  const origin = new URL(shell.page.url()).origin;
  const res = await shell.page.request.post(origin + '/homes.php?s=/User/userDetail', { form: { access_tokens: token } });
  const profile = ((await res.json()) as { data: { data: unknown } }).data.data;
  await shell.page.evaluate((p) => localStorage.setItem('app:user_data', 'obj-' + JSON.stringify(p)), profile);
}

/** The address of a window's page, as the stack lists it. */
export async function windowUrl(shell: ShellDriver, name: string): Promise<string | undefined> {
  return (await shell.windows()).find((w) => w.name === name)?.url;
}

export async function toastTexts(shell: ShellDriver): Promise<string[]> {
  return (await shell.test('toasts')).map((t) => t.msg);
}

export interface CashierInfo {
  subject: string;
  amount: string;
  tradeNO: string;
}

/** The Alipay cashier sheet on show, or null. */
export function cashier(shell: ShellDriver): Promise<CashierInfo | null> {
  return shell.module('aliPay', 'cashier');
}

/** Answers the cashier sheet: "pay", "cancel", or another outcome of the stand-in. */
export function answerCashier(shell: ShellDriver, choice: string | number): Promise<void> {
  return shell.module('aliPay', 'answer', choice);
}

/** What the stand-in server answers to an action posted beside the app, as another client; the answer's data. */
export async function serverSays(shell: ShellDriver, action: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const origin = new URL(shell.page.url()).origin;
  const res = await shell.page.request.post(`${origin}/homes.php?s=/${action}`, { form: fields });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Drags with the mouse from the middle of `box` by `dx` pixels: `slow` spreads
 * it over about a second, which a carousel takes as a long swipe (it moves only
 * past half a slide); otherwise it is a flick, moved and let go at once.
 */
export async function swipe(shell: ShellDriver, box: { x: number; y: number; width: number; height: number }, dx: number, slow: boolean): Promise<void> {
  const page = shell.page;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (slow) {
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x + (dx * i) / 20, y);
      await page.waitForTimeout(50);
    }
  } else {
    await page.mouse.move(x + dx, y, { steps: 2 });
  }
  await page.mouse.up();
}

/** Waits until a carousel has come to rest with its centred slide in its middle. */
export async function settled(carousel: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [c, a] = await Promise.all([carousel.boundingBox(), carousel.locator('.swiper-slide-active').boundingBox()]);
      return c && a ? Math.abs(c.x + c.width / 2 - (a.x + a.width / 2)) : Infinity;
    })
    .toBeLessThan(2);
}

/** Taps the details screen's cover and waits for the player over it to play; the address it plays. */
export async function tapCoverAndPlay(shell: ShellDriver, details: Frame): Promise<string> {
  await details.locator('#video_details_left').click();
  await shell.page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.shell-player[data-window="video_details"] video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  return (await shell.module<{ url: string }[]>('players', 'views')).at(-1)!.url;
}

/**
 * Double-taps the Alipay entry of the open payment choice and checks that one
 * order was created: one `generate_order` request, and its cashier sheet.
 */
export async function doubleTapPaysOnce(shell: ShellDriver, w: Frame): Promise<void> {
  const orders: string[] = [];
  const count = (r: { url(): string }) => void (r.url().includes('Combination/generate_order') && orders.push(r.url()));
  shell.page.on('request', count);
  await w.locator('#pay_zhezhao .pay_entry', { hasText: '支付宝支付' }).dblclick();
  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toBeVisible();
  // The second tap came while the order was under way; nothing follows later either.
  await expect.poll(() => shell.test('progress').then((p) => p.shown)).toBe(false);
  shell.page.off('request', count);
  expect(orders).toHaveLength(1);
}

/** Signs a demo user in and opens the training centre from `root`; its frame and the user's token. */
export async function openCentre(shell: ShellDriver, phone: string): Promise<{ w: Frame; token: string }> {
  const token = await shell.signIn(phone);
  const w = await openFromRoot(shell, 'training_center', 'training_center');
  return { w, token };
}
