/**
 * The movie-player wrapper. The details page carries it, but no control of
 * the app reaches it: the live player is `playModule`.
 */
import type { MoviePlayer, PlayerRect } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { alertBox } from '../common/windows.ts';
import { movieRect, type PlayerRequest } from './player.ts';
import { playerControls, turnLandscape } from './playerControls.ts';

/**
 * One picture serves the back button and both states of the full-screen button.
 */
const CLEAR = 'Player_img/touming.png';

/**
 * Unset until the first open; each open stores the module answer again, so it is also unset when
 * the shell has none.
 */
export let moviePlayer: MoviePlayer | undefined;
/** The last rectangle opened. */
export let rect: PlayerRect | undefined;
/**
 * The getter is passed instead of the value because `moviePlayer` is still unset when this line
 * runs; each control looks it up when it acts.
 */
const controls = playerControls(() => moviePlayer);
/** `if_closeWin`: the back key closes the window only from its second press on. */
export const flags = controls.flags;

/**
 * `movieRect` has no fallbacks, so x, y, w and h must all convert to numbers. A request of w 320
 * and h 200 gives a rectangle 320 by 197.5 and a head 310 wide, which leaves room for its left
 * margin of 10.
 */
export function moviePlayer_open(req: PlayerRequest): void {
  moviePlayer = api().require('moviePlayer');
  const player = moviePlayer;
  if (!player) return;
  rect = movieRect(req);
  const title = req.title ?? '';
  player.open(
    {
      rect,
      texts: { title, fullTitle: title },
      path: req.path ?? '',
      autoPlay: true,
      fixed: true,
      autorotation: false,
      styles: {
        head: {
          bg: 'rgba(0,0,0,0.4)',
          height: 26,
          y: 0,
          titleSize: 20,
          titleColor: '#fff',
          width: Number(req.w) - 10,
          leftMargin: 10,
          backSize: 18,
          backImg: CLEAR,
          customButtons: [],
        },
        foot: {
          bg: 'rgba(0,0,0,0.4)',
          height: 26,
          palyBtn: { size: 18, playImg: 'Player_img/play.png', pauseImg: 'Player_img/pause.png', margin: 5 },
          currentTimeLabel: { size: 10, width: 40, margin: 1 },
          totalTimeLabel: { size: 10, width: 40, margin: 1 },
          seekBar: { sliderImg: 'Player_img/slider.png', sliderW: 14, sliderH: 14, marginLeft: 1, marginRight: 1 },
          fullBtn: { index: 1, size: 14, fullImg: CLEAR, unfullImg: CLEAR },
        },
      },
    },
    () => {
      // Orientation and listener wait for the answer of `open`; from then on player events turn
      // the screen back to landscape.
      turnLandscape();
      player.isFullscreen(() => {});
      moviePlayer_addEventListener();
    },
  );
}

export const moviePlayer_close = controls.close;
export const moviePlayer_addEventListener = controls.addEventListener;
/**
 * Calling one of these registers a handler; the action itself runs when its event arrives.
 */
export const { pause, backBtn, unfull, full } = controls;

export function moviePlayer_isFullscreen(): void {
  moviePlayer?.isFullscreen((ret) => {
    if (ret.status) alertBox('全屏');
  });
}

/**
 * The empty filter names no event, so the handler picks out `play` itself.
 */
export function compelete(): void {
  moviePlayer?.addEventListener({}, (ev) => {
    if (ev.eventType === 'play') alertBox('播放');
  });
}
