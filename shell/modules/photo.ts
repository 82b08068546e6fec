/**
 * The camera and photo-library picker stand-in. Both sources open the
 * browser's file chooser (the camera one asks for the camera where the browser
 * has one); the picked picture is drawn on a canvas and re-encoded at the asked
 * quality, as a phone's picker hands back its own JPEG, and kept under a local
 * address that pictures show and uploads send.
 */
import type { GetPictureOptions, ModuleError, PhotoPicker } from '../contract.ts';
import { registerLocalPicture } from '../files.ts';
import { registerModule, registerModuleTest } from '../modules.ts';

const CANCELLED: ModuleError = { code: 1, msg: '用户取消' };
const UNREADABLE: ModuleError = { code: 2, msg: '无法读取图片' };

/** Photos saved to the album (camera shots with `saveToPhotoAlbum`), oldest first. */
const album: Array<{ window: string; type: string; size: number }> = [];
/** The chooser that is open, so a test can cancel it. */
let openChooser: { cancel(): void } | undefined;

/** 1 to 100 as the canvas's 0 to 1; 50 when not given or not a number. */
export function canvasQuality(quality: unknown): number {
  const q = Number(quality);
  if (quality === undefined || quality === null || quality === '' || !Number.isFinite(q)) return 0.5;
  return Math.min(100, Math.max(1, q)) / 100;
}

async function reencode(file: Blob, type: string, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency: lay the picture on white, as a phone camera roll would.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality),
    );
  } finally {
    bitmap.close();
  }
}

registerModule('photoPicker', (ctx): PhotoPicker => {
  const kept: Array<() => void> = [];
  ctx.onClose(() => kept.splice(0).forEach((forget) => forget()));

  return {
    getPicture(options: GetPictureOptions, callback) {
      const o = options ?? {};
      const camera = o.sourceType === 'camera';
      const type = o.encodingType === 'png' ? 'image/png' : 'image/jpeg';
      const quality = canvasQuality(o.quality);
      ctx.record('getPicture', [{ ...o }]);

      openChooser?.cancel();
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const settle = (run: () => void): void => {
        if (settled) return;
        settled = true;
        input.remove();
        if (openChooser === chooser) openChooser = undefined;
        run();
      };
      const chooser = { cancel: () => settle(() => ctx.callback(callback, undefined, CANCELLED)) };
      openChooser = chooser;
      ctx.onClose(() => settle(() => {}));

      input.addEventListener('cancel', () => chooser.cancel());
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          chooser.cancel();
          return;
        }
        settle(() => {
          reencode(file, type, quality).then(
            (picture) => {
              if (!ctx.alive()) return;
              const local = registerLocalPicture(picture);
              kept.push(local.forget);
              if (camera && o.saveToPhotoAlbum) album.push({ window: ctx.winName, type: picture.type, size: picture.size });
              ctx.callback(callback, { data: local.address });
            },
            (error: unknown) => {
              console.warn('[shell] the picked file is no picture', error);
              ctx.callback(callback, undefined, UNREADABLE);
            },
          );
        });
      });
      document.body.append(input);
      input.click();
    },
  };
});

registerModuleTest('photoPicker', {
  /** Pictures saved to the album so far. */
  album: () => album.map((a) => ({ ...a })),
  /** Whether a file chooser is open. */
  choosing: () => openChooser !== undefined,
  /** Cancels the open file chooser, as the user closing it would. */
  cancel() {
    if (!openChooser) throw new Error('no file chooser is open');
    openChooser.cancel();
  },
});
