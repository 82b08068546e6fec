import { api, check_information, closeWin, contentDrawn, hasTeam, is_Login, onTap, openWin, ready, storedProfile, toastInfo } from '../common/index.ts';

/** Team training needs a connection, a login and a team, tested in that order. */
export function go_team_model(): void {
  if (api().device.connectionType === 'none') {
    toastInfo('联网后再进行操作', false, 750, 'bottom');
    return;
  }
  if (!is_Login()) return;
  if (hasTeam(storedProfile()?.user_team_id)) openWin('team_model?video_type=2', 'team_model');
  else toastInfo('请先加入团队', false, 750);
}

onTap('back', () => closeWin());
onTap('team_zone', () => go_team_model());
onTap('personal_zone', () => openWin('team_model?video_type=1', 'team_model'));
onTap('combination_zone', () => openWin('combination_model', 'combination_model'));

check_information();
ready(() => {
  api().windows.setScreenOrientation('landscape_left');
  // Its zones are the page's own markup: drawn once it starts.
  contentDrawn();
});
