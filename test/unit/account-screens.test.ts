/*
 * Drives the registration and password-reset pages through a fake shell that records what they
 * send, show and open. Each test gets a freshly loaded page, so `fake` and the document belong to
 * that test. A test fills inputs, dispatches a click, then takes a recorded request and answers or
 * fails it by hand, which decides when the page's callback runs. Alerts are answered the same way,
 * because some follow-up steps wait until one is closed. Time is fake too, so the 60-second
 * countdown moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage } from './page-loader.ts';
import { OFFLINE_TEXT } from '../../app/common/windows.ts';

type Page = 'register' | 'forget';
let fake: FakeShell;

/** Puts the page's body in place, loads its script fresh and starts it. */
async function open(page: Page): Promise<void> {
  // The parentheses are needed because a statement that starts with a brace is read as a block.
  // The assignment replaces the shared `fake`, which the helpers below read each time they run.
  ({ fake } = await loadPage(`app/account/${page}.html`));
  fake.start();
}

const el = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Sets the values without firing input events, so the pages have to read their fields at the
 * moment of a tap. Fields not named keep what they held.
 */
const type = (values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) el(id).value = v;
};
/**
 * The click bubbles, so it also reaches a listener placed on an ancestor of the element.
 */
const tap = (id: string) => el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Lists alerts still open, in order: a dialog leaves `fake.dialogs` once it is answered, so index
 * 0 is then the next one.
 */
const alerts = () => fake.dialogs.filter((d) => d.kind === 'alert').map((d) => d.options.msg);
/**
 * Lists requests not yet handled, since fake.take() removes the one it returns.
 */
const sent = () => fake.requests.map((r) => r.action);
const code = () => ({ label: el('dongtai').textContent, disabled: el('dongtai').hasAttribute('disabled') });
const AT_REST = { label: '获取验证码', disabled: false };

// This hook runs before the ones inside each describe, so the page loads with the fake clock in
// place and its countdown uses it. Opening the page first could leave it with real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('registration: code request and countdown', () => {
  beforeEach(() => open('register'));

  it('disables the code control for 60 s, ignoring taps, then works again', () => {
    type({ user_phone: '13912345678' });
    tap('dongtai');
    expect(sent()).toEqual(['User/check_user']);
    // The countdown starts with the tap itself, while the account check is still unanswered.
    expect(code()).toEqual({ label: '重新发送(60)', disabled: true });

    vi.advanceTimersByTime(1000);
    expect(code().label).toBe('重新发送(59)');
    // Forgets the first check, so that the next list shows just what the second tap sends.
    fake.requests = [];
    tap('dongtai');
    expect(sent()).toEqual([]);

    // 1 s and 58 s make 59 s, which leaves 1 on the label. The next second restores the resting
    // text, so a 0 is not shown.
    vi.advanceTimersByTime(58_000);
    expect(code()).toEqual({ label: '重新发送(1)', disabled: true });
    vi.advanceTimersByTime(1000);
    expect(code()).toEqual(AT_REST);
    tap('dongtai');
    expect(sent()).toEqual(['User/check_user']);
  });

  it('alerts a malformed number, sends nothing and still counts down', () => {
    // Ten digits, one short. On this page the countdown starts even when the number is refused and
    // nothing goes out.
    type({ user_phone: '1391234567' });
    tap('dongtai');
    expect(alerts()).toEqual(['请输入有效的手机号码！']);
    expect(sent()).toEqual([]);
    expect(code().disabled).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(code()).toEqual(AT_REST);
  });

  it.each([
    ['no account yet', (r: { answer(b: unknown): void }) => r.answer({ data: { state: 'error', msg: '该账号不存在' } })],
    ['a failed check', (r: { fail(): void }) => r.fail()],
    ['a check answered without data', (r: { answer(b: unknown): void }) => r.answer({ state: 'success' })],
  ])('after %s: "验证码已发送！", and the code is asked for when it is closed', (_case, settle) => {
    type({ user_phone: '13912345678' });
    tap('dongtai');
    // Registration wants a number without an account, so an error is the good answer here. A
    // failed or unreadable check does not hold the user up either.
    settle(fake.take('User/check_user'));
    expect(alerts()).toEqual(['验证码已发送！']);
    // The request for the code waits for the alert to be closed, which the next line does.
    expect(sent()).toEqual([]);
    fake.dialogs[0].answer(1);
    const req = fake.take('User/send_code');
    expect(req.fields).toEqual({ tel: '13912345678' });
    // The user has no session yet, so the request carries no token header.
    expect(req.request.headers).toBeUndefined();
  });

  it('sends no code to a number that has an account', () => {
    type({ user_phone: '13800000001' });
    tap('dongtai');
    // Success means that the account exists, which is the one outcome that blocks sending. Closing
    // the alert must not send the code either.
    fake.take('User/check_user').answer({ data: { state: 'success' } });
    expect(alerts()).toEqual(['该手机号已注册，请直接登录']);
    fake.dialogs[0].answer(1);
    expect(sent()).toEqual([]);
  });
});

