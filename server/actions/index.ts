import type { ActionTable } from '../types.ts';
import { userActions } from './user.ts';
import { builderActions } from './builder.ts';
import { personalBuyActions } from './personal-buy.ts';

/** Every action of the stand-in, by "Controller/action" ("pay:" for the payment-callback server). */
export const actions: ActionTable = {
  ...userActions,
  ...builderActions,
  ...personalBuyActions,
};
