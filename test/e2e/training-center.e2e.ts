/*
 * Drives the training centre from the home window's bottom bar through its panels, settings,
 * activities and exits. Tests share a route in: sign in by phone, reload the shell, then open the
 * window, so that the home window starts with the account already stored. They act on the window's
 * frame and then check effects outside it as well: the list of open windows, the toasts, the home
 * audio and local storage. Two accounts matter, one with a complete profile and one without,
 * because leaving and joining a team depend on that.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { toastTexts } from './video-helpers.ts';

const COMPLETE = '13800000001';
const INCOMPLETE = '13800000002';
const INCOMPLETE_TOAST = '请先完善个人信息，再进行其他操作。';

interface AudioState {
  src: string;
  paused: boolean;
}

/**
 * Names run in opening order, `root` first, so equality checks on this list also prove that
 * nothing else is open.
 */
const names = async (shell: ShellDriver) => (await shell.windows()).map((w) => w.name);
/**
 * Reads the raw entry behind the `app:` prefix. Values carry a type tag, so a stored "0" reads
 * `str-0`; a missing key gives null.
 */
const stored = (shell: ShellDriver, key: string) => shell.page.evaluate((k) => localStorage.getItem('app:' + k), key);
const audio = (shell: ShellDriver) =>
  shell.module<AudioState>('netAudio', 'state');

/** Signs in, starts the home window again, and opens the centre from its bottom bar. */
async function openCentre(shell: ShellDriver, phone: string): Promise<Frame> {
  // Must come before the reload: the home window reads the sign-in as it starts.
  await shell.signIn(phone);
  await shell.page.reload();
  // The reload discards the page's globals, and the driver calls that follow depend on `shellTest`
  // being there again.
  await shell.page.waitForFunction(() => 'shellTest' in window);
  const root = await shell.waitForWindow('root');
  // The login control being hidden shows that the home window has recognised the account; opening
  // the centre earlier could race with that.
  await expect(root.locator('#l_b')).toBeHidden();
  await root.locator('#go_center').click();
  return shell.waitForWindow('training_center');
}

/** The ids of the top buttons on show. */
const topButtons = (w: Frame) =>
  w.locator('.top_btns button:visible').evaluateAll((els) => els.map((e) => e.id));

test('the menu switches the panels and the top buttons; the profile tab shows first', async ({ shell }) => {
  const w = await openCentre(shell, COMPLETE);
  await expect(w.locator('#user_infromation')).toHaveClass(/menu_select/);
  await expect(w.locator('#user_data')).toBeVisible();
  // Polled because `topButtons` is a single read with no retry of its own. The array also fixes
  // the order of the buttons on the page.
  await expect.poll(() => topButtons(w)).toEqual(['edit', 'video', 'email', 'setting_btn']);

  // The profile tab comes last so that it is entered from another tab: `edit` must come back after
  // three panels without it.
  for (const [item, panel, buttons] of [
    ['团队信息', '#no_team', ['video', 'email', 'setting_btn']],
    ['活动信息', '#Activity_information', ['video', 'email', 'setting_btn']],
    ['联系我们', '#contact', ['video', 'email', 'setting_btn']],
    ['个人信息', '#user_data', ['edit', 'video', 'email', 'setting_btn']],
  ] as const) {
    await w.locator('.centre_menu').getByText(item, { exact: true }).click();
    await expect(w.locator(panel)).toBeVisible();
    // Together with the line above, this proves that the named panel is the one on show and that
    // the previous panel was hidden.
    await expect(w.locator('.panel:visible')).toHaveCount(1);
    await expect.poll(() => topButtons(w)).toEqual(buttons);
  }

  // "加入团队" with a complete profile opens the team browser.
  await w.locator('.centre_menu').getByText('团队信息', { exact: true }).click();
  await w.getByText('加入团队', { exact: true }).click();
  await shell.waitForWindow('lookup_team');
});

test('the music switch pauses and plays the home music and stores "0" and "1"', async ({ shell }) => {
  const w = await openCentre(shell, COMPLETE);
  // Waits until the home track is loaded; otherwise the `paused` readings below could describe an
  // empty player.
  await expect.poll(async () => (await audio(shell)).src).toMatch(/bgm\.mp3$/);
  await w.getByRole('button', { name: '设置' }).click();
  const sw = w.locator('#music');
  await expect(sw).toHaveClass(/switch_on/);

  await sw.click();
  await expect(sw).toHaveClass(/switch_off/);
  // Read once, without polling, so the value must already be written by the time the switch shows
  // its new class.
  expect(await stored(shell, 'music')).toBe('str-0');
  await expect.poll(async () => (await audio(shell)).paused).toBe(true);

  await sw.click();
  await expect(sw).toHaveClass(/switch_on/);
  expect(await stored(shell, 'music')).toBe('str-1');
  await expect.poll(async () => (await audio(shell)).paused).toBe(false);

  // A third tap leaves the music off. The stored `str-0` then serves as the marker for the next
  // step: if "清除缓冲" emptied the store, the last check would read null.
  await sw.click();
  await expect.poll(async () => (await audio(shell)).paused).toBe(true);
  expect(await stored(shell, 'music')).toBe('str-0');

  // "清除缓冲" only closes the dialog.
  await w.getByText('清除缓冲', { exact: true }).click();
  await expect(w.locator('#setting')).toBeHidden();
  expect(await stored(shell, 'music')).toBe('str-0');
});

