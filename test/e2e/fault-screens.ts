/**
 * Every screen's fault profile, by area: a new screen adds its profile to its
 * area's file (or a new fault-screens-<area>.ts, listed here).
 */
import type { ScreenProfile } from './fault-profile.ts';
import { HOME_PROFILES } from './fault-screens-home.ts';
import { ACCOUNT_PROFILES } from './fault-screens-account.ts';
import { VIDEO_PROFILES } from './fault-screens-video.ts';
import { PURCHASE_PROFILES } from './fault-screens-purchase.ts';
import { TEAM_PROFILES } from './fault-screens-team.ts';
import { CENTRE_PROFILES } from './fault-screens-centre.ts';
import { CENTRE2_PROFILES } from './fault-screens-centre2.ts';

export type { Act, Outcome, Outcomes, ScreenProfile } from './fault-profile.ts';

export const PROFILES: Record<string, ScreenProfile> = {
  ...HOME_PROFILES,
  ...ACCOUNT_PROFILES,
  ...VIDEO_PROFILES,
  ...PURCHASE_PROFILES,
  ...TEAM_PROFILES,
  ...CENTRE_PROFILES,
  ...CENTRE2_PROFILES,
};
