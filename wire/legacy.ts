/** Actions of older utilities that the stand-in server does not answer. */
import type { Bare } from './account.ts';
import type { UserProfile } from './user.ts';

export interface LegacyActions {
  'Order/webGetExpressCost': { cost: unknown };
  'Order/delUserorder': Bare;
  'User/getUserInfoByToken': { data: UserProfile };
}
