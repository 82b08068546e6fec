/**
 * The user's own team: its price, redeem codes, creation by code or by a paid
 * order, quitting (a leader's quit disbands the team) and the leader's removal
 * of members.
 */
import { isProfileComplete, type State, type Team, type User } from '../state.ts';
import { fail, ok, withUser, type ActionTable, type Failure, type Fields } from '../types.ts';
import { REDEEM_CODES } from '../seed-mail.ts';
import { createOrder, fenOfYuan } from './orders.ts';
import { issuedPicture } from './upload.ts';
import type { TeamPrice } from '../../wire/ownteam.ts';

/** The price of a new team in yuan, as the server sells it. */
export const TEAM_PRICE: TeamPrice = '99';
export const NAME_MAX = 25;
export const DEFAULT_TEAM_LOGO = '/media/team/default-logo.png';
export const CODE_USED = '该兑换码已使用';
export const CODE_UNKNOWN = '无该兑换码';

/** Redeem codes and whether each is used. */
function redeemCodes(state: State): Map<string, boolean> {
  return state.slice('redeem', () => new Map<string, boolean>([
    [REDEEM_CODES.unused, false],
    [REDEEM_CODES.used, true],
  ]));
}

interface NewTeam {
  name: string;
  img: string;
  province: string;
  city: string;
}

/** A logo the server may show: empty (the default) or a team picture this server issued. */
function logoOf(state: State, img: string): string | undefined {
  if (img === '') return DEFAULT_TEAM_LOGO;
  return issuedPicture(state, img, 'team') ? img : undefined;
}

/** The team a request describes, or why it cannot be created for `user`. */
function newTeamOf(state: State, user: User, fields: Fields): NewTeam | Failure {
  if (state.teamOf(user)) return fail('您已有队伍');
  if (!isProfileComplete(user)) return fail('请完善个人信息');
  const name = fields.name ?? '';
  const province = fields.province ?? '';
  const city = fields.city ?? '';
  if (name.trim() === '' || province.trim() === '' || city.trim() === '') return fail('队名和地区不能为空');
  if (name.length > NAME_MAX) return fail('队名长度超过限制');
  if (province.length > 20 || city.length > 20) return fail('地区无效');
  const img = logoOf(state, fields.img ?? '');
  if (img === undefined) return fail('队徽无效');
  return { name, img, province, city };
}

const isFailure = (v: NewTeam | Failure): v is Failure => 'data' in v;

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Creates the team with `user` as its leader and only member. */
function foundTeam(state: State, user: User, t: NewTeam): Team {
  const team: Team = {
    id: state.nextId('team', Math.max(0, ...state.teams.map((x) => x.id))),
    ...t,
    leaderUid: user.uid,
    members: [user.uid],
    videos: new Set(),
    founded: today(),
  };
  state.teams.push(team);
  user.teamId = team.id;
  return team;
}

/** Takes `user` out of their team; the leader's leaving disbands it. */
export function leaveTeam(state: State, user: User): boolean {
  const team = state.teamOf(user);
  if (!team) return false;
  if (team.leaderUid === user.uid) {
    for (const uid of team.members) {
      const m = state.userById(uid);
      if (m && m.teamId === team.id) m.teamId = 0;
    }
    state.teams = state.teams.filter((t) => t !== team);
    // Open applications to a team that is gone cannot be answered.
    state.mails = state.mails.filter((m) => !(m.type === '3' && m.teamId === team.id));
  } else {
    team.members = team.members.filter((uid) => uid !== user.uid);
  }
  user.teamId = 0;
  return true;
}

export const ownTeamActions: ActionTable = {
  'Team/get_team_money': () => ok({ date: TEAM_PRICE }),

  'Team/check_code': (ctx) =>
    withUser(ctx, () => {
      const used = redeemCodes(ctx.state).get(ctx.fields.code ?? '');
      if (used === undefined) return fail(CODE_UNKNOWN);
      return used ? fail(CODE_USED) : ok({}, '兑换码可用');
    }),

  'Team/createTeam': (ctx) =>
    withUser(ctx, (user) => {
      const codes = redeemCodes(ctx.state);
      const code = ctx.fields.code ?? '';
      const used = codes.get(code);
      if (used === undefined) return fail(CODE_UNKNOWN);
      if (used) return fail(CODE_USED);
      const t = newTeamOf(ctx.state, user, ctx.fields);
      if (isFailure(t)) return t;
      // Nothing awaits between the test above and this line, so of two racing
      // requests only the first finds the code unused.
      codes.set(code, true);
      foundTeam(ctx.state, user, t);
      return ok({}, '创建成功');
    }),

  'Team/generate_order': (ctx) =>
    withUser(ctx, (user) => {
      const t = newTeamOf(ctx.state, user, ctx.fields);
      if (isFailure(t)) return fail(t.data.msg, { date: '' });
      const order = createOrder(ctx.state, user, fenOfYuan(TEAM_PRICE)!, [], (state, o) => {
        const buyer = state.userById(o.uid);
        // A buyer who got a team meanwhile keeps it; the order only records the payment.
        if (buyer && !state.teamOf(buyer)) foundTeam(state, buyer, t);
      });
      return ok({ date: order.tradeNo }, '下单成功');
    }),

  'Team/quitTeam': (ctx) => withUser(ctx, (user) => (leaveTeam(ctx.state, user) ? ok({}, '已退出队伍') : fail('您还没有队伍'))),

  'Team/out_member': (ctx) =>
    withUser(ctx, (user) => {
      const { state } = ctx;
      const team = state.teamOf(user);
      if (!team || team.leaderUid !== user.uid) return fail('您不是队长');
      const mid = ctx.fields.mid ?? '';
      const member = /^\d+$/.test(mid) ? state.userById(Number(mid)) : undefined;
      if (!member || member.uid === user.uid || member.teamId !== team.id) return fail('该队员不存在');
      leaveTeam(state, member);
      return ok({}, '已删除队员');
    }),
};
