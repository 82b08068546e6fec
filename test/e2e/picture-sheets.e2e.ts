import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { test, expect } from './fixtures.ts';
import { differingPixels } from './pixels.ts';
import { SHEETS } from '../../scripts/sheets.ts';

/** Scaling a cell of a sheet and scaling the picture itself filter a little apart at edges. */
const PIXEL_TOLERANCE = 48;
const AREA_TOLERANCE = 0.02;

test('every picture drawn by name from a sheet looks as the picture itself, scaled to the element', async ({ shell }) => {
  const w = await shell.openFromRoot('unlock_video', 'unlock_video');
  await expect(w.locator('#level_1')).toBeVisible();
  const cells = Object.values(SHEETS).flatMap((sheet) => (sheet.rules ? sheet.cells : []));
  expect(cells.length).toBeGreaterThan(20);
  for (const cell of cells) {
    const png = readFileSync(cell);
    // Drawn one and a half times the picture's size, on a ground the picture's transparency shows.
    const size = { w: Math.round(png.readUInt32BE(16) * 1.5), h: Math.round(png.readUInt32BE(20) * 1.5) };
    const draw = (asSheet: boolean) =>
      w.evaluate(
        async ({ asSheet, name, data, size }) => {
          document.getElementById('sheet_probe')?.remove();
          const el = asSheet ? document.createElement('i') : new Image();
          el.id = 'sheet_probe';
          Object.assign(el.style, { position: 'fixed', left: '0', top: '0', width: size.w + 'px', height: size.h + 'px', zIndex: '99999', backgroundColor: '#3a6', display: 'block' });
          if (el instanceof HTMLImageElement) el.src = data;
          else el.dataset.picture = name;
          document.body.append(el);
          const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
          const pic = new Image();
          pic.src = url ?? data;
          await pic.decode();
          if (el instanceof HTMLImageElement) await el.decode();
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return Boolean(url) === asSheet;
        },
        { asSheet, name: basename(cell), data: 'data:image/png;base64,' + png.toString('base64'), size },
      );
    expect(await draw(true), `${cell} has a rule`).toBe(true);
    const fromSheet = await w.locator('#sheet_probe').screenshot();
    await draw(false);
    const itself = await w.locator('#sheet_probe').screenshot();
    const { differing, total } = await differingPixels(shell.page, fromSheet, itself, PIXEL_TOLERANCE);
    expect(differing / total, `${cell}: ${differing} of ${total} pixels differ`).toBeLessThan(AREA_TOLERANCE);
  }
});
