/*
 * Follows the purchase of a combination's locked parts, from test_lock through clear_video and its
 * two overlays to the cashier sheet, then checks the page that starts again after payment. The
 * second test walks the same path as far as the payment entries and leaves the double tap to a
 * helper. Both expect the full price at the start, so neither may see the other's purchase.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { answerCashier, cashier, doubleTapPaysOnce, openFromRoot } from './video-helpers.ts';

const PHONE = '13800000001';
// Combination 2 of level 1: its ball-control part is bought in the seed, the two limb parts (30 + 10.29) are locked.
const COM = '2';

const openLockPage = (shell: ShellDriver): Promise<Frame> => openFromRoot(shell, 'test_lock?com=' + COM, 'test_lock');

/**
 * Counts the ready calls logged under a window name; a page that starts again adds one.
 */
const starts = async (shell: ShellDriver, name: string) => (await shell.test('readyTimes')).filter((r) => r.window === name).length;
const parts = (w: Frame) => w.locator('#video_list li').evaluateAll((lis) => lis.map((li) => [li.textContent, li.classList.contains('isLock')]));

test('a combination with locked parts opens on clear_video; paying unlocks them and it then opens on its details', async ({ shell }) => {
  await shell.signIn(PHONE);
  const page = await openLockPage(shell);
  await page.locator('#open_com').click();
  let w = await shell.waitForWindow('clear_video');
  expect((await shell.windows()).at(-1)).toMatchObject({ name: 'clear_video', url: expect.stringMatching(/clear_video\.html\?vid=2$/) });
  await expect(w.locator('#unclock_video')).toHaveText('解锁初级视频40.29元');
  expect(await parts(w)).toEqual([
    ['初级背后运球', false],
    ['初级后撤步', true],
    ['初级滑步摆臂', true],
  ]);
  await expect(w.locator('#video_list li.isLock .tile_lock')).toHaveCount(2);

  await w.locator('#unclock_video').click();
  await expect(w.locator('#zhezhao .lock_line')).toHaveText('确定解锁视频40.29元');
  await w.locator('#zhezhao .sure_unlock').click();
  const order = shell.page.waitForRequest((r) => r.url().includes('Combination/generate_order'));
  await w.locator('#pay_zhezhao .pay_entry', { hasText: '支付宝支付' }).click();
  const sent = new URLSearchParams((await order).postData() ?? '');
  // The order names just the two locked parts; the bought one is neither listed nor charged.
  expect([sent.get('buy_id'), sent.get('money')]).toEqual(['6,7', '40.29']);
  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toBeVisible();
  expect((await cashier(shell))?.amount).toBe('40.29');

  // Counted before paying: taken afterwards, it could already include the new start, and the poll
  // would wait for one more in vain.
  const before = await starts(shell, 'clear_video');
  await answerCashier(shell, 'pay');
  await expect.poll(() => starts(shell, 'clear_video')).toBe(before + 1);
  // Back on the same combination, with what the server now reports.
  w = await shell.win('clear_video');
  expect((await shell.windows()).at(-1)?.url).toMatch(/clear_video\.html\?vid=2$/);
  // This assertion waits for the new price, so the single read of the parts below sees the updated
  // list.
  await expect(w.locator('#unclock_video')).toHaveText('解锁初级视频0元');
  expect((await parts(w)).map(([, locked]) => locked)).toEqual([false, false, false]);
  // Looked up in the host page, because a page locator does not search inside the windows' frames.
  await expect(shell.page.getByText('支付成功，24小时内生效', { exact: true })).toBeVisible();

  await w.locator('#back').click();
  // The stack must be back to test_lock before its button is tapped again; the same tap now leads
  // to the details, with type=2 for a combination.
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).toEqual(['root', 'test_lock']);
  await page.locator('#open_com').click();
  await shell.waitForWindow('video_details');
  expect((await shell.windows()).at(-1)).toMatchObject({ name: 'video_details', url: expect.stringMatching(/video_details\.html\?vid=2&type=2$/) });
});

test('a double tap on the payment entry creates one order', async ({ shell }) => {
  await shell.signIn(PHONE);
  const page = await openLockPage(shell);
  await page.locator('#open_com').click();
  const w = await shell.waitForWindow('clear_video');
  await expect(w.locator('#unclock_video')).toHaveText('解锁初级视频40.29元');
  await w.locator('#unclock_video').click();
  await w.locator('#zhezhao .sure_unlock').click();
  await doubleTapPaysOnce(shell, w);
});
