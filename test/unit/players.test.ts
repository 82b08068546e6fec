/*
 * Tests the video players on three levels: the rectangle functions with plain values, the wrapper
 * modules with mocked players, and page 123 through its buttons. The mocks never answer by
 * themselves; a test picks the callback out of mock.calls, or out of a listener map, and calls it
 * to play the player's reply. The wrappers remember things between calls, such as a loaded player,
 * so each wrapper test resets the module registry and imports them anew after the fake shell is
 * installed.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPage } from './page-loader.ts';
import { liveRect, movieRect, tencentRect } from '../../app/module/player.ts';

describe('player rectangles', () => {
  // Height loses 2.5, so 435 becomes 432.5. Empty, zero or non-numeric sizes become 100 and such
  // positions 0. The fallback is judged after the subtraction: 2.5 leaves 0 and gives 100, while 3
  // leaves 0.5, which is kept.
  it.each([
    [{ x: 25, y: 100, w: 837, h: 435 }, { x: 25, y: 100, w: 837, h: 432.5 }],
    [{}, { x: 0, y: 0, w: 100, h: 100 }],
    [{ x: 0, y: 0, w: 0, h: 0 }, { x: 0, y: 0, w: 100, h: 100 }],
    [{ x: '', y: null, w: '', h: '' }, { x: 0, y: 0, w: 100, h: 100 }],
    [{ x: 'a', y: 'b', w: 'c', h: 'd' }, { x: 0, y: 0, w: 100, h: 100 }],
    [{ x: '12', y: '30', w: '200', h: '120' }, { x: 12, y: 30, w: 200, h: 117.5 }],
    [{ w: 50, h: 2.5 }, { x: 0, y: 0, w: 50, h: 100 }],
    [{ w: 50, h: 1 }, { x: 0, y: 0, w: 50, h: 100 }],
    [{ w: 50, h: -40 }, { x: 0, y: 0, w: 50, h: 100 }],
    [{ w: 50, h: 3 }, { x: 0, y: 0, w: 50, h: 0.5 }],
  ])('live player %j → %j', (req, want) => {
    expect(liveRect(req)).toEqual(want);
  });

  it('the movie players take the rectangle as asked, 2.5 shorter; the undeclared one falls back to y 20 and h 222', () => {
    expect(movieRect({ x: 1, y: 2, w: 3, h: 10 })).toEqual({ x: 1, y: 2, w: 3, h: 7.5 });
    // tencentRect subtracts nothing, as the height of 50 below shows. A missing or negative height
    // becomes 222, and a missing y becomes 20.
    expect(tencentRect({ x: 1, w: 3 })).toEqual({ x: 1, y: 20, w: 3, h: 222 });
    expect(tencentRect({ x: 1, y: 5, w: 3, h: -1 })).toEqual({ x: 1, y: 5, w: 3, h: 222 });
    expect(tencentRect({ x: 1, y: 5, w: 3, h: 50 })).toEqual({ x: 1, y: 5, w: 3, h: 50 });
  });
});

function fakePlayer() {
  return { init: vi.fn(), play: vi.fn(), start: vi.fn(), hidePlayer: vi.fn(), playUrl: vi.fn(), setVolume: vi.fn(), isFullScreen: vi.fn(), unfull: vi.fn(), addEventListener: vi.fn() };
}

/**
 * The shell is imported after the reset, so that it and the wrapper come from the same fresh
 * registry. Without a player the module is simply not registered, which plays a package that lacks
 * it.
 */
async function loadWrapper(player?: unknown) {
  vi.resetModules();
  const { installFakeShell } = await import('./fake-shell.ts');
  const fake = installFakeShell();
  if (player) fake.modules.set('playModule', player);
  const wrapper = await import('../../app/module/playModule.ts');
  return { fake, wrapper };
}