describe('registration: submit', () => {
  beforeEach(() => open('register'));

  it.each([
    ['a malformed number, passwords equal', { user_phone: '12912345678', password: 'a', password2: 'a' }, '请输入有效的手机号码！'],
    ['a number with a blank after it', { user_phone: '13912345678 ', password: 'a', password2: 'a' }, '请输入有效的手机号码！'],
    ['different passwords', { user_phone: '13912345678', password: 'a', password2: 'b' }, '两次输入的密码不一致'],
    ['two empty passwords', { user_phone: '13912345678', password: '', password2: '' }, '请输入密码'],
    ['an empty first password', { user_phone: '13912345678', password: '', password2: 'a' }, '请输入密码'],
  ])('stops on %s', (_case, values, alert) => {
    type(values);
    tap('sure');
    // Exactly one alert appears, so the checks stop at the first failure. An empty first password
    // beside 'a' asks for a password, which puts the empty test before the comparison. The
    // trailing blank is not trimmed away and makes the number malformed.
    expect(alerts()).toEqual([alert]);
    expect(sent()).toEqual([]);
  });

  it('sends tel, psw, ver in this order, untrimmed, with the box unticked', () => {
    type({ user_phone: '13912345678', yanzhengma: ' 123456', password: ' p ', password2: ' p ' });
    // The box is ticked at load. Clearing it shows that it does not hold back the submit.
    el('agreement_checkbox').checked = false;
    tap('sure');
    const req = fake.take('User/registered');
    // Comparing entries instead of the object checks the order of the fields too, which toEqual
    // ignores for object keys.
    expect(Object.entries(req.fields)).toEqual([['tel', '13912345678'], ['psw', ' p '], ['ver', ' 123456']]);
    expect(req.request.headers).toBeUndefined();
  });

  it('toasts a wrong code and stays; a right one alerts, then opens login', () => {
    type({ user_phone: '13912345678', yanzhengma: '1', password: 'p', password2: 'p' });
    tap('sure');
    fake.take('User/registered').answer({ data: { state: 'error', msg: '验证码错误' } });
    expect(fake.toasts).toEqual([{ msg: '验证码错误', duration: 750, location: 'bottom', global: false }]);
    expect(alerts()).toEqual([]);

    // The inputs are still filled after the wrong code, so a second tap sends the form again
    // without retyping.
    tap('sure');
    fake.take('User/registered').answer({ data: { state: 'success' } });
    expect(alerts()).toEqual(['您已注册成功！']);
    // Login opens once the success alert is closed, not when the answer arrives.
    expect(fake.opened).toEqual([]);
    fake.dialogs[0].answer(1);
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([['login', 'login']]);
    expect(el('user_phone').value).toBe('13912345678');
  });
});

describe('registration: agreement', () => {
  beforeEach(() => open('register'));

  it('is hidden at load, shown by the link, hidden by 确定 or by the surround', () => {
    const shown = () => !el('agreement').classList.contains('hide');
    expect(shown()).toBe(false);
    expect(el('agreement_checkbox').checked).toBe(true);
    // Takes the numeral in front of the first '、' of each heading, so a section that is missing or
    // out of order fails the comparison.
    const headings = Array.from(el('agreement').querySelectorAll('h3')).map((h) => h.textContent!.split('、')[0]);
    expect(headings).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']);
    // The link is tapped again in each round, because the closer before it has hidden the text.
    for (const closer of ['agreement_sure', 'agreement_mask']) {
      tap('agreement_link');
      expect(shown()).toBe(true);
      tap(closer);
      expect(shown()).toBe(false);
    }
    // Opening and closing the text must leave the tick as it was.
    expect(el('agreement_checkbox').checked).toBe(true);
  });
});

