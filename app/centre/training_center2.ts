/**
 * The older training-centre page: the live centre's tabs (profile, activities,
 * contact, mailbox, own team) in an earlier frame. Its "返回", "退出团队",
 * "创建团队" and "加入团队" act at once, without the live page's gates; its
 * head picture uploads a camera photo against the older server base.
 */
import {
  OLD_CENTRE_BASE,
  actionUrl,
  addClass,
  api,
  byID,
  change_select,
  closeWin,
  do_login_out,
  get_url_json,
  getStorage,
  hasCls,
  onTap,
  openWin,
  postDirect,
  ready,
  removeClass,
  toastInfo,
  tokenText,
  type ServerReply,
} from '../common/index.ts';
import { team_tab_target, use_team_panel } from './centre.ts';
import { show_my_information } from './profile.ts';
import { about, activitylist, show_content } from './activities.ts';
import { check_code, quitTeam, teamDetails } from './own_team.ts';
import { personal_eamil } from './mailbox.ts';

const hide = (id: string) => addClass(byID(id), 'hide');
const show = (id: string) => removeClass(byID(id), 'hide');

function topGroup(visible: boolean): void {
  for (const el of Array.from(document.querySelectorAll('.top_group'))) el.classList.toggle('hide', !visible);
}

function teamButtons(visible: boolean): void {
  for (const id of ['out_team', 'expand_team']) document.getElementById(id)?.classList.toggle('hide', !visible);
}

/** Tab switch, as on the live page: a tap on the selected item keeps the panels. */
export function this_page(item: HTMLElement): void {
  if (hasCls(item, 'menu_select')) return;
  change_select(item, 'menu_select');
  const panel = item.id === 'team_information' ? team_tab_target() : (item.dataset.panel ?? '');
  change_select(byID(panel), 'panel_show');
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
  check_code(() => {
    created_with_code = true;
  });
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

const PICTURE_TYPES = new Set(['jpg', 'png', 'gif', 'jpeg', 'JPEG', 'JPG']);

/** The web-upload fallback: a picture file to `url_head` + "fileUpload.do". Nothing calls it. */
export function do_ajaxFileUpload(file: File, id: string): void {
  const ext = file.name.slice(file.name.lastIndexOf('.') + 1);
  if (!PICTURE_TYPES.has(ext)) {
    toastInfo('请上传图片jpg、jpeg、png、gif文件');
    return;
  }
  const head = getStorage('url_head');
  api().http.ajax(
    {
      url: (typeof head === 'string' ? head : '') + 'fileUpload.do',
      data: { values: { id, targetHeight: 233, targetWidth: 187 }, files: [{ field: 'file', path: file }] },
    },
    (ret, err) => {
      if (err) toastInfo('图片上传失败,请再尝试!');
      else console.log(JSON.stringify(ret as ServerReply));
    },
  );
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

function startUp(): void {
  about();
  activitylist();
  show_my_information();
  teamDetails('');

  for (const item of Array.from(document.querySelectorAll<HTMLElement>('.menu_item'))) {
    item.addEventListener('click', () => {
      this_page(item);
      TAB_EFFECTS[item.id]?.();
    });
  }
  onTap('quit', () => closeWin());
  onTap('video', () => openWin('unlock_video', 'unlock_video'));
  onTap('email', () => {
    personal_eamil();
    show('oneself_information');
  });
  onTap('close', () => hide('oneself_information'));
  onTap('setting_btn', () => show('setting'));
  onTap('clear_cache', () => hide('setting'));
  onTap('login_out', () => do_login_out());
  onTap('out_team', () => quitTeam());
  onTap('build_team', () => show('build_zhezhao'));
  onTap('build_sure', () => sure_build());
  onTap('join_team', () => openWin('lookup_team', 'lookup_team'));
  onTap('agreement_link', () => show('agreement'));
  onTap('close_agreement', () => hide('agreement'));
  onTap('pay_ali', () => pay_choice());
  onTap('pay_wx', () => pay_choice());
  for (const dialog of ['setting', 'oneself_information', 'pay_choice2']) {
    document.querySelector(`#${dialog} > .dialog_shade`)?.addEventListener('click', () => hide(dialog));
  }
  range_setup();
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

ready(() => {
  api().windows.setScreenOrientation('landscape_left');
  const act_id = get_url_json().act_id;
  if (act_id === undefined || act_id === '') return;
  change_select(byID('activity_message'), 'menu_select');
  change_select(byID('Activity_information'), 'panel_show');
  show_content(act_id);
});
