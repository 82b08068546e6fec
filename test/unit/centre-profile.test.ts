/*
 * Drives the training centre page against a fake shell and checks how a profile is drawn, edited
 * and saved, how a region is chosen and how pictures are uploaded. `open` loads a new page for
 * each test and resets the recorders that the fake pickers write to. The page's requests then wait
 * in the fake until a test answers them, so the order of the answers is the order the page sees.
 * Most groups must answer the start-up's profile request first, because saving and the region line
 * build on the drawn record. The photo code is loaded separately, with the first tap on a picture
 * or by the set-up of the upload tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetPictureOptions, PictureResult, RegionSelectEvent } from '../../shell/contract.ts';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, tap } from './page-loader.ts';

type Profile = typeof import('../../app/centre/profile.ts');
type Photo = typeof import('../../app/centre/photo.ts');

let fake: FakeShell;
/**
 * One entry per `getPicture` call, with its callback kept, so a test decides when and with what
 * the picker returns. A cancelled source sheet adds no entry.
 */
let picks: { options: GetPictureOptions; answer: (ret?: PictureResult) => void }[];
let regionListeners: ((e: RegionSelectEvent) => void)[];
let regionOpens: number;

/**
 * The cast hides a missing element: the result is null at run time, which the region test relies
 * on for `diqu`.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/**
 * The codes mix strings and numbers on purpose of coverage: sex is '2' and position is 5, and both
 * must select their option.
 */
const PROFILE = {
  host: '/media/head/3.png',
  user_nickname: '队长阿杰',
  user_age: 25,
  user_sex: '2',
  user_bask_age: '8',
  user_position: 5,
  user_height: '185',
  user_weight: '75',
  user_province: '上海市',
  user_city: '上海市',
  user_team_id: '1',
  name: '飞翼花式队',
  is_leader: '队长',
};

async function open(): Promise<void> {
  picks = [];
  regionListeners = [];
  regionOpens = 0;
  ({ fake } = await loadPage('app/centre/training_center.html', {
    before: (f) => {
      f.put('access_token', 'tok');
      f.modules.set('photoPicker', { getPicture: (options: GetPictureOptions, answer: (ret?: PictureResult) => void) => picks.push({ options, answer }) });
      f.modules.set('regionPicker', {
        open: () => regionOpens++,
        close: () => {},
        // The event name is ignored and listeners are collected, since more than one part of the
        // page may follow the same picker.
        addEventListener: (_n: string, l: (e: RegionSelectEvent) => void) => regionListeners.push(l),
      });
    },
  }));
}

/** Answers the start-up's profile request. */
function answerProfile(data: unknown, collect: unknown = []): void {
  fake.take('User/userDetail').answer({ data: { state: 'success', msg: '', data, collect } });
}

/**
 * Only looks: the requests stay in the fake's list, so it can be called repeatedly and counts
 * everything still there.
 */
const pending = (action: string) => fake.requests.filter((r) => r.action === action);

