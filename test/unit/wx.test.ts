/*
 * Runs the WeChat and QQ sign-in and share wrappers against a fake shell and checks what the user
 * and the calling screen would notice. Each case puts a hand-written module into `fake.modules`,
 * calls the wrapper, then reads back the module's recorded calls and the fake's toasts, dialogs,
 * store and progress state. The module must be registered before the wrapper runs. The fake
 * modules call back synchronously, so the assertions follow the call directly, without awaiting
 * anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import type { ModuleError, QqPlusModule, QqShareNewsOptions, WxModule, WxShareWebpageOptions } from '../../shell/contract.ts';
import { WX_LOGIN_ERROR, wx_count, wx_login, wx_shareWebpage } from '../../app/module/wx.ts';
import { QQ_login, qq_shareNews } from '../../app/module/qqplus.ts';
import { SHARE_IMG, SHARE_TITLE, SHARE_URL } from '../../app/common/settings.ts';

/**
 * The steps whose failures can be queued. Authorisation is not among them: its error comes from
 * `opts.auth`, and the tests expect it to end the sign-in without a retry.
 */
type Step = 'getToken' | 'getUserInfo' | 'refreshToken';

/**
 * Replaced before each test, so helpers must read it when called and not keep a reference to an
 * earlier instance.
 */
let fake: FakeShell;

/**
 * A WeChat module that answers at once. `fail[step]` lists the error codes of
 * that step's next calls; an exhausted list answers success.
 */
function wxModule(opts: { installed?: boolean; auth?: number; fail?: Partial<Record<Step, number[]>>; share?: boolean } = {}) {
  const calls: string[] = [];
  const shares: WxShareWebpageOptions[] = [];
  // Counts tokens issued, not requests: a failed step never calls `token`, so the first success
  // after three failures is still "at1".
  let n = 0;
  // `accessToken` is evaluated first and raises `n`, so both texts carry the same number: the
  // first call gives "at1" with "dt1", the second "at2" with "dt2". The expected call lists rely
  // on this to show which token a step was given.
  const token = () => ({ status: true, accessToken: 'at' + ++n, openId: 'oid', dynamicToken: 'dt' + n });
  const next = (step: Step): ModuleError | undefined => {
    // `shift` consumes the caller's array, so a list of three codes fails three calls and the
    // fourth succeeds.
    const code = opts.fail?.[step]?.shift();
    return code === undefined ? undefined : { code };
  };
  const mod: WxModule = {
    isInstalled: (cb) => cb({ installed: opts.installed ?? true }),
    auth: (_o, cb) => {
      calls.push('auth');
      // An `auth` of 0 would count as success, so error codes given here must be nonzero.
      if (opts.auth) cb(undefined, { code: opts.auth });
      else cb({ status: true, code: 'C1' });
    },
    getToken: (o, cb) => {
      calls.push('getToken:' + o.code);
      const err = next('getToken');
      if (err) cb(undefined, err);
      else cb(token());
    },
    getUserInfo: (o, cb) => {
      calls.push('getUserInfo:' + o.accessToken);
      const err = next('getUserInfo');
      if (err) cb(undefined, err);
      else cb({ status: true, openid: 'oid', nickname: '微信球友', sex: 1, headimgurl: '', province: '', city: '', country: '' });
    },
    refreshToken: (o, cb) => {
      calls.push('refreshToken:' + o.dynamicToken);
      const err = next('refreshToken');
      if (err) cb(undefined, err);
      else cb(token());
    },
    shareWebpage: (o, cb) => {
      shares.push(o);
      // A failed share passes both an answer with a false status and an error; the error object is
      // what the test expects in `err_callblack`.
      if (opts.share === false) cb?.({ status: false }, { code: 1 });
      else cb?.({ status: true });
    },
    shareText: () => {},
  };
  return { mod, calls, shares };
}

beforeEach(() => {
  fake = installFakeShell();
  fake.winName = 'login';
});

/**
 * Counts only the retry toast, leaving out others such as the success text.
 */
const errorToasts = () => fake.toastTexts().filter((t) => t === WX_LOGIN_ERROR).length;

