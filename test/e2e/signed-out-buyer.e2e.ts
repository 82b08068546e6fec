/*
 * Checks that a signed-out user can get as far as the payment choice on three selling screens but
 * cannot place an order. Each entry of `roads` pairs a name with a function that walks from the
 * root window to the overlay and returns its frame. The loop at the end turns every entry into a
 * test with the same payment steps, and no road signs in on the way.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { openFromRoot, toastTexts } from './video-helpers.ts';

/** Each selling screen as a signed-out user reaches it, up to its payment-choice overlay. */
const roads: [string, (shell: ShellDriver) => Promise<Frame>][] = [
  [
    'the unlock screen, from a locked tile of the category list',
    async (shell) => {
      const model = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
      // The tiles show that the list has loaded before the walk goes on.
      await expect(model.locator('#video_list .strip_tile')).toHaveCount(4);
      await model.locator('#more').click();
      const list = await shell.waitForWindow('more_video');
      // Picks a tile that carries a lock, since the road needs a video still to be bought.
      await list.locator('#more_video_list .more_tile:has(.tile_lock)').first().click();
      const w = await shell.waitForWindow('unlock_video');
      await expect(w.locator('#unlock_video_ul li.isLock')).toHaveCount(4);
      await w.locator('#unlock_video_ul li').nth(2).click();
      await w.locator('#zhezhao .sure_unlock').click();
      return w;
    },
  ],
  [
    'the combination unlock screen, from a combination\'s details',
    async (shell) => {
      const model = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
      await expect(model.locator('#video_list .strip_tile')).toHaveCount(4);
      await model.locator('#primary .swiper-slide-prev').click();
      // The drop from four tiles to three shows that the combinations have replaced the single
      // videos. A click before that could open a single video instead.
      await expect(model.locator('#video_list .strip_tile')).toHaveCount(3);
      await model.locator('#video_list .strip_tile').first().click();
      const details = await shell.waitForWindow('video_details');
      // This text is the placeholder in the markup; once it is gone, the details have arrived.
      await expect(details.locator('#video_name')).not.toHaveText('视频名称视频名称视频名称');
      await details.locator('#video_details_left').click();
      const w = await shell.waitForWindow('clear_video');
      await expect(w.locator('#video_list li.isLock')).toHaveCount(3);
      await w.locator('#unclock_video').click();
      await w.locator('#zhezhao .sure_unlock').click();
      return w;
    },
  ],
  [
    'the combination builder, from a locked centred video',
    async (shell) => {
      const select = await openFromRoot(shell, 'select_training', 'select_training');
      await select.locator('#combination_zone').click();
      const w = await shell.waitForWindow('combination_model');
      const centred = w.locator('.aaa-1 .swiper-slide-active');
      await expect(centred).toHaveAttribute('data-index', '0');
      await expect(centred).toHaveClass(/lock_video/);
      // Waits until the progress display is gone, so that the tap on the centred video comes after
      // loading.
      await expect.poll(async () => (await shell.test('progress')).shown).toBe(false);
      await centred.click();
      await w.locator('#sure_unlock').click();
      return w;
    },
  ],
];

for (const [name, reach] of roads) {
  test(`signed out, paying on ${name} ends in "请先登录!" with the overlay closed`, async ({ shell }) => {
    const w = await reach(shell);
    const overlay = w.locator('#pay_zhezhao');
    await expect(overlay).toBeVisible();
    // Collected from before the tap, so an order request sent ahead of the refusal would be caught
    // too.
    const orders: string[] = [];
    shell.page.on('request', (r) => {
      if (r.url().includes('generate_order')) orders.push(r.url());
    });
    await overlay.locator('.pay_entry', { hasText: '支付宝支付' }).click();
    await expect(shell.page.getByText('请先登录!', { exact: true })).toBeVisible();
    await expect(overlay).toBeHidden();
    // One toast exactly: the refusal must not be repeated.
    expect((await toastTexts(shell)).filter((t) => t === '请先登录!')).toHaveLength(1);
    expect(orders).toEqual([]);
    // The refusal has to come before the cashier, so no such sheet may be present.
    await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toHaveCount(0);
  });
}
