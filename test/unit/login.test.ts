/*
 * Drives the login page through its own inputs and buttons and checks what it sends, stores, shows
 * and opens. One tap sends an account check and the login together; a successful login stores its
 * token and then asks for the profile, whose answer picks the next window. The tests answer these
 * requests by action name in an order of their choosing, which shows which steps depend on each
 * other. The phone rule and the log output, including that of the QQ login, are tested on their
 * own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage } from './page-loader.ts';
import { valid_phone } from '../../app/common/values.ts';

let fake: FakeShell;

// The page binds its controls when it loads, so every test loads it afresh.
beforeEach(async () => {
  // The window name is set in the before hook, so the page already finds it when its module runs.
  ({ fake } = await loadPage('app/account/login.html', { before: (f) => (f.winName = 'login') }));
  fake.start();
});

/**
 * Sets the value without firing an input event, which is enough as long as the page reads its
 * fields on the tap.
 */
function type(id: string, text: string): void {
  (document.getElementById(id) as HTMLInputElement).value = text;
}

function tap(id: string): void {
  document.getElementById(id)!.click();
}

function login(tel: string, psw: string): void {
  type('user_phone', tel);
  type('password', psw);
  tap('login_btn');
}

/**
 * A function, not a constant, because dialogs are added during the test and the list must be read
 * at the time of the check.
 */
const alerts = () => fake.dialogs.map((d) => d.options.msg);

