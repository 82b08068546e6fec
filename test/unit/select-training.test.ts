/*
 * Loads the real training selection page into a fake shell and taps its buttons. The team button
 * passes three gates in order (connection, sign-in, team membership) and shows the toast of the
 * first that fails, while the personal and combination buttons open without them. State has to be
 * set before the page loads, through the setup callback. The last test follows loading: a profile
 * check first, then the screen turn once the shell starts.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../shell/contract.ts';
import type { FakeShell } from './fake-shell.ts';
import { loadPage } from './page-loader.ts';

/**
 * The callback is handed on as before, so the connection type and stored values are in place when
 * the page's own code runs.
 */
async function open(setUp: (fake: FakeShell) => void): Promise<FakeShell> {
  const { fake } = await loadPage('app/video/select_training.html', { before: setUp });
  return fake;
}

const tap = (id: string) => document.getElementById(id)!.click();

describe('team training gate', () => {
  const member = { user_team_id: '1' };
  // Columns are test name, connection, token, stored profile and expected toast, where null means
  // the team page opens. The "beats" rows fail two gates or carry a valid profile, which pins down
  // the order of the checks.
  it.each<[string, ConnectionType, string | null, unknown, string | null]>([
    ['offline beats signed out', 'none', null, undefined, '联网后再进行操作'],
    ['offline beats a team member', 'none', 'tok', member, '联网后再进行操作'],
    ['signed out', 'wifi', null, member, '请先登录!'],
    ['no stored profile', 'wifi', 'tok', undefined, '请先加入团队'],
    ['team id "0"', 'wifi', 'tok', { user_team_id: '0' }, '请先加入团队'],
    ['team id 0', 'wifi', 'tok', { user_team_id: 0 }, '请先加入团队'],
    ['team id ""', 'wifi', 'tok', { user_team_id: '' }, '请先加入团队'],
    ['no team id', 'wifi', 'tok', { user_nickname: 'a' }, '请先加入团队'],
    ['a team member', '4g', 'tok', member, null],
    ['a numeric team id', 'wifi', 'tok', { user_team_id: 7 }, null],
  ])('%s', async (_name, connection, token, profile, toast) => {
    const fake = await open((f) => {
      f.connectionType = connection;
      if (token) f.put('access_token', token);
      // Compares with undefined and not by truthiness, because a missing profile and a profile
      // without a usable team id are separate cases.
      if (profile !== undefined) f.put('user_data', profile);
    });
    tap('team_zone');
    if (toast) {
      expect(fake.toastTexts()).toEqual([toast]);
      expect(fake.toasts[0]).toMatchObject({ duration: 750, location: 'bottom' });
      // A toast alone is not enough: a refused tap must also leave the window list empty.
      expect(fake.opened).toEqual([]);
    } else {
      expect(fake.toasts).toEqual([]);
      expect(fake.opened.map((o) => [o.name, o.url])).toEqual([['team_model', 'team_model?video_type=2']]);
    }
  });
});

describe('select_training', () => {
  it('opens personal and combination training at once, offline and signed out too', async () => {
    const fake = await open((f) => (f.connectionType = 'none'));
    tap('personal_zone');
    tap('combination_zone');
    expect(fake.opened.map((o) => [o.name, o.url])).toEqual([
      ['team_model', 'team_model?video_type=1'],
      ['combination_model', 'combination_model'],
    ]);
    expect(fake.toasts).toEqual([]);
  });

  it('runs the profile check while loading and turns to landscape when ready', async () => {
    const fake = await open(() => {});
    // The request is already waiting before fake.start(), so the check runs during loading and
    // does not depend on the shell being ready.
    fake.take('User/check_user_all').answer({ data: { state: 'error', msg: '您还未登录' } });
    expect(fake.toastTexts()).toEqual(['您还未登录']);
    // Taken before fake.start() on purpose: together with the check after it, this ties the turn
    // to readiness and not to loading.
    expect(fake.calls.some((c) => c.method === 'setScreenOrientation')).toBe(false);
    fake.start();
    expect(fake.calls.find((c) => c.method === 'setScreenOrientation')!.args).toEqual(['landscape_left']);
    tap('back');
    expect(fake.closed).toEqual([undefined]);
  });
});
