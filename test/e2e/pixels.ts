/*
 * The comparison runs in the browser page, which brings the PNG decoder, so both buffers cross as
 * base64 text and only two counts come back.
 */
import type { Page } from '@playwright/test';

/** Decodes two PNG screenshots in the page and counts the pixels that differ by more than `tolerance` in a channel. */
export function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance: number): Promise<{ differing: number; total: number }> {
  return page.evaluate(
    async ([x, y, tolerance]) => {
      const decode = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = await Promise.all([decode(x), decode(y)]);
      // With unequal sizes one index would mean two different places, so this throws instead of
      // counting.
      if (p.width !== q.width || p.height !== q.height) throw new Error(`sizes differ: ${p.width}x${p.height} and ${q.width}x${q.height}`);
      let differing = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        // Four channels, alpha included. The break counts a pixel once however many channels
        // differ. With a tolerance of 48, a distance of 48 passes and 49 counts.
        for (let k = 0; k < 4; k++) {
          if (Math.abs(p.data[i + k] - q.data[i + k]) > tolerance) {
            differing++;
            break;
          }
        }
      }
      return { differing, total: p.width * p.height };
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  );
}
