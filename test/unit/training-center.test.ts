/*
 * Drives the training centre page against a recording shell: a test loads the page through `open`,
 * taps elements, answers or fails the requests the page has sent, and reads back panels, toasts,
 * events and stored values. `open` replaces the shared `fake` and `page`, so it has to finish
 * before anything is tapped or read. A request stays pending until a test takes it, which makes
 * the state before a reply observable too. `fake.start()` plays the shell becoming ready and is
 * left to the tests that depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, tap } from './page-loader.ts';

// The first load imports the page and its library; slow on a busy machine.
const LOAD_TIME = 20_000;

let fake: FakeShell;
type Centre = typeof import('../../app/centre/training_center.ts');
type Shared = typeof import('../../app/centre/centre.ts');
/**
 * Kept beside `fake` so that the volume test can call `change_vol` on the module directly, without
 * a tap.
 */
let page: Centre;

/**
 * The `!` only silences the type checker: a selector that matches nothing yields null, and the
 * test breaks where the result is used.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * Throws when the element is absent, so it suits elements that are hidden but never one that has
 * been removed from the document.
 */
const hidden = (id: string) => document.getElementById(id)!.classList.contains('hide');
/**
 * Returns a list rather than one id, so two panels showing at once, or none, fail a comparison
 * instead of passing unnoticed.
 */
const shownPanel = () => Array.from(document.querySelectorAll('.panel.panel_show:not(.hide)')).map((p) => p.id);
const selected = () => Array.from(document.querySelectorAll('.menu_item.menu_select')).map((p) => p.id);
const reply = (data: Record<string, unknown>) => ({ data });

/**
 * Signed in by default. The store is filled in the `before` hook so that values such as `music`
 * are in place when the page first reads them.
 */
async function open(store: Record<string, unknown> = { access_token: 'tok' }, query = ''): Promise<void> {
  ({ fake, page } = await loadPage<Centre>('app/centre/training_center.html', {
    query,
    before: (f) => {
      f.winName = 'training_center';
      for (const [k, v] of Object.entries(store)) f.put(k, v);
    },
  }));
}

/** The top buttons that show: 编辑, 视频, 邮件, 设置, 退出团队, 删除队员. */
const visibleTop = () => ['edit', 'video', 'email', 'setting_btn', 'quit_team', 'delete_man'].filter((id) => !hidden(id));

describe('start-up', () => {
  // The arrow matters: vitest passes its test context to a hook, and `open` given directly would
  // take that object as its `store`.
  beforeEach(() => open(), LOAD_TIME);

  it('asks for the profile and the profile check first, then the contact lines, the activities, the mail, the team and its price, on the profile tab', () => {
    const actions = fake.requests.map((r) => r.action);
    // The first two requests are compared in order, the other five as a sorted set; together the
    // two checks also pin the total at seven.
    expect(actions.slice(0, 2)).toEqual(['User/userDetail', 'User/check_user_all']);
    // The other tabs ask as their code arrives, in whatever order it does.
    expect(actions.slice(2).sort()).toEqual(['About/about', 'Activity/activitylist', 'Message/messageList', 'Team/get_team_money', 'Team/teamDetails']);
    expect(shownPanel()).toEqual(['user_data']);
    expect(selected()).toEqual(['user_infromation']);
    expect(visibleTop()).toEqual(['edit', 'video', 'email', 'setting_btn']);
    // "0" is the state before the profile check is answered; the next test shows a successful
    // answer turning it into "1".
    expect($('#build_tema').dataset.key).toBe('0');
  });

  it('arms the create button from the profile check', () => {
    fake.take('User/check_user_all').answer(reply({ state: 'success', msg: '信息完整' }));
    expect($('#build_tema').dataset.key).toBe('1');
  });

  it('turns to landscape when the shell is ready and stays on the profile without act_id', () => {
    fake.start();
    // With `?.` a call that never came gives undefined, so the test fails on the comparison and
    // not with a TypeError.
    expect(fake.calls.find((c) => c.method === 'setScreenOrientation')?.args).toEqual(['landscape_left']);
    expect(fake.requests.filter((r) => r.action === 'Activity/activity')).toHaveLength(0);
    expect(shownPanel()).toEqual(['user_data']);
  });
});

