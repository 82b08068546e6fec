import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import { music_ajax } from '../../app/home/music.ts';
import { netAudio_setVolume, stop_music, video_play_music, video_stop_music } from '../../app/common/music.ts';

let fake: FakeShell;
let log: ReturnType<typeof vi.spyOn>;
let audio: { calls: [string, unknown?][]; play: ReturnType<typeof vi.fn>; pause: () => void; setVolume: (o: unknown) => void };

beforeEach(() => {
  fake = installFakeShell();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const calls: [string, unknown?][] = [];
  // The recorded play entry holds only the options. Its callback is kept by vi.fn, where the play
  // error test fetches it.
  audio = {
    calls,
    play: vi.fn((o: unknown) => void calls.push(['play', o])),
    pause: () => void calls.push(['pause']),
    setVolume: (o: unknown) => void calls.push(['setVolume', o]),
  };
  fake.modules.set('netAudio', audio);
});

const listened = () => fake.calls.filter((c) => c.method === 'addEventListener').map((c) => c.args[0]);

/**
 * Brings the player to its armed state, or tries to with another answer. The stored "1" is
 * required, since without it no request is sent. No token is stored, so it goes out as the string
 * "false".
 */
function armed(answer: unknown = { data: { state: 'success', data: { host: '/media/music/bgm.mp3' } } }): void {
  fake.put('music', '1');
  music_ajax();
  const req = fake.take('System/music');
  expect(req.fields).toEqual({ access_tokens: 'false' });
  req.answer(answer);
}

describe('music player', () => {
  it('is armed paused, then listens for change_volume, pause and play in that order', () => {
    armed();
    // Arming starts the address and pauses it straight away, which accounts for the first two
    // calls. The checks after the events therefore begin at index 2.
    expect(audio.calls).toEqual([['play', { path: '/media/music/bgm.mp3' }], ['pause']]);
    expect(listened()).toEqual(['change_volume', 'pause', 'play']);
    fake.fire('play');
    fake.fire('pause');
    fake.fire('play');
    expect(audio.calls.slice(2)).toEqual([['play', { path: '/media/music/bgm.mp3' }], ['pause'], ['play', { path: '/media/music/bgm.mp3' }]]);
  });

  // Zero and a missing volume both become 1, and a numeric string is converted, so "0.25" arrives
  // as the number 0.25.
  it.each([
    [{ volume: 0.5 }, 0.5],
    [{}, 1],
    [{ volume: 0 }, 1],
    [{ volume: '0.25' }, 0.25],
  ])('change_volume %j sets the volume %d', (extra, want) => {
    armed();
    fake.fire('change_volume', extra);
    expect(audio.calls.at(-1)).toEqual(['setVolume', { volume: want }]);
  });

  it('writes a play error to the console and goes on', () => {
    armed();
    // The second argument of the first play call is the callback. It is invoked by hand, with an
    // error in place of a result.
    const cb = audio.play.mock.calls[0][1] as (ret?: unknown, err?: unknown) => void;
    cb(undefined, { code: 2, msg: 'cannot load' });
    expect(log).toHaveBeenCalledWith(JSON.stringify({ code: 2, msg: 'cannot load' }));
    expect(listened()).toEqual(['change_volume', 'pause', 'play']);
  });

  it('asks the module to play without an address when the answer has no host, and arms all the same', () => {
    armed({ data: { state: 'success', data: {} } });
    // toEqual treats an undefined property like an absent one, so this accepts a call with either.
    expect(audio.calls).toEqual([['play', { path: undefined }], ['pause']]);
    expect(listened()).toEqual(['change_volume', 'pause', 'play']);
  });

  // Two schemes other than http(s) and one address that names another host without a scheme. Each
  // is replaced by no address at all, as if the host were missing.
  it.each([['javascript:window.__pwned=1'], ['data:audio/mpeg;base64,AAAA'], ['//elsewhere.example/a.mp3']])(
    'hands the module no address for %s, and arms all the same',
    (host) => {
      armed({ data: { state: 'success', data: { host } } });
      expect(audio.calls).toEqual([['play', { path: undefined }], ['pause']]);
      expect(listened()).toEqual(['change_volume', 'pause', 'play']);
    },
  );

  // The last two cases differ in depth: one answer lacks the outer data, the other has it but
  // lacks the inner one.
  it.each([
    ['an error state', (f: FakeShell) => f.take('System/music').answer({ data: { state: 'error', msg: '失败' } })],
    ['a failure', (f: FakeShell) => f.take('System/music').fail()],
    ['an answer without data', (f: FakeShell) => f.take('System/music').answer({ state: 'success' })],
    ['an answer without its payload', (f: FakeShell) => f.take('System/music').answer({ data: { state: 'success' } })],
  ])('after %s nothing is armed and nothing shows', (_name, answer) => {
    fake.put('music', '1');
    music_ajax();
    answer(fake);
    expect(audio.calls).toEqual([]);
    expect(listened()).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it.each([['"0"', '0'], ['missing', undefined]])('with music %s it asks for nothing and listens for nothing', (_name, stored) => {
    if (stored !== undefined) fake.put('music', stored);
    music_ajax();
    expect(fake.requests).toEqual([]);
    expect(listened()).toEqual([]);
  });

  it('loses events sent before the answer came', () => {
    fake.put('music', '1');
    music_ajax();
    // The listeners are added only when the answer is handled. An earlier event is not kept for
    // later, so the module sees no call.
    fake.fire('play');
    expect(audio.calls).toEqual([]);
  });
});

describe('music senders', () => {
  it('video_stop_music logs and sends pause, armed player or not', () => {
    video_stop_music();
    expect(log).toHaveBeenCalledWith('停止音乐');
    expect(fake.sent).toEqual([{ name: 'pause', extra: undefined }]);
  });

  // Falsy volumes send nothing, so a 0 never reaches the player this way, where it would be turned
  // into 1.
  it.each([
    [0.5, [{ name: 'change_volume', extra: { volume: 0.5 } }]],
    [0, []],
    [undefined, []],
    ['', []],
  ])('netAudio_setVolume(%j) sends %j', (volume, want) => {
    netAudio_setVolume(volume);
    expect(fake.sent).toEqual(want);
  });

  it('video_play_music sends play; stop_music pauses the module without an event', () => {
    video_play_music();
    stop_music();
    expect(fake.sent).toEqual([{ name: 'play', extra: undefined }]);
    // The single pause comes from stop_music. The play event has no listener here, because no
    // player was armed.
    expect(audio.calls).toEqual([['pause']]);
  });
});
