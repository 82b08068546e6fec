/**
 * Picture uploads of the training centre: the head photo, the logo of a team
 * being created, and the leader's change of the own team's logo. One run: the
 * source sheet, the picker, an instant preview, the multipart upload, and a
 * follow-up with the path under which the server stored the picture.
 */
import type { HttpFailure } from '../../shell/contract.ts';
import { actionUrl, api, byID, getStorage, logAnswer, logRequest, postDirect, SERVER_BASE, safeUrl, html, toastInfo, tokenText } from '../common/index.ts';
import type { UploadAnswer } from '../../wire/profile.ts';
import { centre } from './centre.ts';

/** What one run hands from step to step. */
export interface PhotoUploadRequest {
  /** Address of the upload action. */
  url: string;
  /** The member's preview step. */
  callback: (req: PhotoUploadRequest) => void;
  sourceType?: 'camera' | 'library';
  /** Local address of the picked picture. */
  local_img?: string;
  /** Path of the stored picture, from the upload answer. */
  path?: string;
}

interface Member {
  upload: 'FileUpload/personalImg' | 'FileUpload/TeamImg';
  preview: string;
  followUp: (path: string) => void;
}

/** Shows the picker's local picture in an `img`; the address comes from the shell, not the server. */
function showLocal(id: string, address: string): void {
  const el = byID(id);
  if (el instanceof HTMLImageElement) el.src = address;
}

/** The top-level `path` of an upload answer; "" when there is none. */
export function uploadedPath(answer: unknown): string {
  const path = (answer as UploadAnswer | undefined)?.path;
  return typeof path === 'string' ? path : '';
}

/** The steps of one member; every member runs the same steps with its own values. */
function member(m: Member) {
  function goAjax_files(req: PhotoUploadRequest, then: (answer: unknown) => void): void {
    const device = api().device;
    const request = {
      url: req.url,
      method: 'post',
      timeout: 0,
      dataType: 'json' as const,
      headers: {
        deviceToken: device.deviceToken,
        systemType: device.systemType,
        systemVersion: device.systemVersion,
        appVersion: device.appVersion,
      },
      // No screen stores `token`: the part carries the false of a missing key, sent as "false".
      data: { values: { token: getStorage('token') }, files: [{ field: 'image', path: req.local_img ?? '' }] },
    };
    logRequest(request);
    api().http.ajax(request, (ret, err?: HttpFailure) => {
      if (err) {
        logAnswer('upload.err:', err);
        return;
      }
      logAnswer('upload.ret:', ret);
      then(ret);
    });
  }

  function compressionImgUpload_ajax(req: PhotoUploadRequest): void {
    goAjax_files(req, (answer) => {
      // An answer without a path saves nothing, so a refused upload keeps the stored picture.
      const path = uploadedPath(answer);
      if (path === '') return;
      req.path = path;
      m.followUp(path);
    });
  }

  function getPicture(req: PhotoUploadRequest): void {
    const picker = api().require('photoPicker');
    if (!picker) return;
    picker.getPicture(
      { sourceType: req.sourceType, encodingType: 'jpg', destinationType: 'url', mediaValue: 'pic', quality: 50, saveToPhotoAlbum: true },
      (ret) => {
        if (!ret || typeof ret.data !== 'string' || ret.data === '') return;
        req.local_img = ret.data;
        compressionImgUpload_ajax(req);
        req.callback(req);
      },
    );
  }

  function add_getPicture(req: PhotoUploadRequest): void {
    api().feedback.actionSheet({ title: '选择图片来源', buttons: ['手机拍照', '浏览相册'] }, (answer) => {
      if (answer.buttonIndex === 1) req.sourceType = 'camera';
      else if (answer.buttonIndex === 2) req.sourceType = 'library';
      else return;
      getPicture(req);
    });
  }

  /** A fresh run of this member. */
  const start = (): void =>
    add_getPicture({ url: actionUrl(m.upload), callback: (req) => req.local_img && showLocal(m.preview, req.local_img) });

  return { start, add_getPicture, getPicture, compressionImgUpload_ajax, goAjax_files };
}

/** Head photo: saved as the profile's picture. */
export function upload_photo(path: string): void {
  postDirect({ url: actionUrl('User/editUser'), fields: { access_tokens: tokenText(), src: path }, success: () => {} });
}

/** Logo change of the own team. */
export function upload_photo_team_two(path: string): void {
  postDirect({ url: actionUrl('Team/edit_team'), fields: { access_tokens: tokenText(), img: path }, success: () => {} });
}

const self = member({ upload: 'FileUpload/personalImg', preview: 'my_head', followUp: upload_photo });
const team = member({
  upload: 'FileUpload/TeamImg',
  preview: 'build_team_logo',
  // Sent later as `img` of the team's creation.
  followUp: (path) => (centre.team_photo_logo = path),
});
const teamTwo = member({ upload: 'FileUpload/TeamImg', preview: 'sure_my_team_logo', followUp: upload_photo_team_two });

export const { add_getPicture, getPicture, compressionImgUpload_ajax, goAjax_files } = self;
export const {
  add_getPicture: add_getPicture_team,
  getPicture: getPicture_team,
  compressionImgUpload_ajax: compressionImgUpload_ajax_team,
  goAjax_files: goAjax_files_team,
} = team;
export const {
  add_getPicture: add_getPicture_team_two,
  getPicture: getPicture_team_two,
  compressionImgUpload_ajax: compressionImgUpload_ajax_team_two,
  goAjax_files: goAjax_files_team_two,
} = teamTwo;

export function getPhoto_self(): void {
  self.start();
}

export function getPhoto_team(): void {
  team.start();
}

/** Only the leader ("队长") changes the logo; anyone else's tap ends here without a word. */
export function getPhoto_team_two(): void {
  postDirect({
    url: actionUrl('User/userDetail'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      const profile = ret.data.data as { is_leader?: unknown } | undefined;
      if (profile?.is_leader === '队长') teamTwo.start();
    },
  });
}

const PICTURE_NAME = /(jpg|jpeg|png|gif|JPEG|JPG)$/;

/**
 * Upload from a file input, for use outside the app shell; no control of the
 * centre calls it. The answer's text is the stored picture's address, added to
 * `list` as a new row.
 */
export function do_ajaxFileUpload(input: HTMLInputElement, id: unknown, list: Element | false | null = byID('img_list')): void {
  const file = input.files?.[0];
  if (!file || !PICTURE_NAME.test(file.name)) {
    toastInfo('请上传图片jpg、jpeg、png、gif文件');
    return;
  }
  const head = getStorage('url_head');
  const base = typeof head === 'string' && head !== '' ? head : SERVER_BASE;
  const failed = () => toastInfo('图片上传失败,请再尝试!');
  api().http.ajax(
    {
      url: base + 'fileUpload.do',
      method: 'post',
      dataType: 'text',
      data: { values: { id, targetHeight: 233, targetWidth: 187 }, files: [{ field: 'file', path: file }] },
    },
    (ret, err) => {
      const address = err ? '' : safeUrl(String(ret ?? '').trim());
      if (address === '') {
        failed();
        return;
      }
      if (list) list.insertAdjacentHTML('beforeend', html`<li class="upload_row"><img src="${address}" alt=""></li>`.text);
    },
  );
}
