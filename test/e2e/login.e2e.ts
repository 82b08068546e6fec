/*
 * Checks the ways through the login screen, by phone number and password or by QQ, together with
 * the refusals that keep the user there. A test submits the form or answers the sign-in sheet,
 * then compares the open windows, the open dialogs, the stored token and the requests the login
 * window sent. The login window stays open beneath the page it leads to, so success shows as one
 * more window after it and not as its absence. The last tests drive the QQ and WeChat modules
 * directly from a probe window.
 */
import { test, expect, openFromRoot, windowOf, type ShellDriver, type HostGlobals } from './fixtures.ts';
import type { Frame, Page } from '@playwright/test';

type Lib = typeof import('../../app/common/index.ts');
function openLogin(shell: ShellDriver): Promise<Frame> {
  return shell.openFromRoot('login', 'login');
}

/**
 * Returns once the button is clicked and not when the answer is in, so each caller has to wait for
 * the outcome it expects.
 */
async function fill(login: Frame, tel: string, psw: string): Promise<void> {
  await login.locator('#user_phone').fill(tel);
  await login.locator('#password').fill(psw);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The names come in opening order, with root first, and the tests compare that order too.
 */
const names = async (shell: ShellDriver) => (await shell.windows()).map((w) => w.name);
/**
 * Lists the dialogs that are open now; an answered one no longer appears.
 */
const dialogTexts = (page: Page) => page.evaluate(() => (window as unknown as HostGlobals).shellTest.dialogs().map((d) => d.msg));
/**
 * Gives null while nobody is signed in, otherwise the text with its `str-` prefix.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('app:access_token'));
/** "Controller/action" of every request a window sent, in order. */
const sentFrom = (page: Page, win: string) =>
  page.evaluate(
    (w) =>
      (window as unknown as HostGlobals).shellTest
        .calls('http')
        .filter((c) => c.window === w)
        .map((c) => /s=\/(.*)$/.exec((c.args as { url: string }[])[0].url)?.[1]),
    win,
  );

test('a complete profile lands on the second home window, signed in', async ({ shell }) => {
  const login = await openLogin(shell);
  await fill(login, '13800000001', 'demo1234');
  const index = await shell.waitForWindow('index');
  expect(await names(shell)).toEqual(['root', 'login', 'index']);
  // The prefix marks a stored text; the token itself is 48 hexadecimal digits.
  expect(await storedToken(shell.page)).toMatch(/^str-[0-9a-f]{48}$/);
  await expect(index.getByText('登录', { exact: true })).toBeHidden();
  expect(await dialogTexts(shell.page)).toEqual([]);
});

test('an incomplete profile lands on the training centre', async ({ shell }) => {
  const login = await openLogin(shell);
  await fill(login, '13800000002', 'demo1234');
  await shell.waitForWindow('training_center');
  expect(await names(shell)).toEqual(['root', 'login', 'training_center']);
  // The order matters: the number is checked, the login follows, and the profile check comes last
  // because its answer decides which window opens.
  expect(await sentFrom(shell.page, 'login')).toEqual(['User/check_user', 'Login/modelLogin', 'User/check_user_all']);
});

test('refusals alert and keep the user on the login screen', async ({ shell }) => {
  const login = await openLogin(shell);
  await fill(login, '13800000001', 'wrong-password');
  await expect(shell.page.getByText('密码错误！')).toBeVisible();
  expect(await dialogTexts(shell.page)).toEqual(['密码错误！']);
  // The alert has to be closed here, or its text would still be in the list compared for the next
  // attempt.
  await shell.test('answerDialog', 1);

  // No account: the check and the login both refuse, each with its own alert.
  await fill(login, '13900000000', 'demo1234');
  // Both sides are sorted because the two refusals come from separate requests and may arrive in
  // either order.
  await expect.poll(async () => (await dialogTexts(shell.page)).sort()).toEqual(['密码错误！', '该账号不存在'].sort());
  // One answer closes one dialog, so two open alerts need two answers.
  await shell.test('answerDialog', 1);
  await shell.test('answerDialog', 1);

  expect(await names(shell)).toEqual(['root', 'login']);
  expect(await storedToken(shell.page)).toBeNull();
});

test('an invalid number alerts and sends nothing', async ({ shell }) => {
  const login = await openLogin(shell);
  // Eleven digits like the valid numbers above, so it is the beginning 128, and not the length,
  // that gets it refused.
  await fill(login, '12800000001', 'demo1234');
  await expect(shell.page.getByText('请输入有效的手机号码！')).toBeVisible();
  // Read after the alert is showing: the number is judged on the page, before the first request
  // would go out.
  expect(await sentFrom(shell.page, 'login')).toEqual([]);
});

test('the eye shows the password and hides it again', async ({ shell }) => {
  const login = await openLogin(shell);
  const field = login.locator('#password');
  await field.fill('demo1234');
  await login.locator('#eye').click();
  // The `type` attribute decides whether the browser masks the field, so it is checked in place of
  // the drawn text.
  await expect(field).toHaveAttribute('type', 'text');
  await login.locator('#eye').click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('when the soft keyboard shrinks the window the form keeps its height and scrolls by hand', async ({ shell }) => {
  const login = await openLogin(shell);
  // Shrinking the iframe has the effect of a keyboard that takes up the lower part of the screen.
  await shell.page.locator('iframe[name="login"]').evaluate((frame: HTMLIFrameElement) => (frame.style.height = '300px'));
  // The frame learns of its new size a little later, so the test waits until the page itself sees
  // 300 pixels.
  await login.waitForFunction(() => window.innerHeight === 300);
  // The screen does not scroll by itself; the user can.
  expect(await login.evaluate(() => window.scrollY)).toBe(0);
  await login.locator('#wechat_login').scrollIntoViewIfNeeded();
  // The scroll position can reach at most the content height minus 300, so a value above 300 means
  // the content is still more than 600 pixels high and was not squeezed into the small window.
  expect(await login.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  await login.locator('#wechat_login').click();
  await expect(shell.page.getByText('暂未开放')).toBeVisible();
});

test('a new QQ identity registers and opens the training centre; signing in again only logs in', async ({ shell }) => {
  let login = await openLogin(shell);
  await login.getByText('QQ登录').click();
  // The user picks the second test identity on the sign-in sheet.
  await shell.page.getByRole('button', { name: /花式小雨/ }).click();
  await shell.waitForWindow('training_center');
  // The first visit has an extra step: the check finds no account, so a registration is sent
  // before the login.
  expect(await sentFrom(shell.page, 'login')).toEqual(['Login/check_qq', 'User/registered_qq', 'Login/qqLogin']);
  expect(await storedToken(shell.page)).toMatch(/^str-[0-9a-f]{48}$/);

  login = await openLogin(shell);
  // Empties the call log, so the list compared below holds only the second sign-in.
  await shell.test('clearLog');
  await login.getByText('QQ登录').click();
  await expect(shell.page.getByText('QQ授权登录')).toBeVisible();
  // Picks the same second identity as before, this time by its number instead of a click on the
  // sheet.
  await shell.module('qq', 'answerLogin', 2);
  await expect.poll(() => sentFrom(shell.page, 'login')).toEqual(['Login/check_qq', 'Login/qqLogin']);
  await expect.poll(() => names(shell)).toEqual(['root', 'login', 'training_center']);
});

test('a cancelled QQ sign-in shows nothing and stays', async ({ shell }) => {
  const login = await openLogin(shell);
  await login.getByText('QQ登录').click();
  await expect(shell.page.getByText('QQ授权登录')).toBeVisible();
  await shell.module('qq', 'answerLogin', 'cancel');
  // The sheet must be gone first; only then do empty lists of dialogs, toasts and requests show
  // that the cancel had no effect.
  await expect(shell.page.getByText('QQ授权登录')).toBeHidden();
  expect(await dialogTexts(shell.page)).toEqual([]);
  expect(await shell.test('toasts')).toEqual([]);
  expect(await sentFrom(shell.page, 'login')).toEqual([]);
  expect(await names(shell)).toEqual(['root', 'login']);
});

test('a login from a second browser sends the first one home at its next request', async ({ shell, browser, standIn }) => {
  const first = await openLogin(shell);
  await fill(first, '13800000001', 'demo1234');
  await shell.waitForWindow('index');

  // A separate context has its own storage, so this browser behaves as a second device and gets a
  // token of its own.
  const other = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page2 = await other.newPage();
  await page2.goto(standIn.url + '/');
  // `shell` is bound to the first page, so the second one uses the helpers that take a page.
  await fill(await openFromRoot(page2, 'login', 'login'), '13800000001', 'demo1234');
  // The home window proves that the second login is complete; closing the context earlier could
  // cut it off.
  await windowOf(page2, 'index');
  await other.close();

  // The first phone's next request, from a window that reacts to a remote login.
  const probe = await openFromRoot(shell.page, 'test_common', 'probe');
  await probe.evaluate(() => {
    const { lib } = window as unknown as { lib: Lib };
    lib.goAjax({ url: lib.actionUrl('User/userDetail'), callback: (ret) => lib.other_login(ret) });
  });
  await expect(shell.page.getByText('您的账号在别处登录')).toBeVisible();
  await shell.test('answerDialog', 1);
  // Only after the alert is answered do the windows close, and the token must be gone once root is
  // alone.
  await expect.poll(() => names(shell)).toEqual(['root']);
  expect(await storedToken(shell.page)).toBeNull();
});

test('without the QQ app, "QQ登录" asks the user to install it', async ({ shell }) => {
  const login = await openLogin(shell);
  // Has to be set before the tap, as the screen asks for the app when the button is pressed.
  await shell.module('qq', 'setInstalled', false);
  await login.getByText('QQ登录').click();
  await expect(shell.page.getByText('请安装qq客户端应用')).toBeVisible();
  expect(await sentFrom(shell.page, 'login')).toEqual([]);
});

test('the QQ module shows a share as a sheet and records it; WeChat reports itself installed', async ({ shell }) => {
  const probe = await openFromRoot(shell.page, 'test_common', 'probe');
  // Not awaited here: the promise settles only when the share sheet is answered further down, so
  // waiting now would block the test.
  const outcome = probe.evaluate(
    () =>
      new Promise((resolve) => {
        const host = (window.top as unknown as HostGlobals).__shellHost;
        const mod = host.connect(window).require('qq')!;
        mod.shareNews({ url: location.origin + '/Uploads/bask.png', title: 'Orvanta', description: '一种篮球freestyle训练方式', imgUrl: location.origin + '/Uploads/bask.png', type: 'QFriend' }, resolve);
      }),
  );
  await expect(shell.page.getByText('发送给QQ好友')).toBeVisible();
  await expect(shell.page.getByText('一种篮球freestyle训练方式')).toBeVisible();
  // `naturalWidth` stays 0 until the picture has loaded, and also if it fails to load, so this
  // proves more than the presence of an image element.
  await expect.poll(() => shell.page.locator('.shell-sheet img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shell.module('qq', 'answerShare', 'send');
  expect(await outcome).toEqual({ status: true });
  const shares = await shell.module('qq', 'shares');
  // An array given to `toMatchObject` must match in length as well, so exactly one share was
  // recorded.
  expect(shares).toMatchObject([{ window: 'probe', outcome: 'sent', options: { title: 'Orvanta', type: 'QFriend' } }]);

  const wx = await probe.evaluate(
    () =>
      new Promise((resolve) => {
        const host = (window.top as unknown as HostGlobals).__shellHost;
        host.connect(window).require('wx')!.isInstalled(resolve);
      }),
  );
  expect(wx).toEqual({ installed: true });
});
