/**
 * The close and the listener set-ups that the movie-player and test-player
 * wrappers share. Each wrapper makes its own set over its own module, so each
 * keeps its own back-key flag.
 */
import type { MoviePlayer } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { closeWin, keyback, onEvent } from '../common/windows.ts';
import { playModule_close } from './playModule.ts';

export const turnLandscape = (): void => api().windows.setScreenOrientation('landscape_left');

export interface PlayerControls {
  /** `if_closeWin`: once set, the back key closes the window (false at start). */
  readonly flags: { if_closeWin: boolean };
  /** Leaves full screen, turns to landscape and closes the player. */
  close(): void;
  /** Every player event turns the screen back to landscape. */
  addEventListener(): void;
  /** The window event `pause` pauses the player and leaves full screen. */
  pause(): void;
  backBtn(): void;
  unfull(): void;
  full(): void;
}

/** `current` gives the wrapper's module, unset before its first open. */
export function playerControls(current: () => MoviePlayer | undefined): PlayerControls {
  const flags = { if_closeWin: false };
  return {
    flags,
    close() {
      api().windows.setFullScreen(false);
      turnLandscape();
      current()?.close();
    },
    addEventListener() {
      current()?.addEventListener({}, () => turnLandscape());
    },
    pause() {
      onEvent('pause', () => {
        current()?.pause();
        current()?.unfull();
        turnLandscape();
      });
    },
    backBtn() {
      current()?.addEventListener({ name: 'backBtn' }, (ev) => {
        if (!ev.status) return;
        current()?.isFullscreen((ret) => {
          if (ret.status) current()?.unfull();
          else playModule_close();
        });
      });
    },
    unfull() {
      current()?.addEventListener({ name: 'unfull' }, (ev) => {
        if (!ev.status) return;
        current()?.unfull();
        turnLandscape();
        keyback(() => {
          playModule_close();
          closeWin();
        });
      });
    },
    full() {
      current()?.addEventListener({ name: 'full' }, (ev) => {
        if (!ev.status) return;
        current()?.full();
        keyback(() => {
          if (flags.if_closeWin) closeWin();
          else {
            current()?.unfull();
            flags.if_closeWin = true;
          }
        });
      });
    },
  };
}
