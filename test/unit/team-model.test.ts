/*
 * Drives the team_model page through a fake shell and checks what it requests, draws and opens. A
 * test loads the page fresh, calls fake.start(), then picks up the page's requests with
 * fake.take() and settles them with answer() or fail(). A taken request leaves fake.requests, so
 * an empty list there means the page has sent nothing more. Requests stay open until the test
 * settles them, which lets it choose the order in which answers arrive. The fake and the page
 * module are shared variables that open() replaces before each test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage } from './page-loader.ts';

// A quiet carousel widget: it loads a frame after the first content, often after a test has ended.
vi.mock('../../app/common/coverflow-widget.ts', () => ({ Swiper: class { destroy() {} }, EffectCoverflow: {}, Autoplay: {} }));

let fake: FakeShell;
let page: typeof import('../../app/video/team_model.ts');

/**
 * Loads without starting, so a test can still look at the page before the shell is ready.
 */
async function open(query = '?video_type=1'): Promise<void> {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ fake, page } = await loadPage<typeof page>('app/video/team_model.html', { query }));
}

const strip = () => document.getElementById('video_list')!;
/**
 * Leaves out the spacer, which is a child of the strip but not a .strip_tile. Tests that mean
 * everything in the strip use its children instead.
 */
const tiles = () => Array.from(strip().querySelectorAll<HTMLElement>('.strip_tile'));
/**
 * Entries as the server lists them: videos(2) gives ids 10 and 11 with covers 1_1.png and 1_2.png.
 */
const videos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ video_id: 10 + i, host: `/media/cover/1_${i + 1}.png`, video_label: `v${i}`, video_type: '1', category: '1', is_sort: '已解锁' }));

describe('team_model start-up', () => {
  // The arrow returns open()'s promise, so the test waits until the page is loaded.
  beforeEach(() => open());

  it('loads nothing before the shell is ready, then category 1 of level 1 with type 2', () => {
    expect(fake.requests).toHaveLength(0);
    fake.start();
    const req = fake.take('Video/videoList');
    expect(req.fields).toMatchObject({ sid: '1', type: 2, grade: '1' });
    expect(fake.progress).toEqual({ shown: true, modal: true });
  });

  it.each([
    ['an answer', { data: { state: 'success', sort: [] } }],
    ['a failure', undefined],
  ])('checks the profile once, after the frame that follows the first strip answer (%s)', async (_case, answer) => {
    fake.start();
    const req = fake.take('Video/videoList');
    if (answer) req.answer(answer);
    else req.fail();
    // The check must not go out together with the answer; straight after it there is still no
    // request.
    expect(fake.requests).toHaveLength(0);
    // Real time, long enough for the frame to pass and the check to be sent.
    await new Promise((r) => setTimeout(r, 150));
    fake.take('User/check_user_all');
    // A second strip answer, given the same wait, must not bring a second check.
    page.show_this_type_video();
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: [] } });
    await new Promise((r) => setTimeout(r, 150));
    expect(fake.requests).toHaveLength(0);
  });
});

describe('team_model strip answers', () => {
  beforeEach(async () => {
    await open();
    fake.start();
  });

  it('draws one tile per entry and a spacer, escaping labels and encoding ids', () => {
    // Each field tries to break out of its place: the id adds a query parameter, the cover is a
    // script address, the label holds markup.
    const hostile = { video_id: '14&type=2', host: 'javascript:alert(1)', video_label: '<b>x</b>', video_type: '2', category: '1' };
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: [...videos(2), hostile] } });
    expect(fake.progress.shown).toBe(false);
    // Two plain entries and this one make three tiles; the spacer comes after them as a fourth
    // child.
    expect(tiles()).toHaveLength(3);
    expect(strip().lastElementChild!.className).toBe('strip_spacer');
    const last = tiles()[2];
    expect(last.querySelector('.tile_label')!.textContent).toBe('<b>x</b>');
    expect(last.querySelector('b')).toBeNull();
    // The refused cover leaves no cover element at all, while the tile itself is still drawn and
    // can be clicked.
    expect(last.querySelector('.tile_cover')).toBeNull();
    last.click();
    // The id is encoded, so "&type=2" stays part of vid. The type is 1 although the entry's
    // video_type is "2".
    expect(fake.opened.at(-1)).toMatchObject({ name: 'video_details', url: 'video_details?vid=14%26type%3D2&type=1' });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s empties the strip without a spacer', (_name, sort) => {
    // The strip is filled first, so that an empty strip afterwards proves the second answer
    // cleared it.
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: videos(2) } });
    page.show_this_type_video();
    fake.take('Video/videoList').answer({ data: { state: 'success', sort } });
    expect(strip().children).toHaveLength(0);
    expect(fake.progress.shown).toBe(false);
  });

  it('an error answer toasts and hides every tile, keeping level and category for "更多"', () => {
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: videos(3) } });
    page.show_this_type_video();
    fake.take('Video/videoList').answer({ data: { state: 'error', msg: 'x' } });
    expect(fake.progress.shown).toBe(false);
    expect(fake.toasts.at(-1)).toMatchObject({ msg: '正在努力上传视频', duration: 750 });
    // Checks the children, so the spacer has to be hidden too. The tiles are kept in the strip and
    // only get the class.
    expect(Array.from(strip().children).every((t) => t.classList.contains('hide'))).toBe(true);
    document.getElementById('more')!.click();
    expect(fake.opened.at(-1)!.url).toBe('more_video?lv=1&sid=1&video_type=1');
  });

  it('a transport failure only hides the progress indicator', () => {
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: videos(2) } });
    page.show_this_type_video();
    // Unlike an error answer, a request that gets no answer leaves the tiles visible and shows no
    // toast.
    fake.take('Video/videoList').fail();
    expect(fake.progress.shown).toBe(false);
    expect(tiles()).toHaveLength(2);
    expect(tiles().some((t) => t.classList.contains('hide'))).toBe(false);
    expect(fake.toasts).toHaveLength(0);
  });

  it('a remote login alerts and still draws the answer', () => {
    fake.take('Video/videoList').answer({ data: { state: 'relogin', msg: '您已异地登录' } });
    // The alert has its own wording and does not repeat the answer's msg.
    expect(fake.dialogs[0].options.msg).toBe('您的账号在别处登录');
    expect(fake.progress.shown).toBe(false);
  });

  it('the last answer to arrive wins', () => {
    const first = fake.take('Video/videoList');
    page.show_this_type_video();
    const second = fake.take('Video/videoList');
    second.answer({ data: { state: 'success', sort: videos(1) } });
    // Answers are not matched to the newest request: the older request is answered last, and its
    // three tiles replace the single one.
    first.answer({ data: { state: 'success', sort: videos(3) } });
    expect(tiles()).toHaveLength(3);
  });
});