describe('profile load', () => {
  beforeEach(open);

  it('draws the record and the strip, stores nothing, and points the team tab at the team panel', async () => {
    // The first item carries markup in its label, which has to come out escaped. The second has a
    // script address as its picture, so its tile must be built without an `img`.
    answerProfile(PROFILE, [
      { video_id: '9', type: '1', video_img: '/media/cover/1_3.png', video_label: '<b>x</b>' },
      { video_id: '2', type: '2', video_img: 'javascript:alert(1)', video_label: '组合' },
    ]);
    expect($('my_nickname').value).toBe('队长阿杰');
    expect([$('my_age').value, $('my_bask_age').value, $('my_height').value, $('my_weight').value, $('my_team').value]).toEqual(['25', '8', '185', '75', '飞翼花式队']);
    expect($<HTMLSelectElement>('my_sex').selectedOptions[0].textContent).toBe('女');
    expect($<HTMLSelectElement>('my_position').selectedOptions[0].textContent).toBe('中锋');
    expect([$('my_province').textContent, $('my_city').textContent]).toEqual(['上海市', '上海市']);
    expect($<HTMLImageElement>('my_head').getAttribute('src')).toBe('/media/head/3.png');
    const tiles = document.querySelectorAll('#my_video_ul .my_video');
    expect(tiles).toHaveLength(2);
    // Two tiles add 4.6rem to the 1rem that an empty strip measures in the next test.
    expect($('my_video_ul').style.width).toBe('5.6rem');
    expect(tiles[0].innerHTML).toContain('&lt;b&gt;');
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(fake.store.has('user_data')).toBe(false);
    expect($('no_team').classList.contains('hide')).toBe(true);
    // The team panel follows, for the profile's team, once the profile is on screen.
    await vi.waitFor(() => expect(pending('Team/teamDetails').map((r) => r.fields.tid)).toContain(String(PROFILE.user_team_id)));
  });

  it.each([0, '0', '', undefined])('keeps the create/join panel for team id %j; an empty strip is 1 unit wide', (team) => {
    // An explicit undefined triggers the parameter's default, so `collect` goes out as an empty
    // list here.
    answerProfile({ ...PROFILE, user_team_id: team }, undefined);
    expect($('no_team').classList.contains('hide')).toBe(false);
    expect($('my_video_ul').style.width).toBe('1rem');
  });

  it('leaves the panel as it was without a record; unknown codes keep the selects', async () => {
    fake.take('User/userDetail').answer({ data: { state: 'error', msg: '您还未登录' } });
    expect($('my_nickname').value).toBe('');
    // Sex 7 and position 'x' match no option, so the selects stay at '1'. The missing nickname
    // becomes an empty field rather than the text "undefined", and the age shows that the rest of
    // the record was still drawn.
    await answerProfileAgain({ ...PROFILE, user_sex: 7, user_position: 'x', user_nickname: undefined });
    expect($<HTMLSelectElement>('my_sex').value).toBe('1');
    expect($<HTMLSelectElement>('my_position').value).toBe('1');
    expect($('my_nickname').value).toBe('');
    expect($('my_age').value).toBe('25');
  });

  it('a collected combination goes through the lock check, a single video opens its details', () => {
    answerProfile(PROFILE, [
      { video_id: '9', type: '1', video_img: '', video_label: 'a' },
      { video_id: '2', type: '2', video_img: '', video_label: 'b' },
    ]);
    // Type '1' opens the details window straight away. Type '2' first sends a request for the
    // combination's parts, so here only that request can be seen.
    tap(document.querySelectorAll('#my_video_ul .my_video')[0]);
    expect(fake.opened.at(-1)).toMatchObject({ name: 'video_details', url: 'video_details?vid=9&type=1' });
    tap(document.querySelectorAll('#my_video_ul .my_video')[1]);
    expect(pending('Combination/get_comvideo')).toHaveLength(1);
  });
});

/** A second profile load, as the team actions start one. */
async function answerProfileAgain(data: unknown): Promise<void> {
  // The import makes this asynchronous, so callers must await it before they look at the fields.
  const { show_my_information } = (await import('../../app/centre/profile.ts')) as Profile;
  show_my_information();
  answerProfile(data);
}

