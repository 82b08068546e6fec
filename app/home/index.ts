/**
 * The home screen, in the start window `root` and in the second home window
 * `index`: banner carousel, activity pop-up, bottom bar, and the start-up that
 * caches the profile and arms the background music.
 */
import {
  addClass,
  afterFrame,
  api,
  byID,
  delegate,
  getStorage,
  html,
  is_Login,
  no_null,
  onEvent,
  onTap,
  openWin,
  other_login,
  postDirect,
  actionUrl,
  ready,
  removeClass,
  safeUrl,
  setHtml,
  setStorage,
  show_my_information,
  tokenText,
} from '../common/index.ts';
import { banner } from './carousel.ts';
import { music_ajax } from './music.ts';


/** A slide's tap: a slide that belongs to an activity opens it in the pop-up. */
export function to_activity(slide: Element): void {
  const id = slide.getAttribute('data-aid') ?? '';
  console.log(id);
  if (id === '0' || id === '') return;
  show_activty(id);
  removeClass(byID('activity_window'), 'hide');
}

/** Loads an activity into the pop-up; until it answers the pop-up shows what it showed before. */
export function show_activty(id: string): void {
  postDirect({
    url: actionUrl('Activity/activity'),
    fields: { aid: id, access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      const info = ret.data.date;
      if (!info || typeof info !== 'object' || Array.isArray(info)) return;
      const pictures = Array.isArray(info.host_img) ? info.host_img.map(safeUrl).filter(Boolean) : [];
      const content = byID('activity_content');
      setHtml(
        byID('activity_tittle'),
        html`<div class="activity_info" id="${info.activity_id ?? ''}"><p class="activity_title">${info.activity_title ?? ''}</p><p class="activity_date">日期：${info.activity_addtime ?? ''}</p></div>`,
      );
      setHtml(content, html`${pictures.map((src) => html`<img class="activity_img" src="${src}" alt="">`)}`);
      if (content) content.scrollTop = 0;
    },
  });
}

export function close_activity(): void {
  addClass(byID('activity_window'), 'hide');
}

export function show_s(): void {
  const content = byID('activity_content');
  console.log(content ? content.scrollTop : 0);
}

/** "登录" shows only while no login token is stored. */
export function has_access_token(): void {
  const l_b = byID('l_b');
  if (no_null(getStorage('access_token'))) addClass(l_b, 'hide');
  else removeClass(l_b, 'hide');
}

export function go_training_center(): void {
  if (is_Login()) openWin('training_center', 'training_center');
}

/** Turns the background music on for the next home start-ups. */
export function play_music(): void {
  setStorage('music', '1');
}

export function go_my_order(): void {
  openWin('login', 'my_order');
}

onTap('l_b_text', () => openWin('login', 'login'));
onTap('go_lookup_team', () => openWin('lookup_team', 'lookup_team'));
onTap('go_select_training', () => openWin('select_training', 'select_training'));
onTap('go_center', () => go_training_center());
onTap('close_activity', () => close_activity());
onTap('activity_tittle', () => show_s());
delegate(byID('index_banner'), '.banner_slide', (slide) => to_activity(slide));

ready(() => {
  // The profile cache and the music wait until the banner is on screen (or failed).
  banner(true, () =>
    afterFrame(() => {
      show_my_information();
      music_ajax();
    }),
  );
  has_access_token();
  api().windows.setScreenOrientation('landscape_left');
  onEvent('go_homePage', () => has_access_token());
  // A first start (or one after a logout) has no switch yet: music is on until the user turns it off.
  if (getStorage('music') === false) play_music();
});
