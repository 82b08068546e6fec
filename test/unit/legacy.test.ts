/*
 * Exercises shared helpers for prices, status-bar offsets, orders, addresses, comment pictures and
 * file preview, together with an older login form. No page is loaded: each test gets a fresh fake
 * shell and an empty body, and adds only the elements that the helper looks up. It then calls the
 * helper, answers the requests or downloads that the fake recorded, and checks the DOM, dialogs
 * and toasts. Some answers trigger a further request, so the order of answering matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import {
  fixIos7Bar,
  fixStatusBar,
  get_comment_imgs,
  get_detailsPrice,
  getAllUseraddress_ajax_onPay,
  preview_file,
  userReOrder_ajax,
} from '../../app/common/legacy.ts';
import { do_login } from '../../app/common/account.ts';

let fake: FakeShell;

beforeEach(() => {
  fake = installFakeShell();
  document.body.innerHTML = '';
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('get_detailsPrice', () => {
  // Amounts are in fen and split into a yuan part and a two-digit rest. 1250 gives 12 and .50,
  // 1205 keeps its zero as .05, and 1200 has no second element. The sign stays on the yuan part,
  // so -50 becomes -0 and .50. Text that is no number and undefined both count as 0.
  it.each([
    [1250, '<b>¥12</b><b>.50</b>'],
    [1205, '<b>¥12</b><b>.05</b>'],
    [1200, '<b>¥12</b>'],
    [0, '<b>¥0</b>'],
    [99, '<b>¥0</b><b>.99</b>'],
    ['1029', '<b>¥10</b><b>.29</b>'],
    [-50, '<b>¥-0</b><b>.50</b>'],
    [-1250, '<b>¥-12</b><b>.50</b>'],
    ['abc', '<b>¥0</b>'],
    [undefined, '<b>¥0</b>'],
  ])('%s fen gives %s', (fen, want) => {
    expect(get_detailsPrice(fen).text).toBe(want);
  });
});

describe('status-bar offsets', () => {
  // The defaults describe a device with a visible bar and the iOS 7 appearance, so a row names
  // only what differs from that.
  const dev = (systemType: string, systemVersion: string, fullScreen = false, iOS7StatusBarAppearance = true) => ({
    systemType,
    systemVersion,
    fullScreen,
    iOS7StatusBarAppearance,
  });

  // The numbers are the expected offsets of fixIos7Bar and fixStatusBar. Both give 15 from iOS 7
  // on; only fixStatusBar also gives 20 from Android 4.4 on. Versions 10 and 12.4 guard against
  // comparing as text, where "10" would sort before "4.4".
  it.each([
    ['iOS 7, under a visible bar', dev('ios', '7.0'), 15, 15],
    ['iOS 12.4', dev('ios', '12.4'), 15, 15],
    ['iOS 6.1', dev('ios', '6.1'), 0, 0],
    ['iOS full screen', dev('ios', '9', true), 0, 0],
    ['iOS without the iOS 7 appearance', dev('ios', '9', false, false), 0, 0],
    ['Android 4.4', dev('android', '4.4'), 0, 20],
    ['Android 4.4.2', dev('android', '4.4.2'), 0, 20],
    ['Android 4.3', dev('android', '4.3'), 0, 0],
    ['Android 10', dev('android', '10'), 0, 20],
    ['Android 4', dev('android', '4'), 0, 0],
    ['another system', dev('other', '11'), 0, 0],
  ])('%s: fixIos7Bar %i, fixStatusBar %i', (_name, device, ios7, bar) => {
    expect(fixIos7Bar(undefined, device)).toBe(ios7);
    expect(fixStatusBar(undefined, device)).toBe(bar);
  });

  it('pads the element by the offset, and reads the shell by default', () => {
    const el = document.createElement('div');
    // With no device argument the values come from the fake shell, for which the general helper
    // gives 20.
    expect(fixStatusBar(el)).toBe(20);
    expect(el.style.paddingTop).toBe('20px');
    // Set explicitly so that full screen cannot be the reason for the 0 that follows.
    fake.fullScreen = false;
    expect(fixIos7Bar(el)).toBe(0);
  });
});

describe('order and address helpers', () => {
  it('a re-order pays the order by its order type under the stored base', async () => {
    // The stored base ends with a slash and the request path is joined straight onto it, as the
    // full address below shows.
    fake.put('url_head', 'http://old.example.test/');
    fake.put('access_token', 'tok');
    userReOrder_ajax('77', 0);
    const req = fake.requests[0];
    expect(req.request.url).toBe('http://old.example.test/userGetJsonInfo/userReOrder.do');
    expect(req.fields).toMatchObject({ id: '77', orderType: 0 });
    req.answer({ data: { state: 'success', price: '12.5', orderNum: '2026001' } });
    // Order type 0 pays through WeChat Pay, which first asks for the WeChat app (absent here).
    await vi.waitFor(() => expect(fake.calls.filter((c) => c.service === 'require').map((c) => c.method)).toEqual(['wx']));
    // The payment module is looked up in a later step, hence the wait above. The one dialog is
    // where the flow stops.
    expect(fake.dialogs).toHaveLength(1);
  });

  // An entry with idDefault 1 wins over list order, so the second address is shown in the first
  // row. Without such a mark the first entry is used, and an empty list leaves the name blank,
  // reveals no_address and toasts over every window.
  it.each([
    ['the default address', [{ id: 1, name: '甲' }, { id: 2, name: '乙', idDefault: 1, province: '广东', city: '广州', district: '天河', details: '一路1号', phone: '138' }], '收货人：乙', false],
    ['the first without a default', [{ id: 1, name: '甲' }, { id: 2, name: '乙' }], '收货人：甲', false],
    ['none', [], '', true],
  ])('shows %s', (_name, list, name, toast) => {
    document.body.innerHTML = '<div id="pay_address" class="hide"><i id="address_name"></i><i id="address_text"></i></div><div id="no_address" class="hide"></div><div id="pay_price" data-price="1000"></div>';
    getAllUseraddress_ajax_onPay();
    // Removing the address request leaves the follow-up express-cost request at the front for the
    // next shift.
    fake.requests.shift()!.answer({ data: { state: 'success', jsonObjectList: list } });
    expect(document.getElementById('address_name')?.textContent).toBe(name);
    expect(document.getElementById('no_address')?.classList.contains('hide')).toBe(!toast);
    expect(fake.toasts.map((t) => [t.msg, t.global])).toEqual(toast ? [['请输入默认地址!', true]] : []);
    if (!toast) {
      const cost = fake.requests.shift()!;
      expect(cost.request.url).toMatch(/\/webGetExpressCost\.do$/);
      // The two price elements are added only after the cost request went out, so they must be
      // looked up when its answer arrives.
      document.body.insertAdjacentHTML('beforeend', '<i id="express_cost"></i><i id="total_price"></i>');
      // One cost is a number and one a string, so they must be added as numbers: 500 + 250 = 750
      // fen, shown as 7.50. With the 1000 fen from data-price the total is 1750, shown as 17.50.
      cost.answer({ data: { state: 'success', expressCost: [500, '250'] } });
      expect([document.getElementById('express_cost')?.textContent, document.getElementById('total_price')?.textContent]).toEqual(['￥7.50', '￥17.50']);
    }
  });

  it('comment pictures are escaped and carry their row; unsafe addresses are dropped', () => {
    // Three comma-separated addresses go in. The script address is dropped and the one with a
    // quote is kept but escaped, which leaves two pictures.
    const markup = get_comment_imgs('http://a.test/1.png,javascript:alert(1),http://a.test/"2.png').text;
    expect(markup).not.toContain('javascript:');
    expect(markup).not.toContain('"2.png');
    expect((markup.match(/<img /g) ?? []).length).toBe(2);
  });
});

describe('file preview', () => {
  // The columns are the final download event, the paths handed to the reader and the toasts. State
  // 1 opens the saved file; state 2 opens nothing and reports that no preview is possible.
  it.each([
    [{ state: 1 as const, percent: 100, savePath: 'fs://Download/a.pdf' }, ['fs://Download/a.pdf'], []],
    [{ state: 2 as const, percent: 0 }, [], ['无法预览']],
  ])('download end %j', (end, opened, toasts) => {
    const paths: string[] = [];
    fake.modules.set('docReader', { open: (o: { path: string }) => paths.push(o.path) });
    preview_file('http://files.test/docs/a.pdf');
    const dl = fake.downloads[0];
    // The save path takes the last segment of the address, so /docs/a.pdf becomes a.pdf in the
    // Download folder.
    expect(dl.options).toMatchObject({ url: 'http://files.test/docs/a.pdf', savePath: 'fs://Download/a.pdf', report: true, cache: true, allowResume: true });
    // State 0 is an intermediate report, here at 40 percent. The indicator must stay up until an
    // end state arrives.
    dl.answer({ state: 0, percent: 40 });
    expect(fake.progress.shown).toBe(true);
    dl.answer(end);
    expect(fake.progress.shown).toBe(false);
    expect(paths).toEqual(opened);
    expect(fake.toastTexts()).toEqual(toasts);
  });
});

describe('the older login form', () => {
  it('sends phone and password but logs no password', () => {
    document.body.innerHTML = '<input id="login_phone" value="13800000001"><input id="login_pwd" value="s3cret-pw">';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    do_login();
    const req = fake.requests[0];
    expect(req.fields).toMatchObject({ phone: '13800000001', pwd: 's3cret-pw' });
    req.answer({ data: { state: 'error', msg: 0 } });
    expect(fake.toastTexts()).toEqual(['帐号或密码错误']);
    // The log is read after this event, so lines held back until the page goes away are covered as
    // well.
    dispatchEvent(new Event('pagehide'));
    const lines = log.mock.calls.map((c) => c.join(' '));
    // Shows first that the request really was logged, phone included; without that, the missing
    // password below could simply mean that nothing was logged.
    expect(lines.some((l) => l.startsWith('ajaxJson:') && l.includes('13800000001'))).toBe(true);
    expect(lines.join('\n')).not.toContain('s3cret-pw');
  });

  // Each row leaves exactly one field empty. The short number 138 only has to be non-empty, as the
  // alert concerns the password.
  it.each([
    ['', 'x', '请输入登录手机号'],
    ['138', '', '请输入登录密码'],
  ])('phone %j, password %j: alert %s, nothing sent', (phone, pwd, alert) => {
    document.body.innerHTML = `<input id="login_phone" value="${phone}"><input id="login_pwd" value="${pwd}">`;
    do_login();
    expect(fake.dialogs.map((d) => d.options.msg)).toEqual([alert]);
    expect(fake.requests).toEqual([]);
  });
});
