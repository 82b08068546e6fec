/**
 * The network audio player: one audio element in the host for the whole app,
 * so music outlives the page that started it and two windows share one output.
 */
import type { NetAudioError, NetAudioModule, NetAudioPlayOptions, NetAudioProgress } from '../contract.ts';
import { atNextGesture } from '../gesture.ts';
import { registerModule, registerModuleTest, type ModuleContext } from '../modules.ts';

type PlayCallback = (ret?: NetAudioProgress, err?: NetAudioError) => void;

let audio: HTMLAudioElement | undefined;
/** The caller of the latest play: it hears when its stream starts or fails. */
let owner: { ctx: ModuleContext; cb?: PlayCallback } | undefined;
/** Whether the app wants the stream playing: set by play, cleared by pause. */
let wanted = false;

function element(): HTMLAudioElement {
  if (audio) return audio;
  const el = document.createElement('audio');
  el.id = 'shell-audio';
  el.preload = 'auto';
  el.loop = true;
  el.addEventListener('playing', () => {
    owner?.ctx.callback(owner.cb, { status: true, duration: Number.isFinite(el.duration) ? el.duration : 0, current: el.currentTime });
  });
  el.addEventListener('error', () => fail(2, 'cannot load ' + el.currentSrc));
  document.body.append(el);
  return (audio = el);
}

/**
 * Starts the stream. The phone's player plays at once; a browser refuses a
 * start before the user's first gesture, so a refused start is tried again at
 * the next tap or key, if the app still wants it then.
 */
function start(el: HTMLAudioElement): void {
  el.play().catch((error: unknown) => {
    const name = (error as { name?: string })?.name;
    // A pause (or a new address) before playback began interrupts the start; that is no failure.
    if (name === 'AbortError') return;
    if (name === 'NotAllowedError') {
      atNextGesture(() => {
        if (wanted && el.paused) start(el);
      });
      return;
    }
    fail(2, String((error as { message?: string })?.message ?? error));
  });
}

function fail(code: number, msg: string): void {
  owner?.ctx.callback(owner.cb, undefined, { code, msg });
}

/** http(s) or relative to the app's origin; anything else is refused. */
function streamUrl(path: unknown): URL | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  try {
    const url = new URL(path.trim(), location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function create(ctx: ModuleContext): NetAudioModule {
  ctx.onClose(() => {
    if (owner?.ctx === ctx) owner = undefined;
  });
  return {
    play(options: NetAudioPlayOptions, callback?: PlayCallback) {
      ctx.record('play', options);
      owner = { ctx, cb: callback };
      const path = options?.path;
      if (typeof path !== 'string' || path.trim() === '') return fail(1, 'no address to play');
      const url = streamUrl(path);
      if (!url) return fail(2, 'not an address to play: ' + path);
      const el = element();
      if (el.src !== url.href) el.src = url.href;
      wanted = true;
      start(el);
    },
    pause() {
      ctx.record('pause');
      wanted = false;
      audio?.pause();
    },
    setVolume(options: { volume?: number }) {
      ctx.record('setVolume', options);
      const v = Number(options?.volume);
      if (Number.isNaN(v)) return;
      element().volume = Math.min(1, Math.max(0, v));
    },
  };
}

registerModule('netAudio', create);

export interface NetAudioState {
  /** The stream's address; "" before any play. */
  src: string;
  paused: boolean;
  volume: number;
  currentTime: number;
}

registerModuleTest('netAudio', {
  state(): NetAudioState {
    return audio
      ? { src: audio.src, paused: audio.paused, volume: audio.volume, currentTime: audio.currentTime }
      : { src: '', paused: true, volume: 1, currentTime: 0 };
  },
});
