/** The movie player stand-ins \`moviePlayer\` and \`videoPlayer\`, over the shared player view. */
import type { MoviePlayer, MoviePlayerOpenOptions } from '../contract.ts';
import { registerModule, type ModuleContext } from '../modules.ts';
import { PlayerCore, text } from './player-view.ts';

/**
 * Builds the factory for either name. Each page gets its own `PlayerCore` per name, so a page
 * requiring both modules drives two separate cores.
 */
function moviePlayer(name: 'moviePlayer' | 'videoPlayer') {
  return (ctx: ModuleContext): MoviePlayer => {
    const core = new PlayerCore(name, ctx);
    return {
      open(options: MoviePlayerOpenOptions, callback) {
        ctx.record('open', [options]);
        const title = text(options?.texts?.title);
        // The page decides only address, title, rectangle and `fixed`, which stays on unless it is
        // exactly false; the rest is set here. The rectangle is copied, so later changes to the
        // page's object don't reach the view.
        const view = core.show({
          url: text(options?.path),
          title,
          rect: { ...(options?.rect ?? {}) },
          fixedOn: '',
          fixed: options?.fixed !== false,
          animation: true,
          enableFull: false,
          controls: true,
          topView: true,
          fullBtn: true,
          backBtn: true,
          replayView: false,
          fit: 'contain',
          fullscreenMode: 'LANDSCAPE',
          fullButtons: [],
        });
        // Only a literal true starts playback; 1 or "true" does not.
        if (options?.autoPlay === true) view.start();
        core.whenReady(view, callback);
      },
      close() {
        ctx.record('close', []);
        core.close();
      },
      pause() {
        ctx.record('pause', []);
        // Before `open` there is no view, and the call is merely logged; `full` and `unfull`
        // behave the same way.
        core.view?.video.pause();
      },
      full() {
        ctx.record('full', []);
        core.view?.setFull(true);
      },
      unfull() {
        ctx.record('unfull', []);
        core.view?.setFull(false);
      },
      isFullscreen(callback) {
        ctx.record('isFullscreen', []);
        core.isFull(callback);
      },
      addEventListener(options, listener) {
        ctx.record('addEventListener', [options]);
        core.listen(options, listener);
      },
    };
  };
}

// The name is given twice: once as the key for `require`, once for the core.
registerModule('moviePlayer', moviePlayer('moviePlayer'));
registerModule('videoPlayer', moviePlayer('videoPlayer'));
