/**
 * The older start page: plays the music of the older server at once and shows
 * the home page in a frame over its own window. No window opens it.
 */
import { OLD_SERVER_BASE, actionUrl, api, goAjax, logAudioError, hideProgress, keyback, ready, safeUrl, showProgress, toastInfo } from '../common/index.ts';

export const OLD_OFFLINE_TEXT = '手机已经离线，请保证手机联网，再使用MarrowbyAPP。';

ready(() => {
  api().feedback.parseTapmode();
  api().events.addEventListener('offline', () => toastInfo(OLD_OFFLINE_TEXT, true, 5000, 'bottom'));
  keyback(() => api().frames.closeFrame());
  showProgress(true);
  goAjax({
    url: actionUrl('System/music', OLD_SERVER_BASE),
    data: {},
    callback: (ret) => {
      hideProgress();
      const payload = ret.data.data;
      const host = payload && typeof payload === 'object' ? payload.host : undefined;
      // Only an http(s) or relative address goes to the player.
      api().require('netAudio')?.play({ path: safeUrl(host) || undefined }, logAudioError);
    },
    // Any other outcome only hides the indicator: an error, an answer without data, a lost request.
    complete: hideProgress,
  });
  api().frames.openFrame({ name: 'index', url: 'index', reload: true, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
});
