/*
 * Follows the unlock_video page from its catalogue to the handover to Alipay, with a fake shell
 * and a payment module that records its calls. Before each test the page is loaded and started,
 * which leaves a personalBuy request waiting; the buying tests answer it first to get tiles. From
 * there a purchase goes through a dialog, the payment choice, a generate_order request and, if
 * that brings a trade number, the payment module. The layers are built from code fetched on first
 * opening, so a tap that opens one must be awaited with opens(), while a plain tap() is enough
 * elsewhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, recordingPayModule, tap } from './page-loader.ts';

let fake: FakeShell;
/**
 * Replaced on each open(), so the payments recorded by one test never show up in the next.
 */
let ali: ReturnType<typeof recordingPayModule>;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const text = (sel: string) => $(sel).textContent;
// A layer not built yet is not shown.
const shown = (id: string) => document.getElementById(id)?.classList.contains('hide') === false;
/** A tap that opens a layer: its drawing code is fetched on the first opening. */
async function opens(sel: string): Promise<void> {
  tap($(sel));
  // Waits for the dynamic imports the tap set off; without it the layer may not be in the document
  // yet.
  await vi.dynamicImportSettled();
}

/** A catalogue answer: tab 1 has a free, a locked-by-word and a word-less tile. */
function catalogue(over: Record<string, unknown> = {}) {
  // The overrides are spread last and into the inner data, so they replace totals or lists but not
  // state or msg. Tile 4 has no locking word on purpose.
  return {
    data: {
      state: 'success',
      msg: '成功',
      data: {
        control: [
          { video_id: '1', video_img: '/media/cover/1_1.png', video_money: '9.9', video_label: '胯下运球', locking: '已解锁' },
          { video_id: '3', video_img: '/media/cover/1_1.png', video_money: '10.29', video_label: '<b>体前</b>变向', locking: '未解锁' },
          { video_id: '4', video_img: 'javascript:alert(1)', video_money: '19.9', video_label: '转身运球' },
        ],
        limb: [{ video_id: '6', video_img: '/media/cover/1_2.png', video_money: '30', video_label: '后撤步', locking: '未解锁' }],
        video_control: 'vc01',
        sum: 3,
        number: 1,
        money_num: '30.19',
        ...over,
      },
    },
  };
}

/**
 * Only looks: unlike fake.take(), it leaves the requests in the list.
 */
const requests = (action: string) => fake.requests.filter((r) => r.action === action);

async function open(): Promise<void> {
  ({ fake } = await loadPage('app/video/unlock_video.html', {
    // Runs before the page's script is imported, so the token and the payment module are already
    // there for its top-level code and start-up.
    before: (f) => {
      f.winName = 'unlock_video';
      f.put('access_token', 'tok');
      ali = recordingPayModule();
      f.modules.set('aliPay', ali);
    },
  }));
  fake.start();
}

beforeEach(open);

