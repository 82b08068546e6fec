/*
 * Drives the team and player lookup screen through a fake shell that collects its requests and
 * lets the test answer them one by one. A fresh page is opened before each test; startLists then
 * brings it to the state in which both lists and both first records are drawn, and most
 * interaction tests start from there. Taking a request removes it from the pending ones, so the
 * order of take calls matters and the remaining actions show what the page has asked for since.
 * The last two tests set up their own surroundings: a page without a token, and the module
 * imported by a foreign page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, tap } from './page-loader.ts';

type Page = typeof import('../../app/team/lookup_team.ts');
let fake: FakeShell;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const text = (sel: string) => $(sel).textContent;
const shown = (id: string) => !document.getElementById(id)!.classList.contains('hide');
const actions = () => fake.requests.map((r) => r.action);
/**
 * The payload is spread next to state and msg, not nested below them. ok(TEAM) therefore yields an
 * answer with data, video and member side by side.
 */
const ok = (payload: Record<string, unknown>) => ({ data: { state: 'success', msg: '成功', ...payload } });

/**
 * Team ids count from 1 and leader ids from 100, so the two cannot be mixed up unnoticed: the
 * first row is team 1 with leader 100.
 */
const teams = (n: number) => Array.from({ length: n }, (_, i) => ({ team_id: String(i + 1), team_leader_uid: String(100 + i), host: '/media/team/1.png', team_name: '队' + (i + 1) }));
const players = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: String(i + 1), host: '/media/head/1.png', user_nickname: '人' + (i + 1) }));

/**
 * The member field says 3 while the list holds two people, so a test can tell the displayed number
 * from a count of the list. Leader 31 is the first member, and one video of each type is present.
 */
const TEAM = {
  data: { team_id: '7', host: '/media/team/2.png', team_name: '闪电花式队', member: '3', team_age: '2025-06-02', team_province: '广东省', team_city: '深圳市', team_leader_uid: '31' },
  video: [
    { collection_t_vid: '5', type: '1', img: '/media/cover/1_2.png', label: '后撤步' },
    { collection_t_vid: '2', type: '2', img: '/media/cover/1_6.png', label: '初级组合2' },
  ],
  member: [
    { user_id: '31', host: '/media/head/1.png', user_nickname: '队长' },
    { user_id: '32', host: '/media/head/2.png', user_nickname: '队员甲' },
  ],
};

const PROFILE = {
  host: '/media/head/3.png', user_nickname: '运球达人', user_age: '19', user_sex: '1', user_bask_age: '3', user_position: '3',
  user_height: '178', user_weight: '68', user_province: '广东省', user_city: '广州市', name: '闪电花式队', user_team_id: '7',
};

/**
 * An empty token stores nothing, which is how a signed-out user is set up. The token has to be in
 * the store before the page runs, hence the before hook.
 */
async function open(token = 'tok'): Promise<void> {
  ({ fake } = await loadPage('app/team/lookup_team.html', {
    before: (f) => {
      f.winName = 'lookup_team';
      if (token) f.put('access_token', token);
    },
  }));
  fake.start();
}

/** Answers the start-up's team list; the player list and the profile check follow once it is drawn. */
async function answerTeams(answer: unknown): Promise<void> {
  fake.take('Team/teamList').answer(answer);
  // The follow-up requests are not sent synchronously with the answer. Without this wait a
  // caller's next take could come too early.
  await vi.waitFor(() => expect(actions()).toContain('User/UserList'));
}

/** Answers the start-up's lists, the first team with TEAM and the first player with PROFILE. */
async function startLists(): Promise<void> {
  // The team list has to be answered first, since the player list is asked only after it. The
  // profile check is left unanswered, so User/check_user_all stays among the pending requests of
  // each test that starts from here.
  await answerTeams(ok({ data: teams(3) }));
  fake.take('User/UserList').answer(ok({ data: players(3) }));
  fake.take('Team/teamDetails').answer(ok(TEAM));
  fake.take('User/userDetail').answer(ok({ data: PROFILE, collect: [] }));
}

