/*
 * Checks the home page in the root window: its banner carousel and pop-up, its tap zones signed
 * out and signed in, its background music and the way the shell starts it. Music and logout are
 * triggered from a second window through the shared library, so these tests also show that root
 * reacts to events from elsewhere. Starting conditions that are read at load, such as a sign-in or
 * the music switch, are stored first and followed by a page reload. Where a tap or an event must
 * have no effect, the tests look at the shell's call log as well as at the screen.
 */
import type { Frame } from '@playwright/test';
import { openFromRoot } from './video-helpers.ts';
import { test, expect, type ShellDriver, type HostGlobals } from './fixtures.ts';

type Lib = typeof import('../../app/common/index.ts');
/**
 * The shape the audio module's state is read as; the cast is not checked at run time. With no
 * music loaded `src` is empty and `paused` is true.
 */
interface AudioState {
  src: string;
  paused: boolean;
  volume: number;
  currentTime: number;
}

/**
 * Expected pop-up contents, keyed by the `data-aid` of a slide. `pictures` is in display order, as
 * it is compared unsorted. A slide with id 0 has no activity and therefore no entry.
 */
const ACTIVITIES: Record<string, { title: string; date: string; pictures: string[] }> = {
  '1': { title: '冬季花式篮球挑战赛', date: '日期：2026-12-20', pictures: ['/media/activity/1a.png', '/media/activity/1b.png'] },
  '2': { title: '新手训练营开营', date: '日期：2026-11-05', pictures: ['/media/activity/2a.png'] },
};

/** Opens the library's test page in a window of its own, from `root`, and gives its frame. */
async function libWindow(shell: ShellDriver, name: string): Promise<Frame> {
  return openFromRoot(shell, 'test_common', name);
}

function lib(frame: Frame, fn: (lib: Lib) => void): Promise<void> {
  // The function travels as source text and runs in the page, with the page's library as its
  // argument. It must therefore be self-contained: a variable of the test around it would be
  // undefined there.
  return frame.evaluate(`(${fn.toString()})(window.lib)`) as Promise<void>;
}

function audio(shell: ShellDriver): Promise<AudioState> {
  return shell.module<AudioState>('netAudio', 'state');
}

function httpCalls(shell: ShellDriver, action: string): Promise<number> {
  // The logged arguments are searched as JSON text, so `action` matches wherever the route begins
  // with it.
  return shell
    .test('calls', 'http')
    .then((calls) => calls.filter((c) => JSON.stringify(c.args).includes('s=/' + action)).length);
}

/** Taps the centred slide with a real click and tells which activity it carried. */
async function tapCentredSlide(root: Frame): Promise<string> {
  await root.evaluate(() => {
    const w = window as unknown as { tapped?: string[] };
    // The listener is installed once per page; a second one would record each tap twice and shift
    // the indexes used below.
    if (w.tapped) return;
    w.tapped = [];
    document.addEventListener('click', (e) => {
      const slide = (e.target as Element).closest('.banner_slide');
      if (slide) w.tapped!.push(slide.getAttribute('data-aid') ?? '');
    }, true);
  });
  // The length before the tap is the index of the new entry: after two recorded taps the next one
  // is read at index 2.
  const before = await root.evaluate(() => (window as unknown as { tapped: string[] }).tapped.length);
  // Autoplay can move the carousel around the click, so the id is taken from the slide that was
  // really hit and not read from the active slide beforehand.
  await root.locator('.banner_slide.swiper-slide-active').click();
  return root.evaluate((n) => (window as unknown as { tapped: string[] }).tapped[n], before);
}

