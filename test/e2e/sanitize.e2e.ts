/*
 * Runs the page's `sanitizeHtml` on markup that would cover the screen and on links that would
 * replace the app window. The first half only inspects the returned text; the second puts the
 * result into the page, clicks a link and compares the shell's windows before and after.
 */
import { test, expect } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';

type SanitizeWindow = Window & { sanitizeHtml(markup: string): { text: string } };

/**
 * Each pair is a label and a different way to lay something over the page; the label appears in
 * the failure message.
 */
const COVERS = [
  ['a full-window fake page by style', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>'],
  ['an app class', '<div class="mask">请重新登录</div>'],
  ['a top-layer popover', '<div popover="manual" id="p">请重新登录</div>'],
  ['a dialog', '<dialog open>请重新登录</dialog>'],
  ['a style sheet', '<style>body{display:none}</style>'],
  ['an SVG layer', '<svg width="9999" height="9999"><foreignObject><div>请重新登录</div></foreignObject></svg>'],
] as const;

test('sanitised markup draws no layer over the screen and its links cannot move the app window', async ({ shell }) => {
  const w = await openFromRoot(shell, 'test_common', 'second');
  const left = await w.evaluate((covers) => {
    const sanitize = (window as unknown as SanitizeWindow).sanitizeHtml;
    return covers
      .map(([name, markup]) => [name, sanitize(markup).text] as const)
      .filter(([, out]) => /style|class|popover|dialog|svg|foreignObject/i.test(out))
      .map(([name, out]) => `${name}: ${out}`);
  }, COVERS as unknown as [string, string][]);
  expect(left).toEqual([]);

  // A link over the whole window, to a loopback port that answers nothing.
  const before = await shell.windows();
  await w.evaluate(() => {
    const box = document.createElement('div');
    box.innerHTML = (window as unknown as SanitizeWindow).sanitizeHtml(
      '<a id="x" href="http://127.0.0.1:9/login" target="_top" style="position:fixed;inset:0;display:block">下一页</a><a href="/x" target="root">x</a>',
    ).text;
    document.body.append(box);
  });
  const links = w.locator('a');
  await expect(links).toHaveCount(2);
  for (const a of await links.all()) {
    // The links asked for `_top` and `root`; both must end up opening a separate page.
    await expect(a).toHaveAttribute('target', '_blank');
    await expect(a).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(a).not.toHaveAttribute('style');
  }
  // The wait starts before the click so that the new page is not missed.
  const popup = shell.page.context().waitForEvent('page');
  await links.first().click();
  await (await popup).close();
  expect(await shell.windows()).toEqual(before);
  expect(new URL(shell.page.url()).pathname).toBe('/');
});