/** Shows player `i` of the list with the answer `profile`. */
function showPlayer(i: number, profile: Record<string, unknown>, collect: unknown[] = []): void {
  tap($$('#man_list .man_row')[i]);
  // Fields in `profile` win over PROFILE, and one given as undefined blanks the default, as the
  // test without a team name relies on.
  fake.take('User/userDetail').answer(ok({ data: { ...PROFILE, ...profile }, collect }));
}

function key(box: HTMLElement, k = 'Enter'): void {
  box.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
}

// The arrow keeps Vitest's test context from being passed to open as its token.
beforeEach(() => open());

describe('start-up and lists', () => {
  it('asks the team list without a token, then the player list and the profile check once it is drawn', async () => {
    expect(actions()).toEqual(['Team/teamList']);
    expect(fake.requests[0].fields).toEqual({});
    await answerTeams(ok({ data: teams(3) }));
    // Team/teamDetails is already there because drawing the team list asks for the first team at
    // once.
    expect(actions()).toEqual(['Team/teamDetails', 'User/UserList', 'User/check_user_all']);
    expect(fake.take('User/UserList').fields).toEqual({});
    expect([shown('team_column'), shown('team_panel'), shown('man_column'), shown('man_panel'), shown('member_panel'), shown('turn_team')]).toEqual([true, true, false, false, false, false]);
  });

  // The start-up lists are cut at 101 rows: 150 entries give 101, while 40 stay 40. Search results
  // are not cut this way, as the search test with 300 rows shows.
  it.each([
    [150, 101],
    [40, 40],
  ])('a full list of %i shows %i rows, teams and players alike', async (n, rows) => {
    await answerTeams(ok({ data: teams(n) }));
    fake.take('User/UserList').answer(ok({ data: players(n) }));
    expect([$$('#team_list .team_row').length, $$('#man_list .man_row').length]).toEqual([rows, rows]);
    expect(fake.take('Team/teamDetails').fields).toEqual({ tid: '1' });
    expect(fake.take('User/userDetail').fields).toEqual({ uid: '1', access_tokens: 'tok' });
  });

  it('a failed team list still brings the player list and the profile check', async () => {
    fake.take('Team/teamList').fail();
    // The exact list also proves that no team details are asked for when there is no list to take
    // a first team from.
    await vi.waitFor(() => expect(actions()).toEqual(['User/UserList', 'User/check_user_all']));
  });

  it('an empty list still asks the details with an empty id', async () => {
    await answerTeams(ok({ data: [] }));
    // The player answer has no data at all, unlike the empty array for the teams. Both end in an
    // empty id.
    fake.take('User/UserList').answer(ok({}));
    expect(fake.take('Team/teamDetails').fields).toEqual({ tid: '' });
    expect(fake.take('User/userDetail').fields).toEqual({ uid: '', access_tokens: 'tok' });
  });

  it('shows server text as text and drops addresses that are not http(s) or relative', () => {
    fake.take('Team/teamList').answer(ok({ data: [{ team_id: '1', host: 'javascript:alert(1)', team_name: '<img src=x onerror=alert(1)>' }] }));
    expect(text('#team_list .row_name')).toBe('<img src=x onerror=alert(1)>');
    // No image may exist for either reason: the markup in the name was not parsed, and the
    // rejected host produced no picture.
    expect($$('#team_list img')).toEqual([]);
  });
});

