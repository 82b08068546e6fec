/**
 * The app's side of the shell's second QQ module `QQPlus`: a news share and a
 * sign-in. The video details page carries it; its "分享" uses the QQ module.
 */
import type { QqPlusLoginResult, QqPlusModule, QqUserInfo, QqUserInfoResult } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { SHARE_IMG, SHARE_TITLE, SHARE_URL } from '../common/settings.ts';
import { hideProgress, showProgress, toastInfo } from '../common/windows.ts';
import type { ShareRequest } from './wx.ts';

function qqPlus(): QqPlusModule | undefined {
  return api().require('QQPlus');
}

/** Shares a news item (default to a QQ friend). */
export function qq_shareNews(req: ShareRequest = {}): void {
  qqPlus()?.shareNews(
    {
      type: req.type || 'QFriend',
      title: req.title || SHARE_TITLE,
      description: req.description || '',
      imgUrl: req.imgUrl || SHARE_IMG,
      url: req.url || SHARE_URL,
    },
    (ret, err) => {
      if (ret?.status) {
        if (typeof req.callblack === 'function') req.callblack(ret);
        toastInfo('分享成功!');
      } else if (typeof req.err_callblack === 'function') req.err_callblack(err);
    },
  );
}

/** QQ sign-in through `QQPlus`; `callback` gets the answer and its profile. */
export function QQ_login(callback: (ret: QqPlusLoginResult, info: QqUserInfo | undefined) => void): void {
  showProgress(true);
  const mod = qqPlus();
  if (!mod) return hideProgress();
  mod.login((ret) => {
    // The indicator ends with the sign-in either way.
    hideProgress();
    if (ret?.status) callback(ret, ret.info);
  });
}

/** The user-info step of the sign-in, as a call of its own. */
export function QQ_getUserInfo(callback: (ret: QqUserInfoResult, info: QqUserInfo | undefined) => void): void {
  qqPlus()?.getUserInfo((ret) => {
    if (ret?.status) callback(ret, ret.info);
  });
}
