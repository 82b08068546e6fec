/*
 * Checks the training centre page: its activity list, the details of a tapped activity, the link
 * to its video and the contact lines. Each test loads the page into a fake shell, and the page
 * sends its list and contact requests during that load. The tests take requests from the shell and
 * answer them by hand, in the order a case needs, then read the outcome from the document or from
 * the windows opened. Most answers carry their content in `date`, which is a list, a single record
 * or an id depending on the action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, tap } from './page-loader.ts';

// The first load imports the page and its library; slow on a busy machine.
const LOAD_TIME = 20_000;

let fake: FakeShell;
/**
 * The exclamation mark just quiets the type checker. A missing element still comes back as null,
 * which some checks below rely on.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const reply = (data: Record<string, unknown>) => ({ data });

async function open(token?: string): Promise<void> {
  ({ fake } = await loadPage('app/centre/training_center.html', {
    // The window name and token are set before the page's script runs, because the page sends
    // requests as soon as it loads.
    before: (f) => {
      f.winName = 'training_center';
      if (token) f.put('access_token', token);
    },
  }));
}

/**
 * `over` is spread last, so a case can replace single members. The defaults hold markup in the
 * title and one script address among the four pictures, to test what the page lets through.
 */
const activity = (over: Record<string, unknown> = {}) =>
  reply({
    state: 'success',
    date: { activity_id: '1', activity_title: '<b>挑战赛</b>', activity_addtime: '2026-12-20', host_img: ['/a/1.png', 'javascript:alert(1)', '/a/2.png', '/a/3.png'], activity_sid: 'v14', ...over },
  });

describe('activity list and details', () => {
  beforeEach(() => open('tok'), LOAD_TIME);

  it('asks for the list without fields and draws one escaped row per entry', () => {
    const req = fake.take('Activity/activitylist');
    expect(req.fields).toEqual({});
    req.answer(reply({ state: 'success', date: [{ id: '1', title: '<i>冬季</i>', time: '2026-12-20' }, { id: '2', title: '新手', time: '2026-11-05' }] }));
    // The tags come back as part of the text, so they were escaped. Had they been taken as markup,
    // textContent would give the bare title.
    expect($$('.activity_row').map((r) => [r.dataset.id, r.querySelector('.row_title')!.textContent, r.querySelector('.row_time')!.textContent])).toEqual([
      ['1', '<i>冬季</i>', '2026-12-20'],
      ['2', '新手', '2026-11-05'],
    ]);
    expect($('#activity_list i')).toBeNull();
    expect($('.activity_row img').getAttribute('src')).toContain('mail2');
  });

  it.each([
    ['an empty list empties it', [], 0],
    ['an answer without a list keeps it', undefined, 1],
  ])('%s', async (_n, date, rows) => {
    // Draws one row first, so that keeping the list and emptying it end in different counts.
    fake.take('Activity/activitylist').answer(reply({ state: 'success', date: [{ id: '1', title: 'a', time: 'b' }] }));
    // Imported here and not at the top of the file, where the module would run before any page is
    // in place.
    const { activitylist } = await import('../../app/centre/activities.ts');
    activitylist();
    // An empty array is truthy, so that case does send `date: []`. With undefined the member is
    // left out altogether.
    fake.take('Activity/activitylist').answer(reply({ state: 'success', ...(date ? { date } : {}) }));
    expect($$('.activity_row')).toHaveLength(rows);
  });

  it('each row tap sends one request; the last answer shows title, date, pictures in order and the video link', () => {
    fake.take('Activity/activitylist').answer(reply({ state: 'success', date: [{ id: '1', title: 'a', time: 'b' }, { id: '2', title: 'c', time: 'd' }] }));
    tap($('.activity_row[data-id="1"]'));
    // Taps a child of the row, so the page has to find the row's id from an element inside it.
    tap($('.activity_row[data-id="2"] .row_title'));
    const [first, second] = [fake.take('Activity/activity'), fake.take('Activity/activity')];
    expect([first.fields, second.fields]).toEqual([{ aid: '1', access_tokens: 'tok' }, { aid: '2', access_tokens: 'tok' }]);
    expect(fake.requests.filter((r) => r.action === 'Activity/activity')).toHaveLength(0);
    // The answers arrive in reverse order. The first row's activity must end up on screen, as the
    // latest answer wins and not the latest tap.
    second.answer(activity({ activity_title: '第二个', host_img: [], activity_sid: '' }));
    first.answer(activity());
    expect($('.activity_title').textContent).toBe('<b>挑战赛</b>');
    expect($('.activity_date').textContent).toBe('日期：2026-12-20');
    // Three of the four addresses remain, in their order, with the script address dropped.
    expect($$('#activity_details img').map((i) => i.getAttribute('src'))).toEqual(['/a/1.png', '/a/2.png', '/a/3.png']);
    const last = $('#activity_details .activity_info').lastElementChild as HTMLElement;
    // The link keeps the video key in its data, ready to be sent when the link is tapped.
    expect([last.textContent, last.dataset.sid]).toEqual(['点击跳转到内部视频', 'v14']);
  });

  it('an activity without pictures or video key shows its title and date only', () => {
    tapRow('1');
    fake.take('Activity/activity').answer(activity({ host_img: [], activity_sid: '' }));
    expect($$('#activity_details img')).toHaveLength(0);
    expect($('.act_video_link')).toBeNull();
    expect($('.activity_date').textContent).toBe('日期：2026-12-20');
  });

  it('an answer without an activity leaves the area; a remote login reacts and goes on', () => {
    tapRow('1');
    fake.take('Activity/activity').answer(activity());
    // The area is already filled at this point, so an error without an activity has something to
    // leave standing.
    tapRow('1');
    fake.take('Activity/activity').answer(reply({ state: 'error', msg: '活动不存在' }));
    expect($('.activity_title').textContent).toBe('<b>挑战赛</b>');
    tapRow('1');
    // This answer reports a remote login and carries an activity as well. The page must show the
    // dialog and still draw the new title.
    fake.take('Activity/activity').answer(reply({ state: 'relogin', msg: '您已异地登录', date: { activity_title: '新' } }));
    expect(fake.dialogs.map((d) => d.options.msg)).toEqual(['您的账号在别处登录']);
    expect($('.activity_title').textContent).toBe('新');
  });

  it.each([
    ['an id', '14', ['video_details?vid=14&type=1&list=no']],
    ['a numeric id', 14, ['video_details?vid=14&type=1&list=no']],
    ['no id', '', []],
    ['zero', '0', []],
    ['something else', '14&list=yes', []],
  ])('the video link with %s in the answer', (_n, date, opened) => {
    tapRow('1');
    fake.take('Activity/activity').answer(activity());
    tap($('.act_video_link'));
    const req = fake.take('Video/get_video_id');
    expect(req.fields).toEqual({ sort: 'v14' });
    // The state follows from `date`: the empty text gives an error, but '0' is a non-empty string
    // and arrives as a success. The page itself therefore has to reject zero.
    req.answer(reply({ state: date ? 'success' : 'error', date }));
    // The id becomes part of the address, so '14&list=yes' would add a parameter of its own. It
    // must open nothing, while 14 works both as a text and as a number.
    expect(fake.opened.map((o) => o.url)).toEqual(opened);
    if (opened.length) expect(fake.opened[0].name).toBe('video_details');
  });
});