describe('WeChat sign-in retry rule', () => {
  // Each row's failures add up against one limit of ten retries. In the last row six token
  // failures and five user-info failures make eleven: the first ten each toast and retry, the
  // eleventh ends the sign-in silently. That gives seven token calls (six failed, one good) and
  // five user-info calls. User-info code 1 takes the refresh path instead and uses up no retry.
  it.each([
    // name, failures, error toasts, signed in, calls after auth
    ['no failure', {}, 0, true, ['getToken:C1', 'getUserInfo:at1']],
    ['three token failures: three retries', { getToken: [9, 9, 9] }, 3, true, ['getToken:C1', 'getToken:C1', 'getToken:C1', 'getToken:C1', 'getUserInfo:at1']],
    ['ten token failures: the tenth retry succeeds', { getToken: Array(10).fill(9) }, 10, true, [...Array(11).fill('getToken:C1'), 'getUserInfo:at1']],
    ['eleven token failures: ten toasts, then silence', { getToken: Array(11).fill(9) }, 10, false, Array(11).fill('getToken:C1')],
    ['an expired token is refreshed without counting', { getUserInfo: [1] }, 0, true, ['getToken:C1', 'getUserInfo:at1', 'refreshToken:dt1', 'getUserInfo:at2']],
    ['a user-info failure retries with the same token', { getUserInfo: [5] }, 1, true, ['getToken:C1', 'getUserInfo:at1', 'getUserInfo:at1']],
    ['a failed refresh ends the sign-in with one toast', { getUserInfo: [1], refreshToken: [5] }, 1, false, ['getToken:C1', 'getUserInfo:at1', 'refreshToken:dt1']],
    [
      'retries count over all steps together',
      { getToken: Array(6).fill(9), getUserInfo: Array(5).fill(5) },
      10,
      false,
      [...Array(7).fill('getToken:C1'), ...Array(5).fill('getUserInfo:at1')],
    ],
  ] as const)('%s', (_name, fail, toasts, signedIn, calls) => {
    // The fake empties its failure lists as it runs, so it gets a copy and the readonly table
    // stays intact.
    const wx = wxModule({ fail: JSON.parse(JSON.stringify(fail)) });
    fake.modules.set('wx', wx.mod);
    const got: unknown[] = [];
    wx_login((info) => got.push(info.nickname));
    // Drops the leading "auth" entry, which the table leaves out.
    expect(wx.calls.slice(1)).toEqual(calls);
    expect(errorToasts()).toBe(toasts);
    expect(got).toEqual(signedIn ? ['微信球友'] : []);
    expect(fake.store.has('wx_data')).toBe(signedIn);
    expect(fake.toastTexts().includes('微信登录成功')).toBe(signedIn);
    expect(fake.progress.shown).toBe(false);
  });

  it('the counter allows ten retries and refuses the eleventh failure', () => {
    // The count lives in an object so that it carries over from one `wx_count` call to the next.
    const state = { count: 0 };
    const allowed = Array.from({ length: 12 }, () => wx_count(state));
    // Twelve calls go two past the limit: the result stays false once the limit is reached, and
    // the refused calls add no toast.
    expect(allowed).toEqual([...Array(10).fill(true), false, false]);
    expect(fake.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual(Array(10).fill([WX_LOGIN_ERROR, 5000, 'middle']));
  });

  it('stores the user info and shows the progress with its texts', () => {
    fake.modules.set('wx', wxModule().mod);
    // Called without a callback: the user info must be stored even when nobody waits for it.
    wx_login();
    expect(fake.calls.find((c) => c.method === 'showProgress')?.args[0]).toEqual({ title: '微信登录中', text: '请稍后', modal: true });
    expect(JSON.parse(fake.store.get('wx_data') ?? '{}').nickname).toBe('微信球友');
  });

  it.each([
    [1, '您取消微信登录授权'],
    [2, '您拒绝微信登录授权'],
    [3, '当前设备未安装微信客户端'],
    [7, '微信登录错误，请稍后重试'],
  ])('authorisation error %i toasts "%s" and stops', (code, text) => {
    const wx = wxModule({ auth: code });
    fake.modules.set('wx', wx.mod);
    wx_login();
    expect(wx.calls).toEqual(['auth']);
    expect(fake.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[text, 5000, 'middle']]);
    expect(fake.progress.shown).toBe(false);
  });

  it('WeChat not installed: alert, the window closes', () => {
    const wx = wxModule({ installed: false });
    fake.modules.set('wx', wx.mod);
    wx_login();
    expect(fake.dialogs.map((d) => d.options.msg)).toEqual(['当前设备未安装微信客户端']);
    expect(fake.closed).toEqual([undefined]);
    expect(wx.calls).toEqual([]);
    expect(fake.progress.shown).toBe(false);
  });
});

