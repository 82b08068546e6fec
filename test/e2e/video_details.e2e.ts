/*
 * Tests the video details window: what it shows from the server's answer, its player, its praise
 * and training marks, its download button and the road from a locked item to its unlock screen. A
 * test reaches the window either through a strip tile, as a user would, or through openDetails,
 * which opens it from the root window with a chosen query. Effects outside the page are read from
 * the shell, which records calls, toasts, dialogs, players and the stack of windows. The signed-in
 * account decides which locks and marks appear, so signing in comes before opening.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver, type HostGlobals } from './fixtures.ts';
import { openFromRoot, serverSays, tapCoverAndPlay, windowUrl } from './video-helpers.ts';

/**
 * The first account belongs to no team and has not bought lesson 3. The other two are the leader
 * and a plain member of a team.
 */
const COMPLETE = '13800000001';
const LEADER = '15800000003';
const MEMBER = '18800000004';

/** Opens the details screen as the app's windows do: by name, with reload. */
async function openDetails(shell: ShellDriver, query: string): Promise<Frame> {
  const root = await shell.waitForWindow('root');
  await root.evaluate((url) => {
    // The host lives on the outermost page, while window here is the root frame's own, so the call
    // is made in the name of root.
    const host = (window.top as unknown as HostGlobals).__shellHost;
    // With reload, a second opening under the same name loads the new address into the window that
    // is already there.
    host.connect(window).windows.openWin({ name: 'video_details', url, reload: true, animation: { type: 'none' } });
  }, 'video_details' + query);
  // On a second opening a window of this name already exists, so the address has to tell the new
  // page from the old. That is why callers vary the query, as with vid=2 and then vid=2&again=1.
  await expect.poll(async () => (await shell.windows()).find((w) => w.name === 'video_details')?.url).toContain(query);
  const frame = await shell.waitForWindow('video_details');
  // This text stands in the page until the server's answer is drawn. Returning earlier would let a
  // test read or tap an unfilled screen.
  await expect(frame.locator('#video_name')).not.toHaveText('视频名称视频名称视频名称');
  return frame;
}

/**
 * Counts pictures, not points: a rating of 3.5 is drawn as three full stars and one half star and
 * gives 4.
 */
const starCount = (f: Frame, id: string) => f.locator(`#${id} [data-picture]`).count();

test('a video opened from the training-mode strip shows its name, stars and introduction; the side list lists its siblings and a tap loads one', async ({ shell }) => {
  await shell.signIn(COMPLETE);
  const strip = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
  await strip.locator('#video_list .strip_tile').first().click();
  const f = await shell.waitForWindow('video_details');
  expect(await windowUrl(shell, 'video_details')).toBe('/app/video/video_details.html?vid=1&type=1');
  await expect(f.locator('#video_name')).toHaveText('初级胯下运球');
  // The counts are read without waiting, which is possible because the name above is already the
  // server's.
  expect([await starCount(f, 'video_actual'), await starCount(f, 'video_fancy'), await starCount(f, 'video_technology')]).toEqual([3, 4, 4]);
  // The last of "3.5" is the half star.
  const fancy = f.locator('#video_fancy [data-picture]');
  // Comparing the two names is enough to show that the half star has a picture of its own, without
  // fixing any file name here.
  expect(await fancy.last().getAttribute('data-picture')).not.toBe(await fancy.first().getAttribute('data-picture'));
  await expect(f.locator('#video_introduction b')).toHaveText('重心');

  await f.locator('#video_list_title').click();
  const entries = f.locator('#video_list .video_entry');
  // Label and name in one line.
  const names = ['第1课 初级胯下运球', '第2课 初级背后运球', '第3课 初级体前变向', '第4课 初级转身运球'];
  await expect(entries).toHaveText(names);
  await expect(f.locator('#video_list .li_select')).toHaveText(names[0]);
  // The third entry is tapped, and the name and the mark in the list must both move to it within
  // the same window.
  await entries.nth(2).click();
  await expect(f.locator('#video_name')).toHaveText('初级体前变向');
  // One string for the locator also demands a single match, so the mark must have left the first
  // entry.
  await expect(f.locator('#video_list .li_select')).toHaveText(names[2]);
});

