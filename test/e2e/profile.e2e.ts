/*
 * Exercises the training centre page for signed-in accounts: showing the record, editing it,
 * refusing a nickname that is too wide and completing an unfinished profile. Each test signs in
 * before opening the page, then works on the fields in the frame. Results are checked in the
 * toasts, in the recorded `User/editUser` calls and in the server's own record. Toasts pile up in
 * one list, so a test that saves notes the count first and compares only what follows.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';
import { DEMO } from '../../server/seed.ts';

/**
 * The part of a recorded http call that the tests read; `data` and `values` are optional because a
 * call may go out without them.
 */
interface HttpCall {
  args: [{ url: string; data?: { values?: Record<string, unknown> } }];
}

async function openCentre(shell: ShellDriver): Promise<Frame> {
  const w = await openFromRoot(shell, 'training_center', 'training_center');
  // A filled nickname shows that the record has arrived. Acting earlier could edit fields that the
  // reply then overwrites, and an account without a nickname would never get past this wait.
  await expect(w.locator('#my_nickname')).not.toHaveValue('');
  return w;
}

/** The server's own record of the signed-in user. */
async function serverProfile(shell: ShellDriver, token: string): Promise<Record<string, string>> {
  // Asks through Playwright's request context with the token as a form field, so the answer does
  // not depend on what the page displays. The record sits two `data` levels down in the reply.
  const res = await shell.page.request.post(new URL('/homes.php?s=/User/userDetail', shell.page.url()).href, { form: { access_tokens: token } });
  return ((await res.json()) as { data: { data: Record<string, string> } }).data.data;
}

async function editUserCalls(shell: ShellDriver): Promise<Record<string, unknown>[]> {
  const calls = (await shell.test('calls', 'http')).map((c) => (c.args as HttpCall['args'])[0]);
  // Keeps the order of the calls. One without values becomes an empty object instead of vanishing,
  // so a test expecting no calls still notices it.
  return calls.filter((r) => r.url.includes('User/editUser')).map((r) => r.data?.values ?? {});
}

/**
 * `from` skips toasts shown earlier: with a count of 1 noted before saving, reading starts at
 * index 1, the second toast.
 */
const toastTexts = async (shell: ShellDriver, from = 0) => (await shell.test('toasts')).slice(from).map((t) => t.msg);
const toastCount = async (shell: ShellDriver) => (await shell.test('toasts')).length;

