/**
 * The centre's own-team tab: the create dialog (a redeem code, or the team
 * bought through Alipay), the team panel with its videos and members, the
 * leader checks, quitting or disbanding, and the leader's removal of members.
 */
// The look of panels shown only after the first render comes with their code.
import './own_team.css';
import {
  actionUrl,
  alertBox,
  api,
  change_select,
  check_information,
  delegate,
  html,
  lazy,
  no_null,
  openWin,
  other_login,
  payRequestFor,
  postDirect,
  safeUrl,
  setHtml,
  tokenText,
  type SafeHtml,
  text,
  isRecord,
  list,
} from '../common/index.ts';
import { picture } from '../common/pictures.ts';
import { look_man_video, show_team_member_information, show_this_video, tishi } from '../common/team.ts';
import { centre } from './centre.ts';
import type { TeamInfo, TeamMember, TeamVideo } from '../../wire/team.ts';
import type { NewTeamFields } from '../../wire/ownteam.ts';

export const NAME_MAX = 25;
export const CODE_REFUSALS = ['该兑换码已使用', '无该兑换码'];
const REMOVE_OFF = '删除队员';
const REMOVE_ON = '取消';

const el = (id: string): HTMLElement | null => document.getElementById(id);
const input = (id: string): HTMLInputElement | undefined => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : undefined;
};
const show = (node: Element | null | undefined, on: boolean) => node?.classList.toggle('hide', !on);

/** Runs after a removal: the profile loads again (the frame hands in the profile's loader). */
let reloadProfile: () => void = () => {};
export function on_member_removed(fn: () => void): void {
  reloadProfile = fn;
}

// ---- price and the create button's label -------------------------------------

function setSureLabel(label: string): void {
  const btn = el('sure_build');
  if (btn) btn.textContent = label;
}

const priceLabel = () => '￥' + centre.pay_to_money + '创建团队';

export function get_team_price(): void {
  postDirect({
    url: actionUrl('Team/get_team_money'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      if (ret.data.date === undefined || ret.data.date === null) return;
      centre.pay_to_money = text(ret.data.date);
      setSureLabel(priceLabel());
    },
  });
}

// ---- create dialog -------------------------------------------------------------

const dialog = (id: string, open: boolean) => show(el(id), open);

/** The payment wrapper, loaded when the create dialog first opens. */
const payment = lazy(() => import('../module/pay.ts'));

/** "创建团队": opens the dialog when the last finished profile check armed the button. */
export function build_team(): void {
  const armed = el('build_tema')?.dataset.key === '1';
  check_information();
  if (!armed) return;
  dialog('build_zhezhao', true);
  void payment();
}

/** What the dialog holds, or the refusal toasted. */
function readDialog(): Omit<NewTeamFields, 'code'> | undefined {
  const name = input('team_name')?.value ?? '';
  const diqu = input('diqu');
  const region = diqu?.value ?? '';
  if (name === '' || region === '') {
    tishi('队名和地区不能为空');
    return undefined;
  }
  if (name.length > NAME_MAX) {
    tishi('队名长度超过限制');
    return undefined;
  }
  return { name, img: centre.team_photo_logo, ...regionParts(region, diqu?.dataset.province, diqu?.dataset.city) };
}

/**
 * Province and city of the region text: the picker's own names when the text
 * is what the picker wrote, else the first two characters and the next three.
 */
export function regionParts(region: string, province?: string, city?: string): { province: string; city: string } {
  if (province && city !== undefined && province + city === region) return { province, city };
  return { province: region.slice(0, 2), city: region.slice(2, 5) };
}

/**
 * `sure_build`: the redeem check decides between the two ways to create.
 * `onCreated` runs when a creation with the code has answered.
 */
export function check_code(onCreated?: () => void): void {
  const code = input('code')?.value ?? '';
  postDirect({
    url: actionUrl('Team/check_code'),
    fields: { code, access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      if (code === '') {
        pay_to_creat_team();
        return;
      }
      const msg = text(ret.data.msg);
      if (CODE_REFUSALS.includes(msg)) tishi(msg);
      else createTeam(onCreated);
    },
  });
}

