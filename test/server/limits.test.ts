// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { clockedServer } from './helpers.ts';
import { CREDENTIAL_REQUESTS_PER_MINUTE, RATE_LIMITED } from '../../server/app.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/seed.ts';
import { CODES_PER_HOUR, TOO_MANY_TRIES, TOO_OFTEN, WRONG_CODES_PER_ADDRESS_HOUR, WRONG_CODES_PER_HOUR } from '../../server/actions/sms.ts';
import { LOGIN_LOCKED, WRONG_PASSWORDS_PER_ACCOUNT, WRONG_PASSWORDS_PER_ADDRESS } from '../../server/actions/account.ts';

// Hundreds of requests per case: room for a busy machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Each case gets a new server on a frozen clock, so counters start empty and time passes just
 * where a case advances it. Keep the returned object whole: taking app out of it here would read
 * the getter before any server is built. The cases drive the limits by the address they post from:
 * a fresh one per request isolates the limits per number and account, a fixed one adds up to the
 * limit per address.
 */
const server = clockedServer();
let addressNo = 0;

/** Posts from a client address of its own unless `ip` is given, so only the per-number and per-account limits apply. */
async function post(action: string, fields: Record<string, string>, ip = `10.0.${(++addressNo >> 8) & 255}.${addressNo & 255}`) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/homes.php?s=/' + action,
    remoteAddress: ip,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The limits tested here refuse with state error inside a 200 answer, so a different status
  // means that something else went wrong.
  expect(res.statusCode).toBe(200);
  return res.json().data as { state: string; msg: string; access_token?: string };
}

async function lastCode(phone: string): Promise<string> {
  return (await server.app.inject({ method: 'GET', url: '/__dev/sms/' + phone })).json().code;
}

/**
 * The remainder keeps the result within six digits and the padding restores leading zeros: 999999
 * with n = 1 gives 000000. For n from 1 to 999,999 the result differs from the code.
 */
const wrong = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

const NEW = '15912345678';

describe.each([
  ['password reset', 'User/forget_send_code', 'User/forget', DEMO.complete],
  ['registration', 'User/send_code', 'User/registered', NEW],
])('SMS code guessing (%s)', (_case, send, check, tel) => {
  it('holds the one-minute cooldown after the code was used up', async () => {
    expect(await post(send, { tel })).toMatchObject({ state: 'success' });
    const code = await lastCode(tel);
    // The fifth wrong guess uses the code up. The clock has not moved, so the next request for a
    // code still falls within the minute.
    for (let i = 1; i <= 5; i++) await post(check, { tel, psw: 'x', ver: wrong(code, i) });
    expect(await post(send, { tel })).toMatchObject({ state: 'error', msg: TOO_OFTEN });
  });

  it('evaluates ten guesses per number and hour, whatever the address and however many codes', async () => {
    let evaluated = 0;
    let sent = 0;
    // An hour of an attacker who asks for a code every minute and guesses twenty times after each.
    for (let minute = 0; minute < 60; minute++) {
      if ((await post(send, { tel })).state === 'success') sent++;
      const code = await lastCode(tel);
      for (let i = 1; i <= 20; i++) {
        const a = await post(check, { tel, psw: 'x', ver: wrong(code, i) });
        expect(a.state).toBe('error');
        // The message tells the two refusals apart: 验证码错误 means the guess was compared with the
        // code, TOO_MANY_TRIES that it was turned away unread.
        if (a.msg === '验证码错误') evaluated++;
        else expect(a.msg).toBe(TOO_MANY_TRIES);
      }
      vi.advanceTimersByTime(60_000);
    }
    expect(sent).toBe(CODES_PER_HOUR);
    expect(evaluated).toBe(WRONG_CODES_PER_HOUR);
    expect(WRONG_CODES_PER_HOUR).toBe(10);
    // Running through a 6-digit code at that rate takes more than ten years.
    expect(1_000_000 / (evaluated * 24 * 365)).toBeGreaterThan(10);
  });

  it('refuses the right code once the hour is spent, and takes it again an hour later', async () => {
    await post(send, { tel });
    for (let i = 1; i <= WRONG_CODES_PER_HOUR; i++) {
      // A code takes five wrong guesses, so a new one is fetched before guesses 5 and 10. The
      // three codes get four, five and one guesses, and the hourly limit is reached without a dead
      // code getting in the way.
      if (i % 5 === 0) {
        vi.advanceTimersByTime(60_000);
        await post(send, { tel });
      }
      await post(check, { tel, psw: 'x', ver: wrong(await lastCode(tel), i) });
    }
    vi.advanceTimersByTime(60_000);
    // A spent guess limit does not stop new codes from being sent; the refusal below therefore
    // concerns the checking alone.
    expect(await post(send, { tel })).toMatchObject({ state: 'success' });
    const code = await lastCode(tel);
    expect(await post(check, { tel, psw: 'new-pw', ver: code })).toMatchObject({ state: 'error', msg: TOO_MANY_TRIES });
    // After a full hour the wrong guesses no longer count, and the number can be used with a fresh
    // code.
    vi.advanceTimersByTime(60 * 60_000);
    await post(send, { tel });
    expect(await post(check, { tel, psw: 'new-pw', ver: await lastCode(tel) })).toMatchObject({ state: 'success' });
  });
});

