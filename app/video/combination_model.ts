/**
 * The combination builder: one ball-control video (slot 1) and two limb videos
 * (slots 2 and 3) of one level make a combination, opened on its details.
 */
import type Swiper from 'swiper';
import {
  actionUrl,
  addClass,
  afterFrame,
  byID,
  byQuery,
  change_select,
  check_information_once,
  closeWin,
  cssUrl,
  delegate,
  goAjax,
  hasCls,
  hasTeam,
  hideProgress,
  html,
  no_null,
  onTap,
  openWin,
  other_login,
  fetchProfile,
  q,
  ready,
  removeClass,
  setHtml,
  contentDrawn,
  showProgress,
  toastInfo,
} from '../common/index.ts';
import { coverflow, type Coverflow } from '../common/coverflow.ts';
import { picture, setPicture } from '../common/pictures.ts';
import { get_order_ajax, lockDialog, order_in_flight, pay_entry, payChoice } from './pay_choice.ts';
import { UNLOCKED_WORD, drawLevel, entries, type BuyableVideo } from './tiles.ts';

const SELECTED = 'unlock_video_left_btn_select';
const EMPTY = '000';

// Screen state; the page starts it afresh on every load.
let level: string = '1';
let power = 1;
let power1_id = EMPTY;
let power2_id = EMPTY;
let power3_id = EMPTY;
let index: unknown = 0;
let unlock_video_id: string | undefined;
let video_money: string | undefined;
let pay_type = 'aliPay';
/** The one carousel set up: the one of the shown container. */
let live: Coverflow | undefined;

/** The builder's state, for tests and the console. */
export function builder_state() {
  return { level, power, power1_id, power2_id, power3_id, index, unlock_video_id, video_money, pay_type, ordering: order_in_flight() };
}

export function get_level_class(lv: unknown = level): string {
  const n = String(lv);
  return n === '2' ? 'bbb' : n === '3' ? 'ccc' : 'aaa';
}

/** The class of the carousel of `level` and `power`. */
export function get_show_class(): string {
  return get_level_class() + '-' + power;
}

export function get_lock_video(locking: unknown): string {
  return locking !== UNLOCKED_WORD ? 'lock_video' : '';
}

export function get_lock_html(locking: unknown) {
  return locking !== UNLOCKED_WORD ? html`<img class="unlock_photo hide" src="${picture('lock.png')}" alt="">` : '';
}

function carousels(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.combo_swiper'));
}

function shownCarousel(): HTMLElement | undefined {
  return carousels().find((c) => !hasCls(c, 'hide'));
}

function allSlides(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.combo_swiper .swiper-slide'));
}

function slotButton(n: number): HTMLElement | false {
  return byID('power_' + n);
}

function slotNumber(btn: Element): number {
  return Number(btn.id.slice(btn.id.lastIndexOf('_') + 1));
}

/** A slide's still picture as a background, in its markup: the DOM write draws it. */
function stillStyle(img: unknown) {
  const still = cssUrl(img);
  return still ? html` style="background-image: ${still}"` : '';
}

function slides(list: BuyableVideo[] | undefined, lv: string) {
  return entries<BuyableVideo>(list).map(
    (v, i) =>
      html`<div class="swiper-slide ${get_lock_video(v.locking)}" data-id="${v.video_id}" data-gif="${v.video_gif == null ? 'null' : String(v.video_gif)}" data-locking="${v.locking}" data-money="${v.video_money}" data-img="${v.video_img}" data-label="${v.video_label}" data-index="${i}"${stillStyle(v.video_img)}>${get_lock_html(v.locking)}<img class="choosed hide" src="${picture('primary_choosed_' + lv + '.png')}" alt=""><p class="video_label">${v.video_label}</p></div>`,
  );
}

function fill(name: string, markup: ReturnType<typeof slides>): void {
  setHtml(byQuery('.' + name + ' .swiper-wrapper'), html`${markup}`);
}

