/*
 * Opens two player pages from the root window and follows the player through opening, full screen
 * and the back key. The pages report what they hear as dialogs, so the tests read the open dialog
 * messages and answer them before the next step. The player itself is located and measured on the
 * shell page, outside the page's frame.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';

/**
 * Answered dialogs drop off this list, which is why the checks below can compare it whole.
 */
const dialogs = (shell: ShellDriver) => shell.test('dialogs').then((d) => d.map((x) => x.msg));
const screen = (shell: ShellDriver) => shell.test('screen');

test('page 123 drives the player module: full screen by its button, the back key as playkeyback', async ({ shell }) => {
  const w = await openFromRoot(shell, '123', '123');
  await w.getByRole('button', { name: '初始化', exact: true }).click();
  await expect.poll(() => dialogs(shell)).toEqual(['{"status":true}']);
  await shell.test('answerDialog', 1);

  await w.getByRole('button', { name: '有按钮视频播放' }).click();
  const player = shell.page.locator('.shell-player[data-window="123"]');
  await expect(player).toBeVisible();
  expect(await player.boundingBox()).toMatchObject({ x: 0, y: 0, width: 1280, height: 240 });
  await expect(player.locator('.shell-player-title')).toHaveText('test');

  // The player's own full-screen button: the page hears "full" and turns the shell's full screen on.
  await player.locator('.shell-player-full').click();
  expect(await player.boundingBox()).toMatchObject({ x: 0, y: 0, width: 1280, height: 720 });
  // Only the start of the message is pinned; the event may carry further fields.
  await expect.poll(() => dialogs(shell)).toEqual([expect.stringMatching(/^full:\{"status":true,"eventType":"full"/)]);
  await shell.test('answerDialog', 1);
  await expect.poll(async () => (await screen(shell)).fullScreen).toBe(true);
  await expect(shell.page.locator('.shell-statusbar')).toBeHidden();

  // In full screen the back key reaches the page, which leaves full screen.
  await shell.test('pressBack');
  // One back press gives two dialogs in this order, the player's event and then the page's own
  // text, hence the two answers below.
  await expect.poll(() => dialogs(shell)).toEqual([expect.stringMatching(/^unfull:/), '我要退出全屏了']);
  expect(await player.boundingBox()).toMatchObject({ height: 240 });
  // Leaving full screen does not turn the screen back: the orientation is still landscape.
  await expect.poll(() => screen(shell)).toEqual({ orientation: 'landscape_left', fullScreen: false });
  await expect(shell.page.locator('.shell-statusbar')).toBeVisible();
  await shell.test('answerDialog', 1);
  await shell.test('answerDialog', 1);

  await shell.test('pressBack');
  await expect.poll(() => dialogs(shell)).toEqual(['关闭win页面']);
  // Outside full screen the same key only raises a dialog; the window is still open while that
  // waits.
  expect((await shell.windows()).map((x) => x.name)).toEqual(['root', '123']);
});

test('page movieplayer opens the movie player playing, and the back key closes it', async ({ shell }) => {
  const w = await openFromRoot(shell, 'movieplayer', 'movieplayer');
  await w.locator('#open_l').click();
  const player = shell.page.locator('.shell-player[data-window="movieplayer"]');
  await expect(player).toBeVisible();
  expect(await player.boundingBox()).toMatchObject({ x: 0, y: 200, width: 1280, height: 210 });
  await expect.poll(() => dialogs(shell)).toEqual(['{"status":true}']);
  await expect.poll(async () => (await screen(shell)).orientation).toBe('landscape_left');
  // A visible element proves little, so this waits until the video is unpaused and its clock has
  // moved past zero.
  await shell.page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.shell-player[data-window="movieplayer"] video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  // Answered now so that the list after the back key holds only the new message.
  await shell.test('answerDialog', 1);

  await shell.test('pressBack');
  await expect(player).toHaveCount(0);
  await expect.poll(() => dialogs(shell)).toEqual(['11111111111111']);
});
