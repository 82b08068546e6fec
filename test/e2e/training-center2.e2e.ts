import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';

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

async function openOlder(shell: ShellDriver): Promise<Frame> {
  await shell.signIn(COMPLETE);
  const w = await openFromRoot(shell, 'training_center2', 'training_center2');
  await expect(w.locator('.activity_row').first()).toBeAttached();
  return w;
}

test('opens by name: activities, contact lines, the profile; "返回" closes at once', async ({ shell }) => {
  const w = await openOlder(shell);
  await expect(w.locator('.contact_line').first()).toBeAttached();
  await expect(w.locator('.location_fixed')).toHaveText('广东广州');
  await expect.poll(() => sent(shell)).toEqual(expect.arrayContaining(['About/about', 'Activity/activitylist', 'User/userDetail', 'Team/teamDetails']));
  const before = (await sent(shell)).length;
  await w.locator('#quit').click();
  await expect.poll(() => names(shell)).toEqual(['root']);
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
  expect(await sent(shell)).not.toContain('User/check_user_all');
});

test('settings: the volume slider redraws its fill, "清除缓冲" closes, "退出登录" logs out', async ({ shell }) => {
  const w = await openOlder(shell);
  await w.locator('#setting_btn').click();
  const slider = w.locator('#volume');
  await expect(slider).toHaveAttribute('step', '0.1');
  await slider.fill('80');
  await expect.poll(() => slider.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--fill'))).toBe('80%');
  await w.locator('#clear_cache').click();
  await expect(w.locator('#setting')).toBeHidden();
  await w.locator('#setting_btn').click();
  await w.locator('#login_out').click();
  await expect.poll(() => names(shell)).toEqual(['root']);
});
