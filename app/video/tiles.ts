/**
 * What the video screens share: the catalogue's list records, the level and
 * category words, tile markup and the openers of the details screen.
 */
import { html, lookupTable, openWin, q, safeUrl, type SafeHtml } from '../common/index.ts';
import type { VideoTile, ComVideoTile } from '../../wire/index.ts';
import lockPicture from '../image/unclock_3.png';

export const LEVEL_WORDS = lookupTable({ 1: '初级', 2: '中级', 3: '高级' });

export const SORT_WORDS = lookupTable({
  1: '单项控球',
  2: '单项肢体',
  3: '单项转球',
  4: '特点单项',
  5: '控肢连接',
  6: '1+2组合',
});

/** The category served by the combination actions. */
export const COMBINATION_SORT = '6';

export const LOCKED_WORD = '未解锁';
export const UNLOCKED_WORD = '已解锁';

export { lockPicture };

/**
 * Draws a level button's picture, selected or not (a cell of a picture sheet,
 * by name); a button of no known level keeps the one it has.
 */
export function drawLevel(btn: HTMLElement, level: unknown, selected: boolean): void {
  if (LEVEL_WORDS[String(level)]) btn.dataset.picture = `level_${String(level)}_${selected ? 1 : 0}.png`;
}

export type { VideoTile, ComVideoTile, BuyableVideo, BuyCatalog } from '../../wire/index.ts';

/** A tile as the screens draw it. */
export interface Tile {
  id: unknown;
  kind: unknown;
  cover: unknown;
  label: unknown;
  locked?: boolean;
}

/** What a tapped tile carries. */
export interface TileData {
  id: string;
  kind: string;
  locked: boolean;
}

export { entries } from '../common/index.ts';

/** A single video opens its details with the kind in `category`, never its training mode. */
export function videoTile(e: VideoTile, locked = false): Tile {
  return { id: e.video_id, kind: e.category, cover: e.host, label: e.video_label, locked };
}

export function comVideoTile(e: ComVideoTile, locked = false): Tile {
  return { id: e.comvideo_id, kind: e.cid, cover: e.comvideo_img, label: e.comvideo_label, locked };
}

/**
 * A tile: the cover over the whole tile, the label over it, and the lock
 * picture over everything when locked. `cls` names the screen's tile class.
 * Covers load as they near the screen, so a long list asks for its first
 * screenful first.
 */
export function tileHtml(t: Tile, cls: string): SafeHtml {
  const cover = safeUrl(t.cover);
  return html`<div class="${cls}" data-id="${t.id}" data-kind="${t.kind}"${t.locked ? html` data-locked="1"` : ''}>${
    cover ? html`<img class="tile_cover" src="${cover}" alt="" loading="lazy">` : ''
  }<span class="tile_label">${t.label}</span>${t.locked ? html`<img class="tile_lock" src="${lockPicture}" alt="">` : ''}</div>`;
}

export function tileData(el: Element): TileData {
  return {
    id: el.getAttribute('data-id') ?? '',
    kind: el.getAttribute('data-kind') ?? '',
    locked: el.getAttribute('data-locked') === '1',
  };
}

/** The details screen's address for a video or combination. */
export function detailsUrl(id: unknown, kind: unknown): string {
  return 'video_details?vid=' + q(id) + '&type=' + q(kind);
}

export function openDetails(id: unknown, kind: unknown): void {
  openWin(detailsUrl(id, kind), 'video_details');
}
