/** What the account screens share: the phone rule's alert, the code countdown, the keyboard scroll and the field reader. */
import { get_rem } from './page.ts';
import { valid_phone } from './values.ts';
import { alertBox } from './windows.ts';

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