describe('act_id', () => {
  // A parameter that is present but empty has to behave like a missing one.
  it.each([['?act_id='], ['']])('%j starts on the profile', async (query) => {
    await open({ access_token: 'tok' }, query);
    fake.start();
    expect(shownPanel()).toEqual(['user_data']);
  });

  // Differs from a tap on the same tab, which hides `edit`: arriving through act_id selects the
  // tab and leaves all four buttons showing.
  it('starts on the activity, the buttons left as they are', async () => {
    await open({ access_token: 'tok' }, '?act_id=2');
    fake.start();
    expect(selected()).toEqual(['activity_message']);
    expect(shownPanel()).toEqual(['Activity_information']);
    expect(visibleTop()).toEqual(['edit', 'video', 'email', 'setting_btn']);
    expect(fake.take('Activity/activity').fields).toEqual({ aid: '2', access_tokens: 'tok' });
  });
});

describe('menu', () => {
  beforeEach(() => open(), LOAD_TIME);

  it.each([
    ['team_information', 'no_team', ['video', 'email', 'setting_btn']],
    ['activity_message', 'Activity_information', ['video', 'email', 'setting_btn']],
    ['contact_us', 'contact', ['video', 'email', 'setting_btn']],
    ['user_infromation', 'user_data', ['edit', 'video', 'email', 'setting_btn']],
  ])('%s shows %s', (item, panel, buttons) => {
    // The page starts on the profile, so leaving it first makes the profile row a real switch. For
    // the activity row the second tap falls on the tab already selected and must change nothing.
    tap($('#activity_message'));
    tap($('#' + item));
    expect(selected()).toEqual([item]);
    expect(shownPanel()).toEqual([panel]);
    expect(visibleTop()).toEqual(buttons);
  });

  it('once the profile names a team, the team tab shows the team panel with "退出团队" alone, from the next switch on', async () => {
    // Imported after the page has loaded, to reach the same module instance, and so the same team
    // state, that the page works with.
    const shared = (await import('../../app/centre/centre.ts')) as Shared;
    tap($('#team_information'));
    shared.use_team_panel();
    // The selection stays; the create/join panel is gone for good.
    expect(shownPanel()).toEqual([]);
    expect(hidden('no_team')).toBe(true);
    // Tapping the selected tab does not bring in the new panel; only leaving for another tab and
    // coming back does.
    tap($('#team_information'));
    expect(shownPanel()).toEqual([]);
    tap($('#contact_us'));
    tap($('#team_information'));
    expect(shownPanel()).toEqual(['team_data']);
    expect(shared.team_panel_shown()).toBe(true);
    expect(visibleTop()).toEqual(['quit_team']);
    // The buttons of the team panel go again with any other tab.
    $('#delete_man').classList.remove('hide');
    tap($('#activity_message'));
    expect(visibleTop()).toEqual(['video', 'email', 'setting_btn']);
  });
});

describe('gates', () => {
  beforeEach(async () => {
    await open();
    // Start-up sends a `User/check_user_all` of its own. Emptying the list leaves the request of
    // the tapped button as the one `take` finds.
    fake.requests.length = 0;
  }, LOAD_TIME);

  // The last column says whether the user gets home. Two rows share the state "error" and differ
  // only in `msg`, so the outcome cannot rest on the state alone: a signed-out user may leave, one
  // with an incomplete profile may not.
  const back = [
    ['incomplete profile', { state: 'error', msg: '请完善个人信息' }, false],
    ['complete profile', { state: 'success', msg: '信息完整' }, true],
    ['signed out', { state: 'error', msg: '您还未登录' }, true],
  ] as const;

  it.each(back)('"返回" with %s', (_name, data, home) => {
    tap($('#quit'));
    const req = fake.take('User/check_user_all');
    expect(req.fields).toEqual({ access_tokens: 'tok' });
    req.answer(reply(data));
    expect(fake.calls.some((c) => c.method === 'closeToWin')).toBe(home);
    expect(fake.sent.map((s) => [s.name, s.extra])).toEqual(home ? [['go_homePage', { reload: undefined }]] : []);
    expect(fake.toasts).toEqual(home ? [] : [expect.objectContaining({ msg: '请先完善个人信息，再进行其他操作。', duration: 3000, location: 'bottom', global: false })]);
  });

  // Stricter than "返回": here a signed-out user is refused as well, with the same toast as for an
  // incomplete profile.
  it.each([
    ['incomplete profile', { state: 'error', msg: '请完善个人信息' }, false],
    ['signed out', { state: 'error', msg: '您还未登录' }, false],
    ['complete profile', { state: 'success', msg: '信息完整' }, true],
  ] as const)('"加入团队" with %s', (_name, data, opens) => {
    tap($('#join_team'));
    fake.take('User/check_user_all').answer(reply(data));
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual(opens ? [['lookup_team', 'lookup_team']] : []);
    expect(fake.toastTexts()).toEqual(opens ? [] : ['请先完善个人信息，再进行其他操作。']);
  });

  // A failure counts neither as a pass nor as a refusal, so there is no window, no event and no
  // toast.
  it('a failed check keeps the user on the centre without a message', () => {
    tap($('#quit'));
    fake.take('User/check_user_all').fail();
    tap($('#join_team'));
    fake.take('User/check_user_all').fail();
    expect([fake.toasts, fake.opened, fake.sent]).toEqual([[], [], []]);
  });
});

