/** Fault profiles of the account screens. */
import type { Frame } from '@playwright/test';
import { expect } from './fault-helpers.ts';
import { back, KNOWN_PHONE, NOTHING, outcomes, type ScreenProfile } from './fault-profile.ts';

/**
 * The keys of `fields` are element ids, filled in the order written before the button is tapped.
 * It does not wait for the answer.
 */
const fillAndTap = async (w: Frame, fields: Record<string, string>, button: string) => {
  for (const [id, value] of Object.entries(fields)) await w.locator('#' + id).fill(value);
  await w.locator('#' + button).click();
};

const NEW_PHONE = '13912345678';
/**
 * Typed in both submit acts. Their relogin case still ends in success with it, so what the user
 * sees follows the spoiled answer and not the code.
 */
const WRONG_CODE = '000000';

/**
 * No profile here names a `phone`, so none asks for a signed-in user. A fault left out of
 * `outcomes` must show nothing, and `failure` covers three faults at once: a lost connection, HTTP
 * 500 and a body that is not JSON.
 */
export const ACCOUNT_PROFILES: Record<string, ScreenProfile> = {
  login: {
    url: 'login',
    healthy: async (w) => expect(w.locator('#login_btn')).toBeVisible(),
    start: NOTHING,
    acts: [
      {
        name: 'phone login',
        // With "error" two alerts are expected, and each pattern takes either text, so their order
        // is left open.
        run: (w) => fillAndTap(w, { user_phone: KNOWN_PHONE, password: 'demo1234' }, 'login_btn'),
        outcomes: outcomes({
          error: { alerts: [/^(该账号不存在|密码错误！)$/, /^(该账号不存在|密码错误！)$/] },
          relogin: { alerts: ['密码错误！'] },
          // Hostile "success": the token is stored as given and the routing goes on.
          hostile: { opens: 'training_center' },
        }),
      },
      {
        name: 'QQ sign-in',
        run: async (w, shell) => {
          await w.locator('#qq_login').click();
          // The answer may only be given once the sign-in dialog is open. While there is no dialog
          // the kind is undefined and the poll goes on.
          await expect.poll(async () => (await shell.test('dialogs'))[0]?.kind).toBe('qqLogin');
          await shell.module('qq', 'answerLogin', 1);
        },
        outcomes: outcomes({
          failure: { alerts: [/^这个是err/] },
          error: { opens: 'training_center' },
          hostile: { opens: 'training_center' },
        }),
      },
    ],
    leave: back,
  },

  register: {
    url: 'register',
    // The element with this label is also the button that the code request taps.
    healthy: async (w) => expect(w.locator('#dongtai')).toHaveText('获取验证码'),
    start: NOTHING,
    acts: [
      {
        name: 'code request',
        run: (w) => fillAndTap(w, { user_phone: NEW_PHONE }, 'dongtai'),
        // The code goes out unless the check says the number has an account.
        outcomes: outcomes({
          failure: { alerts: ['验证码已发送！'] },
          nodata: { alerts: ['验证码已发送！'] },
          error: { alerts: ['验证码已发送！'] },
          relogin: { alerts: ['验证码已发送！'] },
          hostile: { alerts: ['验证码已发送！'] },
        }),
      },
      {
        name: 'submit',
        // Fills in every field itself, the phone included, so it does not lean on the code request
        // having run.
        run: (w) => fillAndTap(w, { user_phone: NEW_PHONE, yanzhengma: WRONG_CODE, password: 'abc12345', password2: 'abc12345' }, 'sure'),
        outcomes: outcomes({
          error: { toasts: ['验证码错误'] },
          // Only "error" is a refusal.
          relogin: { alerts: ['您已注册成功！'], opens: 'login' },
          hostile: { toasts: ['验证码错误'] },
        }),
      },
    ],
    leave: back,
  },

  forget: {
    url: 'forget',
    healthy: async (w) => expect(w.locator('#dongtai')).toHaveText('获取验证码'),
    start: NOTHING,
    acts: [
      {
        name: 'code request',
        // Unlike on the register screen, a failed check holds the code back: HTTP 500 gives the
        // toast here but "验证码已发送！" there. An answer without data shows nothing.
        run: (w) => fillAndTap(w, { user_phone: KNOWN_PHONE }, 'dongtai'),
        outcomes: outcomes({
          failure: { toasts: ['手机号码无效'] },
          error: { toasts: ['手机号码无效'] },
          relogin: { toasts: ['手机号码无效'] },
          hostile: { alerts: ['验证码已发送！'] },
        }),
      },
      {
        name: 'submit',
        // Follows the register submit fault by fault; only the success alert reads differently
        // before `login` opens.
        run: (w) => fillAndTap(w, { user_phone: KNOWN_PHONE, yanzhengma: WRONG_CODE, password: 'abc12345', password2: 'abc12345' }, 'sure'),
        outcomes: outcomes({
          error: { toasts: ['验证码错误'] },
          relogin: { alerts: ['修改密码成功'], opens: 'login' },
          hostile: { toasts: ['验证码错误'] },
        }),
      },
    ],
    leave: back,
  },

};
