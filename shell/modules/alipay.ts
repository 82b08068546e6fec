/**
 * The Alipay stand-in: takes the merchant settings, shows a cashier sheet for
 * each payment and, when the user pays, has the payment service notify the
 * merchant before answering the page, as the real service does.
 */
import type { AliPayConfig, AliPayModule, AliPayResult, PayModuleError } from '../contract.ts';
import { registerModule, registerModuleTest } from '../modules.ts';
import { cashierOf, chooseInCashier, hiddenSettings, isYuanAmount, notifyMerchant, showCashier } from './cashier.ts';

/** Failure codes the cashier offers, with the button text. */
export const ALIPAY_FAILURES: ReadonlyArray<[number, string]> = [
  [4000, '系统异常 4000'],
  [4003, '账户冻结 4003'],
  [4004, '解除绑定 4004'],
  [4005, '绑定失败 4005'],
  [4006, '支付失败 4006'],
  [4010, '重新绑定 4010'],
  [6000, '服务升级 6000'],
];
export const PAY_TEXT = '确认支付';
export const CANCEL_TEXT = '取消支付';
export const NO_ANSWER_TEXT = '无应答';

function base64Der(text: string): ArrayBuffer | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes.buffer;
}

/** The key pair must be real RSA keys in the documented forms. */
async function keysImport(pri: string, pub: string): Promise<boolean> {
  const algo = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  const p = base64Der(pri);
  const q = base64Der(pub);
  if (!p || !q) return false;
  try {
    await crypto.subtle.importKey('pkcs8', p, algo, false, ['sign']);
    await crypto.subtle.importKey('spki', q, algo, false, ['verify']);
    return true;
  } catch {
    return false;
  }
}

async function wellFormed(o: AliPayConfig): Promise<boolean> {
  if (!o || !/^\d{16}$/.test(String(o.partner)) || !/^[^@\s]+@[^@\s]+$/.test(String(o.seller))) return false;
  if (!/^https?:\/\//.test(String(o.notifyURL))) return false;
  return keysImport(String(o.rsaPriKey), String(o.rsaPubKey));
}

registerModule('aliPay', (ctx): AliPayModule => {
  let settings: AliPayConfig | undefined;
  return {
    config(options, callback) {
      ctx.record('config', [hiddenSettings(options, ['notifyURL'])]);
      const copy = { ...options };
      void wellFormed(copy).then((ok) => {
        settings = ok ? copy : undefined;
        ctx.callback(callback, { status: ok });
      });
    },
    pay(order, callback) {
      ctx.record('pay', [order]);
      const answer = (ret: AliPayResult | undefined, err?: PayModuleError) => {
        ctx.record('answer', [ret, err]);
        ctx.callback(callback, ret, err);
      };
      const tradeNO = String(order?.tradeNO ?? '');
      const amount = String(order?.amount ?? '').trim();
      if (!settings) return answer(undefined, { code: -1, msg: '商户未配置' });
      // The real module refuses letters in a trade number.
      if (!/^\d+$/.test(tradeNO)) return answer(undefined, { code: -1, msg: '订单号无效' });
      if (!isYuanAmount(amount)) return answer(undefined, { code: -1, msg: '金额无效' });
      const notifyURL = settings.notifyURL;
      const subject = String(order.subject ?? '');
      showCashier(ctx, { module: 'aliPay', title: '支付宝', subject, amount, tradeNO }, [
        {
          text: PAY_TEXT,
          run: () => {
            void notifyMerchant(notifyURL, tradeNO, amount, subject).then((outcome) => {
              ctx.record('notify', [{ tradeNO, amount, ...outcome }]);
              answer({ status: true, msg: '支付成功' });
            });
          },
        },
        { text: CANCEL_TEXT, run: () => answer({ status: false, code: 6001, msg: '用户中途取消' }) },
        ...ALIPAY_FAILURES.map(([code, text]) => ({ text, run: () => answer({ status: false, code, msg: text }) })),
        { text: NO_ANSWER_TEXT, run: () => answer(undefined, { msg: '未收到支付结果' }) },
      ]);
    },
  };
});

registerModuleTest('aliPay', {
  /** The open cashier (subject, amount, trade number, buttons), or null. */
  cashier: () => cashierOf('aliPay'),
  /** Answers the cashier: "pay", "cancel", "none" (no answer) or a failure code. */
  answer(choice: 'pay' | 'cancel' | 'none' | number) {
    const failure = ALIPAY_FAILURES.find(([code]) => code === Number(choice));
    const text = choice === 'pay' ? PAY_TEXT : choice === 'cancel' ? CANCEL_TEXT : choice === 'none' ? NO_ANSWER_TEXT : failure?.[1];
    if (!text) throw new Error(`unknown cashier choice ${String(choice)}`);
    chooseInCashier('aliPay', text);
  },
});
