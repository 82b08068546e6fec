// Tries the player module out directly, without the app's wrapper.
import type { PlayModule, PlayerEvent } from '../../shell/contract.ts';
import { alertBox, api, onEvent, onTap, ready, SAMPLE_VIDEO_URL } from '../common/index.ts';

/** The module, loaded when the page is ready. */
export let demo: PlayModule | undefined;

/**
 * `?? null` makes a missing answer read "null"; JSON.stringify(undefined) gives no string.
 */
const show = (prefix: string, value: unknown): void => alertBox(prefix + JSON.stringify(value ?? null));

/** This page's own close, in place of the shared one. */
export function closeWin(): void {
  api().windows.closeWin();
}

/**
 * Does nothing while `demo` is unset, as do `play` and `setVolume`.
 */
export function init(): void {
  demo?.init({ fullBtnPlan: 2, isImmerse: false }, (ret) => show('', ret));
}

export function play(): void {
  const w = api().windows;
  // The player takes the full width and top third of the window, measured at the tap: 360 by 600
  // gives 360 by 200. It is fixed on the frame when there is a frame name, else on the window.
  demo?.play({
    rect: { x: 0, y: 0, w: window.innerWidth, h: window.innerHeight / 3 },
    fixedOn: w.frameName || w.winName,
    fixed: true,
    title: 'test',
    url: SAMPLE_VIDEO_URL,
    defaultBtn: true,
    enableFull: false,
    isTopView: true,
    isFullBtn: true,
    isBackBtn: true,
    isReplayView: false,
    scalingMode: 1,
    fullscreenMode: 'LANDSCAPE',
    isShowProcessView: true,
    isShowTimeLable: true,
    isLive: false,
  });
}

export function setVolume(volume: number): void {
  demo?.setVolume({ volume }, (ret) => show('', ret));
}

/**
 * Event names with the text shown before their payload; `start` adds one listener for each pair.
 */
const LISTENED: [string, string][] = [
  ['playEnd', '播放结束监听事件:'],
  ['qingxidu', 'qingxidu:'],
  ['xuanji', 'xuanji:'],
  ['download', 'download:'],
  ['collection', 'collection:'],
  ['pause', 'pause:'],
  ['play', 'play:'],
  ['backBtn', 'backBtn:'],
  ['full', 'full:'],
  ['unfull', 'unfull:'],
];

function start(): void {
  demo = api().require('playModule');
  // A const, so the check below still holds inside the callbacks, which it would not for the
  // reassignable `demo`.
  const player = demo;
  if (!player) {
    alertBox('请添加模块后编译');
    return;
  }
  for (const [name, prefix] of LISTENED) {
    player.addEventListener({ name }, (ev: PlayerEvent) => {
      show(prefix, ev);
      if (name === 'full') api().windows.setFullScreen(true);
      if (name === 'unfull') {
        alertBox('我要退出全屏了');
        api().windows.setScreenOrientation('landscape_left');
        api().windows.setFullScreen(false);
      }
    });
  }
  // Asks the module for its state on every press, so the page keeps no full-screen flag of its own
  // that could go stale.
  onEvent('playkeyback', () => {
    player.isFullScreen((ret) => {
      if (ret.status) player.unfull();
      else alertBox('关闭win页面');
    });
  });
}

// Bound before the module is loaded; taps that come earlier than `start` have no effect.
onTap('init', () => init());
onTap('play', () => play());
onTap('volume10', () => setVolume(10));
onTap('volume80', () => setVolume(80));
ready(start);
