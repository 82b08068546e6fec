// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, MEDIA } from '../../server/app.ts';
import { DEMO } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * These cases check the answers of the home screen's actions against the seed data and, where an
 * answer names a media file, against the media folder on disk. They share one server that is reset
 * before each case, which also drops the tokens of earlier logins.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

describe('home actions', () => {
  it('lists the banners to anybody, with their pictures and activities (0 for none)', async () => {
    const data = await post('Banner/banner');
    expect(data.state).toBe('success');
    const banners = data.date as { path: string; banner_aid: string }[];
    // The order counts as well as the values, and the ids are texts, '0' included.
    expect(banners.map((b) => b.banner_aid)).toEqual(['1', '0', '2', '0']);
    // The /media/ prefix has to go first: resolve treats a path with a leading slash as absolute
    // and would ignore MEDIA.
    for (const b of banners) expect(existsSync(resolve(MEDIA, b.path.replace(/^\/media\//, '')))).toBe(true);
  });

  it('gives an activity with its pictures, signed in or not', async () => {
    const token = await login(DEMO.complete);
    // The text 'false' in place of a token counts as not signed in; it must not be answered like a
    // replaced token.
    for (const fields of [{ aid: '1', access_tokens: 'false' }, { aid: '1', access_tokens: token }]) {
      const data = await post('Activity/activity', fields);
      expect(data.date).toEqual({
        activity_id: '1',
        activity_title: '冬季花式篮球挑战赛',
        activity_addtime: '2026-12-20',
        host_img: ['/media/activity/1a.png', '/media/activity/1b.png'],
        activity_content: expect.any(String),
        activity_sid: 'v14',
      });
      for (const p of (data.date as { host_img: string[] }).host_img) expect(existsSync(resolve(MEDIA, p.replace(/^\/media\//, '')))).toBe(true);
    }
  });

  // '1 OR 1=1' and '1.0' would both find activity 1 if the id were read with parseInt, so it has
  // to match as a whole text.
  it.each([['99'], [''], ['1 OR 1=1'], ['1.0']])('answers an error without date for the activity %j', async (aid) => {
    const data = await post('Activity/activity', { aid });
    expect(data).toEqual({ state: 'error', msg: '活动不存在' });
  });

  it('gives the music address, and the remote-login answer to a replaced token', async () => {
    expect(await post('System/music')).toMatchObject({ state: 'success', data: { host: '/media/music/bgm.mp3' } });
    expect(existsSync(resolve(MEDIA, 'music/bgm.mp3'))).toBe(true);
    const old = await login(DEMO.complete);
    // The second login of the same user replaces the first token, which makes old the token of a
    // device that was pushed out.
    await login(DEMO.complete);
    for (const action of ['System/music', 'Activity/activity']) {
      expect(await post(action, { aid: '1', access_tokens: old })).toEqual({ state: 'relogin', msg: '您已异地登录' });
    }
  });
});
