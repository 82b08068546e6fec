/**
 * Small stand-ins of the picture browser, the image filter and the document
 * reader. The browser and the reader show a dialog with the picture or the
 * file; the filter scales and re-encodes a local picture into the address the
 * caller chose.
 */
import type { DocReaderModule, ImageBrowserModule, ImageFilterModule } from '../contract.ts';
import { registerModule, registerModuleTest } from '../modules.ts';
import { localFile, registerLocalFileAt } from '../files.ts';
import { answerFront, openDialog } from '../ui.ts';

/** An address a dialog may show: http(s), or a local file as a blob address. */
function viewable(address: string): string | undefined {
  // Web addresses and paths starting with "/" come back unchanged and are never looked up among
  // the local files.
  if (/^https?:\/\//i.test(address) || address.startsWith('/')) return address;
  const file = localFile(address);
  // Undefined means that no local file has this address, and each caller must handle that case.
  return file ? URL.createObjectURL(file.blob) : undefined;
}

registerModule('imageBrowser', (ctx): ImageBrowserModule => ({
  openImages(options, callback) {
    const urls = Array.isArray(options?.imageUrls) ? options.imageUrls.map(String) : [];
    // Keeps the index inside the list: with 3 pictures, 7 becomes 2, and -1 or an unreadable value
    // becomes 0. An empty list would give an upper bound of -1, so the inner maximum lifts it to
    // 0.
    const index = Math.min(Math.max(0, Number(options?.activeIndex) || 0), Math.max(0, urls.length - 1));
    ctx.record('openImages', [{ imageUrls: urls, activeIndex: index, showList: options?.showList !== false }]);
    const src = viewable(urls[index] ?? '');
    const dialog = openDialog({
      kind: 'imageBrowser',
      title: urls.length ? `${index + 1} / ${urls.length}` : '',
      buttons: ['关闭'],
      window: ctx.winName,
      content: (body) => {
        // Without a viewable address the dialog still opens, only empty, so the page can still get
        // its close event.
        if (!src) return;
        const img = document.createElement('img');
        img.src = src;
        img.alt = '';
        img.style.cssText = 'max-width:100%;max-height:480px;display:block;margin:auto';
        body.append(img);
      },
      // The page gets the clamped index, which may differ from the activeIndex it asked for.
      onAnswer: () => ctx.callback(callback, { eventType: 'close', index }),
    });
    ctx.onClose(() => dialog.close());
  },
}));

/**
 * Decodes the picture, draws it at the scaled size and encodes the canvas as JPEG. A blob that
 * can't be decoded rejects the promise, which compress turns into code 3.
 */
async function compressInto(src: Blob, quality: number, scale: number): Promise<Blob> {
  const bitmap = await createImageBitmap(src);
  // A canvas without pixels can't be encoded, so each side is at least 1: a width of 40 at scale
  // 0.01 rounds to 0 and becomes 1.
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

registerModule('imageFilter', (ctx): ImageFilterModule => ({
  compress(options, callback) {
    ctx.record('compress', [options]);
    const file = localFile(String(options?.img ?? ''));
    const save = options?.save;
    // A missing target path or name gets the same answer as a missing picture, before any decoding
    // starts.
    if (!file || !save?.imgPath || !save.imgName) {
      ctx.callback(callback, { status: false }, { code: 1, msg: '图片不存在' });
      return;
    }
    const quality = Math.min(1, Math.max(0, Number(options.quality ?? 1)));
    // The scale never enlarges: 2 becomes 1, while 0 becomes 0.01. A missing scale keeps the full
    // size.
    const scale = Math.min(1, Math.max(0.01, Number(options.scale ?? 1)));
    void compressInto(file.blob, quality, scale).then(
      (blob) => {
        // The limit applies to the encoded result, not to the source. A missing or zero size means
        // no limit, and a picture over it is not registered.
        if (options.size && blob.size > options.size) return ctx.callback(callback, { status: false }, { code: 2, msg: '图片过大' });
        // Registered before the callback, so the page can use the new address as soon as it hears
        // of success.
        registerLocalFileAt(save.imgPath + '/' + save.imgName, blob, save.imgName);
        ctx.callback(callback, { status: true });
      },
      (error: unknown) => ctx.callback(callback, { status: false }, { code: 3, msg: String(error) }),
    );
  },
}));

registerModule('docReader', (ctx): DocReaderModule => ({
  open(options, callback) {
    const path = String(options?.path ?? '');
    ctx.record('open', [{ path }]);
    const file = localFile(path);
    if (!file) {
      ctx.callback(callback, { status: false }, { code: 1, msg: '文件不存在' });
      return;
    }
    const src = URL.createObjectURL(file.blob);
    const dialog = openDialog({
      kind: 'docReader',
      title: file.name,
      buttons: ['关闭'],
      window: ctx.winName,
      content: (body) => {
        const frame = document.createElement('iframe');
        // The document is shown, never run.
        frame.setAttribute('sandbox', '');
        frame.src = src;
        frame.style.cssText = 'width:100%;height:420px;border:0;background:#fff';
        body.append(frame);
      },
      // The blob address must stay valid while the frame loads it, so it is released only when the
      // dialog is answered.
      onAnswer: () => URL.revokeObjectURL(src),
    });
    ctx.onClose(() => dialog.close());
    // Success means that the dialog was opened; the page doesn't wait for the reader to be closed.
    ctx.callback(callback, { status: true });
  },
}));

registerModuleTest('docReader', {
  /** Closes the open document. */
  close() {
    answerFront(1, 'docReader');
  },
});
