/**
 * The training centre's frame: the left menu and its panels, the top buttons,
 * the profile gates of "返回" and "加入团队", the settings dialog with the
 * music switch and the logout, and the start-up that fills every tab at once:
 * the profile first, then the profile check, the other tabs as their code
 * arrives.
 */
import {
  actionUrl,
  byID,
  check_information,
  getStorage,
  go_root,
  hasCls,
  netAudio_setVolume,
  onTap,
  openWin,
  postDirect,
  sendEvent,
  setStorage,
  tokenText,
  withLater,
} from '../common/index.ts';
import { bind_frame, hide, ready_frame, show, topGroup } from './frame.ts';

export { this_page } from './frame.ts';
import { show_my_information } from './profile.ts';
import { ownTeam, tabsAfterProfile } from './tabs.ts';
import { tishi } from '../common/team.ts';

export { tishi };

const INCOMPLETE = '请先完善个人信息，再进行其他操作。';

// While the scripts load: the body keeps the height it has now, so a soft keyboard does not squeeze the panels.
document.body.style.height = window.innerHeight + 'px';

function hideTeamButtons(): void {
  hide('quit_team');
  hide('delete_man');
}

/** What each menu item does after its panel switch. */
const TAB_EFFECTS: Record<string, () => void> = {
  user_infromation: () => {
    show('edit');
    topGroup(true);
    hideTeamButtons();
  },
  team_information: () => {
    hide('edit');
    ownTeam.use((m) => m.isleader());
    if (hasCls(byID('team_data'), 'panel_show')) {
      show('quit_team');
      topGroup(false);
    } else {
      hideTeamButtons();
    }
  },
  activity_message: () => {
    hide('edit');
    topGroup(true);
    hideTeamButtons();
  },
  contact_us: () => {
    hide('edit');
    topGroup(true);
    hideTeamButtons();
  },
};

/** Reflects the stored `music` on the switch: only "0" is off. */
export function music_btn(): void {
  setSwitch(getStorage('music') !== '0');
}

function setSwitch(on: boolean): void {
  const sw = byID('music');
  if (!sw) return;
  sw.classList.toggle('switch_on', on);
  sw.classList.toggle('switch_off', !on);
  sw.setAttribute('aria-pressed', String(on));
}

/** A tap on the music switch: tells the player and stores the choice. */
export function stop(): void {
  if (hasCls(byID('music'), 'switch_off')) {
    sendEvent('play');
    setSwitch(true);
    setStorage('music', '1');
  } else {
    sendEvent('pause');
    setSwitch(false);
    setStorage('music', '0');
  }
}

/** The volume slider's handler; the page shows no slider, so nothing reaches it. */
export function change_vol(value: unknown): void {
  const v = Number(value);
  if (v < 1) {
    sendEvent('pause');
    return;
  }
  sendEvent('play');
  netAudio_setVolume(v / 100);
}

function profileCheck(then: (ret: { data: { state?: string; msg?: string } }) => void): void {
  postDirect({ url: actionUrl('User/check_user_all'), fields: { access_tokens: tokenText() }, success: then });
}

/** "返回": only an incomplete profile keeps the user here. */
export function check_information_must(): void {
  profileCheck((ret) => {
    if (ret.data.msg === '请完善个人信息') tishi(INCOMPLETE);
    else go_root();
  });
}

/** "加入团队": any refusal keeps the user here, a signed-out one included. */
export function check_information_must_join(): void {
  profileCheck((ret) => {
    if (ret.data.state === 'error') tishi(INCOMPLETE);
    else openWin('lookup_team', 'lookup_team');
  });
}

export function show_agreement(): void {
  show('agreement');
}

export function close_agreement(): void {
  hide('agreement');
}

/** Loads and fills the other tabs, once; settles when every tab is filled. */
export const load_tabs = tabsAfterProfile({
  // Its toasts and the create button's gate can wait for the profile to be drawn.
  first: () => check_information(),
  activities: (m) => {
    m.about();
    m.activitylist();
  },
  mailbox: (m) => m.personal_eamil(),
  ownTeam: (m) => {
    // A removal reloads the profile, which asks for the team panel with the team's id.
    m.on_member_removed(show_my_information);
    m.teamDetails('');
    m.get_team_price();
  },
});

function startUp(): void {
  show_my_information(() => void load_tabs());
  hide('delete_man');

  bind_frame(TAB_EFFECTS, ['setting', 'oneself_information']);
  // The switch is in the settings dialog, which is placed after the first render.
  withLater(() => {
    music_btn();
    onTap('music', () => stop());
  });
}

onTap('quit', () => check_information_must());
onTap('join_team', () => check_information_must_join());
onTap('video', () => openWin('unlock_video', 'unlock_video'));
onTap('agreement_link', () => show_agreement());
withLater(() => {
  onTap('close_agreement', () => close_agreement());
  document.querySelector('#agreement > .dialog_shade')?.addEventListener('click', () => close_agreement());
});

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startUp);
else startUp();

ready_frame();
