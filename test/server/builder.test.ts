// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { orderBook } from '../../server/actions/orders.ts';
import { serverClient } from './helpers.ts';

/**
 * Drives the combination builder through the real routes and then looks into the server's state to
 * see what was stored. One server serves the whole file, and the state is put back to the seed
 * before each test, so a test logs in afresh and makes the combinations it needs. The tests go
 * from making a combination, through the builder's catalogue and its unlock-all order, to who may
 * open a combination made by somebody else. Answers are checked on two sides: the envelope the
 * caller gets, and the record or count that must or must not have changed.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/**
 * Just the two fields the lock checks read; the tiles carry more, such as cover, price and label.
 */
interface Row {
  video_id: number;
  locking: string;
}
/**
 * The index counts from 0 within a level and category, and the result is text because the ids
 * travel as form fields. These helpers stand above the suites because the it.each table calls them
 * while the tests are being collected, before any reset has run.
 */
const ball = (level: number, i: number) => String(seededVideoId(level, 1, i));
const limb = (level: number, i: number) => String(seededVideoId(level, 2, i));

describe('Combination/combination', () => {
  it('creates the combination once and finds it again, whichever limb slot holds which video', async () => {
    const t = await login(DEMO.member);
    const before = state.combinations.length;
    // x is the ball-control slot, y and z are the limb slots. The second request below swaps y and
    // z and must get the same id, so the lookup may not depend on the order of the limbs.
    const first = await post('Combination/combination', { access_tokens: t, type: '2', x: ball(2, 3), y: limb(2, 1), z: limb(2, 2) });
    expect(first.state).toBe('success');
    const id = Number(first.sort.comvideo_id);
    // The record keeps the ids as numbers in slot order x, y, z, though the form sent text.
    expect(state.combination(id)).toMatchObject({ level: 2, videoIds: [Number(ball(2, 3)), Number(limb(2, 1)), Number(limb(2, 2))], createdBy: 4 });
    const again = await post('Combination/combination', { access_tokens: t, type: '2', x: ball(2, 3), y: limb(2, 2), z: limb(2, 1) });
    expect(again.sort.comvideo_id).toBe(String(id));
    // Two requests, one new record: the repeat must not add a second one.
    expect(state.combinations.length).toBe(before + 1);
  });

  it('answers a seeded combination of the same three videos with its own id', async () => {
    const t = await login(DEMO.member);
    // The seeded combination was not made by this member, yet the same three videos lead to it
    // instead of to a new record.
    const seeded = state.combinations[0];
    const [x, y, z] = seeded.videoIds.map(String);
    const d = await post('Combination/combination', { access_tokens: t, type: String(seeded.level), x, y, z });
    expect(d.sort.comvideo_id).toBe(String(seeded.id));
  });

  it.each([
    ['a level out of range', { type: '4', x: ball(1, 0), y: limb(1, 0), z: limb(1, 1) }],
    ['an empty slot', { type: '1', x: '000', y: limb(1, 0), z: limb(1, 1) }],
    ['an unknown id', { type: '1', x: '9999', y: limb(1, 0), z: limb(1, 1) }],
    ['an id that is not a plain number', { type: '1', x: '1 OR 1=1', y: limb(1, 0), z: limb(1, 1) }],
    ['a video of another level', { type: '1', x: ball(2, 0), y: limb(1, 0), z: limb(1, 1) }],
    ['a limb video in the ball-control slot', { type: '1', x: limb(1, 2), y: limb(1, 0), z: limb(1, 1) }],
    ['a ball-control video in a limb slot', { type: '1', x: ball(1, 0), y: ball(1, 1), z: limb(1, 1) }],
    ['a video of another category', { type: '1', x: ball(1, 0), y: limb(1, 0), z: String(seededVideoId(1, 3, 0)) }],
    ['the same limb video twice', { type: '1', x: ball(1, 0), y: limb(1, 1), z: limb(1, 1) }],
  ])('refuses %s with state "error" and creates nothing', async (_name, fields) => {
    // A team member may use any video, so a refusal here comes from the fields and not from a
    // lock. For '1 OR 1=1' a lenient number parse would give 1, which is a valid ball-control
    // video of level 1; the whole text has to be a number.
    const t = await login(DEMO.member);
    const before = state.combinations.length;
    const d = await post('Combination/combination', { access_tokens: t, ...fields });
    expect(d.state).toBe('error');
    expect(d.sort).toBeUndefined();
    // The count shows that a refused request left no half-made record behind.
    expect(state.combinations.length).toBe(before);
  });

  it('lets a user without a team combine only the videos unlocked for them; a team member any', async () => {
    // Demo user 1 has the free first videos and the second ball-control video of level 1.
    const solo = await login(DEMO.complete);
    // Two of the three are open to this user: the bought ball-control video and the free first
    // limb video. The third limb video alone causes the refusal.
    const locked = { type: '1', x: ball(1, 1), y: limb(1, 0), z: limb(1, 2) };
    expect(await post('Combination/combination', { access_tokens: solo, ...locked })).toMatchObject({ state: 'error', msg: '视频未解锁' });
    // Changes the live user record, so the same token and the same fields succeed on the next
    // request without another login.
    state.userByPhone(DEMO.complete)!.unlocked.add(Number(limb(1, 2)));
    expect((await post('Combination/combination', { access_tokens: solo, ...locked })).state).toBe('success');

    const member = await login(DEMO.member);
    // None of these three is the first of its category, so none is free and the team alone opens
    // them.
    const d = await post('Combination/combination', { access_tokens: member, type: '3', x: ball(3, 3), y: limb(3, 2), z: limb(3, 3) });
    expect(d.state).toBe('success');
  });

  it('needs a signed-in user', async () => {
    const d = await post('Combination/combination', { type: '1', x: ball(1, 0), y: limb(1, 0), z: limb(1, 1) });
    // The message matters: a signed-out caller is told to log in, not that a video is locked, so
    // the login check comes before the lock check.
    expect(d).toMatchObject({ state: 'error', msg: '您还未登录' });
  });
});

