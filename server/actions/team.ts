import type { Mail, State, Team, User } from '../state.ts';
import { fail, ok, optionalUser, withUser, type ActionTable } from '../types.ts';
import { escapeHtml } from './mail.ts';
import type { CollectedVideo, PlayerTile, TeamInfo, TeamMember, TeamTile, TeamVideo } from '../../wire/team.ts';

const NO_TEAM = '队伍不存在';

/** A record id from a form field: digits only, else undefined. */
function idOf(text: string | undefined): number | undefined {
  return /^[1-9]\d{0,8}$/.test(text ?? '') ? Number(text) : undefined;
}

/** A plain substring test of the stored value; an empty or missing text matches everything. */
const matches = (value: string, text: string | undefined): boolean => !text || value.includes(text);

function teamTile(t: Team): TeamTile {
  return { team_id: String(t.id), team_leader_uid: String(t.leaderUid), host: t.img, team_name: t.name };
}

/** Users who show in the player list: those with a nickname. */
function playerTile(u: User): PlayerTile {
  return { user_id: String(u.uid), host: u.host, user_nickname: u.nickname };
}

/**
 * A collection key ("<id>" a video, "c<id>" a combination) as a tile: id, kind,
 * cover and title; undefined for a record that no longer exists.
 */
function collectedTile(state: State, key: string): { id: string; type: string; img: string; label: string } | undefined {
  if (key.startsWith('c')) {
    const c = state.combination(Number(key.slice(1)));
    return c && { id: String(c.id), type: '2', img: c.img, label: c.name };
  }
  const v = state.video(Number(key));
  return v && { id: String(v.id), type: '1', img: v.img, label: v.name };
}

/** The user's personal collection, as `data.collect` of User/userDetail lists it. */
export function collectedVideos(state: State, u: User): CollectedVideo[] {
  return [...u.collected].flatMap((key) => {
    const t = collectedTile(state, key);
    return t ? [{ video_id: t.id, type: t.type, video_img: t.img, video_label: t.label }] : [];
  });
}

/** The team's members, the leader first, then in the order they joined. */
function teamMembers(state: State, t: Team): TeamMember[] {
  const uids = [t.leaderUid, ...t.members.filter((uid) => uid !== t.leaderUid)];
  return uids.flatMap((uid) => {
    const u = state.userById(uid);
    if (!u) return [];
    const id = String(u.uid);
    return [{ user_id: id, host: u.host, user_nickname: u.nickname, member_id: id, member_uid: id, is_leader: uid === t.leaderUid ? '队长' : '队员' }];
  });
}

/** The whole Team/teamDetails payload. */
export function teamDetails(state: State, t: Team): { data: TeamInfo; video: TeamVideo[]; member: TeamMember[] } {
  const members = teamMembers(state, t);
  return {
    data: {
      team_id: String(t.id),
      host: t.img,
      team_name: t.name,
      member: String(members.length),
      team_age: t.founded ?? '',
      team_province: t.province,
      team_city: t.city,
      team_leader_uid: String(t.leaderUid),
    },
    video: [...t.videos].flatMap((key) => {
      const v = collectedTile(state, key);
      return v ? [{ collection_t_vid: v.id, type: v.type, img: v.img, label: v.label }] : [];
    }),
    member: members,
  };
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export const teamActions: ActionTable = {
  'Team/teamList': (ctx) =>
    optionalUser(ctx, () => ok({ data: ctx.state.teams.filter((t) => matches(t.name, ctx.fields.text)).map(teamTile) })),

  'User/UserList': (ctx) =>
    optionalUser(ctx, () =>
      ok({ data: ctx.state.users.filter((u) => u.nickname !== '' && matches(u.nickname, ctx.fields.text)).map(playerTile) }),
    ),

  // With `tid` any team (the browser asks without a token); empty, the caller's own team (training centre).
  'Team/teamDetails': (ctx) => {
    const tid = ctx.fields.tid ?? '';
    if (tid === '') {
      return withUser(ctx, (me) => {
        const own = ctx.state.teamOf(me);
        return own ? ok(teamDetails(ctx.state, own)) : fail('您还没有队伍');
      });
    }
    return optionalUser(ctx, () => {
      const id = idOf(tid);
      const t = id === undefined ? undefined : ctx.state.teams.find((x) => x.id === id);
      return t ? ok(teamDetails(ctx.state, t)) : fail(NO_TEAM);
    });
  },

  // `tid` is the leader's user id; the application is a type "3" mail to that leader.
  'Team/application': (ctx) =>
    withUser(ctx, (me) => {
      const leader = idOf(ctx.fields.tid);
      const team = leader === undefined ? undefined : ctx.state.teams.find((t) => t.leaderUid === leader);
      if (!team) return fail(NO_TEAM);
      if (ctx.state.teamOf(me)) return fail('您已有队伍');
      const { mails } = ctx.state;
      if (mails.some((m) => m.type === '3' && m.fromUid === me.uid && m.teamId === team.id)) return ok({}, '已申请');
      const mail: Mail = {
        id: ctx.state.nextId('mail', Math.max(0, ...mails.map((m) => m.id))),
        toUid: team.leaderUid,
        fromUid: me.uid,
        type: '3',
        title: '入队申请',
        // The mail's body is markup: the names in it are text.
        content: `${escapeHtml(me.nickname)}申请加入${escapeHtml(team.name)}`,
        isRead: false,
        addtime: stamp(),
        teamId: team.id,
      };
      mails.push(mail);
      return ok({}, '申请成功');
    }),
};