describe('share wrappers', () => {
  it('a WeChat share without fields takes the defaults and the icon', () => {
    const wx = wxModule();
    fake.modules.set('wx', wx.mod);
    const ok: unknown[] = [];
    wx_shareWebpage({ callblack: (r) => ok.push(r) });
    // `toEqual` ignores undefined members but not functions, so this also proves that `callblack`
    // is not passed on to the module. The thumb is matched by part of its name, leaving the rest
    // of its path open.
    expect(wx.shares).toEqual([{ scene: 'timeline', title: SHARE_TITLE, description: '', thumb: expect.stringContaining('icon180x180'), contentUrl: SHARE_URL }]);
    expect(ok).toEqual([{ status: true }]);
    expect(fake.toastTexts()).toEqual(['微信分享成功!']);
  });

  it('a failed WeChat share hands the error to err_callblack and toasts nothing', () => {
    fake.modules.set('wx', wxModule({ share: false }).mod);
    const errs: unknown[] = [];
    wx_shareWebpage({ scene: 'session', title: 'T', contentUrl: 'https://example.test/p', err_callblack: (e) => errs.push(e) });
    expect(errs).toEqual([{ code: 1 }]);
    expect(fake.toasts).toEqual([]);
  });

  it('WeChat not installed: the share toasts it and sends nothing', () => {
    const wx = wxModule({ installed: false });
    fake.modules.set('wx', wx.mod);
    wx_shareWebpage({});
    expect(wx.shares).toEqual([]);
    // The share notice is shorter and lower than the sign-in toasts, which last 5000 in the
    // middle.
    expect(fake.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['当前设备未安装微信客户端', 750, 'bottom']]);
  });

  it('QQ-plus news share: defaults, success toast, error to err_callblack', () => {
    const sent: QqShareNewsOptions[] = [];
    // The fake reads this variable at each share, so changing it between the two calls makes the
    // first succeed and the second fail.
    let status = true;
    const mod: QqPlusModule = {
      shareNews: (o, cb) => {
        sent.push(o);
        cb?.({ status }, status ? undefined : { code: 1 });
      },
      login: () => {},
      getUserInfo: () => {},
    };
    fake.modules.set('QQPlus', mod);
    qq_shareNews();
    status = false;
    const errs: unknown[] = [];
    qq_shareNews({ type: 'QZone', title: 'T', url: 'u', err_callblack: (e) => errs.push(e) });
    // Defaults fill in only what the caller omitted: the second share keeps its own type, title
    // and url but still gets the default picture and an empty description.
    expect(sent).toEqual([
      { type: 'QFriend', title: SHARE_TITLE, description: '', imgUrl: SHARE_IMG, url: SHARE_URL },
      { type: 'QZone', title: 'T', description: '', imgUrl: SHARE_IMG, url: 'u' },
    ]);
    // Checked after both shares, so the single entry also shows that the failed one toasted
    // nothing.
    expect(fake.toastTexts()).toEqual(['分享成功!']);
    expect(errs).toEqual([{ code: 1 }]);
  });

  it.each([
    [true, [['oid', '球友']]],
    [false, []],
  ])('QQ-plus sign-in, status %s: callback with answer and info, progress hidden', (status, want) => {
    const info = { nickname: '球友', gender: '', province: '', city: '' };
    const mod: QqPlusModule = {
      shareNews: () => {},
      // A failed sign-in answers with the status alone; the empty `want` of that row means the
      // callback must not run at all.
      login: (cb) => cb(status ? { status, openId: 'oid', accessToken: 'a', info } : { status }),
      getUserInfo: () => {},
    };
    fake.modules.set('QQPlus', mod);
    const got: unknown[] = [];
    QQ_login((ret, i) => got.push([ret.openId, i?.nickname]));
    expect(got).toEqual(want);
    // The progress must be seen to open first, since the hidden state checked next would also hold
    // if it had never been shown.
    expect(fake.calls.find((c) => c.method === 'showProgress')?.args[0]).toEqual({ title: '', text: '', modal: true });
    expect(fake.progress.shown).toBe(false);
  });
});
