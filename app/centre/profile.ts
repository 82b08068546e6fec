/**
 * The centre's profile tab: the signed-in user's record and collected videos,
 * the edit toggle with its two saves, and the region picker's choice, which
 * fills the profile's location and the create dialog's region field.
 */
import type { RegionSelectEvent } from '../../shell/contract.ts';
import {
  contentDrawn,
  actionUrl,
  afterFrame,
  alertBox,
  api,
  byID,
  delegate,
  hasTeam,
  html,
  onTap,
  openWin,
  other_login,
  postDirect,
  q,
  safeUrl,
  setHtml,
  tokenText,
  type Reply,
  text,
  withLater,
} from '../common/index.ts';
import { NICKNAME_MAX_WIDTH, nicknameWidth } from '../../wire/profile.ts';
import type { CollectedVideo, PublicProfile } from '../../wire/index.ts';
import { look_man_video, tishi } from '../common/team.ts';
import { use_team_panel } from './centre.ts';
import { ownTeam, photo } from './tabs.ts';

const TOO_WIDE = '昵称长度超过限制';
const SAVED = '保存成功';
/** Cells that edit mode makes writable; the team name never is. */
const CELLS = ['my_age', 'my_bask_age', 'my_height', 'my_weight'];
const SELECTS = ['my_sex', 'my_position'];

let editing = false;


function field(id: string): HTMLInputElement | undefined {
  const el = byID(id);
  return el instanceof HTMLInputElement ? el : undefined;
}

function select(id: string): HTMLSelectElement | undefined {
  const el = byID(id);
  return el instanceof HTMLSelectElement ? el : undefined;
}

function setValue(id: string, value: unknown): void {
  const el = field(id);
  if (el) el.value = text(value);
}

function textOf(id: string): string {
  const el = byID(id);
  return el ? (el.textContent ?? '') : '';
}

function setText(id: string, value: unknown): void {
  const el = byID(id);
  if (el) el.textContent = text(value);
}

/** A select moves to the option of that value; a code no option has leaves it where it is. */
function choose(id: string, value: unknown): void {
  const el = select(id);
  if (!el) return;
  const option = Array.from(el.options).find((o) => o.value === text(value));
  if (option) el.value = option.value;
}

/** Edit mode: the label, and which fields take typing. */
function setEditing(on: boolean): void {
  editing = on;
  const button = byID('edit');
  if (button) button.textContent = on ? '保存' : '编辑';
  const nickname = field('my_nickname');
  if (nickname) nickname.readOnly = !on;
  for (const id of CELLS) {
    const el = field(id);
    if (el) el.readOnly = !on;
  }
  for (const id of SELECTS) {
    const el = select(id);
    if (el) el.disabled = !on;
  }
  const panel = byID('user_data');
  if (panel) panel.classList.toggle('profile_editing', on);
}

function nickname(): string {
  return field('my_nickname')?.value ?? '';
}

function tileHtml(v: CollectedVideo) {
  const img = safeUrl(v.video_img);
  return html`<li class="my_video" data-id="${v.video_id}" data-key="${v.type}">${
    img ? html`<img class="my_video_img" src="${img}" alt="">` : ''
  }<span class="my_video_label">${v.video_label}</span></li>`;
}

/** The collected-videos strip: one tile per entry, 2.3 units a tile plus 1. */
function show_collect(list: unknown): void {
  const videos = Array.isArray(list) ? (list as CollectedVideo[]).filter((v) => v && typeof v === 'object') : [];
  const ul = byID('my_video_ul');
  if (!ul) return;
  ul.style.width = videos.length * 2.3 + 1 + 'rem';
  setHtml(ul, html`${videos.map(tileHtml)}`);
}

function render(profile: Partial<PublicProfile>): void {
  const head = safeUrl(profile.host);
  const picture = byID('my_head');
  if (head && picture instanceof HTMLImageElement) picture.src = head;
  setValue('my_nickname', profile.user_nickname);
  setValue('my_age', profile.user_age);
  setValue('my_bask_age', profile.user_bask_age);
  setValue('my_team', profile.name);
  choose('my_sex', profile.user_sex);
  choose('my_position', profile.user_position);
  setValue('my_height', profile.user_height);
  setValue('my_weight', profile.user_weight);
  setText('my_province', profile.user_province);
  setText('my_city', profile.user_city);
}

