// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * Checks the video and combination lists a caller browses, with the lock state of each tile, and
 * then the index that finds videos by level and category. There is no reset hook here: a test that
 * depends on seeded data calls state.reset() itself, and must do so before it logs in or picks up
 * records. The last suite replaces, extends and resets the video array to see that the index
 * follows each change.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());

/**
 * Reduces a list to its lock words in list order, so one comparison covers both the states and
 * their positions.
 */
const locks = (list: unknown) => (list as { is_sort: string }[]).map((e) => e.is_sort);

describe('catalogue lists', () => {
  it('lists one level and category the same for every training mode, locks per user', async () => {
    state.reset();
    // In this request sid is the category, grade the level and type the training mode. The text
    // 'false' as token stands for a signed-out caller, who gets the list with all of it locked.
    const out = await post('Video/videoList', { sid: 2, type: 2, grade: 3, access_tokens: 'false' });
    expect(out.state).toBe('success');
    const list = out.sort as Record<string, unknown>[];
    expect(list.map((e) => e.video_id)).toEqual([0, 1, 2, 3].map((i) => seededVideoId(3, 2, i)));
    expect(list[0]).toMatchObject({ host: `/media/cover/v${seededVideoId(3, 2, 0)}.png`, video_type: '1', category: '1' });
    // A short label; the name is the full title.
    expect(list[0]).toMatchObject({ video_label: '第1课 ', video_name: '高级交叉步' });
    expect(locks(list)).toEqual(['未解锁', '未解锁', '未解锁', '未解锁']);

    const token = await login(DEMO.complete);
    const personal = await post('Video/videoList', { sid: 1, type: 1, grade: 1, access_tokens: token });
    const team = await post('Video/videoList', { sid: 1, type: 2, grade: 1, access_tokens: token });
    // First of each category free; the seeded user bought the second.
    expect(locks(personal.sort)).toEqual(['已解锁', '已解锁', '未解锁', '未解锁']);
    // Same user, category and level with only the mode changed: the lists must be equal down to
    // the locks.
    expect(team.sort).toEqual(personal.sort);
  });

  it('Video/index answers the same tiles under "video"', async () => {
    state.reset();
    const a = await post('Video/videoList', { sid: 4, type: 1, grade: 1 });
    const b = await post('Video/index', { sid: 4, type: 1, grade: 1 });
    expect(b.video).toEqual(a.sort);
    // The ids of level 1 run on in fours per category, so 14 falls in category 4, which holds 13
    // to 16.
    expect((b.video as { video_id: number }[]).map((e) => e.video_id)).toContain(14);
  });

  it('combinations of a level carry kind "2" and open once all their videos are open', async () => {
    state.reset();
    const user = state.userByPhone(DEMO.complete)!;
    const combo = state.combinations.find((c) => c.level === 2)!;
    // Opens the three videos of one combination and no others. The user was fetched after the
    // reset, so this changes the record the server now uses.
    combo.videoIds.forEach((id) => user.unlocked.add(id));
    const out = await post('Combination/getAllVideo', { grade: 2, access_tokens: await login(DEMO.complete) });
    const list = out.sort as Record<string, unknown>[];
    expect(list).toHaveLength(3);
    expect(list.every((e) => e.cid === '2' && e.comvideo_img === '/media/cover/2_6.png')).toBe(true);
    // This list gives comvideo_id as a number, unlike Combination/combination, which answers it as
    // text; a strict comparison works only here.
    expect(list.find((e) => e.comvideo_id === combo.id)!.is_sort).toBe('已解锁');
    // The other two of the level stay locked, since each still has a video this user cannot watch.
    expect(locks(list).filter((w) => w === '未解锁')).toHaveLength(2);
  });

  // Category 6 is named by Video/getSorts but has no video list, so sid stops at 5 while grade
  // stops at 3.
  it.each([
    ['Video/videoList', { sid: 1, grade: 4 }],
    ['Video/videoList', { sid: 6, grade: 1 }],
    ['Video/index', { sid: '1 or 1=1', grade: 1 }],
    ['Combination/getAllVideo', { grade: '' }],
  ])('%s refuses %j', async (action, fields) => {
    expect((await post(action, fields)).state).toBe('error');
  });

  it('a replaced token gets the remote-login answer', async () => {
    state.reset();
    const old = await login(DEMO.complete);
    await login(DEMO.complete);
    // This list also serves signed-out callers, yet a replaced token is not treated as one of
    // them: it gets its own message.
    expect((await post('Video/videoList', { sid: 1, grade: 1, access_tokens: old })).msg).toBe('您已异地登录');
  });

  it('Video/getSorts names the six categories in order', async () => {
    const out = await post('Video/getSorts', {});
    expect((out.date as { sort_id: string }[]).map((e) => e.sort_id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});

describe('the catalogue index', () => {
  it('answers a level and category from its index as a filter would, after growth and after a reset', async () => {
    const { growCatalogue } = await import('../../bench/catalogue.ts');
    state.reset();
    const seeded = state.videos.length;
    // Puts a new array in place of the old one, 300 videos for each of the 15 pairs of level and
    // category, 4500 in all. An index built from the seeded array has to be dropped here.
    state.videos = growCatalogue(state.videos, 300);
    expect(state.videos.length).toBe(15 * 300);
    for (const [level, sort] of [[1, 1], [2, 5], [3, 3]] as const) {
      // The order counts too: the index must keep videos in array order, as filter does.
      expect(state.videosAt(level, sort)).toEqual(state.videos.filter((v) => v.level === level && v.sort === sort));
    }
    const out = await post('Video/videoList', { sid: 5, type: 1, grade: 2, access_tokens: 'false' });
    expect((out.sort as unknown[]).length).toBe(300);
    const added = { ...state.videos[0]!, id: 99_999, level: 2, sort: 5 };
    // This time the array stays the same object and only grows, so noticing a replaced array would
    // not be enough to keep the index right.
    state.videos.push(added);
    // toBe asks for the very same object, so the index holds the records themselves and not
    // copies.
    expect(state.videosAt(2, 5).at(-1)).toBe(added);
    expect(state.video(99_999)).toBe(added);
    state.reset();
    expect(state.videos.length).toBe(seeded);
    // After the reset neither lookup may still answer from the grown catalogue.
    expect(state.video(99_999)).toBeUndefined();
    expect(state.videosAt(2, 5).length).toBe(seeded / 15);
  });
});
