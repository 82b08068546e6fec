import { checkPassword, type State, type User } from '../state.ts';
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

export const accountActions: ActionTable = {
  'User/check_user': (ctx) => (ctx.state.userByPhone(ctx.fields.tel ?? '') ? ok({}, '该账号已注册') : fail('该账号不存在')),

  'Login/modelLogin': (ctx) => {
    const user = ctx.state.userByPhone(ctx.fields.tel ?? '');
    if (!user) return fail('该账号不存在');
    if (!checkPassword(ctx.fields.psw ?? '', user.password)) return fail('密码错误');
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
