/*
 * Exercises the older training centre, opened by its window name instead of through the home
 * window's bottom bar. Signing in happens first, then the window is opened and held back until its
 * activities and profile have arrived, so that edits and request counts start from a settled
 * state. What the window does is judged from two sides: the log of its requests kept by the shell,
 * and the user record fetched straight from the server with the sign-in token. The second route
 * shows that a change was really stored and not merely drawn.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';
import { ROOT } from '../../server/app.ts';

/**
 * Read once when the module loads, so a missing picture fails the whole file at once. The buffer
 * lets the chooser take it without a path.
 */
const PICTURE = { name: 'me.png', mimeType: 'image/png', buffer: readFileSync(resolve(ROOT, 'server/media/head/1.png')) };

/** The server's own record of the signed-in user. */
async function serverProfile(shell: ShellDriver, token: string): Promise<Record<string, string>> {
  // Goes through Playwright's request client, not the window, so it adds nothing to the calls that
  // `sent` reads. The address is resolved against the page's own origin.
  const res = await shell.page.request.post(new URL('/homes.php?s=/User/userDetail', shell.page.url()).href, { form: { access_tokens: token } });
  // The record sits two levels down: the outer `data` belongs to the reply, the inner one holds
  // the user's fields.
  return ((await res.json()) as { data: { data: Record<string, string> } }).data.data;
}

const COMPLETE = '13800000001';

const names = async (shell: ShellDriver) => (await shell.windows()).map((w) => w.name);
/** Actions the window sent, in order. */
const sent = (shell: ShellDriver) =>
  shell.page.evaluate(() =>
    (window as unknown as { shellTest: { calls(): { service: string; method: string; window: string; args: { url?: string }[] }[] } }).shellTest
      .calls()
      .filter((c) => c.service === 'http' && c.method === 'ajax' && c.window === 'training_center2')
      .map((c) => /[?&]s=\/([^&]*)/.exec(c.args[0]?.url ?? '')?.[1] ?? c.args[0]?.url),
  );

/**
 * For tests that need no token. Those that compare server records sign in themselves and call
 * `reopen` directly.
 */
async function openOlder(shell: ShellDriver): Promise<Frame> {
  await shell.signIn(COMPLETE);
  return reopen(shell);
}

async function reopen(shell: ShellDriver): Promise<Frame> {
  const w = await openFromRoot(shell, 'training_center2', 'training_center2');
  // Attached rather than visible, because the activities may sit in a panel that is not on show.
  await expect(w.locator('.activity_row').first()).toBeAttached();
  // An empty nickname means that the profile has not been filled in yet. Typing before that could
  // be overwritten when it arrives.
  await expect(w.locator('#my_nickname')).not.toHaveValue('');
  return w;
}

test('opens by name: activities, contact lines, the profile; "返回" closes at once', async ({ shell }) => {
  const w = await openOlder(shell);
  await expect(w.locator('.contact_line').first()).toBeAttached();
  await expect(w.locator('.location_fixed')).toHaveText('广东广州');
  // `sent` cuts the action out of the `s` parameter: `/homes.php?s=/User/userDetail` gives
  // `User/userDetail`. `arrayContaining` accepts any order and further requests.
  await expect.poll(() => sent(shell)).toEqual(expect.arrayContaining(['About/about', 'Activity/activitylist', 'User/userDetail', 'Team/teamDetails']));
  const before = (await sent(shell)).length;
  await w.locator('#quit').click();
  await expect.poll(() => names(shell)).toEqual(['root']);
  // The log lives in the shell page, so it can still be read after the window has closed. An equal
  // count means that leaving sent no profile check or other request.
  expect((await sent(shell)).length).toBe(before);
});

