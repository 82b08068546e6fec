import {
  actionUrl,
  alertBox,
  byID,
  closeWin,
  initial_common,
  onTap,
  openWin,
  postDirect,
  ready,
  setStorage,
  toastInfo,
  tokenText,
} from '../common/index.ts';
import { EYE_CLOSED, checkPhone, fieldText, show_password } from '../common/account.ts';
// Leftovers of an older login form, kept with the page.
export { do_QQ_login, do_login, old_user, show_password, this_to_top } from '../common/account.ts';
import { qq } from '../module/qq.ts';
// The WeChat sign-in and share stand ready; "微信登录" does not call them yet.
export { wx_login, wx_shareWebpage } from '../module/wx.ts';

/** "登录": the account check and the login go out side by side. */
export function modelLogin(): void {
  const tel = fieldText('user_phone');
  const psw = fieldText('password');
  if (!checkPhone(tel)) return;
  postDirect({
    url: actionUrl('User/check_user'),
    fields: { tel },
    success: (ret) => {
      if (ret.data.state === 'error') alertBox('该账号不存在');
    },
  });
  postDirect({
    url: actionUrl('Login/modelLogin'),
    fields: { tel, psw },
    headers: { access_token: tokenText() },
    success: (ret) => {
      if (ret.data.state !== 'success') {
        alertBox('密码错误！');
        return;
      }
      setStorage('access_token', ret.data.access_token);
      check_information_first();
    },
  });
}

/** After a login: an incomplete profile (or any refusal) goes to the training centre, else home. */
export function check_information_first(): void {
  postDirect({
    url: actionUrl('User/check_user_all'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      if (ret.data.state === 'error') openWin('training_center', 'training_center');
      else openWin('index', 'index');
    },
  });
}

// The window's visible height at load; the soft keyboard later only scrolls the form.
const wrap = byID('login_wrap');
if (wrap) wrap.style.height = window.innerHeight + 'px';
// The toggle compares the picture with its own imports, so it starts from one.
const eye = byID('eye');
if (eye) eye.setAttribute('src', EYE_CLOSED);

onTap('back', () => closeWin());
onTap('eye', (el) => show_password(el));
onTap('forget_psw', () => openWin('forget', 'forget'));
onTap('login_btn', () => modelLogin());
onTap('register_btn', () => openWin('register', 'register'));
onTap('qq_login', () => qq());
onTap('wechat_login', () => toastInfo('暂未开放'));

ready(() => initial_common());
