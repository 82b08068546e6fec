import {
  actionUrl,
  addClass,
  removeClass,
  api,
  byID,
  change_select,
  closeWin,
  delegate,
  getStorage,
  get_url_json,
  goAjax,
  html,
  if_lock,
  is_Login,
  lookupTable,
  no_null,
  offset,
  onTap,
  fetchProfile,
  openWin,
  ready,
  REMOTE_LOGIN,
  safeUrl,
  sendEvent,
  setHtml,
  contentDrawn,
  setStorage,
  SERVER_BASE,
  toastInfo,
  afterFrame,
  video_stop_music,
  type ActionName,
  type ActionUrl,
  text,
} from '../common/index.ts';
// The sanitiser is the page's largest script and only the introduction needs it:
// it loads and compiles while the details are being asked for.
const sanitizer = import('../common/sanitize.ts');
import { playModule_open } from '../module/playModule.ts';
import { moviePlayer_close, moviePlayer_open } from '../module/moviePlayer.ts';
import { enqueue } from '../module/download.ts';
import { share } from '../module/qq.ts';
// The QQ-plus share and sign-in stand ready; "分享" uses the QQ module's share.
export { QQ_login, qq_shareNews } from '../module/qqplus.ts';
import type { PlayerRequest } from '../module/player.ts';
import type { TrainingVideo } from '../../wire/index.ts';

/** Pictures of picture sheets, by name (data-picture). */
const FULL_STAR = 'level_start.png';
const HALF_STAR = 'level_start2.png';
const praisePic = 'praise.png';
const praisedPic = 'already_praise.png';
const collectPic = 'collection.png';
const collectedPic = 'already_join_training.png';

// Screen state.
let vid = '14';
let type: string | undefined;
let list: string | undefined;
let video_type = '';
let host_video = '';
/** Set by the first details answer: from then on an empty `host_video` means the server keeps the item locked for the caller. */
let answered = false;
let video_img = '';
let video_name = '';
let dengji = '';
let leibie = '';
let label = '';
let show_videoList = true;
/** Set once a side list answered while `list` is "no": the list tab no longer shows its panel. */
let listTabInert = false;

/** Star rows stop here: a score is a few stars, and a runaway number must not flood the page. */
export const MAX_STARS = 10;


export function levelWord(grade: unknown): string {
  const g = text(grade);
  return g === '1' ? '初级' : g === '2' ? '中级' : '高级';
}

const CATEGORY_WORDS = lookupTable({ '1': '单项控球', '2': '单项肢体', '3': '单项转球', '4': '特点单项', '5': '肢体连接' });

export function categoryWord(sid: unknown): string {
  return CATEGORY_WORDS[text(sid)] ?? '1+2组合';
}

/**
 * The stars of a score text: null for an empty score (the row keeps what it
 * shows); with a "." the integer part in full stars and a half; else the number
 * in full stars (none for no number).
 */
export function starCount(score: unknown): { full: number; half: boolean } | null {
  if (score === undefined || score === null || score === '') return null;
  const s = String(score);
  const half = s.includes('.');
  const n = half ? parseInt(s, 10) : Number(s);
  const full = Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), MAX_STARS) : 0;
  return { full, half };
}

export function change_score(row: HTMLElement | false, score: unknown): void {
  const count = starCount(score);
  if (!count || !row) return;
  const star = html`<i data-picture="${FULL_STAR}"></i>`;
  setHtml(row, html`${Array.from({ length: count.full }, () => star)}${count.half ? html`<i data-picture="${HALF_STAR}"></i>` : ''}`);
}

/** A mark word that is set: non-empty and not the word for "not set". */
const isSet = (word: unknown, unset: string): boolean => no_null(word) && word !== unset;

