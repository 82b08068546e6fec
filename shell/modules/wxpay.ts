/**
 * The WeChat Pay stand-in, wired like the Alipay one: merchant settings, a
 * cashier sheet, and on pay a notification of the notify address (when one
 * was configured) before the page gets its answer.
 */
import type { PayModuleError, WxPayConfig, WxPayModule } from '../contract.ts';
import { registerModule, registerModuleTest } from '../modules.ts';
import { cashierOf, chooseInCashier, hiddenSettings, notifyMerchant, showCashier } from './cashier.ts';

export const WX_PAY_TEXT = '确认支付';
export const WX_CANCEL_TEXT = '取消支付';
export const WX_FAIL_TEXT = '支付失败';
export const WX_NO_ANSWER_TEXT = '无应答';

function wellFormed(o: WxPayConfig): boolean {
  // Checks only the form of the three merchant fields: 18 letters or digits, 10 digits, and 32
  // letters or digits. The notify address is not checked here; pay looks at it when the user
  // confirms.
  return !!o && /^[A-Za-z0-9]{18}$/.test(String(o.apiKey)) && /^\d{10}$/.test(String(o.mchId)) && /^[A-Za-z0-9]{32}$/.test(String(o.partnerKey));
}

/** Whole fen as yuan text: 1029 → "10.29". */
function yuan(fen: number): string {
  // Trailing zeros go, and the point with them when nothing is left behind it: 1050 gives "10.5"
  // and 1000 gives "10".
  return (fen / 100).toFixed(2).replace(/\.?0+$/, '');
}

registerModule('wxPay', (ctx): WxPayModule => {
  let settings: WxPayConfig | undefined;
  return {
    config(options, callback) {
      ctx.record('config', [hiddenSettings(options, ['notifyUrl'])]);
      const ok = wellFormed(options);
      // A malformed config also drops earlier good settings, so the next pay is refused. The copy
      // keeps later changes to the page's object out.
      settings = ok ? { ...options } : undefined;
      ctx.callback(callback, { status: ok });
    },
    pay(order, callback) {
      ctx.record('pay', [order]);
      // Each outcome of pay goes through here, so the log holds the answer before the page's
      // callback is scheduled.
      const answer = (ret: { status: boolean; code?: number } | undefined, err?: PayModuleError) => {
        ctx.record('answer', [ret, err]);
        ctx.callback(callback, ret, err);
      };
      const tradeNo = String(order?.tradeNo ?? '');
      const fen = Number(order?.totalFee);
      if (!settings) return answer(undefined, { code: -1, msg: '商户未配置' });
      if (!/^\d+$/.test(tradeNo)) return answer(undefined, { code: -1, msg: '订单号无效' });
      // The fee is in whole fen: 0, 10.5 and a missing fee are refused, while the string "1029"
      // passes as 1029.
      if (!Number.isInteger(fen) || fen <= 0) return answer(undefined, { code: -1, msg: '金额无效' });
      // Read when the cashier opens, so a config call made while it is showing doesn't change
      // where this order is notified.
      const notifyUrl = settings.notifyUrl;
      const subject = String(order.detail || order.description || '');
      showCashier(ctx, { module: 'wxPay', title: '微信支付', subject, amount: yuan(fen), tradeNO: tradeNo }, [
        {
          text: WX_PAY_TEXT,
          run: () => {
            const done = () => answer({ status: true });
            // With no http(s) notify address there is nobody to tell, and the page gets its
            // success at once.
            if (!notifyUrl || !/^https?:\/\//.test(notifyUrl)) return done();
            // The page hears of success only after the notification has settled and its outcome is
            // in the log.
            void notifyMerchant(notifyUrl, tradeNo, yuan(fen), subject).then((outcome) => {
              ctx.record('notify', [{ tradeNo, fen, ...outcome }]);
              done();
            });
          },
        },
        { text: WX_CANCEL_TEXT, run: () => answer({ status: false, code: -2 }) },
        { text: WX_FAIL_TEXT, run: () => answer({ status: false, code: -1 }) },
        { text: WX_NO_ANSWER_TEXT, run: () => answer(undefined, { msg: '未收到支付结果' }) },
      ]);
    },
  };
});

registerModuleTest('wxPay', {
  cashier: () => cashierOf('wxPay'),
  /** "pay", "cancel", "fail" or "none" (no answer). */
  answer(choice: 'pay' | 'cancel' | 'fail' | 'none') {
    // Maps a choice to the same constants that label the cashier's buttons, because the button is
    // picked by its text.
    const texts = { pay: WX_PAY_TEXT, cancel: WX_CANCEL_TEXT, fail: WX_FAIL_TEXT, none: WX_NO_ANSWER_TEXT };
    const text = texts[choice];
    // The type of choice is not checked at run time, so an unknown word has to fail here.
    if (!text) throw new Error(`unknown cashier choice ${String(choice)}`);
    chooseInCashier('wxPay', text);
  },
});
