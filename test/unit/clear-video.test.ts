/*
 * Drives the combination unlock page inside a fake shell, from its first request to the payment
 * call. Each test gets a freshly loaded and started page with `vid=7`. Requests wait in the fake
 * until a test takes one and answers it, so the page can be examined before, after and without an
 * answer. Taking a request removes it from `fake.requests`, and the lists compared below rely on
 * that. Layers are fetched on first opening, so the first tap on each has to be awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, recordingPayModule, tap } from './page-loader.ts';

let fake: FakeShell;
let ali: ReturnType<typeof recordingPayModule>;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const text = (sel: string) => $(sel).textContent;
// A layer not built yet is not shown.
const shown = (id: string) => document.getElementById(id)?.classList.contains('hide') === false;
/** A tap that opens a layer: its drawing code is fetched on the first opening. */
async function opens(sel: string): Promise<void> {
  // The tap starts a dynamic import. Without the wait that follows, the layer would not be in the
  // document yet when a test looks for it.
  tap($(sel));
  await vi.dynamicImportSettled();
}
/**
 * Each tile becomes its id, its lock class, whether it has a lock element, and its text. The two
 * lock signs are read separately so that one without the other shows up.
 */
const tiles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#video_list li')).map((t) => [t.dataset.id, t.classList.contains('isLock'), !!t.querySelector('.tile_lock'), t.textContent]);

/** Second and third parts locked, the third without a lock word at all. */
const LOCK_INFO = {
  data: {
    state: 'success',
    msg: '成功',
    type: '1',
    number: '40.29',
    sort: [
      { video_id: '2', video_img: '/media/cover/2_1.png', video_name: '中级背后运球', other: '已解锁' },
      { video_id: '12', video_img: '/media/cover/2_2.png', video_name: '<i>后撤步</i>', other: '未解锁' },
      { video_id: '15', video_img: '/media/cover/2_2.png', video_name: '滑步摆臂' },
    ],
  },
};

// The token, window name and recording payment module are in place before `start`, so the page's
// first request already carries the token.
beforeEach(async () => {
  ({ fake } = await loadPage('app/video/clear_video.html', {
    query: '?vid=7',
    before: (f) => {
      f.winName = 'clear_video';
      f.put('access_token', 'tok');
      ali = recordingPayModule();
      f.modules.set('aliPay', ali);
    },
  }));
  fake.start();
});

describe('combination unlock screen', () => {
  it('turns to landscape and asks for the combination of vid; sample tiles and texts until then', async () => {
    expect(fake.calls.find((c) => c.method === 'setScreenOrientation')?.args).toEqual(['landscape_left']);
    // The page's `vid` is sent as `com_id`, and the stored `access_token` goes out as
    // `access_tokens`.
    expect(fake.take('Combination/get_comvideo').fields).toMatchObject({ com_id: '7', access_tokens: 'tok' });
    expect(tiles()).toEqual([
      ['', true, true, '单项控球'],
      ['', false, false, '视频名称'],
      ['', false, false, '视频名称'],
    ]);
    expect(text('#unclock_video')).toBe('解锁初级视频¥999元');
    // The dialog is built when it first opens, with the text of that moment.
    expect(document.getElementById('zhezhao')).toBeNull();
    // Opened while the request is still unanswered, so the dialog takes the sample price of 999.
    await opens('#unclock_video');
    expect([shown('zhezhao'), text('#clear_info')]).toEqual([true, '确定解锁￥999视频']);
  });

  it('shows the parts with their locks and the price; sells the locked ids in row order', async () => {
    fake.take('Combination/get_comvideo').answer(LOCK_INFO);
    // Only the part marked `已解锁` is open; another word or none at all means locked. The `<i>` in
    // the second name comes back as text, so names are not drawn as markup.
    expect(tiles()).toEqual([
      ['2', false, false, '中级背后运球'],
      ['12', true, true, '<i>后撤步</i>'],
      ['15', true, true, '滑步摆臂'],
    ]);
    expect(text('#unclock_video')).toBe('解锁初级视频40.29元');

    await opens('#unclock_video');
    // The load request was taken above, so the list holds only the pending-order check sent by
    // opening the dialog.
    expect(fake.requests.map((r) => r.action)).toEqual(['Combination/get_order_video']);
    expect([shown('zhezhao'), text('#clear_info')]).toEqual([true, '确定解锁视频40.29元']);
    await opens('#zhezhao .sure_unlock');
    expect([shown('zhezhao'), shown('pay_zhezhao')]).toEqual([false, true]);
    tap($('#pay_zhezhao .pay_entry'));
    // A second tap while the order is under way sends nothing.
    tap($('#pay_zhezhao .pay_entry'));
    // The pending-order check runs again beside the order.
    expect(fake.requests.map((r) => r.action)).toEqual(['Combination/get_order_video', 'Combination/get_order_video', 'Combination/generate_order']);
    const order = fake.take('Combination/generate_order');
    // Parts 12 and 15 are the locked ones, joined in row order. Part 2 is already open and is not
    // sold again.
    expect(order.fields).toMatchObject({ buy_id: '12,15', money: '40.29' });
    order.answer({ data: { state: 'success', date: '2026122800002' } });
    // The order number from the answer's `date` reaches the payment module as `tradeNO`. The call
    // comes some time after the answer, hence the polling.
    await vi.waitFor(() => expect(ali.pays.map((p) => p.order)).toEqual([expect.objectContaining({ tradeNO: '2026122800002', amount: '40.29' })]));
  });

  it('after a load error the button sends an empty buy list and price', async () => {
    fake.take('Combination/get_comvideo').answer({ data: { state: 'error', msg: '组合不存在' } });
    // The three sample tiles stay after the error. One of them is drawn locked, yet the order
    // below carries no id and no price.
    expect(tiles()).toHaveLength(3);
    await opens('#unclock_video');
    await opens('#zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_entry'));
    expect(fake.take('Combination/generate_order').fields).toMatchObject({ buy_id: '', money: '' });
  });

  it('closes the dialog and the overlay on "取消" and on the surround; tiles do nothing', async () => {
    fake.take('Combination/get_comvideo').answer(LOCK_INFO);
    tap($('#video_list li[data-id="12"]'));
    // Part 12 is locked, and tapping it still opens no dialog, sends no request and shows no
    // toast.
    expect([shown('zhezhao'), fake.requests.length, fake.toasts.length]).toEqual([false, 0, 0]);
    await opens('#unclock_video');
    tap($('#zhezhao .quit_unlock'));
    expect(shown('zhezhao')).toBe(false);
    // Reopened after every close, so that each way of closing is tried on a layer that is really
    // showing.
    await opens('#unclock_video');
    tap($('#zhezhao .pay_mask'));
    expect(shown('zhezhao')).toBe(false);
    await opens('#unclock_video');
    await opens('#zhezhao .sure_unlock');
    tap($('#pay_zhezhao .pay_mask'));
    expect(shown('pay_zhezhao')).toBe(false);
  });
});
