/** Fault profile of the older training-centre page: the live centre's tabs in an older frame. */
import { expect } from './fault-helpers.ts';
import { KNOWN_PHONE, outcomes, HOME, type Act, type ScreenProfile } from './fault-profile.ts';
import { CENTRE_PROFILES } from './fault-screens-centre.ts';

const live = CENTRE_PROFILES.training_center;
/** The live centre's acts that the older page shares (its tabs). */
const shared = (name: string): Act => {
  const act = live.acts.find((a) => a.name === name);
  if (!act) throw new Error('no act ' + name + ' in the live centre profile');
  return act;
};

export const CENTRE2_PROFILES: Record<string, ScreenProfile> = {
  training_center2: {
    url: 'training_center2',
    phone: KNOWN_PHONE,
    healthy: live.healthy,
    // Contact lines and activities show nothing of their own; profile and team panel react to a remote login.
    start: outcomes({ relogin: HOME }),
    startHostileShown: live.startHostileShown,
    acts: [shared('activity')],
    // "返回" closes the window at once.
    leave: async (w, shell) => {
      await w.locator('#quit').click();
      await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain('training_center2');
    },
  },
};
