/**
 * Library members for features this app does not have (orders of goods,
 * delivery addresses, notices, comments with pictures) and a few general ones
 * (picture compression and viewing, file preview, status-bar offsets, a
 * full-screen switch). No screen calls them. Their requests go to paths under
 * the stored base address `url_head`; their pages live in `user_center`.
 */
import type { DeviceService } from '../../shell/contract.ts';
import { api } from './shell.ts';
import { goAjax, type ActionName, type Reply } from './ajax.ts';
import { SERVER_BASE, type ActionUrl } from './settings.ts';
import { getStorage, setStorage } from './storage.ts';
import { WIN_OPTIONS, closeWin, hideProgress, keyback, openWin, sendEvent, showProgress, toastInfo } from './windows.ts';
import { html, safeUrl, type SafeHtml } from './html.ts';
import { delegate } from './dom.ts';
import { do_del_img } from './template.ts';
import { payRequestFor } from './purchase.ts';
import type { DeliveryAddress } from '../../wire/legacy.ts';

/** An address under the stored base `url_head` (the application server's base while none is stored). */
export function legacyUrl<A extends ActionName>(path: A): ActionUrl<A> {
  const head = getStorage('url_head');
  return ((typeof head === 'string' && head ? head : SERVER_BASE) + path) as ActionUrl<A>;
}

function attr(el: Element | null | undefined, name: string): string {
  return el?.getAttribute(name) ?? '';
}

/* ------------------------------------------------------------ pages */

/** Opens `user_center/IP_setting`, handing `param` to it as its page parameters. */
export function IP_setting(param?: Record<string, unknown>): void {
  api().windows.openWin({
    ...WIN_OPTIONS,
    animation: { type: 'none' },
    vScrollBarEnabled: true,
    name: 'IP_setting',
    url: 'user_center/IP_setting',
    pageParam: param ?? {},
  });
}

export function go_message_details(msg: unknown): void {
  setStorage('msg_data', msg);
  openWin('user_center/message_details', 'message_details');
}

/** The goods page the photo rows link to. */
export function go_goods_details(): void {
  openWin('user_center/goods_details', 'goods_details');
}

/** The video page the photo rows link to. */
export function go_vadio_details(): void {
  openWin('user_center/vadio_details', 'vadio_details');
}

/**
 * A tapped photo row by its `clicktype`: 1 a goods item (`goods_id`,
 * `goods_type`), 2 a video (`vadio_id`), else the details of `data-value`.
 */
export function get_photo_detail(el: Element): void {
  const type = attr(el, 'clicktype');
  if (type === '1') {
    setStorage('this_goods_id', attr(el, 'goods_id'));
    setStorage('this_goods_type', attr(el, 'goods_type'));
    go_goods_details();
  } else if (type === '2') {
    setStorage('this_vadio_id', attr(el, 'vadio_id'));
    go_vadio_details();
  } else {
    setStorage('photo_detail_data', attr(el, 'data-value'));
    openWin('user_center/photo_detail', 'photo_detail');
  }
}

/** The notice that the `announcement` element names (its `data-key`), as message details. */
export function show_announcement(): void {
  const key = attr(document.getElementById('announcement'), 'data-key');
  const notice = key ? getStorage(key) : false;
  if (!notice || typeof notice !== 'object') return;
  go_message_details({ ...(notice as Record<string, unknown>), header: '公告详情' });
}

/* ----------------------------------------------------------- pictures */

/** Shows pictures in the picture browser from `index`, without the thumbnail strip. */
export function imageBrowser_open(images: string[], index = 0): void {
  api().require('imageBrowser')?.openImages({ imageUrls: images, activeIndex: index, showList: false });
}

/** Compresses a picture into a cache folder named by the time; `callback` gets the new path. */
export function img_Compress(src: string, callback: (path: string) => void): void {
  const imgPath = api().device.cacheDir + '/' + Date.now();
  const imgName = src.slice(src.lastIndexOf('/') + 1);
  api()
    .require('imageFilter')
    ?.compress({ img: src, quality: 0.5, scale: 0.5, size: 10_000_000, save: { album: true, imgPath, imgName } }, (ret) => {
      if (ret?.status) callback(imgPath + '/' + imgName);
    });
}

/** A row of comment pictures; a tap opens the browser over the row (see `bind_comment_imgs`). */
export function get_comment_imgs(list: unknown): SafeHtml {
  const text = typeof list === 'string' ? list : '';
  const images = text.split(',').map(safeUrl).filter(Boolean);
  return html`${images.map((src, i) => html`<img class="comment_img" src="${src}" data-imgs="${images.join(',')}" data-index="${i}">`)}`;
}

/** One listener on a container of comment rows opens the tapped picture's row. */
export function bind_comment_imgs(container: Element | null): void {
  delegate(container, 'img.comment_img', (img) => imageBrowser_open(attr(img, 'data-imgs').split(','), Number(attr(img, 'data-index')) || 0));
}

/** The page's picture list of a comment being written. */
export const comment_img_list: string[] = [];

