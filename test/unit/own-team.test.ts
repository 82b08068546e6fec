/*
 * Drives the team centre screen against a fake shell: the page's real markup is loaded, the tests
 * tap and type in it, and the server's answers are played by hand. A tap leads to a recorded
 * request, and the test carries the flow on by calling answer or fail on that request. fake.take
 * removes the request it returns, so a later count sees just what was sent afterwards. The shell,
 * the payment module, the page module and the picker's state are renewed before each test, which
 * keeps requests and listeners from leaking between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, recordingPayModule, tap } from './page-loader.ts';

let fake: FakeShell;
let ali: ReturnType<typeof recordingPayModule>;
/**
 * Each entry of indexes points into the list at the same place in lists, so the two arrays run in
 * parallel. A column can be empty, as the third one is in the picker test.
 */
type Pick = { indexes: number[]; lists: { name: string }[][] };
/**
 * One object serves the whole file, so beforeEach has to reset its count and listeners. Both
 * methods work through this and must be called on the object itself.
 */
const picker = { opened: 0, listeners: [] as ((e: Pick) => void)[], open() { this.opened++; }, addEventListener(_n: string, fn: (e: Pick) => void) { this.listeners.push(fn); } };
let page: typeof import('../../app/centre/own_team.ts');

/**
 * The closing exclamation mark only quiets the type checker: a selector that matches nothing still
 * gives null, and the test then fails at the first property it reads.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
// A layer not built yet is not shown.
const shown = (id: string) => document.getElementById(id)?.classList.contains('hide') === false;
/**
 * The payload is spread last into data, so it can add fields or replace state and msg. A payload
 * that has its own data key ends up one level deeper, as data.data.
 */
const ok = (payload: Record<string, unknown> = {}, msg = '成功') => ({ data: { state: 'success', msg, ...payload } });
/**
 * Looks without removing, unlike fake.take. Requests sent while the page started can still be in
 * the list, so callers compare counts before and after or pick the newest with at(-1).
 */
const pending = (action: string) => fake.requests.filter((r) => r.action === action);

/**
 * Setting value from code fires no event, so the input event is sent by hand; it bubbles, so a
 * listener on a parent element hears it too.
 */