describe('search boxes', () => {
  it('Enter searches only after a tap into the box, once per press however often it was tapped', async () => {
    await startLists();
    const box = $('#team_search') as HTMLInputElement;
    box.value = '花';
    // The box has text but has not been tapped yet, so this Enter must send nothing.
    key(box);
    expect(actions()).not.toContain('Team/teamList');
    // Five taps must not add up to five searches. The count below is taken after one other key and
    // one Enter, and has to be exactly 1.
    for (let i = 0; i < 5; i++) tap(box);
    key(box, 'a');
    key(box);
    expect(fake.requests.filter((r) => r.action === 'Team/teamList')).toHaveLength(1);
    const search = fake.take('Team/teamList');
    expect(search.fields).toEqual({ access_tokens: 'tok', text: '花' });
    search.answer(ok({ data: teams(300) }));
    // All 300 rows appear, beyond the 101 of a start-up list.
    expect($$('#team_list .team_row')).toHaveLength(300);
    // The first result is shown at once.
    expect(fake.take('Team/teamDetails').fields).toEqual({ tid: '1' });
  });

  it('a player search sends an empty text too and leaves the player panel as it was', async () => {
    await startLists();
    const box = $('#man_search');
    tap(box);
    key(box);
    const search = fake.take('User/UserList');
    expect(search.fields).toEqual({ access_tokens: 'tok', text: '' });
    search.answer(ok({ data: players(2) }));
    // This differs from a team search, which loads its first result: here the panel keeps the
    // player from the start-up, as the nickname check confirms.
    expect(actions()).not.toContain('User/userDetail');
    expect(text('#man_nickname')).toBe('运球达人');
  });

  it('focus hides the magnifier; leaving an empty box shows it and reloads the full list, leaving one with text does not', async () => {
    await startLists();
    const box = $('#team_search') as HTMLInputElement;
    const coin = $('#team_column .search_coin');
    box.dispatchEvent(new FocusEvent('focus'));
    expect(coin.classList.contains('hide')).toBe(true);
    box.value = '花';
    box.dispatchEvent(new FocusEvent('blur'));
    // With text in the box the magnifier stays hidden, and the only pending request is the profile
    // check left over from startLists.
    expect([coin.classList.contains('hide'), actions()]).toEqual([true, ['User/check_user_all']]);
    box.value = '';
    box.dispatchEvent(new FocusEvent('blur'));
    expect(coin.classList.contains('hide')).toBe(false);
    // Empty fields mark the request for the full list. A search would have carried the token and a
    // text.
    expect(fake.take('Team/teamList').fields).toEqual({});
  });
});