test('"创建团队" opens the dialog without a profile check; "加入团队" opens the team browser at once', async ({ shell }) => {
  const w = await openOlder(shell);
  await w.locator('#team_information').click();
  await w.locator('#build_team').click();
  await expect(w.locator('#build_zhezhao')).toBeVisible();
  await expect(w.locator('#build_sure')).toHaveText('￥599创建');
  await w.locator('#quit_build').click();
  await expect(w.locator('#build_zhezhao')).toBeHidden();
  await w.locator('#join_team').click();
  await shell.waitForWindow('lookup_team');
  // Checked at the end so that it covers both buttons: neither opening the dialog nor joining may
  // have asked for the profile check.
  expect(await sent(shell)).not.toContain('User/check_user_all');
});

test('settings: the volume slider redraws its fill, "清除缓冲" closes, "退出登录" logs out', async ({ shell }) => {
  const w = await openOlder(shell);
  await w.locator('#setting_btn').click();
  const slider = w.locator('#volume');
  await expect(slider).toHaveAttribute('step', '0.1');
  await slider.fill('80');
  // The fill is a custom CSS property set on the element, so it is read from the inline style: 80
  // on the slider becomes `80%`.
  await expect.poll(() => slider.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--fill'))).toBe('80%');
  await w.locator('#clear_cache').click();
  await expect(w.locator('#setting')).toBeHidden();
  // The dialog was closed by the step before, so it has to be opened again to reach the logout
  // button.
  await w.locator('#setting_btn').click();
  await w.locator('#login_out').click();
  await expect.poll(() => names(shell)).toEqual(['root']);
});

test('the profile saves in Chromium; the location it sends back is the one the server holds', async ({ shell }) => {
  const token = await shell.signIn(COMPLETE);
  // Taken before the edit, as the reference for province and city, which the test does not touch
  // but the save sends back.
  const before = await serverProfile(shell, token);
  let w = await reopen(shell);
  // The same button starts and ends editing: its text turns to "保存" while the fields are open and
  // returns to "编辑" after saving.
  await w.locator('#edit').click();
  await expect(w.locator('#edit')).toHaveText('保存');
  await w.locator('#my_age').fill('31');
  await w.locator('#my_nickname').fill('老页面球友');
  await w.locator('#my_position').selectOption('5');
  await w.locator('#edit').click();
  await expect(w.locator('#edit')).toHaveText('编辑');
  // Polls the server because the button's text says nothing about what was stored. Once the new
  // age is there, one more read gives the complete record.
  await expect.poll(async () => (await serverProfile(shell, token)).user_age).toBe('31');
  const after = await serverProfile(shell, token);
  // `String` evens out the position, which may arrive as a number despite the declared type.
  expect([after.user_nickname, String(after.user_position), after.user_province, after.user_city]).toEqual(['老页面球友', '5', before.user_province, before.user_city]);
  // Opens the window afresh, so the age must come from the server and not from the field typed
  // into earlier.
  w = await reopen(shell);
  await expect(w.locator('#my_age')).toHaveValue('31');
  await expect(w.locator('.location_fixed')).toHaveText('广东广州');
});

test('a tap on the head picture takes a camera photo, uploads it and saves it as the head photo', async ({ shell }) => {
  const token = await shell.signIn(COMPLETE);
  const before = (await serverProfile(shell, token)).host;
  const w = await reopen(shell);
  // Started before the tap and not awaited yet: the chooser event can fire during the click and
  // would otherwise be missed.
  const chooser = shell.page.waitForEvent('filechooser');
  await w.locator('#my_head').click();
  await (await chooser).setFiles(PICTURE);
  // `host` holds the address of the head picture, as the `src` check below shows. It changes when
  // upload and save are both done.
  await expect.poll(async () => (await serverProfile(shell, token)).host).not.toBe(before);
  await expect(w.locator('#my_head')).toHaveAttribute('src', (await serverProfile(shell, token)).host);
  // The live page's photo flow, with its source sheet, stays out of it.
  expect((await shell.test('dialogs')).map((d) => d.kind)).not.toContain('actionSheet');
});