test('a tap on the cover plays the video over the cover’s rectangle', async ({ shell }) => {
  await shell.signIn(COMPLETE);
  const f = await openDetails(shell, '?vid=1&type=1');
  // The cover is measured before the tap, while nothing lies over it.
  const cover = (await f.locator('#video_details_left').boundingBox())!;
  await f.locator('#video_details_left').click();
  const player = shell.page.locator('.shell-player[data-window="video_details"]');
  await expect(player).toBeVisible();
  const box = (await player.boundingBox())!;
  expect(box.x).toBeCloseTo(cover.x, 0);
  expect(box.y).toBeCloseTo(cover.y, 0);
  // The player is not exactly the cover's size. For a cover of 300 by 200 it is 301 wide and 196.5
  // high, and a precision of 0 allows a difference of less than half a pixel.
  expect(box.width).toBeCloseTo(cover.width + 1, 0);
  expect(box.height).toBeCloseTo(cover.height - 3.5, 0);
  // A video stops being paused as soon as play is called, so a current time above zero is needed
  // to show that it really runs.
  await shell.page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.shell-player[data-window="video_details"] video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  const [view] = await shell.module<{ url: string; title: string }[]>('players', 'views');
  // The title is put together from level, category and lesson label. The space at its end is part
  // of the expected text.
  expect(view).toMatchObject({ url: '/media/video/v1.webm', title: '初级-单项控球-第1课 ' });
});

test('praise turns the mark on and the count comes back one higher from the server', async ({ shell }) => {
  await shell.signIn(COMPLETE);
  const f = await openDetails(shell, '?vid=5');
  // Count and picture are noted before the tap and compared with afterwards, so the test does not
  // depend on how many praises the video starts with.
  const count = Number(await f.locator('#praise_img .praise_count').textContent());
  const unset = await f.locator('#praise_img [data-picture]').getAttribute('data-picture');
  await f.locator('#praise_img').click();
  await expect(f.locator('#praise_img')).toHaveAttribute('data-key', '1');
  expect(await f.locator('#praise_img [data-picture]').getAttribute('data-picture')).not.toBe(unset);
  // A starting count of 7 must read 8 after the tap. More than one step would mean that the praise
  // was counted twice.
  await expect(f.locator('#praise_img .praise_count')).toHaveText(String(count + 1));
  expect((await shell.test('toasts')).map((t) => t.msg)).toContain('点赞成功!');
});

test('"加入训练" toggles and survives a reload of the window', async ({ shell }) => {
  await shell.signIn(COMPLETE);
  let f = await openDetails(shell, '?vid=2');
  await expect(f.locator('#oneself_img')).toHaveAttribute('data-key', '0');
  await f.locator('#oneself_img').click();
  await expect(f.locator('#oneself_img')).toHaveAttribute('data-key', '1');
  // The window loads again under a changed query, so the mark must come from what was stored and
  // not from the page's earlier state.
  f = await openDetails(shell, '?vid=2&again=1');
  await expect(f.locator('#oneself_img')).toHaveAttribute('data-key', '1');
  // Set, so not the picture of the unset team mark beside it.
  expect(await f.locator('#oneself_img [data-picture]').getAttribute('data-picture')).not.toBe(await f.locator('#team_img [data-picture]').getAttribute('data-picture'));
  // A second tap takes the mark off again, this time starting from a state that was loaded and not
  // tapped.
  await f.locator('#oneself_img').click();
  await expect(f.locator('#oneself_img')).toHaveAttribute('data-key', '0');
});

