/*
 * Checks the purchase code from outside: do_pay runs against a fake shell and recording payment
 * modules, and the test then answers the payment and looks at what follows. Payments land in the
 * pays list of a module, server calls in fake.requests, and shell calls in order in fake.calls,
 * which allows sequences to be compared. The helpers for amounts, unfinished orders and locked
 * videos are tested the same way. The code under test is imported once, so state it keeps at
 * module level lives on between tests, while the shell and the page body are renewed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import { recordingPayModule } from './page-loader.ts';
import { if_lock, if_order, payRequestFor, totalFeeOf, type PayRequest } from '../../app/common/purchase.ts';
import { do_pay } from '../../app/module/pay.ts';

// The texts a user reads, written out so that a typo in the code fails here.
const PAID_TEXT = '支付成功，24小时内生效';
const CANCELLED_TEXT = '订单已取消';
const NO_WECHAT_TEXT = '当前设备未安装微信客户端';
const PENDING_ORDER_TEXT = '后台还有您未处理的订单，为避免重复购买，建议稍后支付';
/**
 * Keys are strings here; the answer tests feed each code both as a number and as a string, since
 * either form must find its text.
 */
const ALIPAY_CODE_TEXTS: Record<string, string> = {
  '4000': '支付宝系统异常,请稍后支付',
  '4003': '您绑定的支付宝账户被冻结或不允许支付',
  '4004': '您已解除支付宝绑定',
  '4005': '支付宝绑定失败或没有绑定',
  '4006': '支付宝订单支付失败',
  '4010': '请重新绑定支付宝账户',
  '6000': '支付服务正在进行升级操作,请稍后支付',
};
import type { AliPayConfig, AliPayOrder, AliPayResult, PayModuleError, WxPayConfig, WxPayOrder } from '../../shell/contract.ts';

let fake: FakeShell;
let ali: ReturnType<typeof recordingPayModule<AliPayConfig, AliPayOrder, AliPayResult, PayModuleError>>;

function overlayHidden(): boolean {
  return document.getElementById('pay_zhezhao')!.classList.contains('hide');
}

/** Service/method pairs recorded after the module was handed the payment. */
function stepsAfterPay(): string[] {
  // The getAli_order request marks the start of the payment, and the steps are the calls after it.
  // Were it absent, findIndex would give -1 and slice(0) would return the full list of calls.
  const start = fake.calls.findIndex((c) => c.service === 'http' && String((c.args[0] as { url: string }).url).includes('getAli_order'));
  return fake.calls.slice(start + 1).map((c) => {
    // Keeps what follows the last s=/ in the address, so that a URL ending in
    // ?s=/Combination/del_order_video is listed as 'http Combination/del_order_video'.
    if (c.service === 'http') return 'http ' + (c.args[0] as { url: string }).url.replace(/.*s=\//, '');
    if (c.method === 'toast') return 'toast ' + (c.args[0] as { msg: string }).msg;
    return c.service + ' ' + c.method;
  });
}

beforeEach(() => {
  // The overlay starts without the hide class, so overlayHidden() turns true only when the code
  // under test has added it.
  document.body.innerHTML = '<div id="pay_zhezhao"></div>';
  fake = installFakeShell();
  fake.put('access_token', 'tok');
  // The window name and address feed the reload after a payment: the tests expect clear_video to
  // be opened again as clear_video?vid=3.
  fake.winName = 'clear_video';
  fake.pageUrl = '/app/video/clear_video.html?vid=3';
  ali = recordingPayModule();
  fake.modules.set('aliPay', ali);
});

// The if_order tests replace the global confirm, and the stub would otherwise stay in place for
// later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('do_pay', () => {
  it.each([['aliPay'], ['other text'], [undefined]])('pays pay_type %s through Alipay', (pay_type) => {
    do_pay({ tradeNO: '2026001', pay_type, amount: '9.9', totalFee: 990 });
    // The amount goes to Alipay in yuan, as given; totalFee does not appear in the order. Without
    // a body, subject and body fall back to one fixed text.
    expect(ali.pays.map((p) => p.order)).toEqual([{ subject: 'Orvanta', body: 'Orvanta', amount: '9.9', tradeNO: '2026001' }]);
    expect(ali.configs[0].notifyURL).toMatch(/\/pay\/homes\.php\?s=\/Ali\/getAli$/);
    for (const key of ['partner', 'seller', 'rsaPriKey', 'rsaPubKey'] as const) expect(ali.configs[0][key]).not.toBe('');
  });

  it('signed out: one "请先登录!" and no payment module', () => {
    // Removes the token that beforeEach stored. The missing require call below shows that do_pay
    // stops before it loads a payment module.
    fake.store.clear();
    do_pay(payRequestFor('2026001', '30'));
    expect(fake.toastTexts()).toEqual(['请先登录!']);
    expect(fake.calls.filter((c) => c.service === 'require')).toEqual([]);
  });

  it('tells the payment-callback server as soon as the payment starts', () => {
    do_pay({ tradeNO: '2026001', body: '建队', pay_type: 'aliPay' });
    // No amount was given, so the order falls back to '0.01', and the subject repeats the body.
    // The request taken next already exists although the payment has not been answered.
    expect(ali.pays[0].order).toEqual({ subject: '建队', body: '建队', amount: '0.01', tradeNO: '2026001' });
    const r = fake.take('Ali/getAli_order');
    expect(r.request.url).toMatch(/\/pay\/homes\.php\?s=\/Ali\/getAli_order$/);
    expect(r.fields).toEqual({ access_tokens: 'tok' });
  });

  it('stops silently when the module refuses the configuration', () => {
    ali = recordingPayModule(false);
    fake.modules.set('aliPay', ali);
    do_pay(payRequestFor('2026001', '30'));
    expect([ali.pays.length, fake.requests.length, fake.toasts.length, overlayHidden()]).toEqual([0, 0, 0, false]);
  });
});

