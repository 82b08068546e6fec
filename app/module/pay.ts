/**
 * Wrappers of the native payment modules, reached through `do_pay`. The
 * merchant credentials are build settings; none of them is ever logged.
 */
import type { AliPayResult, PayModuleError, ToastLocation } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { actionUrl, PAY_BASE } from '../common/settings.ts';
import { alertBox, toastInfo, WIN_OPTIONS } from '../common/windows.ts';
import { getHtmlName } from '../common/page.ts';
import { lookupTable } from '../common/values.ts';
import { delete_order, refresh, type PayRequest } from '../common/purchase.ts';
import { is_Login } from '../common/user.ts';

/** Texts of the Alipay failure codes; 6001 (cancel) is handled on its own. */
export const ALIPAY_CODE_TEXTS = lookupTable({
  '4000': '支付宝系统异常,请稍后支付',
  '4003': '您绑定的支付宝账户被冻结或不允许支付',
  '4004': '您已解除支付宝绑定',
  '4005': '支付宝绑定失败或没有绑定',
  '4006': '支付宝订单支付失败',
  '4010': '请重新绑定支付宝账户',
  '6000': '支付服务正在进行升级操作,请稍后支付',
});
export const ALIPAY_CANCEL = '6001';
export const PAID_TEXT = '支付成功，24小时内生效';
export const CANCELLED_TEXT = '订单已取消';
export const NO_WECHAT_TEXT = '当前设备未安装微信客户端';

/** Trade number of the payment started last on this page; a cancel deletes that order. */
let order_id = '';

/** The toast of the Alipay wrapper: 5000 ms at the bottom of this window unless told otherwise. */
export function ali_toastInfo(text: string, global?: boolean, time?: number, location?: ToastLocation): void {
  toastInfo(text, global, time || 5000, location || 'bottom');
}

/** The toast of the Alipay failure codes: 3000 ms at the bottom of this window. */
export function aliPay_toast(text: string): void {
  toastInfo(text, false, 3000, 'bottom');
}

/** Starts this page again with its own address and window parameters. */
function reload_page(): void {
  const w = api().windows;
  if (w.frameName) {
    location.reload();
    return;
  }
  const url = w.pageUrl;
  const qi = url.indexOf('?');
  api().windows.openWin({
    ...WIN_OPTIONS,
    animation: { type: 'none' },
    name: w.winName,
    url: getHtmlName(url) + (qi < 0 ? '' : url.slice(qi)),
    pageParam: w.pageParam,
  });
}

function hide_pay_zhezhao(): void {
  document.getElementById('pay_zhezhao')?.classList.add('hide');
}

/** Pays a request through Alipay: configure, pay, show the outcome, reload the selling screen. */
export function aliPay(req: PayRequest): void {
  const subject = req.body ? req.body : 'Orvanta';
  const body = subject;
  const amount = req.amount ?? '0.01';
  const ali = api().require('aliPay');
  if (!ali) return;

  const answered = (ret: AliPayResult | undefined, err?: PayModuleError): void => {
    if (!ret) return;
    hide_pay_zhezhao();
    if (ret.status === true) {
      ali_toastInfo(PAID_TEXT);
      if (typeof req.callback === 'function') req.callback(ret);
    } else {
      const code = String(ret.code);
      if (code === ALIPAY_CANCEL) {
        delete_order(order_id);
        ali_toastInfo(CANCELLED_TEXT);
      } else if (Object.prototype.hasOwnProperty.call(ALIPAY_CODE_TEXTS, code)) {
        aliPay_toast(ALIPAY_CODE_TEXTS[code]);
      }
      if (typeof req.err_callback === 'function') req.err_callback(err);
    }
    reload_page();
  };

  const pay = (): void => {
    order_id = req.tradeNO;
    ali.pay({ subject, body, amount, tradeNO: req.tradeNO }, answered);
    refresh();
  };

  ali.config(
    {
      partner: import.meta.env.VITE_ALIPAY_PARTNER ?? '',
      seller: import.meta.env.VITE_ALIPAY_SELLER ?? '',
      rsaPriKey: import.meta.env.VITE_ALIPAY_RSA_PRIVATE_KEY ?? '',
      rsaPubKey: import.meta.env.VITE_ALIPAY_RSA_PUBLIC_KEY ?? '',
      notifyURL: actionUrl('Ali/getAli', PAY_BASE),
    },
    (ret) => {
      if (ret?.status === true) pay();
    },
  );
}

/** The payment entry: login gate, then the wrapper of the request's payment way. */
export function do_pay(req: PayRequest): void {
  if (!is_Login()) return;
  if (req.pay_type === 'wxPay') wxPay(req);
  else aliPay(req);
}

/** Pays a request through WeChat Pay; no selling screen offers it. */
export function wxPay(req: PayRequest): void {
  const wx = api().require('wx');
  const installed = (ret: { installed?: boolean } | undefined): void => {
    if (ret?.installed !== true) {
      alertBox(NO_WECHAT_TEXT);
      return;
    }
    const wxp = api().require('wxPay');
    if (!wxp) return;
    const attach = req.body ? req.body : '充值';
    const detail = req.body ? req.body : 'Quillon金币充值';
    const description = req.body ? req.body : '';
    const totalFee = req.totalFee ?? '1';
    wxp.config(
      {
        apiKey: import.meta.env.VITE_WXPAY_APP_ID ?? '',
        mchId: import.meta.env.VITE_WXPAY_MCH_ID ?? '',
        partnerKey: import.meta.env.VITE_WXPAY_PARTNER_KEY ?? '',
        notifyUrl: req.wxPay_notifyUrl,
      },
      (ret) => {
        if (ret?.status !== true) return;
        wxp.pay({ description, totalFee, tradeNo: req.tradeNO, detail, attach, feeType: 'CNY' }, (result, err) => {
          if (result?.status === true) {
            if (typeof req.callback === 'function') req.callback(result);
          } else if (err && typeof req.err_callback === 'function') {
            req.err_callback(err);
          }
        });
      },
    );
  };
  if (!wx) installed(undefined);
  else wx.isInstalled(installed);
}
