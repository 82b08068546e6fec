/**
 * The app's side of the shell's WeChat module: sign-in through the WeChat app
 * and sharing a web page. The login page carries it; no control calls it yet
 * ("微信登录" still says "暂未开放").
 */
import type { ModuleError, WxModule, WxScene, WxToken, WxUserInfo } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { SHARE_TITLE, SHARE_URL } from '../common/settings.ts';
import { uzStorage } from '../common/storage.ts';
import { alertBox, closeWin, hideProgress, toastInfo } from '../common/windows.ts';
import ICON from '../image/icon180x180.png?no-inline';

/** What a caller hands to a share wrapper; a missing value takes its default. */
export interface ShareRequest {
  /** WeChat scene; default "timeline". */
  scene?: WxScene;
  /** QQ-plus target; default "QFriend". */
  type?: 'QFriend' | 'QZone';
  title?: string;
  description?: string;
  /** The shared page (WeChat). */
  contentUrl?: string;
  /** The shared page (QQ-plus). */
  url?: string;
  /** The news picture (QQ-plus). */
  imgUrl?: string;
  /** Runs with the module's answer after a successful share. */
  callblack?: (ret: unknown) => void;
  /** Runs with the module's error after a failed share. */
  err_callblack?: (err: ModuleError | undefined) => void;
}

/** One sign-in's state: failures so far and the token record. */
export interface WxLoginState {
  count: number;
  token?: WxToken;
}

/** Failures after which a sign-in gives up. */
export const WX_MAX_RETRIES = 10;
export const WX_NOT_INSTALLED = '当前设备未安装微信客户端';
export const WX_LOGIN_ERROR = '微信登录错误，请稍后重试';

const AUTH_ERRORS: Record<number, string> = { 1: '您取消微信登录授权', 2: '您拒绝微信登录授权', 3: WX_NOT_INSTALLED };

function wxModule(): WxModule | undefined {
  return api().require('wx');
}

/** The WeChat wrapper's toast: 5000 ms in the middle of the window. */
export function wx_toast(text: string): void {
  toastInfo(text, false, 5000, 'middle');
}

/**
 * The retry step: counts a failure; true while a retry is allowed. Each allowed
 * retry says so; the failure after the tenth retry ends the sign-in silently.
 */
export function wx_count(state: WxLoginState): boolean {
  state.count += 1;
  hideProgress();
  if (state.count > WX_MAX_RETRIES) return false;
  wx_toast(WX_LOGIN_ERROR);
  return true;
}

/** WeChat sign-in; `callback` gets the user-info answer, which is also stored under `wx_data`. */
export function wx_login(callback?: (info: WxUserInfo) => void): void {
  const state: WxLoginState = { count: 0 };
  api().feedback.showProgress({ title: '微信登录中', text: '请稍后', modal: true });
  const wx = wxModule();
  const notInstalled = () => {
    hideProgress();
    alertBox(WX_NOT_INSTALLED);
    closeWin();
  };
  if (!wx) return notInstalled();

  const getToken = (code: string) =>
    wx.getToken({ apiKey: '', apiSecret: '', code }, (ret, err) => {
      if (ret?.status && !err) {
        state.token = { accessToken: ret.accessToken, openId: ret.openId, dynamicToken: ret.dynamicToken };
        getUserInfo(state.token);
      } else if (wx_count(state)) getToken(code);
    });

  const getUserInfo = (token: WxToken) =>
    wx.getUserInfo({ accessToken: token.accessToken, openId: token.openId }, (ret, err) => {
      if (ret?.status && !err) {
        hideProgress();
        // The platform's own storage call, not the app's typed form.
        uzStorage().setItem('wx_data', JSON.stringify(ret));
        wx_toast('微信登录成功');
        if (typeof callback === 'function') callback(ret);
      } else if (err?.code === 1) refreshToken(token.dynamicToken);
      else if (wx_count(state)) getUserInfo(token);
    });

  // An expired access token is renewed without counting; a failed renewal ends the sign-in.
  const refreshToken = (dynamicToken: string) =>
    wx.refreshToken({ apiKey: '', dynamicToken }, (ret, err) => {
      if (ret?.status && !err) {
        state.token = { accessToken: ret.accessToken, openId: ret.openId, dynamicToken: ret.dynamicToken };
        getUserInfo(state.token);
      } else wx_count(state);
    });

  wx.isInstalled((ret) => {
    if (!ret?.installed) return notInstalled();
    wx.auth({ apiKey: '' }, (auth, err) => {
      if (!auth?.status || err) {
        hideProgress();
        wx_toast(AUTH_ERRORS[Number(err?.code)] ?? WX_LOGIN_ERROR);
        return;
      }
      getToken(String(auth.code ?? ''));
    });
  });
}

/** Shares a web page to WeChat (default the timeline); the thumbnail is always the app's icon. */
export function wx_shareWebpage(req: ShareRequest = {}): void {
  const wx = wxModule();
  const notInstalled = () => toastInfo(WX_NOT_INSTALLED);
  if (!wx) return notInstalled();
  wx.isInstalled((ret) => {
    if (!ret?.installed) return notInstalled();
    wx.shareWebpage(
      {
        scene: req.scene || 'timeline',
        title: req.title || SHARE_TITLE,
        description: req.description || '',
        thumb: ICON,
        contentUrl: req.contentUrl || SHARE_URL,
      },
      (answer, err) => {
        if (answer?.status) {
          if (typeof req.callblack === 'function') req.callblack(answer);
          wx_toast('微信分享成功!');
        } else if (typeof req.err_callblack === 'function') req.err_callblack(err);
      },
    );
  });
}

/** A trial of a plain-text share to the timeline. */
export function wx_shareText(): void {
  wxModule()?.shareText({ scene: 'timeline', text: SHARE_TITLE }, (ret, err) => console.log(JSON.stringify(ret) + JSON.stringify(err)));
}