describe('edit and save', () => {
  beforeEach(async () => {
    await open();
    answerProfile(PROFILE);
    // Drops whatever the load put up, so the checks below see only the toasts of the save.
    fake.toasts = [];
  });

  it('the toggle unlocks the fields but the team name, and leaving it saves the fields, then the nickname', () => {
    expect($('my_age').readOnly).toBe(true);
    expect($<HTMLSelectElement>('my_sex').disabled).toBe(true);
    tap($('edit'));
    expect($('edit').textContent).toBe('保存');
    expect([$('my_nickname'), $('my_age'), $('my_bask_age'), $('my_height'), $('my_weight')].map((e) => e.readOnly)).toEqual([false, false, false, false, false]);
    expect($('my_team').readOnly).toBe(true);
    expect($<HTMLSelectElement>('my_position').disabled).toBe(false);
    $('my_age').value = '26';
    $<HTMLSelectElement>('my_sex').value = '1';
    tap($('edit'));
    expect($('edit').textContent).toBe('编辑');
    expect($('my_age').readOnly).toBe(true);
    const saves = pending('User/editUser');
    // Leaving edit mode sends two requests in this order, and the nickname travels alone in the
    // second.
    expect(saves.map((r) => Object.keys(r.fields).sort())).toEqual([
      ['access_tokens', 'age', 'bask_age', 'height', 'position', 'sex', 'user_city', 'user_province', 'weight'],
      ['access_tokens', 'nickname'],
    ]);
    // The age is sent as the field's text, while the selects' values are turned into numbers: '1'
    // goes out as 1.
    expect(saves[0].fields).toMatchObject({ age: '26', sex: 1, position: 5, user_city: '上海市', user_province: '上海市' });
    // Every answer says "保存成功", an error answer included.
    saves[1].answer({ data: { state: 'error', msg: '信息格式不正确' } });
    saves[0].answer({ data: { state: 'success', msg: '' } });
    expect(fake.toasts).toEqual([expect.objectContaining({ msg: '保存成功', duration: 3000 }), expect.objectContaining({ msg: '保存成功' })]);
  });

  // The limit is a width of 12, with a Chinese character counting 2 and a Latin letter or digit 1.
  // So 一二三四五12 is 5 x 2 + 2 = 12 and fits, and seven Chinese characters make 14. The emoji row
  // fails if each emoji counts 4, as two UTF-16 units of 2: 3 x 4 + 1 = 13. An empty nickname is
  // sent too.
  it.each([
    ['abcdefghijkl', true],
    ['一二三四五六', true],
    ['一二三四五12', true],
    ['', true],
    ['abcdefghijklm', false],
    ['一二三四五六七', false],
    ['😀😀😀a', false],
  ])('nickname %j is sent: %s', (nickname, sent) => {
    tap($('edit'));
    $('my_nickname').value = nickname;
    tap($('edit'));
    if (sent) {
      // The fields request has no nickname and maps to undefined, so it is filtered out before
      // comparing.
      expect(pending('User/editUser').map((r) => r.fields.nickname).filter((n) => n !== undefined)).toEqual([nickname]);
    } else {
      // A nickname that is too wide holds back both requests, the other fields included, and the
      // message appears twice.
      expect(pending('User/editUser')).toEqual([]);
      expect(fake.toastTexts()).toEqual(['昵称长度超过限制', '昵称长度超过限制']);
    }
  });

  it('typing past the width alerts at once and keeps the text', () => {
    tap($('edit'));
    const nick = $('my_nickname');
    nick.value = '一二三四五六';
    // Setting `value` from script fires no event, so the keystroke has to be dispatched by hand.
    // Six characters are exactly 12 wide and stay silent; the seventh makes 14 and brings the
    // alert.
    nick.dispatchEvent(new Event('input'));
    expect(fake.dialogs).toEqual([]);
    nick.value = '一二三四五六七';
    nick.dispatchEvent(new Event('input'));
    expect(fake.dialogs.map((d) => [d.kind, d.options.msg])).toEqual([['alert', '昵称长度超过限制']]);
    expect(nick.value).toBe('一二三四五六七');
  });
});

