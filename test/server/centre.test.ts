// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * Covers the small training centre routes: the activity list, the contact lines and the step from
 * an activity key to a video id. The contact lines take their token from a request header instead
 * of a form field, so they have a request helper of their own.
 */
const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/** About/about as the app sends it: no form fields, the token in the header `token`. */
async function about(token: string) {
  const res = await app.inject({ method: 'POST', url: '/homes.php?s=/About/about', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
  return res.json().data;
}

describe('training centre actions', () => {
  it('lists the activities to anybody, in seed order, as id, title and date', async () => {
    // toMatchObject allows extra fields but not extra array entries, so exactly two activities are
    // expected. December comes before November: the list is not sorted by date.
    expect(await post('Activity/activitylist')).toMatchObject({
      state: 'success',
      date: [
        { id: '1', title: '冬季花式篮球挑战赛', time: '2026-12-20' },
        { id: '2', title: '新手训练营开营', time: '2026-11-05' },
      ],
    });
  });

  it('gives the contact lines signed in or not, and the remote-login answer to a replaced header token', async () => {
    const signedOut = await about('false');
    expect(signedOut.state).toBe('success');
    // Also keeps the loop below from passing on an empty list.
    expect(signedOut.date.length).toBeGreaterThan(1);
    for (const line of signedOut.date) expect(line).toEqual({ about_num: expect.any(String) });
    const old = await login(DEMO.complete);
    expect((await about(old)).date).toEqual(signedOut.date);
    await login(DEMO.complete);
    // The token that worked two lines up is refused after a newer login, and the exact match shows
    // that no contact lines come with the refusal.
    expect(await about(old)).toEqual({ state: 'relogin', msg: '您已异地登录' });
  });

  // A key is 'v' and a number, the whole text: 'v999' has the right form but names no video, '14'
  // lacks the letter, and 'v1 OR 1=1' merely starts like a key.
  it.each([
    ['v14', 'success', '14'],
    ['v999', 'error', ''],
    ['14', 'error', ''],
    ['', 'error', ''],
    ['v1 OR 1=1', 'error', ''],
  ])('turns the activity key %j into a video id', async (sort, st, id) => {
    expect(await post('Video/get_video_id', { sort })).toMatchObject({ state: st, date: id });
  });
});