describe('totalFee', () => {
  // Binary fractions make this more than a multiplication: 19.9 * 100 gives 1989.9999999999998,
  // which truncation would turn into 1989. 1.005 * 100 falls just below 100.5, so plain rounding
  // would give 100 instead of the expected 101.
  it.each([
    ['30', 3000],
    ['9.9', 990],
    ['10.29', 1029],
    ['19.9', 1990],
    ['0.01', 1],
    [40.29, 4029],
    ['1.005', 101],
  ])('%s yuan is %i fen', (amount, fen) => {
    expect(totalFeeOf(amount)).toBe(fen);
    expect(payRequestFor('1', amount)).toEqual({ tradeNO: '1', pay_type: 'aliPay', amount, totalFee: fen });
  });
});

describe('Alipay answers', () => {
  function payAndAnswer(ret: AliPayResult | undefined, err?: PayModuleError, req: Partial<PayRequest> = {}) {
    // The overrides are spread last, so a test can add callbacks or replace a field. The answer
    // goes to the first payment recorded in the test.
    do_pay({ ...payRequestFor('2026001', '10.29'), ...req });
    ali.pays[0].answer(ret, err);
  }

  it('paid: overlay hidden, the success toast, callback, and the page starts again with its own address', () => {
    const callback = vi.fn();
    payAndAnswer({ status: true }, undefined, { callback });
    expect(overlayHidden()).toBe(true);
    expect(fake.toasts).toEqual([{ msg: PAID_TEXT, duration: 5000, location: 'bottom', global: false }]);
    expect(callback).toHaveBeenCalledWith({ status: true });
    expect(fake.opened.map((o) => [o.name, o.url, o.reload])).toEqual([['clear_video', 'clear_video?vid=3', true]]);
  });

  // Doubles the seven codes into fourteen cases, one numeric and one textual for each. The cast is
  // needed because the inferred type is an array of mixed values, not a pair.
  const codeCases = Object.entries(ALIPAY_CODE_TEXTS).flatMap(([code, text]) => [
    [Number(code), text],
    [code, text],
  ]) as [number | string, string][];
  it.each(codeCases)('code %j toasts its text for 3000 ms, then reloads', (code, text) => {
    const err_callback = vi.fn();
    payAndAnswer({ status: false, code }, { msg: 'x' }, { err_callback });
    expect(fake.toasts).toEqual([{ msg: text, duration: 3000, location: 'bottom', global: false }]);
    expect(err_callback).toHaveBeenCalledWith({ msg: 'x' });
    // The exact list also proves the order, toast before reload, and that no order is deleted:
    // only a cancelled payment does that.
    expect(stepsAfterPay()).toEqual([`toast ${text}`, 'windows openWin']);
    expect(() => fake.take('Combination/del_order_video')).toThrow();
  });

  // A code without a text of its own, or none at all, still hides the overlay and reloads, just
  // without a toast.
  it.each([[9000], ['abc'], [undefined]])('code %j: no toast, overlay hidden, reloaded', (code) => {
    payAndAnswer({ status: false, code });
    expect([fake.toasts.length, overlayHidden(), fake.opened.length]).toEqual([0, true, 1]);
  });

  it.each([[6001], ['6001']])('cancel (%j): one deletion of the started order, then the toast, then the reload', (code) => {
    payAndAnswer({ status: false, code });
    expect(stepsAfterPay()).toEqual(['http Combination/del_order_video', `toast ${CANCELLED_TEXT}`, 'windows openWin']);
    expect(fake.take('Combination/del_order_video').fields).toEqual({ access_tokens: 'tok', order_id: '2026001' });
    expect(fake.toasts[0]).toMatchObject({ duration: 5000, location: 'bottom' });
  });

  it('deletes the order of the payment started last on the page', () => {
    do_pay(payRequestFor('111', '9.9'));
    do_pay(payRequestFor('222', '9.9'));
    // The answer belongs to the first payment, yet the deletion names the second: the id is kept
    // once for the page and overwritten by each new payment.
    ali.pays[0].answer({ status: false, code: 6001 });
    expect(fake.take('Combination/del_order_video').fields.order_id).toBe('222');
  });

  // Without a result the handler leaves everything alone: the overlay stays up, and even the error
  // callback is not run.
  it('an error without a result changes nothing on screen', () => {
    const err_callback = vi.fn();
    payAndAnswer(undefined, { code: -1, msg: '未收到支付结果' }, { err_callback });
    expect([overlayHidden(), fake.toasts.length, fake.opened.length, err_callback.mock.calls.length]).toEqual([false, 0, 0, 0]);
  });
});