describe('catalogue', () => {
  it('starts on level 1, tab 1, with the fixed texts until the first answer', async () => {
    expect(fake.take('Combination/personalBuy').fields).toMatchObject({ type: 1, action: 1 });
    expect([text('#tab_1'), text('#tab_2')]).toEqual(['初级控球', '初级肢体']);
    expect([text('#unlock_header'), text('#quit_all'), text('#bottom_text')]).toEqual(['可自由组合视频100个', '解锁初级视频¥999元', '可获得666个组合']);
    // The dialogs are built when they first open, with the texts of that moment.
    expect([document.getElementById('zhezhao'), document.getElementById('all_zhezhao')]).toEqual([null, null]);
    await opens('#quit_all');
    // Until an answer comes, the dialog has a fixed text of its own, worded differently from the
    // #quit_all button; after an answer both read the same.
    expect([shown('all_zhezhao'), text('#all_video_info')]).toEqual([true, '解锁初级所有视频￥999']);
    expect($('#level_1').dataset.picture).toBe('level_1_1.png');
    expect($('#level_2').dataset.picture).toBe('level_2_0.png');
  });

  it('draws the tab from the answer: texts, tiles, locks for any word but "已解锁", escaped labels', async () => {
    fake.take('Combination/personalBuy').answer(catalogue());
    // The header takes sum (3), the button money_num (30.19) and the bottom line number (1).
    expect([text('#unlock_header'), text('#quit_all'), text('#bottom_text')]).toEqual(['可自由组合视频3个', '解锁初级全部视频30.19元', '可获得1个组合']);
    await opens('#quit_all');
    expect(text('#all_video_info')).toBe('解锁初级全部视频30.19元');
    // A later answer sets the text of the dialog already built.
    tap($('#all_zhezhao .quit_unlock'));
    tap($('#level_2'));
    fake.take('Combination/personalBuy').answer(catalogue({ money_num: '50' }));
    await opens('#quit_all');
    expect(text('#all_video_info')).toBe('解锁中级全部视频50元');
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('#unlock_video_ul li'));
    // Each row is id, lock class, lock image and label. Tile 4 has no word at all and is locked
    // like tile 3: only the exact "已解锁" leaves a tile open.
    expect(tiles.map((t) => [t.dataset.id, t.classList.contains('isLock'), !!t.querySelector('.tile_lock'), t.textContent])).toEqual([
      ['1', false, false, '胯下运球'],
      ['3', true, true, '<b>体前</b>变向'],
      ['4', true, true, '转身运球'],
    ]);
    expect(tiles[1].querySelector('b')).toBeNull();
    // A cover that is a script address gives no cover element; the tile stays.
    expect(tiles[2].querySelector('.tile_cover')).toBeNull();
    expect(tiles[1].querySelector<HTMLImageElement>('.tile_lock')!.getAttribute('src')).toContain('unclock_3.png');
  });

  it('level 3 and tab 2 ask type 3 and action 2 and draw the limb list; the shown tab again does nothing', () => {
    fake.take('Combination/personalBuy').answer(catalogue());
    tap($('#level_3'));
    expect(fake.take('Combination/personalBuy').fields).toMatchObject({ type: 3, action: 1 });
    expect([text('#tab_1'), text('#tab_2')]).toEqual(['高级控球', '高级肢体']);
    expect([$('#level_1').dataset.picture, $('#level_3').dataset.picture]).toEqual(['level_1_0.png', 'level_3_1.png']);
    tap($('#tab_2'));
    expect(fake.take('Combination/personalBuy').fields).toMatchObject({ type: 3, action: 2 });
    // Emptied by hand, so that whatever is found after the next tap can only come from that tap.
    fake.requests = [];
    tap($('#tab_2'));
    expect(fake.requests).toEqual([]);
    // The selected level tapped again reloads, on the same tab.
    tap($('#level_3'));
    const again = fake.take('Combination/personalBuy');
    // The tab survives a tap on the level: action is still 2, so the answer is drawn from limb,
    // which has one entry.
    expect(again.fields).toMatchObject({ type: 3, action: 2 });
    again.answer(catalogue({ money_num: '60.19' }));
    expect(Array.from(document.querySelectorAll('#unlock_video_ul li')).map((t) => t.textContent)).toEqual(['后撤步']);
    expect(text('#quit_all')).toBe('解锁高级全部视频60.19元');
  });

  it('drops an answer for a level or tab no longer shown', async () => {
    const level1 = fake.take('Combination/personalBuy');
    tap($('#level_2'));
    const level2 = fake.take('Combination/personalBuy');
    tap($('#tab_2'));
    const level2limb = fake.take('Combination/personalBuy');
    // The newest request is answered first and the two older ones after it. The last shares the
    // level but not the tab, so an answer has to match both to be drawn.
    level2limb.answer(catalogue({ video_control: 'vc2limb', money_num: '60.19' }));
    level1.answer(catalogue({ video_control: 'vc1', money_num: '1' }));
    level2.answer(catalogue({ video_control: 'vc2', money_num: '2' }));
    expect(text('#quit_all')).toBe('解锁中级全部视频60.19元');
    await opens('#quit_all');
    await opens('#all_zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_entry'));
    // The order's id and price come from the kept answer too, so a dropped answer must change
    // neither the texts nor what would be bought.
    expect(fake.take('Combination/generate_order').fields).toMatchObject({ buy_id: 'vc2limb', money: '60.19' });
  });

  it('keeps the screen as it was on an error answer or a failure', () => {
    fake.take('Combination/personalBuy').answer({ data: { state: 'error', msg: '等级错误' } });
    tap($('#level_2'));
    fake.take('Combination/personalBuy').fail();
    // Still the fixed text from before any answer: neither the error nor the failed request for
    // level 2 may touch it.
    expect(text('#unlock_header')).toBe('可自由组合视频100个');
    expect(document.querySelectorAll('#unlock_video_ul li')).toHaveLength(0);
  });
});

