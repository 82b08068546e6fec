import { actionUrl, alertBox, closeWin, initial_common, onTap, openWin, postDirect, ready, toastInfo } from '../common/index.ts';
import { checkPhone, fieldText as field, isCounting, settime, this_to_top } from '../common/account.ts';
// Leftovers of an older login form, kept with the page.
export { do_login, old_user, register, show_password } from '../common/account.ts';

/** The code request: only a number that has an account gets a code and a countdown. */
export function forget_send_code(el: HTMLElement): void {
  if (isCounting(el)) return;
  const tel = field('user_phone');
  if (!checkPhone(tel)) return;
  postDirect({
    url: actionUrl('User/check_user'),
    fields: { tel },
    success: (ret) => {
      if (ret.data.state !== 'success') {
        toastInfo('手机号码无效');
        return;
      }
      // A second tap while the check was on its way must not start a second chain.
      if (!isCounting(el)) settime(el);
      postDirect({ url: actionUrl('User/forget_send_code'), fields: { tel }, success: () => alertBox('验证码已发送！') });
    },
    fail: () => toastInfo('手机号码无效'),
  });
}

/** "确定": the new password for the number, with its code. */
export function forget(): void {
  const psw = field('password');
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
    url: actionUrl('User/forget'),
    fields: { tel: field('user_phone'), ver: field('yanzhengma'), psw },
    success: (ret) => {
      if (ret.data.state === 'error') toastInfo('验证码错误');
      else alertBox('修改密码成功', () => openWin('login', 'login'));
    },
  });
}

window.addEventListener('resize', this_to_top);

onTap('back', () => closeWin());
onTap('dongtai', (el) => forget_send_code(el));
onTap('sure', forget);

ready(() => initial_common());
