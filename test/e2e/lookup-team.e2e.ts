/*
 * Drives the team and player browser window from the home screen to its visible results. Each test
 * opens the window through openBrowser and works on the returned Frame; once the window has been
 * reloaded or opened again, the test takes a new Frame. Results are checked in the window's own
 * elements, in the toasts, in the list of open windows and, for applications, in the leader's
 * mailbox on the server. Baselines such as the full team list or the number of window starts are
 * read before the action they are compared with.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { toastTexts } from './video-helpers.ts';

const NO_TEAM = '13800000001';
const MEMBER = '18800000004';
// Leads 闪电花式队, the second team of the seed.
const OTHER_LEADER = '17700000100';

/** Opens the browser from the home screen's bar, as a user does. */
async function openBrowser(shell: ShellDriver): Promise<Frame> {
  const root = await shell.waitForWindow('root');
  await root.locator('#go_lookup_team').click();
  const w = await shell.waitForWindow('lookup_team');
  // The tests read the lists right after this, so the window is handed over only once the first
  // team's details are filled in.
  await expect(w.locator('#team_name')).toHaveText('飞翼花式队');
  return w;
}

/**
 * `allTextContents` returns what is there at once and does not wait for rows, so a caller must
 * wait for content first or poll.
 */
const rows = (w: Frame, list: string) => w.locator(`#${list} .row_name`).allTextContents();
/**
 * The last entry of the window list is taken as the topmost window. It is undefined for an empty
 * list, hence the `?.` where it is used.
 */
const top = async (shell: ShellDriver) => (await shell.windows()).at(-1);

test('signed out: the teams, a search, the members with the leader first, a member and "返回"', async ({ shell }) => {
  const w = await openBrowser(shell);
  // This snapshot of the unfiltered list must come before the search, because the expected search
  // result is computed from it.
  const all = await rows(w, 'team_list');
  expect(all.length).toBeGreaterThan(10);
  expect(all[0]).toBe('飞翼花式队');
  await expect(w.locator('#team_region')).toHaveText('上海市上海市');
  await expect(w.locator('#video_ul .video_tile')).toHaveCount(3);

  await w.locator('#team_search').click();
  // Real key events are sent for each character, and the search itself is started by Enter below.
  await w.locator('#team_search').pressSequentially('花式');
  await w.locator('#team_search').press('Enter');
  // Polled because the list is redrawn some time after Enter. `toEqual` also fixes the order:
  // names without 花式 drop out and the rest keep their places.
  await expect.poll(() => rows(w, 'team_list')).toEqual(all.filter((n) => n.includes('花式')));
  await w.locator('#team_list .team_row', { hasText: '闪电花式队' }).click();
  await expect(w.locator('#team_name')).toHaveText('闪电花式队');

  // The list is still the filtered one. Its first row is again 飞翼花式队, since that name was first in
  // `all` and contains 花式.
  await w.locator('#team_list .team_row').first().click();
  await expect(w.locator('#team_name')).toHaveText('飞翼花式队');
  await w.locator('.sub_tab', { hasText: '队员' }).click();
  await expect(w.locator('#video_ul')).toBeHidden();
  const members = w.locator('#user_ul .member_tile');
  // Given an array, `toHaveText` checks number and order too: exactly two tiles, the leader before
  // the member.
  await expect(members).toHaveText(['队长阿杰', '队员小林']);
  await expect(members.nth(0).locator('.caption_logo')).toBeVisible();
  // The logo has to be absent from the member's tile, not merely hidden.
  await expect(members.nth(1).locator('.caption_logo')).toHaveCount(0);

  await expect(w.locator('#turn_team')).toBeHidden();
  await members.nth(1).click();
  await expect(w.locator('#member_panel')).toBeVisible();
  await expect(w.locator('#member_nickname')).toHaveText('队员小林');
  await expect(w.locator('#member_sex')).toHaveText('女');
  await expect(w.locator('#member_position')).toHaveText('得分后卫');
  await expect(w.locator('#team_panel')).toBeHidden();

  // Counts the recorded starts of this window. The return button starts the window anew instead of
  // only switching panels, and this number makes that visible.
  const starts = async () => (await shell.test('readyTimes')).filter((r) => r.window === 'lookup_team').length;
  // Read before the tap; read later, it could already include the new start, and `before + 1`
  // would never be reached.
  const before = await starts();
  await w.locator('#turn_team').click();
  await expect.poll(starts).toBe(before + 1);
  // The window has started again, so its frame is fetched anew before the team panel is checked.
  const again = await shell.win('lookup_team');
  await expect(again.locator('#team_panel')).toBeVisible();
  await expect(again.locator('#turn_team')).toBeHidden();
  await expect(again.locator('#team_name')).toHaveText('飞翼花式队');
  expect(await toastTexts(shell)).toContain('您还未登录');
});

