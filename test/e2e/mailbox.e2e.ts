/*
 * Drives the mailbox in the training centre for a leader, a plain member and a deregistered
 * account. openCentre yields the window's frame and the account's token; the tests act through the
 * frame and then ask the server with the token, so screen and stored state are checked separately.
 * The agreeing and the refusing test share openApplication, and both need the seeded application
 * to be unread and pending when they start. After a reload or a new opening, the frame is fetched
 * again.
 */
import { test, expect, type ShellDriver } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { openCentre, openFromRoot, serverSays, toastTexts } from './video-helpers.ts';

const LEADER = '15800000003';
const MEMBER = '18800000004';
const DEREGISTERED = '13900000050';
/** The seeded application of 13800000001 (街球小王) to the leader's team. */
const APPLICANT = '街球小王';

/** Opens the mailbox and the pending application in it. */
async function openApplication(w: Frame): Promise<void> {
  await w.locator('#email').click();
  await expect(w.locator('#oneself_information')).toBeVisible();
  const row = w.locator('.email_row', { hasText: '入队申请' });
  // The unread icon is checked before the mail is opened, which gives meaning to the read icon
  // expected on the same row after agreeing.
  await expect(row.locator('img')).toHaveAttribute('src', /email_noread/);
  // A second mail with the other icon shows that the icon follows the state of each mail.
  await expect(w.locator('.email_row', { hasText: '欢迎使用训练中心' }).locator('img')).toHaveAttribute('src', /email_read/);
  await row.click();
  await expect(w.locator('#email_title')).toHaveText('入队申请');
  await expect(w.locator('#email_text')).toContainText(APPLICANT);
  await expect(w.locator('#team_application')).toBeVisible();
}

async function memberNames(shell: ShellDriver, token: string): Promise<string[]> {
  // `tid` stays empty, so the team is determined by the token alone.
  const team = await serverSays(shell, 'Team/teamDetails', { access_tokens: token, tid: '' });
  // A reply without `member` gives an empty list instead of an exception.
  return ((team.member ?? []) as { user_nickname: string }[]).map((m) => m.user_nickname);
}

test('a leader agrees to a pending application and the team panel lists the applicant', async ({ shell }) => {
  const { w, token } = await openCentre(shell, LEADER);
  await expect.poll(() => toastTexts(shell)).toContain('有新的邮件未处理');
  await openApplication(w);
  await w.locator('#agree_join').click();
  // The toast marks that the answer was taken; only then is the server asked for the members.
  await expect.poll(() => toastTexts(shell)).toContain('已同意');
  expect(await memberNames(shell, token)).toContain(APPLICANT);
  // The mail is read now.
  await expect(w.locator('.email_row', { hasText: '入队申请' }).locator('img')).toHaveAttribute('src', /email_read/);

  // A fresh centre's team panel lists the new member.
  const again = await openFromRoot(shell, 'training_center', 'training_center');
  await expect(again.locator('#no_team')).toBeHidden();
  await again.locator('#team_information').click();
  await expect(again.locator('#team_data')).toBeVisible();
  await again.locator('.team_tab', { hasText: '队员' }).click();
  // With an array, `toContainText` accepts further elements around the expected ones, so the
  // members already in the team need not be listed.
  await expect(again.locator('#user_ul .member_name')).toContainText([APPLICANT]);
});

test('"不同意" leaves the applicant out', async ({ shell }) => {
  const { w, token } = await openCentre(shell, LEADER);
  await openApplication(w);
  await w.locator('#disagree_join').click();
  await expect.poll(() => toastTexts(shell)).toContain('已拒绝');
  // Asked after the refusal toast, so the list is not read while the answer is still on its way.
  expect(await memberNames(shell, token)).not.toContain(APPLICANT);
});

test('"清除" empties the mailbox and reopens the centre', async ({ shell }) => {
  const { w, token } = await openCentre(shell, LEADER);
  await w.locator('#email').click();
  await expect(w.locator('.email_row')).toHaveCount(2);
  // The wait is set up before the tap, since the reload could otherwise be over before anyone
  // listens. The name check ignores navigations of other frames.
  const reloaded = shell.page.waitForEvent('framenavigated', (f) => f.name() === 'training_center');
  await w.locator('#del_mes').click();
  await reloaded;
  await expect.poll(() => toastTexts(shell)).toContain('邮件已清除');
  const again = await shell.waitForWindow('training_center');
  // The reopened centre starts with the mailbox closed, so it has to be tapped again below to show
  // that it is empty.
  await expect(again.locator('#oneself_information')).toBeHidden();
  // The server's list must be empty as well, not just the rows on the screen.
  expect(await serverSays(shell, 'Message/messageList', { access_tokens: token })).toMatchObject({ date: [] });
  await again.locator('#email').click();
  await expect(again.locator('#oneself_information')).toBeVisible();
  await expect(again.locator('.email_row')).toHaveCount(0);
});

test('a deregistered account is alerted and logged out', async ({ shell }) => {
  await openCentre(shell, DEREGISTERED);
  // This alert is read from the shell's own dialog list, not from a browser dialog event.
  await expect.poll(async () => (await shell.test('dialogs')).map((d) => d.msg)).toContain('您的用户已被注销，请联系管理员');
  await shell.test('answerDialog', 1);
  await expect.poll(() => toastTexts(shell)).toContain('退出成功!');
  // Logging out also closes the centre: the home window has to be the only one left.
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).toEqual(['root']);
  // `getItem` returns null only for a missing key, so the token must be removed, not just set to
  // an empty string.
  expect(await shell.page.evaluate(() => localStorage.getItem('app:access_token'))).toBeNull();
});

test('another user\'s mail id opens nothing', async ({ shell }) => {
  const { w, token } = await openCentre(shell, MEMBER);
  await w.locator('#email').click();
  await expect(w.locator('.email_row')).toHaveCount(0);
  // The leader's application, asked for with the member's token.
  expect(await serverSays(shell, 'Message/message', { access_tokens: token, mid: '2' })).toMatchObject({ state: 'error' });
  // Besides the error state, the reply must carry no mail content.
  expect((await serverSays(shell, 'Message/message', { access_tokens: token, mid: '2' })).date).toBeUndefined();
  await expect(w.locator('#email_title')).toHaveText('');
});
