import { actionUrl, addClass, alertBox, byID, closeWin, initial_common, onTap, openWin, postDirect, ready, removeClass, toastInfo } from '../common/index.ts';
import { checkPhone, fieldText as field, isCounting, settime, this_to_top } from '../common/account.ts';
// Leftovers of an older login form, kept with the page.
export { do_login, go_my_order, old_user, show_password } from '../common/account.ts';

/**
 * The code request. The check tells whether the number already has an
 * account; only then the code is not sent. The countdown starts on every tap
 * at rest, whatever the number.
 */
export function send_code(): void {
  const el = byID('dongtai');
  if (!el || isCounting(el)) return;
  const tel = field('user_phone');
  if (checkPhone(tel)) {
    const sendCode = () =>
      alertBox('验证码已发送！', () => postDirect({ url: actionUrl('User/send_code'), fields: { tel }, success: () => {} }));
    // Only a check that says the number has an account holds the code back; a lost
    // check, or one answered without data, lets it go out as the countdown promises.
    let known = false;
    postDirect({
      url: actionUrl('User/check_user'),
      fields: { tel },
      success: (ret) => {
        known = ret.data.state === 'success';
        if (known) alertBox('该手机号已注册，请直接登录');
      },
      complete: () => {
        if (!known) sendCode();
      },
    });
  }
  settime(el);
}

/** "确定": the account is created with the number, the password and the code. */
export function registered(): void {
  const tel = field('user_phone');
  const psw = field('password');
  const ver = field('yanzhengma');
  if (!checkPhone(tel)) return;
  // The server refuses an empty password, and its refusal would read as a wrong code.
  if (psw === '') {
    alertBox('请输入密码');
    return;
  }
  if (field('password2') !== psw) {
    alertBox('两次输入的密码不一致');
    return;
  }
  postDirect({
    url: actionUrl('User/registered'),
    fields: { tel, psw, ver },
    success: (ret) => {
      if (ret.data.state === 'error') toastInfo('验证码错误');
      else alertBox('您已注册成功！', () => openWin('login', 'login'));
    },
  });
}

export function show_agreement(): void {
  removeClass(byID('agreement_mask'), 'hide');
  removeClass(byID('agreement'), 'hide');
}

export function close_agreement(): void {
  addClass(byID('agreement_mask'), 'hide');
  addClass(byID('agreement'), 'hide');
}

// The soft keyboard shrinks the window; the form keeps its height so it can scroll.
const wrap = document.getElementById('wrap');
if (wrap) wrap.style.height = window.innerHeight + 'px';
window.addEventListener('resize', this_to_top);

onTap('back', () => closeWin());
onTap('dongtai', send_code);
onTap('sure', registered);
onTap('agreement_link', show_agreement);
onTap('agreement_sure', close_agreement);
onTap('agreement_mask', close_agreement);

ready(() => initial_common());
