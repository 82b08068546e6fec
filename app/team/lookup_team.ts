/**
 * The team and player browser: the team and player lists with their searches,
 * a team's panel (its videos and members), a player's or member's profile
 * with the videos they collected, and the application to join a team.
 *
 * The start-up below runs only on the browser's own page.
 */
import {
  afterFrame,
  change_select,
  check_information,
  closeWin,
  delegate,
  getHtmlName,
  hasTeam,
  html,
  openWin,
  postDirect,
  actionUrl,
  other_login,
  ready,
  setHtml,
  contentDrawn,
  placeLater,
  tokenText,
  withLater,
  type Reply,
  type SafeHtml,
  list,
  text,
} from '../common/index.ts';
import { picture } from '../common/pictures.ts';
import {
  ask,
  askRecord,
  collectedTiles,
  img,
  look_man_video,
  positionText,
  setImg,
  setText,
  sexText,
  show_team_member_information,
  show_this_video,
  tishi,
  userDetail,
  videoTile,
} from '../common/team.ts';
import type { PlayerTile, TeamInfo, TeamMember, TeamTile, TeamVideo } from '../../wire/team.ts';

export { look_man_video, positionText, sexText, show_team_member_information, show_this_video, tishi } from '../common/team.ts';

/** Unfiltered lists show at most this many rows; search results show all. */
export const FULL_LIST_ROWS = 101;

const el = (id: string): HTMLElement | null => document.getElementById(id);

// ---- lists -----------------------------------------------------------------

const teamRow = (t: TeamTile): SafeHtml =>
  html`<li class="list_row team_row" data-id="${t.team_id}" data-uid="${t.team_leader_uid}">${img(t.host, 'row_img')}<span class="row_name">${t.team_name}</span></li>`;

const manRow = (p: PlayerTile): SafeHtml =>
  html`<li class="list_row man_row" data-id="${p.user_id}">${img(p.host, 'row_img')}<span class="row_name">${p.user_nickname}</span></li>`;

function drawTeams(ret: Reply<'Team/teamList'>, limit?: number): void {
  setHtml(el('team_list'), html`${list<TeamTile>(ret.data.data).slice(0, limit).map(teamRow)}`);
}

function drawMen(ret: Reply<'User/UserList'>, limit?: number): void {
  setHtml(el('man_list'), html`${list<PlayerTile>(ret.data.data).slice(0, limit).map(manRow)}`);
}

const searchText = (id: string): string => (el(id) as HTMLInputElement | null)?.value ?? '';

/** The full team list; `after` runs once its answer is drawn or its request failed, after the next frame. */
export function get_team_list(after?: () => void): void {
  postDirect({
    url: actionUrl('Team/teamList'),
    success: (ret) => {
      other_login(ret);
      drawTeams(ret, FULL_LIST_ROWS);
      // The team list is what the screen opens on; the first team's panel follows the frame that shows it.
      if (ret.data.state !== 'error') contentDrawn();
      afterFrame(get_first_team);
    },
    complete: after && (() => afterFrame(after)),
  });
}

export function search_team_list(): void {
  ask('Team/teamList', { access_tokens: tokenText(), text: searchText('team_search') }, (ret) => {
    drawTeams(ret);
    get_first_team();
  });
}

export function get_man_list(): void {
  ask('User/UserList', undefined, (ret) => {
    drawMen(ret, FULL_LIST_ROWS);
    get_first_man();
  });
}

export function search_man_list(): void {
  // The player panel keeps what it shows until a result is tapped.
  ask('User/UserList', { access_tokens: tokenText(), text: searchText('man_search') }, (ret) => drawMen(ret));
}

export function get_first_team(): void {
  show_team_deatils(document.querySelector<HTMLElement>('#team_list .team_row')?.dataset.id ?? '');
}

export function get_first_man(): void {
  show_man_information(document.querySelector<HTMLElement>('#man_list .man_row')?.dataset.id ?? '');
}

// ---- team panel ------------------------------------------------------------

const memberTile = (m: TeamMember, i: number): SafeHtml =>
  html`<li class="member_tile" data-id="${text(m.user_id)}"><span class="member_photo">${img(m.host, 'photo')}${
    i === 0 ? html`<img class="caption_logo" src="${picture('caption_logo.png')}" alt="队长">` : ''
  }</span><span class="member_name">${text(m.user_nickname)}</span></li>`;

