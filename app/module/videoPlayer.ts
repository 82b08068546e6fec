/** The test-player wrapper: no page loads it. */
import type { MoviePlayer, PlayerRect } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { alertBox, closeWin, keyback, onEvent } from '../common/windows.ts';
import { movieRect, type PlayerRequest } from './player.ts';
import { playModule_close } from './playModule.ts';

// A folder of the device the package does not fill.
const PICTURES = 'fs://videoPlayer/';
const CLEAR = 'Player_img/touming.png';

export let videoPlayer: MoviePlayer | undefined;
export let rect: PlayerRect | undefined;
export let if_closeWin = false;

const turnLandscape = (): void => api().windows.setScreenOrientation('landscape_left');

export function videoPlayer_open(req: PlayerRequest): void {
  videoPlayer = api().require('videoPlayer');
  const player = videoPlayer;
  if (!player) return;
  rect = movieRect(req);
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

export function videoPlayer_close(): void {
  api().windows.setFullScreen(false);
  turnLandscape();
  videoPlayer?.close();
}

export function videoPlayer_addEventListener(): void {
  videoPlayer?.addEventListener({}, () => turnLandscape());
}

export function videoPlayer_isFullscreen(): void {
  videoPlayer?.isFullscreen(() => {});
}

export function pause(): void {
  onEvent('pause', () => {
    videoPlayer?.pause();
    videoPlayer?.unfull();
    turnLandscape();
  });
}

export function backBtn(): void {
  videoPlayer?.addEventListener({ name: 'backBtn' }, (ev) => {
    if (!ev.status) return;
    videoPlayer?.isFullscreen((ret) => {
      if (ret.status) videoPlayer?.unfull();
      else playModule_close();
    });
  });
}

export function unfull(): void {
  videoPlayer?.addEventListener({ name: 'unfull' }, (ev) => {
    if (!ev.status) return;
    videoPlayer?.unfull();
    turnLandscape();
    keyback(() => {
      playModule_close();
      closeWin();
    });
  });
}

export function full(): void {
  videoPlayer?.addEventListener({ name: 'full' }, (ev) => {
    if (!ev.status) return;
    videoPlayer?.full();
    keyback(() => {
      if (if_closeWin) closeWin();
      else {
        videoPlayer?.unfull();
        if_closeWin = true;
      }
    });
  });
}
