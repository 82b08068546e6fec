/**
 * Records of the profile and picture actions, shared by the app and the
 * stand-in server.
 */

/** `data.data` of `User/userDetail`: values arrive as text or numbers. */
export interface UserProfile {
  host?: string;
  user_nickname?: string;
  user_age?: string | number;
  /** 1 "男", 2 "女". */
  user_sex?: string | number;
  user_bask_age?: string | number;
  /** 1 "控球后卫" to 5 "中锋". */
  user_position?: string | number;
  user_height?: string | number;
  user_weight?: string | number;
  user_province?: string;
  user_city?: string;
  /** None, 0, "0" or "": no team. */
  user_team_id?: string | number;
  /** Name of the user's team. */
  name?: string;
  /** "队员" a plain member, "队长" the leader. */
  is_leader?: string;
}

/** One entry of `data.collect` of `User/userDetail` (declared with the team records). */
export type { CollectedVideo } from './team.ts';
import type { CollectedVideo } from './team.ts';

/** The payload of `User/userDetail` besides the envelope's state and message. */
export interface UserDetailPayload {
  data?: UserProfile;
  collect?: CollectedVideo[];
}

/** The answer of `FileUpload/personalImg` and `FileUpload/TeamImg`: the stored picture's path at the top level. */
export interface UploadAnswer {
  path?: string;
}

/** The profile fields `User/editUser` takes (one form of the request). */
export interface ProfileFields {
  age: string;
  sex: string | number;
  bask_age: string;
  position: string | number;
  height: string;
  weight: string;
  user_city: string;
  user_province: string;
}

/** Widest nickname accepted. */
export const NICKNAME_MAX_WIDTH = 12;

/**
 * A nickname's width: each UTF-16 code unit up to U+00FF counts 1, every other
 * unit 2 (so a character outside the basic plane counts 4).
 */
export function nicknameWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) <= 0xff ? 1 : 2;
  return width;
}
