// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { serverClient, type Data, type Fields } from './helpers.ts';

/**
 * Checks the detail record of a video or combination, and the praise and collection marks that
 * show up in it. Most tests change a mark through one action and then read the record again, often
 * as another user, to see which parts belong to one user, to the team or to all. Videos and
 * combinations have separate id ranges that overlap, so several tests use the same number for both
 * kinds.
 */
const { app, state } = buildServer();
const { send, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/** The answer's data; each of these actions answers with status 200. */
async function post(action: string, fields: Fields = {}): Promise<Data> {
  // Refusals pass this check too: these actions report an error in data.state while the HTTP
  // status stays 200.
  const res = await send(action, fields);
  expect(res.status).toBe(200);
  return res.body.data;
}

/**
 * The first video of a category, open to any logged-in user.
 */
const FREE = seededVideoId(1, 1, 0);
/**
 * The second lesson of category 4, which the user in this test has neither bought nor got through
 * a team.
 */
const LOCKED = seededVideoId(1, 4, 1);

describe('details records', () => {
  it('answers a video with its marks, scores and address only for a caller who may watch it', async () => {
    // Without a token even the free video comes with an empty address, while its marks and scores
    // are still answered.
    const anon = await post('Video/VideoDetails', { vid: String(FREE) });
    expect(anon.state).toBe('success');
    const rec = anon.sort as Record<string, string>;
    expect(rec).toMatchObject({ video_grade: '1', video_sid: '1', video_type: '1', praise: '未点赞', collection: '未加入个人收藏', team_video: '未加入队伍收藏', host_video: '' });
    // One digit with an optional half: '4' and '4.5' pass, '10' and '4.2' do not.
    for (const k of ['video_actual', 'video_fancy', 'video_technology']) expect(rec[k]).toMatch(/^\d(\.5)?$/);

    const token = await login(DEMO.complete);
    const mine = (await post('Video/VideoDetails', { vid: String(FREE), access_tokens: token })).sort as Record<string, string>;
    // A free video's own file needs no signed address.
    expect(mine.host_video).toBe(`/media/video/v${FREE}.webm`);
    // The record of a locked video is still answered; just the address is left empty.
    const locked = (await post('Video/VideoDetails', { vid: String(LOCKED), access_tokens: token })).sort as Record<string, string>;
    expect(locked.host_video).toBe('');
  });

  it('answers combinations as category 6 of the combination kind', async () => {
    // A seeded combination can be read without a login, unlike one made by a user.
    const rec = (await post('Combination/getVideos_detail', { vid: '2' })).sort as Record<string, string>;
    expect(rec).toMatchObject({ video_sid: '6', video_type: '2', video_grade: '1' });
    expect(rec.video_introduction).toContain('+');
  });

  // Both kinds must refuse the same ids. '1 OR 1=1' begins with an existing id, so the whole text
  // has to be a number.
  it.each([['0'], ['abc'], ['1 OR 1=1'], ['9999'], ['']])('rejects the id %j', async (vid) => {
    expect((await post('Video/VideoDetails', { vid })).state).toBe('error');
    expect((await post('Combination/getVideos_detail', { vid })).state).toBe('error');
  });

});

describe('praise and collections', () => {
  it('needs a signed-in user', async () => {
    for (const action of ['Video/teamPraise', 'Combination/CombinationPraise', 'Collection/collection', 'Collection/team_video']) {
      const d = await post(action, { vid: '1', type: '1', access_tokens: 'false' });
      expect(d).toMatchObject({ state: 'error', msg: '您还未登录' });
    }
  });

  it('praise toggles the mark and the count per user', async () => {
    const token = await login(DEMO.complete);
    // The count is read from the server, so the test does not depend on the seeded figure. It must
    // go up by one and later come back to exactly this value.
    const before = Number(((await post('Video/VideoDetails', { vid: '5' })).sort as Record<string, string>).video_approve);
    expect((await post('Video/teamPraise', { vid: '5', access_tokens: token })).msg).toBe('点赞成功');
    const after = (await post('Video/VideoDetails', { vid: '5', access_tokens: token })).sort as Record<string, string>;
    expect(after).toMatchObject({ praise: '已点赞', video_approve: String(before + 1) });
    // Another user sees the count but not the mark.
    const other = (await post('Video/VideoDetails', { vid: '5', access_tokens: await login(DEMO.member) })).sort as Record<string, string>;
    expect(other.praise).toBe('未点赞');
    // The same request a second time takes the mark back; there is no separate action for it.
    expect((await post('Video/teamPraise', { vid: '5', access_tokens: token })).msg).toBe('取消点赞成功');
    expect(((await post('Video/VideoDetails', { vid: '5' })).sort as Record<string, string>).video_approve).toBe(String(before));

    // Praises combination 3, then reads video 3: the equal number must not carry the mark from one
    // kind to the other.
    await post('Combination/CombinationPraise', { vid: '3', access_tokens: token });
    expect(((await post('Combination/getVideos_detail', { vid: '3', access_tokens: token })).sort as Record<string, string>).praise).toBe('已点赞');
    expect(((await post('Video/VideoDetails', { vid: '3', access_tokens: token })).sort as Record<string, string>).praise).toBe('未点赞');
  });

  it('personal collection keys follow the record kind', async () => {
    const token = await login(DEMO.complete);
    expect((await post('Collection/collection', { vid: '3', type: '1', access_tokens: token })).msg).toBe('个人收藏成功');
    expect((await post('Collection/collection', { vid: '3', type: '2', access_tokens: token })).msg).toBe('个人收藏成功');
    // Video 3 is kept as '3' and combination 3 as 'c3', so both fit in one set. They are sorted
    // because a set gives its entries in order of insertion.
    expect([...state.userByPhone(DEMO.complete)!.collected].sort()).toEqual(['3', 'c3']);
    // Toggles the video's entry off. The next line asks for a combination that does not exist.
    expect((await post('Collection/collection', { vid: '3', type: '1', access_tokens: token })).msg).toBe('取消个人收藏成功');
    expect((await post('Collection/collection', { vid: '99', type: '2', access_tokens: token })).state).toBe('error');
  });

  it('team collection is the leader’s only', async () => {
    // Three callers, three outcomes: without a team there is a message to join one, a plain member
    // is refused, and the leader succeeds.
    expect((await post('Collection/team_video', { vid: '7', type: '1', access_tokens: await login(DEMO.complete) })).msg).toBe('请先加入团队');
    expect((await post('Collection/team_video', { vid: '7', type: '1', access_tokens: await login(DEMO.member) })).state).toBe('error');
    const leader = await login(DEMO.leader);
    expect((await post('Collection/team_video', { vid: '7', type: '1', access_tokens: leader })).msg).toBe('团队收藏成功');
    // Read with the member's token: the leader's mark belongs to the team and not just to the user
    // who set it.
    const seen = (await post('Video/VideoDetails', { vid: '7', access_tokens: await login(DEMO.member) })).sort as Record<string, string>;
    expect(seen.team_video).toBe('已加入队伍收藏');
  });
});
