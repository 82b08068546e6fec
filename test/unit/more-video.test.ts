/*
 * Checks the video grid screen through its address parameters, its category selector and the
 * answers to its requests. The test helper open() loads the page with a query and starts it, and
 * the fake shell then holds the requests until a test answers or fails them. The parameters lv,
 * sid and video_type decide which request goes out and with what fields; the answer fills the
 * grid, and taps on its tiles are judged by the windows they open.
 */
import { describe, expect, it } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage } from './page-loader.ts';

async function open(query: string): Promise<FakeShell> {
  const { fake } = await loadPage('app/video/more_video.html', { query });
  fake.start();
  return fake;
}

const grid = () => document.getElementById('more_video_list')!;
/**
 * The tiles are looked up again at each call, because a new answer replaces them and kept elements
 * would be stale.
 */
const tiles = () => Array.from(grid().querySelectorAll<HTMLElement>('.more_tile'));
const select = () => document.getElementById('sid') as HTMLSelectElement;
/**
 * Setting a select's value from code fires no event, so the change event is sent by hand to make
 * the screen load.
 */
function choose(value: string): void {
  select().value = value;
  select().dispatchEvent(new Event('change'));
}
const video = (id: number, is_sort: string) => ({ video_id: id, host: '/media/cover/1_1.png', video_label: 'v' + id, video_type: '2', category: '1', is_sort });
/**
 * Combinations carry the same facts under other names, comvideo_id for video_id and so on, so the
 * screen has to read each kind by its own fields.
 */
const combo = (id: number, is_sort: string) => ({ comvideo_id: id, comvideo_img: '/media/cover/1_6.png', comvideo_label: 'c' + id, cid: '2', is_sort });

describe('more_video loads', () => {
  it('without a mode it loads nothing and the selector shows its first option', async () => {
    const fake = await open('?lv=2&sid=3');
    // Only the profile check, at once: no grid answer to wait for.
    expect(fake.requests.map((r) => r.action)).toEqual(['User/check_user_all']);
    expect(Array.from(select().options).map((o) => o.text)).toEqual(['单项控球', '单项肢体', '单项转球', '特点单项', '控肢连接', '1+2组合']);
    // The address has sid=3, but without video_type the category is not applied either and the
    // selector stays on its first entry.
    expect(select().selectedIndex).toBe(0);
  });

  it('first load by Video/videoList, a later choice of the same category by Video/index, 6 by Combination/getAllVideo', async () => {
    const fake = await open('?lv=2&sid=3&video_type=1');
    expect(select().value).toBe('3');
    const first = fake.take('Video/videoList');
    // On the first load the category is the text '3' from the address; after a choice it is the
    // number 3. The comparison is strict about this difference.
    expect(first.fields).toMatchObject({ sid: '3', type: '1', grade: '2' });
    expect(fake.progress).toEqual({ shown: true, modal: true });
    first.answer({ data: { state: 'success', sort: [video(1, '已解锁')] } });
    expect(fake.progress.shown).toBe(false);
    // The selector goes to another category and back, so category 3 is loaded twice. That shows
    // the action depends on whether it is the first load, not on the category.
    choose('1');
    fake.take('Video/index').answer({ data: { state: 'success', video: [] } });
    choose('3');
    const again = fake.take('Video/index');
    expect(again.fields).toMatchObject({ sid: 3, type: '1', grade: '2' });
    again.answer({ data: { state: 'success', video: [video(7, '未解锁'), video(8, '已解锁')] } });
    // The list now comes under video instead of sort, and it replaces the earlier tile 1 instead
    // of adding to it.
    expect(tiles().map((t) => t.dataset.id)).toEqual(['7', '8']);
    choose('6');
    expect(fake.take('Combination/getAllVideo').fields).toMatchObject({ sid: 6, type: '1', grade: '2' });
  });

  it('opened on 6 shows "1+2组合" and lists combinations that open as kind "2"', async () => {
    const fake = await open('?lv=1&sid=6&video_type=2');
    expect(select().selectedOptions[0].text).toBe('1+2组合');
    // Category 6 uses the combination request even on the first load. The record is locked, yet it
    // opens its details because video_type is 2.
    fake.take('Combination/getAllVideo').answer({ data: { state: 'success', sort: [combo(4, '未解锁')] } });
    tiles()[0].click();
    expect(fake.opened.map((o) => [o.name, o.url])).toEqual([['video_details', 'video_details?vid=4&type=2']]);
  });

  it('an error keeps the grid and toasts; a failure only hides the indicator; an empty list empties it', async () => {
    const fake = await open('?lv=1&sid=1&video_type=1');
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: [video(1, '已解锁'), video(2, '未解锁')] } });
    choose('2');
    fake.take('Video/index').answer({ data: { state: 'error', msg: '分类有误' } });
    // The toast has a fixed text; the server's message is not shown. The two tiles of the earlier
    // answer stay.
    expect(fake.toasts.map((t) => [t.msg, t.duration])).toEqual([['获取失败', 750]]);
    expect(tiles()).toHaveLength(2);
    expect(fake.progress.shown).toBe(false);
    choose('4');
    fake.take('Video/index').fail();
    expect(tiles()).toHaveLength(2);
    expect(fake.progress.shown).toBe(false);
    // Still the one toast from the error before, so a failed request adds none.
    expect(fake.toasts).toHaveLength(1);
    choose('5');
    // A success without a list counts as an empty list and clears the grid. The message speaks of
    // a remote login, but it must not open a dialog here.
    fake.take('Video/index').answer({ data: { state: 'success', msg: '您已异地登录' } });
    expect(grid().children).toHaveLength(0);
    // This screen leaves the remote-login reaction to others.
    expect(fake.dialogs).toEqual([]);
  });
});

describe('more_video locks and taps', () => {
  // The last column is the window name and address. Personal mode sends a locked item to the
  // unlock screen, without its id; team mode opens the details in spite of the lock. The type in
  // the address is 1 for a video although its record says video_type '2', so it does not come from
  // that field.
  it.each([
    ['personal, locked video', '1', 'video', '未解锁', ['unlock_video', 'unlock_video']],
    ['personal, locked combination', '1', 'combo', '未解锁', ['unlock_video', 'unlock_video']],
    ['personal, open video', '1', 'video', '已解锁', ['video_details', 'video_details?vid=9&type=1']],
    ['team, locked video', '2', 'video', '未解锁', ['video_details', 'video_details?vid=9&type=1']],
    ['team, locked combination', '2', 'combo', '未解锁', ['video_details', 'video_details?vid=9&type=2']],
  ])('%s', async (_name, mode, kind, word, opens) => {
    const sid = kind === 'combo' ? '6' : '1';
    const fake = await open(`?lv=3&sid=${sid}&video_type=${mode}`);
    if (kind === 'combo') fake.take('Combination/getAllVideo').answer({ data: { state: 'success', sort: [combo(9, word)] } });
    else fake.take('Video/videoList').answer({ data: { state: 'success', sort: [video(9, word)] } });
    // The lock mark needs both conditions: the fourth row is locked by its word, but mode 2 makes
    // this false and the tile must have no mark.
    const locked = mode === '1' && word === '未解锁';
    expect(tiles()[0].querySelector('.tile_lock') !== null).toBe(locked);
    tiles()[0].click();
    expect(fake.opened.map((o) => [o.name, o.url])).toEqual([opens]);
  });
});