/** Asks, then removes the tapped picture from the page and from its list. */
export function del_img(el: Element): void {
  api().feedback.actionSheet({ title: '确定是否删除图片?', buttons: ['确定删除'] }, (a) => {
    if (a.buttonIndex !== 1) return;
    const rest = do_del_img(el, comment_img_list);
    comment_img_list.splice(0, comment_img_list.length, ...rest);
  });
}

/* ------------------------------------------------------------- orders */

const PAY_KINDS: Record<string, string> = { 0: 'wxPay', 1: 'alipay', 2: 'unPay' };

/** "选择支付方式" with Alipay: re-orders the order the element names (`order_id`). */
export function do_userReOrder(el: Element): void {
  api().feedback.actionSheet({ title: '选择支付方式', buttons: ['支付宝支付'] }, (a) => {
    if (a.buttonIndex === 1) userReOrder_ajax(attr(el, 'order_id'), 1);
  });
}

/** Orders again and pays the order with the answer's price and number. */
export function userReOrder_ajax(id: string, orderType: number): void {
  goAjax({
    url: legacyUrl('userGetJsonInfo/userReOrder.do'),
    data: { id, orderType },
    callback: (ret) => {
      const d = ret.data;
      // The payment wrapper is loaded only when an order is paid, so the library carries no credentials.
      const req = payRequestFor(String(d.orderNum ?? id), d.price, PAY_KINDS[orderType]);
      void import('../module/pay.ts').then((m) => m.do_pay(req));
    },
  });
}

/** A confirmed request that toasts `done` on success. */
function confirmThen(question: string, path: 'userGetJsonInfo/userEditSureOrderState.do' | 'userGetJsonInfo/remindUserorder.do', id: string, done: string): void {
  api().feedback.confirm({ msg: question, buttons: ['取消', '确定'] }, (a) => {
    if (a.buttonIndex === 2) goAjax({ url: legacyUrl(path), data: { id }, callback: () => toastInfo(done) });
  });
}

export function userEditSureOrderState_ajax(id: string): void {
  confirmThen('您购买的商品是否确认收货?', 'userGetJsonInfo/userEditSureOrderState.do', id, '收货成功!');
}

export function remindUserorder_ajax(id: string): void {
  confirmThen('您购买的商品是否提醒发货?', 'userGetJsonInfo/remindUserorder.do', id, '提醒成功!');
}

/** Deletes an order; from the order-details page (`data-page`) the window closes too. */
export function do_delUserorder_ajax(id: string, el?: Element): void {
  goAjax({
    url: legacyUrl('userGetJsonInfo/delUserorder.do'),
    data: { id },
    callback: () => {
      toastInfo('删除成功!');
      if (attr(el, 'data-page') === 'order_details') closeWin();
      sendEvent('reload_market_Orders');
    },
    err_callback: () => toastInfo('删除失败!'),
  });
}

/** "选择支付方式" with both payment ways; the choice is not acted on. */
export function pay_actionSheet(): void {
  api().feedback.actionSheet({ title: '选择支付方式', buttons: ['支付宝支付', '微信支付'] });
}

/** An action sheet titled `text` with "确定", which hands the text back. */
export function do_confirm(text: string, callback: (text: string) => void): void {
  api().feedback.actionSheet({ title: text, buttons: ['确定'] }, (a) => {
    if (a.buttonIndex === 1) callback(text);
  });
}

/* ---------------------------------------------------------- addresses */

export type { DeliveryAddress };

/** The address chosen for the order being paid. */
export let pay_address_id = '';

function show(id: string, on: boolean): void {
  document.getElementById(id)?.classList.toggle('hide', !on);
}

function noAddress(): void {
  toastInfo('请输入默认地址!', true);
  show('pay_address', false);
  show('no_address', true);
}

/** Loads the user's addresses and shows the default one (else the first) in the address panel. */
export function getAllUseraddress_ajax_onPay(callback?: () => void): void {
  goAjax({
    url: legacyUrl('userGetJsonInfo/getAllUseraddress.do'),
    data: {},
    callback: (ret) => {
      const list = ret.data.jsonObjectList;
      if (!Array.isArray(list) || list.length === 0) return noAddress();
      const chosen = list.find((a) => String(a.idDefault) === '1') ?? list[0];
      show('no_address', false);
      show('pay_address', true);
      set_pay_address(chosen, callback);
    },
    err_callback: (ret) => {
      if (String(ret.data.msg) === '0') noAddress();
    },
  });
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** Fills the address panel, keeps the address, then asks for the delivery cost. */
export function set_pay_address(address: DeliveryAddress, callback?: () => void): void {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  setText('address_name', '收货人：' + t(address.name));
  setText('address_phone', t(address.phone));
  setText('address_text', t(address.province) + t(address.city) + t(address.district) + t(address.details));
  pay_address_id = t(address.id);
  callback?.();
  const panel = document.getElementById('pay_price');
  webGetExpressCost_ajax(attr(panel, 'data-goods'), attr(panel, 'data-nums'), pay_address_id);
}

/** Fen as yuan with two decimals. */
function yuan(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2);
}

