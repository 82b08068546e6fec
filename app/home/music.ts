/**
 * The background-music player of a home window. It is armed (given the
 * server's music, paused) only when the window starts with `music` "1"; from
 * then on other windows steer it through `play`, `pause` and `change_volume`.
 */
import { actionUrl, api, get_url_json, logAudioError, getStorage, goAjax, jsonToStr, no_null, onEvent, safeUrl } from '../common/index.ts';

export function music_ajax(): void {
  const music = getStorage('music');
  get_url_json();
  if (music !== '1') return;
  console.log('开始音乐1');
  goAjax({
    url: actionUrl('System/music'),
    data: {},
    callback: (ret) => {
      console.log('开始音乐2');
      const payload = ret.data.data;
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
      const host = payload.host;
      // Without an address (or with one that is not http(s) or relative) the module reports the error; the player arms all the same.
      const path = typeof host === 'string' ? safeUrl(host) || undefined : undefined;
      const audio = api().require('netAudio');
      const play = () => audio?.play({ path }, logAudioError);
      play();
      audio?.pause();
      onEvent('change_volume', (value) => {
        console.log(jsonToStr(value));
        // A missing or 0 volume means full volume.
        audio?.setVolume({ volume: no_null(value.volume) ? Number(value.volume) : 1 });
      });
      onEvent('pause', (value) => {
        console.log(jsonToStr(value));
        audio?.pause();
      });
      onEvent('play', (value) => {
        console.log(jsonToStr(value));
        play();
      });
    },
  });
}
