/*
 * Signs in, opens `combination_model` from the root window and saves two screenshots, one once the
 * first carousel has an active slide and one after taps on `#power_2` and the second carousel; it
 * asserts nothing, so only a failing step fails it.
 */
import { test } from './fixtures.ts';
test('scratch', async ({ shell }) => {
  await shell.signIn('18800000004');
  const root = await shell.waitForWindow('root');
  await root.evaluate(() => {
    const host = (window.top as unknown as { __shellHost: import('../../shell/contract.ts').ShellHost }).__shellHost;
    host.connect(window).windows.openWin({ name: 'combination_model', url: 'combination_model', reload: true });
  });
  const w = await shell.waitForWindow('combination_model');
  await w.locator('.aaa-1 .swiper-slide-active').waitFor();
  await shell.page.waitForTimeout(1500);
  await shell.page.screenshot({ path: '/tmp/shots/1.png' });
  await w.locator('#power_2').click();
  await shell.page.waitForTimeout(1500);
  await w.locator('.aaa-2 .swiper-slide-active').click();
  await shell.page.waitForTimeout(300);
  await shell.page.screenshot({ path: '/tmp/shots/2.png' });
});
