import { isProfileComplete, type State, type User } from '../state.ts';
import type { PublicProfile, UserDetail, UserProfile } from '../../wire/index.ts';
import { fail, ok, optionalUser, withUser, type ActionTable } from '../types.ts';
import { collectedVideos } from './team.ts';
import { comboVisible } from './details.ts';

/** The signed-in user's `UserProfile` as the app reads it. */
export function userProfile(state: State, u: User): UserProfile {
  const team = state.teamOf(u);
  return {
    uid: u.uid,
    host: u.host,
    user_nickname: u.nickname,
    user_age: u.age,
    user_sex: u.sex,
    user_bask_age: u.baskAge,
    user_position: u.position,
    user_height: u.height,
    user_weight: u.weight,
    user_province: u.province,
    user_city: u.city,
    user_phone: u.phone,
    user_team_id: team ? String(team.id) : '0',
    name: team?.name ?? '',
    // Without a team nobody leads anything: the screens' leader checks then offer nothing.
    is_leader: team && team.leaderUid === u.uid ? '队长' : '队员',
  };
}

/** Another user's profile: only the fields of the profile record, no id and no phone number. */
export function publicProfile(state: State, u: User): PublicProfile {
  const { uid: _uid, user_phone: _phone, ...shown } = userProfile(state, u);
  return shown;
}

export const userActions: ActionTable = {
  'User/check_user_all': (ctx) =>
    withUser(ctx, (u) => (isProfileComplete(u) ? ok({}, '信息完整') : fail('请完善个人信息'))),

  'User/userDetail': (ctx) => {
    // With `uid` the profile of another user: the team browser shows players to signed-out users too,
    // so it carries only the fields of the profile record.
    if (ctx.fields.uid)
      return optionalUser(ctx, (viewer) => {
        const u = ctx.state.userById(Number(ctx.fields.uid));
        if (!u) return fail('用户不存在');
        // Combinations the viewer may not open are not shown either.
        const collect = collectedVideos(ctx.state, u).filter((t) => {
          const c = t.type === '2' ? ctx.state.combination(Number(t.video_id)) : undefined;
          return !c || comboVisible(ctx.state, c, viewer);
        });
        return ok<UserDetail>({ data: publicProfile(ctx.state, u), collect });
      });
    return withUser(ctx, (me) => ok<UserDetail>({ data: userProfile(ctx.state, me), collect: collectedVideos(ctx.state, me) }));
  },
};
