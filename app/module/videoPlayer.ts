/** The test-player wrapper: no page loads it. */
import type { MoviePlayer, PlayerRect } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { alertBox } from '../common/windows.ts';
import { movieRect, type PlayerRequest } from './player.ts';
import { playerControls } from './playerControls.ts';

// A folder of the device the package does not fill.
const PICTURES = 'fs://videoPlayer/';
const CLEAR = 'Player_img/touming.png';

export let videoPlayer: MoviePlayer | undefined;
export let rect: PlayerRect | undefined;
/**
 * The controls read `videoPlayer` at call time, so they can be built before any open.
 */
const controls = playerControls(() => videoPlayer);
/** `if_closeWin`: the back key closes the window only from its second press on. */
export const flags = controls.flags;

/**
 * Needs all four rectangle values as numbers; h 200 opens at 197.5. Without the module it returns
 * early and `rect` keeps its earlier value.
 */
export function videoPlayer_open(req: PlayerRequest): void {
  videoPlayer = api().require('videoPlayer');
  const player = videoPlayer;
  if (!player) return;
  rect = movieRect(req);
  // The answer is only shown as JSON, `null` when neither result nor error comes. No listener is
  // registered here, so a caller wanting the turn back to landscape calls
  // `videoPlayer_addEventListener` itself.
  player.open(
    {
      rect,
      path: req.path ?? '',
      styles: {
        head: { bg: 'rgba(128,128,128,0.5)', height: 20, titleSize: 11, backSize: 11, backImg: CLEAR, setSize: 0, setImg: PICTURES + 'set.png' },
        foot: {
          bg: 'rgba(128,128,128,0.5)',
          height: 22,
          playBtn: { size: 11, playImg: PICTURES + 'play.png', pauseImg: PICTURES + 'pause.png' },
          nextBtn: { size: 0, img: PICTURES + 'next.png' },
          timeSize: 14,
        },
      },
    },
    (ret, err) => alertBox(JSON.stringify(ret ?? err ?? null)),
  );
}

export const videoPlayer_close = controls.close;
export const videoPlayer_addEventListener = controls.addEventListener;
/**
 * Destructuring works because the controls use closures, not `this`.
 */
export const { pause, backBtn, unfull, full } = controls;

/**
 * The answer is dropped, so the caller learns nothing from it.
 */
export function videoPlayer_isFullscreen(): void {
  videoPlayer?.isFullscreen(() => {});
}
