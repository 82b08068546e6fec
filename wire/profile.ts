/** Records of the profile saves and the picture uploads. */
import type { Bare } from './account.ts';

/**
 * The answer of `FileUpload/personalImg` and `FileUpload/TeamImg`: the stored
 * picture's path at the top level, beside the envelope.
 */
export interface UploadAnswer {
  path?: string;
}

/** The profile fields `User/editUser` takes (one form of the request; the others are `nickname` and `src`). */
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

export interface ProfileActions {
  'User/editUser': Bare;
  /** Their `data` carries nothing; the path is `UploadAnswer`'s, at the top level. */
  'FileUpload/personalImg': Bare;
  'FileUpload/TeamImg': Bare;
  'Team/edit_team': Bare;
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
