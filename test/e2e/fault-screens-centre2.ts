/** Fault profile of the older training-centre page: the live centre's tabs in an older frame. */
import { expect } from './fault-helpers.ts';
import { KNOWN_PHONE, outcomes, HOME, type Act, type ScreenProfile } from './fault-profile.ts';
import { CENTRE_PROFILES } from './fault-screens-centre.ts';

/** Leads 飞翼花式队. */
const CENTRE_LEADER = '15800000003';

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
    acts: [
      shared('activity'),
      shared('profile save'),
      {
        name: 'quit at once',
        phone: CENTRE_LEADER,
        prepare: async (w) => {
          await w.locator('#team_information').click();
          await expect(w.locator('#out_team')).toBeVisible();
        },
        faultOnly: ['Team/quitTeam'],
        run: (w) => w.locator('#out_team').click(),
        // Every answer with its envelope toasts and opens the live centre.
        outcomes: outcomes({
          error: { toasts: ['已退出队伍'], opens: 'training_center' },
          relogin: { home: true, toasts: ['已退出队伍'] },
          hostile: { toasts: ['已退出队伍'], opens: 'training_center' },
        }),
      },
    ],
    // "返回" closes the window at once.
    leave: async (w, shell) => {
      await w.locator('#quit').click();
      await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain('training_center2');
    },
  },
};