describe('phone rule', () => {
  // A number is a known three-digit prefix and eight more digits, with nothing around it. The
  // prefix group may repeat: 138 138 00000001 passes with 14 digits and 138 158 188 00000001 with
  // 17, but 138 138 0000000 fails with only seven digits at the end. Spaces, dashes and full-width
  // digits are refused.
  it.each([
    ['13800000001', true],
    ['15912345678', true],
    ['18712345678', true],
    ['12812345678', false],
    ['14012345678', false],
    ['17012345678', false],
    ['19012345678', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['13813800000001', true],
    ['13815818800000001', true],
    ['1381380000000', false],
    ['138-0000-0001', false],
    ['１３８００００００００', false],
    ['', false],
  ])('%j → %s', (text, want) => {
    expect(valid_phone(text)).toBe(want);
  });
});

describe('login', () => {
  it('refuses an invalid number before sending anything', () => {
    // This number has ten digits, one too few, so the phone rule stops it before either request is
    // made.
    login('1380000000', 'demo1234');
    expect(alerts()).toEqual(['请输入有效的手机号码！']);
    expect(fake.requests).toEqual([]);
  });

  // Without a stored token the header carries the word false as text; it is not left out.
  it.each([
    ['no stored token', undefined, 'false'],
    ['a stored token', 'old-token', 'old-token'],
  ])('sends the check and the login side by side, with %s in the login header only', (_name, stored, header) => {
    if (stored) fake.put('access_token', stored);
    login('13800000001', ' pass word ');
    // Both requests are pending before either is answered, so the login does not wait for the
    // check. The password keeps its spaces at both ends, and the check has no headers at all.
    expect(fake.requests.map((r) => [r.action, r.fields, r.request.headers])).toEqual([
      ['User/check_user', { tel: '13800000001' }, undefined],
      ['Login/modelLogin', { tel: '13800000001', psw: ' pass word ' }, { access_token: header }],
    ]);
  });

  // The state decides the window here, not the message: both error rows lead to training_center,
  // while success and even relogin lead to index, without an alert.
  it.each([
    ['error', '请完善个人信息', 'training_center'],
    ['error', '您还未登录', 'training_center'],
    ['success', '信息完整', 'index'],
    ['relogin', '您已异地登录', 'index'],
  ])('stores the token and routes a profile answer %s/%s to %s', (state, msg, win) => {
    login('13800000001', 'demo1234');
    fake.take('User/check_user').answer({ data: { state: 'success' } });
    fake.take('Login/modelLogin').answer({ data: { state: 'success', access_token: 'tok-1' } });
    expect(fake.store.get('access_token')).toBe('str-tok-1');
    const check = fake.take('User/check_user_all');
    // The profile request already uses the token just received, so storing it has to come before
    // this request is built.
    expect(check.fields).toEqual({ access_tokens: 'tok-1' });
    check.answer({ data: { state, msg } });
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([[win, win]]);
    expect(alerts()).toEqual([]);
  });

  it('an unknown number gets both alerts, in the order the answers arrive', () => {
    login('13900000000', 'x');
    // Answered in the reverse of the sending order, so the alerts can only follow arrival. The
    // login answer shows a fixed wrong-password text and ignores its msg, while the account check
    // shows the msg it was given.
    fake.take('Login/modelLogin').answer({ data: { state: 'error', msg: '该账号不存在' } });
    fake.take('User/check_user').answer({ data: { state: 'error', msg: '该账号不存在' } });
    expect(alerts()).toEqual(['密码错误！', '该账号不存在']);
    expect(fake.store.has('access_token')).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('a success with an empty token keeps the earlier one for the routing', () => {
    fake.put('access_token', 'old-token');
    login('13800000001', 'demo1234');
    // An empty token must not overwrite the stored one, yet the flow goes on: the profile request
    // follows with old-token.
    fake.take('Login/modelLogin').answer({ data: { state: 'success', access_token: '' } });
    expect(fake.take('User/check_user_all').fields).toEqual({ access_tokens: 'old-token' });
  });

  it('transport failures and answers without data show nothing', () => {
    login('13800000001', 'demo1234');
    fake.take('User/check_user').fail();
    // State and token sit at the top level without the data wrapper, so nothing may be stored; the
    // store size of 0 below checks this.
    fake.take('Login/modelLogin').answer({ state: 'success', access_token: 'tok' });
    expect([alerts(), fake.toasts, fake.opened, fake.store.size]).toEqual([[], [], [], 0]);
    login('13800000001', 'demo1234');
    fake.take('Login/modelLogin').answer({ data: { state: 'success', access_token: 'tok' } });
    // By now the token is stored. The failed profile request opens no window, but it does not undo
    // the login either.
    fake.take('User/check_user_all').fail();
    expect([alerts(), fake.opened, fake.store.get('access_token')]).toEqual([[], [], 'str-tok']);
  });
});

describe('login screen controls', () => {
  it('the eye shows and masks the password, starting closed', () => {
    const eye = document.getElementById('eye')!;
    const field = document.getElementById('password') as HTMLInputElement;
    // Remembers the first picture, so the test can tell open from closed without knowing the file
    // names.
    const closed = eye.getAttribute('src');
    expect(field.type).toBe('password');
    tap('eye');
    expect([field.type, eye.getAttribute('src') === closed]).toEqual(['text', false]);
    tap('eye');
    expect([field.type, eye.getAttribute('src')]).toEqual(['password', closed]);
  });

  it.each([
    ['forget_psw', 'forget'],
    ['register_btn', 'register'],
  ])('%s opens %s', (id, win) => {
    tap(id);
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([[win, win]]);
  });

  it('"返回" closes the window; "微信登录" only says it is not open yet', () => {
    tap('back');
    tap('wechat_login');
    // One entry of undefined means one close without a window name.
    expect(fake.closed).toEqual([undefined]);
    expect(fake.toasts).toEqual([{ msg: '暂未开放', duration: 750, location: 'bottom', global: false }]);
    expect(fake.requests).toEqual([]);
  });

  it('going offline toasts the notice over every window', () => {
    fake.fire('offline');
    expect(fake.toasts).toEqual([{ msg: '手机已经离线，请保证手机联网，再使用OrvantaAPP。', duration: 5000, location: 'bottom', global: true }]);
    expect(fake.calls.some((c) => c.method === 'parseTapmode')).toBe(true);
  });
});

describe('log lines', () => {
  it('never carry the password, the login token or the QQ token', async () => {
    const lines: string[] = [];
    // From here on every logged argument is collected, joined as the console would show it. The
    // spy has to be in place before the first login below.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    fake.put('access_token', 'OLD-LOGIN-TOKEN');
    login('13800000001', 'SECRET-PASSWORD');
    fake.take('Login/modelLogin').answer({ data: { state: 'success', access_token: 'NEW-LOGIN-TOKEN' } });
    fake.take('User/check_user_all').answer({ data: { state: 'success' } });

    const { qqLogin, check_qq } = await import('../../app/module/qq.ts');
    // An error answer to this check leads on to registered_qq, so the QQ token passes through both
    // requests before qqLogin uses it again.
    check_qq('OPENID', 'n', '1', 'p', 'c', 'SECRET-QQ-TOKEN');
    fake.take('Login/check_qq').answer({ data: { state: 'error' } });
    fake.take('User/registered_qq').answer({ data: { state: 'success' } });
    qqLogin('OPENID', 'SECRET-QQ-TOKEN');
    // splice(0) empties the pending list and loops over the removed entries, so requests that the
    // answers set off are not picked up by this loop.
    for (const r of fake.requests.splice(0)) r.answer({ data: { state: 'success', access_token: 'QQ-LOGIN-TOKEN' } });

    dispatchEvent(new Event('pagehide'));
    const log = lines.join('\n');
    // These two lines prove that requests and their fields were logged. Without them, the search
    // for secrets would also pass on an empty log.
    expect(log).toContain('ajaxJson:');
    expect(log).toContain('OPENID');
    for (const secret of ['SECRET-PASSWORD', 'OLD-LOGIN-TOKEN', 'NEW-LOGIN-TOKEN', 'SECRET-QQ-TOKEN', 'QQ-LOGIN-TOKEN']) {
      expect(log).not.toContain(secret);
    }
  });
});
