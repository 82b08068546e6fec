/*
 * Drives the combination builder in a real browser: each test opens it through the training-mode
 * selection, moves a carousel by mouse and checks what the page shows, and some go on to the
 * server's record, the toasts or the payment sheet. Tests that sign in do so before opening the
 * builder. The helpers build on each other: choosing a slide makes a slot current, waits for that
 * slot's carousel, centres the slide by repeated swipes and then taps it. Slots count from 1 and
 * slides from 0. Waiting for the progress indicator to go and for the carousel to rest keeps one
 * gesture from running into the next.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { answerCashier, cashier, doubleTapPaysOnce, openFromRoot, serverSays, settled as carouselSettled, swipe, tapCoverAndPlay } from './video-helpers.ts';

/**
 * Both are signed in by the tests below: the first account finds slide 2 of slot 1 locked, the
 * second finds no lock at all.
 */
const NO_TEAM = '13800000001';
const MEMBER = '18800000004';

/** Opens the builder from the training-mode selection, and waits for level 1's lists. */
async function openBuilder(shell: ShellDriver): Promise<Frame> {
  // Going through the selection page, not straight to the builder, puts select_training under it
  // in the window stack, which the combining test checks by name.
  const selection = await openFromRoot(shell, 'select_training', 'select_training');
  await selection.locator('#combination_zone').click();
  const w = await shell.waitForWindow('combination_model');
  await expect(w.locator('.aaa-1 .swiper-slide-active')).toHaveAttribute('data-index', '0');
  return w;
}

/**
 * A locator is resolved anew at each use, so this follows the carousel that is shown after a slot
 * change.
 */
const shownCarousel = (w: Frame) => w.locator('.combo_swiper:not(.hide)');

/** The modal progress indicator of a carousel build takes every tap until it goes. */
async function idle(shell: ShellDriver): Promise<void> {
  await expect.poll(async () => (await shell.test('progress')).shown).toBe(false);
}

/** Waits until the shown carousel has come to rest with its active slide in the middle. */
const settled = (w: Frame) => carouselSettled(shownCarousel(w));

/** Swipes the shown carousel until slide `i` is centred. */
async function centre(shell: ShellDriver, w: Frame, i: number): Promise<void> {
  await idle(shell);
  const carousel = shownCarousel(w);
  const target = carousel.locator(`.swiper-slide[data-index="${i}"]`);
  // At most eight swipes, and none if the slide is already centred. Running out of turns does not
  // throw here; the class check after the loop then fails the test.
  for (let n = 0; n < 8 && !(await target.evaluate((s) => s.classList.contains('swiper-slide-active'))); n++) {
    await settled(w);
    const active = carousel.locator('.swiper-slide-active');
    const at = Number(await active.getAttribute('data-index'));
    const box = (await active.boundingBox())!;
    // Dragging left brings on higher indexes. Going from slide 0 to slide 2 with a 300 pixel wide
    // slide gives dx = -180, past half a slide. The position is read again each turn, so the
    // direction corrects itself.
    const dx = (i > at ? -1 : 1) * box.width * 0.6;
    const y = box.y + box.height / 2;
    await shell.page.mouse.move(box.x + box.width / 2, y);
    await shell.page.mouse.down();
    // The drag is split into eight mouse moves, so the page sees a movement and not a single jump.
    await shell.page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
    await shell.page.mouse.up();
    // Without this wait the next turn could still read the old index and swipe once too often.
    await expect(carousel.locator('.swiper-slide-active')).not.toHaveAttribute('data-index', String(at));
  }
  await expect(target).toHaveClass(/swiper-slide-active/);
  await settled(w);
}

/** Makes `slot` current and taps its slide `i` once centred. */
async function choose(shell: ShellDriver, w: Frame, slot: number, i: number): Promise<void> {
  await w.locator('#power_' + slot).click();
  // The tap on the slot swaps carousels; going on before the swap shows would swipe the previous
  // slot's carousel.
  await expect(shownCarousel(w)).toHaveClass(new RegExp(`aaa-${slot}`));
  await centre(shell, w, i);
  await shownCarousel(w).locator(`.swiper-slide[data-index="${i}"]`).click();
}

