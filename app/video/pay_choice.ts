/**
 * What the video selling screens share: the lock marks of their tiles, the lock dialogs, the payment-choice
 * overlay `pay_zhezhao`, and the order that a chosen payment way pays. Each
 * layer lies over a dimmed surround whose tap closes it, and a screen shows
 * one layer at a time. A layer is built when it first opens, with its code,
 * styles and pictures fetched then (`pay_layers.ts`), off the screen's
 * start-up; a tap that opens it while they are on the way opens it when they
 * arrive.
 */
import { actionUrl, goAjax, hideProgress, html, is_Login, lazy, no_null, showProgress, toastInfo, type SafeHtml } from '../common/index.ts';
import { if_order, payRequestFor } from '../common/purchase.ts';
import { lockPicture, UNLOCKED_WORD } from './tiles.ts';

/** The class of a locked tile: any lock word but "已解锁", none included, means locked. */
export function get_lock_class(word: unknown): string {
  return word === UNLOCKED_WORD ? '' : 'isLock';
}

/** The lock picture laid over a locked tile; nothing for an unlocked one. */
export function get_lock_img(word: unknown): SafeHtml {
  return word === UNLOCKED_WORD ? html`` : html`<img class="tile_lock" src="${lockPicture}" alt="">`;
}

export const PAY_LAYER_ID = 'pay_zhezhao';
const PAY_MASK_ID = 'pay_mask';

/** The layers' markup, styles and pictures. */
const drawing = lazy(() => import('./pay_layers.ts'));
type Drawing = Awaited<ReturnType<typeof drawing>>;

/** A layer: the dimmed surround and its box. */
export interface Layer {
  /** Shows the layer (built on its first opening) and hides the other layers. */
  open(): void;
  close(): void;
  isOpen(): boolean;
}

interface LazyLayer extends Layer {
  /** The element when it is built. */
  built(): HTMLElement | undefined;
}

/**
 * A layer whose element `draw` makes on its first opening and binds once. An
 * opening that waits for the drawing code is dropped when the layer is closed
 * before the code arrives; one whose code does not arrive (a lost connection)
 * says "获取失败", and the next tap tries again.
 */
function layer(draw: (m: Drawing) => HTMLElement): LazyLayer {
  let built: HTMLElement | undefined;
  let wanted = false;
  const l: LazyLayer = {
    open() {
      wanted = true;
      drawing.use((m) => {
        if (!wanted) return;
        if (!built) {
          built = draw(m);
          built.querySelector('.pay_mask')?.addEventListener('click', () => l.close());
        }
        // One layer at a time: opening one closes the others.
        for (const other of Array.from(document.querySelectorAll<HTMLElement>('.pay_layer'))) if (other !== built) other.classList.add('hide');
        built.classList.remove('hide');
      }, () => {
        if (!wanted) return;
        wanted = false;
        toastInfo('获取失败', false, 750);
      });
    },
    close() {
      wanted = false;
      built?.classList.add('hide');
    },
    isOpen: () => !!built && !built.classList.contains('hide'),
    built: () => built,
  };
  return l;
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
 * A lock dialog with its lines, "确定" and "取消". Until it is built its lines
 * keep their texts here, so it opens with the texts the screen last set.
 */
export function lockDialog(o: LockDialogOptions): LockDialog {
  const texts = new Map(o.lines.map((line) => [line.id, line.text]));
  const base = layer((m) => {
    const el = m.drawLockDialog(o, texts);
    el.querySelector('.sure_unlock')?.addEventListener('click', () => o.onSure());
    el.querySelector('.quit_unlock')?.addEventListener('click', () => base.close());
    return el;
  });
  return {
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
 * The payment-choice overlay; a tapped entry gives its payment way. Signed
 * out, the server would refuse the order before the payment entry's own login
 * check is reached: the tap says "请先登录!" at once and closes the overlay.
 */
export function payChoice(onChoose: (way: string) => void): Layer {
  const l: Layer = layer((m) => {
    const el = m.drawPayChoice(PAY_LAYER_ID, PAY_MASK_ID);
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
