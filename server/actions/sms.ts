import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, type State } from '../state.ts';
import { fail, ok, type ActionTable } from '../types.ts';

/** A code lives ten minutes and takes five tries; a number gets at most one a minute. */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
export const CODE_INTERVAL_MS = 60 * 1000;

interface SmsCode {
  code: string;
  sentAt: number;
  triesLeft: number;
}

/** The last code of each number; a new code replaces the one before. */
const codes = (state: State) => state.slice('sms', () => new Map<string, SmsCode>());

/** The same number rule as the app's screens. */
const isPhone = (tel: string) => /^(?:1[358][0-9])+[0-9]{8}$/.test(tel);

/** `what` only labels the console line. */
function sendCode(state: State, tel: string, what: string) {
  const now = Date.now();
  const last = codes(state).get(tel);
  if (last && now - last.sentAt < CODE_INTERVAL_MS) return fail('发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  codes(state).set(tel, { code, sentAt: now, triesLeft: CODE_TRIES });
  // The stand-in's SMS gateway is its console.
  console.log(`[sms] ${tel}: ${code} (${what})`);
  return ok({}, '验证码已发送');
}

/** Checks a code; a wrong one uses up a try, and an exhausted or expired code is void. */
function checkCode(state: State, tel: string, ver: string): boolean {
  const entry = codes(state).get(tel);
  if (!entry) return false;
  if (Date.now() - entry.sentAt > CODE_TTL_MS || entry.triesLeft <= 0) {
    codes(state).delete(tel);
    return false;
  }
  if (entry.code === ver) return true;
  if (--entry.triesLeft <= 0) codes(state).delete(tel);
  return false;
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

  'User/registered': ({ state, fields }) => {
    const { tel = '', psw = '', ver = '' } = fields;
    if (!isPhone(tel)) return fail('请输入有效的手机号码');
    if (state.userByPhone(tel)) return fail('该手机号已注册');
    if (!checkCode(state, tel, ver)) return fail('验证码错误');
    // Checked after the code, so the code survives for a second try with a password.
    if (psw === '') return fail('请输入密码');
    codes(state).delete(tel);
    state.addUser({ phone: tel, password: hashPassword(psw) });
    return ok({}, '注册成功');
  },

  'User/forget': ({ state, fields }) => {
    const { tel = '', psw = '', ver = '' } = fields;
    const user = resettable(state, tel);
    if (!user) return fail('该账号不存在');
    if (!checkCode(state, tel, ver)) return fail('验证码错误');
    if (psw === '') return fail('请输入密码');
    codes(state).delete(tel);
    user.password = hashPassword(psw);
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
