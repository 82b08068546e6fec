/** Actions of older utilities that the stand-in server does not answer. */
import type { Bare } from './account.ts';
import type { UserProfile } from './user.ts';

export interface LegacyActions {
  'Order/webGetExpressCost': { cost: unknown };
  'Order/delUserorder': Bare;
  'User/getUserInfoByToken': { data: UserProfile };
  'userLogin.do': { token?: unknown };
  'userGetJsonInfo/userReOrder.do': { price?: string | number; orderNum?: string | number };
  'userGetJsonInfo/userEditSureOrderState.do': Bare;
  'userGetJsonInfo/remindUserorder.do': Bare;
  'userGetJsonInfo/delUserorder.do': Bare;
  'userGetJsonInfo/getAllUseraddress.do': { jsonObjectList?: unknown };
  'userGetJsonInfo/delUseraddress.do': Bare;
  'webGetExpressCost.do': { expressCost?: unknown };
}