/** Adds the delivery costs of the answer to the goods price (`data-price`, fen) of the price panel. */
export function webGetExpressCost_ajax(goodsIds: string, nums: string, useraddressId: string, callback?: (ret: Reply<'webGetExpressCost.do'>) => void): void {
  goAjax({
    url: legacyUrl('webGetExpressCost.do'),
    data: { goodsIds, nums, useraddressId },
    callback: (ret) => {
      const costs = Array.isArray(ret.data.expressCost) ? ret.data.expressCost : [];
      const express = costs.reduce<number>((sum, c) => sum + (Number(c) || 0), 0);
      const goods = Number(attr(document.getElementById('pay_price'), 'data-price')) || 0;
      setText('express_cost', '￥' + yuan(express));
      setText('total_price', '￥' + yuan(goods + express));
      callback?.(ret);
    },
  });
}

/** Asks, then deletes the address the element names (`address_id`). */
export function del_this_address(el: Element): void {
  api().feedback.actionSheet({ title: '确定删除该地址吗?', cancelTitle: '取消', destructiveTitle: '确定', buttons: [] }, (a) => {
    if (a.buttonIndex === 1) delUseraddress_ajax(attr(el, 'address_id'), el);
  });
}

export function delUseraddress_ajax(id: string, el?: Element): void {
  goAjax({
    url: legacyUrl('userGetJsonInfo/delUseraddress.do'),
    data: { id },
    callback: () => {
      toastInfo('删除成功!');
      el?.classList.add('hide');
    },
    err_callback: () => toastInfo('删除失败!请稍后尝试.'),
  });
}

/* -------------------------------------------------------------- files */

/** Saves a text as a file through a download link. */
export function downloadFile(text: string, name: string): void {
  const link = document.createElement('a');
  const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  link.href = address;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** Downloads a file into the app's `Download` folder and opens it in the document reader. */
export function preview_file(url: string): void {
  showProgress();
  const name = url.split(/[?#]/)[0].split('/').pop() || 'file';
  api().http.download({ url, savePath: 'fs://Download/' + name, report: true, cache: true, allowResume: true }, (ret) => {
    if (ret?.state === 0) return;
    hideProgress();
    if (ret?.state === 1 && ret.savePath) api().require('docReader')?.open({ path: ret.savePath });
    else toastInfo('无法预览');
  });
}

/* --------------------------------------------------- status bar, screen */

type BarDevice = Pick<DeviceService, 'systemType' | 'systemVersion' | 'fullScreen' | 'iOS7StatusBarAppearance'>;

/** Compares dotted versions: "4.4.2" against [4, 4]. */
function atLeast(version: string, want: number[]): boolean {
  const parts = String(version).split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < want.length; i++) {
    const have = parts[i] ?? 0;
    if (have !== want[i]) return have > want[i];
  }
  return true;
}

function padTop(el: HTMLElement | undefined, px: number): number {
  if (el && px) el.style.paddingTop = px + 'px';
  return px;
}

/** iOS status-bar offset: 15 from iOS 7 when the page draws under a visible status bar, else 0. */
export function fixIos7Bar(el?: HTMLElement, device: BarDevice = api().device): number {
  const ios = String(device.systemType).toLowerCase() === 'ios';
  const under = ios && atLeast(device.systemVersion, [7]) && !device.fullScreen && device.iOS7StatusBarAppearance;
  return padTop(el, under ? 15 : 0);
}

/** Status-bar offset: iOS as `fixIos7Bar`, Android 20 from 4.4, else 0. */
export function fixStatusBar(el?: HTMLElement, device: BarDevice = api().device): number {
  const type = String(device.systemType).toLowerCase();
  if (type === 'ios') return fixIos7Bar(el, device);
  return padTop(el, type === 'android' && atLeast(device.systemVersion, [4, 4]) ? 20 : 0);
}

/** Binds the page's full-screen buttons (`.full_screen_btn`): landscape and back-key close, then portrait again. */
export function setFullScreen(selector = '.full_screen_btn'): void {
  let full = false;
  let backBound = false;
  delegate(document, selector, () => {
    full = !full;
    if (full) {
      api().windows.setScreenOrientation('landscape_left');
      if (!backBound) keyback(() => closeWin());
      backBound = true;
    } else {
      api().windows.setScreenOrientation('portrait_up');
      api().windows.setFullScreen(false);
    }
  });
}

/* -------------------------------------------------------------- price */

/** A price in fen as markup: "¥" and the whole yuan in bold, then the decimals in bold when not whole. */
export function get_detailsPrice(fen: unknown): SafeHtml {
  const n = Math.round(Number(fen));
  const cents = Number.isFinite(n) ? n : 0;
  const whole = Math.trunc(cents / 100);
  const rest = Math.abs(cents % 100);
  const sign = cents < 0 && whole === 0 ? '-' : '';
  return html`<b>¥${sign}${whole}</b>${rest ? html`<b>.${String(rest).padStart(2, '0')}</b>` : ''}`;
}
