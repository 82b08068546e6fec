// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { sheetRules, stackPictures, writeSheets } from '../../scripts/picture-sheets.ts';

/** A picture of one colour; alpha below 255 makes it translucent. */
function picture(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const png = new PNG({ width, height });
  // PNG data holds four bytes a pixel, so stepping by 4 sets one whole colour at a time: a 3 x 2
  // picture has 24 bytes and takes six writes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set(rgba, i);
  return PNG.sync.write(png);
}

/**
 * Pixels lie row by row, four bytes each: in a sheet 3 wide, (2, 1) is pixel 1 * 3 + 2 = 5, bytes
 * 20 to 23. Array.from makes a plain array that toEqual can compare with a literal.
 */
const pixel = (sheet: PNG, x: number, y: number) => Array.from(sheet.data.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 4));

describe('picture sheets', () => {
  it.each([
    ['opaque', 255],
    ['translucent', 128],
  ])('stack the pictures top to bottom in their order, pixel for pixel (%s)', (_case, alpha) => {
    // The middle picture alone takes the alpha of the case, so a stack that blended pixels instead
    // of copying them would show at 128.
    const sheet = PNG.sync.read(stackPictures([picture(3, 2, [255, 0, 0, 255]), picture(3, 2, [0, 255, 0, alpha]), picture(3, 2, [0, 0, 255, 255])]));
    expect([sheet.width, sheet.height]).toEqual([3, 6]);
    // One sample a row, in the last column: rows 0 and 1 come from the first picture, 2 and 3 from
    // the second, 4 and 5 from the third.
    expect([0, 1, 2, 3, 4, 5].map((y) => pixel(sheet, 2, y))).toEqual([
      [255, 0, 0, 255], [255, 0, 0, 255],
      [0, 255, 0, alpha], [0, 255, 0, alpha],
      [0, 0, 255, 255], [0, 0, 255, 255],
    ]);
  });

  it('refuse pictures of another size than the first, naming the picture', () => {
    // The third picture has six pixels like the others, so only comparing width and height tells
    // it apart. The message counts pictures from 1.
    expect(() => stackPictures([picture(3, 2, [0, 0, 0, 255]), picture(3, 2, [0, 0, 0, 255]), picture(2, 3, [0, 0, 0, 255])])).toThrow('picture 3 is 2 x 3, not 3 x 2');
    expect(() => stackPictures([])).toThrow();
  });

  it('are made again when a picture is newer or the list of cells changed, and kept otherwise', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sheets-'));
    try {
      writeFileSync(join(dir, 'a.png'), picture(1, 1, [255, 0, 0, 255]));
      writeFileSync(join(dir, 'b.png'), picture(1, 1, [0, 0, 255, 255]));
      const top = () => pixel(PNG.sync.read(readFileSync(join(dir, 'out/s.png'))), 0, 0);
      const old = new Date(Date.now() - 60_000);
      // The test never makes the "out" folder, so writeSheets has to.
      writeSheets(dir, { s: { cells: ['a.png', 'b.png'] } }, join(dir, 'out'));
      expect(top()).toEqual([255, 0, 0, 255]);
      // Neither picture is rewritten here; only the order of the cells differs.
      writeSheets(dir, { s: { cells: ['b.png', 'a.png'] } }, join(dir, 'out'));
      expect(top()).toEqual([0, 0, 255, 255]);
      // Kept: the same list, the pictures older than the sheet.
      utimesSync(join(dir, 'a.png'), old, old);
      utimesSync(join(dir, 'b.png'), old, old);
      // Green is in neither picture. If the sheet were made again, its top pixel would turn blue
      // and the mark would be gone.
      writeFileSync(join(dir, 'out/s.png'), picture(1, 2, [0, 255, 0, 255]));
      writeSheets(dir, { s: { cells: ['b.png', 'a.png'] } }, join(dir, 'out'));
      expect(top()).toEqual([0, 255, 0, 255]);
      // A picture changed since: made again.
      writeFileSync(join(dir, 'b.png'), picture(1, 1, [9, 9, 9, 255]));
      writeSheets(dir, { s: { cells: ['b.png', 'a.png'] } }, join(dir, 'out'));
      expect(top()).toEqual([9, 9, 9, 255]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('draw each picture of a sheet with rules by its file name, at its cell, and refuse two pictures of one name', () => {
    const rules = sheetRules({ slides: { cells: ['s/1.png', 's/2.png'] }, icons: { cells: ['a/up.png', 'a/mid.png', 'b/down.png'], rules: true } });
    // A sheet without the rules flag gets no entry at all, not an empty one.
    expect(Object.keys(rules)).toEqual(['icons']);
    expect(rules.icons).toContain('[data-picture="up.png"] { background: url(./icons.png) 0 0% / 100% 300% no-repeat; }');
    // A percentage position counts steps between cells, not cells: the second of three sits at 1 /
    // (3 - 1) = 50%, with the sheet drawn at 300% of the height.
    expect(rules.icons).toContain('[data-picture="mid.png"] { background: url(./icons.png) 0 50% / 100% 300% no-repeat; }');
    expect(rules.icons).toContain('[data-picture="down.png"] { background: url(./icons.png) 0 100% / 100% 300% no-repeat; }');
    // The rules select by bare file name, so the same name clashes even from different folders and
    // different sheets.
    expect(() => sheetRules({ a: { cells: ['x/up.png'], rules: true }, b: { cells: ['y/up.png'], rules: true } })).toThrow('two pictures named "up.png"');
  });
});
