/*
 * Walks the login, registration and password reset screens from the home window, with codes
 * fetched as they are sent. The helpers fill fields by id, fetch the latest code and answer the
 * open dialog, and the tests chain them in the order a user would. A code has to be requested on
 * the screen before it is fetched, and each dialog is answered before the next is expected. The
 * loop at the end runs one test for both registration and reset.
 */
import type { Frame } from '@playwright/test';
import { openFromRoot } from './video-helpers.ts';
import { test, expect, type ShellDriver } from './fixtures.ts';

const DEMO = '13800000001';
const DEMO_PASSWORD = 'demo1234';

/** Opens the login screen from the home window, as its "登录" does. */
async function openLogin(shell: ShellDriver): Promise<Frame> {
  return openFromRoot(shell, 'login', 'login');
}

/** The open dialog's text, once there is one. */
async function dialogText(shell: ShellDriver): Promise<string> {
  // The dialog may open only after a server reply, so the first entry is read once the list is
  // known not to be empty.
  await expect.poll(async () => (await shell.test('dialogs')).length).toBeGreaterThan(0);
  return (await shell.test('dialogs'))[0].msg;
}

async function closeDialog(shell: ShellDriver, msg: string): Promise<void> {
  // The text is compared before answering, so an unexpected dialog fails the test instead of being
  // dismissed.
  expect(await dialogText(shell)).toBe(msg);
  await shell.test('answerDialog', 1);
}

