import type { ActionTable } from '../types.ts';
import { userActions } from './user.ts';
import { accountActions } from './account.ts';
import { orderActions } from './orders.ts';
import { detailsActions } from './details.ts';

/** Every action of the stand-in, by "Controller/action" ("pay:" for the payment-callback server). */
export const actions: ActionTable = {
  ...userActions,
  ...accountActions,
  ...orderActions,
  ...detailsActions,
};
