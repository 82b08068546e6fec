/**
 * What the team browser and the training centre share: their toast, the
 * opening of a team or collected video, the sub-tab switch of a team panel,
 * and the member panel's record. Small on purpose: the centre loads it before
 * its first content, and neither page needs the other's screen code.
 */
import type { ToastLocation } from '../../shell/contract.ts';
import type { CollectedVideo } from '../../wire/team.ts';
import type { ActionName, Reply } from './ajax.ts';
import { postDirect, tokenText } from './ajax.ts';
import { change_select } from './dom.ts';
import { html, q, safeUrl, setHtml, type SafeHtml } from './html.ts';
import { if_lock } from './purchase.ts';
import { actionUrl } from './settings.ts';
import { other_login } from './user.ts';
import { isRecord, list, text } from './values.ts';
import { openWin, toastInfo } from './windows.ts';

const el = (id: string): HTMLElement | null => document.getElementById(id);

/** The toast of the team and training-centre screens: 3000 ms at the bottom by default. */
export function tishi(msg: string, global?: boolean, time?: number, location?: ToastLocation): void {
  toastInfo(msg, global, time || 3000, location || 'bottom');
}

export function sexText(code: unknown): string {
  return text(code) === '1' ? '男' : '女';
}

const POSITIONS: Record<string, string> = { '1': '控球后卫', '2': '得分后卫', '3': '小前锋', '4': '大前锋' };
export function positionText(code: unknown): string {
  return POSITIONS[text(code)] ?? '中锋';
}

/**
 * A picture only for an http(s) or relative address. A list's pictures load
 * lazily: their requests start once the rows are laid out, after the frame
 * that shows the list, instead of holding that frame back.
 */
export function img(address: unknown, cls: string, inList = false): SafeHtml | '' {
  const src = safeUrl(address);
  return src ? html`<img class="${cls}" src="${src}" alt=""${inList ? html` loading="lazy"` : ''}>` : '';
}

export function setImg(id: string, address: unknown): void {
  const node = el(id);
  if (!(node instanceof HTMLImageElement)) return;
  const src = safeUrl(address);
  if (src) node.src = src;
  else node.removeAttribute('src');
}

export function setText(id: string, value: unknown): void {
  const node = el(id);
  if (node) node.textContent = text(value);
}

/** A request of these screens: every answer goes through the remote-login reaction, then to `then`. */
export function ask<A extends ActionName>(action: A, fields: Record<string, string> | undefined, then: (ret: Reply<A>) => void): void {
  postDirect({
    url: actionUrl(action),
    fields,
    success: (ret) => {
      other_login(ret);
      then(ret);
    },
  });
}

/** As `ask`, for an answer whose `data.data` record the handler needs; without one nothing happens. */
export function askRecord<A extends ActionName>(action: A, fields: Record<string, string>, then: (record: Record<string, unknown>, ret: Reply<A>) => void): void {
  ask(action, fields, (ret) => {
    const record = (ret.data as { data?: unknown }).data;
    if (isRecord(record)) then(record, ret);
  });
}

export const videoTile = (id: unknown, kind: unknown, cover: unknown, label: unknown): SafeHtml =>
  html`<li class="video_tile" data-id="${text(id)}" data-key="${text(kind)}">${img(cover, 'tile_cover')}<span class="tile_label">${text(label)}</span></li>`;

export const collectedTiles = (ret: Reply<'User/userDetail'>): SafeHtml[] =>
  list<CollectedVideo>(ret.data.collect).map((v) => videoTile(v.video_id, v.type, v.video_img, v.video_label));

/** Another user's record, for the player, member and leader blocks. */
export function userDetail(uid: unknown, then: (p: Record<string, unknown>, ret: Reply<'User/userDetail'>) => void): void {
  askRecord('User/userDetail', { uid: text(uid), access_tokens: tokenText() }, then);
}

/** The sub-tab switch: the tapped sub-tab selected, its strip (`data-ul`) shown, its siblings' strips hidden. */
export function show_this_video(tab: HTMLElement): void {
  change_select(tab, 'tab_select');
  for (const sib of Array.from(tab.parentElement?.children ?? [tab])) {
    const name = (sib as HTMLElement).dataset?.ul;
    if (name) el(name)?.classList.toggle('hide', sib !== tab);
  }
}

/** Fills the member panel's fields; a page without them (the training centre) only sends the request. */
export function show_team_member_information(tile: HTMLElement): void {
  userDetail(tile.dataset.id, (p, ret) => {
    setImg('member_host', p.host);
    setText('member_region', text(p.user_province) + text(p.user_city));
    setText('member_nickname', p.user_nickname);
    setText('member_age', p.user_age);
    setText('member_sex', sexText(p.user_sex));
    setText('member_bask_age', p.user_bask_age);
    setText('member_team', p.name);
    setText('member_position', positionText(p.user_position));
    setText('member_height', p.user_height);
    setText('member_weight', p.user_weight);
    const ul = el('member_video_ul');
    if (ul) {
      const tiles = collectedTiles(ret);
      ul.style.width = tiles.length * 2.3 + 1 + 'rem';
      setHtml(ul, html`${tiles}`);
    }
  });
}

/** Opens a team or collected video: a combination through the lock check, a single video on its details. */
export function look_man_video(tile: HTMLElement): void {
  const kind = text(tile.dataset.key);
  const id = text(tile.dataset.id);
  if (kind === '2') if_lock(id, kind);
  else openWin('video_details?vid=' + q(id) + '&type=' + q(kind), 'video_details');
}