/** Picks the province and city in the open region picker and confirms. */
async function pickRegion(shell: ShellDriver, province: string, city: string): Promise<void> {
  const sheet = shell.page.locator('.shell-sheet[data-kind="regionPicker"]');
  // The province goes first because the city column follows from it. The third column keeps
  // whatever row it has.
  await sheet.locator('[data-column="0"] li', { hasText: province }).click();
  await sheet.locator('[data-column="1"] li', { hasText: city }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
}

test('the profile shows the user’s record and collected videos; a collected video opens its details', async ({ shell }) => {
  await shell.signIn(DEMO.leader);
  const w = await openCentre(shell);
  await expect(w.locator('#my_nickname')).toHaveValue('队长阿杰');
  await expect(w.locator('#my_age')).toHaveValue('25');
  await expect(w.locator('#my_bask_age')).toHaveValue('8');
  await expect(w.locator('#my_team')).toHaveValue('飞翼花式队');
  await expect(w.locator('#my_sex')).toHaveValue('1');
  await expect(w.locator('#my_position')).toHaveValue('3');
  await expect(w.locator('#my_height')).toHaveValue('185');
  await expect(w.locator('#my_weight')).toHaveValue('75');
  await expect(w.locator('#my_province')).toHaveText('上海市');
  await expect(w.locator('#my_city')).toHaveText('上海市');
  await expect(w.locator('#my_nickname')).toHaveJSProperty('readOnly', true);
  // A select has no read-only state, so it is locked by being disabled, while the text inputs use
  // `readOnly`.
  await expect(w.locator('#my_sex')).toBeDisabled();
  const tiles = w.locator('#my_video_ul .my_video');
  await expect(tiles).toHaveCount(2);
  await tiles.nth(1).click();
  // Polled because the window opens some time after the tap. The second tile must lead to `vid=9`,
  // which ties the tile's position to its video.
  await expect.poll(async () => (await shell.windows()).map((x) => x.url)).toContainEqual(expect.stringMatching(/video_details\.html\?vid=9&type=1$/));
});

test('editing and saving the fields shows "保存成功" twice and a reload shows the new values, the picked region included', async ({ shell }) => {
  const token = await shell.signIn(DEMO.complete);
  let w = await openCentre(shell);
  await w.locator('#edit').click();
  await expect(w.locator('#edit')).toHaveText('保存');
  // The team stays locked in edit mode, unlike the fields filled below.
  await expect(w.locator('#my_team')).toHaveJSProperty('readOnly', true);
  await w.locator('#my_age').fill('23');
  await w.locator('#my_sex').selectOption('2');
  await w.locator('#my_position').selectOption('5');
  await w.locator('#my_height').fill('181');
  await w.locator('#my_weight').fill('72.5');
  await w.locator('#my_location').click();
  await pickRegion(shell, '黑龙江省', '哈尔滨市');
  await expect(w.locator('#my_province')).toHaveText('黑龙江省');
  await expect(w.locator('#my_city')).toHaveText('哈尔滨市');
  const mark = await toastCount(shell);
  // One button serves both ways: its label goes from "编辑" to "保存" and back once the save is done.
  await w.locator('#edit').click();
  await expect(w.locator('#edit')).toHaveText('编辑');
  await expect.poll(() => toastTexts(shell, mark)).toEqual(['保存成功', '保存成功']);
  // A save sends two calls, the fields first and the nickname second, which also accounts for the
  // two toasts.
  const [fields, name] = await editUserCalls(shell);
  // The types differ by field: option "2" of the sex select is sent as the number 2, while age
  // stays the string "23". The server's record below holds strings for both.
  expect(fields).toMatchObject({ age: '23', sex: 2, position: 5, height: '181', weight: '72.5', user_province: '黑龙江省', user_city: '哈尔滨市' });
  expect(name).toMatchObject({ nickname: '街球小王' });
  expect(await serverProfile(shell, token)).toMatchObject({ user_age: '23', user_sex: '2', user_position: '5', user_province: '黑龙江省' });

  // Opened again so that the values are read from a fresh load and not from the form just edited.
  w = await openCentre(shell);
  await expect(w.locator('#my_age')).toHaveValue('23');
  await expect(w.locator('#my_sex')).toHaveValue('2');
  await expect(w.locator('#my_position')).toHaveValue('5');
  await expect(w.locator('#my_height')).toHaveValue('181');
  await expect(w.locator('#my_weight')).toHaveValue('72.5');
  await expect(w.locator('#my_province')).toHaveText('黑龙江省');
  await expect(w.locator('#my_city')).toHaveText('哈尔滨市');
});

test('a nickname wider than 12 alerts while typed and saves nothing', async ({ shell }) => {
  const token = await shell.signIn(DEMO.complete);
  const w = await openCentre(shell);
  await w.locator('#edit').click();
  await w.locator('#my_nickname').fill('');
  // Typed key by key so that the check made while typing runs. Six of these characters reach
  // exactly 12, each counting as two, and raise nothing; the seventh makes 14 and alerts.
  await w.locator('#my_nickname').pressSequentially('一二三四五六');
  expect(await shell.test('dialogs')).toEqual([]);
  await w.locator('#my_nickname').press('End');
  await w.locator('#my_nickname').pressSequentially('七');
  await expect.poll(() => shell.test('dialogs')).toEqual([expect.objectContaining({ kind: 'alert', msg: '昵称长度超过限制' })]);
  await shell.test('answerDialog', 1, 'alert');
  // The alert does not shorten the input, so saving has to refuse the value again.
  await expect(w.locator('#my_nickname')).toHaveValue('一二三四五六七');
  const mark = await toastCount(shell);
  await w.locator('#edit').click();
  await expect.poll(() => toastTexts(shell, mark)).toEqual(['昵称长度超过限制', '昵称长度超过限制']);
  // Neither call went out: the nickname that is too wide also holds back the other fields.
  expect(await editUserCalls(shell)).toEqual([]);
  expect((await serverProfile(shell, token)).user_nickname).toBe('街球小王');
});

test('an incomplete profile completed here lets the user leave the centre by "返回"', async ({ shell }) => {
  await shell.signIn(DEMO.incomplete);
  const w = await openCentre(shell);
  await w.locator('#quit').click();
  await expect.poll(() => toastTexts(shell)).toContain('请先完善个人信息，再进行其他操作。');
  // The refused exit leaves the window open, so the same frame can be used for the editing below.
  expect((await shell.windows()).map((x) => x.name)).toContain('training_center');

  await w.locator('#edit').click();
  await w.locator('#my_age').fill('17');
  await w.locator('#my_bask_age').fill('1');
  await w.locator('#my_position').selectOption('2');
  await w.locator('#my_height').fill('168');
  await w.locator('#my_weight').fill('55');
  await w.locator('#my_location').click();
  await pickRegion(shell, '四川省', '成都市');
  const mark = await toastCount(shell);
  await w.locator('#edit').click();
  // Both saves are awaited before leaving, because the exit is refused while the profile is
  // incomplete.
  await expect.poll(() => toastTexts(shell, mark)).toEqual(['保存成功', '保存成功']);
  await w.locator('#quit').click();
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).toEqual(['root']);
});