test('the animated preview follows the centred slide after slow swipes past half a slide and flicks', async ({ shell }) => {
  const w = await openBuilder(shell);
  await idle(shell);
  const carousel = shownCarousel(w);
  // Measured once, with slide 0 centred; all five swipes below reuse this box.
  const box = (await carousel.locator('.swiper-slide-active').boundingBox())!;
  /** Which slides show their animated preview, by index; every other one shows its still. */
  const moving = () =>
    carousel.locator('.swiper-slide').evaluateAll((slides) =>
      slides.flatMap((s) => {
        const e = s as HTMLElement;
        const shows = (name: string) => e.style.backgroundImage.includes(e.dataset[name]!);
        // A slide showing neither picture is listed as "neither" plus its index, so comparing with
        // a single index also proves that the other slides show their stills.
        return shows('gif') ? [e.dataset.index] : shows('img') ? [] : ['neither ' + e.dataset.index];
      }),
    );
  await expect.poll(moving).toEqual(['0']);
  // Each row starts where the last one ended: the centre goes 0, 1, 2, 1, 2, 1, so rows can't be
  // reordered alone. A negative share moves to the next slide; the slow swipes cover 0.65 or 0.7
  // of the width, the flicks 0.3.
  for (const [share, slow, index] of [
    [-0.65, true, '1'],
    [-0.7, true, '2'],
    [0.65, true, '1'],
    [-0.3, false, '2'],
    [0.3, false, '1'],
  ] as const) {
    await swipe(shell, box, box.width * share, slow);
    await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute('data-index', index);
    await expect.poll(moving).toEqual([index]);
    await settled(w);
  }
});

test('a team member combines one ball-control and two limb videos and the new combination opens on its details', async ({ shell }) => {
  const token = await shell.signIn(MEMBER);
  const w = await openBuilder(shell);
  // A team member sees no locks.
  await expect(w.locator('.swiper-slide.lock_video')).toHaveCount(0);
  await expect(w.locator('.unlock_photo:not(.hide)')).toHaveCount(0);

  // Slots 2 and 3 offer the same first video, so slot 3 takes slide 1 here; slide 0 in both would
  // be refused as a duplicate.
  await choose(shell, w, 1, 1);
  await choose(shell, w, 2, 0);
  await choose(shell, w, 3, 1);
  await expect(w.locator('#power_1')).toHaveAttribute('data-id', '2');
  await expect(w.locator('#power_2')).toHaveAttribute('data-id', '5');
  await expect(w.locator('#power_3')).toHaveAttribute('data-id', '6');
  await expect(w.locator('#power_3')).toHaveAttribute('data-picture', 'power_3_1.png');
  await expect(w.locator('.aaa-3 .swiper-slide[data-index="1"] .choosed')).toBeVisible();
  await expect(w.locator('#do_combination_img')).toHaveAttribute('src', /80x24_btn[-.]/);

  await w.getByText('组合', { exact: true }).click();
  await shell.waitForWindow('video_details');
  const details = (await shell.windows()).find((x) => x.name === 'video_details')!;
  // The window's url is relative, and URL needs some base to parse it; only the query is used.
  const params = new URL(details.url, 'http://x').searchParams;
  expect([params.get('type'), params.get('list')]).toEqual(['2', 'no']);
  const vid = params.get('vid')!;
  // Seeded combinations are 1 to 9; this one is new and holds the three chosen videos.
  expect(Number(vid)).toBeGreaterThan(9);
  const record = await serverSays(shell, 'Combination/get_comvideo', { access_tokens: token, com_id: vid });
  // The order counts too: the ids must come back in slot order, 1 to 3.
  expect((record.sort as { video_id: string }[]).map((v) => v.video_id)).toEqual(['2', '5', '6']);
  // The builder stays below, as it was left.
  expect((await shell.windows()).map((x) => x.name)).toEqual(['root', 'select_training', 'combination_model', 'video_details']);
  await expect(w.locator('#power_3')).toHaveAttribute('data-id', '6');
  // What the builder showed unlocked plays: the combination's first video, bought by nobody here.
  expect(await tapCoverAndPlay(shell, await shell.win('video_details'))).toMatch(/\/video\/v\d+\.webm$/);
});

