/*
 * Drives the video details screen through its real markup and script, with a fake shell standing
 * in for the server, the store and the native modules. Each case loads the page afresh with a
 * window query, answers the requests the page makes by hand, and then reads the DOM, toasts and
 * sent events. Order matters: the details answer comes first, and only after it do the side list,
 * the leader check and the music pause go out. The cases cover star scores, start-up, side list,
 * the mark toggles, player, download and leaving.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';

/**
 * The page's own HTML is the fixture, so ids and placeholder texts checked below come from the
 * real screen.
 */
const PAGE = readFileSync(resolve(__dirname, '../../app/video/video_details.html'), 'utf8');
/**
 * Scripts are cut out because `open` imports the page's module itself, after the fake is in place.
 * The pattern needs a bare `<body>` tag: with attributes on it, `exec` gives null and the whole
 * file fails to load.
 */
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1].replace(/<script[\s\S]*?<\/script>/g, '');

interface Opened {
  fake: FakeShell;
  page: typeof import('../../app/video/video_details.ts');
}

/** The screen freshly loaded with its window query, started as the shell would. */
async function open(query = '', setup?: (fake: FakeShell) => void): Promise<Opened> {
  // Drops the module state of an earlier `open`, so the page's script runs again on the new DOM.
  // The URL and body have to be set before the import below, and the fake installed before it too.
  vi.resetModules();
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL('http://127.0.0.1:8080/app/video/video_details.html' + query);
  document.body.innerHTML = BODY;
  const { installFakeShell } = await import('./fake-shell.ts');
  const fake = installFakeShell();
  // Runs before the page's module is imported, so a token, connection type or native module put
  // here is already there when its code first runs.
  setup?.(fake);
  const page = await import('../../app/video/video_details.ts');
  fake.start();
  return { fake, page };
}

/**
 * A complete details record with every value a text. `over` is spread last, so a case names only
 * the fields it is about; the default `video_type` "1" leads to the `Video/index` side list.
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    video_grade: '1',
    video_sid: '4',
    video_type: '1',
    video_label: '2.',
    video_name: '初级肩部滚球',
    video_introduction: '<p>先慢后快</p>',
    host: '/media/cover/1_4.png',
    host_video: '/media/video/sample2.webm',
    video_approve: '12',
    praise: '未点赞',
    collection: '未加入个人收藏',
    team_video: '未加入队伍收藏',
    video_actual: '4',
    video_fancy: '2.5',
    video_technology: '3',
    ...over,
  };
}

/**
 * The payload lands beside `state` and `msg` inside `data`, so `ok({ sort: record() })` gives
 * `data.sort`.
 */
const ok = (payload: Record<string, unknown>) => ({ data: { state: 'success', msg: '成功', ...payload } });
const err = (msg = '失败') => ({ data: { state: 'error', msg } });

/** Answers the first details load; the start-up work waits until the details are drawn, then goes out. */
async function startedWith(fake: FakeShell, body: unknown = ok({ sort: record() }), action = 'Video/VideoDetails'): Promise<void> {
  // Taking a request also removes it from `fake.requests`, which is why later checks of that list
  // no longer show the details load.
  fake.take(action).answer(body);
  // The pause event marks the end of the start-up work. Without this wait a case could look for
  // the follow-up requests before they have gone out.
  await vi.waitFor(() => expect(fake.sent.map((e) => e.name)).toContain('pause'));
}

/** The side-list request that follows a drawn details answer. */
const sideList = (fake: FakeShell, action = 'Video/index') => vi.waitFor(() => fake.take(action));

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * Reads a row as words, left to right: `level_start2.png` is a half star and every other picture
 * counts as full.
 */