test('"团队训练" shows for a team leader and not for a plain member', async ({ shell }) => {
  await shell.signIn(LEADER);
  let f = await openDetails(shell, '?vid=3');
  await expect(f.locator('#team_img')).toBeVisible();
  // For the leader the mark must be usable as well as visible, so it is also tapped.
  await f.locator('#team_img').click();
  await expect(f.locator('#team_img')).toHaveAttribute('data-key', '1');

  // The account changes while the leader's window is still open. The next opening reloads it, so
  // the screen is built anew for the member.
  await shell.signIn(MEMBER);
  f = await openDetails(shell, '?vid=3&as=member');
  // The personal mark is awaited first, because the team mark would also count as hidden on a
  // screen not yet drawn.
  await expect(f.locator('#oneself_img')).toBeVisible();
  await expect(f.locator('#team_img')).toBeHidden();
});

test('signed out, "下载" toasts "请先登录!"', async ({ shell }) => {
  const f = await openDetails(shell, '?vid=1');
  await f.locator('#download').click();
  await expect(shell.page.getByText('请先登录!', { exact: true })).toBeVisible();
  // The toast alone would not show that nothing was started. The empty list proves that the
  // download manager was not called.
  const calls = await shell.test('calls', 'downloadManager');
  expect(calls).toEqual([]);
});

test('signed in, "下载" opens the manager view listing the download; a finished one tells its path and plays', async ({ shell }) => {
  await shell.signIn(COMPLETE);
  const f = await openDetails(shell, '?vid=1');
  await f.locator('#download').click();
  const view = shell.page.locator('.shell-download-view');
  await expect(view.locator('.shell-download-heading')).toHaveText('下载管理');
  const row = view.locator('.shell-download-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.shell-download-title')).toHaveText('初级胯下运球');
  await expect(row).toHaveAttribute('data-state', '3');
  await expect(row.locator('.shell-download-state')).toContainText('100%');
  const [enq] = await shell.test('calls', 'downloadManager');
  // The file is saved under the clip's own name, v1.webm, and not under the title shown in the
  // row.
  expect((enq.args as [{ savePath: string }])[0].savePath).toBe('fs://Orvanta_download/v1.webm');
  // The view opened once for the download, though the module answered twice.
  await expect.poll(async () => (await shell.test('calls', 'downloadManager')).map((c) => c.method)).toEqual(['enqueue', 'openManagerView']);

  await row.click();
  // The dialog must appear once and name the same path that was handed over with the download.
  await expect.poll(async () => (await shell.test('dialogs')).map((d) => d.msg)).toEqual(['保存路径为fs://Orvanta_download/v1.webm']);
  await shell.page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.shell-file-viewer video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  // The clip plays while the dialog is still open. It is answered only at the end.
  await shell.test('answerDialog', 1);
});