describe('SMS code guessing from one address', () => {
  it('refuses a client address after thirty wrong codes over many numbers', async () => {
    const ip = '10.9.9.9';
    const numbers = Array.from({ length: 10 }, (_, i) => `1591234${String(i).padStart(4, '0')}`);
    let evaluated = 0;
    for (const tel of numbers) {
      await post('User/send_code', { tel });
      const code = await lastCode(tel);
      // Ten numbers with five guesses each make 50 tries from one address. No number gets near its
      // own limit of ten, so the stop after 30 comes from the address. The codes are requested
      // from other addresses.
      for (let i = 1; i <= 5; i++) if ((await post('User/registered', { tel, psw: 'x', ver: wrong(code, i) }, ip)).msg === '验证码错误') evaluated++;
    }
    expect(evaluated).toBe(WRONG_CODES_PER_ADDRESS_HOUR);
    // Another address still gets its answer.
    const tel = '18912345678';
    await post('User/send_code', { tel });
    const code = await lastCode(tel);
    // The refusal must not use the code up, since the next line registers with the same code from
    // another address.
    expect(await post('User/registered', { tel, psw: 'x', ver: code }, ip)).toMatchObject({ msg: TOO_MANY_TRIES });
    expect(await post('User/registered', { tel, psw: 'x', ver: code })).toMatchObject({ state: 'success' });
  });
});