function type(id: string, value: string): void {
  const el = $<HTMLInputElement>('#' + id);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Holds hostile text on purpose: markup in the team name and a nickname, and a javascript: address
 * as a cover. The first member's ids equal data.member, '3', and the tests expect that tile alone
 * to be drawn as the leader's.
 */
const team = {
  data: { host: '/media/team/1.png', team_name: '<b>飞翼</b>', member: '3', team_age: '2025-03-18', team_province: '上海市', team_city: '上海市' },
  video: [
    { collection_t_vid: '5', type: '1', img: '/media/cover/1_2.png', label: '胯下' },
    { collection_t_vid: '2', type: '2', img: 'javascript:alert(1)', label: '组合' },
  ],
  member: [
    { user_id: '3', host: '/media/head/3.png', user_nickname: '队长阿杰', member_id: '3' },
    { user_id: '4', host: '/media/head/4.png', user_nickname: '队员小林', member_id: '4' },
    { user_id: '9', host: '/media/head/1.png', user_nickname: '<i>x</i>', member_id: '9' },
  ],
};

// The before hook fills in the token, the window name and the modules ahead of the page script,
// whose top-level code may already read them.
beforeEach(async () => {
  const loaded = await loadPage('app/centre/training_center.html', {
    before: (f) => {
      f.winName = 'training_center';
      f.put('access_token', 'tok');
      ali = recordingPayModule();
      f.modules.set('aliPay', ali);
      picker.opened = 0;
      picker.listeners = [];
      f.modules.set('regionPicker', picker);
    },
  });
  fake = loaded.fake;
  // Imported after loadPage because that call resets the module registry; a copy imported earlier
  // would belong to the old registry, with its own state. The page is started last, once
  // everything is in place.
  page = await import('../../app/centre/own_team.ts');
  fake.start();
});

/** Opens the create dialog after a profile check that armed the button. */
function openDialog(): void {
  // Sets by hand the mark that the tap handler looks for, so that the tests need not play a
  // profile answer first.
  $('#build_tema').dataset.key = '1';
  tap($('#build_tema'));
  expect(shown('build_zhezhao')).toBe(true);
}

describe('create dialog', () => {
  it('the button label follows the price and the code field', () => {
    expect($('#sure_build').textContent).toBe('￥0.01元兑换团队');
    fake.take('Team/get_team_money').answer(ok({ date: '99' }));
    expect($('#sure_build').textContent).toBe('￥99创建团队');
    const code = $<HTMLInputElement>('#code');
    code.dispatchEvent(new Event('focus'));
    expect($('#sure_build').textContent).toBe('兑换团队');
    code.dispatchEvent(new Event('blur'));
    expect($('#sure_build').textContent).toBe('￥99创建团队');
    // With text in the field, leaving it no longer brings the price back: the label goes by the
    // field's content once the focus is gone, and by the focus while it is there.
    code.value = 'X';
    code.dispatchEvent(new KeyboardEvent('keyup'));
    code.dispatchEvent(new Event('blur'));
    expect($('#sure_build').textContent).toBe('兑换团队');
  });

  it('"创建团队" opens only when the last profile check armed it, and checks again at each tap', () => {
    const before = pending('User/check_user_all').length;
    tap($('#build_tema'));
    expect(shown('build_zhezhao')).toBe(false);
    openDialog();
    // The count was taken before the first tap, since the start of the page may have sent checks
    // too. The refused tap and the one in openDialog add one each, which makes two.
    expect(pending('User/check_user_all').length).toBe(before + 2);
    tap($('#build_mask'));
    expect(shown('build_zhezhao')).toBe(false);
  });

  // The last column is either 'toast' or the action of the request that must follow. The answer's
  // state is 'error' in all rows, so the outcome depends on the message and on whether a code was
  // typed.
  it.each([
    ['a typed code, "该兑换码已使用"', 'ORV1', '该兑换码已使用', 'toast'],
    ['a typed code, "无该兑换码"', 'ORV1', '无该兑换码', 'toast'],
    ['a typed code, any other answer', 'ORV1', '兑换码可用', 'Team/createTeam'],
    ['no code, even a refusal', '', '无该兑换码', 'Team/generate_order'],
  ])('%s', (_what, code, msg, next) => {
    openDialog();
    type('team_name', '新队');
    type('diqu', '广东广州市');
    type('code', code);
    tap($('#sure_build'));
    // The dialog closes at the tap itself, before the code check has been answered.
    expect(shown('build_zhezhao')).toBe(false);
    const check = fake.take('Team/check_code');
    expect(check.fields).toMatchObject({ code });
    check.answer({ data: { state: 'error', msg } });
    if (next === 'toast') {
      expect(fake.toastTexts()).toContain(msg);
      expect(pending('Team/createTeam')).toEqual([]);
    } else {
      expect(pending(next)).toHaveLength(1);
    }
  });

  it('creation with a code sends the six fields, alerts "创建成功" and reopens the centre', () => {
    // The names kept on the input count only while its text equals province plus city. The text
    // typed below is exactly that, so the full names are sent instead of pieces cut from the text.
    $('#diqu').dataset.province = '黑龙江省';
    $('#diqu').dataset.city = '哈尔滨市';
    openDialog();
    type('team_name', '北方队');
    type('diqu', '黑龙江省哈尔滨市');
    type('code', 'ORV2026TEAM1');
    tap($('#sure_build'));
    fake.take('Team/check_code').answer(ok({}, '兑换码可用'));
    const create = fake.take('Team/createTeam');
    // Comparing the key list as an array checks the order of the fields as well as their presence.
    expect(Object.keys(create.fields)).toEqual(['access_tokens', 'name', 'img', 'province', 'city', 'code']);
    expect(create.fields).toMatchObject({ name: '北方队', img: '', province: '黑龙江省', city: '哈尔滨市', code: 'ORV2026TEAM1' });
    create.answer({ data: { state: 'error', msg: 'whatever' } });
    expect(fake.dialogs[0].options.msg).toBe('创建成功');
    // The centre must not reopen while the alert is still up; it follows the alert's own answer
    // below.
    expect(fake.opened).toEqual([]);
    fake.dialogs[0].answer(1);
    expect(fake.opened.map((o) => [o.name, o.url])).toEqual([['training_center', 'training_center']]);
  });

  // The limit is 25 UTF-16 units, not visible characters. '𝄞' takes two units, so 24 + 2 = 26 is
  // refused although it shows 25 characters, while 23 + 2 = 25 passes.
  it.each([
    ['', '广东广州', '队名和地区不能为空'],
    ['队', '', '队名和地区不能为空'],
    ['队'.repeat(26), '广东广州', '队名长度超过限制'],
    ['队'.repeat(24) + '𝄞', '广东广州', '队名长度超过限制'],
    ['队'.repeat(23) + '𝄞', '广东广州', undefined],
    ['队'.repeat(25), '广东广州', undefined],
  ])('name %j and region %j', (name, region, refusal) => {
    openDialog();
    type('team_name', name);
    type('diqu', region);
    tap($('#sure_build'));
    // The code check goes out even for a name that will be refused, so it has to be answered
    // before the refusal or the order can be expected.
    fake.take('Team/check_code').answer(ok());
    if (refusal) {
      expect(fake.toastTexts()).toContain(refusal);
      expect(pending('Team/generate_order')).toEqual([]);
    } else {
      expect(pending('Team/generate_order')).toHaveLength(1);
    }
  });

  it('the region input and its arrow open the picker; a pick fills the region and keeps its names', () => {
    tap($('#diqu'));
    tap($('#diqu_arrow'));
    expect(picker.opened).toBe(2);
    // Index 1 of the first column is 黑龙江省 and index 0 of the second is 哈尔滨市. The third column is
    // empty, so its index 0 finds no entry and must add nothing to the text.
    const pick: Pick = { indexes: [1, 0, 0], lists: [[{ name: '北京市' }, { name: '黑龙江省' }], [{ name: '哈尔滨市' }], []] };
    picker.listeners.forEach((fn) => fn(pick));
    expect([$<HTMLInputElement>('#diqu').value, $('#diqu').dataset.province, $('#diqu').dataset.city]).toEqual(['黑龙江省哈尔滨市', '黑龙江省', '哈尔滨市']);
  });

  it('region parts: the picker\'s names, else two and three characters', () => {
    expect(page.regionParts('黑龙江省哈尔滨市', '黑龙江省', '哈尔滨市')).toEqual({ province: '黑龙江省', city: '哈尔滨市' });
    // Without names the text is cut by position: characters 0 and 1 become the province and the
    // next three the city. In the case after this one, the trailing 番禺 is dropped.
    expect(page.regionParts('黑龙江省哈尔滨市')).toEqual({ province: '黑龙', city: '江省哈' });
    expect(page.regionParts('广东广州市番禺')).toEqual({ province: '广东', city: '广州市' });
    // A text the user did not get from this pick.
    expect(page.regionParts('广东深圳', '广东省', '广州市')).toEqual({ province: '广东', city: '深圳' });
  });

  it('the purchase hands the trade number and the price straight to the payment', async () => {
    fake.take('Team/get_team_money').answer(ok({ date: '99' }));
    openDialog();
    type('team_name', '付费队');
    type('diqu', '广东广州');
    tap($('#sure_build'));
    fake.take('Team/check_code').answer(ok());
    const order = fake.take('Team/generate_order');
    expect(Object.keys(order.fields)).toEqual(['access_tokens', 'name', 'img', 'province', 'city']);
    // An order answer with an empty trade number must not reach the payment module. The typed
    // fields survive the closed dialog, so the second tap can run the whole chain again.
    order.answer(ok({ date: '' }));
    expect(ali.pays).toEqual([]);
    tap($('#sure_build'));
    fake.take('Team/check_code').answer(ok());
    fake.take('Team/generate_order').answer(ok({ date: '2026122800001' }));
    // The payment's code, asked for when the dialog opened, may still be on its way.
    await vi.waitFor(() => expect(ali.pays).toHaveLength(1));
    // The amount is the price answered at the top of this test, handed on as text in yuan.
    expect(ali.pays[0].order).toMatchObject({ tradeNO: '2026122800001', amount: '99' });
    expect(pending('Combination/get_order_video')).toEqual([]);
    expect(shown('pay_zhezhao')).toBe(false);
  });
});

describe('team panel', () => {
  it('draws the team, its videos and members; server text stays text', () => {
    page.teamDetails('1');
    // Takes the newest request, because the page may have asked for the panel on its own before.
    const req = pending('Team/teamDetails').at(-1)!;
    expect(req.fields).toMatchObject({ tid: '1' });
    req.answer(ok(team));
    expect($('#own_team_name').textContent).toBe('<b>飞翼</b>');
    expect($('#own_team_region').textContent).toBe('上海市上海市');
    expect($<HTMLImageElement>('#sure_my_team_logo').getAttribute('src')).toBe('/media/team/1.png');
    expect(Array.from(document.querySelectorAll('#video_ul .video_tile')).map((t) => t.textContent)).toEqual(['胯下', '组合']);
    expect(document.querySelectorAll('#video_ul img[src^="javascript"]')).toHaveLength(0);
    // Two tiles make 4.6rem, or 2.3rem a tile; the three members below make 5.4rem, or 1.8rem a
    // tile. Changing the fixture's length changes these figures.
    expect($('#video_ul').style.width).toBe('4.6rem');
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('#user_ul .member_tile'));
    // Each row holds the text, whether the leader's logo is there, and whether a hidden removal
    // mark is there. The leader has no hidden mark, the others have one each.
    expect(tiles.map((t) => [t.textContent, !!t.querySelector('.caption_logo'), !!t.querySelector('.out_man.hide')])).toEqual([
      ['队长阿杰', true, false],
      ['队员小林', false, true],
      ['<i>x</i>', false, true],
    ]);
    expect($('#user_ul').style.width).toBe('5.4rem');
  });

  it('an answer without a team leaves the panel as it was', () => {
    page.teamDetails();
    pending('Team/teamDetails').at(-1)!.answer(ok(team));
    page.teamDetails();
    pending('Team/teamDetails').at(-1)!.answer({ data: { state: 'error', msg: '您还没有队伍' } });
    expect($('#own_team_name').textContent).toBe('<b>飞翼</b>');
  });
});

