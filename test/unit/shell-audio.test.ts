/*
 * Tests the shell's audio module through the factory it registers on import, with the browser's
 * play and pause replaced by mocks. Each simulated page gets its own module object, but all of
 * them steer one shared audio element, whose state is read through the registered test hook.
 * Before each test the modules are reloaded and the document emptied, so no stream carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetAudioModule } from '../../shell/contract.ts';
import type { ModuleContext, ModuleFactory } from '../../shell/modules.ts';

let factory: ModuleFactory<NetAudioModule>;
let state: () => { src: string; paused: boolean; volume: number };

beforeEach(async () => {
  // The shared stream lives in module state, so audio.ts must be evaluated anew. A cached copy
  // would also not register again, and the spies below would record nothing.
  vi.resetModules();
  document.body.innerHTML = '';
  const modules = await import('../../shell/modules.ts');
  // Both spies have to be in place before audio.ts is imported, because registration happens while
  // that module is evaluated.
  const register = vi.spyOn(modules, 'registerModule');
  const registerTest = vi.spyOn(modules, 'registerModuleTest');
  await import('../../shell/modules/audio.ts');
  factory = register.mock.calls[0][1] as ModuleFactory<NetAudioModule>;
  state = (registerTest.mock.calls[0][1] as { state: typeof state }).state;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // An own property hides the prototype's read-only paused getter. It is configurable so that
    // pause and a later play can define it again.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
  });
});

/**
 * Calling the factory twice stands for two open pages. The context is the bare minimum: callbacks
 * run at once, and recording and closing do nothing.
 */
function page(): { mod: NetAudioModule } {
  const ctx = {
    record: () => {},
    onClose: () => {},
    callback: (cb: ((...a: unknown[]) => void) | undefined, ...args: unknown[]) => cb?.(...args),
  } as unknown as ModuleContext;
  return { mod: factory(ctx) };
}

describe('network audio stand-in', () => {
  it('keeps one stream for every page: the same address resumes, a new one replaces it', () => {
    const a = page();
    const b = page();
    a.mod.play({ path: '/media/music/bgm.mp3' });
    expect(state()).toMatchObject({ src: location.origin + '/media/music/bgm.mp3', paused: false });
    // Page b stops what page a started, which works only if the stream belongs to the shell and
    // not to a page.
    b.mod.pause();
    expect(state().paused).toBe(true);
    b.mod.play({ path: '/media/music/bgm.mp3' });
    expect(state()).toMatchObject({ src: location.origin + '/media/music/bgm.mp3', paused: false });
    a.mod.play({ path: 'https://cdn.example/other.mp3' });
    expect(state().src).toBe('https://cdn.example/other.mp3');
    expect(document.querySelectorAll('audio')).toHaveLength(1);
  });

  // A missing or empty path gives code 1, an address with a refused scheme gives code 2. In each
  // case the error is the callback's second argument.
  it.each([
    [{}, 1],
    [{ path: '' }, 1],
    [{ path: 'javascript:alert(1)' }, 2],
    [{ path: 'data:audio/mp3;base64,AA' }, 2],
  ])('play %j answers error code %i and plays nothing', (options, code) => {
    const { mod } = page();
    const cb = vi.fn();
    mod.play(options, cb);
    expect(cb).toHaveBeenCalledWith(undefined, expect.objectContaining({ code }));
    expect(state().src).toBe('');
  });

  // Values are clamped to the range 0 to 1: 2 becomes 1 and -1 becomes 0. NaN cannot be clamped
  // and leaves the earlier volume in force.
  it.each([
    [0.5, 0.5],
    [2, 1],
    [-1, 0],
    [Number.NaN, 0.3],
  ])('setVolume %d gives volume %d', (volume, want) => {
    const { mod } = page();
    // Sets a known earlier volume, without which the NaN row could not show that 0.3 is kept.
    mod.setVolume({ volume: 0.3 });
    mod.setVolume({ volume });
    expect(state().volume).toBe(want);
  });

  it('does not report an interrupted start (a pause right after play) as a failure', async () => {
    // Browsers reject a pending play() with an AbortError when pause() follows at once. The mock
    // rejects in the same way.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' })));
    const { mod } = page();
    const cb = vi.fn();
    mod.play({ path: '/media/music/bgm.mp3' }, cb);
    mod.pause();
    // The rejection is handled in a microtask. Yielding twice gives that handler time to run, or
    // the check would pass before anything could be reported.
    await Promise.resolve();
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
  });
});