test('"退出登录" empties the store and goes home, where "登录" shows again', async ({ shell }) => {
  const w = await openCentre(shell, COMPLETE);
  await w.getByRole('button', { name: '设置' }).click();
  await w.getByText('退出登录', { exact: true }).click();
  await expect.poll(() => toastTexts(shell)).toContain('退出成功!');
  // Logging out closes the centre by itself; the test never taps "返回".
  await expect.poll(() => names(shell)).toEqual(['root']);
  // Filtered by prefix, because other keys on the same origin are outside what logging out has to
  // empty.
  expect(await shell.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('app:')))).toEqual([]);
  await expect((await shell.win('root')).locator('#l_b')).toBeVisible();
});

test('"返回" keeps a user with an incomplete profile here and sends a complete one home', async ({ shell }) => {
  let w = await openCentre(shell, INCOMPLETE);
  // The start-up's profile check speaks first.
  await expect.poll(() => toastTexts(shell)).toContain(INCOMPLETE_TOAST);
  // Drops the start-up toast from the log. Without this the list below would hold the same text
  // twice and could not show that the tap itself caused one.
  await shell.test('clearLog');
  await w.getByText('返回', { exact: true }).click();
  await expect.poll(() => toastTexts(shell)).toEqual([INCOMPLETE_TOAST]);
  // The toast has already appeared, so the tap has been handled and a single read suffices to show
  // that the window stayed.
  expect(await names(shell)).toEqual(['root', 'training_center']);
  // Nor may it join a team.
  await w.locator('#team_information').click();
  await w.getByText('加入团队', { exact: true }).click();
  // The log was not cleared after "返回", so its toast counts as one and the refusal to join makes
  // two.
  await expect.poll(async () => (await toastTexts(shell)).length).toBe(2);
  expect(await names(shell)).toEqual(['root', 'training_center']);

  // Signing in as the other user and reloading replaces the whole shell, which makes the earlier
  // frame useless; `w` therefore takes the new one.
  w = await openCentre(shell, COMPLETE);
  await w.getByText('返回', { exact: true }).click();
  await expect.poll(() => names(shell)).toEqual(['root']);
});

test('the create-team notice opens from its link and closes with "确定"', async ({ shell }) => {
  const w = await openCentre(shell, COMPLETE);
  await w.locator('#team_information').click();
  await w.getByText('《创建团队须知》').click();
  await expect(w.locator('#agreement')).toBeVisible();
  await expect(w.locator('#agreement')).toContainText('【 团队模式 】');
  await w.locator('#agreement').getByText('确定', { exact: true }).click();
  await expect(w.locator('#agreement')).toBeHidden();
});

test('activities: the list, one activity with its date and pictures, and its video opened without the side list', async ({ shell }) => {
  const w = await openCentre(shell, COMPLETE);
  await w.getByText('活动信息', { exact: true }).click();
  const rows = w.locator('.activity_row');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.row_title')).toHaveText(['冬季花式篮球挑战赛', '新手训练营开营']);

  // The second activity goes first, as the plainer case: one picture and no video link. Opening
  // the first one afterwards shows that the details are replaced, not appended to.
  await rows.nth(1).click();
  const details = w.locator('#activity_details');
  await expect(details.locator('.activity_title')).toHaveText('新手训练营开营');
  await expect(details.locator('.activity_date')).toHaveText('日期：2026-11-05');
  await expect(details.locator('img')).toHaveCount(1);
  await expect(details.getByText('点击跳转到内部视频')).toHaveCount(0);

  await rows.nth(0).click();
  await expect(details.locator('.activity_title')).toHaveText('冬季花式篮球挑战赛');
  await expect(details.locator('.activity_date')).toHaveText('日期：2026-12-20');
  // Compares paths alone, so the host and port of the test server do not matter. The order of the
  // pictures does.
  const srcs = await details.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  expect(srcs).toEqual(['/media/activity/1a.png', '/media/activity/1b.png']);
  await details.getByText('点击跳转到内部视频').click();
  const v = await shell.waitForWindow('video_details');
  // The newest window is last in the list. `list=no` in its address goes with the hidden bottom
  // bar checked next.
  expect((await shell.windows()).at(-1)?.url).toMatch(/video_details\.html\?vid=14&type=1&list=no$/);
  await expect(v.locator('#bottom_bar')).toBeHidden();
});

test('contact: the teaching-projects line first, then the other activities', async ({ shell }) => {
  const w = await openCentre(shell, COMPLETE);
  await w.getByText('联系我们', { exact: true }).click();
  const lines = w.locator('.contact_line');
  await expect(lines).toHaveCount(3);
  // Anchored at the start of the line: the label is fixed while the text after it may vary.
  await expect(lines.nth(0)).toHaveText(/^教学项目：/);
  await expect(lines.nth(1)).toHaveText(/^其它活动：/);
  await expect(lines.nth(2)).toHaveText(/^其它活动：/);
});
