/**
 * The selling screens' layers as drawn: the markup, styles and pictures of the
 * lock dialogs and the payment-choice overlay. `pay_choice.ts` fetches this
 * module when a layer first opens, so no screen parses or styles a layer at
 * start-up.
 */
import './pay_choice.css';
import { html, setHtml, type SafeHtml } from '../common/index.ts';
import lockHead from '../image/suotou.png?no-inline';
import aliLogo from '../image/ali_pay.png?no-inline';
import goArrow from '../image/go.png?no-inline';

/** The payment entries of the overlay; only Alipay is offered. */
export const PAY_ENTRIES: readonly { way: string; id: string; text: string; logo: string }[] = [{ way: 'aliPay', id: 'ali_pay_btn', text: '支付宝支付', logo: aliLogo }];

/** Adds the layer of `markup` to the page; it comes hidden. */
function mount(markup: SafeHtml): HTMLElement {
  const holder = document.createElement('div');
  setHtml(holder, markup);
  const el = holder.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  return el;
}

export interface LockMarkup {
  id: string;
  lines: readonly { id: string }[];
  ids?: { mask: string; sure: string; quit: string };
}

/** A lock dialog: the lock picture, its lines with the texts of `texts`, "确定" and "取消". */
export function drawLockDialog(o: LockMarkup, texts: ReadonlyMap<string, string>): HTMLElement {
  const id = (name: 'mask' | 'sure' | 'quit') => (o.ids ? html` id="${o.ids[name]}"` : '');
  return mount(
    html`<div id="${o.id}" class="pay_layer hide"><div${id('mask')} class="pay_mask"></div><div class="lock_box"><img class="lock_head" src="${lockHead}" alt="">${o.lines.map(
      (line) => html`<p id="${line.id}" class="lock_line">${texts.get(line.id) ?? ''}</p>`,
    )}<div class="lock_btns"><button${id('sure')} class="sure_unlock">确定</button><button${id('quit')} class="quit_unlock">取消</button></div></div></div>`,
  );
}

/** The payment-choice overlay with its entries (`data-pay` gives the way). */
export function drawPayChoice(layerId: string, maskId: string): HTMLElement {
  return mount(
    html`<div id="${layerId}" class="pay_layer hide"><div id="${maskId}" class="pay_mask"></div><div class="pay_box">${PAY_ENTRIES.map(
      (e) => html`<button id="${e.id}" class="pay_entry" data-pay="${e.way}"><img class="pay_icon" src="${e.logo}" alt=""><span>${e.text}</span><img class="pay_go" src="${goArrow}" alt=""></button>`,
    )}</div></div>`,
  );
}