describe('password reset', () => {
  beforeEach(() => open('forget'));

  it('alerts a malformed number: nothing sent, no countdown', () => {
    type({ user_phone: '17912345678' });
    tap('dongtai');
    expect(alerts()).toEqual(['请输入有效的手机号码！']);
    expect(sent()).toEqual([]);
    // Unlike on the registration page, a refused number leaves the control usable, because the
    // countdown here waits for a successful check.
    expect(code()).toEqual(AT_REST);
  });

  it.each([
    ['no account', (r: { answer(b: unknown): void; fail(): void }) => r.answer({ data: { state: 'error' } })],
    ['a failed check', (r: { answer(b: unknown): void; fail(): void }) => r.fail()],
  ])('toasts "手机号码无效" for %s and stays at rest', (_case, settle) => {
    type({ user_phone: '13912345678' });
    tap('dongtai');
    // The same answer means the opposite on this page: without an account there is nothing to
    // reset. A failed check also stops here, where registration would go on.
    settle(fake.take('User/check_user'));
    expect(fake.toasts.map((t) => t.msg)).toEqual(['手机号码无效']);
    expect(sent()).toEqual([]);
    expect(code()).toEqual(AT_REST);
  });

  it('counts down and asks for the code once the number has an account; any answer means sent', () => {
    type({ user_phone: '13800000001' });
    tap('dongtai');
    // The control is not disabled until a check answers, so this second tap sends a second check.
    tap('dongtai');
    // Both checks answer: still one countdown, a second a second.
    fake.take('User/check_user').answer({ data: { state: 'success' } });
    // A second timer started here would take two off the label each second. The label has to read
    // 59, not 58, after one second.
    fake.take('User/check_user').answer({ data: { state: 'success' } });
    expect(code()).toEqual({ label: '重新发送(60)', disabled: true });
    vi.advanceTimersByTime(1000);
    expect(code().label).toBe('重新发送(59)');
    const req = fake.take('User/forget_send_code');
    expect(req.fields).toEqual({ tel: '13800000001' });
    // Even an error from the server leads to the alert that the code was sent.
    req.answer({ data: { state: 'error', msg: '发送过于频繁' } });
    expect(alerts()).toEqual(['验证码已发送！']);

    // Empties the record, including whatever the second check's answer may have led to, so that
    // the next tap is measured alone.
    fake.requests = [];
    tap('dongtai');
    expect(sent()).toEqual([]);
    // With the second that has already passed this makes 60 s.
    vi.advanceTimersByTime(59_000);
    expect(code()).toEqual(AT_REST);
  });

  it('stops on an empty or a different second password; else sends tel, ver, psw without a phone test', () => {
    // 'abc' is no phone number, yet this form goes on to the password checks and later sends it as
    // typed.
    type({ user_phone: 'abc', yanzhengma: '654321', password: '', password2: '' });
    tap('sure');
    expect(alerts()).toEqual(['请输入密码']);
    fake.dialogs[0].answer(1);
    type({ password: 'n1', password2: 'n2' });
    tap('sure');
    expect(alerts()).toEqual(['两次输入的密码不一致']);
    expect(sent()).toEqual([]);
    fake.dialogs[0].answer(1);

    type({ password2: 'n1' });
    tap('sure');
    const req = fake.take('User/forget');
    // `ver` comes before `psw` here, the reverse of the registration request.
    expect(Object.entries(req.fields)).toEqual([['tel', 'abc'], ['ver', '654321'], ['psw', 'n1']]);
    expect(req.request.headers).toBeUndefined();
  });

  it('toasts a wrong code and stays; a right one alerts, then opens login', () => {
    type({ user_phone: '13800000001', yanzhengma: '1', password: 'p', password2: 'p' });
    tap('sure');
    fake.take('User/forget').answer({ data: { state: 'error' } });
    // The answer has no message, so the text must come from the page itself.
    expect(fake.toasts.map((t) => t.msg)).toEqual(['验证码错误']);
    tap('sure');
    fake.take('User/forget').answer({ data: { state: 'success' } });
    expect(alerts()).toEqual(['修改密码成功']);
    fake.dialogs[0].answer(1);
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([['login', 'login']]);
  });
});

describe.each<Page>(['register', 'forget'])('%s: start-up', (page) => {
  beforeEach(() => open(page));

  it('turns on tap mode, toasts each offline event over every window, scrolls on resize', () => {
    expect(fake.calls.some((c) => c.method === 'parseTapmode')).toBe(true);
    fake.fire('offline');
    fake.fire('offline');
    // Two events give two toasts, so repeats are not merged. `global` is true here, unlike for the
    // wrong-code toast, which stays with its own window.
    expect(fake.toasts).toEqual(Array(2).fill({ msg: OFFLINE_TEXT, duration: 5000, location: 'bottom', global: true }));

    // Replaces the browser call, so the test can read its arguments without any scrolling taking
    // place.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    window.dispatchEvent(new Event('resize'));
    // For a window 768 pixels high this is 6 * 768 / 3.6 = 1280.
    expect(scroll).toHaveBeenCalledWith(0, (6 * window.innerHeight) / 3.6);
  });
});
