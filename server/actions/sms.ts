import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, type State } from '../state.ts';
import { WindowCounter } from '../limits.ts';
import { fail, ok, type ActionTable } from '../types.ts';

/** A code lives ten minutes and takes five tries; a number gets at most one a minute. */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
export const CODE_INTERVAL_MS = 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
/**
 * Per number and hour: codes sent, and wrong codes over all its codes, so a new
 * code brings no new tries. At ten guesses an hour a 6-digit code takes over
 * eleven years to run through.
 */
export const CODES_PER_HOUR = 5;
export const WRONG_CODES_PER_HOUR = 10;
/** Wrong codes per client address and hour, over all numbers. */
export const WRONG_CODES_PER_ADDRESS_HOUR = 30;

export const TOO_OFTEN = '发送过于频繁，请稍后再试';
export const TOO_MANY_TRIES = '验证码错误次数过多，请稍后再试';

interface SmsCode {
  code: string;
  sentAt: number;
  triesLeft: number;
}

interface SmsBook {
  /** The last code of each number; a new code replaces the one before. */
  codes: Map<string, SmsCode>;
  /** Sends per number: the cooldown holds whatever became of the last code. */
  perMinute: WindowCounter;
  perHour: WindowCounter;
  wrongByNumber: WindowCounter;
  wrongByAddress: WindowCounter;
}

export const smsBook = (state: State): SmsBook =>
  state.slice('sms', () => ({
    codes: new Map<string, SmsCode>(),
    perMinute: new WindowCounter(1, CODE_INTERVAL_MS),
    perHour: new WindowCounter(CODES_PER_HOUR, HOUR_MS),
    wrongByNumber: new WindowCounter(WRONG_CODES_PER_HOUR, HOUR_MS),
    wrongByAddress: new WindowCounter(WRONG_CODES_PER_ADDRESS_HOUR, HOUR_MS),
  }));

const codes = (state: State) => smsBook(state).codes;

/** Drops expired codes and passed windows. */
export function pruneSms(state: State, now = Date.now()): void {
  const book = smsBook(state);
  for (const [tel, entry] of book.codes) if (now - entry.sentAt > CODE_TTL_MS) book.codes.delete(tel);
  for (const c of [book.perMinute, book.perHour, book.wrongByNumber, book.wrongByAddress]) c.prune(now);
}

/** The same number rule as the app's screens. */
const isPhone = (tel: string) => /^(?:1[358][0-9])+[0-9]{8}$/.test(tel);

/** `what` only labels the console line. */
function sendCode(state: State, tel: string, what: string) {
  const now = Date.now();
  const book = smsBook(state);
  if (book.perMinute.full(tel, now) || book.perHour.full(tel, now)) return fail(TOO_OFTEN);
  book.perMinute.add(tel, now);
  book.perHour.add(tel, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  book.codes.set(tel, { code, sentAt: now, triesLeft: CODE_TRIES });
  // The stand-in's SMS gateway is its console.
  console.log(`[sms] ${tel}: ${code} (${what})`);
  return ok({}, '验证码已发送');
}

/**
 * Checks a code: undefined when it is right, else the refusal. A wrong one uses
 * up a try of the code, of the number's hour and of the address's hour; an
 * exhausted or expired code is void, and a spent hour refuses even the right code.
 */
function checkCode(state: State, tel: string, ver: string, ip: string): string | undefined {
  const now = Date.now();
  const book = smsBook(state);
  if (book.wrongByNumber.full(tel, now) || book.wrongByAddress.full(ip, now)) return TOO_MANY_TRIES;
  const entry = book.codes.get(tel);
  if (entry && (now - entry.sentAt > CODE_TTL_MS || entry.triesLeft <= 0)) book.codes.delete(tel);
  const live = book.codes.get(tel);
  if (live && live.code === ver) return undefined;
  book.wrongByNumber.add(tel, now);
  book.wrongByAddress.add(ip, now);
  if (live && --live.triesLeft <= 0) book.codes.delete(tel);
  return '验证码错误';
}

/** The account of a phone number; QQ accounts, which have none, never match. */
const resettable = (state: State, tel: string) => (isPhone(tel) ? state.userByPhone(tel) : undefined);

export const smsActions: ActionTable = {
  'User/send_code': ({ state, fields }) => {
    const tel = fields.tel ?? '';
    if (!isPhone(tel)) return fail('请输入有效的手机号码');
    if (state.userByPhone(tel)) return fail('该手机号已注册');
    return sendCode(state, tel, '注册');
  },

  'User/forget_send_code': ({ state, fields }) => {
    const tel = fields.tel ?? '';
    if (!resettable(state, tel)) return fail('该账号不存在');
    return sendCode(state, tel, '找回密码');
  },

  'User/registered': async ({ state, fields, ip }) => {
    const { tel = '', psw = '', ver = '' } = fields;
    if (!isPhone(tel)) return fail('请输入有效的手机号码');
    if (state.userByPhone(tel)) return fail('该手机号已注册');
    const refused = checkCode(state, tel, ver, ip);
    if (refused) return fail(refused);
    // Checked after the code, so the code survives for a second try with a password.
    if (psw === '') return fail('请输入密码');
    codes(state).delete(tel);
    state.addUser({ phone: tel, password: await hashPassword(psw) });
    return ok({}, '注册成功');
  },

  'User/forget': async ({ state, fields, ip }) => {
    const { tel = '', psw = '', ver = '' } = fields;
    const user = resettable(state, tel);
    if (!user) return fail('该账号不存在');
    const refused = checkCode(state, tel, ver, ip);
    if (refused) return fail(refused);
    if (psw === '') return fail('请输入密码');
    codes(state).delete(tel);
    user.password = await hashPassword(psw);
    // A new password ends every session of the account.
    for (const [token, s] of state.sessions) if (s.uid === user.uid) state.sessions.delete(token);
    return ok({}, '修改密码成功');
  },
};

/** Development outlet: the last code sent to a number, as the phone would show it. */
export function registerSmsDevRoutes(app: FastifyInstance, state: State): void {
  app.get<{ Params: { phone: string } }>('/__dev/sms/:phone', async (req, reply) => {
    const entry = codes(state).get(req.params.phone);
    if (!entry) return reply.status(404).send({ ok: false, msg: 'no code for this number' });
    return { ok: true, code: entry.code, sentAt: entry.sentAt };
  });
}