function setMark(btn: HTMLElement | false, on: boolean, onPic: string, offPic: string): void {
  if (!btn) return;
  btn.setAttribute('data-key', on ? '1' : '0');
  const mark = btn.querySelector<HTMLElement>('[data-picture]');
  const pic = on ? onPic : offPic;
  // Setting the same picture again would still restyle the mark.
  if (mark && mark.dataset.picture !== pic) mark.dataset.picture = pic;
}

/** A toggle flips from the button's own `data-key`, whatever the answer said. */
function flipToggle(btn: HTMLElement, offText: string, onText: string, onPic: string, offPic: string): void {
  if (btn.getAttribute('data-key') === '1') {
    toastInfo(offText);
    setMark(btn, false, onPic, offPic);
  } else {
    toastInfo(onText);
    setMark(btn, true, onPic, offPic);
  }
}

/** Address of an action on the stored `url_head`. */
function urlOf<A extends ActionName>(action: A): ActionUrl<A> {
  const head = getStorage('url_head');
  return actionUrl(action, typeof head === 'string' && head !== '' ? head : SERVER_BASE);
}

/** Moves the highlight to one line of the side list or the introduction. */
function highlight(el: Element): void {
  for (const li of document.querySelectorAll('.video_list_li')) li.classList.remove('li_select');
  el.classList.add('li_select');
}

function markCurrent(): void {
  for (const li of document.querySelectorAll('#video_list .video_entry')) {
    if (li.getAttribute('data-id') === vid) li.classList.add('li_select');
  }
}

/**
 * Runs `fn` once the details of the answer at hand are drawn and a frame has
 * shown them, so that what it sends and draws does not hold them back.
 */
function afterDrawn(fn: () => void): void {
  // The introduction is drawn in a handler of this promise; later handlers run after it.
  const next = (): void => afterFrame(fn);
  void sanitizer.then(next, next);
}

/**
 * The start-up work beyond the details (the leader check, the music pause, the
 * connection notice): run once, after the first details load has ended and its
 * details are drawn, whatever the end.
 */
let startRest: (() => void) | undefined = () => {
  else_leader();
  video_stop_music();
  if (api().device.connectionType !== 'wifi') no_wifi();
};

export function VideoDetails_ajax(id: string): void {
  goAjax({
    url: urlOf(type === '2' ? 'Combination/getVideos_detail' : 'Video/VideoDetails'),
    data: { vid: id },
    callback: (ret) => show_details(ret.data.sort),
    err_callback: (ret) => toastInfo(text(ret.data.msg) || '获取失败'),
    complete: () => {
      const rest = startRest;
      startRest = undefined;
      if (rest) afterDrawn(rest);
    },
  });
}

function show_details(r: TrainingVideo | undefined): void {
  if (!r || typeof r !== 'object') return;
  label = text(r.video_label);
  dengji = levelWord(r.video_grade);
  leibie = categoryWord(r.video_sid);
  video_type = text(r.video_type);
  host_video = text(r.host_video);
  answered = true;
  video_img = text(r.host);
  const cover = byID('video_details_left');
  if (cover) cover.style.backgroundImage = video_img ? `url(${JSON.stringify(safeUrl(video_img))})` : '';
  video_name = text(r.video_name);
  const name = byID('video_name');
  if (name) name.textContent = video_name;
  const count = document.querySelector('#praise_img .praise_count');
  if (count) count.textContent = no_null(r.video_approve) ? text(r.video_approve) : '0';
  setMark(byID('praise_img'), isSet(r.praise, '未点赞'), praisedPic, praisePic);
  setMark(byID('oneself_img'), isSet(r.collection, '未加入个人收藏'), collectedPic, collectPic);
  setMark(byID('team_img'), isSet(r.team_video, '未加入队伍收藏'), collectedPic, collectPic);
  change_score(byID('video_actual'), r.video_actual);
  change_score(byID('video_fancy'), r.video_fancy);
  change_score(byID('video_technology'), r.video_technology);
  // Answers are drawn in their order: one promise runs its handlers first come, first served.
  void sanitizer.then(({ sanitizeHtml }) => {
    setHtml(byID('video_introduction'), sanitizeHtml(r.video_introduction));
    contentDrawn();
  });
  // The list panel is hidden at start: its request waits until the details are drawn.
  if (show_videoList) {
    const videos = video_type === '1';
    afterDrawn(() => (videos ? videoList_ajax(r) : videoList_ajax_com(r)));
  }
}

