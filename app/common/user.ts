import { postDirect, tokenText, type ServerReply } from './ajax.ts';
import type { UserDetail, UserProfile } from '../../wire/index.ts';
import { getStorage, rmStorage, setStorage, clearStorage } from './storage.ts';
import { go_root, toastInfo, alertBox } from './windows.ts';
import { actionUrl } from './settings.ts';
import { no_null } from './values.ts';
import { logJson, logLine } from './log.ts';
import { afterFrame } from './lazy.ts';

export const REMOTE_LOGIN = '您已异地登录';

/** True when a token is stored; else the toast "请先登录!" and false. */
export function is_Login(): boolean {
  if (no_null(getStorage('access_token'))) return true;
  toastInfo('请先登录!');
  return false;
}

const isProfile = (v: unknown): v is Partial<UserProfile> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The profile a home window cached under `user_data`, if any. */
export function storedProfile(): Partial<UserProfile> | undefined {
  const v = getStorage('user_data');
  return isProfile(v) ? v : undefined;
}

/** Whether a profile's `user_team_id` names a team: none, 0, "0" and "" mean no team. */
export function hasTeam(teamId: unknown): boolean {
  return teamId !== undefined && teamId !== null && teamId !== '' && teamId !== 0 && teamId !== '0';
}

/**
 * The remote-login reaction: alert, then clear everything and go home. Gives
 * false after reacting, undefined otherwise.
 */
export function other_login(ret: Partial<ServerReply> | undefined): false | undefined {
  const msg = ret?.data?.msg;
  if (msg === REMOTE_LOGIN) {
    alertBox('您的账号在别处登录', () => {
      rmStorage('access_token');
      clearStorage();
      go_root(true);
    });
    return false;
  }
  logLine(() => '我只是路过');
  return undefined;
}

export function do_login_out(): void {
  rmStorage('access_token');
  clearStorage();
  toastInfo('退出成功!');
  go_root(true);
}

/** The profile check: writes the create-team gate into `build_tema` and toasts what is missing. */
export function check_information(): void {
  postDirect({
    url: actionUrl('User/check_user_all'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      const gate = document.getElementById('build_tema');
      const setGate = (v: string) => gate?.setAttribute('data-key', v);
      if (ret.data.msg === '您还未登录') {
        toastInfo('您还未登录');
        setGate('0');
      } else if (ret.data.msg === '请完善个人信息') {
        setGate('0');
        toastInfo('请先完善个人信息，再进行其他操作。');
      } else {
        setGate('1');
      }
    },
  });
}

let checked = false;

/**
 * The profile check of a list screen: once, after the frame that shows the
 * screen's first list answer or its failure, so that it stays off the way to
 * the content.
 */
export function check_information_once(): void {
  if (checked) return;
  checked = true;
  afterFrame(check_information);
}

/**
 * Asks the server for the signed-in user's profile; `then` runs only with a
 * profile record, never for an "error" answer or one without it.
 */
export function fetchProfile(then: (profile: UserDetail['data']) => void): void {
  postDirect({
    url: actionUrl('User/userDetail'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      const profile = ret.data.data;
      if (ret.data.state !== 'error' && isProfile(profile)) then(profile);
    },
  });
}

/** Caches the signed-in user's profile under `user_data` (home windows only). */
export function show_my_information(): void {
  fetchProfile((profile) => {
    logJson(profile);
    setStorage('user_data', profile);
  });
}

