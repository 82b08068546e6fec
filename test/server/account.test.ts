// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * One server answers all the tests here, and its state is reset before each, so no test may count
 * on a user or token from an earlier one.
 */
const { app, state } = buildServer();
const { post } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/**
 * Gets a QQ token for an open id by posting straight to the authorize address. It checks for
 * status 200 itself, so use it only with ids the server accepts; the refused ones are tested
 * separately below.
 */
async function qqToken(openid: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/qq/oauth/authorize', payload: { openid } });
  expect(res.statusCode).toBe(200);
  return res.json().access_token;
}

/**
 * Well-formed open ids: 32 capital letters. The same length in lower case, or one letter more, is
 * refused further down.
 */
const OPENID = 'A'.repeat(32);
const OTHER = 'B'.repeat(32);

describe('phone login', () => {
  it.each([
    ['a demo number', DEMO.complete, 'success'],
    ['an unknown number', '13900000000', 'error'],
    ['no number', '', 'error'],
  ])('User/check_user with %s', async (_name, tel, want) => {
    expect((await post('User/check_user', { tel })).state).toBe(want);
  });

  // The number is judged before the password: an empty password on a known number is a wrong
  // password, while an empty number is an unknown account whatever the password.
  it.each([
    ['the right password', DEMO.complete, DEMO_PASSWORD, 'success', '登录成功'],
    ['a wrong password', DEMO.complete, 'demo12345', 'error', '密码错误'],
    ['an empty password', DEMO.complete, '', 'error', '密码错误'],
    ['an unknown number', '13900000000', DEMO_PASSWORD, 'error', '该账号不存在'],
    ['no number', '', '', 'error', '该账号不存在'],
  ])('Login/modelLogin with %s', async (_name, tel, psw, want, msg) => {
    const data = await post('Login/modelLogin', { tel, psw });
    expect([data.state, data.msg]).toEqual([want, msg]);
    // A token must come with success and must be absent from every refusal.
    expect(!!data.access_token).toBe(want === 'success');
  });

  it('a new login replaces the earlier token, whose next request is told so', async () => {
    const first = (await post('Login/modelLogin', { tel: DEMO.complete, psw: DEMO_PASSWORD })).access_token!;
    expect((await post('User/check_user_all', { access_tokens: first })).state).toBe('success');
    const second = (await post('Login/modelLogin', { tel: DEMO.complete, psw: DEMO_PASSWORD })).access_token!;
    // The message is compared, not just the state, because a replaced session has to be told apart
    // from other errors.
    expect((await post('User/check_user_all', { access_tokens: first })).msg).toBe('您已异地登录');
    expect((await post('User/check_user_all', { access_tokens: second })).state).toBe('success');
  });

  it('profile completeness routes the two demo accounts apart', async () => {
    for (const [tel, want] of [[DEMO.complete, 'success'], [DEMO.incomplete, 'error']]) {
      const token = (await post('Login/modelLogin', { tel, psw: DEMO_PASSWORD })).access_token!;
      expect((await post('User/check_user_all', { access_tokens: token })).state).toBe(want);
    }
  });
});

describe('QQ sign-in', () => {
  it('registers a new QQ user and logs it in, with an incomplete profile', async () => {
    const qq_token = await qqToken(OPENID);
    // A valid token with an error here means that the open id has no account yet; the same call
    // succeeds after registration.
    expect((await post('Login/check_qq', { openid: OPENID, qq_token })).state).toBe('error');
    const fields = { openid: OPENID, nickname: '<b>球友</b>', sex: '2', province: '浙江', city: '杭州', qq_token };
    expect((await post('User/registered_qq', fields)).state).toBe('success');
    // Registering the same open id twice is refused.
    expect((await post('User/registered_qq', fields)).state).toBe('error');
    expect((await post('Login/check_qq', { openid: OPENID, qq_token })).state).toBe('success');
    const login = await post('Login/qqLogin', { openid: OPENID, qq_token });
    expect(login.state).toBe('success');
    expect((await post('User/check_user_all', { access_tokens: login.access_token! })).msg).toBe('请完善个人信息');
    const user = state.users.find((u) => u.qqOpenId === OPENID)!;
    // The nickname is stored exactly as sent, tags included, so whoever displays it has to escape
    // it.
    expect(user).toMatchObject({ nickname: '<b>球友</b>', sex: '2', province: '浙江', city: '杭州', phone: '' });
    // The QQ account has no number and no password to log in with.
    expect((await post('Login/modelLogin', { tel: '', psw: '' })).state).toBe('error');
    expect((await post('User/check_user', { tel: '' })).state).toBe('error');
  });

  // The tokens are given as functions because the table is built while tests are collected,
  // whereas a real token has to be requested inside the running test, after the reset.
  it.each([
    ['no token', () => ''],
    ['a made-up token', () => 'F'.repeat(32)],
    ['the token of another open id', () => qqToken(OTHER)],
  ])('refuses every QQ action with %s', async (_name, token) => {
    const qq_token = await token();
    const fields = { openid: OPENID, nickname: 'x', sex: '1', province: '', city: '', qq_token };
    for (const action of ['Login/check_qq', 'User/registered_qq', 'Login/qqLogin']) {
      const data = await post(action, fields);
      // The action is part of the compared array so that a failure names which of the three let
      // the token through.
      expect([action, data.state, data.msg, data.access_token]).toEqual([action, 'error', 'QQ授权无效', undefined]);
    }
    // The registration attempt in the loop must not have left a user behind.
    expect(state.users.some((u) => u.qqOpenId === OPENID)).toBe(false);
  });

  it('issues tokens only for well-formed open ids', async () => {
    for (const openid of ['', 'abc', 'a'.repeat(32), OPENID + 'A']) {
      const res = await app.inject({ method: 'POST', url: '/qq/oauth/authorize', payload: { openid } });
      // The second argument labels a failure with the id that caused it.
      expect(res.statusCode, openid).toBe(400);
    }
  });

  it('a QQ login elsewhere replaces the earlier QQ session', async () => {
    const qq_token = await qqToken(OPENID);
    await post('User/registered_qq', { openid: OPENID, nickname: 'n', sex: '1', province: '', city: '', qq_token });
    const first = (await post('Login/qqLogin', { openid: OPENID, qq_token })).access_token!;
    // Logs in again with a newly issued QQ token, as another device would; the session from the
    // first login must then be refused.
    await post('Login/qqLogin', { openid: OPENID, qq_token: await qqToken(OPENID) });
    expect((await post('User/check_user_all', { access_tokens: first })).msg).toBe('您已异地登录');
  });
});

it('serves the picture the shared news item links to', async () => {
  const res = await app.inject({ method: 'GET', url: '/Uploads/bask.png' });
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
});
