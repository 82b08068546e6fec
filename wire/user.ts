/** The signed-in user's profile. */
import type { Bare } from './account.ts';
import type { CollectedVideo } from './team.ts';

export interface UserProfile {
  uid: number;
  /** Head photo address. */
  host: string;
  user_nickname: string;
  user_age: string;
  /** "1" male, "2" female. */
  user_sex: string;
  user_bask_age: string;
  user_position: string;
  user_height: string;
  user_weight: string;
  user_province: string;
  user_city: string;
  user_phone: string;
  /** "0" for no team. */
  user_team_id: string;
  /** The team's name; "" for none. */
  name: string;
  /** "队长", "队员", or "" without a team. */
  is_leader: string;
}

/** Another user's profile: without the id and the phone number. */
export type PublicProfile = Omit<UserProfile, 'uid' | 'user_phone'>;

export interface UserDetail {
  /** The caller's own profile, or (with `uid`) another user's, which lacks `uid` and `user_phone`. */
  data: PublicProfile & Partial<Pick<UserProfile, 'uid' | 'user_phone'>>;
  /** The user's personal collection. */
  collect: CollectedVideo[];
}

export interface UserActions {
  'User/check_user_all': Bare;
  'User/userDetail': UserDetail;
}
