/*
 * Drives QQ sign-in and QQ sharing against a fake shell. Each sign-in test installs a scripted QQ
 * module or none, calls the entry function, then takes the expected server requests in order and
 * answers them by hand. What remains in dialogs, toasts, requests and opened windows is compared
 * as one snapshot, so an unexpected side effect fails the test as well. The fake shell and the
 * list of shared items are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import type { QqModule, QqShareNewsOptions, QqUserInfo } from '../../shell/contract.ts';
import { qq, qqSex, share } from '../../app/module/qq.ts';

const OPENID = 'A'.repeat(32);
const INFO: QqUserInfo = { nickname: '球友', gender: '女', province: '浙江', city: '杭州' };

/**
 * A flag left out counts as success, so a test names just the step that goes wrong: { info: false
 * } still reports QQ as installed and logs in, and fails at the profile.
 */
interface Script {
  installed?: boolean;
  login?: boolean;
  info?: boolean;
}

let fake: FakeShell;
let shared: QqShareNewsOptions[];

/** A QQ module that answers at once as the script says. */
function qqModule(s: Script = {}): QqModule {
  return {
    installed: (cb) => cb({ status: s.installed ?? true }),
    login: (cb) => cb(s.login === false ? { status: false } : { status: true, openId: OPENID, accessToken: 'QQTOKEN' }),
    getUserInfo: (cb) => cb(s.info === false ? { status: false } : { status: true, info: INFO }),
    // Reads the outer variable when called, so the item lands in the array that beforeEach made
    // for this test. The void drops the number that push returns.
    shareNews: (o) => void shared.push(o),
  };
}

beforeEach(() => {
  fake = installFakeShell();
  fake.winName = 'login';
  shared = [];
});

/**
 * Taking a request removes it from fake.requests, so sent holds those the app issued and the test
 * has not taken. An empty sent therefore means nothing is left waiting.
 */
const seen = () => ({
  alerts: fake.dialogs.map((d) => String(d.options.msg)),
  toasts: fake.toasts.map((t) => [t.msg, t.duration, t.location]),
  sent: fake.requests.map((r) => r.action),
  opened: fake.opened.map((o) => o.name),
});