const nonEmptyList = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v) && v.length > 0;

export function videoList_ajax(r: TrainingVideo): void {
  goAjax({
    url: urlOf('Video/index'),
    data: { sid: r.video_sid, grade: r.video_grade, type: r.video_type },
    callback: (ret) => {
      const items = ret.data.video;
      if (!nonEmptyList(items)) return;
      if (list === 'no') {
        listTabInert = true;
        addClass(byID('bottom_bar'), 'hide');
        addClass(byID('three_starts'), 'hide');
      }
      setHtml(
        byID('video_list'),
        html`${items.map((it) => html`<div class="video_list_li video_entry" data-id="${it.video_id}">${it.video_label}${it.video_name}</div>`)}`,
      );
      markCurrent();
    },
  });
}

export function videoList_ajax_com(r: TrainingVideo): void {
  goAjax({
    url: urlOf('Combination/getAllVideo'),
    data: { grade: r.video_grade },
    callback: (ret) => {
      const items = ret.data.sort;
      if (!nonEmptyList(items)) return;
      if (list === 'no') {
        listTabInert = true;
        setHtml(byID('video_list'), html``);
      } else {
        setHtml(
          byID('video_list'),
          html`${items.map((it) => html`<div class="video_list_li video_entry" data-id="${it.comvideo_id}">${it.comvideo_label}</div>`)}`,
        );
      }
      markCurrent();
    },
  });
}

export function change_video_type(tab: HTMLElement): void {
  if (tab.id === 'video_list_title' && listTabInert) return;
  change_select(tab, 'top_btn_select');
  for (const panel of document.querySelectorAll('.video_details_right')) panel.classList.add('hide');
  const id = tab.getAttribute('data-id');
  if (id) removeClass(byID(id), 'hide');
}

/**
 * Runs `then` on a toggle answer whose state is not "error". A remote-login
 * answer changed nothing on the server, so it flips nothing and claims nothing.
 */
function toggle(action: 'Video/teamPraise' | 'Combination/CombinationPraise' | 'Collection/collection' | 'Collection/team_video', fields: Record<string, unknown>, then: () => void): void {
  goAjax({
    url: urlOf(action),
    data: fields,
    callback: (ret) => {
      if (ret.data.msg !== REMOTE_LOGIN) then();
    },
  });
}

export function do_praise(btn: HTMLElement): void {
  if (!is_Login()) return;
  toggle(type === '2' ? 'Combination/CombinationPraise' : 'Video/teamPraise', { vid }, () => {
    flipToggle(btn, '取消点赞成功!', '点赞成功!', praisedPic, praisePic);
    VideoDetails_ajax(vid);
  });
}

export function join_oneself(btn: HTMLElement): void {
  if (!is_Login()) return;
  toggle('Collection/collection', { vid, type: video_type }, () =>
    flipToggle(btn, '取消个人收藏成功!', '个人收藏成功!', collectedPic, collectPic),
  );
}

export function collect_team(btn: HTMLElement): void {
  toggle('Collection/team_video', { vid, type: video_type }, () =>
    flipToggle(btn, '取消团队收藏成功!', '团队收藏成功!', collectedPic, collectPic),
  );
}

/** "团队训练" is for everyone but a plain member; it stays hidden without a user record. */
export function else_leader(): void {
  fetchProfile((user) => {
    const btn = byID('team_img');
    if (btn) btn.classList.toggle('hide', user.is_leader === '队员');
  });
}

