import type { ActionTable } from '../types.ts';
import { userActions } from './user.ts';
import { accountActions } from './account.ts';
import { orderActions } from './orders.ts';
import { smsActions } from './sms.ts';
import { catalogueActions } from './catalogue.ts';
import { homeActions } from './home.ts';
import { detailsActions } from './details.ts';
import { builderActions } from './builder.ts';
import { personalBuyActions } from './personal-buy.ts';
import { uploadActions } from './upload.ts';
import { profileActions } from './profile.ts';
import { centreActions } from './centre.ts';
import { teamActions } from './team.ts';
import { mailActions } from './mail.ts';
import { ownTeamActions } from './ownteam.ts';

/** Every action of the stand-in, by "Controller/action" ("pay:" for the payment-callback server). */
export const actions: ActionTable = {
  ...userActions,
  ...accountActions,
  ...orderActions,
  ...smsActions,
  ...catalogueActions,
  ...homeActions,
  ...detailsActions,
  ...builderActions,
  ...personalBuyActions,
  ...uploadActions,
  ...profileActions,
  ...centreActions,
  ...teamActions,
  ...mailActions,
  ...ownTeamActions,
};