test('the same limb video for both limb slots, and "组合" with an empty slot, are refused with their toasts', async ({ shell }) => {
  await shell.signIn(NO_TEAM);
  const w = await openBuilder(shell);
  await choose(shell, w, 2, 0);
  await choose(shell, w, 3, 0);
  await expect(shell.page.getByText('你已经选择了该视频!', { exact: true })).toBeVisible();
  // "000" is the id of an empty slot, so the refused tap left slot 3 unfilled.
  await expect(w.locator('#power_3')).toHaveAttribute('data-id', '000');
  await expect(w.locator('.aaa-3 .choosed:not(.hide)')).toHaveCount(0);

  const sent: string[] = [];
  // Listening starts just before the tap, so the list holds only requests made from here on.
  shell.page.on('request', (r) => sent.push(r.url()));
  await w.getByText('组合', { exact: true }).click();
  await expect(shell.page.getByText('请选择完整3个视频组合', { exact: true })).toBeVisible();
  const toasts = await shell.test('toasts');
  // The whole toast history is compared, so an extra or repeated toast fails the test as well.
  expect(toasts.map((t) => t.msg)).toEqual(['你已经选择了该视频!', '请选择完整3个视频组合']);
  expect(toasts[1]).toMatchObject({ duration: 750, location: 'bottom', window: 'combination_model' });
  expect(sent.filter((u) => u.includes('Combination/combination'))).toEqual([]);
});

test('a locked centred video is bought on the spot and the builder starts over with it unlocked', async ({ shell }) => {
  await shell.signIn(NO_TEAM);
  const w = await openBuilder(shell);
  // Slot 2 is filled first so that the checks after the payment can show the restart emptied it.
  await choose(shell, w, 2, 0);
  await w.locator('#power_1').click();
  await centre(shell, w, 2);
  const locked = w.locator('.aaa-1 .swiper-slide[data-index="2"]');
  await expect(locked).toHaveClass(/lock_video/);
  await expect(locked.locator('.unlock_photo')).toBeVisible();
  await locked.click();
  await expect(w.locator('#zhezhao')).toBeVisible();
  await expect(w.locator('#the_video_info')).toHaveText('需要解锁初级体前变向');
  await expect(w.locator('#the_video_money')).toHaveText('10.29元');
  await w.locator('#sure_unlock').click();
  await expect(w.locator('#zhezhao')).toBeHidden();
  await w.getByText('支付宝支付').click();

  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toBeVisible();
  const sheet = await cashier(shell);
  expect(sheet).toMatchObject({ amount: '10.29' });
  await answerCashier(shell, 'pay');

  await expect(shell.page.getByText('支付成功，24小时内生效', { exact: true })).toBeVisible();
  // The page started again: level 1, slot 1 current, every slot empty, the video now unlocked.
  const again = await shell.win('combination_model');
  await expect(again.locator('.aaa-1 .swiper-slide[data-index="2"]')).toHaveAttribute('data-locking', '已解锁');
  await expect(again.locator('.aaa-1 .swiper-slide[data-index="2"]')).not.toHaveClass(/lock_video/);
  await expect(again.locator('#pay_zhezhao')).toBeHidden();
  await expect(shownCarousel(again)).toHaveClass(/aaa-1/);
  for (const n of [1, 2, 3]) await expect(again.locator('#power_' + n)).toHaveAttribute('data-id', '000');
  // The pattern matches any character, so this passes when the attribute is absent or empty.
  await expect(again.locator('#power_2')).not.toHaveAttribute('data-index', /./);
  await expect(again.locator('#power_1')).toHaveAttribute('data-picture', 'power_1_4.png');

  // And it can be chosen at once.
  await centre(shell, again, 2);
  await again.locator('.aaa-1 .swiper-slide[data-index="2"]').click();
  await expect(again.locator('#power_1')).toHaveAttribute('data-id', '3');
});

test('a double tap on the payment entry creates one order', async ({ shell }) => {
  await shell.signIn(NO_TEAM);
  const w = await openBuilder(shell);
  // Slot 1 is current when the builder opens, so its carousel can be swiped without tapping the
  // slot first.
  await centre(shell, w, 2);
  const locked = w.locator('.aaa-1 .swiper-slide[data-index="2"]');
  await expect(locked).toHaveClass(/lock_video/);
  await locked.click();
  await w.locator('#sure_unlock').click();
  await doubleTapPaysOnce(shell, w);
});
