import { CONTACT_LINES } from '../seed-contact.ts';
import { fail, ok, optionalUser, type ActionTable } from '../types.ts';

/** An activity's video key: "v" and the id of a catalogue video. */
const VIDEO_KEY = /^v(\d{1,9})$/;

export const centreActions: ActionTable = {
  // Public: the centre asks without a token.
  'Activity/activitylist': (ctx) =>
    ok({ date: ctx.state.activities.map((a) => ({ id: String(a.id), title: a.title, time: a.addtime })) }),

  // The app sends its token only in the header `token`; the lines are the same for everyone.
  'About/about': (ctx) => optionalUser(ctx, () => ok({ date: CONTACT_LINES.map((line) => ({ about_num: line })) })),

  'Video/get_video_id': (ctx) => {
    const m = VIDEO_KEY.exec(ctx.fields.sort ?? '');
    const video = m ? ctx.state.video(Number(m[1])) : undefined;
    return video ? ok({ date: String(video.id) }) : fail('视频不存在', { date: '' });
  },
};
