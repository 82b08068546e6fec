/** The wrapper of a player the package does not carry: no page loads it. */
import type { TencentPlayer } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { closeWin, keyback } from '../common/windows.ts';
import { tencentRect, type PlayerRequest } from './player.ts';

export let tencentPlayer: TencentPlayer | undefined;
/**
 * Set by the first back press after full screen. Nothing here resets it, so it carries over a
 * close and a new open.
 */
export let if_closeWin = false;

const turnLandscape = (): void => api().windows.setScreenOrientation('landscape_left');

/**
 * The screen turns before the module is looked up, so it turns even when there is no player. An
 * empty or zero height becomes 222.
 */
export function tencentPlayer_open(req: PlayerRequest): void {
  turnLandscape();
  tencentPlayer = api().require('tencentPlayer');
  const player = tencentPlayer;
  if (!player) return;
  const rect = tencentRect(req);
  const w = api().windows;
  player.open({ rect, fullscreen: false, fixedOn: w.frameName || w.winName, fixed: false, animation: true }, (ret) => {
    w.setFullScreen(false);
    // Playback starts from the `show` answer, once the rectangle is set.
    if (ret.eventType === 'show') {
      player.setRect({ rect, animation: true, fullscreen: false });
      player.play({ path: req.path ?? '' });
    } else if (ret.eventType === 'fullScreen') {
      keyback(() => {
        turnLandscape();
        player.setRect({ rect, animation: true, fullscreen: false });
        // The test comes before the assignment: the first press only restores the rectangle, the
        // second also closes the window.
        if (if_closeWin) closeWin();
        if_closeWin = true;
      });
    } else if (ret.eventType === 'cancelFullScreen') {
      turnLandscape();
      // Out of full screen, one press closes player and window.
      keyback(() => {
        tencentPlayer_close();
        closeWin();
      });
    }
  });
}

export function tencentPlayer_close(): void {
  api().windows.setFullScreen(false);
  turnLandscape();
  tencentPlayer?.close();
}
