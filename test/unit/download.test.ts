/*
 * Covers the name a download is saved under and the wrapper that hands downloads to the
 * downloadManager module. Each wrapper test loads a fresh copy of the wrapper with a mocked
 * manager, takes the callbacks the wrapper passed to it, and calls them by hand in place of the
 * module.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadFileName, FALLBACK_NAME } from '../../app/module/download.ts';

describe('download file name', () => {
  // The name is what follows the last slash, query included. An empty name, one or two dots, a
  // backslash or a control character gives the fallback, so the name cannot lead out of the
  // download folder; three dots before mp4 are an ordinary name.
  it.each([
    ['http://127.0.0.1:8080/media/video/clip.mp4', 'clip.mp4'],
    ['clip.mp4', 'clip.mp4'],
    ['/media/video/sample1.webm?x=1', 'sample1.webm?x=1'],
    ['http://host/a/', FALLBACK_NAME],
    ['', FALLBACK_NAME],
    ['http://host/..', FALLBACK_NAME],
    ['http://host/.', FALLBACK_NAME],
    ['..', FALLBACK_NAME],
    ['http://host/a\\..\\..\\evil.mp4', FALLBACK_NAME],
    ['http://host/clip\u0000.mp4', FALLBACK_NAME],
    ['http://host/clip\n.mp4', FALLBACK_NAME],
    ['http://host/...mp4', '...mp4'],
  ])('%j is saved as %j', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

function fakeManager() {
  return { enqueue: vi.fn(), openManagerView: vi.fn(), openDownloadedFile: vi.fn() };
}

async function load() {
  // After the reset the fake shell must be imported anew as well, so that it and the wrapper share
  // the same module instances. A static import would install the fake in an older copy.
  vi.resetModules();
  const { installFakeShell } = await import('./fake-shell.ts');
  const fake = installFakeShell();
  const dm = fakeManager();
  fake.modules.set('downloadManager', dm);
  const wrapper = await import('../../app/module/download.ts');
  return { fake, dm, wrapper };
}

describe('download wrapper', () => {
  it('queues into the app folder and opens the view once per queued download, however often the module answers', async () => {
    const { dm, wrapper } = await load();
    const req = { url: 'http://h/media/video/clip.mp4', title: '胯下运球', iconPath: '/media/cover/1_1.png' };
    wrapper.enqueue(req);
    wrapper.enqueue(req);
    expect(dm.enqueue.mock.calls[0][0]).toEqual({
      url: req.url,
      savePath: 'fs://Orvanta_download/clip.mp4',
      cache: true,
      allowResume: true,
      uncompress: true,
      iconPath: req.iconPath,
      networkTypes: 'all',
      title: req.title,
    });
    expect(dm.enqueue.mock.calls[1][0].savePath).toBe('fs://Orvanta_download/clip.mp4');
    const [first, second] = dm.enqueue.mock.calls.map((c) => c[1]);
    // Neither an error nor an answer without an id counts as queued.
    first(undefined, { msg: 'busy' });
    first({});
    expect(dm.openManagerView).not.toHaveBeenCalled();
    first({ id: 1, state: 0 });
    // A later answer for the same download must not open the view again.
    first({ id: 1, state: 3 });
    // Id 0 is a valid id, so testing it for truthiness would lose this download.
    second({ id: 0, state: 0 });
    expect(dm.openManagerView).toHaveBeenCalledTimes(2);
    expect(dm.openManagerView.mock.calls[0][0]).toEqual({ title: '下载管理' });
  });

  it('queues nothing without an address', async () => {
    const { dm, wrapper } = await load();
    wrapper.enqueue({ url: '', title: 'x' });
    wrapper.enqueue({});
    expect(dm.enqueue).not.toHaveBeenCalled();
  });

  it('a picked download alerts its save path before it opens; a pick without a number id does nothing', async () => {
    const { fake, dm, wrapper } = await load();
    wrapper.openManagerView();
    const pick = dm.openManagerView.mock.calls[0][1];
    pick({ id: 'x', savePath: 'fs://Orvanta_download/a.webm' });
    expect(fake.dialogs).toEqual([]);
    // The check runs at the moment of opening, so it proves the order: the alert must already be
    // there.
    dm.openDownloadedFile.mockImplementation(() => expect(fake.dialogs).toHaveLength(1));
    pick({ id: 3, savePath: 'fs://Orvanta_download/a.webm' });
    expect(fake.dialogs[0].options.msg).toBe('保存路径为fs://Orvanta_download/a.webm');
    // Nobody has answered the alert, so opening does not wait for it.
    expect(dm.openDownloadedFile.mock.calls[0][0]).toEqual({ id: 3 });
  });
});