describe('QQ sign-in', () => {
  it('registers a new QQ user, logs it in and opens the training centre', () => {
    fake.modules.set('qq', qqModule());
    qq();
    const check = fake.take('Login/check_qq');
    expect(check.fields).toEqual({ openid: OPENID, qq_token: 'QQTOKEN' });
    // For this check, an error state means the user is unknown and leads to registration instead
    // of ending the chain.
    check.answer({ data: { state: 'error', msg: '未注册' } });
    const reg = fake.take('User/registered_qq');
    // The profile's gender goes through the sex code here: 女 is sent as '2'. The other profile
    // fields pass unchanged.
    expect(reg.fields).toEqual({ openid: OPENID, nickname: '球友', sex: '2', province: '浙江', city: '杭州', qq_token: 'QQTOKEN' });
    // The login follows the registration whatever it answered.
    reg.answer({ data: { state: 'error', msg: '该QQ已注册' } });
    const login = fake.take('Login/qqLogin');
    expect(login.fields).toEqual({ openid: OPENID, qq_token: 'QQTOKEN' });
    expect(login.request.headers).toBeUndefined();
    login.answer({ data: { state: 'success', access_token: 'tok-qq' } });
    // The stored form of a text carries the prefix str-, so the raw store must be compared with
    // str-tok-qq, not tok-qq.
    expect(fake.store.get('access_token')).toBe('str-tok-qq');
    expect(seen()).toEqual({ alerts: [], toasts: [], sent: [], opened: ['training_center'] });
  });

  it('a known QQ user goes straight from the check to the login', () => {
    fake.modules.set('qq', qqModule());
    qq();
    fake.take('Login/check_qq').answer({ data: { state: 'success' } });
    // Looks at the waiting requests without taking any. The single entry shows both that the login
    // was sent and that registration was skipped.
    expect(fake.requests.map((r) => r.action)).toEqual(['Login/qqLogin']);
  });

  it.each([
    ['no QQ module', undefined, { alerts: ['请安装qq客户端应用'], toasts: [] }],
    ['QQ not installed', { installed: false }, { alerts: ['请安装qq客户端应用'], toasts: [] }],
    ['the user cancels in QQ', { login: false }, { alerts: [], toasts: [] }],
    ['the profile cannot be read', { info: false }, { alerts: [], toasts: [['QQ授权失败', 3000, 'bottom']] }],
  ])('%s: sends nothing', (_name, script, want) => {
    // An undefined script registers no module at all, which differs from a module that reports QQ
    // as not installed. Both must end in the same alert.
    if (script) fake.modules.set('qq', qqModule(script));
    qq();
    expect(seen()).toEqual({ ...want, sent: [], opened: [] });
  });

  // The second column lists the requests to answer before the failing one exists. Each gets an
  // error state, which carries the chain on: check to registration, registration to login.
  it.each([
    ['Login/check_qq', []],
    ['User/registered_qq', ['Login/check_qq']],
    ['Login/qqLogin', ['Login/check_qq', 'User/registered_qq']],
  ])('a transport failure of %s alerts it and ends the chain', (failing, before) => {
    fake.modules.set('qq', qqModule());
    qq();
    for (const action of before) fake.take(action).answer({ data: { state: 'error' } });
    fake.take(failing).fail({ statusCode: 502, msg: 'HTTP 502' });
    const s = seen();
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0]).toMatch(/^这个是err\{.*"statusCode":502/);
    // The store size of 0 shows that no token was written on the way to the failure.
    expect([s.sent, s.opened, fake.store.size]).toEqual([[], [], 0]);
  });

  it.each([
    ['no access_token', { state: 'success' }],
    ['an empty access_token', { state: 'success', access_token: '' }],
    ['a refusal', { state: 'error', msg: 'QQ授权无效' }],
  ])('a login answer with %s toasts the failure and stays, keeping the earlier token', (_name, data) => {
    // Seeds a token so the test can tell "kept" from "never set". It is put as old and read back
    // from the store as str-old.
    fake.put('access_token', 'old');
    fake.modules.set('qq', qqModule());
    qq();
    fake.take('Login/check_qq').answer({ data: { state: 'success' } });
    fake.take('Login/qqLogin').answer({ data });
    expect(seen()).toEqual({ alerts: [], toasts: [['QQ授权失败', 3000, 'bottom']], sent: [], opened: [] });
    expect(fake.store.get('access_token')).toBe('str-old');
  });

  it('a check answer that is neither success nor error ends the chain silently', () => {
    fake.modules.set('qq', qqModule());
    qq();
    // The state is compared by exact value: relogin matches neither branch, so neither
    // registration nor login may follow.
    fake.take('Login/check_qq').answer({ data: { state: 'relogin' } });
    expect(seen()).toEqual({ alerts: [], toasts: [], sent: [], opened: [] });
  });

  // Of these inputs only the exact text 女 gives '2'. Empty, absent and English values fall back to
  // '1', so the field has a value whatever QQ returns.
  it.each([
    ['女', '2'],
    ['男', '1'],
    ['', '1'],
    ['female', '1'],
    [undefined, '1'],
  ])('gender %j gives sex %s', (gender, sex) => {
    expect(qqSex(gender)).toBe(sex);
  });
});

describe('QQ share', () => {
  it('hands the fixed news item to a QQ friend and shows nothing', () => {
    fake.modules.set('qq', qqModule());
    share();
    // Comparing the whole array also proves that share() passes on exactly one item. Both
    // addresses are absolute, built from the page's origin.
    expect(shared).toEqual([
      {
        url: location.origin + '/Uploads/bask.png',
        title: 'Orvanta',
        description: '一种篮球freestyle训练方式',
        imgUrl: location.origin + '/Uploads/bask.png',
        type: 'QFriend',
      },
    ]);
    expect(seen()).toEqual({ alerts: [], toasts: [], sent: [], opened: [] });
  });
});
