/**
 * Senders of the background-music events. The player itself lives in the home
 * windows (app/home/music.ts); other screens steer it only through these.
 */
import type { NetAudioError, NetAudioProgress } from '../../shell/contract.ts';
import { api } from './shell.ts';
import { sendEvent } from './windows.ts';
import { no_null } from './values.ts';

/** The video details screen pauses the music when it starts. */
export function video_stop_music(): void {
  console.log('停止音乐');
  sendEvent('pause');
}

/** Sends the volume (0 to 1) to the player; an empty value (0 included) sends nothing. */
export function netAudio_setVolume(volume: unknown): void {
  if (no_null(volume)) sendEvent('change_volume', { volume });
}

export function video_play_music(): void {
  sendEvent('play');
}

/** Pauses the audio output straight through the module, without an event. */
export function stop_music(): void {
  api().require('netAudio')?.pause();
}

/** Result function of the module's play: only an error is of interest, on the console. */
export function logAudioError(_ret?: NetAudioProgress, err?: NetAudioError): void {
  if (err) console.log(JSON.stringify(err));
}
