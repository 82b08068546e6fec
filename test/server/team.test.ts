// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * One server serves the whole file, and `state` is taken from it once. The reset before each test
 * therefore has to restore this same object, or the tests would look at stale data.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/**
 * Takes rows of either list: a team row has team_name, and a player row falls through to
 * user_nickname.
 */
const names = (rows: { team_name?: string; user_nickname?: string }[]) => rows.map((r) => r.team_name ?? r.user_nickname);

describe('team and player lists', () => {
  it('answers signed-out callers with every team and every player with a nickname', async () => {
    const teams = await post('Team/teamList');
    expect(teams.state).toBe('success');
    expect(teams.data.length).toBe(state.teams.length);
    expect(teams.data.length).toBeGreaterThan(10);
    // Ids travel as strings although the state holds numbers. Comparing the whole row also fails
    // if a field is added to the public answer.
    expect(teams.data[0]).toEqual({ team_id: '1', team_leader_uid: '3', host: '/media/team/1.png', team_name: '飞翼花式队' });
    const players = await post('User/UserList');
    // Users who have not chosen a nickname are left out, so this list can be shorter than the user
    // table.
    expect(players.data.length).toBe(state.users.filter((u) => u.nickname !== '').length);
    // Pins the exact set of keys, so that no other user field, such as the phone or password,
    // slips into the public list. Sorting makes the order of keys irrelevant.
    expect(Object.keys(players.data[0]).sort()).toEqual(['host', 'user_id', 'user_nickname']);
  });

  it.each([
    ['a part of a name', 'Team/teamList', '花式', (n: string) => n.includes('花式')],
    ['an empty text', 'Team/teamList', '', () => true],
    ['markup and pattern characters, as plain text', 'Team/teamList', '.*', () => false],
    ['a part of a nickname', 'User/UserList', '小', (n: string) => n.includes('小')],
  ])('searches %s with a substring match', async (_what, action, text, want) => {
    const token = await login(DEMO.complete);
    const all = names((await post(action)).data);
    const found = names((await post(action, { text, access_tokens: token })).data);
    // The expected result is the full list filtered here, so this checks order and completeness as
    // well as the match. For '.*' it is empty, whereas a search that took the text as a pattern
    // would return every row.
    expect(found).toEqual(all.filter((n) => want(n!)));
  });

  it('a replaced token gets the remote-login answer even on the public lists', async () => {
    const old = await login(DEMO.complete);
    // The second login of the same account replaces the first token. A caller with no token is
    // served by this list, but one with a replaced token is turned away.
    await login(DEMO.complete);
    expect((await post('Team/teamList', { text: '花', access_tokens: old })).msg).toBe('您已异地登录');
  });
});