describe('WeChat Pay', () => {
  let wx: ReturnType<typeof recordingPayModule<WxPayConfig, WxPayOrder, { status: boolean }, PayModuleError>>;
  // Runs after the outer beforeEach, so the module is registered with the new shell.
  beforeEach(() => {
    wx = recordingPayModule();
    fake.modules.set('wxPay', wx);
  });

  it('alerts when WeChat is not installed (or the shell has no WeChat module)', () => {
    for (const module of [{ isInstalled: (cb: (r: { installed: boolean }) => void) => cb({ installed: false }) }, undefined]) {
      // Cleared in each round, so that the second module state has to raise its own alert.
      fake.dialogs = [];
      if (module) fake.modules.set('wx', module);
      else fake.modules.delete('wx');
      do_pay({ ...payRequestFor('7', '1'), pay_type: 'wxPay' });
      expect(fake.dialogs.map((d) => [d.kind, d.options.msg])).toEqual([['alert', NO_WECHAT_TEXT]]);
    }
    expect(wx.pays).toEqual([]);
  });

  it('pays the fee in fen with its texts and runs only the callbacks', () => {
    fake.modules.set('wx', { isInstalled: (cb: (r: { installed: boolean }) => void) => cb({ installed: true }) });
    const callback = vi.fn();
    const err_callback = vi.fn();
    do_pay({ ...payRequestFor('7', '10.29'), pay_type: 'wxPay', wxPay_notifyUrl: 'https://n.example/wx', callback, err_callback });
    expect(wx.configs[0].notifyUrl).toBe('https://n.example/wx');
    // WeChat Pay gets whole fen, so 10.29 yuan arrives as 1029, where Alipay gets the yuan text.
    expect(wx.pays[0].order).toEqual({ description: '', totalFee: 1029, tradeNo: '7', detail: 'Quillon金币充值', attach: '充值', feeType: 'CNY' });
    wx.pays[0].answer({ status: true });
    wx.pays[0].answer(undefined, { msg: 'bad' });
    expect([callback.mock.calls, err_callback.mock.calls]).toEqual([[[{ status: true }]], [[{ msg: 'bad' }]]]);
    // The WeChat path shows no toast, reloads nothing and sends no request, not even the
    // getAli_order notice of the Alipay path.
    expect([fake.toasts.length, fake.opened.length, fake.requests.length, ali.pays.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('if_order', () => {
  it.each([
    ['success', 0],
    ['error', 1],
  ])('state %s: %i confirm', (state, confirms) => {
    // The confirm is declined, so the zeros at the end show that a refusal sends and opens
    // nothing.
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    if_order();
    const r = fake.take('Combination/get_order_video');
    expect(r.fields).toEqual({ access_tokens: 'tok' });
    r.answer({ data: { state, msg: '' } });
    expect(confirm.mock.calls).toEqual(confirms ? [[PENDING_ORDER_TEXT]] : []);
    expect([fake.requests.length, fake.toasts.length, fake.opened.length]).toEqual([0, 0, 0]);
  });

  it('shows nothing on a transport failure', () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    if_order();
    fake.take('Combination/get_order_video').fail();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('if_lock', () => {
  // Only a success with type '1' leads to clear_video; another or missing type opens
  // video_details, which also carries the second argument as type. An error state opens nothing,
  // even with type '1'.
  it.each([
    [{ state: 'success', type: '1' }, [['clear_video', 'clear_video?vid=5']]],
    [{ state: 'success', type: '0' }, [['video_details', 'video_details?vid=5&type=2']]],
    [{ state: 'success' }, [['video_details', 'video_details?vid=5&type=2']]],
    [{ state: 'error', type: '1' }, []],
  ])('answer %j opens %j', (data, opened) => {
    if_lock('5', '2');
    const r = fake.take('Combination/get_comvideo');
    expect(r.fields).toMatchObject({ com_id: '5', access_tokens: 'tok' });
    r.answer({ data });
    expect(fake.opened.map((o) => [o.name, o.url])).toEqual(opened);
  });

  it('opens nothing on a transport failure', () => {
    if_lock('5', '2');
    fake.take('Combination/get_comvideo').fail();
    expect([fake.opened.length, fake.toasts.length]).toEqual([0, 0]);
  });
});