describe('team panel', () => {
  // Runs after the file-level hook, so the page is already open when the lists are answered.
  beforeEach(() => startLists());

  it('draws the team, its videos, and its members with the badge on the leader only', () => {
    expect([text('#team_name'), text('#team_member'), text('#team_age'), text('#team_region')]).toEqual(['闪电花式队', '3', '2025-06-02', '广东省深圳市']);
    expect([text('#shenqing'), $('#shenqing').dataset.key]).toEqual(['申请加入', '0']);
    expect($$('#video_ul .video_tile').map((t) => [t.dataset.id, t.dataset.key, t.textContent])).toEqual([
      ['5', '1', '后撤步'],
      ['2', '2', '初级组合2'],
    ]);
    expect([shown('video_ul'), shown('user_ul')]).toEqual([true, false]);
    // Two tiles give 4.6rem here, and the single tile in the player panel test gives 3.3rem, a
    // difference of 1.3rem per tile.
    expect($('#video_ul').style.width).toBe('4.6rem');
    // Member 31 matches the team_leader_uid of TEAM and gets the badge; member 32 does not.
    expect($$('#user_ul .member_tile').map((t) => !!t.querySelector('.caption_logo'))).toEqual([true, false]);
  });

  it('switches sub-tabs, and every showing of a team starts on "最近训练"', () => {
    tap($$('.sub_tab')[1]);
    expect([shown('video_ul'), shown('user_ul'), $$('.sub_tab')[1].classList.contains('tab_select')]).toEqual([false, true, true]);
    // The tap happens while the members sub-tab is selected, so the new team has to switch back by
    // itself.
    tap($$('#team_list .team_row')[2]);
    fake.take('Team/teamDetails').answer(ok(TEAM));
    expect([shown('video_ul'), shown('user_ul')]).toEqual([true, false]);
  });

  it('a member tile opens the member panel and "返回", which reopens the window', () => {
    tap($$('.sub_tab')[1]);
    // Before a member is chosen, the strip still holds placeholder text. It has to be gone once
    // the collected videos are drawn, which the exact tile check further down covers.
    expect(text('#member_video_ul')?.trim()).toBe('视频标题');
    tap($$('#user_ul .member_tile')[1]);
    expect([shown('team_panel'), shown('man_panel'), shown('member_panel'), shown('turn_team')]).toEqual([false, false, true, true]);
    const req = fake.requests.filter((r) => r.action === 'User/userDetail').at(-1)!;
    expect(req.fields).toEqual({ uid: '32', access_tokens: 'tok' });
    // Position 9 and an empty sex are outside the known values and fall back to 中锋 and 女.
    req.answer(ok({ data: { ...PROFILE, user_position: '9', user_sex: '' }, collect: [{ video_id: '4', type: '1', video_img: '/m.png', video_label: '转身运球' }] }));
    expect([text('#member_nickname'), text('#member_team'), text('#member_position'), text('#member_sex'), text('#member_region')]).toEqual(['运球达人', '闪电花式队', '中锋', '女', '广东省广州市']);
    expect($$('#member_video_ul .video_tile').map((t) => t.textContent)).toEqual(['转身运球']);
    tap($('#team'));
    expect([shown('member_panel'), shown('team_panel'), shown('turn_team')]).toEqual([false, true, true]);
    tap($('#turn_team'));
    expect(fake.opened.at(-1)).toMatchObject({ name: 'lookup_team', url: 'lookup_team' });
  });

  // The second video of TEAM has type 2, so its tap first asks Combination/get_comvideo. An
  // undefined third column stands for that path, where no window is expected yet.
  it.each([
    ['a single video', 0, 'video_details?vid=5&type=1'],
    ['a combination, through the lock check', 1, undefined],
  ])('a team video of %s opens', (_what, i, opened) => {
    tap($$('#video_ul .video_tile')[i]);
    if (opened) expect(fake.opened.at(-1)).toMatchObject({ name: 'video_details', url: opened });
    else expect(fake.take('Combination/get_comvideo').fields).toMatchObject({ com_id: '2' });
  });
});

describe('player panel', () => {
  // Only sex "1" reads 男; "2" and a missing value both read 女. Positions 1 and 3 have their own
  // words, while 0 and 5 fall back to 中锋.
  it.each([
    ['1', '1', '男', '控球后卫'],
    ['2', '3', '女', '小前锋'],
    [undefined, 0, '女', '中锋'],
    ['1', '5', '男', '中锋'],
  ])('sex %s and position %s show as %s and %s', async (sex, position, sexWord, positionWord) => {
    await startLists();
    showPlayer(1, { user_sex: sex, user_position: position });
    expect([text('#man_sex'), text('#man_position')]).toEqual([sexWord, positionWord]);
  });

  it('lists the collected videos and goes from the team name to that team on the "团队" tab', async () => {
    await startLists();
    tap($('#user'));
    expect([shown('man_column'), shown('man_panel'), shown('team_panel')]).toEqual([true, true, false]);
    // A player without a team name, but with team id "0". The link is empty and can still be
    // tapped, and the id is sent as it is.
    showPlayer(2, { name: undefined, user_team_id: '0' }, [{ video_id: '2', type: '2', video_img: '/c.png', video_label: '组合' }]);
    expect(text('#man_team')).toBe('');
    expect($('#man_video_ul').style.width).toBe('3.3rem');
    tap($('#man_team'));
    expect([shown('team_panel'), shown('man_panel'), $('#team').classList.contains('tab_select')]).toEqual([true, false, true]);
    expect(fake.take('Team/teamDetails').fields).toEqual({ tid: '0' });
  });
});