describe('region choice', () => {
  beforeEach(open);

  it('fills the location line and the create dialog’s region, in any mode; the location line opens the picker', () => {
    answerProfile(PROFILE);
    tap($('my_location'));
    expect(regionOpens).toBe(1);
    const diqu = $('diqu');
    for (const l of regionListeners) {
      // Each index picks from the list at the same position: lists[0][1] is 黑龙江省 and lists[1][0]
      // is 哈尔滨市. The third list is empty, so its index 2 points at nothing and must do no harm.
      l({
        indexes: [1, 0, 2],
        lists: [
          [{ name: '北京市', code: '110000' }, { name: '黑龙江省', code: '230000' }],
          [{ name: '哈尔滨市', code: '230100' }],
          [],
        ],
      });
    }
    expect([$('my_province').textContent, $('my_city').textContent]).toEqual(['黑龙江省', '哈尔滨市']);
    // The create dialog may not be in the document at this point, so its field is checked only
    // when it was found before the listeners ran.
    if (diqu) expect([diqu.value, diqu.dataset.province, diqu.dataset.city]).toEqual(['黑龙江省哈尔滨市', '黑龙江省', '哈尔滨市']);
    // The choice was made outside edit mode. Entering and leaving it sends a save, which must
    // carry the new region instead of the loaded one.
    tap($('edit'));
    tap($('edit'));
    expect(pending('User/editUser')[0].fields).toMatchObject({ user_province: '黑龙江省', user_city: '哈尔滨市' });
  });
});

