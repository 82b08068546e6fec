/**
 * The download manager stand-in `downloadManager`. A queued download is really
 * fetched by the host and kept as a local file of the shell; the manager view
 * lists every download with its progress, and picking a finished one reports it
 * to the page that opened the view. Opening a downloaded file plays it in a
 * viewer over the screen. Downloads are never unpacked.
 */
import './download.css';
import type { DownloadInfo, DownloadManager } from '../contract.ts';
import { device } from '../device.ts';
import { registerLocalFile, localFile } from '../files.ts';
import { registerModule, registerModuleTest, type ModuleContext } from '../modules.ts';
import { screenElement } from '../ui.ts';

/**
 * The shell's own record of a download. `run` changes it in place, and pages get only copies made
 * by `info` or a bare id and state, so the fields added here stay on the shell's side.
 */
interface Download extends DownloadInfo {
  iconPath: string;
  /** The shell's local address of the finished file. */
  local: string;
  /**
   * What `run` caught, as text; empty unless the state is failed.
   */
  error: string;
}

/**
 * `run` moves a download from waiting to running, then to finished or failed; with no network
 * connection it goes from waiting straight to failed.
 */
export const STATE = { waiting: 0, running: 1, finished: 3, failed: 4 } as const;
const STATE_TEXT: Record<number, string> = { 0: '等待中', 1: '下载中', 3: '已完成', 4: '下载失败' };

/**
 * Shared by every page that requires the module. Entries are only appended, so the order is oldest
 * first, and the view lists them in that order.
 */
const downloads: Download[] = [];
let nextId = 1;

/** The open manager view and the page it reports picks to. */
let view: { root: HTMLElement; list: HTMLElement; title: HTMLElement; ctx: ModuleContext; pick?: (ret: DownloadInfo) => void } | undefined;
/**
 * `url` is the object URL behind the video, kept so that `closeViewer` can revoke it.
 */
let viewer: { root: HTMLElement; video: HTMLVideoElement; id: number; url: string } | undefined;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An http(s) address, resolved against the caller's page; "" for anything else. */
function webAddress(address: string, base: string): string {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

const info = (d: Download): DownloadInfo => ({
  id: d.id,
  title: d.title,
  url: d.url,
  savePath: d.savePath,
  state: d.state,
  received: d.received,
  total: d.total,
});

/**
 * 512 of 2048 bytes gives 25. An unknown total gives 0 rather than a division by zero. The cap of
 * 99 keeps 100 for the finished state, even when more bytes arrive than the content-length
 * announced, as can happen with a compressed response.
 */
const percent = (d: Download): number =>
  d.state === STATE.finished ? 100 : d.total > 0 ? Math.min(99, Math.floor((d.received / d.total) * 100)) : 0;

/**
 * Rebuilds all rows from `downloads`; does nothing while the view is closed, so `run` can call it
 * after each chunk without checking.
 */
function drawRows(): void {
  if (!view) return;
  const rows = downloads.map((d) => {
    const row = el('div', 'shell-download-row');
    row.dataset.id = String(d.id);
    row.dataset.state = String(d.state);
    const icon = el('img', 'shell-download-icon');
    icon.alt = '';
    icon.addEventListener('error', () => (icon.style.visibility = 'hidden'));
    if (d.iconPath) icon.src = d.iconPath;
    const body = el('div', 'shell-download-body');
    const bar = el('div', 'shell-download-bar');
    const fill = el('div', 'shell-download-fill');
    fill.style.width = percent(d) + '%';
    bar.append(fill);
    // 51200 of 204800 bytes reads "50 / 200 KB"; the sizes are left out while the total is
    // unknown.
    const size = d.total > 0 ? ` · ${(d.received / 1024).toFixed(0)} / ${(d.total / 1024).toFixed(0)} KB` : '';
    body.append(el('div', 'shell-download-title', d.title || d.savePath), bar, el('div', 'shell-download-state', `${STATE_TEXT[d.state] ?? ''} ${percent(d)}%${size}`));
    row.append(icon, body);
    // The row holds only the id, so `pick` judges the download's state at the time of the tap.
    row.addEventListener('click', () => pick(d.id));
    return row;
  });
  view.list.replaceChildren(...(rows.length ? rows : [el('div', 'shell-download-empty', '暂无下载')]));
}

/** A pick in the view: only a finished download is reported. */
function pick(id: number): void {
  const d = downloads.find((x) => x.id === id);
  if (!view || !d || d.state !== STATE.finished) return;
  // The view stays open after a pick, so several downloads can be reported one after another.
  view.ctx.callback(view.pick, info(d));
}

/**
 * Clearing `view` also turns `drawRows` and `pick` into no-ops; running downloads carry on without
 * it.
 */
function closeView(): void {
  view?.root.remove();
  view = undefined;
}

function openView(ctx: ModuleContext, title: string, onPick?: (ret: DownloadInfo) => void): void {
  // There is one view for the whole app: a second opening reuses its elements and hands title and
  // picks over to the latest caller.
  if (!view) {
    const root = el('div', 'shell-download-view');
    const head = el('div', 'shell-download-head');
    const titleEl = el('div', 'shell-download-heading');
    const close = el('button', 'shell-download-close', '关闭');
    close.type = 'button';
    close.addEventListener('click', closeView);
    head.append(titleEl, close);
    const list = el('div', 'shell-download-list');
    root.append(head, list);
    screenElement().append(root);
    view = { root, list, title: titleEl, ctx };
  }
  view.ctx = ctx;
  view.pick = onPick;
  view.title.textContent = title;
  const owner = view;
  ctx.onClose(() => {
    // Both checks are needed: the view may have been closed and built anew since, or another page
    // may have taken it over, and then this page's end must not close it.
    if (view === owner && view.ctx === ctx) closeView();
  });
  drawRows();
}

function closeViewer(): void {
  if (!viewer) return;
  viewer.video.pause();
  URL.revokeObjectURL(viewer.url);
  viewer.root.remove();
  viewer = undefined;
}

function openViewer(d: Download): boolean {
  const file = localFile(d.local);
  // Looked up before the current viewer is closed, so a missing file leaves that one playing.
  if (!file) return false;
  closeViewer();
  const root = el('div', 'shell-file-viewer');
  const video = el('video', 'shell-file-video');
  video.controls = true;
  video.playsInline = true;
  const url = URL.createObjectURL(file.blob);
  video.src = url;
  const bar = el('div', 'shell-file-bar');
  const close = el('button', 'shell-download-close', '关闭');
  close.type = 'button';
  close.addEventListener('click', closeViewer);
  bar.append(el('div', 'shell-file-name', d.savePath), close);
  root.append(video, bar);
  screenElement().append(root);
  viewer = { root, video, id: d.id, url };
  // Browsers may refuse to start video with sound but allow it muted, so a refused start is tried
  // once more without sound; if that fails too, the controls remain for the user.
  void video.play().catch(() => {
    video.muted = true;
    void video.play().catch(() => undefined);
  });
  return true;
}

/** Fetches the file, reporting progress to the view and the end to the queueing page. */
async function run(d: Download, address: string, done: (d: Download) => void): Promise<void> {
  // Whatever throws in here ends as the failed state instead of a rejection, so `done` is called
  // once for either outcome.
  try {
    if (device.connectionType === 'none') throw new Error('no network connection');
    d.state = STATE.running;
    drawRows();
    const res = await fetch(address);
    if (!res.ok) throw new Error('HTTP ' + res.status);
    // A missing or non-numeric length becomes 0, which means unknown until the blob's size fills
    // it in below.
    d.total = Number(res.headers.get('content-length')) || 0;
    const parts: Uint8Array[] = [];
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done: end, value } = await reader.read();
        if (end) break;
        parts.push(value);
        d.received += value.byteLength;
        drawRows();
      }
    }
    const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' });
    d.received = blob.size;
    d.total = d.total || blob.size;
    d.local = registerLocalFile(blob, d.savePath.slice(d.savePath.lastIndexOf('/') + 1) || undefined);
    // Set after `local`, so a finished download has its file address, and a throw while
    // registering the file counts as a failure.
    d.state = STATE.finished;
  } catch (error) {
    d.state = STATE.failed;
    d.error = String(error);
  }
  drawRows();
  done(d);
}

