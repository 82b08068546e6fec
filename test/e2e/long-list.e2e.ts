/*
 * Checks that lists of several hundred videos can be scrolled to their end with the wheel and that
 * the last tile still opens its video. Each case grows the server's catalogue, signs in, opens the
 * list and scrolls in the list's own direction. The growing has to come first, because the window
 * takes its list from that catalogue when it loads.
 */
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
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the middle
  // of the list.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const page = w.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn is rarely enough, so turn and check repeat without a pause, each check giving the
  // tile 200 ms to appear, for 20 s at most.
  await expect(async () => {
    await page.mouse.wheel(delta.x, delta.y);
    await expect(tile).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 20_000, intervals: [0] });
}

/**
 * `wheel` is the distance of one turn, and `tail` holds the class names of the elements expected
 * after the last tile.
 */
const CASES = [
  {
    name: 'a long category list scrolls down to its last tile, which opens with a tap',
    phone: '18800000004',
    url: 'more_video?lv=1&sid=1&video_type=2',
    list: '#more_video_list',
    tile: '.more_tile',
    wheel: { x: 0, y: 3000 },
    tail: [] as string[],
  },
  {
    name: 'the long strip of the training mode scrolls sideways to its last tile, still before the spacer, and opens it',
    phone: '13800000001',
    url: 'team_model?video_type=1',
    list: '#video_list',
    tile: '.strip_tile',
    wheel: { x: 3000, y: 0 },
    tail: ['strip_spacer'],
  },
];

for (const c of CASES) {
  test(c.name, async ({ shell, standIn }) => {
    const last = growAndTakeLast(standIn);
    await signInWithProfile(shell, c.phone);
    const name = c.url.split('?')[0];
    const w = await openFromRoot(shell, c.url, name);
    const list = w.locator(c.list);
    await expect(list.locator(c.tile).first()).toBeVisible();

    const tile = list.locator(`${c.tile}[data-id="${last}"]`);
    await wheelTo(w, list, tile, c.wheel);
    // The exact count after scrolling shows that no tile was dropped or drawn twice on the way.
    await expect(list.locator(c.tile)).toHaveCount(SIZE);
    // Takes the last tile and whatever follows it, by id or, lacking one, by class name. The strip
    // has a tail of one, so two elements are read and must be the last id and `strip_spacer`; the
    // category list reads just one.
    const ending = await list.locator(':scope > *').evaluateAll((els, n) => els.slice(-n).map((e) => e.getAttribute('data-id') ?? e.className), c.tail.length + 1);
    expect(ending).toEqual([last, ...c.tail]);
    await tile.click();
    await shell.waitForWindow('video_details');
    expect(await windowUrl(shell, 'video_details')).toBe(`/app/video/video_details.html?vid=${last}&type=1`);
  });
}
