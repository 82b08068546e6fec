import type { SwiperOptions } from 'swiper/types';
import {
  actionUrl,
  byID,
  change_select,
  check_information_once,
  closeWin,
  delegate,
  get_url_json,
  goAjax,
  hideProgress,
  html,
  lookupTable,
  onTap,
  openWin,
  other_login,
  q,
  ready,
  setList,
  stopList,
  contentDrawn,
  showProgress,
  toastInfo,
  unfold,
} from '../common/index.ts';
import { coverflow, goLive, type Coverflow, type CoverflowOptions } from '../common/coverflow.ts';
import { comVideoTile, drawLevel, entries, openDetails, tileData, tileHtml, videoTile, type ComVideoTile, type VideoTile } from './tiles.ts';

/** Screen state; a reload of the window starts it over. */
export const state = {
  /** Level "1" to "3". */
  lv: '1',
  /** Category of the strip, "1" to "6". */
  sid: '1',
  /** Training mode, only handed on to the category list. */
  video_type: '1',
};

/** The carousel of each level, by the id of its element. */
const BLOCKS = lookupTable({ 1: 'primary', 2: 'middle', 3: 'senior' });
const COVERFLOW: CoverflowOptions = { depth: 400 };
const widget: SwiperOptions = {
  on: {
    // Every change of the centred slide moves the real index, whatever the gesture: a slow
    // drag passes the middle while the finger is down and ends in a mere reset transition.
    // Setting a carousel up or taking it down moves it too (a looped one's take-down reports
    // its old centred slide); the block switch loads the new centred slide itself.
    realIndexChange: (swiper) => {
      if ((swiper as typeof swiper & { initialized?: boolean }).initialized) slide_change();
    },
  },
};

export const carousels: Record<string, Coverflow | undefined> = {};

const strip = byID('video_list');
/**
 * Tiles the strip shows at once: 2 units a tile along 90% of the screen's width,
 * which is 7.2 units times its aspect; 12 holds up to an aspect of 3.
 */
export const STRIP_SCREENFUL = 12;

function blockOf(level: string): string {
  return BLOCKS[level] ?? BLOCKS[1];
}

/** The levels not shown at first keep their carousels in a template until shown. */
function unfoldBlock(name: string): void {
  unfold(document.getElementById(name + '_block'));
}

/** Sets a level's carousel up (again), centred on its first slide. */
function setUpCarousel(name: string): Coverflow | undefined {
  carousels[name]?.destroy();
  const flow = coverflow(document.getElementById(name), { ...COVERFLOW, loop: true, initialSlide: 0, widget });
  carousels[name] = flow;
  return flow;
}

function takeVideoType(): void {
  const type = get_url_json().video_type;
  if (type !== undefined && type !== '') state.video_type = type;
}

/**
 * Whatever comes back, an answer without data or a lost request included, the
 * modal indicator goes and the carousels go live, content or not.
 */
function stripDone(): void {
  hideProgress();
  goLive();
  check_information_once();
}

/** An error answer hides the strip's tiles; level and category stay. */
function stripFailed(): void {
  hideProgress();
  toastInfo('正在努力上传视频', false, 750);
  stopList(strip);
  if (strip) for (const tile of Array.from(strip.children)) tile.classList.add('hide');
}

/** Loads the video strip, for the tapped slide's category or the current one. */
export function show_this_type_video(slide?: Element): void {
  takeVideoType();
  if (slide) state.sid = slide.getAttribute('data-sid') ?? state.sid;
  showProgress(true);
  goAjax({
    url: actionUrl('Video/videoList'),
    // The strip asks for type 2 in both training modes.
    data: { sid: state.sid, type: 2, grade: state.lv },
    callback: (ret) => {
      hideProgress();
      other_login(ret);
      const list = entries<VideoTile>(ret.data.sort);
      // The spacer lets the last tile scroll clear of "更多".
      setList(strip, list, (e) => tileHtml(videoTile(e), 'strip_tile'), { first: STRIP_SCREENFUL, tail: list.length ? html`<div class="strip_spacer"></div>` : undefined });
      contentDrawn();
    },
    err_callback: () => stripFailed(),
    complete: stripDone,
  });
}