/** A strip that scrolls sideways, as wide as its tiles. */
function strip(id: string, tiles: SafeHtml[], unit: number, extra = 0, hidden = false): SafeHtml {
  const width = Math.round((tiles.length * unit + extra) * 100) / 100;
  return html`<div class="strip_scroll"><ul id="${id}" class="strip${hidden ? ' hide' : ''}" style="width:${width}rem">${tiles}</ul></div>`;
}

function teamPanel(info: TeamInfo, videos: TeamVideo[], members: TeamMember[]): SafeHtml {
  return html`<div class="team_top">
  ${img(info.host, 'team_logo')}
  <dl class="facts">
    <div><dt>队名：</dt><dd id="team_name">${text(info.team_name)}</dd></div>
    <div><dt>队员：</dt><dd id="team_member">${text(info.member)}</dd></div>
    <div><dt>创建：</dt><dd id="team_age">${text(info.team_age)}</dd></div>
    <div><dt>地区：</dt><dd id="team_region">${text(info.team_province)}${text(info.team_city)}</dd></div>
  </dl>
  <button id="shenqing" class="shenqing" data-key="0" data-uid="${text(info.team_leader_uid)}">申请加入</button>
</div>
<div class="sub_tabs"><span class="sub_tab tab_select" data-ul="video_ul">最近训练</span><span class="sub_tab" data-ul="user_ul">队员</span></div>
${strip('video_ul', videos.map((v) => videoTile(v.collection_t_vid, v.type, v.img, v.label)), 2.3)}
${strip('user_ul', members.map(memberTile), 1.8, 0, true)}`;
}

export function show_team_deatils(tid: unknown): void {
  askRecord('Team/teamDetails', { tid: text(tid) }, (info, ret) =>
    setHtml(el('team_panel'), teamPanel(info as unknown as TeamInfo, list<TeamVideo>(ret.data.video), list<TeamMember>(ret.data.member))),
  );
}

// ---- player and member panels ---------------------------------------------

function manPanel(p: Record<string, unknown>, tiles: SafeHtml[]): SafeHtml {
  return html`<div class="profile">
  <div class="profile_photo">
    ${img(p.host, 'photo')}
    <p class="region"><img class="pin" src="${picture('location.png')}" alt=""><span id="man_region">${text(p.user_province)}${text(p.user_city)}</span></p>
  </div>
  <dl class="facts">
    <div><dt>昵称：</dt><dd id="man_nickname">${text(p.user_nickname)}</dd></div>
    <div><dt>年龄：</dt><dd>${text(p.user_age)}</dd></div>
    <div><dt>性别：</dt><dd id="man_sex">${sexText(p.user_sex)}</dd></div>
    <div><dt>球龄：</dt><dd>${text(p.user_bask_age)}</dd></div>
    <div><dt>所在球队：</dt><dd><span id="man_team" class="to_man_team" data-team="${text(p.user_team_id)}">${text(p.name)}</span></dd></div>
    <div><dt>位置：</dt><dd id="man_position">${positionText(p.user_position)}</dd></div>
    <div><dt>身高：</dt><dd>${text(p.user_height)}</dd></div>
    <div><dt>体重：</dt><dd>${text(p.user_weight)}</dd></div>
  </dl>
</div>
<div class="sub_tabs"><span class="sub_tab tab_select">最近训练</span></div>
${strip('man_video_ul', tiles, 2.3, 1)}`;
}

export function show_man_information(uid: unknown): void {
  userDetail(uid, (p, ret) => setHtml(el('man_panel'), manPanel(p, collectedTiles(ret))));
}

/** Loads a user's record into a team-leader block; no control of the browser has one. */
export function show_team_leader_information(uid: unknown): void {
  userDetail(uid, (p) => {
    setImg('leader_host', p.host);
    setText('leader_nickname', p.user_nickname);
  });
}

/** Reads a team element's id; nothing calls it. */
export function to_team(node: HTMLElement): void {
  void node.dataset.id;
}

// ---- videos, applying, tabs --------------------------------------------------

/** The apply flow; `tid` is the shown team's leader's user id. */
export function application(tid: unknown, button: HTMLElement | null = el('shenqing')): void {
  askRecord('User/userDetail', { access_tokens: tokenText() }, (me) => {
    if (hasTeam(me.user_team_id)) {
      tishi('您已有队伍');
      return;
    }
    // Its answer is not read, and not checked for a remote login.
    postDirect({
      url: actionUrl('Team/application'),
      fields: { tid: text(tid), access_tokens: tokenText() },
      success: () => {
        tishi('已申请');
        if (button) {
          button.dataset.key = '1';
          shengqing_vlaue(button);
        }
      },
    });
  });
}

