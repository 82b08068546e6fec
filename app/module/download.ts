import type { DownloadManager } from '../../shell/contract.ts';
import { api } from '../common/shell.ts';
import { alertBox } from '../common/windows.ts';
import { is_null } from '../common/values.ts';

/** What a screen hands to `enqueue`. */
export interface DownloadRequest {
  url?: string;
  title?: string;
  iconPath?: string;
}

/** The app's download folder. */
export const DOWNLOAD_DIR = 'fs://Orvanta_download/';
/** The name of a download whose address ends in no usable file name. */
export const FALLBACK_NAME = 'video';

/**
 * The file name of a download: the address after its last "/". A name that
 * could leave the folder or is no name at all gives the fallback.
 */
export function downloadFileName(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[\\/\u0000-\u001f\u007f]/.test(name)) return FALLBACK_NAME;
  return name;
}

const manager = (): DownloadManager | undefined => api().require('downloadManager');

/** Queues the video and opens the manager view once the module confirms it. */
export function enqueue(req: DownloadRequest): void {
  const url = req.url;
  if (is_null(url) || typeof url !== 'string') return;
  const module = manager();
  if (!module) return;
  // The module answers again as the download goes on; the view opens once for it.
  let shown = false;
  module.enqueue(
    {
      url,
      savePath: DOWNLOAD_DIR + downloadFileName(url),
      cache: true,
      allowResume: true,
      uncompress: true,
      iconPath: req.iconPath ?? '',
      networkTypes: 'all',
      title: req.title ?? '',
    },
    (ret) => {
      // An id of 0 is still an id.
      if (shown || !ret || ret.id === undefined || ret.id === null) return;
      shown = true;
      openManagerView();
    },
  );
}

/** Shows the manager view; a picked download tells where it lies, then opens. */
export function openManagerView(): void {
  manager()?.openManagerView({ title: '下载管理' }, (ret) => {
    if (typeof ret?.id !== 'number' || !Number.isFinite(ret.id)) return;
    alertBox('保存路径为' + ret.savePath);
    openDownloadedFile(ret.id);
  });
}

export function openDownloadedFile(id: number): void {
  manager()?.openDownloadedFile({ id }, (ret, err) => console.log(JSON.stringify(ret ?? err ?? null)));
}
