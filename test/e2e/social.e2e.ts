// The WeChat and second QQ module stand-ins, driven from a probe page as their wrappers call them.
import { test, expect, type HostGlobals } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';

/**
 * Type-only import: erased at run time, it just types the modules that `require` returns untyped.
 */
type Mods = import('../../shell/contract.ts').ModuleMap;

test('WeChat: authorisation sheet, token, an expired token refreshed, then the profile', async ({ shell }) => {
  const probe = await openFromRoot(shell, 'test_common', 'probe');
  // Makes the first profile request answer error 1. The later request with the refreshed token
  // succeeds, so this failure serves a single call.
  await shell.module('wx', 'fail', 'getUserInfo', [1]);
  // Left without `await`: the promise settles after the sheet is answered below, so awaiting it
  // here would hang the test.
  const run = probe.evaluate(
    () =>
      new Promise<unknown[]>((resolve) => {
        const host = (window.top as unknown as HostGlobals).__shellHost;
        const wx = host.connect(window).require('wx') as Mods['wx'];
        const seen: unknown[] = [];
        wx.auth({ apiKey: '' }, (auth) => {
          seen.push(auth?.status);
          // The calls are nested because each needs the previous answer: the code buys the token,
          // and the token and open id buy the profile.
          wx.getToken({ apiKey: '', apiSecret: '', code: String(auth?.code) }, (tok) => {
            wx.getUserInfo({ accessToken: tok!.accessToken, openId: tok!.openId }, (_r, err) => {
              seen.push(err?.code);
              wx.refreshToken({ apiKey: '', dynamicToken: tok!.dynamicToken }, (fresh) => {
                seen.push(fresh!.accessToken !== tok!.accessToken);
                wx.getUserInfo({ accessToken: fresh!.accessToken, openId: fresh!.openId }, (info) => {
                  seen.push(info?.nickname);
                  resolve(seen);
                });
              });
            });
          });
        });
      }),
  );
  await expect(shell.page.getByText('微信授权登录')).toBeVisible();
  await shell.page.getByRole('button', { name: '同意' }).click();
  // In order: authorisation status, error code of the refused profile call, whether the refreshed
  // access token differs from the old one, and the nickname.
  expect(await run).toEqual([true, 1, true, '微信球友']);
});

test('WeChat: a refused authorisation, and a web-page share sent from its sheet', async ({ shell }) => {
  const probe = await openFromRoot(shell, 'test_common', 'probe');
  const refused = probe.evaluate(
    () =>
      new Promise((resolve) => {
        const host = (window.top as unknown as HostGlobals).__shellHost;
        (host.connect(window).require('wx') as Mods['wx']).auth({}, (_r, err) => resolve(err?.code));
      }),
  );
  await shell.page.getByRole('button', { name: '拒绝' }).click();
  // A refusal reaches the callback as an error with code 2, in the second argument.
  expect(await refused).toBe(2);

  const shared = probe.evaluate(
    () =>
      new Promise((resolve) => {
        const host = (window.top as unknown as HostGlobals).__shellHost;
        const wx = host.connect(window).require('wx') as Mods['wx'];
        // `resolve` is itself the callback, so the promise yields its first argument, `{ status:
        // true }` once sent.
        wx.shareWebpage({ scene: 'session', title: '花式篮球', description: '', contentUrl: location.origin + '/' }, resolve);
      }),
  );
  await expect(shell.page.getByText('发送给微信好友')).toBeVisible();
  await shell.page.getByRole('button', { name: '发送' }).click();
  expect(await shared).toEqual({ status: true });
  const shares = await shell.module('wx', 'shares');
  // `toMatchObject` tolerates extra fields inside the record but not extra records: exactly one
  // share may exist, and the refused authorisation adds none.
  expect(shares).toMatchObject([{ window: 'probe', kind: 'webpage', outcome: 'sent', options: { scene: 'session', title: '花式篮球' } }]);
});

test('QQPlus: the sign-in answers the identity with its profile', async ({ shell }) => {
  const probe = await openFromRoot(shell, 'test_common', 'probe');
  const login = probe.evaluate(
    () =>
      new Promise((resolve) => {
        const host = (window.top as unknown as HostGlobals).__shellHost;
        // Reduces the token to a boolean, since its text is not fixed; the test needs just its
        // presence.
        (host.connect(window).require('QQPlus') as Mods['QQPlus']).login((ret) => resolve([ret.status, ret.info?.nickname, !!ret.accessToken]));
      }),
  );
  await expect(shell.page.getByText('QQ授权登录')).toBeVisible();
  // Picks the account from the test side instead of clicking in the sheet; the sheet must already
  // be showing, hence the wait above.
  await shell.module('QQPlus', 'answerLogin', 2);
  expect(await login).toEqual([true, '花式小雨', true]);
});