describe('settings and music', () => {
  it.each([
    ['no stored switch', undefined, true, ['pause', '0']],
    ['"1"', '1', true, ['pause', '0']],
    ['"0"', '0', false, ['play', '1']],
  ] as const)('%s: the switch shows its state, a tap sends the event and stores the new one', async (_n, music, on, [event, stored]) => {
    // For the first row the key is left out of the store altogether, which must read as music on.
    // Traced for "0": the switch starts off, the first tap sends `play` and stores "1", the second
    // sends `pause` and stores "0" again.
    await open(music === undefined ? { access_token: 'tok' } : { access_token: 'tok', music });
    expect($('#music').classList.contains('switch_on')).toBe(on);
    tap($('#setting_btn'));
    expect(hidden('setting')).toBe(false);
    tap($('#music'));
    expect(fake.sent.map((s) => s.name)).toEqual([event]);
    // The raw store keeps strings behind a `str-` prefix, so the expected value has to carry it
    // too.
    expect(fake.store.get('music')).toBe('str-' + stored);
    expect($('#music').classList.contains('switch_on')).toBe(!on);
    tap($('#music'));
    expect(fake.sent.map((s) => s.name)).toEqual([event, on ? 'play' : 'pause']);
    expect(fake.store.get('music')).toBe('str-' + (on ? '1' : '0'));
  });

  it('"清除缓冲" and the shade only close the dialog; "退出登录" logs out', async () => {
    // Three entries go in, so a size of 3 after "清除缓冲" shows that nothing was erased, and 0 after
    // "退出登录" that everything was.
    await open({ access_token: 'tok', music: '1', user_data: { user_nickname: 'a' } });
    tap($('#setting_btn'));
    tap($('#clear_cache'));
    expect(hidden('setting')).toBe(true);
    expect(fake.store.size).toBe(3);
    tap($('#setting_btn'));
    tap($('#setting .dialog_shade'));
    expect(hidden('setting')).toBe(true);
    // The dialog is closed at this point; `tap` reaches the element whether or not it is showing.
    tap($('#login_out'));
    expect(fake.store.size).toBe(0);
    expect(fake.toastTexts()).toEqual(['退出成功!']);
    expect(fake.sent).toEqual([{ name: 'go_homePage', extra: { reload: true } }]);
  });

  it('the mailbox dialog opens with "邮件" and closes with "关闭" or its shade; the notice with its link and "确定"', async () => {
    await open();
    // The dialog is opened afresh for each closer, since the one before has already closed it.
    for (const closer of ['#close', '#oneself_information .dialog_shade']) {
      tap($('#email'));
      expect(hidden('oneself_information')).toBe(false);
      tap($(closer));
      expect(hidden('oneself_information')).toBe(true);
    }
    tap($('#agreement_link'));
    expect(hidden('agreement')).toBe(false);
    tap($('#close_agreement'));
    expect(hidden('agreement')).toBe(true);
    tap($('#agreement_link'));
    tap($('#agreement .dialog_shade'));
    expect(hidden('agreement')).toBe(true);
  });

  it('"视频" opens the unlock screen', async () => {
    await open();
    tap($('#video'));
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([['unlock_video', 'unlock_video']]);
  });

  // The value is a percentage: 50 becomes a volume of 0.5 and 100 becomes 1, each after a `play`.
  // Zero sends `pause` alone and no volume.
  it.each([
    [0, [['pause', undefined]]],
    [50, [['play', undefined], ['change_volume', { volume: 0.5 }]]],
    [100, [['play', undefined], ['change_volume', { volume: 1 }]]],
  ] as const)('the dormant volume handler with %d', async (value, events) => {
    await open();
    page.change_vol(value);
    expect(fake.sent.map((s) => [s.name, s.extra])).toEqual(events);
  });
});
