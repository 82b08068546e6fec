/** The centre's own-team tab. */

/** Loads the team panel; no id asks for the caller's own team. */
export function teamDetails(_team_id: unknown = ''): void {}

/** Loads the price of a new team. */
export function get_team_price(): void {}

/** The team tab's leader check. */
export function isleader(): void {}
