/** Fault profiles of the training and video screens. */
import { expect } from './fault-helpers.ts';
import { back, backKey, grid, KNOWN_PHONE, NOTHING, outcomes, showsHostile, strip, type ScreenProfile } from './fault-profile.ts';


/**
 * Each entry gives the address to open, a check that the page loaded, and what the user should see
 * under each fault mode, at start-up and after each act. The runner in faults.e2e.ts finds an
 * entry by its page key and opens the screen with spoiled answers. It then reloads with the faults
 * off and waits for `healthy` before each act, so no act builds on the one before. `leave` comes
 * last and shows that the screen still responds.
 */
export const VIDEO_PROFILES: Record<string, ScreenProfile> = {
  select_training: {
    url: 'select_training',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#personal_zone')).toBeVisible(),
    // Only the profile check asks, and it toasts only for its two messages.
    start: NOTHING,
    acts: [],
    leave: back,
  },

  team_model: {
    url: 'team_model?video_type=1',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#video_list .strip_tile').first()).toBeVisible(),
    start: strip,
    startHostileShown: (w) => showsHostile(w, '#video_list .tile_label'),
    acts: [
      { name: 'level change', run: (w) => w.locator('#level_2').click(), outcomes: strip, hostileShown: (w) => showsHostile(w, '#video_list .tile_label') },
      {
        name: 'combination slide',
        // A dispatched click skips Playwright's visibility and position checks, so the slide need
        // not be in view.
        run: (w) => w.locator('#primary .slide_com').first().dispatchEvent('click'),
        outcomes: strip,
        hostileShown: (w) => showsHostile(w, '#video_list .tile_label'),
      },
    ],
    leave: back,
  },

  more_video: {
    url: 'more_video?lv=1&sid=1&video_type=1',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('.more_tile').first()).toBeVisible(),
    start: grid,
    startHostileShown: (w) => showsHostile(w, '.more_tile .tile_label'),
    acts: [
      { name: 'category change', run: (w) => w.locator('#sid').selectOption('3').then(() => undefined), outcomes: grid, hostileShown: (w) => showsHostile(w, '.more_tile .tile_label') },
      { name: 'combinations', run: (w) => w.locator('#sid').selectOption('6').then(() => undefined), outcomes: grid, hostileShown: (w) => showsHostile(w, '.more_tile .tile_label') },
    ],
    leave: back,
  },

  video_details: {
    url: 'video_details?vid=2&type=1',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      // Passes only once the name differs from this text, so the check waits for the details to
      // fill it in.
      await expect(w.locator('#video_name')).not.toHaveText('视频名称视频名称视频名称');
      // Attached is enough here: the side-list act below has to tap the title before it expects
      // the list to be visible.
      await expect(w.locator('#video_list .video_entry').first()).toBeAttached();
    },
    // Only the details load speaks, on "error", with the server's message.
    start: outcomes({ error: { toasts: ['服务器错误'] } }),
    startHostileShown: (w) => showsHostile(w, '#video_name'),
    acts: [
      {
        name: 'praise',
        run: (w) => w.locator('#praise_img').click(),
        // A remote-login answer changed nothing, so the toggle claims nothing.
        outcomes: outcomes({ hostile: { toasts: ['点赞成功!'] } }),
        // The reload before this act ran with the faults off, so a hostile name here comes from an
        // answer given after the tap.
        hostileShown: (w) => showsHostile(w, '#video_name'),
      },
      {
        name: 'personal collection',
        run: (w) => w.locator('#oneself_img').click(),
        outcomes: outcomes({ hostile: { toasts: ['个人收藏成功!'] } }),
      },
      {
        name: 'side-list entry',
        // Runs before the answers are spoiled, so opening the list is not part of what is judged.
        prepare: async (w) => {
          await w.locator('#video_list_title').click();
          await expect(w.locator('#video_list')).toBeVisible();
        },
        run: (w) => w.locator('#video_list .video_entry').nth(2).click(),
        outcomes: outcomes({ error: { toasts: ['服务器错误'] } }),
        hostileShown: (w) => showsHostile(w, '#video_name'),
      },
    ],
    // May run twice in a test, after the last act if the window is still open and again after the
    // final reload, which opens it anew.
    leave: async (w, shell) => {
      await w.locator('#play_music').click();
      await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain('video_details');
    },
  },

  // The player test pages ask the server nothing; they must live through it all the same.
  '123': {
    url: '123',
    // With no `phone` in the entry, the runner skips the sign-in.
    healthy: async (w) => expect(w.locator('#init')).toBeVisible(),
    start: NOTHING,
    acts: [],
    leave: backKey,
  },

  movieplayer: {
    url: 'movieplayer',
    healthy: async (w) => expect(w.locator('#open_l')).toBeVisible(),
    start: NOTHING,
    acts: [],
    leave: backKey,
  },
};
