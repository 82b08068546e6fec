/*
 * Drives the photo picker and the region picker from inside an app page, then checks the outcome
 * both in that page and through the shell's `shellTest` hooks. A picker is started in the frame
 * and its callback or listener leaves the answer on the frame's `window`, so the tests poll that
 * window until something lands there. The photo test runs a success, a cancel and an undecodable
 * file in that order against one album, whose count carries over between the steps. The region
 * test goes from unloaded data through a confirmed choice to a cancelled one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';
import { ROOT } from '../../server/app.ts';

type Lib = typeof import('../../app/common/index.ts');
type PickWindow = Window & { lib: Lib; picked?: { ret?: { data: string }; err?: { code?: number } }; chosen?: unknown };

/**
 * The source is a PNG, so the JPEG checks below cannot pass on a file handed through unchanged.
 */
const PNG = readFileSync(resolve(ROOT, 'app/image/lock.png'));

/** Asks the picker from the page; the answer lands in `window.picked`. */
function askPicture(w: Frame, sourceType: string): Promise<void> {
  return w.evaluate((source) => {
    const win = window as unknown as PickWindow;
    // Drops the previous answer first; otherwise a poll after a second request would succeed at
    // once on the old result. The promise settles when `getPicture` has been called, not when it
    // has answered.
    delete win.picked;
    win.lib.api().require('photoPicker')!.getPicture(
      { sourceType: source, encodingType: 'jpg', destinationType: 'url', mediaValue: 'pic', quality: 50, saveToPhotoAlbum: true },
      (ret, err) => (win.picked = { ret, err }),
    );
  }, sourceType);
}

/**
 * Gives undefined until the callback has run, which is what lets callers poll it.
 */
const picked = (w: Frame) => w.evaluate(() => (window as unknown as PickWindow).picked);

test('the photo picker hands back a JPEG that shows in a page and uploads; cancel and a non-picture end the run', async ({ shell }) => {
  const w = await openFromRoot(shell, 'test_common', 'pick');
  // The wait for the chooser is started before the picker is asked, so an event fired during the
  // call is not missed.
  const [chooser] = await Promise.all([shell.page.waitForEvent('filechooser'), askPicture(w, 'camera')]);
  await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => picked(w)).toBeTruthy();
  const address = (await picked(w))!.ret!.data;
  expect(address).toMatch(/^blob:/);
  const album = await shell.page.evaluate(() => (window as unknown as { shellTest: { modules: { photoPicker: { album(): { type: string }[] } } } }).shellTest.modules.photoPicker.album());
  // Exactly one entry: the camera shot was saved, and saved as the converted JPEG.
  expect(album).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);

  // It shows in an img of the page, and the multipart upload sends it as a JPEG.
  const shown = await w.evaluate(async (src) => {
    const img = document.createElement('img');
    img.src = src;
    document.body.append(img);
    // `decode` rejects when the data is no readable image, so a bad address fails here instead of
    // giving an empty picture.
    await img.decode();
    return img.naturalWidth > 0;
  }, address);
  expect(shown).toBe(true);
  // `String` turns a missing path into "undefined", so a failed upload settles the promise and
  // fails the match below rather than hanging.
  const path = await w.evaluate(
    (src) =>
      new Promise<string>((done) =>
        (window as unknown as PickWindow).lib.api().http.ajax(
          { url: '/homes.php?s=/FileUpload/personalImg', data: { values: { token: false }, files: [{ field: 'image', path: src }] } },
          (ret) => done(String((ret as { path?: string } | undefined)?.path)),
        ),
      ),
    address,
  );
  expect(path).toMatch(/^\/uploads\/personal\//);
  const stored = await shell.page.request.get(path.startsWith('/') ? new URL(path, shell.page.url()).href : path);
  // A JPEG file starts with the bytes ff d8 ff, so this checks the stored content and not the
  // reported type.
  expect((await stored.body()).subarray(0, 3).toString('hex')).toBe('ffd8ff');

  // A library pick is not saved to the album; a cancelled chooser answers code 1.
  await Promise.all([shell.page.waitForEvent('filechooser'), askPicture(w, 'library')]);
  // Sent only after the chooser event above, so there is an open pick to cancel.
  await shell.page.evaluate(() => (window as unknown as { shellTest: { modules: { photoPicker: { cancel(): void } } } }).shellTest.modules.photoPicker.cancel());
  await expect.poll(async () => (await picked(w))?.err?.code).toBe(1);

  const [notPicture] = await Promise.all([shell.page.waitForEvent('filechooser'), askPicture(w, 'library')]);
  // Name and MIME type both claim a JPEG while the bytes are plain text, so code 2 has to come
  // from reading the content.
  await notPicture.setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
  await expect.poll(async () => (await picked(w))?.err?.code).toBe(2);
  // Still the one camera shot, although all three requests passed `saveToPhotoAlbum: true`.
  expect(await shell.page.evaluate(() => (window as unknown as { shellTest: { modules: { photoPicker: { album(): unknown[] } } } }).shellTest.modules.photoPicker.album().length)).toBe(1);
});

test('the region picker loads its data on opening and reports the three chosen columns', async ({ shell }) => {
  const w = await openFromRoot(shell, 'test_common', 'region');
  const loaded = () => shell.page.evaluate(() => (window as unknown as { shellTest: { modules: { regionPicker: { loaded(): boolean } } } }).shellTest.modules.regionPicker.loaded());
  expect(await loaded()).toBe(false);
  await w.evaluate(() => {
    const win = window as unknown as PickWindow;
    const picker = win.lib.api().require('regionPicker')!;
    // The listener stays registered after the sheet closes, so it would also report a choice made
    // in the second opening below.
    picker.addEventListener('select', (e) => (win.chosen = e));
    picker.open();
  });
  const sheet = shell.page.locator('.shell-sheet[data-kind="regionPicker"]');
  await sheet.locator('[data-column="0"] li', { hasText: '黑龙江省' }).click();
  // Waits until the second column holds the cities of the clicked province; a click before that
  // could meet the old list.
  await expect(sheet.locator('[data-column="1"] li').first()).toHaveText('哈尔滨市');
  await sheet.locator('[data-column="1"] li', { hasText: '齐齐哈尔市' }).click();
  // `nth` counts from zero, so this takes the second row and `indexes[2]` must come back as 1.
  await sheet.locator('[data-column="2"] li').nth(1).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => w.evaluate(() => !!(window as unknown as PickWindow).chosen)).toBe(true);
  const chosen = (await w.evaluate(() => (window as unknown as PickWindow).chosen)) as {
    indexes: number[];
    lists: { name: string }[][];
  };
  // Each index points into the list at the same position: `indexes[0]` selects from `lists[0]`,
  // `indexes[1]` from `lists[1]`.
  expect(chosen.lists[0][chosen.indexes[0]].name).toBe('黑龙江省');
  expect(chosen.lists[1][chosen.indexes[1]].name).toBe('齐齐哈尔市');
  expect(chosen.indexes[2]).toBe(1);
  expect(chosen.lists[2].length).toBeGreaterThan(1);
  expect(await loaded()).toBe(true);

  // "取消" closes it without a choice.
  await w.evaluate(() => {
    // Cleared because the first choice is still stored; without this the last check could not tell
    // a cancel from a confirm.
    (window as unknown as PickWindow).chosen = undefined;
    (window as unknown as PickWindow).lib.api().require('regionPicker')!.open();
  });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await w.evaluate(() => (window as unknown as PickWindow).chosen)).toBeUndefined();
});
