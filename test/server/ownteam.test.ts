// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import type { State } from '../../server/state.ts';
import { DEMO } from '../../server/seed.ts';
import { REDEEM_CODES } from '../../server/seed-mail.ts';
import { DEFAULT_TEAM_LOGO, TEAM_PRICE } from '../../server/actions/ownteam.ts';
import { orderBook } from '../../server/actions/orders.ts';
import { serverClient } from './helpers.ts';

/**
 * Set again before each test; the client therefore reads `app` through a function.
 */
let app: FastifyInstance;
let state: State;
const { post, payCallback, login, notification } = serverClient(() => app);

// Redeem codes get used up and teams created or disbanded here, so no test may inherit the state
// of another.
beforeEach(() => {
  ({ app, state } = buildServer());
});

const user = (phone: string) => state.userByPhone(phone)!;
/**
 * A valid form with no logo. Tests spread it first and then override single fields.
 */
const TEAM = { name: '新队', img: '', province: '广东', city: '广州市' };

describe('Team/get_team_money and Team/check_code', () => {
  it('answers the server\'s price and tells each kind of code', async () => {
    // Sent without a token: the price can be asked for before signing in.
    expect((await post('Team/get_team_money')).date).toBe(TEAM_PRICE);
    const t = await login(DEMO.complete);
    // A used code is told apart from an unknown one, while an empty code counts as unknown.
    const cases: [string, string, string][] = [
      [REDEEM_CODES.unused, 'success', '兑换码可用'],
      [REDEEM_CODES.used, 'error', '该兑换码已使用'],
      ['NOPE', 'error', '无该兑换码'],
      ['', 'error', '无该兑换码'],
    ];
    for (const [code, st, msg] of cases) {
      const data = await post('Team/check_code', { code, access_tokens: t });
      expect([code, data.state, data.msg]).toEqual([code, st, msg]);
    }
  });
});

describe('Team/createTeam', () => {
  it('creates the caller\'s team with an unused code, which is then used', async () => {
    const t = await login(DEMO.complete);
    const data = await post('Team/createTeam', { ...TEAM, code: REDEEM_CODES.unused, access_tokens: t });
    expect(data.state).toBe('success');
    const team = state.teamOf(user(DEMO.complete))!;
    // The empty `img` is replaced by the default logo, and the creator, uid 1, is both the leader
    // and the first member.
    expect(team).toMatchObject({ name: '新队', img: DEFAULT_TEAM_LOGO, province: '广东', city: '广州市', leaderUid: 1, members: [1] });
    expect((await post('Team/check_code', { code: REDEEM_CODES.unused, access_tokens: t })).msg).toBe('该兑换码已使用');
  });

  it('uses a code once when two creations race', async () => {
    const a = await login(DEMO.complete);
    // Copies the complete user so that the profile check passes. The three sets are made new
    // because a spread copies only references, and both users would otherwise share them.
    const other = state.addUser({ ...user(DEMO.complete), phone: '13700000099', unlocked: new Set(), collected: new Set(), praised: new Set() });
    const b = await login(other.phone);
    const before = state.teams.length;
    // Both requests are sent before either answer is awaited, so a gap between checking the code
    // and marking it used could let both through.
    const answers = await Promise.all([a, b].map((access_tokens) => post('Team/createTeam', { ...TEAM, code: REDEEM_CODES.unused, access_tokens })));
    // Which request wins is not fixed, so the states are sorted before they are compared.
    expect(answers.map((d) => d.state).sort()).toEqual(['error', 'success']);
    expect(answers.find((d) => d.state === 'error')!.msg).toBe('该兑换码已使用');
    expect(state.teams.length).toBe(before + 1);
  });

  // All cases send the unused code unless they replace it, so the successful creation at the end
  // proves that no refused request spent it.
  it('refuses and keeps the code for a bad request', async () => {
    const t = await login(DEMO.complete);
    const before = state.teams.length;
    // Each entry spoils one thing and names the message expected. A name of 26 characters is one
    // over the limit of 25. A logo path of the right shape is still refused if the server never
    // issued it.
    const cases: [string, Record<string, string>, string][] = [
      [DEMO.complete, { code: REDEEM_CODES.used }, '该兑换码已使用'],
      [DEMO.complete, { code: 'NOPE' }, '无该兑换码'],
      [DEMO.complete, { name: '' }, '队名和地区不能为空'],
      [DEMO.complete, { city: '' }, '队名和地区不能为空'],
      [DEMO.complete, { name: '队'.repeat(26) }, '队名长度超过限制'],
      [DEMO.complete, { img: 'javascript:alert(1)' }, '队徽无效'],
      [DEMO.complete, { img: '//evil.example/x.png' }, '队徽无效'],
      [DEMO.complete, { img: '/uploads/team/' + 'a'.repeat(32) + '.jpg' }, '队徽无效'], // never issued
      [DEMO.leader, {}, '您已有队伍'],
      [DEMO.incomplete, {}, '请完善个人信息'],
    ];
    for (const [phone, over, msg] of cases) {
      // A second login makes the earlier token invalid, and `t` is needed again after the loop, so
      // this user is not signed in anew.
      const token = phone === DEMO.complete ? t : await login(phone);
      // `over` is spread after the code so that a case can replace the code too.
      const data = await post('Team/createTeam', { ...TEAM, code: REDEEM_CODES.unused, ...over, access_tokens: token });
      expect([over, data.state, data.msg]).toEqual([over, 'error', msg]);
    }
    expect(state.teams.length).toBe(before);
    // A name of 25 passes.
    expect((await post('Team/createTeam', { ...TEAM, name: '队'.repeat(25), code: REDEEM_CODES.unused, access_tokens: t })).state).toBe('success');
  });
});

