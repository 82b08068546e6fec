/** Fault profile of the older training-centre page. */
import { expect } from './fault-helpers.ts';
import { HOME, KNOWN_PHONE, outcomes, showsHostile, type ScreenProfile } from './fault-profile.ts';

/** Leads 飞翼花式队 and has its pending application in the mailbox. */
const CENTRE_LEADER = '15800000003';

export const CENTRE2_PROFILES: Record<string, ScreenProfile> = {
  training_center2: {
    url: 'training_center2',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      await expect(w.locator('.activity_row').first()).toBeAttached();
      await expect(w.locator('.contact_line').first()).toBeAttached();
    },
    // Contact lines and activities show nothing of their own; the team panel reacts to a remote login.
    start: outcomes({ relogin: HOME }),
    startHostileShown: (w) => showsHostile(w, '.activity_row .row_title'),
    acts: [
      {
        name: 'activity',
        prepare: (w) => w.locator('#activity_message').click(),
        run: (w) => w.locator('.activity_row').first().click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#activity_details .activity_title'),
      },
      {
        name: 'mail list',
        phone: CENTRE_LEADER,
        run: (w) => w.locator('#email').click(),
        outcomes: outcomes({ error: { toasts: ['有新的邮件未处理'] }, relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '.email_row_title'),
      },
    ],
    // "返回" closes the window at once.
    leave: async (w, shell) => {
      if (await w.locator('#oneself_information').isVisible()) await w.locator('#close').click();
      await w.locator('#quit').click();
      await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain('training_center2');
    },
  },
};