registerModule('downloadManager', (ctx): DownloadManager => ({
  enqueue(options, callback) {
    ctx.record('enqueue', [options]);
    const url = typeof options?.url === 'string' ? options.url : '';
    const address = url ? webAddress(url, ctx.page.location.href) : '';
    // A refused address uses up no id and leaves no row.
    if (!address) {
      ctx.callback(callback, undefined, { code: 1, msg: '下载地址无效' });
      return;
    }
    // The query and fragment are cut off first: an address ending in "/media/b.mp4?x=1" gives
    // "b.mp4", and one ending in a slash falls back to "download".
    const name = address.split(/[?#]/)[0].slice(address.split(/[?#]/)[0].lastIndexOf('/') + 1) || 'download';
    const d: Download = {
      id: nextId++,
      title: typeof options?.title === 'string' ? options.title : '',
      url,
      savePath: typeof options?.savePath === 'string' && options.savePath !== '' ? options.savePath : 'fs://download/' + name,
      state: STATE.waiting,
      received: 0,
      total: 0,
      iconPath: typeof options?.iconPath === 'string' ? webAddress(options.iconPath, ctx.page.location.href) : '',
      local: '',
      error: '',
    };
    downloads.push(d);
    drawRows();
    // The callback is answered twice: now with the waiting state, and again from `run` with
    // finished or failed. This must come before `run`, which changes the state to running before
    // its first await.
    ctx.callback(callback, { id: d.id, state: d.state });
    // Not tied to the page: the download goes on after the page is gone, and only the closing
    // answer is dropped.
    void run(d, address, (end) => ctx.callback(callback, { id: end.id, state: end.state }));
  },

  openManagerView(options, callback) {
    ctx.record('openManagerView', [options]);
    openView(ctx, typeof options?.title === 'string' && options.title !== '' ? options.title : '下载', callback);
  },

  openDownloadedFile(options, callback) {
    ctx.record('openDownloadedFile', [options]);
    const d = downloads.find((x) => x.id === Number(options?.id));
    // `openViewer` comes last because it acts as well as tests: it runs only for a finished
    // download, and its false means the local file was not found.
    if (!d || d.state !== STATE.finished || !openViewer(d)) {
      ctx.callback(callback, undefined, { code: 1, msg: '文件不存在' });
      return;
    }
    ctx.callback(callback, { id: d.id });
  },
}));

registerModuleTest('downloadManager', {
  /** Every download so far, oldest first. */
  downloads: () => downloads.map((d) => ({ ...info(d), error: d.error, local: d.local })),
  /** The manager view: open or not, its title and its rows as shown. */
  view: () =>
    view
      ? {
          open: true,
          title: view.title.textContent ?? '',
          rows: downloads.map((d) => ({ id: d.id, title: d.title, state: d.state, percent: percent(d) })),
        }
      : { open: false, title: '', rows: [] },
  /** Picks a download in the view, as a tap on its row does. */
  pick,
  closeView,
  /** The file viewer: which download plays and how far. */
  viewer: () => (viewer ? { open: true, id: viewer.id, paused: viewer.video.paused, currentTime: viewer.video.currentTime } : { open: false }),
  closeViewer,
});
