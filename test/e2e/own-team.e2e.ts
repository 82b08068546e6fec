/*
 * Drives a team's life in the training centre: created by code or by payment, losing a member, and
 * left by one. openCentre yields the window's frame and a token; fillCreateDialog prepares a
 * creation, while ownTeam and serverSays read the server's records with the token to confirm what
 * the screen claims. Creating and quitting bring up the centre anew, so those tests fetch the
 * window again before going on. Requests that must not be sent twice are counted by a listener
 * attached before the tap.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { answerCashier, cashier, openCentre, serverSays, toastTexts } from './video-helpers.ts';

const NO_TEAM = '13800000001';
const LEADER = '15800000003';
const MEMBER = '18800000004';
const UNUSED_CODE = 'ORV2026TEAM1';
const USED_CODE = 'ORV2025USED1';

/**
 * Returns the account's own record. The tests use its `name` for the team's name and its
 * `user_team_id`, which is the string '0' while there is no team.
 */
async function ownTeam(shell: ShellDriver, token: string): Promise<Record<string, unknown>> {
  return (await serverSays(shell, 'User/userDetail', { access_tokens: token })).data as Record<string, unknown>;
}

/** "团队信息", then "创建团队" once the profile check has armed it, and the dialog filled by real typing and the region picker. */
async function fillCreateDialog(shell: ShellDriver, w: Frame, name: string, code: string): Promise<void> {
  await w.locator('#team_information').click();
  // The button is armed once the profile check is done, so the tap waits for this mark.
  await expect(w.locator('#build_tema')).toHaveAttribute('data-key', '1');
  await w.locator('#build_tema').click();
  await expect(w.locator('#build_zhezhao')).toBeVisible();
  await w.locator('#team_name').fill(name);
  // The picker is used only for an empty field. When the dialog is filled again in the same
  // window, as in the loop over refused codes, a region already chosen is kept.
  if ((await w.locator('#diqu').inputValue()) === '') {
    await w.locator('#diqu').click();
    // The picker belongs to the shell's page, not to the window's frame, so it is looked up from
    // `shell.page`.
    const sheet = shell.page.locator('.shell-sheet[data-kind="regionPicker"]');
    await expect(sheet).toBeVisible();
    await sheet.locator('[data-column="0"] li', { hasText: '黑龙江省' }).click();
    await sheet.locator('[data-column="1"] li', { hasText: '哈尔滨市' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // The field joins province and city without a separator, while the server keeps them as two
    // values, `team_province` and `team_city`.
    await expect(w.locator('#diqu')).toHaveValue('黑龙江省哈尔滨市');
  }
  // This field decides how the team is obtained: with a code the button reads "兑换团队", with an
  // empty one it keeps the price and leads to the cashier.
  await w.locator('#code').fill(code);
}

test('a redeem code creates the team: "创建成功", and the centre shows the team panel', async ({ shell }) => {
  const opened = await openCentre(shell, NO_TEAM);
  let w = opened.w;
  const token = opened.token;
  await fillCreateDialog(shell, w, '新星队', UNUSED_CODE);
  await expect(w.locator('#sure_build')).toHaveText('兑换团队');
  await w.locator('#sure_build').click();
  await expect(w.locator('#build_zhezhao')).toBeHidden();
  await expect.poll(async () => (await shell.test('dialogs')).map((d) => d.msg)).toContain('创建成功');
  await shell.test('answerDialog', 1);
  // Polled, because the dialog's answer and the server's record are not tied to the same moment.
  await expect.poll(async () => (await ownTeam(shell, token)).name).toBe('新星队');
  expect(await serverSays(shell, 'Team/teamDetails', { access_tokens: token, tid: '' })).toMatchObject({ data: { team_province: '黑龙江省', team_city: '哈尔滨市' } });
  w = await shell.waitForWindow('training_center');
  await w.locator('#activity_message').click();
  await w.locator('#team_information').click();
  await expect(w.locator('#team_data')).toBeVisible();
  await expect(w.locator('#own_team_name')).toHaveText('新星队');
  // A new team has one member, its creator.
  await expect(w.locator('#user_ul .member_tile')).toHaveCount(1);
});

test('a used code and an unknown code toast their refusal and create nothing', async ({ shell }) => {
  const { w, token } = await openCentre(shell, NO_TEAM);
  // The two refusals have different texts, so the toast of the first round cannot satisfy the
  // check of the second.
  for (const [code, msg] of [
    [USED_CODE, '该兑换码已使用'],
    ['NOSUCHCODE00', '无该兑换码'],
  ]) {
    await fillCreateDialog(shell, w, '新星队', code);
    await w.locator('#sure_build').click();
    await expect.poll(() => toastTexts(shell)).toContain(msg);
  }
  // Checked after both attempts: neither code may have left a team behind.
  expect((await ownTeam(shell, token)).user_team_id).toBe('0');
});

test('without a code the team is bought through the cashier and exists after the payment', async ({ shell }) => {
  const { w, token } = await openCentre(shell, NO_TEAM);
  // The price is awaited before the dialog is opened; `toHaveText` also works on an element that
  // is not visible yet.
  await expect(w.locator('#sure_build')).toHaveText('￥99创建团队');
  await fillCreateDialog(shell, w, '付费队', '');
  // Leaving the empty field must not turn the button into the redeeming one, which the next check
  // confirms.
  await w.locator('#code').blur();
  await expect(w.locator('#sure_build')).toHaveText('￥99创建团队');
  await w.locator('#sure_build').click();
  await expect(shell.page.locator('.shell-sheet[data-kind="cashier"]')).toBeVisible();
  // The amount is compared as a string, and '99' is the same price the button shows.
  expect(await cashier(shell)).toMatchObject({ amount: '99' });
  // Straight to the cashier: no payment choice and no pending-order warning.
  await expect(w.locator('#pay_zhezhao')).toBeHidden();
  expect((await shell.test('dialogs')).map((d) => d.msg)).not.toContain('后台还有您未处理的订单，为避免重复购买，建议稍后支付');
  await answerCashier(shell, 'pay');
  // Polled, since the team appears only after the payment has reached the server.
  await expect.poll(async () => (await ownTeam(shell, token)).name).toBe('付费队');
  await expect.poll(() => toastTexts(shell)).toContain('支付成功，24小时内生效');
});

test('a leader removes a member and the strip redraws without them', async ({ shell }) => {
  const { w, token } = await openCentre(shell, LEADER);
  await w.locator('#activity_message').click();
  await w.locator('#team_information').click();
  await expect(w.locator('#team_data')).toBeVisible();
  await expect(w.locator('#quit_team')).toHaveText('解散团队');
  await w.locator('.team_tab', { hasText: '队员' }).click();
  await expect(w.locator('#user_ul .member_tile')).toHaveCount(2);
  await w.locator('#delete_man').click();
  // The changed label shows that removal mode is on; only then is a tile's removal mark tapped.
  await expect(w.locator('#delete_man')).toHaveText('取消');
  // Index 1 is the second of the two tiles. Tapping its mark only opens the confirmation; the
  // removal follows from `#sure_out`, and the count falls from 2 to 1.
  await w.locator('#user_ul .member_tile').nth(1).locator('.out_man').click();
  await expect(w.locator('#all_zhezhao_out')).toBeVisible();
  await w.locator('#sure_out').click();
  await expect(w.locator('#user_ul .member_tile')).toHaveCount(1);
  await expect.poll(() => toastTexts(shell)).toContain('已删除队员');
  // Redrawn marks are hidden; the label stays until the next tap.
  await expect(w.locator('#delete_man')).toHaveText('取消');
  expect(((await serverSays(shell, 'Team/teamDetails', { access_tokens: token, tid: '' })).member as unknown[]).length).toBe(1);
});

test('a member quits once and the centre shows the create/join panel again', async ({ shell }) => {
  const opened = await openCentre(shell, MEMBER);
  let w = opened.w;
  const token = opened.token;
  await w.locator('#activity_message').click();
  await w.locator('#team_information').click();
  await expect(w.locator('#team_data')).toBeVisible();
  await expect(w.locator('#delete_man')).toBeHidden();
  await w.locator('#quit_team').click();
  await expect(w.locator('#all_zhezhao')).toBeVisible();
  const quits: string[] = [];
  // Attached before the first tap, so both taps are covered by the count.
  shell.page.on('request', (r) => {
    if (r.url().includes('Team/quitTeam')) quits.push(r.url());
  });
  await w.locator('#sure_quit').click();
  // The second tap may find the button already gone. The short timeout and the swallowed error
  // allow for that, because what matters is the number of requests, whether or not this tap lands.
  await w.locator('#sure_quit').click({ timeout: 1000 }).catch(() => {});
  await expect.poll(() => toastTexts(shell)).toContain('已退出队伍');
  // Read after the toast, when the quit has been answered: two taps, one request.
  expect(quits.length).toBe(1);
  expect((await ownTeam(shell, token)).user_team_id).toBe('0');
  w = await shell.waitForWindow('training_center');
  await w.locator('#team_information').click();
  await expect(w.locator('#no_team')).toBeVisible();
  await expect(w.locator('#build_tema')).toBeVisible();
});

test('a plain member\'s removal request changes nothing on the server', async ({ shell }) => {
  const { token } = await openCentre(shell, MEMBER);
  const leaderUid = '3';
  // The request goes straight to the server, since the panel hides the removal button from a plain
  // member. The refusal therefore has to come from the server.
  expect(await serverSays(shell, 'Team/out_member', { access_tokens: token, mid: leaderUid })).toMatchObject({ state: 'error' });
  const team = await serverSays(shell, 'Team/teamDetails', { access_tokens: token, tid: '' });
  // Both members are still there, so the error reply did not hide a removal.
  expect((team.member as unknown[]).length).toBe(2);
});

test('"创建团队" tapped while the team code is still on its way opens the dialog once it arrives', async ({ shell }) => {
  // Hold the own-team part of the centre's script back; the profile panel does not need it.
  let release!: () => void;
  // A Promise runs its callback at once, so `release` is set before the route below can use it;
  // the `!` at its declaration tells TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before the centre opens, or the script would already be loaded.
  // The pattern allows for the variable part of its file name.
  await shell.page.route(/\/own_team-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const { w } = await openCentre(shell, NO_TEAM);
  // The profile is filled although the script is held, so the button can become armed without the
  // team code.
  await expect(w.locator('#my_nickname')).not.toHaveValue('');
  await w.locator('#team_information').click();
  await expect(w.locator('#build_tema')).toHaveAttribute('data-key', '1');
  await w.locator('#build_tema').click();
  // The tap has been made but has nothing to open yet.
  await expect(w.locator('#build_zhezhao')).toBeHidden();
  // There is no second tap after this: the dialog has to open from the one made while the script
  // was missing.
  release();
  await expect(w.locator('#build_zhezhao')).toBeVisible();
  // The price arrived with the team code, and the dialog works as ever.
  await expect(w.locator('#sure_build')).toHaveText(/创建团队$/);
  await w.locator('#quit_build').click();
  await expect(w.locator('#build_zhezhao')).toBeHidden();
});
