/**
 * The QQ module stand-ins (`qq` and the second module `QQPlus`, one QQ app
 * behind both). Signing in shows a sheet where the user picks one of a few test
 * QQ identities (or cancels); the stand-in server's QQ route then issues the
 * access token for that identity's open id, as QQ would. Shares show a share
 * sheet and are kept in a list.
 */
import type {
  ModuleError,
  QqLoginResult,
  QqModule,
  QqPlusModule,
  QqShareNewsOptions,
  QqShareResult,
  QqUserInfo,
  QqUserInfoResult,
} from '../contract.ts';
import { registerModule, registerModuleTest, type ModuleContext } from '../modules.ts';
import { answerFront, openSheet } from '../ui.ts';

export interface QqIdentity extends QqUserInfo {
  openId: string;
}

/** The test identities of the sign-in sheet; the open ids are fixed so a returning user is known. */
export const QQ_IDENTITIES: readonly QqIdentity[] = [
  { openId: '6F1C2B7A90D34E58A1B2C3D4E5F60718', nickname: '球友阿强', gender: '男', province: '广东', city: '深圳' },
  { openId: '0A9B8C7D6E5F40312C3D4E5F60718293', nickname: '花式小雨', gender: '女', province: '浙江', city: '杭州' },
  { openId: 'D4E5F6071829304A5B6C7D8E9F0A1B2C', nickname: '街头控卫', gender: '', province: '四川', city: '成都' },
];

export interface ShareRecord {
  window: string;
  options: QqShareNewsOptions;
  /** "sent", "cancelled", or "open" while the sheet shows. */
  outcome: 'open' | 'sent' | 'cancelled';
}

const host = {
  installed: true,
  /** The identity of the last successful sign-in: what `getUserInfo` reads. */
  signedIn: undefined as QqIdentity | undefined,
  shares: [] as ShareRecord[],
};

const CANCELLED: ModuleError = { code: 1, msg: '用户取消' };

function label(id: QqIdentity): string {
  const where = [id.province, id.city].filter(Boolean).join(' ');
  return `${id.nickname}（${[id.gender || '未公开', where].filter(Boolean).join(' · ')}）`;
}

/** Asks the stand-in's QQ authorisation route for the identity's token. */
async function authorize(openId: string): Promise<string> {
  const res = await fetch('/qq/oauth/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ openid: openId }),
  });
  const answer = (await res.json()) as { access_token?: unknown };
  if (!res.ok || typeof answer.access_token !== 'string') throw new Error('QQ authorisation refused: HTTP ' + res.status);
  return answer.access_token;
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A preview picture only from an http(s) address. */
function previewOf(address: string): HTMLImageElement | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  const img = document.createElement('img');
  img.src = address;
  img.alt = '';
  img.style.cssText = 'width:96px;height:96px;object-fit:cover;border-radius:8px;flex:none';
  return img;
}

function infoOf(id: QqIdentity): QqUserInfo {
  const { nickname, gender, province, city } = id;
  return { nickname, gender, province, city, figureurl: '' };
}

/** The sign-in sheet; `done` gets the chosen identity and its token, or the error. */
function loginSheet(ctx: ModuleContext, done: (id: QqIdentity | undefined, accessToken: string, err?: ModuleError) => void): void {
  const cancel = QQ_IDENTITIES.length + 1;
  const sheet = openSheet({
    kind: 'qqLogin',
    title: 'QQ授权登录',
    msg: '选择要登录的QQ帐号',
    buttons: [...QQ_IDENTITIES.map(label), '取消'],
    cancelIndex: cancel,
    window: ctx.winName,
    onAnswer: (index) => {
      const id = QQ_IDENTITIES[index - 1];
      if (!id) {
        done(undefined, '', CANCELLED);
        return;
      }
      authorize(id.openId).then(
        (accessToken) => {
          host.signedIn = id;
          done(id, accessToken);
        },
        (error: unknown) => {
          console.error('[shell] QQ sign-in failed', error);
          done(undefined, '', { code: 2, msg: '授权失败' });
        },
      );
    },
  });
  ctx.onClose(() => sheet.close());
}

function userInfo(ctx: ModuleContext, callback: (ret: QqUserInfoResult, err?: ModuleError) => void): void {
  ctx.record('getUserInfo', []);
  const id = host.signedIn;
  if (!id) {
    ctx.callback(callback, { status: false }, { code: 3, msg: '未登录' });
    return;
  }
  ctx.callback(callback, { status: true, info: infoOf(id) });
}