describe('Combination/personalBuy', () => {
  it('lists both tabs of the level with the caller\'s lock states and sells the still-locked videos of the tab', async () => {
    const t = await login(DEMO.complete);
    // The action picks the tab that is priced, here the limb tab; both lists are answered
    // whichever tab is asked for.
    const d = await post('Combination/personalBuy', { access_tokens: t, type: '1', action: '2' });
    expect(d.state).toBe('success');
    const cat = d.data;
    expect(cat.control.map((v: Row) => [v.video_id, v.locking])).toEqual([
      [1, '已解锁'],
      [2, '已解锁'],
      [3, '未解锁'],
      [4, '未解锁'],
    ]);
    // Only the free first limb video is open, which leaves three for sale and agrees with the sum
    // below.
    expect(cat.limb.map((v: Row) => v.locking)).toEqual(['已解锁', '未解锁', '未解锁', '未解锁']);
    expect(cat.limb[0]).toMatchObject({ video_img: `/media/cover/v${seededVideoId(1, 2, 0)}.png`, video_gif: '/media/preview/2.gif', video_money: '9.9', video_label: '初级交叉步' });
    // Limb tab: videos 6, 7, 8 at 30 + 10.29 + 19.9.
    expect(cat).toMatchObject({ money_num: '60.19', sum: 3, number: 0 });
    // The unlock-all offer is an order of exactly those videos at that price.
    const order = await post('Combination/generate_order', { access_tokens: t, buy_id: cat.video_control, money: '0.01' });
    expect(order.state).toBe('success');
    // The order number in order.date is the key in the order book. The amount is kept as a whole
    // number of hundredths, so 60.19 becomes 6019 and not the 1 that the sent 0.01 would give.
    expect(orderBook(state).orders.get(order.date)).toMatchObject({ videoIds: [6, 7, 8], fen: 6019 });
  });

  it('answers a signed-out caller with every video locked', async () => {
    const cat = (await post('Combination/personalBuy', { type: '3' })).data;
    // Even the first video of each category, free to a logged-in user, shows as locked here.
    expect([...cat.control, ...cat.limb].every((v: Row) => v.locking === '未解锁')).toBe(true);
    expect(cat.video_control).toBe('');
  });

  it('refuses a level out of range', async () => {
    // Level 0 is just below the range; the table above tries 4, just above it.
    expect((await post('Combination/personalBuy', { type: '0' })).state).toBe('error');
  });
});

