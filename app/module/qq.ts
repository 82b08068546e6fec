/**
 * The app's side of the shell's QQ module: QQ sign-in (the login screen's
 * "QQ登录") and sharing the app's news item to a QQ friend.
 */
import type { HttpFailure, QqModule, QqShareNewsOptions } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { SERVER_BASE, actionUrl } from '../common/settings.ts';
import { postDirect, type Reply } from '../common/ajax.ts';
import { setStorage } from '../common/storage.ts';
import { alertBox, openWin, toastInfo } from '../common/windows.ts';

/** The shared item's preview picture, a build setting; empty: the linked picture itself. */
const SHARE_IMG = String(import.meta.env.VITE_QQ_SHARE_IMG ?? '').trim() || SERVER_BASE + 'Uploads/bask.png';

export const QQ_AUTH_FAILED = 'QQ授权失败';

function qqModule(): QqModule | undefined {
  return api().require('qq');
}

function authFailed(): void {
  toastInfo(QQ_AUTH_FAILED, false, 3000, 'bottom');
}

/** A transport failure ends the chain where it happened. */
function chainFailed(err: HttpFailure): void {
  alertBox('这个是err' + JSON.stringify(err));
}

/** Sex code of the QQ gender: "2" only for "女". */
export function qqSex(gender: unknown): '1' | '2' {
  return gender === '女' ? '2' : '1';
}

/** The "QQ登录" control: authorise in QQ, read the profile, then the account check. */
export function qq(): void {
  const mod = qqModule();
  // A shell without the module is a phone without the QQ app.
  if (!mod) {
    alertBox('请安装qq客户端应用');
    return;
  }
  mod.installed((ret) => {
    if (!ret?.status) {
      alertBox('请安装qq客户端应用');
      return;
    }
    mod.login((login) => {
      if (!login?.status) return;
      const openid = String(login.openId ?? '');
      const qqToken = String(login.accessToken ?? '');
      mod.getUserInfo((user) => {
        if (!user?.status) {
          authFailed();
          return;
        }
        const info = user.info;
        check_qq(openid, info?.nickname ?? '', qqSex(info?.gender), info?.province ?? '', info?.city ?? '', qqToken);
      });
    });
  });
}

/**
 * Does the server know this QQ user? "error": not yet, so register first. The
 * QQ token proves the open id to the server.
 */
export function check_qq(openid: string, nickname: string, sex: string, province: string, city: string, qqToken: string): void {
  postDirect({
    url: actionUrl('Login/check_qq'),
    fields: { openid, qq_token: qqToken },
    success: (ret) => {
      if (ret.data.state === 'error') registered_qq(openid, nickname, sex, province, city, qqToken);
      else if (ret.data.state === 'success') qqLogin(openid, qqToken);
    },
    fail: chainFailed,
  });
}

/** Registers the QQ user; the login follows whatever the answer. */
export function registered_qq(openid: string, nickname: string, sex: string, province: string, city: string, qqToken: string): void {
  postDirect({
    url: actionUrl('User/registered_qq'),
    fields: { openid, nickname, sex, province, city, qq_token: qqToken },
    success: () => qqLogin(openid, qqToken),
    fail: chainFailed,
  });
}

function tokenOf(ret: Reply<'Login/qqLogin'>): string {
  const t = ret.data.access_token;
  return typeof t === 'string' || typeof t === 'number' ? String(t) : '';
}

/** Logs the QQ user in; without a token in the answer nobody is signed in, so stay. */
export function qqLogin(openid: string, qqToken: string): void {
  postDirect({
    url: actionUrl('Login/qqLogin'),
    fields: { openid, qq_token: qqToken },
    success: (ret) => {
      const token = tokenOf(ret);
      if (token === '') {
        authFailed();
        return;
      }
      setStorage('access_token', token);
      openWin('training_center', 'training_center');
    },
    fail: chainFailed,
  });
}

/** The news item every share sends. */
export function shareItem(): QqShareNewsOptions {
  return {
    url: SERVER_BASE + 'Uploads/bask.png',
    title: 'Orvanta',
    description: '一种篮球freestyle训练方式',
    imgUrl: SHARE_IMG,
    type: 'QFriend',
  };
}

/** The "分享" control: hands the item to QQ; what follows is QQ's. */
export function share(): void {
  qqModule()?.shareNews(shareItem());
}
