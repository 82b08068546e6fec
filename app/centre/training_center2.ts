/**
 * The older training-centre page: the live centre's tabs (profile, activities,
 * contact, mailbox, own team) in an earlier frame. Its "返回", "退出团队",
 * "创建团队" and "加入团队" act at once, without the live page's gates; its
 * head picture uploads a camera photo against the older server base.
 */
import {
  OLD_CENTRE_BASE,
  actionUrl,
  api,
  byID,
  change_select,
  closeWin,
  getStorage,
  hasCls,
  onTap,
  openWin,
  postDirect,
  tokenText,
  withLater,
} from '../common/index.ts';
import { use_team_panel } from './centre.ts';
import { bind_frame, hide, ready_frame, show, topGroup } from './frame.ts';
import { show_my_information } from './profile.ts';
import { ownTeam, photo, tabsAfterProfile } from './tabs.ts';

function teamButtons(visible: boolean): void {
  for (const id of ['out_team', 'expand_team']) document.getElementById(id)?.classList.toggle('hide', !visible);
}

/** The live page's effects, without the leader check and the remove button. */
const TAB_EFFECTS: Record<string, () => void> = {
  user_infromation: () => {
    show('edit');
    topGroup(true);
    teamButtons(false);
  },
  team_information: () => {
    hide('edit');
    const teamShown = hasCls(byID('team_data'), 'panel_show');
    teamButtons(teamShown);
    if (teamShown) topGroup(false);
  },
  activity_message: () => {
    hide('edit');
    topGroup(true);
    teamButtons(false);
  },
  contact_us: () => {
    hide('edit');
    topGroup(true);
    teamButtons(false);
  },
};

/* ------------------------------------------------------ create a team */

/** Set once a team was created with a code here: the create button then offers the payment choice. */
let created_with_code = false;

function sure_build(): void {
  hide('build_zhezhao');
  if (created_with_code) {
    show('pay_choice2');
    return;
  }
  ownTeam.use((m) =>
    m.check_code(() => {
      created_with_code = true;
    }),
  );
}

/** Either payment entry: no order, nothing paid; the team panel takes the create/join panel's place. */
function pay_choice(): void {
  hide('pay_choice2');
  document.getElementById('no_team')?.remove();
  use_team_panel();
  change_select(byID('team_information'), 'menu_select');
  change_select(byID('team_data'), 'panel_show');
  teamButtons(true);
  topGroup(false);
  hide('edit');
}

/* ------------------------------------------------------ head photo */

/** The camera photo: JPEG at quality 50, a local address, also saved to the album. */
export function getPhoto(): void {
  api()
    .require('photoPicker')
    ?.getPicture({ sourceType: 'camera', encodingType: 'jpg', destinationType: 'url', mediaValue: 'pic', quality: 50, saveToPhotoAlbum: true }, (ret) => {
      if (ret?.data) compressionImgUpload_ajax(ret.data);
    });
}

/** Uploads the photo to the older server; its `path` is then saved as the head photo. */
export function compressionImgUpload_ajax(path: string, width?: number, height?: number): void {
  goAjax_files(
    actionUrl('FileUpload/personalImg', OLD_CENTRE_BASE),
    { width: width ?? '', height: height ?? '', token: storedToken() },
    path,
    (ret) => {
      const saved = (ret as { path?: unknown } | undefined)?.path;
      if (typeof saved === 'string' && saved) upload_photo(saved);
    },
  );
}

function storedToken(): string {
  const t = getStorage('token');
  return typeof t === 'string' ? t : '';
}

/** A multipart upload of one picture under the field `image`, with the device headers and no time-out. */
export function goAjax_files(url: string, values: Record<string, unknown>, path: string, callback: (ret: unknown) => void): void {
  const device = api().device;
  api().http.ajax(
    {
      url,
      method: 'post',
      timeout: 0,
      dataType: 'json',
      headers: { deviceToken: device.deviceToken, systemType: device.systemType, systemVersion: device.systemVersion, appVersion: device.appVersion },
      data: { values, files: [{ field: 'image', path }] },
    },
    (ret, err) => {
      if (err) {
        console.log(JSON.stringify(err));
        return;
      }
      callback(ret);
    },
  );
}

/** Saves the uploaded picture as the head photo on the older server, then reloads the profile. */
export function upload_photo(src: string): void {
  postDirect({
    url: actionUrl('User/editUser', OLD_CENTRE_BASE),
    fields: { access_tokens: tokenText(), src },
    success: () => show_my_information(),
  });
}

/** The web-upload fallback of the older page is the centre's own; nothing calls it. */
export function do_ajaxFileUpload(...args: Parameters<Awaited<ReturnType<typeof photo>>['do_ajaxFileUpload']>): void {
  photo.use((p) => p.do_ajaxFileUpload(...args));
}

/* ------------------------------------------------------ settings */

/** The volume slider redraws its own fill and does nothing else. */
function range_fill(slider: HTMLInputElement): void {
  const min = Number(slider.min) || 0;
  const max = Number(slider.max) || 100;
  const pct = ((Number(slider.value) - min) / (max - min)) * 100;
  slider.style.setProperty('--fill', pct + '%');
}

function range_setup(): void {
  const slider = byID('volume');
  if (!(slider instanceof HTMLInputElement)) return;
  slider.min = '0';
  slider.max = '100';
  slider.step = '0.1';
  range_fill(slider);
  slider.addEventListener('input', () => range_fill(slider));
}

/* ------------------------------------------------------ start */

/** Loads and fills the other tabs, once; settles when every tab is filled. */
export const load_tabs = tabsAfterProfile({
  activities: (m) => {
    m.about();
    m.activitylist();
  },
  // The older page fills the mail list only when "邮件" opens it.
  mailbox: () => {},
  ownTeam: (m) => m.teamDetails(''),
});

function startUp(): void {
  show_my_information(() => void load_tabs());

  bind_frame(TAB_EFFECTS, ['setting', 'oneself_information', 'pay_choice2']);
  onTap('quit', () => closeWin());
  onTap('video', () => openWin('unlock_video', 'unlock_video'));
  onTap('out_team', () => ownTeam.use((m) => m.quitTeam()));
  onTap('build_team', () => show('build_zhezhao'));
  onTap('join_team', () => openWin('lookup_team', 'lookup_team'));
  onTap('agreement_link', () => show('agreement'));
  // The dialogs are placed after the first render.
  withLater(() => {
    onTap('build_sure', () => sure_build());
    onTap('close_agreement', () => hide('agreement'));
    onTap('pay_ali', () => pay_choice());
    onTap('pay_wx', () => pay_choice());
    range_setup();
  });
}

// Bound while the scripts load, ahead of the live page's own: the head picture takes the older
// camera upload instead of the live photo flow, and the nickname has no typing check here.
const head = byID('my_head');
if (head)
  head.addEventListener('click', (ev) => {
    ev.stopPropagation();
    getPhoto();
  });
document.getElementById('user_data')?.addEventListener(
  'input',
  (ev) => {
    if ((ev.target as Element | null)?.id === 'my_nickname') ev.stopPropagation();
  },
  true,
);

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startUp);
else startUp();

ready_frame();
