// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../../server/state.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/seed.ts';
import { clockedServer, serverClient } from './helpers.ts';

/**
 * Nothing in this file installs fake timers or a spy on console.log, yet the tests below use both,
 * so that set-up has to be in place before a test body runs.
 */
const server = clockedServer();

/**
 * Several tests register this number and need it unused when they start, so accounts must not
 * carry over from one test to the next.
 */
const NEW = '15912345678';

/**
 * The app is passed as a function, so it is read from `server` at the time of use and not once
 * while the file loads.
 */
const { post } = serverClient(() => server.app);

/**
 * Reads the code back through the development route. Every status but 200 becomes undefined, which
 * the tests below take to mean that no code was sent.
 */
async function lastCode(phone: string): Promise<string | undefined> {
  const res = await server.app.inject({ method: 'GET', url: '/__dev/sms/' + phone });
  return res.statusCode === 200 ? (res.json() as { code: string }).code : undefined;
}

/**
 * Gives a code that differs from the right one but has the same shape: 123456 becomes 123457, and
 * 999999 wraps round to 000000. The padding keeps leading zeros, so 000041 gives 000042 and not
 * 42.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration by SMS code', () => {
  it('creates the account with a hashed password from the right code, once', async () => {
    expect(await post('User/send_code', { tel: NEW })).toMatchObject({ state: 'success' });
    const code = (await lastCode(NEW))!;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));

    // A single wrong try must leave the code valid, because the same code is used again below and
    // has to succeed.
    expect(await post('User/registered', { tel: NEW, psw: 'pw1', ver: wrong(code) })).toMatchObject({ state: 'error', msg: '验证码错误' });
    expect(server.state.userByPhone(NEW)).toBeUndefined();

    expect(await post('User/registered', { tel: NEW, psw: 'pw1', ver: code })).toMatchObject({ state: 'success' });
    const user = server.state.userByPhone(NEW)!;
    expect(user.password).not.toContain('pw1');
    expect(await verifyPassword('pw1', user.password)).toBe(true);
    // A Set drops duplicates, so equal sizes prove that the new account got a uid no other user
    // has.
    expect(new Set(server.state.users.map((u) => u.uid)).size).toBe(server.state.users.length);

    // The code is used up and the number is taken.
    expect(await post('User/registered', { tel: NEW, psw: 'pw2', ver: code })).toMatchObject({ state: 'error' });
    expect(await post('User/send_code', { tel: NEW })).toMatchObject({ state: 'error' });
  });

  it('refuses an empty password without using up the code', async () => {
    await post('User/send_code', { tel: NEW });
    const code = (await lastCode(NEW))!;
    // The code is right here, so the empty password alone causes the refusal. The next call
    // succeeds with the same code, which holds the server to testing the password before it uses
    // the code up.
    expect(await post('User/registered', { tel: NEW, psw: '', ver: code })).toMatchObject({ state: 'error' });
    expect(await post('User/registered', { tel: NEW, psw: 'pw1', ver: code })).toMatchObject({ state: 'success' });
  });

  it.each([
    ['a malformed number', '12345678901'],
    ['a number that has an account', DEMO.complete],
  ])('sends no code to %s', async (_case, tel) => {
    expect(await post('User/send_code', { tel })).toMatchObject({ state: 'error' });
    expect(await lastCode(tel)).toBeUndefined();
  });
});

describe('code limits', () => {
  it('sends at most one code a minute per number; a later code replaces the earlier', async () => {
    await post('User/send_code', { tel: NEW });
    const first = (await lastCode(NEW))!;
    // 59 s are still inside the limit. The further 1,000 ms below bring the clock to exactly 60 s,
    // where sending is allowed again.
    vi.advanceTimersByTime(59_000);
    expect(await post('User/send_code', { tel: NEW })).toMatchObject({ state: 'error' });
    expect(await post('User/forget_send_code', { tel: NEW })).toMatchObject({ state: 'error' });
    // Another number is not held up.
    expect(await post('User/send_code', { tel: '18912345678' })).toMatchObject({ state: 'success' });
    vi.advanceTimersByTime(1_000);
    expect(await post('User/send_code', { tel: NEW })).toMatchObject({ state: 'success' });
    const second = (await lastCode(NEW))!;
    // Two random codes can be equal. The first would then be valid and would register the number,
    // making the last check fail, so this step is skipped in that case.
    if (second !== first) expect(await post('User/registered', { tel: NEW, psw: 'x', ver: first })).toMatchObject({ state: 'error' });
    expect(await post('User/registered', { tel: NEW, psw: 'x', ver: second })).toMatchObject({ state: 'success' });
  });

  it.each([
    ['after five wrong tries', async (code: string) => {
      for (let i = 0; i < 5; i++) await post('User/registered', { tel: NEW, psw: 'x', ver: wrong(code) });
    }],
    ['ten minutes after sending', async () => void vi.advanceTimersByTime(10 * 60_000 + 1)],
  ])('refuses the right code %s', async (_case, spoil) => {
    await post('User/send_code', { tel: NEW });
    const code = (await lastCode(NEW))!;
    // Either uses up the five tries or moves the clock to 600,001 ms, one millisecond past ten
    // minutes. Both end in the same message as a wrong code.
    await spoil(code);
    expect(await post('User/registered', { tel: NEW, psw: 'x', ver: code })).toMatchObject({ state: 'error', msg: '验证码错误' });
  });

  it('takes the right code on the fifth try', async () => {
    await post('User/send_code', { tel: NEW });
    const code = (await lastCode(NEW))!;
    // Four wrong tries leave one. Together with the five-try case above, this fixes the limit from
    // both sides.
    for (let i = 0; i < 4; i++) await post('User/registered', { tel: NEW, psw: 'x', ver: wrong(code) });
    expect(await post('User/registered', { tel: NEW, psw: 'x', ver: code })).toMatchObject({ state: 'success' });
  });
});

describe('password reset by SMS code', () => {
  const tel = DEMO.complete;

  it('sets the new password and ends the sessions of the account', async () => {
    // This is the record held in the state, not a copy. The password checks below read it again
    // after the reset, so they also require the server to change this record in place.
    const user = server.state.userByPhone(tel)!;
    const token = server.state.login(user);
    expect(await post('User/forget_send_code', { tel })).toMatchObject({ state: 'success' });
    const code = (await lastCode(tel))!;
    expect(await post('User/forget', { tel, ver: wrong(code), psw: 'new-pw' })).toMatchObject({ state: 'error', msg: '验证码错误' });
    expect(await verifyPassword(DEMO_PASSWORD, user.password)).toBe(true);

    expect(await post('User/forget', { tel, ver: code, psw: 'new-pw' })).toMatchObject({ state: 'success' });
    expect(await verifyPassword('new-pw', user.password)).toBe(true);
    expect(await verifyPassword(DEMO_PASSWORD, user.password)).toBe(false);
    expect(server.state.sessions.has(token)).toBe(false);
  });

  it.each([
    ['a number without an account', NEW],
    // A QQ account has no phone number; an empty one must not reach it.
    ['an empty number', ''],
  ])('sends no reset code to %s', async (_case, tel) => {
    // Adds an account whose phone is empty, so a plain lookup of '' would find it. The uid 900
    // replaces the copied one, which would otherwise belong to two users.
    server.state.users.push({ ...server.state.userByPhone(DEMO.member)!, uid: 900, phone: '', qqOpenId: 'qq-1' });
    expect(await post('User/forget_send_code', { tel })).toMatchObject({ state: 'error' });
    expect(await lastCode(tel)).toBeUndefined();
    // No code was sent, and an empty `ver` must not count as equal to a code that does not exist.
    expect(await post('User/forget', { tel, ver: '', psw: 'x' })).toMatchObject({ state: 'error' });
  });
});
