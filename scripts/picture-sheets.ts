/**
 * Picture sheets: pictures of one size that a screen shows together, stacked
 * top to bottom into one file when the app is built. Each file a window loads
 * costs its main thread a few milliseconds on a phone, a picture included; a
 * sheet is one load for all its cells. The pictures stay where they are; CSS
 * names a sheet as `@sheets/<name>.png` and shows one cell of it.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

/** A sheet's cells, top to bottom: picture paths relative to the project root. */
export type SheetTable = Record<string, readonly string[]>;

/** Stacks PNG pictures of one size into one PNG, the first on top. */
export function stackPictures(pictures: readonly Buffer[]): Buffer {
  const cells = pictures.map((p) => PNG.sync.read(p));
  const [first] = cells;
  if (!first) throw new Error('a sheet needs at least one picture');
  const odd = cells.findIndex((c) => c.width !== first.width || c.height !== first.height);
  if (odd >= 0) throw new Error(`picture ${odd + 1} is ${cells[odd].width} x ${cells[odd].height}, not ${first.width} x ${first.height} as the first`);
  const sheet = new PNG({ width: first.width, height: first.height * cells.length });
  cells.forEach((c, i) => c.data.copy(sheet.data, i * c.data.length));
  // Opaque pictures keep no alpha channel: a quarter fewer bytes to inflate.
  let opaque = true;
  for (let i = 3; opaque && i < sheet.data.length; i += 4) opaque = sheet.data[i] === 255;
  return PNG.sync.write(sheet, { deflateLevel: 9, colorType: opaque ? 2 : 6 });
}

/**
 * Writes each sheet into `outDir` as `<name>.png`, beside the list of its cells;
 * a sheet made from the same list and newer than all its pictures stays.
 */
export function writeSheets(root: string, table: SheetTable, outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  for (const [name, cells] of Object.entries(table)) {
    const out = resolve(outDir, name + '.png');
    const list = resolve(outDir, name + '.cells');
    const files = cells.map((c) => resolve(root, c));
    const same = existsSync(out) && existsSync(list) && readFileSync(list, 'utf8') === files.join('\n');
    if (same && files.every((f) => statSync(f).mtimeMs < statSync(out).mtimeMs)) continue;
    writeFileSync(out, stackPictures(files.map((f) => readFileSync(f))));
    writeFileSync(list, files.join('\n'));
  }
}

/** Makes the sheets before anything is built and lets CSS reach them as `@sheets/…`. */
export function pictureSheets(root: string, table: SheetTable, outDir: string): Plugin {
  return {
    name: 'picture-sheets',
    config() {
      writeSheets(root, table, outDir);
      return { resolve: { alias: { '@sheets': outDir } } };
    },
  };
}