const stars = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${id} [data-picture]`)).map((i) => (i.dataset.picture === 'level_start2.png' ? 'half' : 'full'));
const tap = (sel: string) => $(sel).click();

describe('star scores', () => {
  // A decimal point is enough for a half star: "3.0" expects one just like "3.5". Text that is no
  // number and negative scores give an empty row, 7 is not cut to 5, but a huge score stops at 10.
  // A missing or empty score gives null, which is not the same as zero: null leaves the row alone,
  // zero clears it.
  it.each([
    ['3.5', { full: 3, half: true }],
    ['3.0', { full: 3, half: true }],
    ['0.5', { full: 0, half: true }],
    ['.5', { full: 0, half: true }],
    ['4', { full: 4, half: false }],
    ['5', { full: 5, half: false }],
    ['7', { full: 7, half: false }],
    ['0', { full: 0, half: false }],
    ['abc', { full: 0, half: false }],
    ['-2', { full: 0, half: false }],
    ['100000000', { full: 10, half: false }],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', async (score, want) => {
    const { page } = await open();
    expect(page.starCount(score)).toEqual(want);
  });

  it('draws the rows from the record; an empty score keeps what the row showed, 0 clears it', async () => {
    const { fake } = await open();
    // Before any answer the row shows what the markup holds, three and a half stars; the same row
    // after the answer proves that the empty score did not touch it.
    expect(stars('video_actual')).toEqual(['full', 'full', 'full', 'half']);
    fake.take('Video/VideoDetails').answer(ok({ sort: record({ video_actual: '', video_fancy: '2.5', video_technology: '0' }) }));
    expect(stars('video_actual')).toEqual(['full', 'full', 'full', 'half']);
    expect(stars('video_fancy')).toEqual(['full', 'full', 'half']);
    expect(stars('video_technology')).toEqual([]);
  });
});

describe('start and details', () => {
  // Without `vid` the screen falls back to video 14, and `type=2` alone does not make that a
  // combination. With a `vid`, just "2" selects the combination action; "1" and the unknown "x"
  // load a single video.
  it.each([
    ['', 'Video/VideoDetails', '14'],
    ['?type=2&list=no', 'Video/VideoDetails', '14'],
    ['?vid=3&type=2', 'Combination/getVideos_detail', '3'],
    ['?vid=3&type=1', 'Video/VideoDetails', '3'],
    ['?vid=3&type=x', 'Video/VideoDetails', '3'],
  ])('%j loads %s for vid %s', async (query, action, vid) => {
    const { fake } = await open(query);
    expect(fake.take(action).fields.vid).toBe(vid);
  });

  it('stores url_head and asks for the details alone; once they are drawn, the side list, the leader check (straight to the server) and the music pause follow', async () => {
    const { fake } = await open('?vid=5');
    expect(fake.store.get('url_head')).toBe('str-http://127.0.0.1:8080/');
    // Compares the whole list, so a side list or leader check sent too early would fail here.
    expect(fake.requests.map((r) => r.action)).toEqual(['Video/VideoDetails']);
    expect(fake.sent).toEqual([]);
    expect(fake.requests[0].request.url).toBe('http://127.0.0.1:8080/homes.php?s=/Video/VideoDetails');
    await startedWith(fake);
    expect(fake.requests.map((r) => r.action)).toEqual(['Video/index', 'User/userDetail']);
    // With no token stored, the field goes out as the text "false" and is not left off.
    expect(fake.take('User/userDetail').fields).toEqual({ access_tokens: 'false' });
    expect(fake.sent.map((e) => e.name)).toEqual(['pause']);
  });

  it('shows name and labels as text, the introduction as markup, and the marks', async () => {
    const { fake } = await open('?vid=5');
    fake.take('Video/VideoDetails').answer(
      ok({
        sort: record({
          video_name: '<img src=x onerror=alert(1)>名字',
          video_introduction: '<p onclick="steal()">要点<script>bad()</script><b>重心</b></p>',
          praise: '已点赞',
          collection: '',
          team_video: '已加入队伍收藏',
          video_approve: '',
        }),
      }),
    );
    // Had the name been set as markup, the tag would have become an element and vanished from the
    // text.
    expect($('#video_name').textContent).toBe('<img src=x onerror=alert(1)>名字');
    expect($('#video_name').querySelector('img')).toBeNull();
    // Markup by design (the sanitiser itself is checked in Chromium: happy-dom's DOM lets it keep scripts).
    await vi.waitFor(() => expect($('#video_introduction b')?.textContent).toBe('重心'));
    expect($('#praise_img .praise_count').textContent).toBe('0');
    // The keys follow the record's words: the two "已" marks give "1", and an empty `collection`
    // counts as not joined, "0".
    expect([$('#praise_img'), $('#oneself_img'), $('#team_img')].map((b) => b.getAttribute('data-key'))).toEqual(['1', '0', '1']);
    expect($('#video_details_left').style.backgroundImage).toContain('/media/cover/1_4.png');
  });

  // An error answer toasts the server's message, a lost connection toasts nothing. Each row brings
  // its own way to end the request, with different parameter types, hence the `as never` cast at
  // the call.
  it.each([
    ['an error answer', (r: { answer(b: unknown): void }) => r.answer(err('视频不存在')), ['视频不存在']],
    ['a lost connection', (r: { fail(f?: object): void }) => r.fail(), []],
  ])('after %s the placeholders stay and the rest of the start-up still goes out', async (_, end, toasts) => {
    const { fake } = await open('?vid=5');
    end(fake.take('Video/VideoDetails') as never);
    expect(fake.toastTexts()).toEqual(toasts);
    expect($('#video_name').textContent).toBe('视频名称视频名称视频名称');
    await vi.waitFor(() => expect(fake.sent.map((e) => e.name)).toEqual(['pause']));
    // No side list here: its action and fields come from the details record, which never arrived.
    // The leader check does not depend on that record.
    expect(fake.requests.map((r) => r.action)).toEqual(['User/userDetail']);
  });

  it.each([
    ['队员', true],
    ['队长', false],
    ['', false],
  ])('the leader check with is_leader %j hides "团队训练": %s', async (word, hidden) => {
    const { fake } = await open();
    await startedWith(fake);
    // The user record sits one level deeper than the status, at `data.data`. Only the word "队员"
    // hides the button; an empty value leaves it visible.
    fake.take('User/userDetail').answer(ok({ data: { is_leader: word } }));
    expect($('#team_img').classList.contains('hide')).toBe(hidden);
  });

  it('keeps "团队训练" hidden without a user record', async () => {
    const { fake } = await open();
    await startedWith(fake);
    fake.take('User/userDetail').answer(err('您还未登录'));
    expect($('#team_img').classList.contains('hide')).toBe(true);
  });

  it('toasts the wifi notice once on any other connection', async () => {
    const { fake } = await open('', (f) => (f.connectionType = '4g'));
    await startedWith(fake);
    expect(fake.toastTexts()).toEqual(['请在wifi环境下观看视频，土豪请随意']);
  });
});

describe('side list', () => {
  const tiles = [
    { video_id: '13', video_label: '1.', video_name: '初级抛接花式' },
    { video_id: '14', video_label: '2.', video_name: '初级肩部滚球' },
  ];

  // Two different types are at work: the window's `type=2` picks the details action, also after a
  // tap, while the record's `video_type` "1" picks the list action.
  it('follows the record’s video_type, marks the current entry, and a tap loads that one without reloading the list', async () => {
    const { fake } = await open('?vid=14&type=2');
    fake.take('Combination/getVideos_detail').answer(ok({ sort: record() }));
    const side = await sideList(fake);
    expect(side.fields).toMatchObject({ sid: '4', grade: '1', type: '1' });
    side.answer(ok({ video: tiles }));
    const entries = Array.from(document.querySelectorAll('#video_list .video_entry'));
    expect(entries.map((e) => e.textContent)).toEqual(['1.初级抛接花式', '2.初级肩部滚球']);
    expect(entries.map((e) => e.classList.contains('li_select'))).toEqual([false, true]);

    (entries[0] as HTMLElement).click();
    expect(fake.take('Combination/getVideos_detail').fields.vid).toBe('13');
    // Checked before the new details are answered: the mark moves with the tap itself.
    expect(entries.map((e) => e.classList.contains('li_select'))).toEqual([true, false]);
  });

  it('lists combinations for any other video_type', async () => {
    const { fake } = await open('?vid=2&type=2');
    fake.take('Combination/getVideos_detail').answer(ok({ sort: record({ video_type: '2', video_sid: '6' }) }));
    const side = await sideList(fake, 'Combination/getAllVideo');
    expect(side.fields).toMatchObject({ grade: '1' });
    // Combinations arrive under `sort` with their own field names; `comvideo_id` "2" matches the
    // window's `vid`, so this entry is the marked one.
    side.answer(ok({ sort: [{ comvideo_id: '2', comvideo_label: '初级组合2' }] }));
    expect($('#video_list .video_entry.li_select').textContent).toBe('初级组合2');
  });

  it('with list "no", a video hides the bar and scores and the list tab is inert; a combination empties the list', async () => {
    const v = await open('?vid=14&list=no');
    v.fake.take('Video/VideoDetails').answer(ok({ sort: record() }));
    (await sideList(v.fake)).answer(ok({ video: tiles }));
    expect($('#bottom_bar').classList.contains('hide')).toBe(true);
    expect($('#three_starts').classList.contains('hide')).toBe(true);
    tap('#video_list_title');
    expect($('#video_list').classList.contains('hide')).toBe(true);

    // The second `open` replaces the document, so everything about the first screen has to be
    // checked before this point.
    const c = await open('?vid=2&type=2&list=no');
    c.fake.take('Combination/getVideos_detail').answer(ok({ sort: record({ video_type: '2' }) }));
    (await sideList(c.fake, 'Combination/getAllVideo')).answer(ok({ sort: [{ comvideo_id: '2', comvideo_label: 'x' }] }));
    // The answer held one entry, yet none is drawn; unlike the single video above, the bottom bar
    // stays.
    expect($('#video_list').children.length).toBe(0);
    expect($('#bottom_bar').classList.contains('hide')).toBe(false);
    tap('#video_list_title');
    expect($('#video_list').classList.contains('hide')).toBe(true);
  });

  it('an empty list changes nothing and keeps the tab working, also with list "no"', async () => {
    const { fake } = await open('?vid=14&list=no');
    fake.take('Video/VideoDetails').answer(ok({ sort: record() }));
    (await sideList(fake)).answer(ok({ video: [] }));
    // The four entries are the placeholders of the markup. An empty answer leaves them and does
    // not apply the "no" either, so the tap below still switches from the data to the list.
    expect(document.querySelectorAll('#video_list .video_list_li').length).toBe(4);
    tap('#video_list_title');
    expect($('#video_list').classList.contains('hide')).toBe(false);
    expect($('#video_data').classList.contains('hide')).toBe(true);
    expect($('#video_list_title').classList.contains('top_btn_select')).toBe(true);
  });
});

describe('toggles', () => {
  // Opens the screen with a token and takes the start-up requests off the list unanswered, so that
  // what a case finds afterwards comes from its own taps.
  async function signedIn(query = '?vid=14') {
    const o = await open(query, (f) => f.put('access_token', 'tok'));
    await startedWith(o.fake);
    o.fake.take('Video/index');
    o.fake.take('User/userDetail');
    return o;
  }
  const key = (sel: string) => $(sel).getAttribute('data-key');
  const pic = (sel: string) => $(sel + ' [data-picture]').getAttribute('data-picture');

  it('signed out, praise, "加入训练" and "下载" toast "请先登录!" and send nothing', async () => {
    const { fake } = await open('?vid=14');
    await startedWith(fake);
    // Forgets the side list and the leader check of the start-up, so the empty list below speaks
    // for the three taps alone.
    fake.requests.length = 0;
    for (const id of ['#praise_img', '#oneself_img', '#download']) tap(id);
    expect(fake.toastTexts()).toEqual(['请先登录!', '请先登录!', '请先登录!']);
    expect(fake.requests).toEqual([]);
  });

  it('each flips from its own data-key, not from the answer; an error answer leaves it', async () => {
    const { fake } = await signedIn();
    tap('#oneself_img');
    const first = fake.take('Collection/collection');
    expect(first.fields).toMatchObject({ vid: '14', type: '1' });
    // The answer carries no mark at all, so the flip from "0" to "1" can only come from the
    // button's own key.
    first.answer(ok({}));
    expect([key('#oneself_img'), pic('#oneself_img')]).toEqual(['1', 'already_join_training.png']);

    tap('#oneself_img');
    fake.take('Collection/collection').answer(err());
    expect(key('#oneself_img')).toBe('1');

    // Two quick taps: each answer flips the button from where it stands then.
    tap('#team_img');
    tap('#team_img');
    // The first answer turns "0" into "1" and toasts the joining, the second turns "1" back into
    // "0" and toasts the cancelling. Both requests were sent while the key was still "0".
    fake.take('Collection/team_video').answer(ok({}));
    fake.take('Collection/team_video').answer(ok({}));
    expect(key('#team_img')).toBe('0');
    expect(fake.toastTexts()).toEqual(['个人收藏成功!', '团队收藏成功!', '取消团队收藏成功!']);
  });

  // "relogin" is neither success nor error, so a handler that treated everything but "error" as
  // success would flip the button here. A praise must not trigger its reload of the details
  // either.
  it.each([
    ['#praise_img', 'Video/teamPraise'],
    ['#oneself_img', 'Collection/collection'],
    ['#team_img', 'Collection/team_video'],
  ])('%s claims nothing on a remote-login answer: no toast, no flip, no reload', async (sel, action) => {
    const { fake } = await signedIn();
    tap(sel);
    fake.take(action).answer({ data: { state: 'relogin', msg: '您已异地登录' } });
    expect(key(sel)).toBe('0');
    expect(fake.toastTexts()).toEqual([]);
    expect(fake.requests.filter((r) => r.action === 'Video/VideoDetails')).toEqual([]);
  });

  it('praise flips, then reloads the details and, before any side-list tap, the side list', async () => {
    const { fake } = await signedIn();
    tap('#praise_img');
    fake.take('Video/teamPraise').answer(ok({}));
    expect([key('#praise_img'), fake.toastTexts().at(-1)]).toEqual(['1', '点赞成功!']);
    fake.take('Video/VideoDetails').answer(ok({ sort: record({ praise: '已点赞', video_approve: '13' }) }));
    expect($('#praise_img .praise_count').textContent).toBe('13');
    // No entry has been tapped yet, so the reloaded details ask for the side list once more.
    const side = await sideList(fake);
    side.answer(ok({ video: [{ video_id: '15', video_label: '3.', video_name: 'x' }] }));

    (document.querySelector('#video_list .video_entry') as HTMLElement).click();
    fake.take('Video/VideoDetails').answer(ok({ sort: record() }));
    tap('#praise_img');
    // The tapped entry 15 has replaced the window's 14 as the current video. The key is back at
    // "0" because the new record's "未点赞" redrew it.
    expect(fake.take('Video/teamPraise').fields.vid).toBe('15');
    expect(key('#praise_img')).toBe('0');
  });

  it('praises a combination through the combination action', async () => {
    const o = await open('?vid=2&type=2', (f) => f.put('access_token', 'tok'));
    // Tapped before the details are answered: the action and the id come from the window's query,
    // not from the record.
    tap('#praise_img');
    expect(o.fake.take('Combination/CombinationPraise').fields.vid).toBe('2');
  });
});

describe('player, download and leaving', () => {
  it('the cover opens the live player over its rectangle with the level-category-label title', async () => {
    const player = { init: vi.fn(), play: vi.fn(), start: vi.fn() };
    const { fake } = await open('?vid=14', (f) => f.modules.set('playModule', player));
    tap('#video_details_left');
    // Until the details are drawn there is no address to play, so an early tap does nothing.
    expect(player.play).not.toHaveBeenCalled();
    fake.take('Video/VideoDetails').answer(ok({ sort: record() }));
    const cover = $('#video_details_left');
    // happy-dom lays nothing out, so the cover's rectangle has to be supplied.
    cover.getBoundingClientRect = () => ({ left: 25, top: 100, width: 836, height: 436 }) as DOMRect;
    tap('#video_details_left');
    expect(player.init).toHaveBeenCalledWith({ fullBtnPlan: 1, isImmerse: false });
    const [options, done] = player.play.mock.calls[0];
    // The title joins the names for grade "1" and category "4" with the label "2.". The player's
    // rectangle is not quite the cover's: 836 wide becomes 837, and 436 high becomes 432.5.
    expect(options).toMatchObject({ title: '初级-特点单项-2.', url: '/media/video/sample2.webm', rect: { x: 25, y: 100, w: 837, h: 432.5 } });
    // Playback starts only from the callback, and only when it reports a true status.
    done({ status: false });
    expect(player.start).not.toHaveBeenCalled();
    done({ status: true });
    expect(player.start).toHaveBeenCalledOnce();
  });

  it('"下载" hands the shown video to the download manager', async () => {
    const dm = { enqueue: vi.fn(), openManagerView: vi.fn(), openDownloadedFile: vi.fn() };
    const { fake } = await open('?vid=14', (f) => {
      f.put('access_token', 'tok');
      f.modules.set('downloadManager', dm);
    });
    tap('#download');
    // As with the player, a tap before the details arrive has no video to hand over.
    expect(dm.enqueue).not.toHaveBeenCalled();
    fake.take('Video/VideoDetails').answer(ok({ sort: record() }));
    tap('#download');
    // The file name in `savePath` is the last part of the video's address, while the title shown
    // is the record's name.
    expect(dm.enqueue.mock.calls[0][0]).toMatchObject({ url: '/media/video/sample2.webm', title: '初级肩部滚球', iconPath: '/media/cover/1_4.png', savePath: 'fs://Orvanta_download/sample2.webm' });
  });

  // "返回" is the element `#play_music`. The pause comes from the start-up; leaving adds "play" only
  // when the stored music setting is "1", so an unset one behaves like "0".
  it.each([
    ['1', ['pause', 'play']],
    ['0', ['pause']],
    [undefined, ['pause']],
  ])('"返回" with music %j closes the window and sends %j', async (music, events) => {
    const { fake } = await open('', (f) => music !== undefined && f.put('music', music));
    await startedWith(fake);
    tap('#play_music');
    expect(fake.closed).toEqual([undefined]);
    expect(fake.sent.map((e) => e.name)).toEqual(events);
  });
});
