/** Fault profiles of the home windows. */
import type { Frame } from '@playwright/test';
import { expect } from './fault-helpers.ts';
import type { ShellDriver } from './fixtures.ts';
import { HOME, homeBarWorks, KNOWN_PHONE, NOTHING, outcomes, showsHostile, type Act, type ScreenProfile } from './fault-profile.ts';
import { HOSTILE_TEXT } from '../../server/faults.ts';

const bannersShown = async (w: Frame) => expect(w.locator('.banner_slide').first()).toBeAttached();

const tapActivitySlide: Act = {
  name: 'activity pop-up',
  run: async (w) => {
    // The carousel's copies make several; any slide of activity 1 will do.
    await w.locator('.banner_slide[data-aid="1"]').first().dispatchEvent('click');
    await expect(w.locator('#activity_window')).toBeVisible();
  },
  // The pop-up shows at once; only the remote-login answer does more.
  outcomes: outcomes({ relogin: HOME }),
  hostileShown: (w) => showsHostile(w, '#activity_tittle .activity_title'),
};

const homeLeave = async (w: Frame, shell: ShellDriver) => {
  if (await w.locator('#activity_window').isVisible()) {
    await w.locator('#close_activity').click();
    await expect(w.locator('#activity_window')).toBeHidden();
  }
  await homeBarWorks(w, shell);
};

export const HOME_PROFILES: Record<string, ScreenProfile> = {
  index: {
    url: 'index',
    phone: KNOWN_PHONE,
    healthy: bannersShown,
    // The start-up shows nothing of its own for any answer.
    start: NOTHING,
    startHostileShown: async (w) => expect(w.locator('.banner_slide').first()).toHaveAttribute('data-aid', HOSTILE_TEXT),
    acts: [tapActivitySlide],
    leave: homeLeave,
  },

  // The older start page shows the home page in a frame of its own window.
  root: {
    url: 'root',
    window: 'old_start',
    frame: 'index',
    phone: KNOWN_PHONE,
    healthy: bannersShown,
    start: NOTHING,
    acts: [],
    leave: homeBarWorks,
  },

  login_after: {
    url: 'login_after',
    phone: KNOWN_PHONE,
    healthy: bannersShown,
    start: NOTHING,
    startHostileShown: async (w) => expect(w.locator('.banner_slide').first()).toHaveAttribute('data-aid', HOSTILE_TEXT),
    acts: [],
    leave: homeBarWorks,
  },

};
