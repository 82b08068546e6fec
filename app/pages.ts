/**
 * The page table: page names as `openWin` names them, mapped to their files
 * under `app/`. The build's page list and the shell's name resolution both
 * come from here; test and bench builds add the test pages of
 * test/pages/pages.ts (`__TEST_PAGES__`), so a production build has none.
 */
export interface PageEntry {
  /** File relative to the project root. */
  file: string;
  /** Title of the page (stubs show it). */
  title: string;
}

export const pages: Record<string, PageEntry> = {
  index: { file: 'app/home/index.html', title: '首页' },
  root: { file: 'app/home/root.html', title: '启动页' },
  login_after: { file: 'app/home/login_after.html', title: '首页' },
  login: { file: 'app/account/login.html', title: '登录' },
  register: { file: 'app/account/register.html', title: '注册' },
  forget: { file: 'app/account/forget.html', title: '忘记密码' },
  select_training: { file: 'app/video/select_training.html', title: '选择训练' },
  team_model: { file: 'app/video/team_model.html', title: '训练模式' },
  combination_model: { file: 'app/video/combination_model.html', title: '组合训练' },
  more_video: { file: 'app/video/more_video.html', title: '更多视频' },
  video_details: { file: 'app/video/video_details.html', title: '视频详情' },
  unlock_video: { file: 'app/video/unlock_video.html', title: '解锁视频' },
  clear_video: { file: 'app/video/clear_video.html', title: '解锁组合' },
  '123': { file: 'app/video/123.html', title: 'Module Develop' },
  movieplayer: { file: 'app/video/movieplayer.html', title: '播放器' },
  lookup_team: { file: 'app/team/lookup_team.html', title: '球队' },
  training_center: { file: 'app/centre/training_center.html', title: '训练中心' },
  training_center2: { file: 'app/centre/training_center2.html', title: '训练中心' },
};

declare const __TEST_PAGES__: Record<string, PageEntry> | undefined;

/** What the shell opens: the app's pages, and in test and bench builds the test pages. */
export const pageTable: Readonly<Record<string, PageEntry>> = { ...pages, ...(typeof __TEST_PAGES__ === 'object' ? __TEST_PAGES__ : {}) };

/** The page name of an `openWin` address: "video_details?vid=3" gives "video_details". */
export function pageNameOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Resolves an `openWin` address to the served path, keeping its query as it stands. */
export function resolvePage(url: string): string | undefined {
  const q = url.indexOf('?');
  const name = q < 0 ? url : url.slice(0, q);
  const entry = Object.prototype.hasOwnProperty.call(pageTable, name) ? pageTable[name] : undefined;
  if (!entry) return undefined;
  return '/' + entry.file + (q < 0 ? '' : url.slice(q));
}