describe('buying', () => {
  // The outer hook runs first, so the start-up request is already waiting here.
  beforeEach(() => fake.take('Combination/personalBuy').answer(catalogue()));

  it('an unlocked tile toasts "已解锁!" and opens nothing', () => {
    tap($('#unlock_video_ul li[data-id="1"]'));
    expect(fake.toasts).toEqual([expect.objectContaining({ msg: '已解锁!', duration: 750 })]);
    // False covers both a layer that is hidden and one that was never built, which is why the next
    // check looks for the element itself.
    expect(['zhezhao', 'all_zhezhao', 'pay_zhezhao'].map(shown)).toEqual([false, false, false]);
    // The payment choice is built when it first opens.
    expect(document.getElementById('pay_zhezhao')).toBeNull();
  });

  it('a locked tile: dialog, payment choice, order of its id and price, Alipay with the trade number', async () => {
    await opens('#unlock_video_ul li[data-id="3"]');
    expect(shown('zhezhao')).toBe(true);
    // The label's tags appear as plain characters, so the dialog escapes it as the tile does.
    expect([text('#the_video_info'), text('#the_video_money')]).toEqual(['需要解锁<b>体前</b>变向', '10.29元']);
    await opens('#zhezhao .sure_unlock');
    // Confirming closes the dialog and opens the payment choice, so one layer is open at a time.
    expect(['zhezhao', 'all_zhezhao', 'pay_zhezhao'].map(shown)).toEqual([false, false, true]);
    expect(text('#pay_zhezhao .pay_entry')).toBe('支付宝支付');

    tap($('#pay_zhezhao .pay_entry'));
    // A second tap while the order is under way sends nothing.
    tap($('#pay_zhezhao .pay_entry'));
    // Two taps gave a single generate_order. The other request is the pending-order check, which
    // is still unanswered at this point.
    expect(fake.requests.map((r) => r.action)).toEqual(['Combination/get_order_video', 'Combination/generate_order']);
    expect(fake.progress).toEqual({ shown: true, modal: true });
    const order = fake.take('Combination/generate_order');
    expect(order.fields).toMatchObject({ buy_id: '3', money: '10.29', access_tokens: 'tok' });
    order.answer({ data: { state: 'success', msg: '下单成功', date: '2026122800001' } });
    expect(fake.progress.shown).toBe(false);
    // The payment starts some time after the answer, hence the wait. The trade number is the
    // answer's date field, and the amount is the tile's price.
    await vi.waitFor(() => expect(ali.pays.map((p) => p.order)).toEqual([expect.objectContaining({ tradeNO: '2026122800001', amount: '10.29' })]));
  });

  it('unlock-all sells video_control at money_num, also when the price is 0', async () => {
    tap($('#level_1'));
    // The price is the number 0, which is falsy: a test for truth instead of presence would fall
    // back to another text or refuse the sale.
    fake.take('Combination/personalBuy').answer(catalogue({ money_num: 0, video_control: 'vc-all' }));
    await opens('#quit_all');
    expect([shown('all_zhezhao'), text('#all_video_info')]).toEqual([true, '解锁初级全部视频0元']);
    await opens('#all_zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_entry'));
    expect(fake.take('Combination/generate_order').fields).toMatchObject({ buy_id: 'vc-all', money: 0 });
  });

  it('a lock tapped while the layers\' code is on the way opens its dialog once the code arrives', async () => {
    // A plain tap, not opens(), to catch the moment before the code has arrived; the tap must be
    // remembered until then.
    tap($('#unlock_video_ul li[data-id="3"]'));
    expect(document.getElementById('zhezhao')).toBeNull();
    await vi.dynamicImportSettled();
    expect([shown('zhezhao'), text('#the_video_info')]).toEqual([true, '需要解锁<b>体前</b>变向']);
  });

  it('"取消" and the surround close their layer', async () => {
    // Closes one dialog with its button and the other by its surround, then opens the second again
    // to show that a closed layer can be reused.
    await opens('#unlock_video_ul li[data-id="4"]');
    tap($('#zhezhao .quit_unlock'));
    await opens('#quit_all');
    expect(['zhezhao', 'all_zhezhao'].map(shown)).toEqual([false, true]);
    tap($('#all_zhezhao .pay_mask'));
    expect(shown('all_zhezhao')).toBe(false);
    await opens('#quit_all');
    await opens('#all_zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_mask'));
    expect(shown('pay_zhezhao')).toBe(false);
  });

  // Each case is a function that settles the order request in its own way. An empty date counts as
  // no trade number, even with state "success".
  it.each([
    ['an empty trade number', (r: { answer(b: unknown): void; fail(): void }) => r.answer({ data: { state: 'success', date: '' } })],
    ['an error answer', (r: { answer(b: unknown): void; fail(): void }) => r.answer({ data: { state: 'error', msg: '视频已解锁', date: '' } })],
    ['a failure', (r: { answer(b: unknown): void; fail(): void }) => r.fail()],
  ])('%s ends the purchase quietly with the overlay open', async (_case, answer) => {
    await opens('#unlock_video_ul li[data-id="4"]');
    await opens('#zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_entry'));
    answer(fake.take('Combination/generate_order'));
    // In order: no progress indicator, the payment choice still open so the user can try again, no
    // payment started and no toast, not even for the error's msg.
    expect([fake.progress.shown, shown('pay_zhezhao'), ali.pays.length, fake.toasts.length]).toEqual([false, true, 0, 0]);
  });

  it('pays without waiting for the pending-order check', async () => {
    await opens('#unlock_video_ul li[data-id="4"]');
    await opens('#zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_entry'));
    fake.take('Combination/generate_order').answer({ data: { state: 'success', date: '77' } });
    await vi.waitFor(() => expect(ali.pays).toHaveLength(1));
    // The check was sent once and has not been answered or taken, yet the payment above went
    // through.
    expect(requests('Combination/get_order_video')).toHaveLength(1);
  });
});