/** Shows the lock pictures under `scope`: slides are written with them hidden. */
function showLocks(scope: string): void {
  for (const p of document.querySelectorAll(scope + ' .unlock_photo')) removeClass(p, 'hide');
}

/** The carousels of the last list answer that were not shown, written after the frame that shows the shown one. */
let unwritten: (() => void) | undefined;

/** Writes them now; their lock pictures show as the shown carousel's do. */
function writeRest(): void {
  const write = unwritten;
  unwritten = undefined;
  write?.();
}

/** Loads the lists of the current level into that level's three carousels. */
export function personalBuy_ajax(): void {
  const lv = level;
  goAjax({
    url: actionUrl('Combination/personalBuy'),
    data: { type: lv },
    callback: (ret) => {
      hideProgress();
      const catalog = ret.data.data;
      const cls = get_level_class(lv);
      // Slots 2 and 3 each get their own copy of the limb slides, from one markup.
      const limb = slides(catalog?.limb, lv);
      const lists: [string, ReturnType<typeof slides>][] = [
        [cls + '-1', slides(catalog?.control, lv)],
        [cls + '-2', limb],
        [cls + '-3', limb],
      ];
      writeRest();
      const shown = get_show_class();
      for (const [name, markup] of lists) if (name === shown) fill(name, markup);
      unwritten = () => {
        for (const [name, markup] of lists) {
          if (name === shown) continue;
          fill(name, markup);
          showLocks('.' + name);
        }
      };
      afterFrame(writeRest);
      change_show(undefined, true);
      show_gif();
      contentDrawn();
    },
    err_callback: () => hideProgress(),
    complete: check_information_once,
  });
}

/**
 * The slide a carousel starts at: the slot's remembered slide while any lock
 * picture or chosen mark of the carousel shows, else the first.
 */
export function initial_slide(carousel: Element, slot?: Element): number {
  const pictures = Array.from(carousel.querySelectorAll('.swiper-slide .unlock_photo, .swiper-slide .choosed'));
  const anyShown = pictures.some((p) => !hasCls(p, 'hide'));
  const remembered = anyShown && slot ? Number(slot.getAttribute('data-index') ?? NaN) : 0;
  if (!Number.isInteger(remembered) || remembered < 0) return 0;
  // A remembered slide beyond a shorter list gives the last one.
  const count = carousel.querySelectorAll('.swiper-slide').length;
  return Math.min(remembered, Math.max(count - 1, 0));
}

/**
 * Shows the carousel of `level` and `power` and sets it up at its initial
 * slide. After a list answer (`teamLater`) the team check goes out after the
 * frame that shows the slides, off the way to the content.
 */
export function change_show(slot?: Element, teamLater = false): void {
  // The slides keep their pictures.
  live?.destroy(false);
  live = undefined;
  const name = get_show_class();
  for (const c of carousels()) addClass(c, 'hide');
  const shown = byQuery('.' + name);
  if (shown) {
    removeClass(shown, 'hide');
    index = initial_slide(shown, slot);
    live = coverflow(shown, {
      depth: 400,
      slidesPerView: 2,
      initialSlide: typeof index === 'number' ? index : 0,
      loop: false,
      widget: {
        speed: 1000,
        observer: true,
        // Every change of the centred slide moves the real index, a slow drag included (it
        // passes the middle while the finger is down and ends in a mere reset transition).
        on: { realIndexChange: (swiper) => show_gif(swiper) },
      },
    });
  }
  showLocks('.combo_swiper');
  if (teamLater) afterFrame(has_team);
  else has_team();
  setTimeout(() => {
    // Whoever showed it, but not under an order request still under way.
    if (!order_in_flight()) hideProgress();
  }, 1000);
}

/** The slide that shows its animated preview, if any: the one slide without its still picture. */
let moving: HTMLElement | undefined;

/**
 * Still pictures everywhere, the animated preview on the centred slide of the
 * shown carousel; `swiper` names it while its slide marks still lag behind.
 * Slides are written with their still pictures, so only the slide that shows
 * a preview has to get its still picture back.
 */