describe('team_model slides, levels and "更多"', () => {
  beforeEach(async () => {
    // Type 2 in the address shows where that value goes: it reaches the "更多" address below, while
    // the slide requests keep their own type.
    await open('?video_type=2');
    fake.start();
    // The start-up request is taken here, so the next one a test takes comes from its own click.
    fake.take('Video/videoList').answer({ data: { state: 'success', sort: [] } });
  });

  it('a video slide loads its category; slide 6 loads combinations by grade alone with their kind', () => {
    document.querySelector<HTMLElement>('#primary .swiper-slide[data-sid="3"]')!.click();
    expect(fake.take('Video/videoList').fields).toMatchObject({ sid: '3', type: 2, grade: '1' });
    document.querySelector<HTMLElement>('#primary .slide_com')!.click();
    const req = fake.take('Combination/getAllVideo');
    // The full list of names proves that neither sid nor type is sent; toMatchObject would let
    // extra fields pass. Sorting makes the order of the fields irrelevant.
    expect(Object.keys(req.fields).sort()).toEqual(['access_tokens', 'grade']);
    req.answer({ data: { state: 'success', sort: [{ comvideo_id: 5, comvideo_img: '/media/cover/1_6.png', comvideo_label: 'c', cid: '2', is_sort: '未解锁' }] } });
    // A combination strip has no spacer: one entry, one child.
    expect(strip().children).toHaveLength(1);
    tiles()[0].click();
    // Combinations open with their comvideo_id and type 2, where videos use type 1. An entry
    // marked "未解锁" opens as well.
    expect(fake.opened.at(-1)!.url).toBe('video_details?vid=5&type=2');
    document.getElementById('more')!.click();
    // The page still remembers slide 6 as the category, though the request for it carried no sid.
    expect(fake.opened.at(-1)!.url).toBe('more_video?lv=1&sid=6&video_type=2');
  });

  it('each slide shows its own cell of its level\'s picture sheet, whose six pictures are 512 x 320 as the cells are drawn', () => {
    for (const level of ['primary', 'middle', 'senior']) {
      const block = document.getElementById(level + '_block')!;
      // The hidden levels keep their slides in a template.
      const root = block.querySelector('template')?.content ?? block;
      const cells = Array.from(root.querySelectorAll('.swiper-slide')).map((slide) => slide.querySelector('.slide_pic')?.className);
      expect(cells).toEqual([1, 2, 3, 4, 5, 6].map((n) => `slide_pic pic_${n}`));
      for (let n = 1; n <= 6; n++) {
        const png = readFileSync(`app/image/demo/lunbotu/${level}/${n}.png`);
        // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
        // name, so width is at byte 16 and height at byte 20, both big-endian.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 320]);
      }
    }
  });

  it('a level button swaps the pictures, shows its block alone and reloads category 1 of that level', () => {
    const l1 = document.getElementById('level_1')!;
    const l2 = document.getElementById('level_2')!;
    // Moves to category 4 first; otherwise sid 1 after the level change would not show a reset.
    document.querySelector<HTMLElement>('#primary .swiper-slide[data-sid="4"]')!.click();
    fake.take('Video/videoList');
    l2.click();
    expect(l2.classList.contains('selected')).toBe(true);
    expect(l1.classList.contains('selected')).toBe(false);
    // The last digit of the name is the state: 1 for the selected button, 0 for the others.
    expect(l2.dataset.picture).toBe('level_2_1.png');
    expect(l1.dataset.picture).toBe('level_1_0.png');
    expect(document.getElementById('middle_block')!.classList.contains('hide')).toBe(false);
    expect(document.getElementById('primary_block')!.classList.contains('hide')).toBe(true);
    expect(fake.take('Video/videoList').fields).toMatchObject({ sid: '1', grade: '2' });
    // The selected level again still sets up and reloads.
    l2.click();
    expect(fake.take('Video/videoList').fields).toMatchObject({ sid: '1', grade: '2' });
    // One click, one request: nothing is left after the reload was taken.
    expect(fake.requests).toHaveLength(0);
  });
});