/** The player's request for the cover panel: its rectangle, one wider and one shorter. */
function coverRequest(cover: HTMLElement, title: string): PlayerRequest {
  const r = offset(cover);
  return { x: r.l, y: r.t, w: r.w + 1, h: r.h - 1, path: host_video, title };
}

const playerTitle = (): string => dengji + '-' + leibie + '-' + label;

/** The item is locked for the caller: the server answered it without its address. */
const lockedForCaller = (): boolean => answered && !host_video;

/** A locked item's road on: the unlock screen for a video, the lock routing for a combination. */
export function to_unlock(): void {
  if (type === '2') if_lock(vid, type);
  else openWin('unlock_video', 'unlock_video');
}

export function playervideo2(cover: HTMLElement): void {
  if (lockedForCaller()) return to_unlock();
  // Before the first details answer there is nothing to play.
  if (!host_video) return;
  playModule_open(coverRequest(cover, playerTitle()));
}

export function show_this_video_detalis2(entry: HTMLElement): void {
  vid = entry.getAttribute('data-id') ?? '';
  show_videoList = false;
  VideoDetails_ajax(vid);
  highlight(entry);
}

// The other players: the page keeps an opener and an entry handler for each,
// and no control calls them.
export function playervideo(cover: HTMLElement): void {
  moviePlayer_open(coverRequest(cover, video_name));
}

export function show_this_video_detalis(entry: HTMLElement): void {
  moviePlayer_close();
  show_this_video_detalis2(entry);
}

export function playervideo3(cover: HTMLElement): void {
  const req = coverRequest(cover, playerTitle());
  void import('../module/tencentPlayer.ts').then((m) => m.tencentPlayer_open(req));
}

export function show_this_video_detalis3(entry: HTMLElement): void {
  void import('../module/tencentPlayer.ts').then((m) => {
    m.tencentPlayer_close();
    show_this_video_detalis2(entry);
  });
}

export function playervideo4(cover: HTMLElement): void {
  const req = coverRequest(cover, playerTitle());
  void import('../module/videoPlayer.ts').then((m) => m.videoPlayer_open(req));
}

export function show_this_video_detalis4(entry: HTMLElement): void {
  void import('../module/videoPlayer.ts').then((m) => {
    m.videoPlayer_close();
    show_this_video_detalis2(entry);
  });
}

export function tishi(msg: string): void {
  toastInfo(msg, false, 3000, 'bottom');
}

export function download_this_video(): void {
  if (!is_Login()) return;
  if (lockedForCaller()) return to_unlock();
  enqueue({ title: video_name, iconPath: video_img, url: host_video });
}

export function no_wifi(): void {
  toastInfo('请在wifi环境下观看视频，土豪请随意');
}

/** "返回": closes the window and asks the home window's music to play again when it is on. */
function leave(): void {
  const music = getStorage('music');
  closeWin();
  if (music === '1') sendEvent('play');
}

// While the page is built.
onTap('play_music', () => leave());
for (const li of document.querySelectorAll('.video_list_li')) li.addEventListener('click', () => highlight(li));
delegate(byID('video_list'), '.video_entry', (el) => show_this_video_detalis2(el));
delegate(document.querySelector('.top_tabs'), '.top_btn', (el) => change_video_type(el));
onTap('video_details_left', (el) => playervideo2(el));
onTap('download', () => download_this_video());
onTap('share', () => share());
onTap('oneself_img', (el) => join_oneself(el));
onTap('team_img', (el) => collect_team(el));
onTap('praise_img', (el) => do_praise(el));

const landscape = (): void => {
  document.body.className = 'landscape';
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', landscape);
else landscape();

ready(() => {
  setStorage('url_head', SERVER_BASE);
  const params = get_url_json();
  if (no_null(params.vid)) {
    vid = params.vid as string;
    type = params.type;
    list = params.list;
  }
  VideoDetails_ajax(vid);
});
