// Tries the movie-player module out; only the shell itself, no app library.
import type { MoviePlayer } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';

/**
 * Falls back to an empty string when the variable is not set, so `path` below gets a string either
 * way.
 */
const SAMPLE = (import.meta.env.VITE_SAMPLE_VIDEO_URL ?? '').trim();

/**
 * Shared by `open_l` and `close_l`: undefined until the first open, which makes an earlier close
 * do nothing.
 */
let player: MoviePlayer | undefined;

const alertText = (msg: string): void => api().feedback.alert({ title: '', msg, buttons: ['确定'] });

export function open_l(): void {
  player = api().require('moviePlayer');
  if (!player) return;
  const bar = { bg: 'rgba(0,0,0,0.5)', height: 44 };
  // The width is read from the window at each open, so the rectangle spans the width the page has
  // at that moment.
  player.open(
    {
      rect: { x: 0, y: 200, w: window.innerWidth, h: 210 },
      texts: { title: '足球' },
      autorotation: false,
      styles: {
        head: {
          ...bar,
          titleSize: 20,
          width: 40,
          margin: 10,
          backSize: 20,
          customButtons: [
            { w: 30, h: 30, img: '../image/player_button1.png' },
            { w: 30, h: 30, img: '../image/player_button2.png' },
          ],
        },
        foot: {
          ...bar,
          palyBtn: { size: 20 },
          timeLabel: { size: 14, width: 43 },
          seekBar: { sliderW: 20, sliderH: 20, marginLeft: 10, marginRight: 10 },
          fullBtn: { size: 20 },
        },
      },
      path: SAMPLE,
      autoPlay: true,
    },
    (ret, err) => {
      // Runs for each report of the player, not once: every one with a `ret` shows an alert and
      // asks for landscape again.
      if (ret) {
        alertText(JSON.stringify(ret));
        api().windows.setScreenOrientation('landscape_left');
      } else {
        // `JSON.stringify(undefined)` gives undefined rather than text, so a missing error is
        // turned into null and shows as "null".
        alertText(JSON.stringify(err ?? null));
      }
    },
  );
}

export function close_l(): void {
  player?.close();
}

document.getElementById('open_l')?.addEventListener('click', () => open_l());
api().ready(() => {
  api().events.addEventListener('playkeyback', () => {
    close_l();
    alertText('11111111111111');
  });
});
