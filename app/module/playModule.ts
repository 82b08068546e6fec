import type { PlayModule } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { SAMPLE_VIDEO_URL } from '../common/settings.ts';
import { liveRect, type PlayerRequest } from './player.ts';

/** The player module, loaded at the first open and kept while the page lives. */
export let playModule: PlayModule | undefined;

/** Opens the player over the request's rectangle and starts it; every call starts over. */
export function playModule_open(req: PlayerRequest): void {
  playModule ??= api().require('playModule');
  const player = playModule;
  if (!player) {
    console.log('playModule is not in this package');
    return;
  }
  player.init({ fullBtnPlan: 1, isImmerse: false });
  player.play(
    {
      title: req.title || '',
      rect: liveRect(req),
      fixed: false,
      animation: true,
      enableFull: false,
      url: req.path ?? '',
      defaultBtn: true,
      isTopView: false,
      isFullBtn: true,
      isBackBtn: false,
      scalingMode: 2,
      isReplayView: false,
      fullscreenMode: 'PORTRAIT',
    },
    (ret, err) => {
      if (ret && ret.status) player.start();
      else console.log(JSON.stringify(err ?? ret ?? null));
    },
  );
}

/** Leaves full screen and hides the player. */
export function playModule_close(): void {
  api().windows.setFullScreen(false);
  api().windows.setScreenOrientation('auto');
  playModule?.hidePlayer((ret) => console.log(JSON.stringify(ret)));
}

/** Test switch: the sample video with the module's own buttons. */
export function play_url(): void {
  playModule?.playUrl({ title: 'test', url: SAMPLE_VIDEO_URL, defaultBtn: true });
}
