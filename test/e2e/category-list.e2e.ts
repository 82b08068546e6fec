/*
 * Drives the more_video window and checks which tiles its grid lists, which of them carry a lock
 * and which window a tap opens. Two tests reach it through the training-mode screen; the third
 * opens it directly, with level and category in the query. Tiles are told apart by data-id, since
 * lesson labels alone do not name a category.
 */
import { test, expect } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { openFromRoot, signInWithProfile, windowUrl } from './video-helpers.ts';

const labels = (w: Frame) => w.locator('#more_video_list .more_tile .tile_label');
/** The grid's tile ids: seeded video ids run level by level, four a category. */
const ids = (w: Frame) => w.locator('#more_video_list .more_tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
/**
 * Like ids, this reads the page once and does not wait, so call it after an assertion that waits
 * for the new grid, or poll it.
 */
const lockedIds = (w: Frame) => w.locator('#more_video_list .more_tile:has(.tile_lock)').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));

/** From the training-mode screen of a mode, at a level, through "更多". */
async function openList(shell: import('./fixtures.ts').ShellDriver, videoType: string, level: string): Promise<Frame> {
  const model = await openFromRoot(shell, 'team_model?video_type=' + videoType, 'team_model');
  await expect(model.locator('#video_list .strip_tile')).toHaveCount(4);
  // Tile 1 heads the strip at level 1; waiting for it to go keeps the tap on #more from running
  // before the new level is listed.
  if (level !== '1') {
    await model.locator('#level_' + level).click();
    await expect(model.locator('#video_list .strip_tile').first()).not.toHaveAttribute('data-id', '1');
  }
  await model.locator('#more').click();
  return shell.waitForWindow('more_video');
}

test('personal training: the list of the level, a category change from the server, combinations, lock routing', async ({ shell }) => {
  await signInWithProfile(shell, '13800000001');
  const w = await openList(shell, '1', '2');
  expect(await windowUrl(shell, 'more_video')).toBe('/app/video/more_video.html?lv=2&sid=1&video_type=1');
  await expect(w.locator('#sid')).toHaveValue('1');
  await expect(labels(w)).toHaveText(['第1课', '第2课', '第3课', '第4课']);
  // Level 2 starts at 21, and each category moves on by four: category 3 starts at 21 + 2 × 4 =
  // 29.
  expect(await ids(w)).toEqual(['21', '22', '23', '24']);
  // The first of each category is free; the others are still locked for this user.
  expect(await lockedIds(w)).toEqual(['22', '23', '24']);

  // The wait is set up before the selection, or a quick request could pass unseen.
  const asked = shell.page.waitForRequest((r) => r.url().endsWith('/Video/index'));
  await w.locator('#sid').selectOption('3');
  expect(new URLSearchParams((await asked).postData() ?? '').get('sid')).toBe('3');
  await expect.poll(() => ids(w)).toEqual(['29', '30', '31', '32']);

  await w.locator('#sid').selectOption('6');
  await expect(labels(w)).toHaveText(['中级组合1', '中级组合2', '中级组合3']);
  // Combinations are numbered apart from videos, three a level, so level 2 holds 4 to 6.
  expect(await lockedIds(w)).toEqual(['4', '5', '6']);
  await w.locator('#more_video_list .more_tile').first().click();
  await shell.waitForWindow('unlock_video');
  expect(await windowUrl(shell, 'unlock_video')).toBe('/app/video/unlock_video.html');
  await shell.test('pressBack');

  // Tile 25 is its category's free first one, so the tap leads to the details instead of
  // unlock_video.
  await w.locator('#sid').selectOption('2');
  await expect.poll(() => ids(w)).toEqual(['25', '26', '27', '28']);
  await w.locator('#more_video_list .more_tile').first().click();
  await shell.waitForWindow('video_details');
  expect(await windowUrl(shell, 'video_details')).toBe('/app/video/video_details.html?vid=25&type=1');
});

test('team training: no tile carries a lock and a video opens as a video', async ({ shell }) => {
  await signInWithProfile(shell, '18800000004');
  const w = await openList(shell, '2', '1');
  expect(await windowUrl(shell, 'more_video')).toBe('/app/video/more_video.html?lv=1&sid=1&video_type=2');
  await expect(labels(w)).toHaveCount(4);
  // An empty grid would also give an empty list; the count of four above rules that out.
  expect(await lockedIds(w)).toEqual([]);
  await w.locator('#more_video_list .more_tile').nth(3).click();
  await shell.waitForWindow('video_details');
  expect(await windowUrl(shell, 'video_details')).toBe('/app/video/video_details.html?vid=4&type=1');
});

test('opened on "1+2组合" the grid lists the level\'s combinations', async ({ shell }) => {
  const w = await openFromRoot(shell, 'more_video?lv=3&sid=6&video_type=1', 'more_video');
  await expect(w.locator('#sid option:checked')).toHaveText('1+2组合');
  await expect(labels(w)).toHaveText(['高级组合1', '高级组合2', '高级组合3']);
  // Signed out, everything is locked.
  expect(await lockedIds(w)).toEqual(['7', '8', '9']);
});