describe('live player', () => {
  it('runs init and play on every open, with the second request’s values, and starts only on a true status', async () => {
    const player = fakePlayer();
    const { fake, wrapper } = await loadWrapper(player);
    wrapper.playModule_open({ x: 1, y: 2, w: 300, h: 200, path: '/a.webm', title: 't1' });
    wrapper.playModule_open({ x: 5, y: 6, w: 400, h: 100, path: '/b.webm' });
    expect(player.init).toHaveBeenCalledTimes(2);
    // The module is loaded once and reused, although init runs at every open.
    expect(fake.calls.filter((c) => c.service === 'require')).toHaveLength(1);
    // The first index picks the call, the second the argument: [1][0] is the options of the second
    // open, and [1][1] further down is its callback.
    const second = player.play.mock.calls[1][0];
    // Nothing of the first open may remain: the title is empty instead of 't1', and the height is
    // 100 - 2.5 = 97.5.
    expect(second).toEqual({
      title: '',
      rect: { x: 5, y: 6, w: 400, h: 97.5 },
      fixed: false,
      animation: true,
      enableFull: false,
      url: '/b.webm',
      defaultBtn: true,
      isTopView: false,
      isFullBtn: true,
      isBackBtn: false,
      scalingMode: 2,
      isReplayView: false,
      fullscreenMode: 'PORTRAIT',
    });
    // The answers come in reverse order. The second open fails and must not start the player; the
    // true status for the first open then starts it once.
    player.play.mock.calls[1][1](undefined, { code: 1, msg: 'no video' });
    expect(player.start).not.toHaveBeenCalled();
    player.play.mock.calls[0][1]({ status: true });
    expect(player.start).toHaveBeenCalledOnce();
    // The live open leaves orientation and full screen alone.
    expect(fake.calls.filter((c) => c.service === 'windows')).toEqual([]);
  });

  it('close leaves full screen, turns to auto and hides the player only once it is loaded', async () => {
    const player = fakePlayer();
    const { fake, wrapper } = await loadWrapper(player);
    // Closing before any open still resets the window but has no player to hide. That explains the
    // four window calls at the end, two for each close.
    wrapper.playModule_close();
    expect(player.hidePlayer).not.toHaveBeenCalled();
    wrapper.playModule_open({ path: '/a.webm' });
    wrapper.playModule_close();
    expect(player.hidePlayer).toHaveBeenCalledOnce();
    expect(fake.calls.filter((c) => c.service === 'windows').map((c) => [c.method, c.args[0]])).toEqual([
      ['setFullScreen', false],
      ['setScreenOrientation', 'auto'],
      ['setFullScreen', false],
      ['setScreenOrientation', 'auto'],
    ]);
  });

  it('without the module in the package nothing plays and nothing throws', async () => {
    const { wrapper } = await loadWrapper();
    expect(() => wrapper.playModule_open({ path: '/a.webm' })).not.toThrow();
  });
});

