/** Actions of older utilities that the stand-in server does not answer. */
import type { Bare } from './account.ts';
import type { UserProfile } from './user.ts';

/** An address of the older order screens; every member as the older server sends it. */
export interface DeliveryAddress {
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  province?: unknown;
  city?: unknown;
  district?: unknown;
  details?: unknown;
  idDefault?: unknown;
}

export interface LegacyActions {
  'Order/webGetExpressCost': { cost: unknown };
  'Order/delUserorder': Bare;
  'User/getUserInfoByToken': { data: UserProfile };
  'userLogin.do': { token?: unknown };
  'userGetJsonInfo/userReOrder.do': { price?: string | number; orderNum?: string | number };
  'userGetJsonInfo/userEditSureOrderState.do': Bare;
  'userGetJsonInfo/remindUserorder.do': Bare;
  'userGetJsonInfo/delUserorder.do': Bare;
  'userGetJsonInfo/getAllUseraddress.do': { jsonObjectList?: DeliveryAddress[] };
  'userGetJsonInfo/delUseraddress.do': Bare;
  'webGetExpressCost.do': { expressCost?: unknown };
}
