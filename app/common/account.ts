/**
 * What the account screens share: the phone rule's alert, the code countdown,
 * the keyboard scroll, the field reader, the password eye, and the leftovers of
 * an older login form that no control reaches.
 */
import { get_rem } from './page.ts';
import { valid_phone } from './values.ts';
import { WIN_OPTIONS, alertBox, go_root, openWin, send_reload_homePage, toastInfo } from './windows.ts';
import { api } from './shell.ts';
import { goAjax } from './ajax.ts';
import { getStorage, setStorage } from './storage.ts';
import { getUserInfoByToken } from './template.ts';
import { legacyUrl } from './legacy.ts';
import EYE_CLOSED from '../image/eye_close.png';
import EYE_OPEN from '../image/eye_open.png';

export { EYE_CLOSED, EYE_OPEN };

export const CODE_LABEL = '获取验证码';

/** Whether `tel` is a valid phone number; alerts "请输入有效的手机号码！" when it is not. */
export function checkPhone(tel: string): boolean {
  if (valid_phone(tel)) return true;
  alertBox('请输入有效的手机号码！');
  return false;
}

/** Seconds left on this page's code control; 60 at rest. */
let countdown = 60;

/**
 * The 60-second countdown on the code control: "重新发送(60)" at once, one less
 * each second, back to "获取验证码" 60 s after the start. While it runs the
 * control carries the disabled mark and taps on it are ignored.
 */
export function settime(el: HTMLElement): void {
  if (countdown === 0) {
    el.removeAttribute('disabled');
    el.textContent = CODE_LABEL;
    countdown = 60;
    return;
  }
  el.setAttribute('disabled', '');
  el.textContent = '重新发送(' + countdown + ')';
  countdown--;
  setTimeout(() => settime(el), 1000);
}

/** Whether the code control is counting down (a tap then does nothing). */
export function isCounting(el: Element): boolean {
  return el.hasAttribute('disabled');
}

/** After a resize (the soft keyboard) the form scrolls to six `get_rem`, as far as the page allows. */
export function this_to_top(): void {
  window.scrollTo(0, 6 * get_rem());
}

/** The raw text of a form field, nothing trimmed; "" when the page lacks it. */
export function fieldText(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/** The password eye: its own picture holds the state. */
export function show_password(eye: HTMLElement): void {
  const field = document.getElementById('password');
  if (!(field instanceof HTMLInputElement)) return;
  if (eye.getAttribute('src') === EYE_CLOSED) {
    eye.setAttribute('src', EYE_OPEN);
    field.type = 'text';
  } else {
    eye.setAttribute('src', EYE_CLOSED);
    field.type = 'password';
  }
}

/**
 * The older login form (`login_phone`, `login_pwd`; not on these pages):
 * `userLogin.do` under `url_head`. Only the phone is kept for the next visit.
 */
export function do_login(): void {
  const phone = fieldText('login_phone');
  const pwd = fieldText('login_pwd');
  if (!phone) return alertBox('请输入登录手机号');
  if (!pwd) return alertBox('请输入登录密码');
  goAjax({
    url: legacyUrl('userLogin.do'),
    data: { phone, pwd },
    callback: (ret) => {
      const token = ret.data.token;
      setStorage('token', typeof token === 'string' || typeof token === 'number' ? String(token) : '');
      setStorage('old_user', { phone });
      send_reload_homePage();
      getUserInfoByToken();
      go_root(true);
    },
    err_callback: (ret) => {
      if (String(ret.data.msg) === '0') toastInfo('帐号或密码错误');
    },
  });
}

/** Fills the older form's phone field from the last login. */
export function old_user(): void {
  const user = getStorage('old_user') as { phone?: unknown } | false | undefined;
  const field = document.getElementById('login_phone');
  if (user && field instanceof HTMLInputElement && typeof user.phone === 'string') field.value = user.phone;
}

/** A trial of the QQ module's sign-in: logs whether it succeeded, never the token. */
export function do_QQ_login(): void {
  api()
    .require('qq')
    ?.login((ret, err) => console.log('qq login: ' + JSON.stringify({ status: ret?.status, openId: ret?.openId, err })));
}

/** Opens the registration window. */
export function register(): void {
  openWin('register', 'register');
}

/** Opens the login page in the window `my_order`, sliding in over 300 ms. */
export function go_my_order(): void {
  api().windows.openWin({ ...WIN_OPTIONS, animation: { type: 'movein', subType: 'from_right', duration: 300 }, name: 'my_order', url: 'login' });
}