export function show_gif(swiper?: Swiper): void {
  if (moving) {
    const still = moving.getAttribute('data-img');
    if (no_null(still)) moving.style.backgroundImage = cssUrl(still);
    moving = undefined;
  }
  const centred = (swiper ? swiper.slides[swiper.activeIndex] : undefined) ?? live?.centred() ?? shownCarousel()?.querySelector<HTMLElement>('.swiper-slide-active');
  if (!centred) return;
  const gif = centred.getAttribute('data-gif');
  const preview = gif === 'null' ? '' : cssUrl(gif);
  if (preview) {
    centred.style.backgroundImage = preview;
    moving = centred;
  }
}

/** Makes the tapped slot current and shows its carousel. */
export function this_power(btn: HTMLElement): void {
  showProgress(true);
  for (const n of [1, 2, 3]) {
    const b = slotButton(n);
    if (b && b.getAttribute('data-id') === EMPTY) setPicture(b, `power_${n}_0.png`);
  }
  const n = slotNumber(btn);
  if (btn.getAttribute('data-id') === EMPTY) setPicture(btn, `power_${n}_4.png`);
  power = n;
  writeRest();
  change_show(btn);
  show_gif();
}

/** Empties the three slots; the remembered slides stay. */
export function csh(): void {
  for (const m of document.querySelectorAll('.combo_swiper .choosed')) addClass(m, 'hide');
  for (const n of [1, 2, 3]) {
    const b = slotButton(n);
    setPicture(b, n === 1 ? 'power_1_4.png' : `power_${n}_0.png`);
    if (b) b.setAttribute('data-id', EMPTY);
  }
  power1_id = power2_id = power3_id = EMPTY;
  power = 1;
  setPicture(byID('do_combination_img'), '120x40_btn_2.png');
}

/** A level tap: a new level empties the slots; either way its lists load again. */
export function this_level_model(btn: HTMLElement): void {
  const id = btn.getAttribute('data-id') ?? '';
  if (!hasCls(btn, SELECTED)) {
    level = id;
    csh();
  }
  const selected = byQuery('.level_btn.' + SELECTED);
  if (selected) drawLevel(selected, selected.getAttribute('data-id'), false);
  change_select(btn, SELECTED);
  drawLevel(btn, id, true);
  personalBuy_ajax();
}

/** Slots 2 and 3 take different limb videos. */
export function if_choose_before(id: string | null): boolean {
  return (power === 2 && id === power3_id) || (power === 3 && id === power2_id);
}

/** Stores the id for the current slot and shows whether "组合" is ready. */
export function set_power_id(id: string): void {
  const n = power === 2 || power === 3 ? power : 1;
  if (n === 2) power2_id = id;
  else if (n === 3) power3_id = id;
  else power1_id = id;
  const b = slotButton(n);
  if (b) b.setAttribute('data-id', id);
  const full = ![power1_id, power2_id, power3_id].includes(EMPTY);
  setPicture(byID('do_combination_img'), full ? '80x24_btn.png' : '120x40_btn_2.png');
}

export function change_power(id: string | null): void {
  if (no_null(id)) {
    set_power_id(String(id));
    setPicture(slotButton(power), `power_${power}_${level}.png`);
  } else {
    toastInfo('视频异常');
  }
}

