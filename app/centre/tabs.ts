/**
 * The centre's code beyond the profile panel, each part loaded by its first
 * use: the frame starts the tabs at once after the profile's request, so the
 * profile panel is drawn without waiting for them; photo editing and the
 * payment wait for their first tap.
 */
import { holdTaps, lazy } from '../common/index.ts';

export const activities = lazy(() => import('./activities.ts'));
export const mailbox = lazy(() => import('./mailbox.ts'));
export const ownTeam = lazy(() => import('./own_team.ts'));
export const photo = lazy(() => import('./photo.ts'));

/** Where each tab's controls are: a tap there before its code is in waits for it. */
const PLACES = {
  activities: '#Activity_information',
  mailbox: '#oneself_information',
  ownTeam: '#no_team, #team_data, #build_zhezhao, #all_zhezhao, #all_zhezhao_out, #quit_team, #delete_man',
};

/**
 * Loads the three tabs, each then filled by `fill`; taps on a tab's controls
 * while its code loads are handed to it once it is in. Settles when every
 * tab is filled.
 */
export function startTabs(fill: {
  activities: (m: Awaited<ReturnType<typeof activities>>) => void;
  mailbox: (m: Awaited<ReturnType<typeof mailbox>>) => void;
  ownTeam: (m: Awaited<ReturnType<typeof ownTeam>>) => void;
}): Promise<unknown> {
  const load = <M>(place: string, loader: () => Promise<M>, then: (m: M) => void): Promise<void> => {
    const loaded = loader().then(then);
    holdTaps(place, loaded);
    return loaded;
  };
  return Promise.all([
    load(PLACES.activities, activities, fill.activities),
    load(PLACES.mailbox, mailbox, fill.mailbox),
    load(PLACES.ownTeam, ownTeam, fill.ownTeam),
  ]);
}