describe('leader checks, removal and quitting', () => {
  function drawTeam(): void {
    page.teamDetails();
    pending('Team/teamDetails').at(-1)!.answer(ok(team));
  }
  const answerLeader = (word: string) => fake.take('User/userDetail').answer(ok({ data: { is_leader: word } }));
  const marksShown = () => Array.from(document.querySelectorAll('#user_ul .out_man')).filter((m) => !m.classList.contains('hide')).length;

  it('the tab check: "队员" hides the remove button, any other word offers it and "解散团队"', () => {
    for (const [word, remove, label] of [
      ['队员', false, '退出团队'],
      ['队长', true, '解散团队'],
    ] as const) {
      // Drops older profile requests, so that the take in answerLeader finds the one that
      // isleader() is about to send.
      fake.requests = fake.requests.filter((r) => r.action !== 'User/userDetail');
      page.isleader();
      answerLeader(word);
      expect([shown('delete_man'), $('#quit_team').textContent]).toEqual([remove, label]);
    }
  });

  it('remove mode, the member check and the removal; the redraw keeps the label and hides the marks', () => {
    drawTeam();
    fake.requests = fake.requests.filter((r) => r.action !== 'User/userDetail');
    tap($('#delete_man'));
    expect([$('#delete_man').textContent, marksShown()]).toEqual(['取消', 2]);
    // A plain member's check hides the marks and opens nothing.
    tap(document.querySelectorAll('#user_ul .out_man')[0]);
    answerLeader('队员');
    expect([marksShown(), shown('all_zhezhao_out')]).toEqual([0, false]);
    // The refused check hid the marks but did not end remove mode. The first tap therefore leaves
    // the mode and the second enters it again.
    tap($('#delete_man'));
    tap($('#delete_man'));
    // The leader has no mark, so mark 1 belongs to the third member, which is why the removal
    // below carries mid '9'.
    tap(document.querySelectorAll('#user_ul .out_man')[1]);
    answerLeader('队长');
    expect(shown('all_zhezhao_out')).toBe(true);
    tap($('#sure_out'));
    expect(shown('all_zhezhao_out')).toBe(false);
    const out = fake.take('Team/out_member');
    expect(out.fields).toMatchObject({ mid: '9' });
    const panelsBefore = pending('Team/teamDetails').length;
    const profilesBefore = pending('User/userDetail').length;
    out.answer({ data: { state: 'error', msg: 'x' } });
    expect(fake.toastTexts()).toContain('已删除队员');
    // The profile loads again, and the panel without an id.
    expect(pending('User/userDetail').length).toBe(profilesBefore + 1);
    expect(pending('Team/teamDetails').length).toBe(panelsBefore + 1);
    // The answer now has two members, so one removal mark is drawn. It must come up hidden
    // although the button still reads 取消, and the next tap only ends the mode.
    pending('Team/teamDetails').at(-1)!.answer(ok({ ...team, member: team.member.slice(0, 2) }));
    expect([$('#delete_man').textContent, marksShown(), document.querySelectorAll('#user_ul .member_tile').length]).toEqual(['取消', 0, 2]);
    tap($('#delete_man'));
    expect([$('#delete_man').textContent, marksShown()]).toEqual(['删除队员', 0]);
  });

  it('a tap on the leader tile asks for the member details; a tap on another picture opens nothing', () => {
    drawTeam();
    const before = pending('User/userDetail').length;
    tap($('#user_ul .leader_tile .photo'));
    expect(pending('User/userDetail').at(-1)!.fields).toMatchObject({ uid: '3' });
    tap(document.querySelectorAll('#user_ul .member_tile .photo')[1]);
    // The rise of one comes from the leader's tile; the second picture adds no request.
    expect(pending('User/userDetail').length).toBe(before + 1);
  });

  it('"确定" of the quit dialog sends one request, however often it is tapped or the dialog opened', () => {
    // Opens the dialog twice before confirming: a handler added at every opening would then run
    // twice on a single tap and send two requests.
    tap($('#quit_team'));
    tap($('#cancel_quit'));
    tap($('#quit_team'));
    expect(shown('all_zhezhao')).toBe(true);
    tap($('#sure_quit'));
    tap($('#sure_quit'));
    expect(pending('Team/quitTeam')).toHaveLength(1);
    fake.take('Team/quitTeam').answer({ data: { state: 'error', msg: 'x' } });
    expect(fake.toastTexts()).toContain('已退出队伍');
    expect(fake.opened.map((o) => o.name)).toEqual(['training_center']);
  });

  it('a quit that got no answer can be sent again', () => {
    tap($('#quit_team'));
    tap($('#sure_quit'));
    // take removes the failed request from the list, so the one counted after the next tap is the
    // repeat.
    fake.take('Team/quitTeam').fail();
    tap($('#sure_quit'));
    expect(pending('Team/quitTeam')).toHaveLength(1);
  });
});