describe('password guessing', () => {
  const tel = DEMO.complete;

  it('locks an account after ten wrong passwords in a quarter of an hour, from any address', async () => {
    const answers = [];
    // Each guess comes from a new address while the clock stands still, so all 300 fall into one
    // window and the account is the one thing they share.
    for (let i = 0; i < 300; i++) answers.push((await post('Login/modelLogin', { tel, psw: 'guess' + i })).msg);
    expect(answers.filter((m) => m === '密码错误')).toHaveLength(WRONG_PASSWORDS_PER_ACCOUNT);
    expect(WRONG_PASSWORDS_PER_ACCOUNT).toBe(10);
    expect(answers.slice(WRONG_PASSWORDS_PER_ACCOUNT).every((m) => m === LOGIN_LOCKED)).toBe(true);
    // During the lock even the right password is refused, so the answer does not reveal that a
    // guess was correct.
    expect(await post('Login/modelLogin', { tel, psw: DEMO_PASSWORD })).toMatchObject({ state: 'error', msg: LOGIN_LOCKED });
    // Another account is not held up.
    expect(await post('Login/modelLogin', { tel: DEMO.member, psw: DEMO_PASSWORD })).toMatchObject({ state: 'success' });
    vi.advanceTimersByTime(15 * 60_000);
    expect(await post('Login/modelLogin', { tel, psw: DEMO_PASSWORD })).toMatchObject({ state: 'success' });
  });

  it('counts parallel guesses before hashing, so a burst gets no more tries', async () => {
    // All 50 start before any hash has finished. If a try were counted after hashing, each would
    // still find the counter below ten and get its answer.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => post('Login/modelLogin', { tel, psw: 'guess' + i })));
    expect(answers.filter((a) => a.msg === '密码错误')).toHaveLength(WRONG_PASSWORDS_PER_ACCOUNT);
  });

  it('refuses an address after thirty wrong passwords over several accounts and unknown numbers', async () => {
    const ip = '10.8.8.8';
    const tels = [DEMO.complete, DEMO.incomplete, DEMO.leader, '13900000000'];
    let evaluated = 0;
    for (let i = 0; i < 40; i++) {
      // Taking turns over four numbers spreads the first 30 tries as 8, 8, 7 and 7, below the ten
      // that lock an account, so the address limit is the one that stops them.
      const a = await post('Login/modelLogin', { tel: tels[i % tels.length]!, psw: 'guess' + i }, ip);
      // Anything but the lock message counts as evaluated, because an unknown number may be
      // answered with other words than a wrong password.
      if (a.msg !== LOGIN_LOCKED) evaluated++;
    }
    expect(evaluated).toBe(WRONG_PASSWORDS_PER_ADDRESS);
    expect(await post('Login/modelLogin', { tel: DEMO.member, psw: DEMO_PASSWORD }, ip)).toMatchObject({ msg: LOGIN_LOCKED });
    expect(await post('Login/modelLogin', { tel: DEMO.member, psw: DEMO_PASSWORD })).toMatchObject({ state: 'success' });
  });

  it('a right password does not count against the account', async () => {
    // Twenty is twice the limit for wrong passwords, so counting successful logins would lock the
    // account halfway through.
    for (let i = 0; i < 20; i++) expect(await post('Login/modelLogin', { tel, psw: DEMO_PASSWORD })).toMatchObject({ state: 'success' });
  });

  it('gives each address a ceiling of credential requests per minute', async () => {
    const ip = '10.7.7.7';
    const answers = [];
    // The clock stands still, so all requests fall into one minute and exactly the last five go
    // over the ceiling.
    for (let i = 0; i < CREDENTIAL_REQUESTS_PER_MINUTE + 5; i++) answers.push((await post('User/check_user', { tel }, ip)).msg);
    expect(answers.filter((m) => m === RATE_LIMITED)).toHaveLength(5);
    // Other actions are not counted.
    expect(await post('Video/videoList', { type: '1', grade: '1', sid: '1' }, ip)).toMatchObject({ state: 'success' });
  });
});

describe('password hashing under a login flood', () => {
  it('keeps a list action answering within a small multiple of its normal time', async () => {
    vi.useRealTimers();
    // Returns the median time of at least 30 requests and keeps measuring until the condition
    // holds. The cap of 5000 ends the loop if it never does.
    const list = async (until = () => true) => {
      const times: number[] = [];
      for (let i = 0; i < 30 || (!until() && i < 5000); i++) {
        const t = performance.now();
        await post('Video/videoList', { type: '1', grade: '1', sid: '1' });
        times.push(performance.now() - t);
      }
      // With 30 samples this is the one at index 15 in ascending order. A median is not thrown off
      // by a single slow request, as an average would be.
      return times.sort((a, b) => a - b)[times.length >> 1]!;
    };
    // The first run warms up the code and its times are thrown away.
    await list();
    const normal = await list();
    // Ten connections that log in again and again: every one of them hashes.
    let flooding = true;
    let logins = 0;
    // Each loop waits for its login before it sends the next, so at most ten are open at once. The
    // right password from changing addresses keeps the limits from cutting the flood short.
    const flood = Array.from({ length: 10 }, async () => {
      while (flooding) {
        await post('Login/modelLogin', { tel: DEMO.member, psw: DEMO_PASSWORD });
        logins++;
      }
    });
    // Waiting for ten finished logins makes sure the flood is under way before anything is
    // measured.
    while (logins < 10) await new Promise((r) => setTimeout(r, 20));
    const before = logins;
    // Measured until a few more hashes have finished, so they ran meanwhile.
    const busy = await list(() => logins - before >= 8);
    // If the cap ended the measurement early, this stays below eight and the case fails instead of
    // comparing times without load.
    const during = logins - before;
    flooding = false;
    // The loops end after their current login. Waiting for them keeps requests from running into
    // the server's close after the case.
    await Promise.all(flood);
    // The hashes ran while the list was measured.
    expect(during).toBeGreaterThanOrEqual(8);
    // A blocking hash (about 55 ms each) makes this ratio well over a hundred.
    expect(busy / Math.max(normal, 0.2)).toBeLessThan(10);
  }, 60_000);
});
