/** The live player stand-in \`playModule\`, over the shared player view. */
import type { PlayModule, PlayModulePlayOptions } from '../contract.ts';
import { registerModule } from '../modules.ts';
import { num, PlayerCore, text } from './player-view.ts';

/** The extra buttons of the live player's full-screen controls: [label, event]. */
const FULL_BUTTONS: [string, string][] = [
  ['清晰度', 'qingxidu'],
  ['选集', 'xuanji'],
  ['下载', 'download'],
  ['收藏', 'collection'],
];

// The factory runs per module context, so the view, its listeners and the button plan belong to
// that context.
registerModule('playModule', (ctx): PlayModule => {
  const core = new PlayerCore('playModule', ctx);
  let fullBtnPlan = 1;
  return {
    init(options, callback) {
      ctx.record('init', [options]);
      // Takes effect at the next `play`, which picks the extra buttons; a view already on screen
      // keeps its row. Anything but 2 (or "2") means plan 1, without extra buttons.
      fullBtnPlan = Number(options?.fullBtnPlan) === 2 ? 2 : 1;
      ctx.callback(callback, { status: true });
    },
    play(options: PlayModulePlayOptions, callback) {
      ctx.record('play', [options]);
      // Flags tested with `!== false` are on when left out; those tested with `=== true` are off.
      // A second call reuses the existing view with these options.
      const view = core.show({
        url: text(options?.url),
        title: text(options?.title),
        rect: { ...(options?.rect ?? {}) },
        fixedOn: text(options?.fixedOn),
        fixed: options?.fixed !== false,
        animation: options?.animation !== false,
        enableFull: options?.enableFull === true,
        controls: options?.defaultBtn !== false,
        topView: options?.isTopView === true,
        fullBtn: options?.isFullBtn !== false,
        backBtn: options?.isBackBtn === true,
        replayView: options?.isReplayView === true,
        fit: Number(options?.scalingMode) === 1 ? 'cover' : 'contain',
        fullscreenMode: options?.fullscreenMode === 'PORTRAIT' ? 'PORTRAIT' : 'LANDSCAPE',
        fullButtons: fullBtnPlan === 2 ? FULL_BUTTONS : [],
      });
      // Answers on loaded metadata or an error; playback itself waits for `start`.
      core.whenReady(view, callback);
    },
    start() {
      ctx.record('start', []);
      core.view?.start();
    },
    playUrl(options) {
      ctx.record('playUrl', [options]);
      const view = core.view;
      if (!view) return;
      // Keeps the rectangle and other settings of the last `play`. `apply` also shows a hidden
      // view and puts full screen back to `enableFull` without an event.
      view.apply({ ...view.options, url: text(options?.url), title: text(options?.title), controls: options?.defaultBtn !== false });
      view.start();
    },
    setVolume(options, callback) {
      ctx.record('setVolume', [options]);
      // The caller's scale is 0 to 100, the video's 0 to 1: 30 gives 0.3, 150 gives 1, and a
      // missing or non-numeric volume gives 1.
      const v = Math.min(100, Math.max(0, num(options?.volume, 100)));
      if (core.view) core.view.video.volume = v / 100;
      ctx.callback(callback, { status: !!core.view });
    },
    isFullScreen(callback) {
      ctx.record('isFullScreen', []);
      core.isFull(callback);
    },
    unfull() {
      ctx.record('unfull', []);
      core.view?.setFull(false);
    },
    hidePlayer(callback) {
      ctx.record('hidePlayer', []);
      // The view pauses and leaves full screen without an `unfull` event, but stays for the next
      // `play`.
      core.view?.hide();
      ctx.callback(callback, { status: !!core.view });
    },
    addEventListener(options, listener) {
      ctx.record('addEventListener', [options]);
      core.listen(options, listener);
    },
  };
});
