/*
 * Follows purchases on the unlock screen from the locked tile through the confirm dialog and the
 * payment choice to the cashier sheet. Answering the cashier makes the window start again, so a
 * frame obtained before the answer must be replaced by the one answerAndRestart returns. Locks are
 * read from the tiles after that restart, which shows that the purchase or the cancellation
 * reached the catalogue. The helpers at the top share these steps, and the tests differ in what is
 * bought and how the payment ends.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { answerCashier, cashier, doubleTapPaysOnce, openFromRoot, signInWithProfile, windowUrl } from './video-helpers.ts';

const PHONE = '13800000001';

async function openUnlockScreen(shell: ShellDriver): Promise<Frame> {
  const w = await openFromRoot(shell, 'unlock_video', 'unlock_video');
  // Returns once the four tiles of the starting tab are drawn, so callers can pick one by position
  // at once.
  await expect(w.locator('#unlock_video_ul li')).toHaveCount(4);
  return w;
}

/** The road a user takes: training selection, personal training, "更多", a locked tile of the list. */
async function openFromLockedTile(shell: ShellDriver): Promise<Frame> {
  const select = await openFromRoot(shell, 'select_training', 'select_training');
  await select.locator('#personal_zone').click();
  const model = await shell.waitForWindow('team_model');
  await expect(model.locator('#video_list .strip_tile')).toHaveCount(4);
  await model.locator('#more').click();
  const list = await shell.waitForWindow('more_video');
  // Whichever locked tile comes first will do, as the address of the unlock screen carries no
  // video id.
  await list.locator('#more_video_list .more_tile:has(.tile_lock)').first().click();
  const w = await shell.waitForWindow('unlock_video');
  expect(await windowUrl(shell, 'unlock_video')).toBe('/app/video/unlock_video.html');
  await expect(w.locator('#unlock_video_ul li')).toHaveCount(4);
  return w;
}

/** Confirms the open dialog, chooses Alipay and waits for the cashier sheet. */
async function payWithAlipay(shell: ShellDriver, w: Frame, dialog: string): Promise<{ amount: string; tradeNO: string }> {
  // The dialog is zhezhao for one video and all_zhezhao for a whole tab. Both lead to the same
  // payment choice, so the rest of the steps are shared.
  await w.locator(`#${dialog} .sure_unlock`).click();
  await expect(w.locator('#pay_zhezhao')).toBeVisible();
  await w.locator('#pay_zhezhao .pay_entry', { hasText: '支付宝支付' }).click();
  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toBeVisible();
  // The sheet was awaited above, so there is a cashier to read.
  return (await cashier(shell))!;
}

/**
 * Counts the times this window has reported ready. A restart keeps the window's name, so a rise in
 * this number is what tells the new start from the old page.
 */
const starts = async (shell: ShellDriver) => (await shell.test('readyTimes')).filter((r) => r.window === 'unlock_video').length;

/** Answers the cashier and waits for the screen to start again: level 1, the ball-control tab, the fresh catalogue drawn. */
async function answerAndRestart(shell: ShellDriver, choice: string): Promise<Frame> {
  // Taken before the answer. Counted afterwards, a quick restart could already be included and the
  // poll would wait for one that does not come.
  const before = await starts(shell);
  await answerCashier(shell, choice);
  await expect.poll(() => starts(shell)).toBe(before + 1);
  // The frame is looked up again after the restart and handed back for the caller to use from then
  // on.
  const w = await shell.win('unlock_video');
  await expect(w.locator('#tab_1')).toHaveText('初级控球');
  await expect(w.locator('#tab_1')).toHaveClass(/tab_select/);
  await expect(w.locator('#level_1')).toHaveClass(/level_select/);
  // The header shows this text with 100 until the catalogue is drawn. The tiles mean something
  // only after it has changed.
  await expect(w.locator('#unlock_header')).not.toHaveText('可自由组合视频100个');
  return w;
}

/**
 * Gives pairs of name and lock state, such as 初级体前变向 with true. It reads the list as it stands
 * without waiting, so callers poll it where the list may still change.
 */
const tileLocks = (w: Frame) => w.locator('#unlock_video_ul li').evaluateAll((lis) => lis.map((li) => [li.textContent, li.classList.contains('isLock')]));

test('a new buyer unlocks one video: tile, confirm, Alipay, cashier; back on level 1 with it unlocked', async ({ shell }) => {
  await signInWithProfile(shell, PHONE);
  let w = await openFromLockedTile(shell);
  await expect(w.locator('#unlock_header')).toHaveText('可自由组合视频3个');
  expect(await tileLocks(w)).toEqual([
    ['初级胯下运球', false],
    ['初级背后运球', false],
    ['初级体前变向', true],
    ['初级转身运球', true],
  ]);
  // Look around first.
  await w.locator('#level_2').click();
  await w.locator('#tab_2').click();
  await expect(w.locator('#tab_2')).toHaveText('中级肢体');
  await w.locator('#level_1').click();
  await w.locator('#tab_1').click();
  await expect(w.locator('#unlock_video_ul li').nth(2)).toHaveText('初级体前变向');

  // The second tile is already unlocked and answers with a toast, while the third, a locked one,
  // opens the dialog.
  await w.locator('#unlock_video_ul li').nth(1).click();
  await expect(shell.page.getByText('已解锁!', { exact: true })).toBeVisible();
  await w.locator('#unlock_video_ul li').nth(2).click();
  await expect(w.locator('#zhezhao')).toBeVisible();
  await expect(w.locator('#zhezhao .lock_line')).toHaveText(['需要解锁初级体前变向', '10.29元']);
  // The price in the dialog, 10.29元, must arrive at the cashier as the amount 10.29.
  const sheet = await payWithAlipay(shell, w, 'zhezhao');
  expect(sheet.amount).toBe('10.29');

  w = await answerAndRestart(shell, 'pay');
  await expect(shell.page.getByText('支付成功，24小时内生效', { exact: true })).toBeVisible();
  // One tile changes compared with the list before the purchase. The fourth stays locked, so
  // paying for one video does not unlock its neighbour.
  await expect.poll(() => tileLocks(w)).toEqual([
    ['初级胯下运球', false],
    ['初级背后运球', false],
    ['初级体前变向', false],
    ['初级转身运球', true],
  ]);
  await expect(w.locator('#pay_zhezhao')).toBeHidden();
});