/** Uploads a tiny JPEG as a team logo; the path the server issued. */
async function uploadedLogo(): Promise<string> {
  const boundary = '----logo';
  // JPEG start and end markers around filler, 6 + 56 + 2 = 64 bytes in all; there is no real
  // picture inside.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x02]), Buffer.alloc(56, 0x11), Buffer.from([0xff, 0xd9])]);
  // A multipart body written by hand: each part needs CRLF line ends and an empty line after its
  // headers, and the last boundary is closed with two more dashes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nfalse\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    jpeg,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary in the header must be the one used in the body, or the parts cannot be found.
  const res = await app.inject({ method: 'POST', url: '/homes.php?s=/FileUpload/TeamImg', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  return String(res.json().path);
}

it('a team takes a logo this server issued as a team picture', async () => {
  // The upload has to come first, because only a path the server has issued is accepted as `img`.
  const img = await uploadedLogo();
  expect(img).toMatch(/^\/uploads\/team\//);
  const data = await post('Team/createTeam', { ...TEAM, img, code: REDEEM_CODES.unused, access_tokens: await login(DEMO.complete) });
  expect(data.state).toBe('success');
  expect(state.teamOf(user(DEMO.complete))!.img).toBe(img);
});

describe('Team/generate_order', () => {
  it('sells a team at the server\'s price; the paid order creates it', async () => {
    const t = await login(DEMO.complete);
    // The claimed 0.01 must have no effect: the order below stands at 9900 fen, which is 99.00.
    const data = await post('Team/generate_order', { ...TEAM, money: '0.01', access_tokens: t });
    const order = orderBook(state).orders.get(String(data.date))!;
    expect(order.fen).toBe(9900);
    // Ordering alone creates nothing; the team appears only with the accepted payment.
    expect(state.teamOf(user(DEMO.complete))).toBeUndefined();
    // Properly signed but for the client's amount, so it is refused, and the order stays payable
    // for the right notification that follows.
    expect((await payCallback('Ali/getAli', await notification(order.tradeNo, '0.01'))).state).toBe('error');
    expect(state.teamOf(user(DEMO.complete))).toBeUndefined();
    expect((await payCallback('Ali/getAli', await notification(order.tradeNo, TEAM_PRICE))).state).toBe('success');
    expect(state.teamOf(user(DEMO.complete))).toMatchObject({ name: '新队', leaderUid: 1 });
  });

  it('gives no trade number for a request that could not create the team', async () => {
    const data = await post('Team/generate_order', { ...TEAM, name: '', access_tokens: await login(DEMO.complete) });
    // The same checks as for a creation run before the order is made, so nobody can pay for a team
    // they could not get.
    expect([data.state, data.date]).toEqual(['error', '']);
    expect((await post('Team/generate_order', { ...TEAM, access_tokens: await login(DEMO.leader) })).date).toBe('');
  });
});

describe('Team/quitTeam and Team/out_member', () => {
  it('a member\'s quit leaves the team; a leader\'s disbands it', async () => {
    expect((await post('Team/quitTeam', { access_tokens: await login(DEMO.member) })).state).toBe('success');
    // Membership is kept in two places, the user's `teamId` and the team's `members`, and quitting
    // has to clear both.
    expect([user(DEMO.member).teamId, state.teams[0].members]).toEqual([0, [3]]);
    await post('Team/out_member', { mid: '4', access_tokens: await login(DEMO.leader) });
    // Puts the member back by hand, again on both sides, so that the leader's quit has someone
    // else to release.
    user(DEMO.member).teamId = 1;
    state.teams[0].members.push(4);
    expect((await post('Team/quitTeam', { access_tokens: await login(DEMO.leader) })).state).toBe('success');
    // Disbanding removes the team and resets `teamId` to 0 for the leader and the remaining member
    // alike.
    expect([state.teams.some((t) => t.id === 1), user(DEMO.leader).teamId, user(DEMO.member).teamId]).toEqual([false, 0, 0]);
    // The open application to the gone team goes too.
    expect(state.mails.some((m) => m.type === '3')).toBe(false);
    // The member was released by the disbanding and has no team left to quit.
    expect((await post('Team/quitTeam', { access_tokens: await login(DEMO.member) })).state).toBe('error');
  });

  it('removes a member of the own team only, and only for its leader', async () => {
    // In the first two cases the caller is an ordinary member, who can remove neither himself nor
    // the leader this way. The last caller is in no team at all.
    const cases: [string, string][] = [
      [DEMO.member, '4'], // not the leader
      [DEMO.member, '3'],
      [DEMO.leader, '3'], // the leader himself
      [DEMO.leader, '1'], // not a member
      [DEMO.leader, ''],
      [DEMO.complete, '4'],
    ];
    for (const [phone, mid] of cases) {
      const data = await post('Team/out_member', { mid, access_tokens: await login(phone) });
      expect([phone, mid, data.state]).toEqual([phone, mid, 'error']);
    }
    // None of the refused requests may have changed the list; the same `mid` then works for the
    // leader.
    expect(state.teams[0].members).toEqual([3, 4]);
    expect((await post('Team/out_member', { mid: '4', access_tokens: await login(DEMO.leader) })).state).toBe('success');
    expect([state.teams[0].members, user(DEMO.member).teamId]).toEqual([[3], 0]);
  });
});
