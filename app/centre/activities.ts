/**
 * The centre's "活动信息" and "联系我们" tabs: the activity list with one
 * activity's pictures and video link, and the contact lines.
 */
// The look of panels shown only after the first render comes with their code.
import './activities.css';
import {
  actionUrl,
  byID,
  delegate,
  entries,
  html,
  openWin,
  other_login,
  postDirect,
  q,
  safeUrl,
  setHtml,
  tokenText,
  text,
  isRecord,
} from '../common/index.ts';
import { picture } from '../common/pictures.ts';
import type { ActivityTile, ContactLine } from '../../wire/index.ts';


/**
 * Replaces the whole list from the answer's `date` array. An answer without an array leaves the
 * rows already drawn in place, while an empty array empties the list.
 */
export function activitylist(): void {
  postDirect({
    url: actionUrl('Activity/activitylist'),
    success: (ret) => {
      const date = ret.data.date;
      if (!Array.isArray(date)) return;
      const mail = picture('mail2.png');
      setHtml(
        byID('activity_list'),
        html`${entries<ActivityTile>(date).map(
          (a) =>
            html`<li class="activity_row" data-id="${a.id}"><img class="mail_icon" src="${mail}" alt=""><p class="row_title">${a.title}</p><p class="row_time">${a.time}</p></li>`,
        )}`,
      );
    },
  });
}

/** Loads one activity and shows it in the details area. */
export function show_content(id: unknown): void {
  postDirect({
    url: actionUrl('Activity/activity'),
    fields: { aid: text(id), access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      const info = ret.data.date;
      if (!isRecord(info)) return;
      // A `host_img` that is not an array counts as no pictures, and addresses for which `safeUrl`
      // gives an empty result are dropped, so no `img` is drawn without a source.
      const pictures = (Array.isArray(info.host_img) ? info.host_img : []).map(safeUrl).filter(Boolean);
      // The key travels in the link line's `data-sid`, where `act_get_id` reads it back; without a
      // key no link line is drawn.
      const sid = text(info.activity_sid);
      const area = byID('activity_details');
      setHtml(
        area,
        html`<div class="activity_info" data-id="${info.activity_id}"><p class="activity_title">${info.activity_title}</p><p class="activity_date">日期：${info.activity_addtime}</p>${pictures.map(
          (src) => html`<img class="activity_img" src="${src}" alt="">`,
        )}${sid ? html`<p class="act_video_link" data-sid="${sid}">点击跳转到内部视频</p>` : ''}</div>`,
      );
      // The area is reused for each activity, so it would otherwise keep the scroll position of
      // the one read before.
      if (area) area.scrollTop = 0;
    },
  });
}

/** Turns the link line's key into a video id and opens that video. */
export function act_get_id(line: Element): void {
  postDirect({
    url: actionUrl('Video/get_video_id'),
    fields: { sort: line.getAttribute('data-sid') ?? '' },
    success: (ret) => act_to_video(ret.data.date),
  });
}

/** Opens the video without its side list; an answer without an id opens nothing. */
export function act_to_video(vid: unknown): void {
  // Numbers and strings are both accepted: 12 and " 12 " give "12". Other types become "", which
  // the next test refuses.
  const id = typeof vid === 'number' ? String(vid) : typeof vid === 'string' ? vid.trim() : '';
  // Only digits with at least one non-zero pass: "12" opens, while "", "-3", "1.5" and "00" stop
  // here.
  if (!/^\d+$/.test(id) || /^0+$/.test(id)) return;
  openWin('video_details?vid=' + q(id) + '&type=1&list=no', 'video_details');
}

/**
 * The label depends on position alone: the first entry gets "教学项目：", later ones "其它活动：", so the
 * order of the answer matters.
 */
export function about(): void {
  postDirect({
    url: actionUrl('About/about'),
    headers: { token: tokenText() },
    success: (ret) => {
      const date = ret.data.date;
      if (!Array.isArray(date)) return;
      const mail = picture('mail2.png');
      setHtml(
        byID('contact_list'),
        html`${entries<ContactLine>(date).map(
          (c, i) => html`<li class="contact_line"><img class="mail_icon" src="${mail}" alt=""><span>${i === 0 ? '教学项目：' : '其它活动：'}${c.about_num}</span></li>`,
        )}`,
      );
    },
  });
}

// Both listeners sit on the containers because rows and link lines are drawn later and replaced by
// each new answer.
delegate(byID('activity_list'), '.activity_row', (row) => show_content(row.dataset.id ?? ''));
delegate(byID('activity_details'), '.act_video_link', (line) => act_get_id(line));