test('unlock-all of a level\'s limb tab sells that tab at its price and unlocks all of it', async ({ shell }) => {
  await shell.signIn(PHONE);
  let w = await openUnlockScreen(shell);
  await w.locator('#level_2').click();
  await w.locator('#tab_2').click();
  // The label names the level but not the tab, and both tabs of level 2 cost 60.19元. Only the
  // state after the purchase shows which one was sold.
  await expect(w.locator('#quit_all')).toHaveText('解锁中级全部视频60.19元');
  await w.locator('#quit_all').click();
  await expect(w.locator('#all_zhezhao')).toBeVisible();
  await expect(w.locator('#all_zhezhao .lock_line')).toHaveText('解锁中级全部视频60.19元');
  const sheet = await payWithAlipay(shell, w, 'all_zhezhao');
  expect(sheet.amount).toBe('60.19');

  w = await answerAndRestart(shell, 'pay');
  await expect(shell.page.getByText('支付成功，24小时内生效', { exact: true })).toBeVisible();
  // The restart lands on level 1 and the first tab, so the way to the bought tab has to be taken
  // again.
  await w.locator('#level_2').click();
  await w.locator('#tab_2').click();
  // With all four videos of the tab unlocked nothing is left to pay, and the price falls to 0元.
  await expect(w.locator('#quit_all')).toHaveText('解锁中级全部视频0元');
  expect((await tileLocks(w)).map(([, locked]) => locked)).toEqual([false, false, false, false]);
  // The ball-control tab of that level is still for sale.
  await w.locator('#tab_1').click();
  await expect(w.locator('#quit_all')).toHaveText('解锁中级全部视频60.19元');
});

test('a lock dialog whose code cannot be fetched says "获取失败"; the next tap opens it', async ({ shell }) => {
  await shell.signIn(PHONE);
  const w = await openUnlockScreen(shell);
  // The layers' code comes with the first opening: lose it once.
  const layers = '**/assets/pay_layers-*.js';
  // This has to be in place before the first tap on a locked tile, because that tap fetches the
  // code.
  await shell.page.route(layers, (route) => route.abort('internetdisconnected'));
  await w.locator('#unlock_video_ul li').nth(3).click();
  await expect(shell.page.getByText('获取失败', { exact: true })).toBeVisible();
  // The dialog is not merely hidden. It is not in the page at all, since the code that builds it
  // did not arrive.
  await expect(w.locator('#zhezhao')).toHaveCount(0);
  await shell.page.unroute(layers);
  // The same tile is tapped in the same page without a reload, so the failed fetch must not block
  // a new attempt.
  await w.locator('#unlock_video_ul li').nth(3).click();
  await expect(w.locator('#zhezhao')).toBeVisible();
  await expect(w.locator('#zhezhao .lock_line')).toHaveText(['需要解锁初级转身运球', '19.9元']);
});

test('a cancelled payment leaves the tile locked and shows "订单已取消"', async ({ shell }) => {
  await shell.signIn(PHONE);
  let w = await openUnlockScreen(shell);
  await w.locator('#unlock_video_ul li').nth(3).click();
  await expect(w.locator('#zhezhao .lock_line')).toHaveText(['需要解锁初级转身运球', '19.9元']);
  // The surround closes the dialog; the tile opens it again.
  await w.locator('#zhezhao .pay_mask').click({ position: { x: 10, y: 10 } });
  await expect(w.locator('#zhezhao')).toBeHidden();
  await w.locator('#unlock_video_ul li').nth(3).click();
  const { tradeNO } = await payWithAlipay(shell, w, 'zhezhao');

  // The wait begins before the cashier is answered, because the request may go out before a later
  // wait could see it.
  const deletion = shell.page.waitForRequest((r) => r.url().includes('Combination/del_order_video'));
  w = await answerAndRestart(shell, 'cancel');
  // The order being deleted must be the one the cashier showed, matched by its trade number.
  expect(new URLSearchParams((await deletion).postData() ?? '').get('order_id')).toBe(tradeNO);
  await expect(shell.page.getByText('订单已取消', { exact: true })).toBeVisible();
  await expect.poll(() => tileLocks(w)).toEqual([
    ['初级胯下运球', false],
    ['初级背后运球', false],
    ['初级体前变向', true],
    ['初级转身运球', true],
  ]);
});

test('a double tap on the payment entry creates one order, for one video and for unlock-all', async ({ shell }) => {
  await shell.signIn(PHONE);
  const w = await openUnlockScreen(shell);
  await w.locator('#unlock_video_ul li').nth(2).click();
  await w.locator('#zhezhao .sure_unlock').click();
  await doubleTapPaysOnce(shell, w);
  await answerCashier(shell, 'cancel');
  // The cancelled payment restarts the screen, so the second round takes the frame again and waits
  // for its tiles.
  const again = await shell.win('unlock_video');
  await expect(again.locator('#unlock_video_ul li')).toHaveCount(4);
  // The second round repeats the check through the other dialog, as both reach the payment entry
  // by their own confirm button.
  await again.locator('#quit_all').click();
  await again.locator('#all_zhezhao .sure_unlock').click();
  await doubleTapPaysOnce(shell, again);
});