/** A tap on the centred slide chooses its video, takes it out again, or offers to buy it. */
export function slide_tap(slide: HTMLElement): void {
  if (!(live ? live.isCentred(slide) : hasCls(slide, 'swiper-slide-active'))) return;
  if (hasCls(slide, 'lock_video')) {
    open_lock_dialog(slide);
    return;
  }
  const chosen = 'choose_video' + level + power;
  if (hasCls(slide, chosen)) {
    const mark = slide.querySelector('.choosed');
    if (mark) addClass(mark, 'hide');
    removeClass(slide, chosen);
    setPicture(slotButton(power), `power_${power}_4.png`);
    set_power_id(EMPTY);
    return;
  }
  const id = slide.getAttribute('data-id');
  if (if_choose_before(id)) {
    toastInfo('你已经选择了该视频!');
    return;
  }
  const carousel = slide.closest('.combo_swiper');
  for (const other of carousel ? Array.from(carousel.querySelectorAll<HTMLElement>('.swiper-slide')) : []) {
    if (other === slide) continue;
    for (const cls of Array.from(other.classList)) if (cls.startsWith('choose_video')) removeClass(other, cls);
    const mark = other.querySelector('.choosed');
    if (mark) addClass(mark, 'hide');
  }
  addClass(slide, chosen);
  const mark = slide.querySelector('.choosed');
  if (mark) removeClass(mark, 'hide');
  change_power(id);
  const at = slide.getAttribute('data-index');
  const b = slotButton(power);
  if (b && at !== null) b.setAttribute('data-index', at);
  index = at === null ? index : Number(at);
}

/** A team member sees every video unlocked. */
export function has_team(): void {
  fetchProfile((user) => {
    if (!hasTeam(user.user_team_id)) return;
    for (const p of document.querySelectorAll('.combo_swiper .unlock_photo')) addClass(p, 'hide');
    for (const s of allSlides()) removeClass(s, 'lock_video');
  });
}

/** Sends the three ids and opens the combination the server answers. */
export function do_combination(): void {
  if ([power1_id, power2_id, power3_id].includes(EMPTY)) {
    toastInfo('请选择完整3个视频组合');
    return;
  }
  goAjax({
    url: actionUrl('Combination/combination'),
    data: { type: level, x: power1_id, y: power2_id, z: power3_id },
    callback: (ret) => {
      other_login(ret);
      const sort = ret.data.sort;
      const id = sort && typeof sort === 'object' ? sort.comvideo_id : undefined;
      if (no_null(id)) openWin(`video_details?vid=${q(id)}&type=2&list=no`, 'video_details');
      else toastInfo('组合失败!');
    },
  });
}

function open_lock_dialog(slide: HTMLElement): void {
  unlock_video_id = slide.getAttribute('data-id') ?? '';
  video_money = slide.getAttribute('data-money') ?? '';
  lock.setLine('the_video_info', '需要解锁' + (slide.getAttribute('data-label') ?? ''));
  lock.setLine('the_video_money', video_money + '元');
  lock.open();
}

/** The payment entry of the lock dialog; `pay_entry` ignores a tap while an order is being created. */
export function buy_one_video_pay(way: string): void {
  pay_entry(() => {
    pay_type = way;
    get_one_order_ajax();
  });
}

/** Creates the order of the locked video and hands it to the payment entry. */
export function get_one_order_ajax(): void {
  get_order_ajax(unlock_video_id, video_money, pay_type);
}

/** The toast of the team and training-centre screens: 3000 ms at the bottom. */
export function tishi(text: string): void {
  toastInfo(text, false, 3000, 'bottom');
}

const lock = lockDialog({
  id: 'zhezhao',
  lines: [
    { id: 'the_video_info', text: '' },
    { id: 'the_video_money', text: '' },
  ],
  ids: { mask: 'mask', sure: 'sure_unlock', quit: 'quit_unlock' },
  onSure: () => {
    lock.close();
    payLayer.open();
  },
});
const payLayer = payChoice((way) => buy_one_video_pay(way));

onTap('back', () => closeWin());
onTap('do_combination', () => do_combination());
for (const n of [1, 2, 3]) {
  onTap('level_' + n, (el) => this_level_model(el));
  onTap('power_' + n, (el) => this_power(el));
}
delegate(byQuery('.combo_stage'), '.swiper-slide', (el) => slide_tap(el));
ready(() => {
  for (const c of carousels()) addClass(c, 'hide');
  const first = byQuery('.aaa-1');
  if (first) removeClass(first, 'hide');
  personalBuy_ajax();
});
