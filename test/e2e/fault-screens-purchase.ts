/** Fault profiles of the selling screens and the combination builder. */
import type { Frame } from '@playwright/test';
import { expect } from './fault-helpers.ts';
import type { ShellDriver } from './fixtures.ts';
import { answerCashier, cashier } from './video-helpers.ts';
import { back, HOME, KNOWN_PHONE, NOTHING, outcomes, showsHostile, type Act, type ScreenProfile } from './fault-profile.ts';
import { HOSTILE_TEXT } from '../../server/faults.ts';

const PENDING = '后台还有您未处理的订单，为避免重复购买，建议稍后支付';
/** What the payment road does around the order and the module: the pending-order check, the refresh, the deletion of a cancelled order. */
const PAY_HELPERS = ['Combination/get_order_video', 'pay:Ali/getAli_order', 'Combination/del_order_video'] as const;

async function progressGone(shell: ShellDriver): Promise<void> {
  await expect.poll(async () => (await shell.test('progress')).shown).toBe(false);
}

/** Pays through the payment-choice overlay, then cancels in the cashier. */
async function payAndCancel(shell: ShellDriver, entry: () => Promise<void>): Promise<void> {
  await entry();
  await expect.poll(() => cashier(shell)).not.toBeNull();
  await answerCashier(shell, 'cancel');
}

/**
 * The two roads of a purchase from an open payment choice: every answer
 * spoiled (the order too, so no cashier opens), and only the helpers spoiled
 * (the order goes through, the user cancels in the cashier).
 */
function purchaseActs(prepare: Act['prepare'], entry: (w: Frame) => Promise<void>): Act[] {
  return [
    {
      name: 'purchase',
      prepare,
      run: (w) => entry(w),
      // The order's answer ends the purchase silently; only the pending-order check speaks, on "error".
      outcomes: outcomes({ error: { native: [PENDING] } }),
    },
    {
      name: 'payment helpers',
      prepare,
      faultOnly: PAY_HELPERS,
      run: (w, shell) => payAndCancel(shell, () => entry(w)),
      // The cancel shows its toast whatever the deletion answers. The hostile purchase before
      // started a payment the module refused, so the true answer of the check is a pending order.
      outcomes: outcomes({
        failure: { toasts: ['订单已取消'] },
        nodata: { toasts: ['订单已取消'] },
        error: { toasts: ['订单已取消'], native: [PENDING] },
        relogin: { toasts: ['订单已取消'] },
        hostile: { toasts: ['订单已取消'], native: [PENDING] },
      }),
    },
  ];
}

type Swiperish = HTMLElement & { swiper?: { slideTo(i: number, speed: number): void } };

/** Centres slide `i` of the shown builder carousel, without the drag (the builder's own tests drag). */
async function centreSlide(w: Frame, i: number): Promise<void> {
  await w.evaluate((n) => (document.querySelector('.combo_swiper:not(.hide)') as Swiperish | null)?.swiper?.slideTo(n, 0), i);
  await expect(w.locator(`.combo_swiper:not(.hide) .swiper-slide[data-index="${i}"]`)).toHaveClass(/swiper-slide-active/);
}

const tapCentred = (w: Frame) => w.locator('.combo_swiper:not(.hide) .swiper-slide-active').dispatchEvent('click');

/** A slot tap, waited out: its build's indicator gone and, for a team member, the locks off. */
async function slot(w: Frame, shell: ShellDriver, n: number, unlocked: boolean): Promise<void> {
  await w.locator('#power_' + n).click();
  await progressGone(shell);
  if (unlocked) await expect(w.locator('.combo_swiper:not(.hide) .lock_video')).toHaveCount(0);
}

const MEMBER = '18800000004';

export const PURCHASE_PROFILES: Record<string, ScreenProfile> = {
  unlock_video: {
    url: 'unlock_video',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#unlock_header')).not.toHaveText('可自由组合视频100个'),
    // The catalogue shows nothing of its own for any answer.
    start: NOTHING,
    startHostileShown: (w) => showsHostile(w, '#unlock_video_ul .tile_label'),
    acts: [
      { name: 'tab change', run: (w) => w.locator('#tab_2').click(), outcomes: NOTHING, hostileShown: (w) => showsHostile(w, '#unlock_video_ul .tile_label') },
      { name: 'level change', run: (w) => w.locator('#level_2').click(), outcomes: NOTHING, hostileShown: (w) => showsHostile(w, '#unlock_video_ul .tile_label') },
      ...purchaseActs(
        async (w) => {
          // A locked tile of a user who bought only the second video.
          await w.locator('#unlock_video_ul li').nth(3).click();
          await w.locator('#zhezhao .sure_unlock').click();
          await expect(w.locator('#pay_zhezhao')).toBeVisible();
        },
        (w) => w.locator('#pay_zhezhao .pay_entry').click(),
      ),
    ],
    leave: back,
  },

  clear_video: {
    // Two of its three parts are locked for this user.
    url: 'clear_video?vid=2',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#unclock_video')).not.toHaveText('解锁初级视频¥999元'),
    start: NOTHING,
    startHostileShown: (w) => showsHostile(w, '#video_list .tile_label'),
    acts: purchaseActs(
      async (w) => {
        await w.locator('#unclock_video').click();
        await w.locator('#zhezhao .sure_unlock').click();
        await expect(w.locator('#pay_zhezhao')).toBeVisible();
      },
      (w) => w.locator('#pay_zhezhao .pay_entry').click(),
    ),
    leave: back,
  },

  combination_model: {
    url: 'combination_model',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('.aaa-1 .swiper-slide').first()).toBeAttached(),
    // The lists and the lock check show nothing of their own.
    start: NOTHING,
    startHostileShown: (w) => showsHostile(w, '.aaa-1 .video_label'),
    acts: [
      { name: 'level change', run: (w) => w.locator('#level_2').click(), outcomes: NOTHING, hostileShown: (w) => showsHostile(w, '.bbb-1 .video_label') },
      { name: 'slot change', run: (w) => w.locator('#power_2').click(), outcomes: NOTHING },
      {
        name: 'combine',
        // A team member sees no locks, so two different limb videos can be chosen.
        phone: MEMBER,
        prepare: async (w, shell) => {
          await slot(w, shell, 1, true);
          await tapCentred(w);
          await slot(w, shell, 2, true);
          await tapCentred(w);
          await slot(w, shell, 3, true);
          await centreSlide(w, 1);
          await tapCentred(w);
          await expect(w.locator('#power_3')).not.toHaveAttribute('data-id', '000');
        },
        run: (w) => w.locator('#do_combination').click(),
        // The remote-login reaction comes first; the handler then goes on and finds no combination.
        // Hostile: the details screen opens on the hostile id and toasts the server's refusal, as text.
        outcomes: outcomes({ relogin: { ...HOME, toasts: ['组合失败!'] }, hostile: { opens: 'video_details', toasts: [HOSTILE_TEXT] } }),
      },
      ...purchaseActs(
        async (w, shell) => {
          await progressGone(shell);
          // The fourth ball-control video is locked for this user.
          await centreSlide(w, 3);
          await tapCentred(w);
          await w.locator('#sure_unlock').click();
          await expect(w.locator('#pay_zhezhao')).toBeVisible();
        },
        (w) => w.locator('#ali_pay_btn').click(),
      ),
    ],
    leave: back,
  },

};
