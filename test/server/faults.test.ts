// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { HOSTILE_TEXT, HOSTILE_URL, hostile } from '../../server/faults.ts';
import { DEMO } from '../../server/seed.ts';

/**
 * One server with the fault switches turned on serves every case but the first, which builds its
 * own without them. A case sets a switch through /__dev/faults, sends an ordinary action and
 * compares the answer with what the real one would hold. A switch stays on between requests, so
 * the reset before each case keeps one case's fault out of the next.
 */
const { app, state } = buildServer({ faults: true });
afterAll(() => app.close());
beforeEach(() => state.reset());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const post = (action: string, fields: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/homes.php?s=/' + action, payload: new URLSearchParams(fields).toString(), headers: FORM });

const fault = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__dev/faults', payload: body });

async function token(phone: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })).json().token;
}

describe('fault switches', () => {
  it('are not there unless the server is built for them', async () => {
    const plain = buildServer();
    const res = await plain.app.inject({ method: 'POST', url: '/__dev/faults', payload: { mode: 'nodata' } });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });

  // The checks take the raw body, because two of the modes must give text that JSON.parse rejects;
  // res.json() would throw before anything could be compared.
  it.each([
    ['http500', 500, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['notjson', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['nodata', 200, (text: string) => expect(JSON.parse(text)).toEqual({})],
    ['error', 200, (text: string) => expect(JSON.parse(text).data).toMatchObject({ state: 'error', msg: '服务器错误', date: expect.any(Array) })],
    ['relogin', 200, (text: string) => expect(JSON.parse(text)).toEqual({ data: { state: 'relogin', msg: '您已异地登录' } })],
  ])('%s spoils the real answer', async (mode, status, check) => {
    expect((await fault({ mode })).statusCode).toBe(200);
    const res = await post('Banner/banner');
    expect(res.statusCode).toBe(status);
    check(res.body);
  });

  it('a transport failure closes the connection without an answer', async () => {
    await fault({ mode: 'transport' });
    // The injected request itself has to reject. Any HTTP answer, even a 500, would resolve the
    // promise and fail the case.
    await expect(post('Banner/banner')).rejects.toThrow();
  });

  it('hostile text replaces every text of the real records, addresses by a javascript: address, and keeps state and numbers', async () => {
    const t = await token(DEMO.complete);
    await fault({ action: 'Video/videoList', mode: 'hostile' });
    const body = (await post('Video/videoList', { sid: '1', type: '2', grade: '1', access_tokens: t })).json();
    expect(body.data.state).toBe('success');
    expect(body.data.msg).toBe(HOSTILE_TEXT);
    expect(body.data.sort).toHaveLength(4);
    const tile = body.data.sort[0];
    expect(tile).toMatchObject({ host: HOSTILE_URL, video_label: HOSTILE_TEXT, is_sort: HOSTILE_TEXT, video_id: expect.any(Number) });
  });

  it('tells addresses from texts by member name or by value, in lists too', () => {
    // The member name decides for 'b.png', 'x.png' and 'p', whose values do not look like
    // addresses. The value decides for title, which holds an http address under a text name. 'v'
    // matches neither way and becomes text, while the number and the boolean pass through
    // unchanged.
    expect(hostile({ host_img: ['/media/a.png', 'b.png'], comvideo_img: 'x.png', path: 'p', title: 'http://x/y', video_label: 'v', n: 3, on: true })).toEqual({
      host_img: [HOSTILE_URL, HOSTILE_URL],
      comvideo_img: HOSTILE_URL,
      path: HOSTILE_URL,
      title: HOSTILE_URL,
      video_label: HOSTILE_TEXT,
      n: 3,
      on: true,
    });
  });

  it('an action switch wins over the every-action one, counts down, and goes off by action, entirely, or with a reset', async () => {
    await fault({ mode: 'nodata' });
    // With count 2 the first two answers are errors; the third post finds this switch spent and
    // falls back to nodata, which answers {}.
    await fault({ action: 'Banner/banner', mode: 'error', count: 2 });
    expect((await post('Banner/banner')).json().data.state).toBe('error');
    expect((await post('Banner/banner')).json().data.state).toBe('error');
    // Its count used up, the every-action switch applies again.
    expect((await post('Banner/banner')).json()).toEqual({});
    // '*' names the switch that was set without an action. The counted one is already spent, so
    // the real answer returns.
    await fault({ action: '*', mode: 'off' });
    expect((await post('Banner/banner')).json().data.state).toBe('success');

    await fault({ mode: 'relogin' });
    await fault({ action: 'System/music', mode: 'nodata' });
    // Without an action, off clears both switches set just above, the general one and the one for
    // System/music.
    await fault({ mode: 'off' });
    expect((await post('Banner/banner')).json().data.state).toBe('success');
    expect((await post('System/music')).json().data.state).toBe('success');

    await fault({ mode: 'relogin' });
    state.reset();
    expect((await post('Banner/banner')).json().data.state).toBe('success');
    expect((await fault({ mode: 'nonsense' })).statusCode).toBe(400);
  });
});
