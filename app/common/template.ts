/**
 * Older library members that no screen reaches. They stay available to pages
 * with the behaviour their names promise, and nothing calls them today.
 */
import { api } from './shell.ts';
import { goAjax } from './ajax.ts';
import { actionUrl } from './settings.ts';
import { setStorage } from './storage.ts';
import { getHtmlName } from './page.ts';
import { html, safeUrl } from './html.ts';
import { Array_remove, is_null, isPositiveNum, jsonToStr, parse_cost } from './values.ts';

const STOCK_PICTURE = '/app/image/default.png';

export function test(value: unknown): void {
  console.log(typeof value === 'object' ? jsonToStr(value) : value);
}

export function to_top(): void {
  window.scrollTo(0, 0);
}

/** The first entry of a comma-separated picture list, or a stock picture. */
export function get_imgs_0(list: unknown): string {
  const first = is_null(list) ? '' : String(list).split(',')[0];
  return first || STOCK_PICTURE;
}

/** The picture of a membership level 1 to 4, else level 0. */
export function get_Level_img(level: unknown): string {
  const n = Number(level);
  return `/app/image/level_${n >= 1 && n <= 4 ? n : 0}.png`;
}

export function call_phone(el: Element): void {
  const phone = el.getAttribute('data-phone') ?? '';
  if (/^[0-9+\- ]+$/.test(phone)) location.href = 'tel:' + phone;
}

export function get_head(head: unknown): string {
  return is_null(head) ? STOCK_PICTURE : String(head);
}

export function already_Collect(): void {
  document.getElementById('collect')?.classList.add('already_collect');
}

export function set_webGetExpressCost(addressId: unknown, goods: unknown, then?: (cost: unknown) => void): void {
  goAjax({ url: actionUrl('Order/webGetExpressCost'), data: { address_id: addressId, goods: jsonToStr(goods) }, callback: (ret) => then?.(ret.data.cost) });
}

export function reload_pay_address(reload: () => void): void {
  api().events.addEventListener('reload_pay_address', () => reload());
}

export function hide_notify(): void {
  document.getElementById('notify')?.classList.add('hide');
}

export function do_notify(text: string): void {
  const bar = document.getElementById('notify');
  if (!bar) return;
  bar.textContent = text;
  bar.classList.remove('hide');
}

export function set_announcement(text: string): void {
  const el = document.getElementById('announcement');
  if (el) el.textContent = text;
  setStorage(getHtmlName() + '_announcement', text);
}

/** Two amounts in fen shown as "￥" and yuan with two decimals. */
export function set_priceCount(price: unknown, total: unknown): void {
  const a = document.getElementById('price');
  const b = document.getElementById('price_count');
  if (a) a.textContent = '￥' + parse_cost(price);
  if (b) b.textContent = '￥' + parse_cost(total);
}

export function get_select_img(address: { is_default?: unknown }): string {
  return html`<img class="select_img" src="${address.is_default ? '/app/image/select.png' : '/app/image/unselect.png'}">`.text;
}

export function forcePositiveNum(input: HTMLInputElement): void {
  if (!isPositiveNum(input.value)) input.value = '1';
}

/** Removes a picture element and its address from a picture list. */
export function do_del_img(el: Element, list: string[]): string[] {
  const address = el.getAttribute('data-src') ?? '';
  el.remove();
  return Array_remove(list, address);
}

export function delUserorder_ajax(orderId: unknown, then?: () => void): void {
  api().feedback.confirm({ msg: '确定是否删除订单?' }, (a) => {
    if (a.buttonIndex === 2) goAjax({ url: actionUrl('Order/delUserorder'), data: { order_id: orderId }, callback: () => then?.() });
  });
}

/** Only outside the shell; every screen runs inside it. */
export function if_web_addPhoto(): void {}
export function show_footer(): void {}

/** A picture browser over the element's `data-imgs` at `data-index`. */
export function show_this_comment_img(el: Element): void {
  const images = (el.getAttribute('data-imgs') ?? '').split(',').map(safeUrl).filter(Boolean);
  const index = Number(el.getAttribute('data-index') ?? 0);
  api().require('imageBrowser')?.openImages({ imageUrls: images, activeIndex: index });
}

export function get_web_head(): string {
  return location.protocol + '//' + location.host + '/';
}

/** Every screen runs inside the shell. */
export function is_app(): boolean {
  return true;
}

/** Asks the server for the user behind the stored `token` and caches the profile. */
export function getUserInfoByToken(): void {
  goAjax({
    url: actionUrl('User/getUserInfoByToken'),
    data: { token: String(api().store.getItem('token') ?? '') },
    callback: (ret) => setStorage('user_data', ret.data.data),
  });
}

/** Whether the phone has a connection. */
export function if_online(): boolean {
  return api().device.connectionType !== 'none';
}