/** The last SMS code of a number, from the stand-in's development outlet, once one is sent. */
async function smsCode(shell: ShellDriver, phone: string): Promise<string> {
  let code = '';
  // Polls until six digits come back. A reply that is not ok counts as an empty code and keeps the
  // poll going, and the value that passed the match is the one returned.
  await expect
    .poll(async () => {
      // Only the origin of the shell's address is used; its path and query are dropped.
      const res = await shell.page.request.get(new URL(shell.page.url()).origin + '/__dev/sms/' + phone);
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  return code;
}

async function fill(w: Frame, values: Record<string, string>): Promise<void> {
  // The keys are element ids, so `{ user_phone: phone }` fills `#user_phone`. `fill` replaces what
  // a field held, and fields not named keep their value.
  for (const [id, v] of Object.entries(values)) await w.locator('#' + id).fill(v);
}

/** Types the number and password on the login screen and taps "登录". */
async function logIn(login: Frame, phone: string, password: string): Promise<void> {
  await fill(login, { user_phone: phone, password });
  await login.locator('#login_btn').click();
}

/**
 * The last entry of the window list is the one in front.
 */
const top = async (shell: ShellDriver) => (await shell.windows()).at(-1)?.name;

test('a new number registers with its SMS code, returns to login and logs in', async ({ shell }) => {
  // The tests that request a registration code use different numbers, so none meets another's code
  // or account.
  const phone = '15912345678';
  const login = await openLogin(shell);
  await login.getByText('注册', { exact: true }).click();
  const reg = await shell.waitForWindow('register');

  await fill(reg, { user_phone: phone });
  await reg.locator('#dongtai').click();
  // The exact text includes the number 60, so it is looked for straight after the tap, before the
  // dialog is answered.
  await expect(reg.locator('#dongtai')).toHaveText('重新发送(60)');
  await expect(reg.locator('#dongtai')).toBeDisabled();
  await closeDialog(shell, '验证码已发送！');

  const code = await smsCode(shell, phone);
  await fill(reg, { yanzhengma: code, password: 'hoops2026', password2: 'hoops2026' });
  await reg.locator('#sure').click();
  await closeDialog(shell, '您已注册成功！');

  await expect.poll(() => top(shell)).toBe('login');
  // Takes the login frame anew rather than reusing the handle from before the registration.
  const again = await shell.waitForWindow('login');
  await logIn(again, phone, 'hoops2026');
  // A new account has an empty profile, so the login routes to the training centre.
  await shell.waitForWindow('training_center');
  expect(await top(shell)).toBe('training_center');
  expect(await shell.test('dialogs')).toEqual([]);
});

test('registration: a wrong code toasts "验证码错误", different passwords alert, the agreement opens and closes', async ({ shell }) => {
  const phone = '18912345678';
  const login = await openLogin(shell);
  await login.getByText('注册', { exact: true }).click();
  const reg = await shell.waitForWindow('register');

  // No code has been requested yet, and still the password alert is the one expected: the two
  // passwords are compared before the code matters.
  await fill(reg, { user_phone: phone, yanzhengma: '000000', password: 'a1', password2: 'a2' });
  await reg.locator('#sure').click();
  await closeDialog(shell, '两次输入的密码不一致');

  await reg.locator('#dongtai').click();
  await closeDialog(shell, '验证码已发送！');
  const code = await smsCode(shell, phone);
  // Guarantees a wrong code even if the real one happens to be 000000, in which case 111111 is
  // sent.
  const wrong = code === '000000' ? '111111' : '000000';
  // The second password now matches the "a1" typed earlier, so the code is the only thing left to
  // refuse.
  await fill(reg, { yanzhengma: wrong, password2: 'a1' });
  await reg.locator('#sure').click();
  await expect(shell.page.getByText('验证码错误', { exact: true })).toBeVisible();
  const toasts = await shell.test('toasts');
  // Comparing the whole list shows that the refusal came once and from the register window.
  expect(toasts.map((t) => [t.msg, t.window])).toEqual([['验证码错误', 'register']]);
  expect(await top(shell)).toBe('register');
  // A refused code leaves the form as it was, so the user need not type the number again.
  await expect(reg.locator('#user_phone')).toHaveValue(phone);

  await expect(reg.locator('#agreement')).toBeHidden();
  await reg.getByText('我已阅读《协议》').click();
  await expect(reg.locator('#agreement')).toBeVisible();
  await expect(reg.locator('#agreement h3')).toHaveCount(11);
  await reg.locator('#agreement_sure').click();
  await expect(reg.locator('#agreement')).toBeHidden();
});

test('a reset with a valid code changes the password: the old one fails, the new one logs in', async ({ shell }) => {
  const login = await openLogin(shell);
  await login.getByText('忘记密码？').click();
  const fg = await shell.waitForWindow('forget');

  await fill(fg, { user_phone: DEMO });
  await fg.locator('#dongtai').click();
  await closeDialog(shell, '验证码已发送！');
  await expect(fg.locator('#dongtai')).toBeDisabled();
  const code = await smsCode(shell, DEMO);

  await fill(fg, { yanzhengma: code, password: 'fresh-pass', password2: 'fresh-pass' });
  await fg.locator('#sure').click();
  await closeDialog(shell, '修改密码成功');
  await expect.poll(() => top(shell)).toBe('login');

  let w = await shell.waitForWindow('login');
  // The old password is tried first; a reset that left it working would show up here.
  await logIn(w, DEMO, DEMO_PASSWORD);
  await closeDialog(shell, '密码错误！');
  expect(await top(shell)).toBe('login');

  // Gets the login window's current frame before the second attempt.
  w = await shell.win('login');
  await logIn(w, DEMO, 'fresh-pass');
  // The demo account's profile is complete: the second home window opens.
  await shell.waitForWindow('index');
  expect(await top(shell)).toBe('index');
});

test('reset: a number without an account toasts "手机号码无效" and the code control stays at rest', async ({ shell }) => {
  const login = await openLogin(shell);
  await login.getByText('忘记密码？').click();
  const fg = await shell.waitForWindow('forget');
  await fill(fg, { user_phone: '15900000000' });
  await fg.locator('#dongtai').click();
  await expect(shell.page.getByText('手机号码无效', { exact: true })).toBeVisible();
  // The label and the enabled state together show that no waiting period began for a number that
  // got no code.
  await expect(fg.locator('#dongtai')).toHaveText('获取验证码');
  await expect(fg.locator('#dongtai')).toBeEnabled();
});

test('the account screens toast the offline notice over every window', async ({ shell }) => {
  const login = await openLogin(shell);
  await login.getByText('注册', { exact: true }).click();
  await shell.waitForWindow('register');
  await shell.test('setConnection', 'none');
  await expect(shell.page.getByText('手机已经离线，请保证手机联网，再使用OrvantaAPP。')).toBeVisible();
  const toasts = await shell.test('toasts');
  // Filtered by its opening words so that other toasts do not matter. `global` marks it as shown
  // over every window and not just its own.
  expect(toasts.filter((t) => t.msg.startsWith('手机已经离线'))[0]).toMatchObject({ duration: 5000, global: true });
});

// Each row holds the window name, the number, the link text on the login screen and the closing
// message. Registration needs a number without an account, the reset one that has an account.
for (const [screen, phone, entry, done] of [
  ['register', '15912340000', '注册', '您已注册成功！'],
  ['forget', DEMO, '忘记密码？', '修改密码成功'],
] as const) {
  test(`${screen}: the right code with two empty passwords alerts "请输入密码", sends nothing, and the code still works`, async ({ shell }) => {
    const login = await openLogin(shell);
    await login.getByText(entry, { exact: true }).click();
    const w = await shell.waitForWindow(screen);
    await fill(w, { user_phone: phone });
    await w.locator('#dongtai').click();
    await closeDialog(shell, '验证码已发送！');
    const code = await smsCode(shell, phone);
    const sent: string[] = [];
    // Attached after the code was requested and limited to addresses ending in the two submit
    // actions, so fetching a code is not counted.
    shell.page.on('request', (r) => {
      if (/User\/(registered|forget)$/.test(r.url())) sent.push(r.url());
    });
    await fill(w, { yanzhengma: code });
    await w.locator('#sure').click();
    await closeDialog(shell, '请输入密码');
    expect(await shell.test('toasts')).toEqual([]);
    expect(sent).toEqual([]);

    // The code field is left alone: the code typed before the refused attempt must still be
    // accepted.
    await w.locator('#password').pressSequentially('hoops2026');
    await w.locator('#password2').pressSequentially('hoops2026');
    await w.locator('#sure').click();
    await closeDialog(shell, done);
    // One request over both taps, so the first attempt reached no server and could not use up the
    // code.
    expect(sent).toHaveLength(1);
  });
}
