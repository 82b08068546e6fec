/**
 * The records each server action answers, declared once for both sides: the
 * app's request helpers hand a handler its action's record, and the server's
 * action tables are checked against the same record.
 *
 * An area declares its records and one interface of its actions in
 * `wire/<area>.ts` ("Controller/action" to the members its answer adds to
 * `data` beside `state` and `msg`), and `Actions` below extends it.
 */
import type { AccountActions } from './account.ts';
import type { HomeActions } from './home.ts';
import type { UserActions } from './user.ts';
import type { CatalogueActions } from './catalogue.ts';
import type { DetailsActions } from './details.ts';
import type { PurchaseActions } from './purchase.ts';
import type { LegacyActions } from './legacy.ts';
import type { TeamActions } from './team.ts';
import type { OwnTeamActions } from './ownteam.ts';
import type { MailActions } from './mail.ts';
import type { ProfileActions } from './profile.ts';
import type { CentreActions } from './centre.ts';

export type * from './account.ts';
export type * from './home.ts';
export type * from './user.ts';
export type * from './catalogue.ts';
export type * from './details.ts';
export type * from './purchase.ts';
export type * from './legacy.ts';
export type * from './team.ts';
export type * from './ownteam.ts';
export type * from './mail.ts';
export type * from './profile.ts';
export type * from './centre.ts';

/** Every action by "Controller/action", as the app names it, to the members of its answer's `data`. */
export interface Actions extends AccountActions, HomeActions, UserActions, CatalogueActions, DetailsActions, PurchaseActions, LegacyActions, TeamActions, OwnTeamActions, MailActions, ProfileActions, CentreActions {}

export type ActionName = keyof Actions & string;

/** The members every answer's `data` carries. */
export interface Status {
  /** "success", "error", or "relogin" (the remote-login answer). */
  state?: string;
  msg?: string;
}

/**
 * `data` of an answer as a screen receives it. Only a successful answer is
 * sure to carry its record: an "error" or a remote-login answer may come
 * without, so each member may be missing.
 */
export type ReplyData<A extends ActionName> = Status & Partial<Actions[A]>;

/** The `ServerReply` envelope of an action's answer. */
export interface Reply<A extends ActionName> {
  data: ReplyData<A>;
}
