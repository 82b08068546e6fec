/**
 * The WeChat module stand-in. Authorisation shows a sheet (agree, refuse,
 * cancel); the token, user-info and refresh calls answer for one test WeChat
 * user; a web-page share shows a share sheet. Tests can make the next calls of
 * a method fail with given error codes.
 */
import type { ModuleError, WxModule, WxScene, WxShareWebpageOptions, WxTokenResult, WxUserInfo } from '../contract.ts';
import { registerModule, registerModuleTest, type ModuleContext } from '../modules.ts';
import { answerFront, openSheet } from '../ui.ts';

type Scripted = 'auth' | 'getToken' | 'getUserInfo' | 'refreshToken';

export const WX_USER = {
  openid: 'oWx7Q1d2E3f4G5h6I7j8K9l0M1n2',
  nickname: '微信球友',
  sex: 1,
  headimgurl: '',
  province: '广东',
  city: '广州',
  country: '中国',
} as const;

export interface WxShareRecord {
  window: string;
  kind: 'webpage' | 'text';
  options: Record<string, string>;
  outcome: 'open' | 'sent' | 'cancelled';
}

const host = {
  installed: true,
  /** Error codes the next calls of a method answer, oldest first. */
  failures: new Map<Scripted, number[]>(),
  shares: [] as WxShareRecord[],
  issued: 0,
};

const MESSAGES: Record<number, string> = { 1: '用户取消', 2: '用户拒绝', 3: '未安装微信' };

/** The next scripted failure of `method`, if any. */
function scriptedFailure(method: Scripted): ModuleError | undefined {
  const queue = host.failures.get(method);
  const code = queue?.shift();
  if (code === undefined) return undefined;
  return { code, msg: MESSAGES[code] ?? '请求失败' };
}

function newToken(): WxTokenResult {
  host.issued += 1;
  return {
    status: true,
    accessToken: 'wx-access-' + host.issued,
    openId: WX_USER.openid,
    dynamicToken: 'wx-refresh-' + host.issued,
    expires: 7200,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function scene(value: unknown): WxScene {
  return value === 'session' || value === 'favorite' ? value : 'timeline';
}

function shareSheet(ctx: ModuleContext, record: WxShareRecord, lines: string[], callback?: (ret: { status: boolean }, err?: ModuleError) => void): void {
  host.shares.push(record);
  const sheet = openSheet({
    kind: 'wxShare',
    title: record.options.scene === 'session' ? '发送给微信好友' : record.options.scene === 'favorite' ? '添加到微信收藏' : '分享到朋友圈',
    buttons: ['发送', '取消'],
    cancelIndex: 2,
    window: ctx.winName,
    content: (body) => {
      for (const line of lines) {
        const div = document.createElement('div');
        div.textContent = line;
        div.style.cssText = 'word-break:break-all;padding:2px 0';
        body.append(div);
      }
    },
    onAnswer: (index) => {
      record.outcome = index === 1 ? 'sent' : 'cancelled';
      if (index === 1) ctx.callback(callback, { status: true });
      else ctx.callback(callback, { status: false }, { code: 1, msg: '用户取消' });
    },
  });
  ctx.onClose(() => sheet.close());
}

registerModule('wx', (ctx): WxModule => ({
  isInstalled(callback) {
    ctx.record('isInstalled', []);
    ctx.callback(callback, { installed: host.installed });
  },

  auth(options, callback) {
    ctx.record('auth', [{ apiKey: text(options?.apiKey) }]);
    const failure = host.installed ? scriptedFailure('auth') : { code: 3, msg: MESSAGES[3] };
    if (failure) return ctx.callback(callback, undefined, failure);
    const sheet = openSheet({
      kind: 'wxAuth',
      title: '微信授权登录',
      msg: 'Orvanta 申请获得你的公开信息（昵称、头像等）',
      buttons: ['同意', '拒绝', '取消'],
      cancelIndex: 3,
      window: ctx.winName,
      onAnswer: (index) => {
        if (index === 1) ctx.callback(callback, { status: true, code: 'wx-code-' + Date.now() });
        else ctx.callback(callback, undefined, { code: index === 2 ? 2 : 1, msg: MESSAGES[index === 2 ? 2 : 1] });
      },
    });
    ctx.onClose(() => sheet.close());
  },

  getToken(options, callback) {
    // The secret is a credential: the call log keeps only whether one was given.
    ctx.record('getToken', [{ apiKey: text(options?.apiKey), apiSecret: text(options?.apiSecret) ? '(set)' : '', code: text(options?.code) }]);
    const failure = scriptedFailure('getToken') ?? (text(options?.code) ? undefined : { code: -1, msg: 'code无效' });
    if (failure) return ctx.callback(callback, undefined, failure);
    ctx.callback(callback, newToken());
  },

  getUserInfo(options, callback) {
    ctx.record('getUserInfo', [{ accessToken: text(options?.accessToken), openId: text(options?.openId) }]);
    const failure = scriptedFailure('getUserInfo');
    if (failure) return ctx.callback(callback, undefined, failure);
    const info: WxUserInfo = { status: true, ...WX_USER };
    ctx.callback(callback, info);
  },

  refreshToken(options, callback) {
    ctx.record('refreshToken', [{ apiKey: text(options?.apiKey), dynamicToken: text(options?.dynamicToken) }]);
    const failure = scriptedFailure('refreshToken');
    if (failure) return ctx.callback(callback, undefined, failure);
    ctx.callback(callback, newToken());
  },

  shareWebpage(options: WxShareWebpageOptions, callback) {
    const copy = {
      scene: scene(options?.scene),
      title: text(options?.title),
      description: text(options?.description),
      thumb: text(options?.thumb),
      contentUrl: text(options?.contentUrl),
    };
    ctx.record('shareWebpage', [copy]);
    shareSheet(ctx, { window: ctx.winName, kind: 'webpage', options: copy, outcome: 'open' }, [copy.title, copy.description, copy.contentUrl], callback);
  },

  shareText(options, callback) {
    const copy = { scene: scene(options?.scene), text: text(options?.text) };
    ctx.record('shareText', [copy]);
    shareSheet(ctx, { window: ctx.winName, kind: 'text', options: copy, outcome: 'open' }, [copy.text], callback);
  },
}));

registerModuleTest('wx', {
  /** Whether the WeChat app counts as installed; default true. */
  setInstalled(installed: boolean) {
    host.installed = !!installed;
  },
  /** The next calls of `method` fail with these error codes, one per call; then they answer normally again. */
  fail(method: Scripted, codes: number[]) {
    host.failures.set(method, [...(host.failures.get(method) ?? []), ...codes.map(Number)]);
  },
  /** Drops every scripted failure. */
  reset() {
    host.failures.clear();
  },
  /** Answers the open authorisation sheet. */
  answerAuth(choice: 'agree' | 'refuse' | 'cancel') {
    answerFront(choice === 'agree' ? 1 : choice === 'refuse' ? 2 : 3, 'wxAuth');
  },
  /** Sends ("send") or cancels ("cancel") the open share sheet. */
  answerShare(choice: 'send' | 'cancel') {
    answerFront(choice === 'send' ? 1 : 2, 'wxShare');
  },
  /** Every share so far, oldest first. */
  shares: () => host.shares.map((s) => ({ ...s, options: { ...s.options } })),
  /** The test user's profile. */
  user: () => ({ ...WX_USER }),
});