/** Loads the combination strip of the current level. */
export function show_this_type_video_com(slide?: Element): void {
  takeVideoType();
  if (slide) state.sid = slide.getAttribute('data-sid') ?? state.sid;
  showProgress(true);
  goAjax({
    url: actionUrl('Combination/getAllVideo'),
    data: { grade: state.lv },
    callback: (ret) => {
      other_login(ret);
      hideProgress();
      setList(strip, entries<ComVideoTile>(ret.data.sort), (e) => tileHtml(comVideoTile(e), 'strip_tile'), { first: STRIP_SCREENFUL });
      contentDrawn();
    },
    err_callback: () => stripFailed(),
    complete: stripDone,
  });
}

function tapSlide(slide: Element): void {
  if (slide.classList.contains('slide_com')) show_this_type_video_com(slide);
  else show_this_type_video(slide);
}

/** A change of the centred slide loads the category of the slide now centred. */
export function slide_change(): void {
  const name = blockOf(state.lv);
  const active = carousels[name]?.centred() ?? document.querySelector(`#${name} .swiper-slide-active`);
  if (active) tapSlide(active);
}

/** Moves the selected picture to the tapped level button and takes its level. */
export function this_level_two(btn: HTMLElement): void {
  const levelOf = (el: Element) => el.id.slice(el.id.lastIndexOf('_') + 1);
  const previous = document.querySelector<HTMLElement>('.level_btn.selected');
  if (previous) drawLevel(previous, levelOf(previous), false);
  change_select(btn, 'selected');
  drawLevel(btn, levelOf(btn), true);
  state.lv = levelOf(btn);
}

/** Shows the level's block alone and sets its carousel up. */
function showBlock(level: string): void {
  for (const [lv, name] of Object.entries(BLOCKS)) document.getElementById(name + '_block')?.classList.toggle('hide', lv !== level);
  unfoldBlock(blockOf(level));
  setUpCarousel(blockOf(level));
}

export function show_video_details(tile: Element): void {
  const t = tileData(tile);
  openDetails(t.id, t.kind);
}

export function more_video(): void {
  openWin(`more_video?lv=${q(state.lv)}&sid=${q(state.sid)}&video_type=${q(state.video_type)}`, 'more_video');
}

/** Numbers the slides of every level from the server's category list, in slide order. */
export function getSorts_ajax(): void {
  goAjax({
    url: actionUrl('Video/getSorts'),
    data: {},
    callback: (ret) => {
      const sorts = entries<{ sort_id?: unknown }>(ret.data.date);
      for (const name of Object.values(BLOCKS)) {
        unfoldBlock(name);
        document.querySelectorAll(`#${name} .swiper-slide`).forEach((slide, i) => {
          // A looping carousel reorders its slides; their own index keeps the order.
          const index = Number(slide.getAttribute('data-swiper-slide-index') ?? i);
          const sort = sorts[index]?.sort_id;
          if (sort !== undefined && sort !== null) slide.setAttribute('data-sid', String(sort));
        });
      }
    },
  });
}

/** One set-up over all three levels' carousels at once: no loop, slow moves, third slide first. */
export function set_up_all_carousels(): (Coverflow | undefined)[] {
  return Object.values(BLOCKS).map((name) => {
    unfoldBlock(name);
    carousels[name]?.destroy();
    const flow = coverflow(document.getElementById(name), { ...COVERFLOW, loop: false, initialSlide: 2, widget: { ...widget, speed: 1000 } });
    carousels[name] = flow;
    return flow;
  });
}

onTap('back', () => closeWin());
onTap('more', () => more_video());
delegate(strip, '.strip_tile', (tile) => show_video_details(tile));
// Delegated, so the copies a looping carousel makes react as well.
delegate(byID('carousels'), '.swiper-slide', (slide) => tapSlide(slide));

// Module scripts run once the document is parsed: level 1 shows, and no load starts before the shell is ready.
showBlock('1');
delegate(byID('levels'), '.level_btn', (btn) => {
  this_level_two(btn);
  // Setting the carousel up counts as a change of its centred slide.
  showBlock(state.lv);
  slide_change();
});

ready(() => show_this_type_video());
