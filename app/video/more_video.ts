import {
  actionUrl,
  byID,
  check_information,
  check_information_once,
  closeWin,
  contentDrawn,
  delegate,
  get_url_json,
  goAjax,
  hideProgress,
  html,
  no_null,
  onTap,
  openWin,
  ready,
  setHtml,
  setList,
  showProgress,
  toastInfo,
  type ActionName,
  type ReplyData,
} from '../common/index.ts';
import {
  COMBINATION_SORT,
  LOCKED_WORD,
  SORT_WORDS,
  comVideoTile,
  entries,
  openDetails,
  tileData,
  tileHtml,
  videoTile,
  type Tile,
} from './tiles.ts';

/** The window's parameters as the screen keeps them; the selector replaces `sid`. */
export const state: { lv: string; sid: string | number; video_type: string } = { lv: '', sid: '', video_type: '' };

const grid = byID('more_video_list');
/** Tiles the grid shows at once: four rows of three (1.8 + 0.2 units a row in the 6.15 units under the selector), on every screen shape. */
export const GRID_SCREENFUL = 12;
const selector = byID('sid') as HTMLSelectElement | false;

/** Locks show only in personal training, on entries still locked for the user. */
export function com_get_lock_img(isSort: unknown): boolean {
  return state.video_type === '1' && isSort === LOCKED_WORD;
}

function loadGrid<A extends ActionName, T extends object & { is_sort?: unknown }>(action: A, listOf: (data: ReplyData<A>) => T[] | undefined, toTile: (entry: T, locked: boolean) => Tile): void {
  showProgress(true);
  goAjax({
    url: actionUrl(action),
    data: { sid: state.sid, type: state.video_type, grade: state.lv },
    callback: (ret) => {
      hideProgress();
      const list = entries<T>(listOf(ret.data));
      setList(grid, list, (e) => tileHtml(toTile(e, com_get_lock_img(e.is_sort)), 'more_tile'), { first: GRID_SCREENFUL });
      contentDrawn();
    },
    // The earlier grid stays.
    err_callback: () => {
      hideProgress();
      toastInfo('获取失败', false, 750);
    },
    // Whatever comes back, an answer without data or a lost request included, the modal indicator goes.
    complete: () => {
      hideProgress();
      check_information_once();
    },
  });
}

/** First load of a video category. */
export function show_this_type_video2(): void {
  loadGrid('Video/videoList', (d) => d.sort, videoTile);
}

/** A video category chosen in the selector. */
export function show_this_type_video3(): void {
  loadGrid('Video/index', (d) => d.video, videoTile);
}

/** The combinations, at start or after a change. */
export function show_this_type_video4(): void {
  loadGrid('Combination/getAllVideo', (d) => d.sort, comVideoTile);
}

/** A locked tile goes to the unlock screen, which starts on its own first level and tab. */
export function look_this_video(tile: Element): void {
  const t = tileData(tile);
  if (t.locked) openWin('unlock_video', 'unlock_video');
  else openDetails(t.id, t.kind);
}

setHtml(selector, html`${Object.entries(SORT_WORDS).map(([value, word]) => html`<option value="${value}">${word}</option>`)}`);

onTap('back', () => closeWin());
delegate(grid, '.more_tile', (tile) => look_this_video(tile));
if (selector) {
  selector.addEventListener('change', () => {
    state.sid = Number(selector.value);
    if (String(state.sid) === COMBINATION_SORT) show_this_type_video4();
    else show_this_type_video3();
  });
}

ready(() => {
  const params = get_url_json();
  if (!no_null(params.video_type)) return check_information();
  state.sid = params.sid ?? '';
  state.video_type = params.video_type ?? '';
  state.lv = params.lv ?? '';
  if (selector) selector.value = String(state.sid);
  if (state.sid === COMBINATION_SORT) show_this_type_video4();
  else show_this_type_video2();
});