describe('page 123', () => {
  async function load(player?: unknown) {
    // The module is registered before the page script runs, but the page is not started here, so a
    // test can look at it before and after it is ready.
    const { fake } = await loadPage('app/video/123.html', {
      before: (f) => {
        if (player) f.modules.set('playModule', player);
      },
    });
    return fake;
  }
  // Finds a button by its exact label; a label that is not on the page throws at once instead of
  // passing unnoticed.
  const tapText = (t: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === t)!.click();

  it('has seventeen buttons that do nothing before the page is ready', async () => {
    const player = fakePlayer();
    await load(player);
    expect(document.querySelectorAll('.buttons button')).toHaveLength(17);
    for (const t of ['初始化', '有按钮视频播放', '设置音量10', '设置音量80']) tapText(t);
    expect([player.init, player.play, player.setVolume].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('once ready drives the module and alerts its answers', async () => {
    const player = fakePlayer();
    const fake = await load(player);
    fake.start();
    // The order of the names matters to this test too, because the unfull handler is fetched
    // further down by its position, 9.
    expect(player.addEventListener.mock.calls.map((c) => c[0].name)).toEqual(['playEnd', 'qingxidu', 'xuanji', 'download', 'collection', 'pause', 'play', 'backBtn', 'full', 'unfull']);
    tapText('初始化');
    expect(player.init.mock.calls[0][0]).toEqual({ fullBtnPlan: 2, isImmerse: false });
    tapText('设置音量80');
    // Plays the module's reply by hand; the page then alerts it as JSON text.
    player.setVolume.mock.calls[0][1]({ status: true });
    expect(player.setVolume.mock.calls[0][0]).toEqual({ volume: 80 });
    expect(fake.dialogs.map((d) => d.options.msg)).toEqual(['{"status":true}']);
    tapText('有按钮视频播放');
    expect(player.play.mock.calls[0][0]).toMatchObject({ title: 'test', fixed: true, isBackBtn: true, scalingMode: 1, fullscreenMode: 'LANDSCAPE' });

    // unfull: its own alert, a second one, landscape and full screen off.
    const unfull = player.addEventListener.mock.calls[9][1];
    unfull({ status: true, eventType: 'unfull' });
    // The first dialog is the volume answer from above, so it is skipped.
    expect(fake.dialogs.slice(1).map((d) => d.options.msg)).toEqual(['unfull:{"status":true,"eventType":"unfull"}', '我要退出全屏了']);
    expect(fake.calls.filter((c) => c.service === 'windows').map((c) => c.method)).toEqual(['setScreenOrientation', 'setFullScreen']);

    fake.fire('playkeyback');
    // The back key first asks the player whether it is full screen; unfull follows from the true
    // answer given here.
    player.isFullScreen.mock.calls[0][0]({ status: true });
    expect(player.unfull).toHaveBeenCalledOnce();
  });

  it('without the module alerts "请添加模块后编译" once and listens to nothing', async () => {
    const fake = await load();
    fake.start();
    expect(fake.dialogs.map((d) => d.options.msg)).toEqual(['请添加模块后编译']);
    expect(fake.listeners.size).toBe(0);
  });
});

describe('movie and test player listeners', () => {
  function fakeMovie() {
    // Keeps the handlers by event name, so that a test can fire one directly.
    const listeners = new Map<string, (ev: { status: boolean }) => void>();
    return {
      listeners,
      open: vi.fn(),
      close: vi.fn(),
      full: vi.fn(),
      unfull: vi.fn(),
      pause: vi.fn(),
      isFullscreen: vi.fn(),
      addEventListener: vi.fn((o: { name?: string }, cb: (ev: { status: boolean }) => void) => void listeners.set(o.name ?? '', cb)),
    };
  }

  // The imports are wrapped in functions so that they run inside the test, after the registry
  // reset; run here, they would load before the fake shell exists.
  it.each([
    ['moviePlayer', () => import('../../app/module/moviePlayer.ts').then((m) => ({ open: m.moviePlayer_open, ...m }))],
    ['videoPlayer', () => import('../../app/module/videoPlayer.ts').then((m) => ({ open: m.videoPlayer_open, ...m }))],
  ] as const)('%s: after "full" the first back press leaves full screen, the next closes the window', async (name, load) => {
    vi.resetModules();
    const { installFakeShell } = await import('./fake-shell.ts');
    const fake = installFakeShell();
    const player = fakeMovie();
    fake.modules.set(name, player);
    const wrapper = await load();
    wrapper.open({ x: 0, y: 0, w: 100, h: 60, path: '/media/video/sample1.webm' });
    wrapper.full();
    // Asking for full screen is only the request; this event is the player's report that it has
    // happened.
    player.listeners.get('full')!({ status: true });
    expect(player.full).toHaveBeenCalledOnce();
    const closes = () => fake.calls.filter((c) => c.method === 'closeWin').length;
    fake.fire('keyback');
    // The first back press leaves full screen, closes nothing and sets if_closeWin to true; the
    // second press then closes the window without calling unfull again.
    expect([player.unfull.mock.calls.length, closes(), wrapper.flags.if_closeWin]).toEqual([1, 0, true]);
    fake.fire('keyback');
    expect([player.unfull.mock.calls.length, closes()]).toEqual([1, 1]);
  });
});
