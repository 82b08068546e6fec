/*
 * Answers requests for the banner list, a single activity and the music setting by reading shared
 * state and reshaping it into reply records, without changing that state.
 */
import type { Activity } from '../state.ts';
import type { ActivityInfo } from '../../wire/index.ts';
import { fail, ok, optionalUser, type ActionTable } from '../types.ts';

/** The `ActivityInfo` record the home pop-up and the training centre read. */
export function activityInfo(a: Activity): ActivityInfo {
  // The id leaves as text, and `imgs` is copied so that changing the record's list cannot alter
  // the stored activity.
  return {
    activity_id: String(a.id),
    activity_title: a.title,
    activity_addtime: a.addtime,
    host_img: [...a.imgs],
    activity_content: a.content,
    activity_sid: a.sid,
  };
}

export const homeActions: ActionTable = {
  // Public: the home carousel asks without a token.
  'Banner/banner': (ctx) =>
    ok({
      date: ctx.state.banners.map((b) => ({ banner_id: String(b.id), path: b.path, banner_aid: String(b.aid) })),
    }),

  'Activity/activity': (ctx) =>
    optionalUser(ctx, () => {
      const aid = ctx.fields.aid ?? '';
      // The digit test keeps `Number` from reading an empty `aid` as 0 or "1e1" as 10; leading
      // zeros pass, so "007" finds activity 7.
      const a = /^\d+$/.test(aid) ? ctx.state.activities.find((x) => x.id === Number(aid)) : undefined;
      return a ? ok({ date: activityInfo(a) }) : fail('活动不存在');
    }),

  'System/music': (ctx) => optionalUser(ctx, () => ok({ data: { host: ctx.state.music } })),
};
