import { growCatalogue } from '../../bench/catalogue.ts';
import { test, expect, type StandIn } from './fixtures.ts';
import { openFromRoot, signInWithProfile, windowUrl } from './video-helpers.ts';
import type { Frame, Locator } from '@playwright/test';

/** Every level and category of the catalogue holds this many videos: several screens' worth. */
const SIZE = 300;

/** The last video of level 1's first category, once the catalogue is grown. */
function growAndTakeLast(standIn: StandIn): string {
  standIn.state.videos = growCatalogue(standIn.state.videos, SIZE);
  return String(standIn.state.videosAt(1, 1).at(-1)?.id);
}

/** Turns the mouse wheel over `list` until `tile` shows on screen, as a user would. */
async function wheelTo(w: Frame, list: Locator, tile: Locator, delta: { x: number; y: number }): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const page = w.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(delta.x, delta.y);
    await expect(tile).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 20_000, intervals: [0] });
}

test('a long category list scrolls to its last tile, which opens with a tap', async ({ shell, standIn }) => {
  const last = growAndTakeLast(standIn);
  await signInWithProfile(shell, '18800000004');
  const w = await openFromRoot(shell, 'more_video?lv=1&sid=1&video_type=2', 'more_video');
  const grid = w.locator('#more_video_list');
  await expect(grid.locator('.more_tile').first()).toBeVisible();

  const tile = grid.locator(`.more_tile[data-id="${last}"]`);
  await wheelTo(w, grid, tile, { x: 0, y: 3000 });
  await expect(grid.locator('.more_tile')).toHaveCount(SIZE);
  expect(await grid.locator('.more_tile').last().getAttribute('data-id')).toBe(last);
  await tile.click();
  await shell.waitForWindow('video_details');
  expect(await windowUrl(shell, 'video_details')).toBe(`/app/video/video_details.html?vid=${last}&type=1`);
});

test('the long strip of the training mode scrolls sideways to its last tile, still before the spacer, and opens it', async ({ shell, standIn }) => {
  const last = growAndTakeLast(standIn);
  await signInWithProfile(shell, '13800000001');
  const w = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
  const strip = w.locator('#video_list');
  await expect(strip.locator('.strip_tile').first()).toBeVisible();

  const tile = strip.locator(`.strip_tile[data-id="${last}"]`);
  await wheelTo(w, strip, tile, { x: 3000, y: 0 });
  await expect(strip.locator('.strip_tile')).toHaveCount(SIZE);
  expect(await strip.locator(':scope > *').evaluateAll((els) => els.slice(-2).map((e) => e.getAttribute('data-id') ?? e.className))).toEqual([last, 'strip_spacer']);
  await tile.click();
  await shell.waitForWindow('video_details');
  expect(await windowUrl(shell, 'video_details')).toBe(`/app/video/video_details.html?vid=${last}&type=1`);
});