describe("another user's combination", () => {
  it('answers its maker only: details, praise, collection, team collection, parts and profiles refuse everyone else', async () => {
    const maker = await login(DEMO.member);
    const made = await post('Combination/combination', { access_tokens: maker, type: '2', x: ball(2, 3), y: limb(2, 1), z: limb(2, 2) });
    const vid = made.sort.comvideo_id;
    // The maker collects the combination first, so that the maker's profile has something to hide
    // from the other users further down.
    await post('Collection/collection', { access_tokens: maker, vid, type: '2' });
    const makerUid = state.userByPhone(DEMO.member)!.uid;

    // The leader of the maker's own team has not put it in the team collection, so the team does not see it either.
    for (const phone of [DEMO.complete, DEMO.leader]) {
      const other = await login(phone);
      // Read anew for each caller, so the comparison after the inner loop covers that caller's
      // requests alone.
      const praiseBefore = state.combination(Number(vid))!.praise;
      for (const [action, fields] of [
        ['Combination/getVideos_detail', { vid }],
        ['Combination/CombinationPraise', { vid }],
        ['Collection/collection', { vid, type: '2' }],
        ['Collection/team_video', { vid, type: '2' }],
        ['Combination/get_comvideo', { com_id: vid }],
      ] as const) {
        const d = await post(action, { access_tokens: other, ...fields });
        // Phone and action are compared along with the state, so that a failure names the pair
        // that was let through.
        expect([phone, action, d.state]).toEqual([phone, action, 'error']);
      }
      // An error answer is not enough: the praise count and the caller's own collection must also
      // be untouched. Combinations are kept in the collection under 'c' plus the id.
      expect(state.combination(Number(vid))!.praise).toBe(praiseBefore);
      expect(state.userByPhone(phone)!.collected.has('c' + vid)).toBe(false);
      const profile = await post('User/userDetail', { access_tokens: other, uid: makerUid });
      // The profile itself may be read by others; just the private combination is left out of its
      // collect list.
      expect(profile.collect.map((t: { video_id: string }) => t.video_id)).not.toContain(vid);
    }
    expect((await post('Combination/getVideos_detail', { vid })).state).toBe('error');
    // The maker still gets the record, so the refusals above depend on who asks and not on a bad
    // id.
    expect((await post('Combination/getVideos_detail', { access_tokens: maker, vid })).state).toBe('success');
  });

  it('the same three videos give another user a combination of their own', async () => {
    const fields = { type: '2', x: ball(2, 3), y: limb(2, 1), z: limb(2, 2) };
    const first = await post('Combination/combination', { access_tokens: await login(DEMO.member), ...fields });
    // Finding an existing combination stops at the maker: the member's record is not handed to the
    // leader, although both are in one team.
    const second = await post('Combination/combination', { access_tokens: await login(DEMO.leader), ...fields });
    expect(second.sort.comvideo_id).not.toBe(first.sort.comvideo_id);
    expect(state.combination(Number(second.sort.comvideo_id))!.createdBy).toBe(state.userByPhone(DEMO.leader)!.uid);
  });
});

it("a leader's combination in the team collection opens for the team", async () => {
  const leader = await login(DEMO.leader);
  const made = await post('Combination/combination', { access_tokens: leader, type: '2', x: ball(2, 3), y: limb(2, 1), z: limb(2, 2) });
  const vid = made.sort.comvideo_id;
  const member = await login(DEMO.member);
  // Asked before the leader shares it, so the success two lines below can only come from the team
  // collection.
  expect((await post('Combination/getVideos_detail', { access_tokens: member, vid })).state).toBe('error');
  expect((await post('Collection/team_video', { access_tokens: leader, vid, type: '2' })).state).toBe('success');
  expect((await post('Combination/getVideos_detail', { access_tokens: member, vid })).state).toBe('success');
  // A user without a team stays shut out after the sharing.
  expect((await post('Combination/getVideos_detail', { access_tokens: await login(DEMO.complete), vid })).state).toBe('error');
});
