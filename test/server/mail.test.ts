// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import type { State } from '../../server/state.ts';
import { DEMO } from '../../server/seed.ts';
import { MAILBOX_DEMO } from '../../server/seed-mail.ts';
import { TEAM_CAPACITY } from '../../server/actions/mail.ts';
import { serverClient } from './helpers.ts';

/**
 * Reassigned before each test, so the client below gets a function that reads `app` at call time;
 * passing the value here would hand over undefined.
 */
let app: FastifyInstance;
let state: State;
const { post, login } = serverClient(() => app);

// The tests edit mails, teams and users in place, so each one needs a newly built server to find
// the seeded mails 1 and 2 again.
beforeEach(() => {
  ({ app, state } = buildServer());
});

/**
 * Looks the user up at each call, so an assertion after a request sees the current `teamId`.
 */
const user = (phone: string) => state.userByPhone(phone)!;
const team1 = () => state.teams.find((t) => t.id === 1)!;

/** The seeded pending application of the complete demo user to the leader's team. */
const APPLICATION = { message_id: '2', fid: '1' };

describe('Message/messageList and Message/message', () => {
  it('lists only the caller\'s mail, newest first, and opening one marks it read', async () => {
    const t = await login(DEMO.leader);
    const list = (await post('Message/messageList', { access_tokens: t })).date;
    // The exact array pins both the order (2 before 1) and the absence of other mails.
    expect(list).toEqual([
      { id: '2', fid: '1', is_read: '未读', title: '入队申请', time: '2026-12-20 18:30' },
      expect.objectContaining({ id: '1', is_read: '已读' }),
    ]);
    const mail = (await post('Message/message', { mid: '2', access_tokens: t })).date;
    expect(mail).toMatchObject({ id: '2', type: '3', title: '入队申请' });
    expect(mail.text).toContain('街球小王');
    expect((await post('Message/messageList', { access_tokens: t })).date[0].is_read).toBe('已读');
    // An empty mailbox is answered with an empty list, not with an error.
    expect((await post('Message/messageList', { access_tokens: await login(DEMO.member) })).date).toEqual([]);
  });

  it('opens nothing of another user\'s mailbox and leaves it unread', async () => {
    const t = await login(DEMO.member);
    // Mails 2 and 1 exist but belong to the leader, '' and 99 name nothing, and the last text
    // begins with a real id, so it must not be cut down to 2. Each `mid` is compared with itself
    // so that a failure shows which case broke.
    for (const mid of ['2', '1', '', '99', '2 OR 1=1']) {
      const data = await post('Message/message', { mid, access_tokens: t });
      expect([mid, data.state, data.date]).toEqual([mid, 'error', undefined]);
    }
    // A refused opening must have no side effect on the owner's read mark.
    expect(state.mails.find((m) => m.id === 2)!.isRead).toBe(false);
  });

  it('tells a deregistered account so, and needs a signed-in user', async () => {
    const dead = await post('Message/messageList', { access_tokens: await login(MAILBOX_DEMO.deregistered) });
    expect([dead.state, dead.msg, dead.date]).toEqual(['error', '您的用户已被注销，请联系管理员', undefined]);
    expect((await post('Message/messageList', { access_tokens: 'false' })).msg).toBe('您还未登录');
  });
});

describe('Message/del_mes', () => {
  it('clears the caller\'s mailbox alone', async () => {
    // The member has no seeded mail, so one is planted; otherwise emptying the whole list would
    // pass as well.
    state.mails.push({ id: 9, toUid: user(DEMO.member).uid, fromUid: 1, type: '1', title: 't', content: '', isRead: false, addtime: '' });
    const data = await post('Message/del_mes', { access_tokens: await login(DEMO.leader) });
    expect(data.state).toBe('success');
    expect(state.mails.map((m) => m.toUid)).toEqual([user(DEMO.member).uid]);
  });
});

