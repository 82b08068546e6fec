/**
 * An earlier home variant for signed-in users: the banner carousel and the
 * bottom bar, without login button, pop-up, profile cache or music. No window
 * opens it.
 */
import { api, get_rem, logLine, onTap, openWin, ready } from '../common/index.ts';
import { banner } from './carousel.ts';

// Its slides carry no tap: the page has no pop-up to show an activity in.
onTap('go_lookup_team', () => openWin('lookup_team', 'lookup_team'));
onTap('go_select_training', () => openWin('select_training', 'select_training'));
onTap('go_center', () => openWin('training_center', 'training_center'));

const rem = get_rem();
logLine(() => String(rem));

ready(() => {
  banner(false);
  api().windows.setScreenOrientation('landscape_left');
});