test('the carousel shows the banners; a banner with an activity opens the pop-up, one without does nothing', async ({ shell }) => {
  const root = await shell.waitForWindow('root');
  const slides = root.locator('#index_banner .banner_slide');
  await expect(slides).toHaveCount(4);
  // Sorted, since the check is about which pictures are there and not about the order of the
  // slides.
  const pictures = await slides.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname).sort());
  expect(pictures).toEqual(['/media/banner/1.png', '/media/banner/2.png', '/media/banner/3.png', '/media/banner/4.png']);

  const popup = root.locator('#activity_window');
  const seen = new Set<string>();
  // Autoplay moves the centred slide every 3 s; tap until both kinds of banner were tapped.
  for (let round = 0; round < 6 && !(seen.has('none') && seen.has('activity')); round++) {
    // Compared after a tap on a banner without activity, where the count must not have grown;
    // earlier rounds may already have sent requests.
    const requestsBefore = await httpCalls(shell, 'Activity/activity');
    const aid = await tapCentredSlide(root);
    if (aid === '0') {
      seen.add('none');
      await expect(popup).toBeHidden();
      expect(await httpCalls(shell, 'Activity/activity')).toBe(requestsBefore);
    } else {
      seen.add('activity');
      await expect(popup).toBeVisible();
      const want = ACTIVITIES[aid];
      await expect(root.locator('.activity_title')).toHaveText(want.title);
      await expect(root.locator('.activity_date')).toHaveText(want.date);
      await expect(root.locator('#activity_content img')).toHaveCount(want.pictures.length);
      const srcs = await root.locator('#activity_content img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
      expect(srcs).toEqual(want.pictures);
      await root.getByText('关闭', { exact: true }).click();
      // The pop-up has to be gone before the next round, or a following banner without activity
      // would find it still showing.
      await expect(popup).toBeHidden();
    }
    const centred = await root.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
    // Waits until another slide is centred, so the next round does not tap the same banner again;
    // 5 s is enough for one autoplay step.
    await root.waitForFunction((c) => document.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index') !== c, centred, { timeout: 5000 });
  }
  // Also fails when six rounds passed without meeting both kinds.
  expect([...seen].sort()).toEqual(['activity', 'none']);
});

test('signed out: "登录" shows, the right zone asks to log in, the other zones open their windows', async ({ shell }) => {
  const root = await shell.waitForWindow('root');
  await expect(root.locator('#l_b')).toBeVisible();
  await expect(root.locator('#l_b')).toHaveText('登录');
  await root.locator('#go_center').click();
  await expect.poll(async () => (await shell.test('toasts')).map((t) => t.msg)).toContain('请先登录!');
  // The refusal must stop at the toast: no further window may have opened.
  expect((await shell.windows()).map((w) => w.name)).toEqual(['root']);

  await root.locator('#go_lookup_team').click();
  await shell.waitForWindow('lookup_team');
  await shell.test('pressBack');
  // Root has to be alone again before the next zone is tapped, so each window is checked on its
  // own.
  await expect.poll(async () => (await shell.windows()).map((w) => w.name)).toEqual(['root']);
  await root.locator('#go_select_training').click();
  await shell.waitForWindow('select_training');
  await shell.test('pressBack');
  await expect.poll(async () => (await shell.windows()).map((w) => w.name)).toEqual(['root']);
  await root.locator('#l_b_text').click();
  await shell.waitForWindow('login');
});

test('signed in: "登录" is hidden and the right zone opens the training centre; after a logout "登录" shows again', async ({ shell }) => {
  await shell.signIn('13800000001');
  await shell.page.reload();
  // The reload throws away the page's globals, and the shell calls below depend on `shellTest`
  // being there again.
  await shell.page.waitForFunction(() => 'shellTest' in window);
  const root = await shell.waitForWindow('root');
  await expect(root.locator('#l_b')).toBeHidden();
  await root.locator('#go_center').click();
  await shell.waitForWindow('training_center');

  // The logout comes from another window, so root has to learn of it without being loaded again by
  // the test.
  const other = await libWindow(shell, 'logout');
  await lib(other, (l) => l.do_login_out());
  // The logout closes the training centre and even the window that asked for it.
  await expect.poll(async () => (await shell.windows()).map((w) => w.name)).toEqual(['root']);
  await expect(root.locator('#l_b')).toBeVisible();
});

