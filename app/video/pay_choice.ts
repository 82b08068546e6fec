/**
 * What the video selling screens share: the lock marks of their tiles, the lock dialogs, the payment-choice
 * overlay `pay_zhezhao`, and the order that a chosen payment way pays. Each
 * layer lies over a dimmed surround whose tap closes it, and a screen shows
 * one layer at a time. Every layer is built when it first opens, off the
 * screen's start-up.
 */
import { actionUrl, goAjax, hideProgress, html, is_Login, lazy, no_null, setHtml, showProgress, type SafeHtml } from '../common/index.ts';
import { if_order, payRequestFor } from '../common/purchase.ts';
import lockHead from '../image/suotou.png?no-inline';
import aliLogo from '../image/ali_pay.png?no-inline';
import goArrow from '../image/go.png?no-inline';
import { lockPicture, UNLOCKED_WORD } from './tiles.ts';

/** The class of a locked tile: any lock word but "已解锁", none included, means locked. */
export function get_lock_class(word: unknown): string {
  return word === UNLOCKED_WORD ? '' : 'isLock';
}

/** The lock picture laid over a locked tile; nothing for an unlocked one. */
export function get_lock_img(word: unknown): SafeHtml {
  return word === UNLOCKED_WORD ? html`` : html`<img class="tile_lock" src="${lockPicture}" alt="">`;
}

/** The payment entries of the overlay; only Alipay is offered. */
export const PAY_ENTRIES: readonly { way: string; id: string; text: string; logo: string }[] = [{ way: 'aliPay', id: 'ali_pay_btn', text: '支付宝支付', logo: aliLogo }];

export const PAY_LAYER_ID = 'pay_zhezhao';
const PAY_MASK_ID = 'pay_mask';

