/**
 * The movie-player wrapper. The details page carries it, but no control of
 * the app reaches it: the live player is `playModule`.
 */
import type { MoviePlayer, PlayerRect } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { alertBox, closeWin, keyback, onEvent } from '../common/windows.ts';
import { movieRect, type PlayerRequest } from './player.ts';
import { playModule_close } from './playModule.ts';

const CLEAR = 'Player_img/touming.png';

export let moviePlayer: MoviePlayer | undefined;
/** The last rectangle opened. */
export let rect: PlayerRect | undefined;
/** The back key closes the window only from its second press on. */
export let if_closeWin = false;

const turnLandscape = (): void => api().windows.setScreenOrientation('landscape_left');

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
      turnLandscape();
      player.isFullscreen(() => {});
      moviePlayer_addEventListener();
    },
  );
}

export function moviePlayer_close(): void {
  api().windows.setFullScreen(false);
  turnLandscape();
  moviePlayer?.close();
}

/** Every player event turns the screen back to landscape. */
export function moviePlayer_addEventListener(): void {
  moviePlayer?.addEventListener({}, () => turnLandscape());
}

export function moviePlayer_isFullscreen(): void {
  moviePlayer?.isFullscreen((ret) => {
    if (ret.status) alertBox('全屏');
  });
}

export function compelete(): void {
  moviePlayer?.addEventListener({}, (ev) => {
    if (ev.eventType === 'play') alertBox('播放');
  });
}

/** The window event `pause` pauses the player and leaves full screen. */
export function pause(): void {
  onEvent('pause', () => {
    moviePlayer?.pause();
    moviePlayer?.unfull();
    turnLandscape();
  });
}

export function backBtn(): void {
  moviePlayer?.addEventListener({ name: 'backBtn' }, (ev) => {
    if (!ev.status) return;
    moviePlayer?.isFullscreen((ret) => {
      if (ret.status) moviePlayer?.unfull();
      else playModule_close();
    });
  });
}

export function unfull(): void {
  moviePlayer?.addEventListener({ name: 'unfull' }, (ev) => {
    if (!ev.status) return;
    moviePlayer?.unfull();
    turnLandscape();
    keyback(() => {
      playModule_close();
      closeWin();
    });
  });
}

export function full(): void {
  moviePlayer?.addEventListener({ name: 'full' }, (ev) => {
    if (!ev.status) return;
    moviePlayer?.full();
    keyback(() => {
      if (if_closeWin) closeWin();
      else {
        moviePlayer?.unfull();
        if_closeWin = true;
      }
    });
  });
}