describe('team details', () => {
  it('answers a team by id without a token: the record, its videos and its members with the leader first', async () => {
    const d = await post('Team/teamDetails', { tid: '1' });
    expect(d.data).toEqual({
      team_id: '1',
      host: '/media/team/1.png',
      team_name: '飞翼花式队',
      member: '2',
      team_age: '2025-03-18',
      team_province: '上海市',
      team_city: '上海市',
      team_leader_uid: '3',
    });
    expect(d.video.map((v: { collection_t_vid: string; type: string }) => [v.collection_t_vid, v.type])).toEqual([
      ['5', '1'],
      ['10', '1'],
      ['2', '2'],
    ]);
    expect(d.member.map((m: { user_id: string; is_leader: string }) => [m.user_id, m.is_leader])).toEqual([
      ['3', '队长'],
      ['4', '队员'],
    ]);
  });

  it('puts the leader first even when the member list does not', async () => {
    // Uid 3 leads this team, so the stored order now puts the leader last. The reset before the
    // next test undoes the change.
    state.teams[0].members = [4, 3];
    expect((await post('Team/teamDetails', { tid: '1' })).member[0].user_id).toBe('3');
  });

  it.each([
    ['an unknown team', { tid: '999' }, '队伍不存在'],
    ['a tid that is not an id', { tid: '1 or 1=1' }, '队伍不存在'],
    ['an empty tid, signed out', { tid: '' }, '您还未登录'],
  ])('refuses %s', async (_what, fields, msg) => {
    // '1 or 1=1' begins with a valid id, so a lenient number parse would read 1 and return that
    // team. The whole text has to be an id.
    expect(await post('Team/teamDetails', fields)).toMatchObject({ state: 'error', msg });
  });

  it("answers an empty tid with the caller's own team, and an error for a user without one", async () => {
    // With an empty tid the team is found through the token, which is why the same request fails
    // for signed-out callers.
    const mine = await post('Team/teamDetails', { tid: '', access_tokens: await login(DEMO.member) });
    expect(mine.data.team_id).toBe('1');
    const none = await post('Team/teamDetails', { tid: '', access_tokens: await login(DEMO.complete) });
    expect(none.state).toBe('error');
    expect(none.data).toBeUndefined();
  });

  it("lists a player's collection for signed-out callers too, combinations as kind 2", async () => {
    // The text 'false' stands for having no token. It must be treated as signed out and not as an
    // unknown session.
    const d = await post('User/userDetail', { uid: '3', access_tokens: 'false' });
    expect(d.state).toBe('success');
    expect(d.data.user_nickname).toBe('队长阿杰');
    expect(d.collect.map((c: { video_id: string; type: string }) => [c.video_id, c.type])).toEqual([
      ['2', '2'],
      ['9', '1'],
    ]);
    expect(await post('User/userDetail', { uid: '9999' })).toMatchObject({ state: 'error' });
  });
});

describe('applications', () => {
  const mailsTo = (uid: number) => state.mails.filter((m) => m.toUid === uid);
  // From empty mailboxes: the seed's own mails are the mailbox's business.
  beforeEach(() => {
    // Runs after the file's own beforeEach, whose reset would otherwise put the seed's mails back.
    state.mails = [];
  });

  it('writes one type "3" mail to the leader from the applicant, however often the user applies', async () => {
    const token = await login(DEMO.complete);
    // The tid of an application is the uid of the team's leader, not a team id: '3' reaches the
    // team with id 1, as the mail's teamId shows.
    expect((await post('Team/application', { tid: '3', access_tokens: token })).state).toBe('success');
    expect((await post('Team/application', { tid: '3', access_tokens: token })).state).toBe('success');
    // The second application also answered success, yet the list must hold exactly one mail.
    expect(mailsTo(3)).toEqual([expect.objectContaining({ fromUid: 1, type: '3', teamId: 1, isRead: false, content: '街球小王申请加入飞翼花式队' })]);
    // Another team is another application.
    const other = state.teams[1];
    await post('Team/application', { tid: String(other.leaderUid), access_tokens: token });
    expect(mailsTo(other.leaderUid)).toHaveLength(1);
    // Two applications to different leaders give two mails in all, each with its own id.
    expect(new Set(state.mails.map((m) => m.id)).size).toBe(2);
  });

  it.each([
    ['signed out', undefined, '3', '您还未登录'],
    ['by a team member', DEMO.member, '3', '您已有队伍'],
    ['to a user who leads no team', DEMO.complete, '4', '队伍不存在'],
    ['without a tid', DEMO.complete, '', '队伍不存在'],
  ])('refuses an application %s and writes no mail', async (_what, phone, tid, msg) => {
    // Uid 4, used in one of the cases, is a member of team 1 but does not lead it, so membership
    // alone does not make a valid target.
    const fields = { tid, access_tokens: phone ? await login(phone) : 'false' };
    expect(await post('Team/application', fields)).toMatchObject({ state: 'error', msg });
    // Checks every mailbox and not just the leader's, so a mail sent to the wrong user would show
    // up too.
    expect(state.mails).toEqual([]);
  });
});