describe('window parameters', () => {
  // These names exist on ordinary objects through their prototype, so looking a level up by name
  // would find something for them. They must count as unknown and fall back to level 1.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('level=%s starts on level 1 like no level', async (level) => {
    // Loads the page again over the one from the outer hook, since the level is read from the
    // address. No payment module is set, as nothing is bought here.
    ({ fake } = await loadPage('app/video/unlock_video.html', { query: '?level=' + level, before: (f) => f.put('access_token', 'tok') }));
    fake.start();
    expect(fake.take('Combination/personalBuy').fields).toMatchObject({ type: 1, action: 1 });
    expect([text('#tab_1'), text('#tab_2')]).toEqual(['初级控球', '初级肢体']);
    expect($('#level_1').dataset.picture).toBe('level_1_1.png');
  });

  it('level=3 starts on level 3 with its button selected and level 1 not', async () => {
    ({ fake } = await loadPage('app/video/unlock_video.html', { query: '?level=3', before: (f) => f.put('access_token', 'tok') }));
    fake.start();
    expect(fake.take('Combination/personalBuy').fields).toMatchObject({ type: 3, action: 1 });
    // Class and picture must agree for all three buttons: the start level replaces level 1 as the
    // selected one instead of being added to it.
    expect(['#level_1', '#level_2', '#level_3'].map((b) => [$(b).classList.contains('level_select'), $(b).dataset.picture])).toEqual([
      [false, 'level_1_0.png'],
      [false, 'level_2_0.png'],
      [true, 'level_3_1.png'],
    ]);
  });
});
