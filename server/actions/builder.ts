import type { Combination, State, Video } from '../state.ts';
import { LEVEL_WORDS } from '../seed.ts';
import { fail, ok, withUser, type ActionTable } from '../types.ts';

/** Category of the videos that go into slot 1 (ball control) and slots 2 and 3 (limbs). */
export const CONTROL_SORT = 1;
export const LIMB_SORT = 2;

function sameCombination(c: Combination, level: number, ball: number, a: number, b: number): boolean {
  const [x, y, z] = c.videoIds;
  return c.level === level && x === ball && ((y === a && z === b) || (y === b && z === a));
}

/** The video of a form field, when the field is a plain id of an existing video. */
function videoOf(state: State, field: string | undefined): Video | undefined {
  return /^[1-9]\d{0,8}$/.test(field ?? '') ? state.video(Number(field)) : undefined;
}

export const builderActions: ActionTable = {
  // One ball-control video (x) and two different limb videos (y, z) of a level
  // (type) become a combination; the same three give the same combination again.
  'Combination/combination': (ctx) =>
    withUser(ctx, (user) => {
      const { state, fields } = ctx;
      const level = Number(fields.type);
      if (![1, 2, 3].includes(level)) return fail('等级错误');
      const ball = videoOf(state, fields.x);
      const limbA = videoOf(state, fields.y);
      const limbB = videoOf(state, fields.z);
      if (!ball || !limbA || !limbB) return fail('视频不存在');
      if ([ball, limbA, limbB].some((v) => v.level !== level)) return fail('视频不属于该等级');
      if (ball.sort !== CONTROL_SORT || limbA.sort !== LIMB_SORT || limbB.sort !== LIMB_SORT) return fail('请选择一个控球视频和两个肢体视频');
      if (limbA.id === limbB.id) return fail('你已经选择了该视频!');
      if (![ball, limbA, limbB].every((v) => state.isUnlocked(v, user))) return fail('视频未解锁');

      // Another user's combination of the same three is theirs alone: this user gets one of their own.
      let combo = state.combinations.find(
        (c) => sameCombination(c, level, ball.id, limbA.id, limbB.id) && (c.createdBy === undefined || c.createdBy === user.uid),
      );
      if (!combo) {
        const id = state.nextId('combination', Math.max(0, ...state.combinations.map((c) => c.id)));
        combo = {
          id,
          level,
          name: `${LEVEL_WORDS[level]}组合${id}`,
          videoIds: [ball.id, limbA.id, limbB.id],
          img: `/media/cover/${level}_6.png`,
          praise: 0,
          createdBy: user.uid,
        };
        state.combinations.push(combo);
      }
      return ok({ sort: { comvideo_id: String(combo.id) } });
    }),
};
