/** Fault profiles of the team screens. */
import { expect } from './fault-helpers.ts';
import { back, HOME, KNOWN_PHONE, outcomes, showsHostile, type ScreenProfile } from './fault-profile.ts';

export const TEAM_PROFILES: Record<string, ScreenProfile> = {
  lookup_team: {
    url: 'lookup_team',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      await expect(w.locator('#team_list .team_row').first()).toBeVisible();
      await expect(w.locator('#team_name')).toBeVisible();
    },
    // Lists, panels and the profile check of a complete profile show nothing of their own.
    start: outcomes({ relogin: HOME }),
    startHostileShown: (w) => showsHostile(w, '#team_list .row_name'),
    acts: [
      {
        name: 'team search',
        prepare: async (w) => {
          await w.locator('#team_search').click();
          await w.locator('#team_search').pressSequentially('花式');
        },
        run: (w) => w.locator('#team_search').press('Enter'),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#team_list .row_name'),
      },
      {
        name: 'team row',
        run: (w) => w.locator('#team_list .team_row').nth(1).click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#team_name'),
      },
      {
        name: 'member',
        prepare: (w) => w.locator('.sub_tab', { hasText: '队员' }).click(),
        run: (w) => w.locator('#user_ul .member_tile').first().click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#member_nickname'),
      },
      {
        name: 'player row',
        prepare: (w) => w.locator('#user').click(),
        run: (w) => w.locator('#man_list .man_row').nth(1).click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#man_nickname'),
      },
      {
        name: 'player search',
        prepare: async (w) => {
          await w.locator('#user').click();
          await w.locator('#man_search').click();
          await w.locator('#man_search').pressSequentially('小');
        },
        run: (w) => w.locator('#man_search').press('Enter'),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#man_list .row_name'),
      },
      {
        name: 'apply',
        run: (w) => w.locator('#shenqing').click(),
        // An "error" answer keeps its record, so the application goes out; a hostile team id is a team.
        outcomes: outcomes({ error: { toasts: ['已申请'] }, relogin: HOME, hostile: { toasts: ['您已有队伍'] } }),
      },
      {
        name: 'team combination',
        // The first team's third video is a combination with locked parts for this user.
        run: (w) => w.locator('#video_ul .video_tile').nth(2).click(),
        // The lock check speaks only through the window it opens; a hostile kind is no lock.
        outcomes: outcomes({ hostile: { opens: 'video_details' } }),
      },
    ],
    leave: back,
  },
};
