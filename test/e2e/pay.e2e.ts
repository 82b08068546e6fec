/*
 * Drives the purchase of a combination's locked parts from the payment page through the shell's
 * cashier to the order state on the server. openPayPage opens the page, startPayment goes as far
 * as the cashier and returns its details, and answerCashier then decides the outcome. The order's
 * `tradeNO` links the cashier with the requests that settle or delete it. Once an order is paid or
 * cancelled, the page is fetched again with `shell.win`. Warnings about a pending order are
 * browser dialogs, collected in a `confirms` array by a listener.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { answerCashier, cashier, openFromRoot, serverSays, type CashierInfo } from './video-helpers.ts';

const PHONE = '13800000001';
// Combination 2 of level 1: its first part is bought in the seed, the two limb parts (30 + 10.29) are locked.
const COM = '2';

async function openPayPage(shell: ShellDriver): Promise<Frame> {
  const w = await openFromRoot(shell, 'test_pay?com=' + COM, 'test_pay');
  // Only locked parts count towards the price: 30 + 10.29 = 40.29. Once they are paid for, the
  // same line reads type 0 and 0元.
  await expect(w.locator('#lock_type')).toHaveText('type 1 · 40.29元');
  return w;
}

/** Taps the unlock button and the Alipay entry; resolves with the cashier once it shows. */
async function startPayment(shell: ShellDriver, w: Frame): Promise<CashierInfo> {
  // `isHidden` answers at once. After a payment without a result the overlay is still open, so a
  // second call skips the unlock button and goes straight to the Alipay entry.
  if (await w.locator('#pay_zhezhao').isHidden()) await w.locator('#buy').click();
  await w.locator('#ali_entry').click();
  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toBeVisible();
  // The details are read only once the sheet is visible, which is what the `!` relies on.
  return (await cashier(shell))!;
}

test('paying in the cashier: the success toast over the reloaded page, and the parts unlocked', async ({ shell }) => {
  const token = await shell.signIn(PHONE);
  let w = await openPayPage(shell);
  const sheet = await startPayment(shell, w);
  expect(sheet).toMatchObject({ subject: 'Orvanta', amount: '40.29' });
  expect(sheet.tradeNO).toMatch(/^\d+$/);
  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toContainText('40.29 元');

  // Set up before paying, so that the reply cannot be missed. The second condition is needed
  // because `getAli_order` also contains `getAli`.
  const notified = shell.page.waitForResponse((r) => r.url().includes('/pay/homes.php?s=/Ali/getAli') && !r.url().includes('getAli_order'));
  await answerCashier(shell, 'pay');
  expect(((await (await notified).json()) as { data: { state: string } }).data.state).toBe('success');

  // The page has started again and reads the lock states the server now reports.
  w = await shell.win('test_pay');
  await expect(w.locator('#lock_type')).toHaveText('type 0 · 0元');
  await expect(w.locator('#parts li')).toHaveText([/已解锁/, /已解锁/, /已解锁/]);
  const toast = shell.page.getByText('支付成功，24小时内生效', { exact: true });
  await expect(toast).toBeVisible();
  const [shown] = await shell.test('visibleToasts');
  // The toast still counts as belonging to `test_pay` although that page has started again in the
  // meantime.
  expect(shown).toMatchObject({ msg: '支付成功，24小时内生效', duration: 5000, window: 'test_pay' });
  expect(await serverSays(shell, 'Combination/get_comvideo', { access_tokens: token, com_id: COM })).toMatchObject({ type: '0' });
  // The state 'success' here means that no order is left pending; a cancelled order leads to the
  // same answer below.
  expect(await serverSays(shell, 'Combination/get_order_video', { access_tokens: token })).toMatchObject({ state: 'success' });

  // The module's call log shows which settings were given, never their values.
  const [config] = await shell.test('calls', 'aliPay');
  // The first recorded call to the module must be the one that configures it.
  expect(config.method).toBe('config');
  const [settings] = config.args as [Record<string, string>];
  expect(settings).toMatchObject({ partner: '***', seller: '***', rsaPriKey: '***', rsaPubKey: '***' });
  expect(settings.notifyURL).toMatch(/\/pay\/homes\.php\?s=\/Ali\/getAli$/);
});

test('cancelling deletes the started order and shows "订单已取消"', async ({ shell }) => {
  const token = await shell.signIn(PHONE);
  const w = await openPayPage(shell);
  const { tradeNO } = await startPayment(shell, w);

  // The wait is registered before the answer, because cancelling triggers the deletion at once.
  const deletion = shell.page.waitForRequest((r) => r.url().includes('Combination/del_order_video'));
  await answerCashier(shell, 'cancel');
  // The deleted order has to be the one the cashier showed. A request without a body gives null
  // here and fails the comparison.
  expect(new URLSearchParams((await deletion).postData() ?? '').get('order_id')).toBe(tradeNO);
  await expect(shell.page.getByText('订单已取消', { exact: true })).toBeVisible();

  const again = await shell.win('test_pay');
  await expect(again.locator('#lock_type')).toHaveText('type 1 · 40.29元');
  await expect(again.locator('#pay_zhezhao')).toBeHidden();
  // Polled, because the deletion may still be under way when the page is back.
  await expect.poll(async () => (await serverSays(shell, 'Combination/get_order_video', { access_tokens: token })).state).toBe('success');
});

