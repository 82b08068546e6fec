/*
 * Checks that the list screens write a long list in portions: a first part at once and the rest in
 * later frames or idle time. The lists are longer than several screenfuls, and timers are faked so
 * that a test can look between the first write and the rest, then run the remainder to its end.
 * The second and third tests replace the list while portions are still waiting, to show that these
 * no longer reach the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREENFUL } from '../../app/common/index.ts';
import { loadPage, recordingPayModule, tap } from './page-loader.ts';

/** Longer than a screenful, so part of each list arrives after the first write. */
const LONG = FIRST_SCREENFUL * 4 + 7;
/**
 * ids(3) gives '100', '101', '102'. A second range starting at 1000 lets a test tell which list a
 * tile came from.
 */
const ids = (n: number, from = 100) => Array.from({ length: n }, (_, i) => String(from + i));
const idsIn = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).map((t) => t.dataset.id);
const video = (id: string) => ({ video_id: id, host: '/media/cover/1_1.png', video_label: 'v' + id, video_type: '1', category: '1', is_sort: '未解锁' });

describe('long lists on the list screens', () => {
  // The page's frames and idle periods as timers the test runs to the end.
  beforeEach(() => {
    // Just these two are faked, so the promises behind the page load still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Frames become 16 ms timers and therefore fall under the same control: vi.runAllTimers() runs
    // frames and timeouts until none are left.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The replaced frame function would otherwise remain and be used by later tests.
    vi.unstubAllGlobals();
  });

  it('the category grid: the first screenful at once, then every tile in order; the last one opens like the first', async () => {
    const { fake, page } = await loadPage<typeof import('../../app/video/more_video.ts')>('app/video/more_video.html', { query: '?lv=1&sid=1&video_type=2' });
    fake.start();
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: ids(LONG).map(video) } });
    // No timer has run yet, so exactly the first portion is present.
    expect(idsIn('.more_tile')).toEqual(ids(page.GRID_SCREENFUL));
    vi.runAllTimers();
    expect(idsIn('.more_tile')).toEqual(ids(LONG));
    // The last tile came with a late portion, so this tap shows that late tiles react too. Its id
    // is 100 + LONG - 1.
    tap(document.querySelector('.more_tile:last-child'));
    expect(fake.opened.at(-1)).toMatchObject({ name: 'video_details', url: `video_details?vid=${100 + LONG - 1}&type=1` });
  });

  it('the unlock grid: a tab switched before the rest arrived shows the new tab only; prices and counts come from the answer', async () => {
    const { fake } = await loadPage('app/video/unlock_video.html', { before: (f) => f.modules.set('aliPay', recordingPayModule()) });
    fake.start();
    const buyable = (id: string) => ({ video_id: id, video_img: '/media/cover/1_1.png', video_money: '9.9', video_label: 'v' + id, locking: '未解锁' });
    const answer = (control: string[], limb: string[]) => ({
      data: { state: 'success', data: { control: control.map(buyable), limb: limb.map(buyable), video_control: 'vc', sum: 0, number: 0, money_num: '99.9' } },
    });
    fake.take('Combination/personalBuy').answer(answer(ids(LONG), ids(LONG, 1000)));
    // The tab changes before any timer has run, while most of the first list is still waiting. If
    // that rest were not cancelled, ids from 100 upwards would appear among those from 1000 to
    // 1029.
    tap(document.getElementById('tab_2'));
    fake.take('Combination/personalBuy').answer(answer(ids(LONG), ids(30, 1000)));
    vi.runAllTimers();
    expect(idsIn('.unlock_tile')).toEqual(ids(30, 1000));
    expect(document.getElementById('quit_all')!.textContent).toBe('解锁初级全部视频99.9元');
  });

  it('the training strip: an error answer hides the tiles, and none of the old list turns up afterwards', async () => {
    const { fake, page } = await loadPage<typeof import('../../app/video/team_model.ts')>('app/video/team_model.html', { query: '?video_type=1' });
    fake.start();
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: ids(LONG).map(video) } });
    // This asks for the list again while the rest of the first one is pending, so the error answer
    // meets a half-written strip.
    page.show_this_type_video();
    fake.take('Video/videoList').answer({ data: { state: 'error', msg: 'x' } });
    vi.runAllTimers();
    const strip = document.getElementById('video_list')!;
    // The tiles are hidden, not removed, so the count stays at what the first write left. A late
    // portion would raise it, and its tiles would lack the hide class.
    expect(strip.children).toHaveLength(page.STRIP_SCREENFUL + 1);
    expect(Array.from(strip.children).every((t) => t.classList.contains('hide'))).toBe(true);
  });
});
