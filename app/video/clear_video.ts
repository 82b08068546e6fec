/**
 * A combination's component videos with their locks; sells every still-locked
 * component in one order.
 */
import { actionUrl, api, byID, closeWin, contentDrawn, get_url_json, goAjax, html, onTap, ready, safeUrl, setHtml, type SafeHtml } from '../common/index.ts';
import { if_order } from '../common/purchase.ts';
import { get_lock_class, get_lock_img, get_order_ajax as order_and_pay, lockDialog, pay_entry, payChoice } from './pay_choice.ts';
import { entries } from './tiles.ts';

import type { ComponentVideo } from '../../wire/index.ts';

// Page state; every reload starts it again.
const vid = get_url_json().vid;
/**
 * `get_video` sets the price, `clear_video` the ids and `buy_video_pay` the way to pay;
 * `get_order_ajax` reads all three, so it must run last.
 */
let price: unknown = '';
let buyList = '';
let pay_type = 'aliPay';

/**
 * `clear_video` reads the tiles back from the page, so the lock class and `data-id` are data as
 * well as markup.
 */
function tileHtml(v: ComponentVideo): SafeHtml {
  const img = safeUrl(v.video_img);
  return html`<li class="clear_tile ${get_lock_class(v.other)}" data-id="${v.video_id}">${img ? html`<img class="tile_cover" src="${img}" alt="">` : ''}<span class="tile_label">${
    v.video_name
  }</span>${get_lock_img(v.other)}</li>`;
}

export function get_video(): void {
  goAjax({
    url: actionUrl('Combination/get_comvideo'),
    data: { com_id: vid ?? '' },
    callback: (ret) => {
      const info = ret.data;
      setHtml(byID('video_list'), html`${entries<ComponentVideo>(info.sort).map(tileHtml)}`);
      // One price for the whole order: 12 makes the button end in "12元", and a missing number
      // leaves just "元".
      price = info.number ?? '';
      const shown = String(price);
      const btn = byID('unclock_video');
      if (btn) btn.textContent = '解锁初级视频' + shown + '元';
      // `dialog` is a const set further down, so this callback must not run before the module body
      // has got there.
      dialog.setLine('clear_info', '确定解锁视频' + shown + '元');
      contentDrawn();
    },
  });
}

/** Collects the ids of the locked tiles, in row order, as the buy list. */
export function clear_video(): void {
  if_order();
  const locked = Array.from(document.querySelectorAll<HTMLElement>('#video_list .clear_tile.isLock'));
  // Locked tiles 4 and 7 give "4,7".
  if (locked.length > 0) buyList = locked.map((t) => t.dataset.id ?? '').join(',');
}

export function buy_video_pay(way: string): void {
  // `pay_type` is set inside the callback, so a tap that `pay_entry` ignores leaves the way to pay
  // of the running order alone.
  pay_entry(() => {
    pay_type = way;
    get_order_ajax();
  });
}

export function get_order_ajax(): void {
  order_and_pay(buyList, price, pay_type);
}

const dialog = lockDialog({
  id: 'zhezhao',
  lines: [{ id: 'clear_info', text: '确定解锁￥999视频' }],
  onSure: () => {
    dialog.close();
    payLayer.open();
  },
});
const payLayer = payChoice(buy_video_pay);

onTap('back', () => closeWin());
onTap('unclock_video', () => {
  // The ids are collected before the dialog opens, so the order covers the tiles locked at this
  // tap.
  clear_video();
  dialog.open();
});

ready(() => {
  api().windows.setScreenOrientation('landscape_left');
  get_video();
});