test('an earlier order left without an answer makes the next purchase show the pending-order confirm', async ({ shell }) => {
  await shell.signIn(PHONE);
  const w = await openPayPage(shell);
  const confirms: string[] = [];
  // With a listener attached, Playwright leaves each dialog to it, and the page stands still until
  // the dialog is answered. Dismissing declines the advice to pay later, and the purchase goes on.
  shell.page.on('dialog', (d) => {
    confirms.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });

  const first = await startPayment(shell, w);
  await answerCashier(shell, 'none');
  // Without a result nothing changes: the payment-choice overlay stays open for another try.
  await expect(w.locator('#pay_zhezhao')).toBeVisible();
  expect(confirms).toEqual([]);

  const second = await startPayment(shell, w);
  // The second try gets an order of its own and does not take up the unanswered one.
  expect(second.tradeNO).not.toBe(first.tradeNO);
  await expect.poll(() => confirms).toEqual(['confirm: 后台还有您未处理的订单，为避免重复购买，建议稍后支付']);
  await answerCashier(shell, 'cancel');
  await expect(shell.page.getByText('订单已取消', { exact: true })).toBeVisible();
});

test.describe('an unfinished order stops warning once it is settled, deleted or past its time limit', () => {
  // Each row gives a name, the cashier's answer to the first order, and what happens before the
  // next purchase. 'nothing' has no branch below, as cancelling has already removed the order.
  for (const [name, firstAnswer, thenWhat] of [
    ['settled by a late payment notification', 'none', 'settle'],
    ['deleted by cancelling it', 'cancel', 'nothing'],
    ['past the payment time limit', 4000, 'wait'],
  ] as const) {
    test(name, async ({ shell }) => {
      await shell.signIn(PHONE);
      let w = await openPayPage(shell);
      const confirms: string[] = [];
      shell.page.on('dialog', (d) => {
        confirms.push(d.message());
        void d.dismiss();
      });
      const origin = new URL(shell.page.url()).origin;
      const first = await startPayment(shell, w);
      await answerCashier(shell, firstAnswer);
      if (thenWhat === 'settle') {
        // The service returns signed form fields for this order and amount. Posting them to the
        // notification address settles the order although the cashier gave the page no result.
        const signed = await (await shell.page.request.post(origin + '/__paysvc/notification', { data: { out_trade_no: first.tradeNO, total_amount: first.amount } })).json();
        const taken = await shell.page.request.post(origin + '/pay/homes.php?s=/Ali/getAli', { form: signed.fields });
        expect(((await taken.json()) as { data: { state: string } }).data.state).toBe('success');
        // What it sold is open now: buy another combination next.
        w = await openFromRoot(shell, 'test_pay?com=5', 'test_pay');
        await expect(w.locator('#lock_type')).toHaveText(/^type 1 /);
      }
      if (thenWhat === 'wait') {
        await expect(shell.page.getByText('支付宝系统异常,请稍后支付', { exact: true })).toBeVisible();
        // Still open just short of the limit: the next purchase warns.
        await shell.page.request.post(origin + '/__dev/clock', { data: { minutes: 29 } });
        w = await shell.win('test_pay');
        // The order check is awaited as a response, since the warning depends on its reply; the
        // wait has to exist before the purchase starts.
        const checked = shell.page.waitForResponse((r) => r.url().includes('Combination/get_order_video'));
        await startPayment(shell, w);
        await checked;
        await expect.poll(() => confirms).toEqual(['后台还有您未处理的订单，为避免重复购买，建议稍后支付']);
        // This purchase created a second order. Cancelling it leaves the first as the only one
        // that could still cause a warning.
        await answerCashier(shell, 'cancel');
        await expect(shell.page.getByText('订单已取消', { exact: true })).toBeVisible();
        // Emptied in place, because the dialog listener goes on pushing into this same array.
        confirms.length = 0;
        // 29 + 1 = 30 minutes since the first order, which now puts it past the limit.
        await shell.page.request.post(origin + '/__dev/clock', { data: { minutes: 1 } });
      }
      w = await shell.win('test_pay');
      const checked = shell.page.waitForResponse((r) => r.url().includes('Combination/get_order_video'));
      const next = await startPayment(shell, w);
      expect(((await (await checked).json()) as { data: { state: string } }).data.state).toBe('success');
      expect(next.tradeNO).not.toBe(first.tradeNO);
      // Read after the check has replied and the cashier is showing, so a warning for this
      // purchase would already be in the list.
      expect(confirms).toEqual([]);
    });
  }
});