describe('Team/joinTeam', () => {
  it('"1" makes the applicant a member; "2" leaves them out', async () => {
    const t = await login(DEMO.leader);
    // Refusing first shows that a "2" does not use the application up: the same mail is still
    // accepted with "1" below.
    expect((await post('Team/joinTeam', { join: '2', ...APPLICATION, access_tokens: t })).state).toBe('success');
    expect(user(DEMO.complete).teamId).toBe(0);
    expect((await post('Team/joinTeam', { join: '1', ...APPLICATION, access_tokens: t })).state).toBe('success');
    // A second "1" changes nothing.
    await post('Team/joinTeam', { join: '1', ...APPLICATION, access_tokens: t });
    // The applicant, uid 1, is appended after leader 3 and member 4. A repeat that added again
    // would give [3, 4, 1, 1].
    expect([user(DEMO.complete).teamId, team1().members]).toEqual([1, [3, 4, 1]]);
  });

  it('refuses what is not the leader answering an application of their own mailbox from its applicant', async () => {
    // A user who really exists but did not send mail 2, so the refusal comes from the mismatch and
    // not from an unknown uid.
    const other = state.addUser({ nickname: '别人', phone: '13700000077' });
    const cases: [string, Record<string, string>][] = [
      [DEMO.member, APPLICATION], // not the recipient
      [DEMO.leader, { message_id: '2', fid: String(other.uid) }], // not its sender
      [DEMO.leader, { message_id: '1', fid: '0' }], // a plain mail
      [DEMO.leader, { message_id: '', fid: '1' }],
    ];
    for (const [phone, f] of cases) {
      const data = await post('Team/joinTeam', { join: '1', ...f, access_tokens: await login(phone) });
      expect([phone, f, data.state]).toEqual([phone, f, 'error']);
    }
    // The recipient no longer leads the team the mail names.
    team1().leaderUid = user(DEMO.member).uid;
    expect((await post('Team/joinTeam', { join: '1', ...APPLICATION, access_tokens: await login(DEMO.leader) })).state).toBe('error');
    // Checked after all the refusals, so a request that answered 'error' but still added the
    // applicant would show up here.
    expect(user(DEMO.complete).teamId).toBe(0);
    expect(team1().members).toEqual([3, 4]);
  });

  it('does not add an applicant who joined another team meanwhile, or to a full team', async () => {
    const t = await login(DEMO.leader);
    // Set directly to imitate joining elsewhere; a `teamId` of 0 means no team.
    user(DEMO.complete).teamId = 7;
    expect((await post('Team/joinTeam', { join: '1', ...APPLICATION, access_tokens: t })).msg).toBe('该用户已加入其他队伍');
    // Must be undone first, or the reply would still be about the other team and not about the
    // full one.
    user(DEMO.complete).teamId = 0;
    // Pads the team with made-up uids. With two members it pushes 102, then 103, and so on; the
    // growing length keeps them distinct.
    while (team1().members.length < TEAM_CAPACITY) team1().members.push(100 + team1().members.length);
    expect((await post('Team/joinTeam', { join: '1', ...APPLICATION, access_tokens: t })).msg).toBe('队伍人数已满');
    expect(user(DEMO.complete).teamId).toBe(0);
  });
});

describe('the application mail', () => {
  it('reaches the leader as an unread type "3" mail, its names as text in the markup', async () => {
    // Leaves the new application as the only mail, so taking the first list entry below is certain
    // to pick it.
    state.mails = [];
    const applicant = state.userByPhone(DEMO.complete)!;
    // Written to the state because User/editUser refuses nicknames wider than 12.
    applicant.nickname = '<img src=x onerror=alert(1)>';
    // `tid` carries 3, the uid of the leader, while the team itself has id 1.
    await post('Team/application', { tid: '3', access_tokens: await login(DEMO.complete) });
    const [entry] = (await post('Message/messageList', { access_tokens: await login(DEMO.leader) })).date;
    expect(entry).toMatchObject({ fid: String(applicant.uid), is_read: '未读' });
    const mail = (await post('Message/message', { mid: entry.id, access_tokens: await login(DEMO.leader) })).date;
    expect(mail.type).toBe('3');
    // The nickname's "<" has to arrive as the character reference &#60;, so the client shows it as
    // text and does not build an element from it.
    expect(mail.text).not.toContain('<img');
    expect(mail.text).toContain('&#60;img');
  });
});
