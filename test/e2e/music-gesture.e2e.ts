import type { Browser } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import config from '../../playwright.config.ts';

// A browser as people use it: no sound before the user's first gesture.
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []).filter((a) => !a.startsWith('--autoplay-policy')), '--autoplay-policy=user-gesture-required'] },
});

import type { Page } from '@playwright/test';

type Audio = { paused: boolean; src: string };
const audio = (page: Page) => page.evaluate(() => (window as unknown as { shellTest: { modules: { netAudio: { state(): Audio } } } }).shellTest.modules.netAudio.state());

/**
 * A fresh page (no earlier page reads, which the browser counts as gestures)
 * whose host opens the older start page by its own script: that page plays the
 * music at once, and the browser refuses the start.
 */
async function startRefused(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  await page.addInitScript(() => {
    if (window !== window.top) return;
    // With the switch off the home page arms no music of its own (armed means paused).
    localStorage.setItem('app:music', 'str-0');
    const open = () => {
      const root = document.querySelector<HTMLIFrameElement>('iframe[name="root"]')?.contentWindow as (Window & { __shellHost?: import('../../shell/contract.ts').ShellHost }) | null | undefined;
      if (!root?.__shellHost) return void setTimeout(open, 50);
      root.__shellHost.connect(root).windows.openWin({ name: 'old_start', url: 'root', reload: true });
    };
    addEventListener('load', open);
  });
  // Waiting reads nothing from the page until the start was refused.
  const music = page.waitForRequest((r) => r.url().endsWith('/media/music/bgm.mp3'));
  await page.goto(url + '/');
  await music;
  await page.waitForTimeout(500);
  expect((await audio(page)).paused).toBe(true);
  return page;
}

for (const [name, gesture] of [
  ['a tap in a window', (page: Page) => page.frameLocator('iframe[name="old_start"]').locator('body').click({ position: { x: 4, y: 4 } })],
  ['a key in the host', (page: Page) => page.keyboard.press('KeyA')],
] as const) {
  test(`a music start the browser refused plays at the first gesture: ${name}`, async ({ browser, standIn }) => {
    await standIn.reset();
    const page = await startRefused(browser, standIn.url);
    await gesture(page);
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await page.context().close();
  });
}

test('music the app paused again before the first gesture stays paused after it', async ({ shell }) => {
  // The home window arms its music paused: a start, then a pause at once.
  await shell.waitForWindow('root');
  await expect.poll(async () => (await audio(shell.page)).src).toMatch(/\/media\/music\/bgm\.mp3$/);
  await shell.page.keyboard.press('KeyA');
  await shell.page.waitForTimeout(300);
  expect((await audio(shell.page)).paused).toBe(true);
});
