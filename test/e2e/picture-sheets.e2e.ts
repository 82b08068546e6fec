/*
 * Checks that a picture cut out of a combined sheet by CSS looks the same as the PNG it was made
 * from. Sheets with rules are drawn on an element that names its picture, and carousel pictures as
 * the ::before background of a slide. In both cases the element is photographed twice, once from
 * the sheet and once with the source PNG, and the two screenshots go to differingPixels with the
 * shared tolerances. The drawing runs inside the opened window, where one element with the id
 * sheet_probe is replaced from draw to draw.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { test, expect } from './fixtures.ts';
import { differingPixels } from './pixels.ts';
import { SHEETS } from '../../scripts/sheets.ts';

/** Scaling a cell of a sheet and scaling the picture itself filter a little apart at edges. */
const PIXEL_TOLERANCE = 48;
const AREA_TOLERANCE = 0.02;

/** The screens that show each sheet drawn by name. */
const SHOWN_ON: Record<string, { url: string; name: string; ready: string }> = {
  levels: { url: 'unlock_video', name: 'unlock_video', ready: '#level_1' },
  power: { url: 'combination_model', name: 'combination_model', ready: '#power_1' },
  stars: { url: 'video_details?vid=14&type=1', name: 'video_details', ready: '#praise_img' },
  marks: { url: 'video_details?vid=14&type=1', name: 'video_details', ready: '#praise_img' },
};

/**
 * Sheets whose rules are not set fall out here. The tests below are generated from this list while
 * the module loads.
 */
const DRAWN_BY_NAME = Object.entries(SHEETS).filter(([, sheet]) => sheet.rules);

// Both lists are sorted, so only membership counts. A sheet with rules but no entry in SHOWN_ON
// would leave the screen undefined in its own test below, and this test names the gap instead.
test('every sheet drawn by name is checked on a screen that shows it', () => {
  expect(DRAWN_BY_NAME.map(([name]) => name).sort()).toEqual(Object.keys(SHOWN_ON).sort());
});

// A test a sheet: each cell takes two screenshots, so one test for all of them outlasts its timeout on a busy machine.
for (const [sheet, { cells }] of DRAWN_BY_NAME) {
  test(`every picture of the ${sheet} sheet drawn by name looks as the picture itself, scaled to the element`, async ({ shell }) => {
    const screen = SHOWN_ON[sheet];
    const w = await shell.openFromRoot(screen.url, screen.name);
    await expect(w.locator(screen.ready)).toBeVisible();
    for (const cell of cells) {
      // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20, so the
      // size is known without decoding. A picture of 100 by 60 is drawn at 150 by 90.
      const png = readFileSync(cell);
      // Drawn one and a half times the picture's size, on a ground the picture's transparency shows.
      const size = { w: Math.round(png.readUInt32BE(16) * 1.5), h: Math.round(png.readUInt32BE(20) * 1.5) };
      // Leaves one probe in the window and resolves when it is painted. The result is true when a
      // background address was found for the sheet variant, or none for the plain image.
      const draw = (asSheet: boolean) =>
        w.evaluate(
          async ({ asSheet, name, data, size }) => {
            // Without this the locator for the probe would match two elements from the second draw
            // on, and the screenshot would fail.
            document.getElementById('sheet_probe')?.remove();
            const el = asSheet ? document.createElement('i') : new Image();
            el.id = 'sheet_probe';
            Object.assign(el.style, { position: 'fixed', left: '0', top: '0', width: size.w + 'px', height: size.h + 'px', zIndex: '99999', backgroundColor: '#3a6', display: 'block' });
            if (el instanceof HTMLImageElement) el.src = data;
            else el.dataset.picture = name;
            document.body.append(el);
            // The style is read after the element is attached, because a detached element has no
            // computed background.
            const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
            // A CSS background gives no load event, so the same address is loaded through an image
            // whose decoding can be awaited.
            const pic = new Image();
            pic.src = url ?? data;
            await pic.decode();
            if (el instanceof HTMLImageElement) await el.decode();
            // The first callback runs before its frame is painted. The second one shows that a
            // frame with the probe has gone by.
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return Boolean(url) === asSheet;
          },
          { asSheet, name: basename(cell), data: 'data:image/png;base64,' + png.toString('base64'), size },
        );
      // A name without a rule fails here with the cell's path, rather than later as a puzzling
      // share of differing pixels.
      expect(await draw(true), `${cell} has a rule`).toBe(true);
      const fromSheet = await w.locator('#sheet_probe').screenshot();
      await draw(false);
      const itself = await w.locator('#sheet_probe').screenshot();
      const { differing, total } = await differingPixels(shell.page, fromSheet, itself, PIXEL_TOLERANCE);
      // In a screenshot of 150 by 90, which is 13,500 pixels, 269 may differ and 270 already fail.
      expect(differing / total, `${cell}: ${differing} of ${total} pixels differ`).toBeLessThan(AREA_TOLERANCE);
    }
  });
}

for (const [level, carousel] of [[1, 'primary'], [2, 'middle'], [3, 'senior']] as const) {
  test(`each category slide of level ${level} in the training mode shows its own picture, covering the slide as the picture itself would`, async ({ shell }) => {
    const w = await shell.openFromRoot('team_model?video_type=1', 'team_model');
    // Level 1 is on show from the start, so only the other two need a tap.
    if (level > 1) await w.locator(`#level_${level}`).click();
    await expect(w.locator(`#${carousel}`)).toHaveClass(/\bswiper-initialized\b/);
    const pic = w.locator(`#${carousel} .swiper-slide-active .slide_pic`);
    await expect(pic).toBeVisible();
    for (const cell of SHEETS[`lunbotu_${carousel}`].cells) {
      // The file name is the number in the class: 3.png gives 3 and the class pic_3.
      const n = Number(basename(cell, '.png'));
      const draw = (data?: string) =>
        pic.evaluate(
          async (el, { n, data }) => {
            document.getElementById('sheet_probe')?.remove();
            // Setting the whole attribute drops the pic_ class of the cell before, which adding a
            // class would leave in place.
            el.setAttribute('class', `slide_pic pic_${n}`);
            const box = el.getBoundingClientRect();
            const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el, '::before').backgroundImage)?.[1];
            const pic = new Image();
            pic.src = data ?? url ?? '';
            await pic.decode();
            if (data) {
              const probe = new Image();
              probe.id = 'sheet_probe';
              probe.src = data;
              // The probe takes the slide's box, cover fit and rounded corners. A screenshot of
              // the slide shows whatever is painted over its rectangle, so the second one shows
              // the probe.
              Object.assign(probe.style, { position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px', height: box.height + 'px', objectFit: 'cover', borderRadius: getComputedStyle(el).borderRadius, zIndex: '99999' });
              document.body.append(probe);
              await probe.decode();
            }
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          },
          { n, data },
        );
      await draw();
      const fromSheet = await pic.screenshot();
      await draw('data:image/png;base64,' + readFileSync(cell).toString('base64'));
      const itself = await pic.screenshot();
      await w.evaluate(() => document.getElementById('sheet_probe')?.remove());
      const { differing, total } = await differingPixels(shell.page, fromSheet, itself, PIXEL_TOLERANCE);
      expect(differing / total, `${cell}: ${differing} of ${total} pixels differ`).toBeLessThan(AREA_TOLERANCE);
    }
  });
}
