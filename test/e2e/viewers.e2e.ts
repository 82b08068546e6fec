// The picture browser and the document reader stand-ins, reached through the library's preview helpers.
import { test, expect } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';

/**
 * A type-only import, so none of the library is loaded into the test process; the calls below run
 * in the page on its `window.lib`.
 */
type Lib = typeof import('../../app/common/index.ts');

test('a file preview downloads the file and shows it in the document reader; the browser shows a picture', async ({ shell }) => {
  const probe = await openFromRoot(shell, 'test_common', 'probe');
  // The address is built inside the page, where `location.origin` is the server under test.
  await probe.evaluate(() => (window as unknown as { lib: Lib }).lib.preview_file(location.origin + '/media/share/bask.png'));
  const reader = shell.page.locator('[data-kind="docReader"]');
  await expect(reader).toContainText('bask.png');
  await reader.getByRole('button', { name: '关闭' }).click();
  await expect(reader).toHaveCount(0);

  // A file that is not there must end in a toast.
  await probe.evaluate(() => (window as unknown as { lib: Lib }).lib.preview_file(location.origin + '/media/none/missing.pdf'));
  await expect.poll(() => shell.test('toasts').then((t) => t.map((x) => x.msg))).toContain('无法预览');

  await probe.evaluate(() => {
    const src = location.origin + '/media/share/bask.png';
    // The start index counts from zero, so 1 in a list of two shows as "2 / 2". Using one picture
    // twice is enough to test the position.
    (window as unknown as { lib: Lib }).lib.imageBrowser_open([src, src], 1);
  });
  const browser = shell.page.locator('[data-kind="imageBrowser"]');
  await expect(browser).toContainText('2 / 2');
  await expect(browser.locator('img')).toHaveJSProperty('complete', true);
  await browser.getByRole('button', { name: '关闭' }).click();
  await expect(browser).toHaveCount(0);
});
