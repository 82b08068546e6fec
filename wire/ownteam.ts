/** Records of the own-team actions (the team panel's records are the team browser's). */

/** `data.date` of Team/get_team_money: the price of a new team in yuan. */
export type TeamPrice = string;

/** `data.date` of Team/generate_order: the trade number, empty when no order was made. */
export type TeamTradeNo = string;

/** The fields of Team/createTeam; Team/generate_order sends them without `code`. */
export interface NewTeamFields {
  name: string;
  img: string;
  province: string;
  city: string;
  code?: string;
}

export interface OwnTeamActions {
  'Team/get_team_money': { date: TeamPrice };
  'Team/check_code': Record<never, never>;
  'Team/createTeam': Record<never, never>;
  'Team/generate_order': { date: TeamTradeNo };
  'Team/quitTeam': Record<never, never>;
  'Team/out_member': Record<never, never>;
}
