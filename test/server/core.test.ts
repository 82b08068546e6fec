// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { DEMO } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/**
 * One server and one state object serve every test below. The client and the direct calls go
 * through Fastify's `inject`, so no port is opened.
 */
const { app, state } = buildServer();
const { send, post, login } = serverClient(app);
afterAll(() => app.close());
// Tests log in and edit users on the shared state, so without this a changed nickname or a pending
// switch could carry over into the next test.
beforeEach(() => state.reset());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the envelope and the entry script', () => {
  it('answers an unknown action and a malformed body with an error envelope, and keeps serving', async () => {
    expect(await send('Nope/nothing')).toMatchObject({ status: 404, body: { data: { state: 'error' } } });
    // The JSON content type makes the parser fail on `{not json`, so the 400 arises before any
    // action runs, and the answer must still have the `data.state` shape.
    const bad = await app.inject({ method: 'POST', url: '/homes.php?s=/User/userDetail', payload: '{not json', headers: { 'content-type': 'application/json' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().data.state).toBe('error');
    // Without `s` in the query no action is named. Only the envelope is checked here, not the
    // status code.
    const noS = await app.inject({ method: 'POST', url: '/homes.php', payload: '', headers: FORM });
    expect(noS.json().data.state).toBe('error');
    // An ordinary post after three failed ones shows that the server still answers. It sends no
    // token, hence the login message.
    expect((await post('User/userDetail')).msg).toBe('您还未登录');
  });
});

describe('sessions', () => {
  // The rows are a missing token, the text `false` and a token nobody was given. Each object sits
  // in its own array because `it.each` spreads a row into arguments.
  it.each([[{}], [{ access_tokens: 'false' }], [{ access_tokens: 'made-up' }]])('answers "您还未登录" to %j', async (fields) => {
    expect(await post('User/userDetail', fields)).toMatchObject({ state: 'error', msg: '您还未登录' });
  });

  it('keeps one live token per user: the older one answers the remote login with a state other than "error"', async () => {
    const first = await login(DEMO.complete);
    expect((await post('User/userDetail', { access_tokens: first })).state).toBe('success');
    const second = await login(DEMO.complete);
    // The first token worked just above, so the second login is the only thing that can have
    // changed its answer.
    const old = await post('User/userDetail', { access_tokens: first });
    expect(old.msg).toBe('您已异地登录');
    expect(old.state).not.toBe('error');
    expect((await post('User/userDetail', { access_tokens: second })).state).toBe('success');
  });

  it('the development switch turns a user\'s next answers into a remote login or an error', async () => {
    const t = await login(DEMO.leader);
    // With `count: 1` the switch is used up by a single answer: the first request below gets the
    // remote login, the second succeeds with the same token.
    await app.inject({ method: 'POST', url: '/__dev/user-switch', payload: { phone: DEMO.leader, mode: 'relogin', count: 1 } });
    expect((await post('User/userDetail', { access_tokens: t })).msg).toBe('您已异地登录');
    expect((await post('User/userDetail', { access_tokens: t })).state).toBe('success');
    await app.inject({ method: 'POST', url: '/__dev/user-switch', payload: { phone: DEMO.leader, mode: 'error' } });
    expect((await post('User/userDetail', { access_tokens: t })).state).toBe('error');
  });

  it('a reset puts the seed back and ends every session', async () => {
    const t = await login(DEMO.complete);
    // The edit goes straight into the state. After the reset the user is looked up again by phone,
    // since a reference held from before could still show the edited object.
    state.userByPhone(DEMO.complete)!.nickname = 'changed';
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(state.userByPhone(DEMO.complete)!.nickname).not.toBe('changed');
    // The old token is now unknown rather than replaced, so the answer is the plain login message
    // and not the remote login one.
    expect((await post('User/userDetail', { access_tokens: t })).msg).toBe('您还未登录');
  });
});

describe('profiles', () => {
  it.each([
    [DEMO.complete, 'success', '0', '队员'],
    [DEMO.incomplete, 'error', '0', '队员'],
    [DEMO.leader, 'success', '1', '队长'],
    [DEMO.member, 'success', '1', '队员'],
  ])('%s: check_user_all %s, team %s, %s', async (phone, check, team, leader) => {
    const t = await login(phone);
    const c = await post('User/check_user_all', { access_tokens: t });
    expect(c.state).toBe(check);
    // Only the incomplete user's row has a message to compare. That user can still read the
    // details below, where the team and role are checked in every row.
    if (check === 'error') expect(c.msg).toBe('请完善个人信息');
    const p = (await post('User/userDetail', { access_tokens: t })).data as Record<string, string>;
    expect(p.user_team_id).toBe(team);
    expect(p.is_leader).toBe(leader);
  });
});

describe('the built app', () => {
  it('lets a browser keep the content-named files for good and the media for an hour, and asks it to check the pages on every load', async () => {
    // A temporary directory with one page and one asset stands in for a real build, so the test
    // does not depend on one having been run.
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, 'assets', 'page-Ab12Cd34.js'), 'export {};');
    // This second server reads the temporary directory and is separate from the shared one, so the
    // test has to close it itself.
    const built = buildServer({ dist });
    try {
      const page = await built.app.inject({ url: '/index.html' });
      const script = await built.app.inject({ url: '/assets/page-Ab12Cd34.js' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('public, max-age=0');
      expect(script.statusCode).toBe(200);
      // 31536000 seconds is 365 days of 86400 seconds. The pattern allows other text between the
      // age and `immutable`, but fixes their order.
      expect(script.headers['cache-control']).toMatch(/max-age=31536000.*immutable/);
      // A missing script must be a real 404. Answering with a page and status 200 would hand the
      // browser HTML in place of a script.
      expect((await built.app.inject({ url: '/assets/none.js' })).statusCode).toBe(404);
      // The server's own media: kept for an hour.
      expect((await built.app.inject({ url: '/media/cover/v1.png' })).headers['cache-control']).toBe('public, max-age=3600');
    } finally {
      // The server is closed before its directory is removed, and `finally` does both even when an
      // expectation fails.
      await built.app.close();
      rmSync(dist, { recursive: true });
    }
  });
});
