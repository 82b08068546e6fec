import type { Combination, State, User, Video } from '../state.ts';
import { LEVEL_WORDS } from '../seed.ts';
import { isComboUnlocked, videoLabel } from './catalogue.ts';
import { mediaAddress } from '../media.ts';
import { fail, ok, optionalUser, withUser, type ActionTable, type Success } from '../types.ts';
import type { PraiseMark, TrainingVideo } from '../../wire/index.ts';

const NO_VIDEO = '视频不存在';

/** A record id from a form field: digits only, else undefined. */
function idOf(text: string | undefined): number | undefined {
  return /^[1-9]\d{0,8}$/.test(text ?? '') ? Number(text) : undefined;
}

/** Keys of the praise and collection sets: "<id>" for a video, "c<id>" for a combination. */
export const videoKey = (id: number): string => String(id);
export const comboKey = (id: number): string => 'c' + id;

const escapeText = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** Three score texts, whole or with a half, derived from the record so they stay put. */
function scores(id: number, base: number): Pick<TrainingVideo, 'video_actual' | 'video_fancy' | 'video_technology'> {
  return {
    video_actual: String(base),
    video_fancy: `${((id * 2) % 4) + 1}.5`,
    video_technology: String(((id + 2) % 5) + 1),
  };
}

function marks(state: State, user: User | undefined, key: string): Pick<TrainingVideo, 'praise' | 'collection' | 'team_video'> {
  const team = user ? state.teamOf(user) : undefined;
  return {
    praise: user?.praised.has(key) ? '已点赞' : '未点赞',
    collection: user?.collected.has(key) ? '已加入个人收藏' : '未加入个人收藏',
    team_video: team?.videos.has(key) ? '已加入队伍收藏' : '未加入队伍收藏',
  };
}

/** The `TrainingVideo` record of a video; its address only for a caller who may watch it. */
export function videoDetail(state: State, v: Video, user: User | undefined): TrainingVideo {
  return {
    video_id: String(v.id),
    video_grade: String(v.level),
    video_sid: String(v.sort),
    video_type: '1',
    // The label of the catalogue tiles.
    video_label: videoLabel(v),
    video_name: v.name,
    video_introduction: v.introduction,
    host: v.img,
    host_video: state.isUnlocked(v, user) ? mediaAddress(state, v.src) : '',
    video_approve: String(v.praise),
    ...marks(state, user, videoKey(v.id)),
    ...scores(v.id, v.difficulty),
  };
}

export function comboDetail(state: State, c: Combination, user: User | undefined): TrainingVideo {
  const parts = c.videoIds.map((id) => state.video(id)).filter((v): v is Video => !!v);
  const first = parts[0];
  return {
    video_id: String(c.id),
    video_grade: String(c.level),
    video_sid: '6',
    video_type: '2',
    video_label: c.name,
    video_name: c.name,
    video_introduction:
      `<p>${escapeText(LEVEL_WORDS[c.level] ?? '')}组合训练：${parts.map((v) => escapeText(v.name)).join(' + ')}。</p>` +
      '<p>一个控球动作接两个肢体动作，连贯完成后再加快节奏。</p>',
    host: c.img,
    host_video: first && isComboUnlocked(state, c, user) ? mediaAddress(state, first.src) : '',
    video_approve: String(c.praise),
    ...marks(state, user, comboKey(c.id)),
    ...scores(c.id, first ? first.difficulty : 3),
  };
}

/** Flips one mark of a set; gives whether it is set now. */
function flip(set: Set<string>, key: string): boolean {
  if (set.has(key)) {
    set.delete(key);
    return false;
  }
  set.add(key);
  return true;
}

function praiseToggle(user: User, key: string, record: { praise: number }): Success<PraiseMark> {
  const on = flip(user.praised, key);
  record.praise = Math.max(0, record.praise + (on ? 1 : -1));
  return ok({ praise: on ? '已点赞' : '未点赞', video_approve: String(record.praise) }, on ? '点赞成功' : '取消点赞成功');
}

/**
 * Whether `user` may see the combination: seeded ones answer everyone; one
 * made in a builder answers its maker only, as only the maker's lists hold it,
 * and the maker's team once the maker as leader put it in the team collection.
 */
export function comboVisible(state: State, c: Combination, user: User | undefined): boolean {
  if (c.createdBy === undefined) return true;
  if (!user) return false;
  return c.createdBy === user.uid || !!state.teamOf(user)?.videos.has(comboKey(c.id));
}

/** The combination of a form field, when it exists and `user` may see it. */
export function visibleCombination(state: State, field: string | undefined, user: User | undefined): Combination | undefined {
  const c = state.combination(idOf(field) ?? 0);
  return c && comboVisible(state, c, user) ? c : undefined;
}

/** The collection key of `vid` with the record's `video_type`: "1" a video, anything else a combination. */
function collectionKey(state: State, vid: string | undefined, type: string | undefined, user: User): string | undefined {
  const id = idOf(vid);
  if (id === undefined) return undefined;
  if (type === '1') return state.video(id) ? videoKey(id) : undefined;
  return visibleCombination(state, vid, user) ? comboKey(id) : undefined;
}

export const detailsActions: ActionTable = {
  'Video/VideoDetails': (ctx) =>
    optionalUser(ctx, (user) => {
      const v = ctx.state.video(idOf(ctx.fields.vid) ?? 0);
      return v ? ok({ sort: videoDetail(ctx.state, v, user) }) : fail(NO_VIDEO);
    }),

  'Combination/getVideos_detail': (ctx) =>
    optionalUser(ctx, (user) => {
      const c = visibleCombination(ctx.state, ctx.fields.vid, user);
      return c ? ok({ sort: comboDetail(ctx.state, c, user) }) : fail(NO_VIDEO);
    }),

  'Video/teamPraise': (ctx) =>
    withUser(ctx, (user) => {
      const v = ctx.state.video(idOf(ctx.fields.vid) ?? 0);
      return v ? praiseToggle(user, videoKey(v.id), v) : fail(NO_VIDEO);
    }),

  'Combination/CombinationPraise': (ctx) =>
    withUser(ctx, (user) => {
      const c = visibleCombination(ctx.state, ctx.fields.vid, user);
      return c ? praiseToggle(user, comboKey(c.id), c) : fail(NO_VIDEO);
    }),

  'Collection/collection': (ctx) =>
    withUser(ctx, (user) => {
      const key = collectionKey(ctx.state, ctx.fields.vid, ctx.fields.type, user);
      if (!key) return fail(NO_VIDEO);
      return flip(user.collected, key) ? ok({}, '个人收藏成功') : ok({}, '取消个人收藏成功');
    }),

  'Collection/team_video': (ctx) =>
    withUser(ctx, (user) => {
      const team = ctx.state.teamOf(user);
      if (!team) return fail('请先加入团队');
      if (team.leaderUid !== user.uid) return fail('只有队长可以设置团队训练');
      const key = collectionKey(ctx.state, ctx.fields.vid, ctx.fields.type, user);
      if (!key) return fail(NO_VIDEO);
      return flip(team.videos, key) ? ok({}, '团队收藏成功') : ok({}, '取消团队收藏成功');
    }),
};
