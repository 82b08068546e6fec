/**
 * What the training centre's frame shares with its tabs: the page state of one
 * centre window and the team tab's target. No start-up here; the frame
 * (training_center.ts) and the tab modules import it.
 */

/** Page state of the window; a reload starts it afresh. */
export const centre = {
  /** Sender of the mail shown last. */
  from_id: '',
  /** Member chosen for removal. */
  team_man_id: '',
  /** Price of a new team in yuan, as the server gave it. */
  pay_to_money: '',
  /** Server path of the logo uploaded for a new team. */
  team_photo_logo: '',
};

let teamTarget: 'no_team' | 'team_data' = 'no_team';

/** The panel "团队信息" shows: the create/join panel until the profile shows a team. */
export function team_tab_target(): 'no_team' | 'team_data' {
  return teamTarget;
}

/**
 * The profile names a team: the create/join panel goes for good and
 * "团队信息" shows the team panel from its next switch on.
 */
export function use_team_panel(): void {
  document.getElementById('no_team')?.classList.add('hide');
  teamTarget = 'team_data';
  const item = document.getElementById('team_information');
  if (item) item.dataset.panel = 'team_data';
}

/** Whether the team panel is the one shown now. */
export function team_panel_shown(): boolean {
  return !!document.getElementById('team_data')?.classList.contains('panel_show');
}
