import { verifyPassword, type State, type User } from '../state.ts';
import { WindowCounter } from '../limits.ts';
import { qqTokenValid } from '../qq.ts';
import { fail, ok, type ActionContext, type ActionTable, type Envelope, type Failure } from '../types.ts';

/** A QQ user's profile text as the server keeps it: plain text, bounded. */
function text(value: string | undefined, max: number): string {
  return String(value ?? '').slice(0, max);
}

function byOpenId(state: State, openid: string): User | undefined {
  return openid === '' ? undefined : state.users.find((u) => u.qqOpenId === openid);
}

/** Runs `body` only when the request proves its open id with a QQ token. */
function withQq<R extends Envelope>(ctx: ActionContext, body: (openid: string) => R): R | Failure {
  const openid = ctx.fields.openid ?? '';
  if (!qqTokenValid(ctx.state, openid, ctx.fields.qq_token ?? '')) return fail('QQ授权无效');
  return body(openid);
}

/** Wrong passwords per account and per client address within a quarter of an hour. */
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const WRONG_PASSWORDS_PER_ACCOUNT = 10;
export const WRONG_PASSWORDS_PER_ADDRESS = 30;
export const LOGIN_LOCKED = '密码错误次数过多，请稍后再试';

interface LoginLimits {
  byAccount: WindowCounter;
  byAddress: WindowCounter;
}

export const loginLimits = (state: State): LoginLimits =>
  state.slice('login-limits', () => ({
    byAccount: new WindowCounter(WRONG_PASSWORDS_PER_ACCOUNT, LOGIN_WINDOW_MS),
    byAddress: new WindowCounter(WRONG_PASSWORDS_PER_ADDRESS, LOGIN_WINDOW_MS),
  }));

export function pruneLoginLimits(state: State, now = Date.now()): void {
  const l = loginLimits(state);
  l.byAccount.prune(now);
  l.byAddress.prune(now);
}

export const accountActions: ActionTable = {
  'User/check_user': (ctx) => (ctx.state.userByPhone(ctx.fields.tel ?? '') ? ok({}, '该账号已注册') : fail('该账号不存在')),

  'Login/modelLogin': async (ctx) => {
    const limits = loginLimits(ctx.state);
    const user = ctx.state.userByPhone(ctx.fields.tel ?? '');
    if (limits.byAddress.full(ctx.ip)) return fail(LOGIN_LOCKED);
    if (!user) {
      limits.byAddress.add(ctx.ip);
      return fail('该账号不存在');
    }
    const account = String(user.uid);
    if (limits.byAccount.full(account)) return fail(LOGIN_LOCKED);
    // Counted before the hash, so parallel guesses cannot all slip in under the limit.
    limits.byAccount.add(account);
    limits.byAddress.add(ctx.ip);
    if (!(await verifyPassword(ctx.fields.psw ?? '', user.password))) return fail('密码错误');
    limits.byAccount.undo(account);
    limits.byAddress.undo(ctx.ip);
    return ok({ access_token: ctx.state.login(user) }, '登录成功');
  },

  'Login/check_qq': (ctx) => withQq(ctx, (openid) => (byOpenId(ctx.state, openid) ? ok({}, '已注册') : fail('未注册'))),

  'User/registered_qq': (ctx) =>
    withQq(ctx, (openid) => {
      const { state, fields } = ctx;
      if (byOpenId(state, openid)) return fail('该QQ已注册');
      // No number and no password: this account signs in through QQ only.
      state.addUser({
        nickname: text(fields.nickname, 30),
        sex: fields.sex === '2' ? '2' : '1',
        province: text(fields.province, 20),
        city: text(fields.city, 20),
        qqOpenId: openid,
      });
      return ok({}, '注册成功');
    }),

  'Login/qqLogin': (ctx) =>
    withQq(ctx, (openid) => {
      const user = byOpenId(ctx.state, openid);
      return user ? ok({ access_token: ctx.state.login(user) }, '登录成功') : fail('该QQ未注册');
    }),
};
