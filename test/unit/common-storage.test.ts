/*
 * Covers values kept in the shell's store and the login state that rests on them. The fake shell
 * holds the store as a plain map, so tests can check the raw text that setStorage writes or seed
 * it through put. It also holds requests and dialogs until a test answers them, which makes the
 * state before and after an answer visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import { getStorage, rmStorage, setStorage } from '../../app/common/storage.ts';
import { check_information, do_login_out, is_Login, other_login, show_my_information } from '../../app/common/user.ts';
import { is_null } from '../../app/common/values.ts';

let fake: FakeShell;
beforeEach(() => {
  fake = installFakeShell();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  document.body.innerHTML = '';
});

describe('stored values', () => {
  // All of these count as empty, 0 and false included, so such a write leaves the key as it was
  // instead of clearing it.
  it.each([0, false, '', NaN, null, undefined, [], [''], [null]])('keeps the old value when given the empty %j', (empty) => {
    setStorage('k', 'old');
    setStorage('k', empty);
    expect(getStorage('k')).toBe('old');
  });

  // The prefix tells text (str-) from JSON (obj-). Numbers and booleans lose their type on the
  // way: 1 is stored as str-1 and read back as the text 1.
  it.each([
    ['the text "0"', '0', 'str-0', '0'],
    ['a number', 1, 'str-1', '1'],
    ['true', true, 'str-true', 'true'],
    ['an object', { a: [1] }, 'obj-{"a":[1]}', { a: [1] }],
    ['an empty object', {}, 'obj-{}', {}],
    ['[0]', [0], 'obj-[0]', [0]],
    ['["",""]', ['', ''], 'obj-["",""]', ['', '']],
  ])('writes %s in the typed form', (_n, value, stored, back) => {
    setStorage('k', value);
    expect(fake.store.get('k')).toBe(stored);
    expect(getStorage('k')).toEqual(back);
  });

  // Absent or empty reads as false, while text that cannot be decoded reads as undefined, so
  // callers can tell the two apart.
  it.each([
    ['a missing key', undefined, false],
    ['the empty text', '', false],
    ['a text without prefix', 'plain', undefined],
    ['broken JSON', 'obj-{', undefined],
  ])('reads %s', (_n, stored, want) => {
    if (stored !== undefined) fake.store.set('k', stored);
    expect(getStorage('k')).toBe(want);
  });

  it('writes nothing without a value argument, and rmStorage ignores an empty key', () => {
    (setStorage as (k: string) => void)('k');
    expect(fake.store.has('k')).toBe(false);
    // Set directly in the map, so a removal under the empty key would show.
    fake.store.set('', 'x');
    rmStorage('');
    expect(fake.store.has('')).toBe(true);
  });

  // The split follows the text of the arrays: [], [''] and [null] all turn into the empty text,
  // while [0] gives "0" and ['', ''] gives a comma.
  it('takes [0] and ["",""] as values and [], [""], [null] as empty', () => {
    expect([[], [''], [null], [0], ['', '']].map(is_null)).toEqual([true, true, true, false, false]);
  });
});

describe('login state', () => {
  it('is_Login toasts once and gives false without a token', () => {
    expect(is_Login()).toBe(false);
    expect(fake.toasts).toEqual([{ msg: '请先登录!', duration: 750, location: 'bottom', global: false }]);
    fake.put('access_token', 't');
    expect(is_Login()).toBe(true);
    expect(fake.toasts).toHaveLength(1);
  });

  it('other_login alerts first, then clears everything and goes home', () => {
    fake.put('access_token', 't');
    fake.put('music', '1');
    expect(other_login({ data: { msg: '您已异地登录' } })).toBe(false);
    expect(fake.dialogs[0].options.msg).toBe('您的账号在别处登录');
    // Both keys are still there, because clearing waits for the answer to the dialog.
    expect(fake.store.size).toBe(2);
    fake.dialogs[0].answer(1);
    expect(fake.store.size).toBe(0);
    expect(fake.sent).toEqual([{ name: 'go_homePage', extra: { reload: true } }]);
    expect(fake.calls.at(-1)).toMatchObject({ method: 'closeToWin', args: ['root'] });
  });

  it.each([[{ data: { msg: 'x' } }], [{}], [undefined]])('other_login passes by %j', (answer) => {
    expect(other_login(answer)).toBeUndefined();
    expect(fake.dialogs).toHaveLength(0);
  });

  it('do_login_out clears, toasts and goes home in that order', () => {
    fake.put('access_token', 't');
    do_login_out();
    expect(fake.store.size).toBe(0);
    // Listener registrations are filtered out, so the list holds just the toast, the event and the
    // closing.
    expect(fake.calls.map((c) => c.method).filter((m) => m !== 'addEventListener')).toEqual(['toast', 'sendEvent', 'closeToWin']);
  });

  // The last column is the data-key written to the button: 0 for the two known messages, 1 for
  // another message, even though the state is "error" in each row.
  it.each([
    ['您还未登录', ['您还未登录'], '0'],
    ['请完善个人信息', ['请先完善个人信息，再进行其他操作。'], '0'],
    ['anything else', [], '1'],
  ])('check_information on msg %s', (msg, toasts, gate) => {
    document.body.innerHTML = '<button id="build_tema"></button>';
    check_information();
    const p = fake.take('User/check_user_all');
    // No token is stored, and a missing key reads as false, which is sent as text.
    expect(p.fields).toEqual({ access_tokens: 'false' });
    p.answer({ data: { state: 'error', msg } });
    expect(fake.toastTexts()).toEqual(toasts);
    expect(document.getElementById('build_tema')?.getAttribute('data-key')).toBe(gate);
  });

  it('check_information without build_tema only toasts, and an answer without data does nothing', () => {
    check_information();
    fake.take('User/check_user_all').answer({ data: { msg: '您还未登录' } });
    check_information();
    // The message sits beside data instead of inside it, so it is ignored and the count of toasts
    // stays at one.
    fake.take('User/check_user_all').answer({ msg: '您还未登录' });
    expect(fake.toastTexts()).toEqual(['您还未登录']);
  });

  it('show_my_information stores the profile and keeps the old one for an empty payload', () => {
    show_my_information();
    fake.take('User/userDetail').answer({ data: { state: 'success', data: { user_team_id: '1' } } });
    expect(getStorage('user_data')).toEqual({ user_team_id: '1' });
    show_my_information();
    // An empty array counts as empty for setStorage, so the profile from the first answer
    // survives.
    fake.take('User/userDetail').answer({ data: { state: 'success', data: [] } });
    expect(getStorage('user_data')).toEqual({ user_team_id: '1' });
  });
});