test('with music on, the music pauses when the screen opens and plays again after "返回"', async ({ shell }) => {
  const root = await shell.waitForWindow('root');
  // Despite its name this returns the player's whole state, the source address as well as the
  // paused flag.
  const paused = () => shell.module<{ paused: boolean; src: string }>('netAudio', 'state');
  // The stored value carries its type in front: str- for a string, as the profile helper writes
  // obj- for an object.
  await shell.page.evaluate(() => localStorage.setItem('app:music', 'str-1'));
  await expect.poll(async () => (await paused()).src).toMatch(/\/media\/music\//);
  // Sent from root, so it does not appear in the list below, which keeps only events of the
  // details window.
  await root.evaluate(() => (window.top as unknown as HostGlobals).__shellHost.connect(window).events.sendEvent('play'));
  await expect.poll(async () => (await paused()).paused).toBe(false);

  const f = await openDetails(shell, '?vid=1');
  // Names of the events the details window has sent, in order. Comparing the full list also
  // catches an event sent twice.
  const sent = async () =>
    (await shell.test('calls', 'events'))
      .filter((c) => c.method === 'sendEvent' && c.window === 'video_details')
      .map((c) => (c.args as unknown[])[0]);
  await expect.poll(sent).toEqual(['pause']);
  await expect.poll(async () => (await paused()).paused).toBe(true);
  // In spite of its id this is the button for going back: it sends play and closes the window,
  // which leaves root alone on the stack.
  await f.locator('#play_music').click();
  await expect.poll(sent).toEqual(['pause', 'play']);
  await expect.poll(async () => (await paused()).paused).toBe(false);
  expect((await shell.windows()).map((w) => w.name)).toEqual(['root']);
});

test('server text is text; the introduction is cleaned before it goes in', async ({ shell }) => {
  // The made-up answer must be in place before the window opens, since the screen asks for it
  // while starting.
  await shell.page.route('**/homes.php?s=/Video/VideoDetails', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: {
          state: 'success',
          msg: '',
          sort: {
            video_grade: '1',
            video_sid: '1',
            video_type: '1',
            video_label: '<i>x</i>',
            video_name: '<img src=x onerror="top.hacked=1">名字',
            video_introduction: '<p onclick="top.hacked=2">要点<script>top.hacked=3</script><img src="x" onerror="top.hacked=4"><b id="praise_img" style="color:red">重心</b></p><style>body{display:none}</style>',
            host: '/media/cover/1_1.png")',
            host_video: '',
            video_approve: '3',
            praise: '未点赞',
            collection: '',
            team_video: '',
            video_actual: '2',
            video_fancy: '',
            video_technology: '',
          },
        },
      }),
    }),
  );
  const f = await openDetails(shell, '?vid=1');
  // The name has to appear letter for letter, tag included, which means it was set as text and not
  // parsed as markup.
  await expect(f.locator('#video_name')).toHaveText('<img src=x onerror="top.hacked=1">名字');
  await expect(f.locator('#video_introduction b')).toHaveText('重心');
  const intro = await f.locator('#video_introduction').innerHTML();
  // Handlers, scripts, style elements and ids must all be gone, while the bold word above stays.
  // An id left in would double the page's own praise_img, which the next check relies on.
  expect(intro).not.toMatch(/onclick|onerror|<script|<style|id=/);
  await expect(f.locator('#praise_img .praise_count')).toHaveText('3');
  // Each piece of script in the answer would set its own number, so a value other than undefined
  // tells which of them ran.
  expect(await shell.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test.describe('a locked item leads to its unlock road', () => {
  test('a locked video from the personal strip: the cover and "下载" open the unlock screen', async ({ shell }) => {
    await shell.signIn(COMPLETE);
    const strip = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
    // Lesson 3 is neither free nor bought, and the personal strip shows no lock.
    await strip.locator('#video_list .strip_tile').nth(2).click();
    const f = await shell.waitForWindow('video_details');
    await expect(f.locator('#video_name')).toHaveText('初级体前变向');
    // The lock shows itself only at this point: the strip opened the details as for a free lesson,
    // and the cover is what leads on.
    await f.locator('#video_details_left').click();
    await shell.waitForWindow('unlock_video');
    // The unlock screen lies on top of the details and does not replace them, so going back
    // returns to the same video for the second half of the test.
    expect((await shell.windows()).map((w) => w.name)).toEqual(['root', 'team_model', 'video_details', 'unlock_video']);
    await shell.test('pressBack');
    await expect.poll(async () => (await shell.windows()).at(-1)?.name).toBe('video_details');
    await f.locator('#download').click();
    await expect.poll(async () => (await shell.windows()).at(-1)?.name).toBe('unlock_video');
    // Neither road touched the download manager or created a player before turning to the unlock
    // screen.
    expect(await shell.test('calls', 'downloadManager')).toEqual([]);
    expect(await shell.module<unknown[]>('players', 'views')).toEqual([]);
  });

  test('a locked combination: the cover opens its combination unlock screen', async ({ shell }) => {
    const token = await shell.signIn(COMPLETE);
    // The server is asked with the same token the screen uses, so the locked combination is found
    // from the data and not fixed in the test.
    const combos = await serverSays(shell, 'Combination/getAllVideo', { grade: '1', access_tokens: token });
    // The position found here is used twice, for the id and for the tile in the strip, so it
    // relies on both listing the combinations in the same order. Without a locked one it is -1 and
    // the next step throws.
    const locked = (combos.sort as { comvideo_id: number; is_sort: string }[]).findIndex((c) => c.is_sort === '未解锁');
    const id = (combos.sort as { comvideo_id: number }[])[locked].comvideo_id;
    const strip = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
    // The lessons are awaited first, so that the change from four tiles to three shows that the
    // combinations have replaced them.
    await expect(strip.locator('#video_list .strip_tile')).toHaveCount(4);
    // The combinations are the slide left of the first.
    await strip.locator('#primary .swiper-slide-prev').click();
    await expect(strip.locator('#video_list .strip_tile')).toHaveCount(3);
    await strip.locator('#video_list .strip_tile').nth(locked).click();
    const f = await shell.waitForWindow('video_details');
    expect(await windowUrl(shell, 'video_details')).toBe(`/app/video/video_details.html?vid=${id}&type=2`);
    await expect(f.locator('#video_name')).not.toHaveText('视频名称视频名称视频名称');
    await f.locator('#video_details_left').click();
    await shell.waitForWindow('clear_video');
    // A combination is unlocked on its own, so its screen gets the id, while the unlock screen for
    // lessons is opened without one.
    expect(await windowUrl(shell, 'clear_video')).toBe(`/app/video/clear_video.html?vid=${id}`);
  });

  test('signed out, the cover leads to the unlock screen too', async ({ shell }) => {
    // This lesson is open to a signed-in user who has bought nothing, so it is the missing user
    // that makes the cover lead away.
    const f = await openDetails(shell, '?vid=2&type=1');
    await f.locator('#video_details_left').click();
    await shell.waitForWindow('unlock_video');
  });
});

test('each video of a category has its own cover, clip and introduction, none of them stretched', async ({ shell }) => {
  await shell.signIn(MEMBER);
  const strip = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
  const covers = strip.locator('#video_list .strip_tile .tile_cover');
  await expect(covers).toHaveCount(4);
  const tiles = await covers.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src'), fit: getComputedStyle(img).objectFit })),
  );
  // A set drops repeated addresses, so four entries mean that no two tiles share a cover.
  expect(new Set(tiles.map((t) => t.src)).size).toBe(4);
  expect(tiles.every((t) => t.fit === 'cover')).toBe(true);
  // An image that failed to load also counts as complete, so its natural width is checked too.
  // Polling gives slow covers time.
  await expect.poll(() => covers.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0))).toBe(true);

  const seen: { intro: string; clip: string }[] = [];
  // The first two lessons are used because they are unlocked without a purchase, so the cover
  // plays them and does not lead to the unlock screen.
  for (const i of [0, 1]) {
    await strip.locator('#video_list .strip_tile').nth(i).click();
    const f = await shell.waitForWindow('video_details');
    await expect(f.locator('#video_name')).toHaveText(i === 0 ? '初级胯下运球' : '初级背后运球');
    // The cover on the details screen is a background and not an image element, so the fit is read
    // from the background size.
    expect(await f.locator('#video_details_left').evaluate((el) => getComputedStyle(el).backgroundSize)).toBe('cover');
    const clip = await tapCoverAndPlay(shell, f);
    seen.push({ intro: (await f.locator('#video_introduction').textContent()) ?? '', clip });
    // Goes back to the strip. The details window has to be gone from the top before the next tile
    // can be tapped.
    await f.locator('#play_music').click();
    await expect.poll(async () => (await shell.windows()).at(-1)?.name).toBe('team_model');
  }
  expect(seen[0].clip).not.toBe(seen[1].clip);
  expect(seen[0].intro).not.toBe(seen[1].intro);
  // Differing texts could still be swapped or unrelated, so the second introduction must also name
  // its own exercise.
  expect(seen[1].intro).toContain('背后运球');
});
