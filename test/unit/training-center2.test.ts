/*
 * Checks the older training centre page, mainly where its flows are shorter than those of the
 * other centre page: it leaves and creates a team without a profile check. `open` loads the page
 * with two different tokens and a photo picker that answers at once, so a tap on the head picture
 * runs straight through to the upload request. From there each test moves the flow on by taking a
 * pending request and answering or failing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, tap } from './page-loader.ts';
import type { GetPictureOptions, PictureResult } from '../../shell/contract.ts';

// The first load imports the page and its library; slow on a busy machine.
const LOAD_TIME = 20_000;

let fake: FakeShell;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const hidden = (id: string) => document.getElementById(id)!.classList.contains('hide');
const actions = () => fake.requests.map((r) => r.action);
/**
 * Options of each picker call, emptied by `open` so that one test does not see the calls of
 * another.
 */
let pictures: GetPictureOptions[];

async function open(): Promise<void> {
  pictures = [];
  ({ fake } = await loadPage('app/centre/training_center2.html', {
    before: (f) => {
      f.winName = 'training_center2';
      f.put('access_token', 'tok');
      f.put('token', 'up-token');
      f.modules.set('photoPicker', {
        getPicture: (o: GetPictureOptions, cb: (r: PictureResult) => void) => {
          pictures.push(o);
          // Called synchronously, so the upload is already pending when the tap returns and no
          // wait is needed.
          cb({ data: 'fs://local/1.jpg' });
        },
      });
    },
  }));
}

describe('older training centre', () => {
  beforeEach(() => open(), LOAD_TIME);

  it('starts with the profile, then contact lines, activities and the own team; no profile check, mail or price', () => {
    expect(actions()[0]).toBe('User/userDetail');
    expect(actions().slice(1).sort()).toEqual(['About/about', 'Activity/activitylist', 'Team/teamDetails']);
    expect(fake.take('Team/teamDetails').fields).toMatchObject({ tid: '' });
  });

  it('"返回" closes the window at once', () => {
    tap($('#quit'));
    expect(fake.closed).toEqual([undefined]);
    expect(actions()).not.toContain('User/check_user_all');
  });

  it('the head picture: a camera photo, uploaded to the older base, then saved there and the profile reloaded', () => {
    // `take` removes the request it returns. With the start-up requests cleared and both upload
    // and save taken, the profile reload is the one entry left at the end.
    fake.requests.length = 0;
    tap($('#my_head'));
    expect(pictures).toEqual([{ sourceType: 'camera', encodingType: 'jpg', destinationType: 'url', mediaValue: 'pic', quality: 50, saveToPhotoAlbum: true }]);
    const up = fake.take('FileUpload/personalImg');
    // The upload carries the stored `token`, while the save after it sends `access_token`; the two
    // must not be swapped.
    expect(up.request.data).toEqual({ values: { width: '', height: '', token: 'up-token' }, files: [{ field: 'image', path: 'fs://local/1.jpg' }] });
    expect(Object.keys(up.request.headers ?? {}).sort()).toEqual(['appVersion', 'deviceToken', 'systemType', 'systemVersion']);
    expect(up.request.timeout).toBe(0);
    // `path` sits beside `data`, not inside it, and is what the save sends on as `src`.
    up.answer({ path: '/Uploads/head/new.jpg', data: { state: 'success' } });
    const save = fake.take('User/editUser');
    expect(save.fields).toEqual({ access_tokens: 'tok', src: '/Uploads/head/new.jpg' });
    save.answer({ data: { state: 'success' } });
    expect(actions()).toEqual(['User/userDetail']);
  });

  it('a failed upload ends the flow without a message', () => {
    tap($('#my_head'));
    fake.take('FileUpload/personalImg').fail();
    expect(actions()).not.toContain('User/editUser');
    expect(fake.toasts).toEqual([]);
  });

  it('"团队信息" on the team panel shows "退出团队" and "扩展团队" and hides the top buttons; "退出团队" quits at once', () => {
    // A payment entry puts the team panel in place of the create/join panel.
    tap($('#pay_ali'));
    // The panel is removed, not hidden, so `hidden('no_team')` would throw here; the lookup is
    // compared with null instead.
    expect(document.getElementById('no_team')).toBeNull();
    expect(['out_team', 'expand_team'].map(hidden)).toEqual([false, false]);
    expect(['video', 'email', 'setting_btn'].map(hidden)).toEqual([true, true, true]);
    // Going to the profile takes both team buttons away, so their return below is owed to the team
    // tab and not left over from the payment entry.
    tap($('#user_infromation'));
    expect(['out_team', 'expand_team'].map(hidden)).toEqual([true, true]);
    tap($('#team_information'));
    expect(['out_team', 'expand_team'].map(hidden)).toEqual([false, false]);
    fake.requests.length = 0;
    tap($('#out_team'));
    expect(actions()).toEqual(['Team/quitTeam']);
  });

  it('the create button runs the redeem check, without a profile check', () => {
    tap($('#build_team'));
    expect(hidden('build_zhezhao')).toBe(false);
    fake.requests.length = 0;
    tap($('#build_sure'));
    expect(actions()).toEqual(['Team/check_code']);
    // The layer closes with the tap itself, while the redeem check is still unanswered.
    expect(hidden('build_zhezhao')).toBe(true);
  });
});
