/*
 * Runs two start pages against a fake shell and checks the requests, windows, toasts and audio
 * commands they cause. Each test loads its page through loadPage, calls fake.start() to begin the
 * page's work, answers pending requests by action name and then reads what the fake recorded. The
 * audio module is replaced by a recorder before the page loads, and its call list reaches the
 * tests through one shared variable that each load replaces.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './page-loader.ts';
import type { FakeShell } from './fake-shell.ts';

// A quiet carousel widget: it loads a frame after the first content, often after a test has ended.
vi.mock('../../app/common/coverflow-widget.ts', () => ({ Swiper: class { destroy() {} }, EffectCoverflow: {}, Autoplay: {} }));

let audio: { calls: [string, unknown?][] };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Passed as the before hook, so netAudio is already registered when the page starts. Each load
 * gets a new array, which keeps calls of one test out of the next. The void operator drops the
 * number that push returns, so the stubs return undefined.
 */
function withAudio(f: FakeShell): void {
  const calls: [string, unknown?][] = [];
  audio = { calls };
  f.modules.set('netAudio', {
    play: (o: unknown) => void calls.push(['play', o]),
    pause: () => void calls.push(['pause']),
    setVolume: (o: unknown) => void calls.push(['setVolume', o]),
  });
}

describe('older start page', () => {
  async function start(): Promise<FakeShell> {
    const { fake } = await loadPage('app/home/root.html', { before: withAudio });
    fake.start();
    return fake;
  }

  it('plays the older server\'s music without pausing and shows the home page in a frame', async () => {
    const fake = await start();
    expect(fake.progress).toEqual({ shown: true, modal: true });
    // Taking a request also removes it from fake.requests, which is why other tests can check for
    // an empty list afterwards.
    const req = fake.take('System/music');
    expect(req.request.url).toBe(location.origin + '/homes.php?s=/System/music');
    req.answer({ data: { state: 'success', data: { host: '/media/music/bgm.mp3' } } });
    expect(fake.progress.shown).toBe(false);
    // The whole list is compared, so an added pause or setVolume call would fail here.
    expect(audio.calls).toEqual([['play', { path: '/media/music/bgm.mp3' }]]);
    expect(fake.calls.filter((c) => c.method === 'addEventListener').map((c) => c.args[0])).toEqual(['offline', 'keyback']);
    const frame = fake.calls.find((c) => c.method === 'openFrame')!.args[0];
    expect(frame).toMatchObject({ name: 'index', url: 'index', reload: true, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    expect(fake.calls.some((c) => c.method === 'parseTapmode')).toBe(true);
  });

  // Each row ends the music request without a usable track. The last one has its state at the top
  // level with no data wrapper, so success there must not start playback.
  it.each([
    ['an error state', (f: FakeShell) => f.take('System/music').answer({ data: { state: 'error' } })],
    ['a failure', (f: FakeShell) => f.take('System/music').fail()],
    ['an answer without data', (f: FakeShell) => f.take('System/music').answer({ state: 'success' })],
  ])('after %s it only hides the indicator', async (_name, answer) => {
    const fake = await start();
    answer(fake);
    expect(fake.progress.shown).toBe(false);
    expect(audio.calls).toEqual([]);
  });

  it('toasts the offline notice over every window and closes its frame on the back key', async () => {
    const fake = await start();
    fake.fire('offline');
    expect(fake.toasts).toEqual([{ msg: '手机已经离线，请保证手机联网，再使用MarrowbyAPP。', duration: 5000, location: 'bottom', global: true }]);
    fake.fire('keyback');
    // The single undefined argument means that no frame name is passed, and the exact array also
    // rules out a second close.
    expect(fake.calls.filter((c) => c.method === 'closeFrame')).toEqual([{ service: 'frames', method: 'closeFrame', args: [undefined] }]);
  });
});

describe('login_after', () => {
  it('loads the banners, turns to landscape, and opens its three zones without a login test', async () => {
    const { fake } = await loadPage('app/home/login_after.html', { before: withAudio });
    fake.start();
    fake.take('Banner/banner').answer({ data: { state: 'success', date: [{ path: '/b.png', banner_aid: '1' }] } });
    expect(document.querySelectorAll('#index_banner .banner_slide')).toHaveLength(1);
    expect(fake.calls.find((c) => c.method === 'setScreenOrientation')?.args).toEqual(['landscape_left']);
    // The banner carries activity id 1, yet its click must leave no trace: the opened windows
    // below are just the three zones, in click order.
    (document.querySelector('.banner_slide') as HTMLElement).click();
    for (const id of ['go_lookup_team', 'go_select_training', 'go_center']) document.getElementById(id)!.click();
    expect(fake.opened.map((o) => o.name)).toEqual(['lookup_team', 'select_training', 'training_center']);
    // No profile cache, no music, no activity.
    expect(fake.requests).toEqual([]);
    expect(audio.calls).toEqual([]);
  });
});