test("players: a player's collected video opens its details; a combination with locked parts opens clear_video", async ({ shell }) => {
  await shell.signIn(NO_TEAM);
  const w = await openBrowser(shell);
  await w.locator('#user').click();
  await expect(w.locator('#man_panel')).toBeVisible();
  await expect(w.locator('#team_list')).toBeHidden();
  expect((await rows(w, 'man_list')).length).toBeGreaterThan(10);
  await w.locator('#man_list .man_row', { hasText: '队长阿杰' }).click();
  await expect(w.locator('#man_nickname')).toHaveText('队长阿杰');
  await expect(w.locator('#man_position')).toHaveText('小前锋');
  const tiles = w.locator('#man_video_ul .video_tile');
  // The order matters for the taps below: index 1 opens the details with vid=9, index 0 the
  // combination with vid=2.
  await expect(tiles).toHaveText(['初级组合2', '初级指尖转球']);

  await tiles.nth(1).click();
  await shell.waitForWindow('video_details');
  expect((await top(shell))?.url).toMatch(/video_details\.html\?vid=9&type=1$/);
  await (await shell.win('video_details')).locator('#play_music').click();
  // The details give way to the browser window again, after which `tiles` can be used without
  // opening the player a second time.
  await expect.poll(async () => (await top(shell))?.name).toBe('lookup_team');

  await tiles.nth(0).click();
  const clear = await shell.waitForWindow('clear_video');
  expect((await top(shell))?.url).toMatch(/clear_video\.html\?vid=2$/);
  await expect(clear.locator('#video_list li.isLock')).toHaveCount(2);
  await clear.locator('#back').click();

  // From the player's team name to that team.
  await w.locator('#man_team').click();
  await expect(w.locator('#team_panel')).toBeVisible();
  await expect(w.locator('#team_name')).toHaveText('飞翼花式队');
});

test('applying: without a team "已申请" and one application to the leader; with a team "您已有队伍"', async ({ shell }) => {
  await shell.signIn(NO_TEAM);
  let w = await openBrowser(shell);
  const origin = new URL(shell.page.url()).origin;
  // Gets a token for the other team's leader directly from the server, so the shell stays signed
  // in as the user who applies.
  const leaderToken = async () => ((await (await shell.page.request.post(origin + '/__dev/login', { data: { phone: OTHER_LEADER } })).json()) as { token: string }).token;
  // Reads the mailbox behind `token` and keeps the mails whose `fid` is the string '1', so other
  // mail in it does not affect the comparison.
  const applicationsFrom1 = async (token: string) => {
    const box = await shell.page.request.post(origin + '/homes.php?s=/Message/messageList', { form: { access_tokens: token } });
    return ((await box.json()) as { data: { date: { fid: string; title: string; is_read: string }[] } }).data.date.filter((m) => m.fid === '1');
  };
  // With an empty list beforehand, the single application found later must come from the taps in
  // this test.
  expect(await applicationsFrom1(await leaderToken())).toEqual([]);

  await w.locator('#team_list .team_row', { hasText: '闪电花式队' }).click();
  await expect(w.locator('#team_name')).toHaveText('闪电花式队');
  await w.locator('#shenqing').click();
  await expect(w.locator('#shenqing')).toHaveText('已申请');
  expect(await toastTexts(shell)).toContain('已申请');
  // The leader's mailbox holds it once, however often the user applies.
  await w.locator('#shenqing').click();
  // The first tap gave one toast, so a count of 2 shows that the second tap has been answered too.
  // Reading the mailbox earlier could find one application just because the second request was
  // still on its way.
  await expect.poll(async () => (await toastTexts(shell)).filter((t) => t === '已申请').length).toBe(2);
  expect(await applicationsFrom1(await leaderToken())).toEqual([expect.objectContaining({ title: '入队申请', is_read: '未读' })]);

  // The window is closed before the account changes, so the next one is opened under the new
  // sign-in.
  await w.locator('#back').click();
  await expect.poll(async () => (await top(shell))?.name).toBe('root');
  await shell.signIn(MEMBER);
  w = await openBrowser(shell);
  const sent = [] as string[];
  // Attached before the tap, so that an application request sent by it would be recorded.
  shell.page.on('request', (r) => sent.push(r.url()));
  await w.locator('#shenqing').click();
  await expect.poll(() => toastTexts(shell)).toContain('您已有队伍');
  // Checked after the toast: the refusal came without any application request, so it was decided
  // in the window itself.
  expect(sent.filter((u) => u.includes('Team/application'))).toEqual([]);
  await expect(w.locator('#shenqing')).toHaveText('申请加入');
});