/** The apply button's label from its state mark. */
export function shengqing_vlaue(button: HTMLElement | null = el('shenqing')): void {
  if (button) button.textContent = button.dataset.key === '1' ? '已申请' : '申请加入';
}

export function change_video_type(tab: HTMLElement): void {
  change_select(tab, 'tab_select');
}

function showOnly(...shown: string[]): void {
  for (const id of ['team_column', 'man_column', 'team_panel', 'man_panel', 'member_panel']) el(id)?.classList.toggle('hide', !shown.includes(id));
}

function teamTab(): void {
  const tab = el('team');
  if (tab) change_video_type(tab);
  showOnly('team_column', 'team_panel');
}

function userTab(): void {
  const tab = el('user');
  if (tab) change_video_type(tab);
  showOnly('man_column', 'man_panel');
}

/** From a player's team name to that team, on the "团队" tab. */
export function to_man_team(name: HTMLElement): void {
  teamTab();
  show_team_deatils(name.dataset.team ?? '');
}

function openMember(tile: HTMLElement): void {
  el('team_panel')?.classList.add('hide');
  el('man_panel')?.classList.add('hide');
  el('member_panel')?.classList.remove('hide');
  el('turn_team')?.classList.remove('hide');
  show_team_member_information(tile);
}

// ---- search boxes --------------------------------------------------------------

/** From its first tap, Enter in the box runs `search`, once per press. */
function armEnter(box: HTMLElement | null, search: () => void): void {
  if (!box) return;
  let armed = false;
  box.addEventListener('click', () => {
    if (armed) return;
    armed = true;
    box.addEventListener('keydown', (ev) => {
      if ((ev.key === 'Enter' || ev.keyCode === 13) && !ev.repeat && !ev.isComposing) search();
    });
  });
}

export function sure_search_team(): void {
  armEnter(el('team_search'), search_team_list);
}

export function sure_search_man(): void {
  armEnter(el('man_search'), search_man_list);
}

const magnifier = (box: HTMLElement): HTMLElement | null => box.parentElement?.querySelector<HTMLElement>('.search_coin') ?? null;

export function lose_search(box: HTMLElement): void {
  magnifier(box)?.classList.add('hide');
}

export function get_search(box: HTMLElement): void {
  magnifier(box)?.classList.remove('hide');
}

function bindSearchBox(id: string, reload: () => void): void {
  const box = el(id);
  if (!(box instanceof HTMLInputElement)) return;
  box.addEventListener('focus', () => lose_search(box));
  box.addEventListener('blur', () => {
    if (box.value !== '') return;
    get_search(box);
    reload();
  });
}

// Armed as soon as the markup is there; on the training centre there is no box to arm.
sure_search_team();
sure_search_man();

function start(): void {
  shengqing_vlaue();
  el('team')?.addEventListener('click', teamTab);
  el('user')?.addEventListener('click', userTab);
  el('turn_team')?.addEventListener('click', () => openWin('lookup_team', 'lookup_team'));
  el('back')?.addEventListener('click', () => closeWin());
  bindSearchBox('team_search', get_team_list);
  bindSearchBox('man_search', get_man_list);
  delegate(el('team_list'), '.team_row', (row) => show_team_deatils(row.dataset.id ?? ''));
  delegate(el('man_list'), '.man_row', (row) => show_man_information(row.dataset.id ?? ''));
  const panel = el('team_panel');
  delegate(panel, '.sub_tab', show_this_video);
  delegate(panel, '#shenqing', (btn) => application(btn.dataset.uid ?? '', btn));
  delegate(panel, '.video_tile', look_man_video);
  delegate(panel, '.member_tile', openMember);
  delegate(el('man_panel'), '.video_tile', look_man_video);
  delegate(el('man_panel'), '.to_man_team', to_man_team);
  withLater(() => delegate(el('member_panel'), '.video_tile[data-id]', look_man_video));
}

if (getHtmlName() === 'lookup_team') {
  // The lists are asked for at once (the page is parsed when its module runs), not at the shell's
  // ready call; the hidden player list and the profile check wait for the team list to be on screen.
  get_team_list(() => {
    placeLater();
    get_man_list();
    check_information();
  });
  ready(start);
}
