// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * One server serves the whole file, so the client can take `app` directly.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
// Resets the data inside the same `state` object, which the constant above keeps pointing to.
beforeEach(() => state.reset());

/**
 * `sex` and `position` are sent as numbers on purpose; the profile returns them as text.
 */
const FIELDS = { age: '20', sex: 2, bask_age: '4', position: 5, height: '180.5', weight: '70', user_city: '哈尔滨市', user_province: '黑龙江省' };

describe('User/editUser', () => {
  it('saves the profile fields and the nickname as text, each form on its own', async () => {
    const token = await login(DEMO.complete);
    expect((await post('User/editUser', { access_tokens: token, ...FIELDS })).state).toBe('success');
    // Sends the nickname alone: the fields saved before must survive, and the spaces around the
    // name are kept.
    expect((await post('User/editUser', { access_tokens: token, nickname: ' 花式ab12 ' })).state).toBe('success');
    const profile = (await post('User/userDetail', { access_tokens: token })).data;
    expect(profile).toMatchObject({
      user_age: '20',
      user_sex: '2',
      user_bask_age: '4',
      user_position: '5',
      user_height: '180.5',
      user_weight: '70',
      user_province: '黑龙江省',
      user_city: '哈尔滨市',
      user_nickname: ' 花式ab12 ',
    });
  });

  // '2O' ends in a letter, and '1e3' is refused although JavaScript could read it as a number. For
  // nicknames a Chinese character counts 2 and a Latin letter 1, so seven Chinese characters have
  // width 14, over the limit of 12.
  it.each([
    ['age', { age: '2O' }],
    ['age', { age: '1234' }],
    ['sex', { sex: '3' }],
    ['position', { position: '0' }],
    ['height', { height: '1e3' }],
    ['weight', { weight: '<b>' }],
    ['province', { user_province: '省'.repeat(33) }],
    ['city', { user_city: 'a\nb' }],
    ['nickname of width 13', { nickname: 'abcdefghijklm' }],
    ['nickname of 7 Chinese characters', { nickname: '一二三四五六七' }],
  ])('refuses a bad %s and stores none of the request', async (_what, bad) => {
    const token = await login(DEMO.complete);
    // A copy, since a plain reference would follow later changes to the user and compare it with
    // itself.
    const before = { ...state.userByPhone(DEMO.complete)! };
    // The bad value is spread last over valid fields, so saving field by field before the check
    // would leave traces.
    expect((await post('User/editUser', { access_tokens: token, ...FIELDS, ...bad })).state).toBe('error');
    expect(state.userByPhone(DEMO.complete)).toMatchObject({ age: before.age, province: before.province, nickname: before.nickname });
  });

  it('accepts the widest nicknames and an empty one', async () => {
    const token = await login(DEMO.complete);
    // Each of the first three is exactly 12 wide: 12 * 1, 6 * 2 and 5 * 2 + 2.
    for (const nickname of ['abcdefghijkl', '一二三四五六', '一二三四五12', '']) {
      expect((await post('User/editUser', { access_tokens: token, nickname })).state).toBe('success');
    }
  });

  it('needs a signed-in user and something to save', async () => {
    expect((await post('User/editUser', { ...FIELDS })).msg).toBe('您还未登录');
    // A valid token with no field at all is an error, not an empty save.
    expect((await post('User/editUser', { access_tokens: await login(DEMO.complete) })).state).toBe('error');
  });
});
