/**
 * The centre's code beyond the profile panel, each part loaded by its first
 * use: the other tabs once the profile has answered, so that their code and
 * requests do not hold back the profile panel; photo editing at its first
 * tap (the payment comes with the create dialog, the mail sanitiser with the
 * mailbox).
 */
import { holdTaps, lazy, placeLater } from '../common/index.ts';

/** A tab's code binds and fills markup held back from the first render: it is placed first. */
const tabCode = <M>(load: () => Promise<M>) =>
  lazy(() => {
    placeLater();
    return load();
  });

export const activities = tabCode(() => import('./activities.ts'));
export const mailbox = tabCode(() => import('./mailbox.ts'));
export const ownTeam = tabCode(() => import('./own_team.ts'));
export const photo = tabCode(() => import('./photo.ts'));

/** Where each tab's controls are: a tap there before its code is in waits for it. */
const PLACES = {
  activities: '#Activity_information',
  mailbox: '#oneself_information',
  ownTeam: '#no_team, #team_data, #build_zhezhao, #all_zhezhao, #all_zhezhao_out, #quit_team, #delete_man',
};

/** A slow profile answer holds the other tabs back this long at most. */
const TABS_AT_LATEST_MS = 200;

export interface TabFill {
  activities: (m: Awaited<ReturnType<typeof activities>>) => void;
  mailbox: (m: Awaited<ReturnType<typeof mailbox>>) => void;
  ownTeam: (m: Awaited<ReturnType<typeof ownTeam>>) => void;
  /** Runs once as the tabs start, before their code is asked for: a request that need not compete with the profile's. */
  first?: () => void;
}

/**
 * The start of the other tabs: the returned function loads them (once), call
 * it when the profile has answered; it runs by itself after
 * `TABS_AT_LATEST_MS`. It settles when every tab is filled. From now until
 * its tab is filled, a tap on a tab's controls waits and then reaches them.
 */
export function tabsAfterProfile(fill: TabFill): () => Promise<unknown> {
  let begin!: () => void;
  const begun = new Promise<void>((resolve) => (begin = resolve));
  const load = <M>(place: string, loader: () => Promise<M>, then: (m: M) => void): Promise<void> => {
    const filled = begun.then(loader).then(then);
    holdTaps(place, filled);
    return filled;
  };
  const all = Promise.all([
    load(PLACES.activities, activities, fill.activities),
    load(PLACES.mailbox, mailbox, fill.mailbox),
    load(PLACES.ownTeam, ownTeam, fill.ownTeam),
  ]);
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    fill.first?.();
    begin();
  };
  setTimeout(start, TABS_AT_LATEST_MS);
  return () => {
    start();
    return all;
  };
}
