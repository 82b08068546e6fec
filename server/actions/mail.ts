/**
 * The mailbox and the leader's answer to join applications. A user sees,
 * opens and clears only their own mail; an application is answered only by
 * the leader of the team it names, for the applicant it came from.
 */
import type { Mail, State, Team, User } from '../state.ts';
import { fail, ok, withUser, type ActionTable } from '../types.ts';
import type { MailDetail, MailListEntry } from '../../wire/mail.ts';

export const DEREGISTERED = '您的用户已被注销，请联系管理员';
/** Members a team holds at most. */
export const TEAM_CAPACITY = 10;

/** Text for use inside mail markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function ownMail(state: State, user: User, id: string): Mail | undefined {
  return /^\d+$/.test(id) ? state.mails.find((m) => m.id === Number(id) && m.toUid === user.uid) : undefined;
}

/** Adds `user` to `team`; the refusal text when they are in another team or it is full. */
function joinTeam(team: Team, user: User): string | undefined {
  if (user.teamId === team.id && team.members.includes(user.uid)) return undefined;
  if (user.teamId) return '该用户已加入其他队伍';
  if (team.members.length >= TEAM_CAPACITY) return '队伍人数已满';
  team.members.push(user.uid);
  user.teamId = team.id;
  return undefined;
}

export const mailActions: ActionTable = {
  'Message/messageList': (ctx) =>
    withUser(ctx, (user) => {
      if (user.deregistered) return fail(DEREGISTERED);
      const date = ctx.state.mails
        .filter((m) => m.toUid === user.uid)
        .sort((a, b) => b.id - a.id)
        .map((m): MailListEntry => ({ id: String(m.id), fid: String(m.fromUid), is_read: m.isRead ? '已读' : '未读', title: m.title, time: m.addtime }));
      return ok({ date });
    }),

  'Message/message': (ctx) =>
    withUser(ctx, (user) => {
      const mail = ownMail(ctx.state, user, ctx.fields.mid ?? '');
      if (!mail) return fail('邮件不存在');
      mail.isRead = true;
      const date: MailDetail = { id: String(mail.id), title: mail.title, time: mail.addtime, text: mail.content, type: mail.type };
      return ok({ date });
    }),

  'Message/del_mes': (ctx) =>
    withUser(ctx, (user) => {
      ctx.state.mails = ctx.state.mails.filter((m) => m.toUid !== user.uid);
      return ok({}, '邮件已清除');
    }),

  'Team/joinTeam': (ctx) =>
    withUser(ctx, (leader) => {
      const { state, fields } = ctx;
      const mail = ownMail(state, leader, fields.message_id ?? '');
      if (!mail || mail.type !== '3' || String(mail.fromUid) !== (fields.fid ?? '')) return fail('申请不存在');
      const team = state.teams.find((t) => t.id === mail.teamId);
      if (!team || team.leaderUid !== leader.uid) return fail('您不是该队队长');
      if (fields.join === '2') return ok({}, '已拒绝');
      if (fields.join !== '1') return fail('参数错误');
      const applicant = state.userById(mail.fromUid);
      if (!applicant) return fail('用户不存在');
      const refused = joinTeam(team, applicant);
      return refused ? fail(refused) : ok({}, '已同意');
    }),
};