export function createTeam(onCreated?: () => void): void {
  const team = readDialog();
  if (!team) return;
  postDirect({
    url: actionUrl('Team/createTeam'),
    fields: { access_tokens: tokenText(), ...team, code: input('code')?.value ?? '' },
    success: (ret) => {
      other_login(ret);
      onCreated?.();
      alertBox('创建成功', () => openWin('training_center', 'training_center'));
    },
  });
}

/** The team bought at the server's price, straight to the payment entry. */
export function pay_to_creat_team(): void {
  const team = readDialog();
  if (!team) return;
  postDirect({
    url: actionUrl('Team/generate_order'),
    fields: { access_tokens: tokenText(), ...team },
    success: (ret) => {
      const tradeNO = ret.data.date;
      if (no_null(tradeNO)) payment.use((m) => m.do_pay(payRequestFor(text(tradeNO), centre.pay_to_money)));
    },
  });
}

// ---- team panel ------------------------------------------------------------------

function img(address: unknown, cls: string): SafeHtml | '' {
  const src = safeUrl(address);
  return src ? html`<img class="${cls}" src="${src}" alt="">` : '';
}

const videoTile = (v: TeamVideo) =>
  html`<li class="video_tile" data-id="${text(v.collection_t_vid)}" data-key="${text(v.type)}">${img(v.img, 'tile_cover')}<span class="tile_label">${text(v.label)}</span></li>`;

const memberTile = (m: TeamMember, i: number) =>
  i === 0
    ? html`<li class="member_tile leader_tile" data-id="${text(m.user_id)}"><span class="member_photo">${img(m.host, 'photo')}<img class="caption_logo" src="${picture('caption_logo.png')}" alt="队长"></span><span class="member_name">${text(m.user_nickname)}</span></li>`
    : html`<li class="member_tile" data-id="${text(m.user_id)}"><span class="member_photo" data-mid="${text(m.member_id)}">${img(m.host, 'photo')}<img class="out_man hide" src="${picture('out_man.png')}" alt="删除"></span><span class="member_name">${text(m.user_nickname)}</span></li>`;

function setText(id: string, value: string): void {
  const node = el(id);
  if (node) node.textContent = value;
}

function drawStrip(id: string, tiles: SafeHtml[], unit: number): void {
  const ul = el(id);
  if (!ul) return;
  ul.style.width = Math.round(tiles.length * unit * 100) / 100 + 'rem';
  setHtml(ul, html`${tiles}`);
}

/** Loads the team panel; no id asks for the caller's own team. */
export function teamDetails(team_id: unknown = ''): void {
  postDirect({
    url: actionUrl('Team/teamDetails'),
    fields: { tid: text(team_id), access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      const info = ret.data.data;
      if (!isRecord(info)) return;
      const t = info as unknown as TeamInfo;
      const logo = el('sure_my_team_logo');
      if (logo instanceof HTMLImageElement) {
        const src = safeUrl(t.host);
        if (src) logo.src = src;
        else logo.removeAttribute('src');
      }
      setText('own_team_name', text(t.team_name));
      setText('own_team_member', text(t.member));
      setText('own_team_age', text(t.team_age));
      setText('own_team_region', text(t.team_province) + text(t.team_city));
      drawStrip('video_ul', list<TeamVideo>(ret.data.video).map(videoTile), 2.3);
      drawStrip('user_ul', list<TeamMember>(ret.data.member).map(memberTile), 1.8);
    },
  });
}

// ---- leader checks -----------------------------------------------------------------

const marks = () => Array.from(document.querySelectorAll<HTMLElement>('#user_ul .out_man'));
const hideMarks = () => marks().forEach((m) => m.classList.add('hide'));

/** The own record's `is_leader`, when the answer carries the record. */
function ownLeaderWord(then: (word: string) => void): void {
  postDirect({
    url: actionUrl('User/userDetail'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      const me = ret.data.data;
      if (isRecord(me)) then(text(me.is_leader));
    },
  });
}