describe('applying', () => {
  beforeEach(() => startLists());

  // Four forms of "no team" count alike: the string "0", an empty string, the number 0 and a
  // missing field.
  it.each([['0'], [''], [0], [undefined]])('with user_team_id %j sends the leader id and toasts "已申请"', (teamId) => {
    tap($('#shenqing'));
    const me = fake.take('User/userDetail');
    expect(me.fields).toEqual({ access_tokens: 'tok' });
    me.answer(ok({ data: { user_team_id: teamId } }));
    const apply = fake.take('Team/application');
    // The tid sent is 31, the team_leader_uid of TEAM, not its team_id 7.
    expect(apply.fields).toEqual({ tid: '31', access_tokens: 'tok' });
    apply.answer({ data: { state: 'error', msg: '队伍不存在' } });
    expect(fake.toasts.at(-1)).toMatchObject({ msg: '已申请', duration: 3000, location: 'bottom' });
    expect([text('#shenqing'), $('#shenqing').dataset.key]).toEqual(['已申请', '1']);
    // Another showing of a team draws the button anew.
    tap($$('#team_list .team_row')[0]);
    fake.take('Team/teamDetails').answer(ok(TEAM));
    expect(text('#shenqing')).toBe('申请加入');
  });

  it('a user with a team gets "您已有队伍"; an answer without a record ends the tap silently', () => {
    tap($('#shenqing'));
    fake.take('User/userDetail').answer(ok({ data: { user_team_id: 12 } }));
    expect(fake.toastTexts().at(-1)).toBe('您已有队伍');
    tap($('#shenqing'));
    // There is no data in this answer, so the page cannot tell whether the user has a team and
    // must not go on to apply.
    fake.take('User/userDetail').answer({ data: { state: 'error', msg: '您还未登录' } });
    expect(actions()).not.toContain('Team/application');
    // The filter leaves 您还未登录 out, so the check does not depend on whether that message was
    // toasted.
    expect(fake.toastTexts().filter((t) => t !== '您还未登录')).toEqual(['您已有队伍']);
  });
});

it('signed out, the profile check toasts and the apply flow sends the token as "false"', async () => {
  // Replaces the page and the fake shell that the file-level hook has just opened with a token.
  await open('');
  await startLists();
  fake.take('User/check_user_all').answer({ data: { state: 'error', msg: '您还未登录' } });
  expect(fake.toastTexts()).toEqual(['您还未登录']);
  tap($('#shenqing'));
  // A missing token travels as the string "false", not as an absent field.
  expect(fake.take('User/userDetail').fields).toEqual({ access_tokens: 'false' });
});

it('imported by another page, it runs no start-up and its member loader only sends its request', async () => {
  document.body.innerHTML = '<div id="centre"></div>';
  history.replaceState(null, '', '/app/centre/training_center.html');
  // Drops the cached modules, so the import below runs the module's top-level code again, now with
  // the foreign page's address and body in place.
  vi.resetModules();
  const { installFakeShell } = await import('./fake-shell.ts');
  fake = installFakeShell();
  const page = (await import('../../app/team/lookup_team.ts')) as Page;
  fake.start();
  expect(fake.requests).toEqual([]);
  const tile = document.createElement('li');
  tile.dataset.id = '3';
  page.show_team_member_information(tile);
  fake.take('User/userDetail').answer(ok({ data: PROFILE, collect: [] }));
  // None of the panels exist here. The answer has to be handled without an exception and without
  // adding anything to the host page.
  expect(document.body.innerHTML).toBe('<div id="centre"></div>');
  page.tishi('好');
  expect(fake.toasts).toEqual([expect.objectContaining({ msg: '好', duration: 3000, location: 'bottom', global: false })]);
});