/** A layer: the dimmed surround and its box. */
export interface Layer {
  /** The layer's element, built (hidden) on first use. */
  readonly el: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

interface LazyLayer extends Layer {
  /** The element when it is built, without building it. */
  built(): HTMLElement | undefined;
}

/** A layer whose element `build` makes on first use and binds once. */
function layer(build: () => HTMLElement): LazyLayer {
  let built: HTMLElement | undefined;
  const el = (): HTMLElement => {
    if (!built) {
      built = build();
      built.querySelector('.pay_mask')?.addEventListener('click', () => l.close());
    }
    return built;
  };
  const l: LazyLayer = {
    get el() {
      return el();
    },
    open() {
      const mine = el();
      // One layer at a time: opening one closes the others.
      for (const other of Array.from(document.querySelectorAll<HTMLElement>('.pay_layer'))) if (other !== mine) other.classList.add('hide');
      mine.classList.remove('hide');
    },
    close() {
      built?.classList.add('hide');
    },
    isOpen: () => !!built && !built.classList.contains('hide'),
    built: () => built,
  };
  return l;
}

function mount(markup: SafeHtml): HTMLElement {
  const holder = document.createElement('div');
  setHtml(holder, markup);
  const el = holder.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  return el;
}

export interface LockDialogOptions {
  /** Element id of the dialog ("zhezhao"). */
  id: string;
  /** The text lines under the lock picture: element ids and their first texts. */
  lines: readonly { id: string; text: string }[];
  /** "确定". */
  onSure: () => void;
  /** Element ids of the backdrop and the two buttons, for a screen whose markup names them. */
  ids?: { mask: string; sure: string; quit: string };
}

export interface LockDialog extends Layer {
  /** Sets the text of one line by its id. */
  setLine(id: string, text: string): void;
}

/**
 * A lock dialog with its lines, "确定" and "取消". It is built when it first
 * opens, off the screen's start-up; until then its lines keep their texts
 * here, so it opens with the texts the screen last set.
 */
export function lockDialog(o: LockDialogOptions): LockDialog {
  const texts = new Map(o.lines.map((line) => [line.id, line.text]));
  const id = (name: 'mask' | 'sure' | 'quit') => (o.ids ? html` id="${o.ids[name]}"` : '');
  const base = layer(() => {
    const el = mount(
      html`<div id="${o.id}" class="pay_layer hide"><div${id('mask')} class="pay_mask"></div><div class="lock_box"><img class="lock_head" src="${lockHead}" alt="">${o.lines.map(
        (line) => html`<p id="${line.id}" class="lock_line">${texts.get(line.id) ?? ''}</p>`,
      )}<div class="lock_btns"><button${id('sure')} class="sure_unlock">确定</button><button${id('quit')} class="quit_unlock">取消</button></div></div></div>`,
    );
    el.querySelector('.sure_unlock')?.addEventListener('click', () => o.onSure());
    el.querySelector('.quit_unlock')?.addEventListener('click', () => base.close());
    return el;
  });
  return {
    get el() {
      return base.el;
    },
    open: () => base.open(),
    close: () => base.close(),
    isOpen: () => base.isOpen(),
    setLine(lineId, text) {
      if (!texts.has(lineId)) return;
      texts.set(lineId, text);
      const p = Array.from(base.built()?.querySelectorAll('.lock_line') ?? []).find((line) => line.id === lineId);
      if (p) p.textContent = text;
    },
  };
}

/**
 * The payment-choice overlay, added to the page hidden when first used; a
 * tapped entry gives its payment way. Signed out, the server would refuse the
 * order before the payment entry's own login check is reached: the tap says
 * "请先登录!" at once and closes the overlay.
 */
export function payChoice(onChoose: (way: string) => void): Layer {
  const l: Layer = layer(() => {
    const el = mount(
      html`<div id="${PAY_LAYER_ID}" class="pay_layer hide"><div id="${PAY_MASK_ID}" class="pay_mask"></div><div class="pay_box">${PAY_ENTRIES.map(
        (e) => html`<button id="${e.id}" class="pay_entry" data-pay="${e.way}"><img class="pay_icon" src="${e.logo}" alt=""><span>${e.text}</span><img class="pay_go" src="${goArrow}" alt=""></button>`,
      )}</div></div>`,
    );
    for (const entry of Array.from(el.querySelectorAll<HTMLElement>('.pay_entry'))) {
      entry.addEventListener('click', () => {
        if (!is_Login()) return l.close();
        onChoose(entry.dataset.pay ?? '');
      });
    }
    return el;
  });
  return l;
}

let ordering = false;

/** The payment wrapper: fetched when the first order is asked for, while its answer is on the way. */
const payment = lazy(() => import('../module/pay.ts'));

/** An order request of `get_order_ajax` is under way. */
export function order_in_flight(): boolean {
  return ordering;
}

/**
 * The payment entry of every selling screen: the pending-order warning, then
 * `order` (the screen's order step with the chosen way). A tap while an order
 * is being created does nothing, so a double tap makes one order.
 */
export function pay_entry(order: () => void): void {
  if (ordering) return;
  if_order();
  order();
}

/**
 * Creates the order of `buy_id` at the price the screen showed and pays it.
 * An error answer, a failure or an empty trade number end the purchase without
 * a message, with the overlay still open so the user can choose again. While
 * one order is being created, another is not started.
 */
export function get_order_ajax(buy_id: unknown, money: unknown, pay_type: string): void {
  if (ordering) return;
  showProgress(true);
  ordering = true;
  void payment();
  const done = () => {
    ordering = false;
    hideProgress();
  };
  goAjax({
    url: actionUrl('Combination/generate_order'),
    data: { buy_id: buy_id ?? '', money: money ?? '' },
    callback: (ret) => {
      done();
      const tradeNO = ret.data.date;
      if (no_null(tradeNO)) {
        const req = payRequestFor(String(tradeNO), (money ?? '') as string | number, pay_type);
        payment.use((m) => m.do_pay(req));
      }
    },
    // An error, a lost request or an answer without data: the indicator goes, the overlay stays.
    complete: done,
  });
}