/** Loads and draws the own profile; stores nothing. `after` runs once its answer is handled, or its request failed. */
export function show_my_information(after?: () => void): void {
  postDirect({
    url: actionUrl('User/userDetail'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      const profile = ret.data.data;
      if (!profile || typeof profile !== 'object') return;
      render(profile);
      show_collect(ret.data.collect);
      // The profile panel is what the centre opens on.
      if (ret.data.state !== 'error') contentDrawn();
      if (hasTeam(profile.user_team_id)) use_team_panel();
      const team = profile.user_team_id;
      afterFrame(() => ownTeam.use((m) => m.teamDetails(team)));
    },
    complete: () => after && afterFrame(after),
  });
}

/** After a save's answer, whatever its state. */
function saved(ret: Reply<'User/editUser'>): void {
  tishi(SAVED);
  other_login(ret);
}

function tooWide(): boolean {
  if (nicknameWidth(nickname()) <= NICKNAME_MAX_WIDTH) return false;
  tishi(TOO_WIDE);
  return true;
}

/** Saves the profile fields, unless the nickname is too wide. */
export function upload_information(): void {
  if (tooWide()) return;
  postDirect({
    url: actionUrl('User/editUser'),
    fields: {
      access_tokens: tokenText(),
      age: field('my_age')?.value ?? '',
      sex: Number(select('my_sex')?.value),
      bask_age: field('my_bask_age')?.value ?? '',
      position: Number(select('my_position')?.value),
      height: field('my_height')?.value ?? '',
      weight: field('my_weight')?.value ?? '',
      user_city: textOf('my_city'),
      user_province: textOf('my_province'),
    },
    success: saved,
  });
}

/** Saves the nickname as typed, unless it is too wide. */
export function upload_information_name(): void {
  if (tooWide()) return;
  postDirect({ url: actionUrl('User/editUser'), fields: { access_tokens: tokenText(), nickname: nickname() }, success: saved });
}

/** The edit toggle: leaving edit mode starts both saves, fields first. */
export function edit_toggle(): void {
  if (!editing) {
    setEditing(true);
    return;
  }
  setEditing(false);
  upload_information();
  upload_information_name();
}

/** The nickname field's typing check. */
export function input_check(): void {
  if (nicknameWidth(nickname()) > NICKNAME_MAX_WIDTH) alertBox(TOO_WIDE);
}
export { input_check as input };

/** The region picker's choice: province and city into the profile and the create dialog. */
export function region_select(event: RegionSelectEvent): void {
  const [p, c] = event?.indexes ?? [];
  const province = text(event?.lists?.[0]?.[p]?.name);
  const city = text(event?.lists?.[1]?.[c]?.name);
  const diqu = byID('diqu');
  if (diqu instanceof HTMLInputElement) {
    diqu.value = province + city;
    diqu.dataset.province = province;
    diqu.dataset.city = city;
  }
  setText('my_province', province);
  setText('my_city', city);
}

/** Opens a tile's video on the details screen, without the lock check; bound to no control. */
export function look_my_video(tile: HTMLElement): void {
  openWin('video_details?vid=' + q(tile.dataset.id) + '&type=' + q(tile.dataset.key), 'video_details');
}

// Bound while the page's scripts load.
onTap('edit', () => edit_toggle());
field('my_nickname')?.addEventListener('input', input_check);
select('my_position')?.addEventListener('click', (ev) => console.log((ev.currentTarget as HTMLSelectElement).value));
delegate(byID('my_video_ul'), '.my_video', (tile) => look_man_video(tile));
onTap('my_location', () => api().require('regionPicker')?.open());
api().require('regionPicker')?.addEventListener('select', region_select);
// The three pictures' uploads (the team's two where the page has them); their code comes with the first tap.
// The head picture's is bound on its panel: the older page's own handler on the picture stops the tap first.
delegate(byID('user_data'), '#my_head', () => photo.use((p) => p.getPhoto_self()));
withLater(() => {
  onTap('build_team_logo', () => photo.use((p) => p.getPhoto_team()));
  onTap('sure_my_team_logo', () => photo.use((p) => p.getPhoto_team_two()));
});