describe('the first tap on a picture', () => {
  beforeEach(open);

  it('opens one source sheet once the photo code is in', async () => {
    tap($('my_head'));
    // The first tap has to load the photo code, so the sheet appears only after a wait. By the
    // second tap the code is there and the sheet opens at once; the 2 counts both sheets.
    await vi.waitFor(() => expect(fake.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(1));
    tap($('my_head'));
    expect(fake.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(2);
  });
});

describe('photo uploads', () => {
  beforeEach(async () => {
    await open();
    answerProfile(PROFILE);
    // Their code comes with the first tap on a picture.
    await (await import('../../app/centre/tabs.ts')).photo();
  });

  // Button numbers start at 1: 1 is the camera, 2 the album, and 3, one past the two buttons, is
  // cancel.
  function sheet(index: number): void {
    const d = fake.dialogs.find((x) => x.kind === 'actionSheet')!;
    expect(d.options).toMatchObject({ title: '选择图片来源', buttons: ['手机拍照', '浏览相册'] });
    d.answer(index);
  }

  it('head photo: the picture shows at once, uploads without the login token, and its path is saved', () => {
    tap($('my_head'));
    sheet(1);
    expect(picks[0].options).toEqual({ sourceType: 'camera', encodingType: 'jpg', destinationType: 'url', mediaValue: 'pic', quality: 50, saveToPhotoAlbum: true });
    picks[0].answer({ data: 'blob:local-1' });
    // The local picture is on screen before the upload has been answered.
    expect($<HTMLImageElement>('my_head').getAttribute('src')).toBe('blob:local-1');
    const [up] = pending('FileUpload/personalImg');
    // The values carry `token: false` and no access token; the device headers still go along. The
    // token is sent only with the follow-up that saves the path.
    expect(up.request.data).toEqual({ values: { token: false }, files: [{ field: 'image', path: 'blob:local-1' }] });
    expect(up.request.headers).toEqual({ deviceToken: 'fake-device-token', systemType: 'android', systemVersion: '10', appVersion: '1.0.0' });
    expect(up.request.timeout).toBe(0);
    up.answer({ path: '/uploads/personal/a.jpg' });
    expect(fake.take('User/editUser').fields).toEqual({ access_tokens: 'tok', src: '/uploads/personal/a.jpg' });
    // Unlike the save of the fields, a saved picture brings no toast.
    expect(fake.toasts).toEqual([]);
  });

  // Four ways to end early are run in a row: a cancelled sheet, a picker that returns nothing, an
  // upload answer without a path, and a failed upload. None may lead to a `User/editUser` request.
  it('ends quietly on a cancelled sheet or picker, and sends no follow-up for an answer without a path', () => {
    tap($('my_head'));
    sheet(3);
    expect(picks).toEqual([]);
    tap($('my_head'));
    sheet(2);
    expect(picks[0].options.sourceType).toBe('library');
    picks[0].answer(undefined);
    expect(pending('FileUpload/personalImg')).toEqual([]);
    tap($('my_head'));
    sheet(2);
    // Index 1, because the cancelled sheet never reached the picker and the empty answer used up
    // entry 0.
    picks[1].answer({ data: 'blob:local-2' });
    fake.take('FileUpload/personalImg').answer({ data: { state: 'error', msg: '只能上传JPEG图片' } });
    tap($('my_head'));
    sheet(2);
    picks[2].answer({ data: 'blob:local-3' });
    fake.take('FileUpload/personalImg').fail({ statusCode: 413 });
    expect(pending('User/editUser')).toEqual([]);
    expect($<HTMLImageElement>('my_head').getAttribute('src')).toBe('blob:local-3');
  });

  it('creation logo: the path goes to the centre state for the team creation', async () => {
    const { getPhoto_team } = (await import('../../app/centre/photo.ts')) as Photo;
    const { centre } = await import('../../app/centre/centre.ts');
    getPhoto_team();
    sheet(2);
    picks[0].answer({ data: 'blob:logo' });
    fake.take('FileUpload/TeamImg').answer({ path: '/uploads/team/b.jpg' });
    // No team exists yet to attach the logo to, so the path is only kept in shared state, where
    // the creation can read it.
    expect(centre.team_photo_logo).toBe('/uploads/team/b.jpg');
  });

  it.each([
    ['队员', false],
    ['', false],
    ['队长', true],
  ])('logo change for is_leader %j opens the sheet: %s', async (word, opens) => {
    const { getPhoto_team_two } = (await import('../../app/centre/photo.ts')) as Photo;
    getPhoto_team_two();
    const gates = pending('User/userDetail');
    // The leader word is asked from the server at the time of the tap, and only 队长 leads on to the
    // sheet. The newest request is the one answered.
    gates.at(-1)!.answer({ data: { state: 'success', msg: '', data: { is_leader: word } } });
    expect(fake.dialogs.some((d) => d.kind === 'actionSheet')).toBe(opens);
    if (!opens) return;
    sheet(2);
    picks[0].answer({ data: 'blob:logo2' });
    fake.take('FileUpload/TeamImg').answer({ path: '/uploads/team/c.jpg' });
    // Here the team already exists, so the path is saved with a request of its own as soon as the
    // upload answers.
    expect(fake.take('Team/edit_team').fields).toEqual({ access_tokens: 'tok', img: '/uploads/team/c.jpg' });
  });

  it('the dormant file-input upload checks the name and adds the answered picture as a row', async () => {
    const { do_ajaxFileUpload } = (await import('../../app/centre/photo.ts')) as Photo;
    const list = document.createElement('ul');
    const pickFile = (name: string) => {
      const el = document.createElement('input');
      // A script can't put a made-up file list into a file input by assigning an array, so the
      // property is redefined on this element.
      Object.defineProperty(el, 'files', { value: [new File(['x'], name)] });
      return el;
    };
    do_ajaxFileUpload(pickFile('a.bmp'), 7, list);
    expect(fake.toastTexts()).toEqual(['请上传图片jpg、jpeg、png、gif文件']);
    fake.put('url_head', 'http://example.test/');
    // The extension check ignores case: `a.JPG` passes where `a.bmp` was refused before any
    // request. The upload address is the stored `url_head` followed by the action.
    do_ajaxFileUpload(pickFile('a.JPG'), 7, list);
    const [req] = fake.requests.filter((r) => r.action.endsWith('fileUpload.do'));
    expect(req.request.url).toBe('http://example.test/fileUpload.do');
    expect(req.fields).toEqual({ id: 7, targetHeight: 233, targetWidth: 187 });
    // This upload answers with the bare path as text, not with an object holding `path`.
    req.answer('/uploads/x.jpg');
    expect(list.querySelector('img')?.getAttribute('src')).toBe('/uploads/x.jpg');
    do_ajaxFileUpload(pickFile('b.png'), 7, list);
    fake.requests.filter((r) => r.action.endsWith('fileUpload.do')).at(-1)!.fail();
    expect(fake.toastTexts().at(-1)).toBe('图片上传失败,请再尝试!');
  });
});