/** The tab check: a plain member gets neither the marks nor the remove button. */
export function isleader(): void {
  ownLeaderWord((word) => {
    if (word === '队员') {
      hideMarks();
      show(el('delete_man'), false);
    } else {
      setText('quit_team', '解散团队');
      show(el('delete_man'), true);
    }
  });
}

/** The member check of a removal mark's tap. */
export function isleader_two(photo: HTMLElement): void {
  ownLeaderWord((word) => {
    if (word === '队员') hideMarks();
    else show_delete(photo);
  });
}

export function show_delete(photo: HTMLElement): void {
  centre.team_man_id = text(photo.dataset.mid);
  dialog('all_zhezhao_out', true);
}

/** The remove button: its label tells the mode. */
export function toggle_remove_mode(): void {
  const btn = el('delete_man');
  if (!btn) return;
  const turningOn = btn.textContent !== REMOVE_ON;
  btn.textContent = turningOn ? REMOVE_ON : REMOVE_OFF;
  for (const m of marks()) m.classList.toggle('hide', !turningOn);
}

export function out_member(): void {
  postDirect({
    url: actionUrl('Team/out_member'),
    fields: { access_tokens: tokenText(), mid: centre.team_man_id },
    success: () => {
      tishi('已删除队员');
      reloadProfile();
      teamDetails();
    },
  });
}

// ---- quitting ------------------------------------------------------------------------

let quitSent = false;

/** "确定" of the quit dialog: one request until the window reloads (again only after a lost one). */
export function quitTeam(): void {
  if (quitSent) return;
  quitSent = true;
  postDirect({
    url: actionUrl('Team/quitTeam'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      tishi('已退出队伍');
      openWin('training_center', 'training_center');
    },
    fail: () => {
      quitSent = false;
    },
  });
}

// ---- the dormant payment choice --------------------------------------------------------

// Nothing shows it: paid creation goes straight to the payment entry. Built, with
// the selling screens' code, only when asked for.
export async function payLayer(): Promise<{ open(): void; close(): void }> {
  const { payChoice } = await import('../video/pay_choice.ts');
  layer ??= payChoice(() => {
    layer?.close();
    show(el('no_team'), false);
    change_select(el('team_data'), 'panel_show');
    show(el('quit_team'), true);
    show(el('delete_man'), true);
  });
  return layer;
}
let layer: { open(): void; close(): void } | undefined;

// ---- bindings ------------------------------------------------------------------------------

function bind(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', () => fn());
}

bind('build_tema', build_team);
bind('quit_build', () => dialog('build_zhezhao', false));
bind('build_mask', () => dialog('build_zhezhao', false));
bind('sure_build', () => {
  check_code();
  dialog('build_zhezhao', false);
  teamDetails();
});
const codeInput = input('code');
if (codeInput) {
  codeInput.addEventListener('focus', () => setSureLabel('兑换团队'));
  codeInput.addEventListener('keyup', () => setSureLabel('兑换团队'));
  codeInput.addEventListener('blur', () => setSureLabel(codeInput.value !== '' ? '兑换团队' : priceLabel()));
}

// The profile's picker handler fills the region (its text and the chosen names); the dialog only opens it.
const openRegion = () => api().require('regionPicker')?.open();
bind('diqu', openRegion);
bind('diqu_arrow', openRegion);

bind('quit_team', () => dialog('all_zhezhao', true));
bind('sure_quit', quitTeam);
bind('cancel_quit', () => dialog('all_zhezhao', false));
bind('quit_mask', () => dialog('all_zhezhao', false));

bind('delete_man', toggle_remove_mode);
bind('sure_out', () => {
  dialog('all_zhezhao_out', false);
  out_member();
});
bind('cancel_out', () => dialog('all_zhezhao_out', false));
bind('out_mask', () => dialog('all_zhezhao_out', false));

const panel = el('team_data');
delegate(panel, '.team_tab', show_this_video);
delegate(panel, '#video_ul .video_tile', look_man_video);
delegate(panel, '.leader_tile', show_team_member_information);
delegate(panel, '.out_man', (mark, ev) => {
  ev.stopPropagation();
  const photo = mark.closest<HTMLElement>('.member_photo');
  if (photo && !mark.classList.contains('hide')) isleader_two(photo);
});
