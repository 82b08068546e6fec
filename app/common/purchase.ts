/**
 * Purchase helpers: the selling screens create an order on the application
 * server and hand its trade number and price to `do_pay` (app/module/pay.ts).
 */
import { goAjax, postDirect, tokenText } from './ajax.ts';
import { actionUrl, PAY_BASE } from './settings.ts';
import { openWin } from './windows.ts';
import { q } from './html.ts';
import type { AliPayResult, PayModuleError } from '../../shell/contract.ts';

/** What a selling screen hands to `do_pay`. */
export interface PayRequest {
  /** Trade number of the order, digits only. */
  tradeNO: string;
  /** "wxPay" pays through WeChat Pay; anything else, none included, through Alipay. */
  pay_type?: string;
  /** The price in yuan exactly as the server gave it; the Alipay amount. */
  amount?: string | number;
  /** The price in whole fen; the WeChat Pay amount. */
  totalFee?: number;
  /** Replaces the product name as subject, body, detail, attach and description. */
  body?: string;
  /** Runs after a successful payment, with the module's result. */
  callback?: (ret: AliPayResult | { status: boolean }) => void;
  /** Runs after a failed payment, with the module's error. */
  err_callback?: (err: PayModuleError | undefined) => void;
  /** Notify address handed to WeChat Pay. */
  wxPay_notifyUrl?: string;
}

export const PENDING_ORDER_TEXT = '后台还有您未处理的订单，为避免重复购买，建议稍后支付';

/**
 * A yuan price in whole fen, to the nearest fen: "10.29" gives 1029. The
 * product is rounded to 12 significant digits first, so binary noise such as
 * 1028.9999999999999 cannot tip a half-fen the wrong way.
 */
export function totalFeeOf(amount: unknown): number {
  const fen = Number(amount) * 100;
  if (!Number.isFinite(fen)) return 0;
  return Math.round(Number(fen.toPrecision(12)));
}

/** The record every selling screen builds from its order's answer. */
export function payRequestFor(tradeNO: string, amount: string | number | undefined, pay_type = 'aliPay'): PayRequest {
  return { tradeNO, pay_type, amount, totalFee: totalFeeOf(amount) };
}

/**
 * Warns about an unfinished order. The web view's own confirm blocks this
 * window's script while it is open; the choice is not used.
 */
export function if_order(): void {
  postDirect({
    url: actionUrl('Combination/get_order_video'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      if (ret.data.state === 'error') window.confirm(PENDING_ORDER_TEXT);
    },
  });
}

/** Opens a collected or team combination: on its unlock screen while parts are locked, else on its details. */
export function if_lock(vid: unknown, key: unknown): void {
  goAjax({
    url: actionUrl('Combination/get_comvideo'),
    data: { com_id: vid },
    callback: (ret) => {
      if (String(ret.data.type) === '1') openWin('clear_video?vid=' + q(vid), 'clear_video');
      else openWin('video_details?vid=' + q(vid) + '&type=' + q(key), 'video_details');
    },
  });
}

/** Asks the server to delete a cancelled order; the answer is only logged. */
export function delete_order(order_id: string): void {
  postDirect({
    url: actionUrl('Combination/del_order_video'),
    fields: { access_tokens: tokenText(), order_id },
    success: () => {},
  });
}

/** Tells the payment-callback server that a payment has started; the answer is not read. */
export function refresh(): void {
  goAjax({ url: actionUrl('Ali/getAli_order', PAY_BASE), data: {} });
}