function shareSheet(ctx: ModuleContext, options: QqShareNewsOptions, callback?: (ret: QqShareResult, err?: ModuleError) => void): void {
  const copy: QqShareNewsOptions = {
    url: plainText(options?.url),
    title: plainText(options?.title),
    description: plainText(options?.description),
    imgUrl: plainText(options?.imgUrl),
    type: options?.type === 'QZone' ? 'QZone' : 'QFriend',
  };
  ctx.record('shareNews', [copy]);
  const entry: ShareRecord = { window: ctx.winName, options: copy, outcome: 'open' };
  host.shares.push(entry);
  const sheet = openSheet({
    kind: 'qqShare',
    title: copy.type === 'QZone' ? '分享到QQ空间' : '发送给QQ好友',
    buttons: ['发送', '取消'],
    cancelIndex: 2,
    window: ctx.winName,
    content: (body) => {
      const card = document.createElement('div');
      card.style.cssText = 'display:flex;gap:16px;align-items:center;padding:12px;background:#f5f5f5;border-radius:8px';
      const preview = previewOf(copy.imgUrl ?? '');
      if (preview) card.append(preview);
      const words = document.createElement('div');
      words.style.cssText = 'min-width:0;word-break:break-all';
      for (const [text, css] of [
        [copy.title, 'font-weight:600'],
        [copy.description, 'color:#555;font-size:18px'],
        [copy.url, 'color:#999;font-size:14px'],
      ] as const) {
        const line = document.createElement('div');
        line.textContent = text ?? '';
        line.style.cssText = css;
        words.append(line);
      }
      card.append(words);
      body.append(card);
    },
    onAnswer: (index) => {
      entry.outcome = index === 1 ? 'sent' : 'cancelled';
      if (index === 1) ctx.callback(callback, { status: true });
      else ctx.callback(callback, { status: false }, CANCELLED);
    },
  });
  ctx.onClose(() => sheet.close());
}

registerModule('qq', (ctx): QqModule => ({
  installed(callback) {
    ctx.record('installed', []);
    ctx.callback(callback, { status: host.installed });
  },
  login(callback) {
    ctx.record('login', []);
    loginSheet(ctx, (id, accessToken, err) => {
      if (!id) ctx.callback(callback, { status: false } as QqLoginResult, err);
      else ctx.callback(callback, { status: true, openId: id.openId, accessToken });
    });
  },
  getUserInfo: (callback) => userInfo(ctx, callback),
  shareNews: (options, callback) => shareSheet(ctx, options, callback),
}));

// The second module answers its sign-in with the profile as well.
registerModule('QQPlus', (ctx): QqPlusModule => ({
  login(callback) {
    ctx.record('login', []);
    loginSheet(ctx, (id, accessToken, err) => {
      if (!id) ctx.callback(callback, { status: false }, err);
      else ctx.callback(callback, { status: true, openId: id.openId, accessToken, info: infoOf(id) });
    });
  },
  getUserInfo: (callback) => userInfo(ctx, callback),
  shareNews: (options, callback) => shareSheet(ctx, options, callback),
}));

const qqTest = {
  /** The identities of the sign-in sheet, in their row order (row n is identity n - 1). */
  identities: () => QQ_IDENTITIES.map((id) => ({ ...id })),
  /** Picks identity `row` (1-based) on the open sign-in sheet, or cancels with "cancel". */
  answerLogin(row: number | 'cancel') {
    answerFront(row === 'cancel' ? QQ_IDENTITIES.length + 1 : row, 'qqLogin');
  },
  /** Sends ("send") or cancels ("cancel") the open share sheet. */
  answerShare(choice: 'send' | 'cancel') {
    answerFront(choice === 'send' ? 1 : 2, 'qqShare');
  },
  /** Every share so far, oldest first. */
  shares: () => host.shares.map((s) => ({ ...s, options: { ...s.options } })),
  /** Whether the QQ app counts as installed; default true. */
  setInstalled(installed: boolean) {
    host.installed = !!installed;
  },
};

registerModuleTest('qq', qqTest);
// One QQ app behind both modules: the same sheets and shares.
registerModuleTest('QQPlus', qqTest);
