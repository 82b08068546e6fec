/*
 * Drives the training selection screen and the team_model window behind it, with its levels, its
 * category carousel and its strip of tiles. What was loaded is read from the id of the first tile,
 * the data-sid of the centred slide or the requests sent to videoList. What is handed on to the
 * next window is read from that window's address. Team training needs a connection, a signed-in
 * user and a team, while personal and combination training open without a connection or a user.
 */
import { test, expect } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { openFromRoot, settled, signInWithProfile, swipe, tapCoverAndPlay, toastTexts, windowUrl } from './video-helpers.ts';

const labels = (w: Frame) => w.locator('#video_list .strip_tile .tile_label');
/** The first strip tile: its id tells the level and category that loaded (seeded ids run level by level, four a category). */
const firstTile = (w: Frame) => w.locator('#video_list .strip_tile').first();

/** Drags the visible carousel by `dx` pixels: more than half a slide, so a slow drag moves it too. */
async function drag(w: Frame, dx: number): Promise<void> {
  // Blocks of the other levels carry the class hide, so one carousel is left. The box is given in
  // coordinates of the main page even for an element inside a frame, so it can go straight to the
  // mouse.
  const box = (await w.locator('.level_block:not(.hide) .swiper').boundingBox())!;
  const page = w.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves spread the distance evenly: for -400 the pointer passes -50, -100 and so on up to
  // -400.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test('personal training browses levels, categories and combinations, and opens details and the list', async ({ shell }) => {
  const select = await openFromRoot(shell, 'select_training', 'select_training');
  await select.locator('#personal_zone').click();
  const w = await shell.waitForWindow('team_model');
  expect(await windowUrl(shell, 'team_model')).toBe('/app/video/team_model.html?video_type=1');
  await expect(labels(w)).toHaveText(['第1课', '第2课', '第3课', '第4课']);
  // This reads the tiles at once without waiting, which works because the labels above were
  // awaited first.
  expect(await w.locator('#video_list .strip_tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['1', '2', '3', '4']);
  // A strip of lessons ends up with one spacer. The combinations further down have none.
  await expect(w.locator('#video_list .strip_spacer')).toHaveCount(1);

  await w.locator('#level_2').click();
  await expect(w.locator('#middle_block')).toBeVisible();
  await expect(w.locator('#primary_block')).toBeHidden();
  // Each button shows its other picture now.
  await expect(w.locator('#level_2')).toHaveClass(/selected/);
  await expect(w.locator('#level_2')).toHaveAttribute('data-picture', 'level_2_1.png');
  await expect(w.locator('#level_1')).toHaveAttribute('data-picture', 'level_1_0.png');
  // Level 2 begins at id 21, and category c of it at 21 + 4 × (c - 1). Hence 25 for category 2, 29
  // for category 3 and 33 for category 4.
  await expect(firstTile(w)).toHaveAttribute('data-id', '21');

  // Two swipes to the left centre slide 3.
  await drag(w, -400);
  // Waiting for the tiles between the two drags keeps the second from starting before the first
  // has taken effect.
  await expect(firstTile(w)).toHaveAttribute('data-id', '25');
  await drag(w, -400);
  await expect(firstTile(w)).toHaveAttribute('data-id', '29');
  await expect(w.locator('#middle .swiper-slide-active')).toHaveAttribute('data-sid', '3');

  // Tapping the slide to the right loads it without moving the carousel.
  await w.locator('#middle .swiper-slide-next').click();
  await expect(firstTile(w)).toHaveAttribute('data-id', '33');
  await expect(w.locator('#middle .swiper-slide-active')).toHaveAttribute('data-sid', '3');

  // Category 4 is loaded while slide 3 is still centred. The address must carry sid=4, so it
  // follows the loaded category and not the carousel's position.
  await w.locator('#more').click();
  await shell.waitForWindow('more_video');
  expect(await windowUrl(shell, 'more_video')).toBe('/app/video/more_video.html?lv=2&sid=4&video_type=1');
  await shell.test('pressBack');
  // The last entry of the window list is the one on top. It is polled until the list window has
  // gone.
  await expect.poll(async () => (await shell.windows()).at(-1)?.name).toBe('team_model');

  // Back to level 1, then round the loop to the left: slide 6 lists the combinations.
  await w.locator('#level_1').click();
  // Level 1 comes back at its first category, so a drag to the right goes round the loop to the
  // last slide.
  await expect(firstTile(w)).toHaveAttribute('data-id', '1');
  await drag(w, 400);
  await expect(labels(w)).toHaveText(['初级组合1', '初级组合2', '初级组合3']);
  await expect(w.locator('#video_list .strip_spacer')).toHaveCount(0);
  // The second combination opens with vid=2 and type=2. A lesson tile in the same place opens with
  // type=1, so the type keeps the two kinds of id apart.
  await w.locator('#video_list .strip_tile').nth(1).click();
  await shell.waitForWindow('video_details');
  expect(await windowUrl(shell, 'video_details')).toBe('/app/video/video_details.html?vid=2&type=2');
});

test('a strip tile opens its video, and "更多" right after start hands on the window\'s mode', async ({ shell }) => {
  // The token and the profile are in place before the selection screen opens.
  await signInWithProfile(shell, '18800000004');
  const select = await openFromRoot(shell, 'select_training', 'select_training');
  await select.locator('#team_zone').click();
  const w = await shell.waitForWindow('team_model');
  expect(await windowUrl(shell, 'team_model')).toBe('/app/video/team_model.html?video_type=2');
  await expect(labels(w)).toHaveCount(4);
  // No level or category has been chosen yet, so lv=1 and sid=1 are the starting values, while
  // video_type=2 comes from this window's own address.
  await w.locator('#more').click();
  await shell.waitForWindow('more_video');
  expect(await windowUrl(shell, 'more_video')).toBe('/app/video/more_video.html?lv=1&sid=1&video_type=2');
  await shell.test('pressBack');
  await w.locator("#video_list .strip_tile").nth(1).click();
  await shell.waitForWindow('video_details');
  // The type in this address is the kind of item, a lesson, and not the window's mode, which is 2
  // here.
  expect(await windowUrl(shell, 'video_details')).toBe('/app/video/video_details.html?vid=2&type=1');
});

test('tapping the selected level after a swipe loads category 1 of it once', async ({ shell }) => {
  const w = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
  await expect(firstTile(w)).toHaveAttribute('data-id', '1');
  await drag(w, -400);
  await expect(firstTile(w)).toHaveAttribute('data-id', '5');
  const sids: (string | null)[] = [];
  // Listening starts after the first load and the swipe, so the list holds only what the tap on
  // the level causes.
  shell.page.on('request', (r) => {
    if (r.url().endsWith('/Video/videoList')) sids.push(new URLSearchParams(r.postData() ?? '').get('sid'));
  });
  await w.locator('#level_1').click();
  await expect(firstTile(w)).toHaveAttribute('data-id', '1');
  await expect(w.locator('#primary .swiper-slide-active')).toHaveAttribute('data-sid', '1');
  // The tap loads the list and also moves the carousel back to slide 1. That move must not send a
  // second request.
  expect(sids).toEqual(['1']);
});

test('slow swipes past half a slide and flicks each load the category now centred, and "更多" opens it', async ({ shell }) => {
  const w = await openFromRoot(shell, 'team_model?video_type=1', 'team_model');
  await expect(firstTile(w)).toHaveAttribute('data-id', '1');
  const sids: (string | null)[] = [];
  shell.page.on('request', (r) => {
    if (r.url().endsWith('/Video/videoList')) sids.push(new URLSearchParams(r.postData() ?? '').get('sid'));
  });
  const carousel = w.locator('#primary');
  // Measured once and used for all swipes, since the centred slide rests at the same place
  // whichever category it is.
  const slide = (await carousel.locator('.swiper-slide-active').boundingBox())!;
  const centred = carousel.locator('.swiper-slide-active');
  // Category by category: [dx as a share of a slide, slow or a flick, category centred after it, first tile id].
  for (const [share, slow, sid, id] of [
    [-0.65, true, '2', '5'],
    [-0.7, true, '3', '9'],
    [0.65, true, '2', '5'],
    [-0.3, false, '3', '9'],
    [0.3, false, '2', '5'],
  ] as const) {
    // A slow drag has to pass half a slide, so it uses 0.65 or more, while a flick turns the page
    // with 0.3. On a slide 200 pixels wide those are 130 and 60 pixels.
    await swipe(shell, slide, slide.width * share, slow);
    await expect(centred).toHaveAttribute('data-sid', sid);
    await expect(firstTile(w)).toHaveAttribute('data-id', id);
    // The tiles may be there before the carousel is at rest, and the next press should meet a
    // slide standing in the middle.
    await settled(carousel);
  }
  // A slow drag short of half a slide springs back and loads nothing.
  const sent = sids.length;
  await swipe(shell, slide, -slide.width * 0.3, true);
  await expect(centred).toHaveAttribute('data-sid', '2');
  expect(sids.slice(sent)).toEqual([]);
  // One request for each of the five swipes that changed the category, in their order, and none
  // twice.
  expect(sids).toEqual(['2', '3', '2', '3', '2']);
  await w.locator('#more').click();
  await shell.waitForWindow('more_video');
  expect(await windowUrl(shell, 'more_video')).toBe('/app/video/more_video.html?lv=1&sid=2&video_type=1');
});

for (const [who, phone] of [
  ['the team leader', '15800000003'],
  ['a plain member', '18800000004'],
] as const) {
  test(`in team training ${who} plays a paid video that no one bought`, async ({ shell }) => {
    await signInWithProfile(shell, phone);
    const select = await openFromRoot(shell, 'select_training', 'select_training');
    await select.locator('#team_zone').click();
    const w = await shell.waitForWindow('team_model');
    await expect(w.locator('#video_list .strip_tile')).toHaveCount(4);
    // The four tiles are awaited first, because a strip not yet drawn has no locks either.
    await expect(w.locator('#video_list .strip_tile .tile_lock')).toHaveCount(0);
    // The fourth tile is a lesson that the unlock screen's tests list as locked for a user of no
    // team, so playing it here shows that team training asks for no purchase.
    await w.locator('#video_list .strip_tile').nth(3).click();
    const details = await shell.waitForWindow('video_details');
    expect(await windowUrl(shell, 'video_details')).toBe('/app/video/video_details.html?vid=4&type=1');
    await expect(details.locator('#video_name')).toHaveText('初级转身运球');
    expect(await tapCoverAndPlay(shell, details)).toMatch(/\/video\/v\d+\.webm$/);
  });
}

test.describe('team training gate', () => {
  // The offline row uses a team member, who would pass the other two checks, so the connection
  // alone can stop the tap.
  for (const [name, phone, offline, toast] of [
    ['signed out', null, false, '请先登录!'],
    ['a user of no team', '13800000001', false, '请先加入团队'],
    ['offline, even for a team member', '15800000003', true, '联网后再进行操作'],
  ] as const) {
    test(name, async ({ shell }) => {
      if (phone) await signInWithProfile(shell, phone);
      const select = await openFromRoot(shell, 'select_training', 'select_training');
      // The connection is cut once the selection screen is open, so that it is the tap that meets
      // it.
      if (offline) await shell.test('setConnection', 'none');
      await select.locator('#team_zone').click();
      await expect.poll(() => toastTexts(shell)).toContain(toast);
      // The refusals exclude one another: the expected toast has appeared by now, and the other
      // two must be absent.
      for (const other of ['请先登录!', '请先加入团队', '联网后再进行操作']) if (other !== toast) expect(await toastTexts(shell)).not.toContain(other);
      // The refused tap has added no window to the stack.
      expect((await shell.windows()).map((x) => x.name)).toEqual(['root', 'select_training']);
    });
  }
});

test('personal and combination training open even offline and signed out', async ({ shell }) => {
  const select = await openFromRoot(shell, 'select_training', 'select_training');
  // No user is signed in here either, so both conditions that stop team training hold at once.
  await shell.test('setConnection', 'none');
  await select.locator('#combination_zone').click();
  await shell.waitForWindow('combination_model');
  await shell.test('pressBack');
  await select.locator('#personal_zone').click();
  await shell.waitForWindow('team_model');
  expect(await windowUrl(shell, 'team_model')).toBe('/app/video/team_model.html?video_type=1');
  expect(await shell.test('screen')).toMatchObject({ orientation: 'landscape_left' });
});
