// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * Asks in several places whether one caller may watch a paid video, and requires the same verdict
 * from each. A helper gathers the answers of the list, the builder, the details and a new
 * combination into one object, which the tests compare as a whole. This way a route that applies a
 * rule of its own shows up as one differing field.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/** Everything that tells whether the caller may watch a paid video of level 2 (category 1, third lesson). */
async function whatTheyGet(token: string): Promise<Record<string, unknown>> {
  // Index 2 is the third lesson. It and both limb videos below are beyond the free first one, so
  // nothing opens them but a team or a purchase.
  const paid = seededVideoId(2, 1, 2);
  const limbs = [seededVideoId(2, 2, 2), seededVideoId(2, 2, 3)];
  const list = await post('Video/videoList', { sid: 1, type: 2, grade: 2, access_tokens: token });
  const catalog = await post('Combination/personalBuy', { type: 2, action: 1, access_tokens: token });
  const details = await post('Video/VideoDetails', { vid: paid, access_tokens: token });
  // A combination needs all three videos open, so its state is a verdict on the limb videos as
  // well.
  const made = await post('Combination/combination', { type: 2, x: paid, y: limbs[0], z: limbs[1], access_tokens: token });
  // A refused combination has no sort, so the id is undefined and the detail request is skipped;
  // comboDetails then stays undefined instead of false.
  const combo = made.sort?.comvideo_id;
  const comboDetails = combo ? await post('Combination/getVideos_detail', { vid: combo, access_tokens: token }) : undefined;
  return {
    list: (list.sort as { video_id: number; is_sort: string }[]).find((t) => t.video_id === paid)?.is_sort,
    builder: (catalog.data.control as { video_id: number; locking: string }[]).find((t) => t.video_id === paid)?.locking,
    details: details.sort.host_video !== '',
    combination: made.state,
    comboDetails: comboDetails ? comboDetails.sort.host_video !== '' : undefined,
  };
}

describe('one entitlement rule', () => {
  it.each([
    ['the team leader', DEMO.leader, true],
    ['a plain member', DEMO.member, true],
    ['a user of no team', DEMO.complete, false],
  ])('%s: the list, the builder, the combination and both details agree', async (_name, phone, open) => {
    const got = await whatTheyGet(await login(phone));
    // Here false means that the details came with an empty address, and undefined that there was
    // no combination to ask about.
    expect(got).toEqual(
      open
        ? { list: '已解锁', builder: '已解锁', details: true, combination: 'success', comboDetails: true }
        : { list: '未解锁', builder: '未解锁', details: false, combination: 'error', comboDetails: undefined },
    );
  });

  it('a member who leaves the team loses what the team opened, and keeps what they bought', async () => {
    const token = await login(DEMO.member);
    const member = state.userByPhone(DEMO.member)!;
    // Adds the fourth video as a purchase of the member's own, before the team is taken away.
    member.unlocked.add(seededVideoId(2, 1, 3));
    // Team id 0 means no team. The token stays the same, so the locks must be worked out at each
    // request and not fixed at login.
    member.teamId = 0;
    const list = await post('Video/videoList', { sid: 1, type: 2, grade: 2, access_tokens: token });
    // The first is free and the fourth bought; the second and third were open through the team
    // alone and lock again.
    expect((list.sort as { is_sort: string }[]).map((t) => t.is_sort)).toEqual(['已解锁', '未解锁', '未解锁', '已解锁']);
  });
});