function tapRow(id: string): void {
  // Answers the list request when the row is not there yet. Later calls in the same test find the
  // row and just tap it, since that request has already been taken.
  if (!document.querySelector(`.activity_row[data-id="${id}"]`)) {
    fake.take('Activity/activitylist').answer(reply({ state: 'success', date: [{ id, title: 't', time: 'x' }] }));
  }
  tap($(`.activity_row[data-id="${id}"]`));
}

describe('contact lines', () => {
  it.each([
    [1, ['教学项目：电话 1']],
    [3, ['教学项目：电话 1', '其它活动：电话 2', '其它活动：电话 3']],
    [0, []],
  ])('%d entries', async (n, lines) => {
    await open('tok');
    const req = fake.take('About/about');
    expect(req.fields).toEqual({});
    // This action gets its token in a header, where the activity request sends it as the field
    // access_tokens.
    expect(req.request.headers).toEqual({ token: 'tok' });
    req.answer(reply({ state: 'success', date: Array.from({ length: n }, (_, i) => ({ about_num: '电话 ' + (i + 1) })) }));
    // The first entry has a label of its own and all later ones share another. With no entries, no
    // label is drawn either.
    expect($$('.contact_line').map((l) => l.textContent)).toEqual(lines);
  });

  it('goes out signed out with the header token "false", and escapes the lines', async () => {
    await open();
    const req = fake.take('About/about');
    expect(req.request.headers).toEqual({ token: 'false' });
    req.answer(reply({ state: 'success', date: [{ about_num: '<img src=x onerror=alert(1)>' }] }));
    expect($('.contact_line').textContent).toBe('教学项目：<img src=x onerror=alert(1)>');
    // The markup shows as text, and no picture element may have been created from it.
    expect($('.contact_line span img')).toBeNull();
  });
});
