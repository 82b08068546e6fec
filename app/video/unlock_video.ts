/**
 * The shop of single videos: the ball-control or limb videos of a level with
 * the user's locks; sells one locked video or all videos of the level and tab.
 */
import {
  actionUrl,
  byID,
  change_select,
  closeWin,
  delegate,
  get_url_json,
  goAjax,
  html,
  onTap,
  ready,
  safeUrl,
  setList,
  contentDrawn,
  toastInfo,
  type SafeHtml,
  text,
} from '../common/index.ts';
import { get_lock_class, get_lock_img, get_order_ajax as order_and_pay, lockDialog, pay_entry, payChoice } from './pay_choice.ts';
import { drawLevel, entries, LEVEL_WORDS, type BuyableVideo } from './tiles.ts';

// Page state; every reload starts it again.
let level = 1;
let action = 1;
/**
 * Both come from the last accepted `personalBuy_ajax` answer and wait there until
 * `unlock_all_video` copies them into the pending pair.
 */
let allBuyId: unknown = '';
let allMoney: unknown;
/**
 * What the next order buys and its price. A tapped tile or the buy-all button fills the pair, and
 * `get_order_ajax` reads it only once a payment way is chosen.
 */
let pendingBuyId: unknown;
let pendingMoney: unknown;
let pay_type = 'aliPay';


export function get_level_txt(lv: unknown): string {
  return LEVEL_WORDS[text(lv)] ?? '';
}

/** Tiles the grid shows at once: four rows of four (1.3 units a row in its 4.9), on every screen shape. */
export const GRID_SCREENFUL = 16;

/**
 * The data attributes carry id, price and label to `unlock_this_video`, so a tap needs no lookup
 * in the list; all three come back as strings.
 */
function tileHtml(v: BuyableVideo): SafeHtml {
  const img = safeUrl(v.video_img);
  return html`<li class="unlock_tile ${get_lock_class(v.locking)}" data-id="${v.video_id}" data-money="${v.video_money}" data-label="${v.video_label}">${
    img ? html`<img class="tile_cover" src="${img}" alt="" loading="lazy">` : ''
  }<span class="tile_label">${v.video_label}</span>${get_lock_img(v.locking)}</li>`;
}

function setTabTexts(): void {
  const word = get_level_txt(level);
  const [a, b] = [byID('tab_1'), byID('tab_2')];
  if (a) a.textContent = word + '控球';
  if (b) b.textContent = word + '肢体';
}

function setText(id: string, value: string): void {
  const el = byID(id);
  if (el) el.textContent = value;
}

export function personalBuy_ajax(): void {
  const asked = { level, action };
  goAjax({
    url: actionUrl('Combination/personalBuy'),
    data: { type: level, action },
    callback: (ret) => {
      // An answer for a level or tab no longer shown would sell another list than the one drawn.
      if (asked.level !== level || asked.action !== action) return;
      const cat = ret.data.data;
      if (!cat || typeof cat !== 'object' || Array.isArray(cat)) return;
      allBuyId = cat.video_control;
      allMoney = cat.money_num;
      const allText = '解锁' + get_level_txt(level) + '全部视频' + text(cat.money_num) + '元';
      setText('unlock_header', '可自由组合视频' + text(cat.sum) + '个');
      setText('bottom_text', '可获得' + text(cat.number) + '个组合');
      setText('quit_all', allText);
      allDialog.setLine('all_video_info', allText);
      const list = entries<BuyableVideo>(action === 1 ? cat.control : cat.limb);
      setList(byID('unlock_video_ul'), list, tileHtml, { first: GRID_SCREENFUL });
      contentDrawn();
    },
  });
}

export function this_level(btn: HTMLElement): void {
  const selected = document.querySelector<HTMLElement>('.level_btn.level_select');
  const tapped = Number(btn.dataset.level);
  if (selected !== btn && LEVEL_WORDS[tapped]) level = tapped;
  if (selected) drawLevel(selected, selected.dataset.level, false);
  change_select(btn, 'level_select');
  drawLevel(btn, btn.dataset.level, true);
  setTabTexts();
  personalBuy_ajax();
}

export function change_video_type(tab: HTMLElement): void {
  // Unlike a level button, a tab that is already selected sends no new request.
  if (tab.classList.contains('tab_select')) return;
  change_select(tab, 'tab_select');
  action = tab.dataset.action === '2' ? 2 : 1;
  personalBuy_ajax();
}

export function unlock_this_video(tile: HTMLElement): void {
  pendingBuyId = tile.dataset.id;
  pendingMoney = tile.dataset.money;
  if (tile.classList.contains('isLock')) {
    videoDialog.setLine('the_video_info', '需要解锁' + text(tile.dataset.label));
    videoDialog.setLine('the_video_money', text(tile.dataset.money) + '元');
    videoDialog.open();
  } else {
    toastInfo('已解锁!');
  }
}

/**
 * Copies the values at the tap, so a list answer arriving later does not change what the open
 * dialog sells.
 */
export function unlock_all_video(): void {
  pendingBuyId = allBuyId;
  pendingMoney = allMoney;
  allDialog.open();
}

export function buy_video_pay(way: string): void {
  // `pay_entry` skips this step while an order is being created, so `pay_type` changes only
  // together with a new order attempt.
  pay_entry(() => {
    pay_type = way;
    get_order_ajax();
  });
}

export function get_order_ajax(): void {
  order_and_pay(pendingBuyId, pendingMoney, pay_type);
}

/**
 * Serves both dialogs, so it closes both whichever was open. It may name the constants declared
 * below because it first runs on a tap, after they are set.
 */
const toPayChoice = (): void => {
  videoDialog.close();
  allDialog.close();
  payLayer.open();
};

const videoDialog = lockDialog({
  id: 'zhezhao',
  lines: [
    { id: 'the_video_info', text: '' },
    { id: 'the_video_money', text: '' },
  ],
  onSure: toPayChoice,
});
/**
 * The first text stands only until an accepted list answer replaces it through `setLine`.
 */
const allDialog = lockDialog({ id: 'all_zhezhao', lines: [{ id: 'all_video_info', text: '解锁初级所有视频￥999' }], onSure: toPayChoice });
const payLayer = payChoice(buy_video_pay);

onTap('back', () => closeWin());
onTap('quit_all', () => unlock_all_video());
for (const tab of Array.from(document.querySelectorAll<HTMLElement>('.unlock_tab'))) tab.addEventListener('click', () => change_video_type(tab));
for (const btn of Array.from(document.querySelectorAll<HTMLElement>('.level_btn'))) btn.addEventListener('click', () => this_level(btn));
// Delegated from the list element because `personalBuy_ajax` redraws the tiles, while the tabs and
// level buttons above are bound one by one.
delegate(byID('unlock_video_ul'), '.unlock_tile', (tile) => unlock_this_video(tile));

ready(() => {
  const given = get_url_json().level;
  if (given !== undefined && LEVEL_WORDS[given]) level = Number(given);
  const btn = byID('level_' + level);
  if (btn) markLevel(btn);
  setTabTexts();
  personalBuy_ajax();
});

/**
 * Marks the start level's button selected, every button with its own picture.
 * The markup draws level 1 selected, so only a button whose state changes gets
 * a new picture: setting a picture costs even when it is the same one.
 */
function markLevel(btn: HTMLElement): void {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.level_btn'))) {
    const on = b === btn;
    if (b.classList.contains('level_select') === on) continue;
    b.classList.toggle('level_select', on);
    drawLevel(b, b.dataset.level, on);
  }
}