test('the music is armed paused at start; play, pause and change_volume steer the one audio output', async ({ shell }) => {
  await shell.waitForWindow('root');
  // A first start switches the music on.
  expect(await shell.page.evaluate(() => localStorage.getItem('app:music'))).toBe('str-1');
  // The source is already set while playback is paused, so a later play event needs no fresh
  // choice of music.
  await expect.poll(async () => (await audio(shell)).src).toMatch(/\/media\/music\/bgm\.mp3$/);
  expect((await audio(shell)).paused).toBe(true);

  const other = await libWindow(shell, 'remote');
  await lib(other, (l) => l.video_play_music());
  await expect.poll(async () => (await audio(shell)).paused).toBe(false);
  // An advancing position proves that sound is really being played, beyond the flag having
  // changed.
  await expect.poll(async () => (await audio(shell)).currentTime).toBeGreaterThan(0);
  await lib(other, (l) => l.video_stop_music());
  await expect.poll(async () => (await audio(shell)).paused).toBe(true);
  await lib(other, (l) => l.netAudio_setVolume(0.4));
  // Compared with a tolerance, as a volume may come back slightly rounded.
  await expect.poll(async () => (await audio(shell)).volume).toBeCloseTo(0.4);
  // An event without a `volume` puts the output back to full, from 0.4 to 1.
  await lib(other, (l) => l.sendEvent('change_volume', {}));
  await expect.poll(async () => (await audio(shell)).volume).toBe(1);
});

test('with the music switched off no music is asked for and play changes nothing', async ({ shell }) => {
  // Stored texts carry a `str-` prefix, so this is the text 0. It has to be written before the
  // reload, because the start reads it.
  await shell.page.evaluate(() => localStorage.setItem('app:music', 'str-0'));
  await shell.page.reload();
  await shell.page.waitForFunction(() => 'shellTest' in window);
  const root = await shell.waitForWindow('root');
  // Waiting for the banners gives root's start time to run, so the absence of music requests below
  // means something.
  await expect(root.locator('.banner_slide')).toHaveCount(4);
  const other = await libWindow(shell, 'remote');
  await other.evaluate(() => {
    const w = window as unknown as { lib: Lib; heard: { name: string }[] };
    // The sending window listens for the same event, which gives the test a moment at which
    // delivery is known to have happened. `heard` is not created here, so the test page must
    // supply it.
    w.lib.onEvent('play', () => w.heard.push({ name: 'play' }));
    w.lib.video_play_music();
  });
  await expect.poll(() => other.evaluate(() => (window as unknown as { heard: unknown[] }).heard.length)).toBe(1);
  // The delivery to root was queued on its timers before this one.
  await root.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  // An empty log shows that the audio module was not called at all, which a paused state alone
  // would not tell.
  expect(await shell.test('calls', 'netAudio')).toEqual([]);
  expect(await httpCalls(shell, 'System/music')).toBe(0);
  expect(await audio(shell)).toMatchObject({ src: '', paused: true });
  expect(await shell.page.evaluate(() => localStorage.getItem('app:music'))).toBe('str-0');
});

test('the shell starts full screen on the configured home page; the older start page plays at once and frames the home page', async ({ shell }) => {
  await shell.waitForWindow('root');
  expect((await shell.windows())[0].url).toBe('/app/home/index.html');
  expect(await shell.test('screen')).toMatchObject({ fullScreen: true });

  const root = await shell.win('root');
  await root.evaluate(() => {
    // The page runs in an iframe, so the host object is reached through the top window;
    // `connect(window)` ties the calls to the root window.
    const host = (window.top as unknown as HostGlobals).__shellHost;
    // Opens the page `root` under a name of its own, next to the running root window, so both
    // start pages can be looked at in one test.
    host.connect(window).windows.openWin({ name: 'old_start', url: 'root', reload: true });
  });
  await expect
    .poll(async () => (await shell.test('windows')).find((w) => w.name === 'old_start')?.frames).toEqual([{ name: 'index', url: '/app/home/index.html' }]);
  // The inner frame is found directly in the shell's page, not inside the document of the window
  // it belongs to.
  const frame = shell.page.frameLocator('iframe.shell-frame[name="index"]');
  await expect(frame.locator('.banner_slide')).toHaveCount(4);
  // An empty frame name stands for the window's own page, so the play call must come from the
  // start page and not from the home page it frames.
  await expect
    .poll(async () => (await shell.test('calls', 'netAudio')).map((c) => [c.window, c.frame, c.method]))
    .toContainEqual(['old_start', '', 'play']);
});
