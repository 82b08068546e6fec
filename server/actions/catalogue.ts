import type { Combination, State, User, Video } from '../state.ts';
import { SORT_WORDS } from '../seed.ts';
import type { ComVideoTile, VideoTile } from '../../wire/index.ts';
import { fail, ok, optionalUser, type ActionTable, type Fields } from '../types.ts';

export const UNLOCKED = '已解锁';
export const LOCKED = '未解锁';

/** A level or category field as the number it names, when it names one in range. */
function pick(fields: Fields, name: string, max: number): number | undefined {
  const text = fields[name] ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= max ? n : undefined;
}

/** A combination is open once every one of its videos is. */
export function isComboUnlocked(state: State, c: Combination, user: User | undefined): boolean {
  return c.videoIds.every((id) => {
    const v = state.video(id);
    return !!v && state.isUnlocked(v, user);
  });
}

/** The tile label of a video; the side list of the details screen puts the name right after it. */
export const videoLabel = (v: Video): string => v.label ?? v.name;

/** One `VideoTile` of the catalogue lists, with the caller's lock word. */
export function videoTile(state: State, v: Video, user: User | undefined): VideoTile {
  return {
    video_id: v.id,
    host: v.img,
    video_label: videoLabel(v),
    video_name: v.name,
    // Every catalogue video is a single video of personal training.
    video_type: '1',
    category: '1',
    video_grade: v.level,
    video_sid: v.sort,
    is_sort: state.isUnlocked(v, user) ? UNLOCKED : LOCKED,
  };
}

/** One `ComVideoTile`, with the caller's lock word. */
export function comVideoTile(state: State, c: Combination, user: User | undefined): ComVideoTile {
  return {
    comvideo_id: c.id,
    comvideo_img: c.img,
    comvideo_label: c.name,
    cid: '2',
    is_sort: isComboUnlocked(state, c, user) ? UNLOCKED : LOCKED,
  };
}

/** The videos of one level and category, or why the request names none. */
function videosOf(state: State, fields: Fields): Video[] | string {
  const grade = pick(fields, 'grade', 3);
  const sid = pick(fields, 'sid', 5);
  if (grade === undefined) return '等级有误';
  if (sid === undefined) return '分类有误';
  return state.videosAt(grade, sid);
}

// The lists answer the same catalogue whatever training mode (`type`) asks.
export const catalogueActions: ActionTable = {
  'Video/videoList': (ctx) =>
    optionalUser(ctx, (user) => {
      const list = videosOf(ctx.state, ctx.fields);
      if (typeof list === 'string') return fail(list);
      return ok({ sort: list.map((v) => videoTile(ctx.state, v, user)) });
    }),

  'Video/index': (ctx) =>
    optionalUser(ctx, (user) => {
      const list = videosOf(ctx.state, ctx.fields);
      if (typeof list === 'string') return fail(list);
      return ok({ video: list.map((v) => videoTile(ctx.state, v, user)) });
    }),

  'Combination/getAllVideo': (ctx) =>
    optionalUser(ctx, (user) => {
      const grade = pick(ctx.fields, 'grade', 3);
      if (grade === undefined) return fail('等级有误');
      // Seeded combinations for everyone; one a user built only for that user.
      const list = ctx.state.combinations.filter((c) => c.level === grade && (c.createdBy === undefined || c.createdBy === user?.uid));
      return ok({ sort: list.map((c) => comVideoTile(ctx.state, c, user)) });
    }),

  'Video/getSorts': () => ok({ date: SORT_WORDS.slice(1).map((name, i) => ({ sort_id: String(i + 1), sort_name: name })) }),
};
