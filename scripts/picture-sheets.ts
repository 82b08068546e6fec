/**
 * Picture sheets: pictures of one size that a screen shows together, stacked
 * top to bottom into one file when the app is built. Each file a window loads
 * costs its main thread a few milliseconds on a phone, a picture included; a
 * sheet is one load for all its cells. The pictures stay where they are.
 *
 * A sheet with `rules` is drawn by name: an element `data-picture="<file>"`
 * shows that picture, and changing the attribute swaps it, as an image's
 * address would; a page's CSS imports the rules of the sheets it shows
 * (`@sheets/<name>.css`). Other sheets are drawn by the page's CSS
 * (`@sheets/<name>.png`).
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

export interface Sheet {
  /** Top to bottom: picture paths relative to the project root. */
  cells: readonly string[];
  /** Rules that draw each cell over an element naming its file in `data-picture`. */
  rules?: boolean;
}

export type SheetTable = Record<string, Sheet>;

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
 * The rules of each sheet with `rules`, by sheet name: each picture by its
 * file name, its cell scaled to the element. Like an image, the element sits
 * in the line. A file name names one picture in all the sheets.
 */
export function sheetRules(table: SheetTable): Record<string, string> {
  const seen = new Set<string>();
  const out: Record<string, string> = {};
  for (const [name, sheet] of Object.entries(table)) {
    if (!sheet.rules) continue;
    const n = sheet.cells.length;
    const lines = [`/* Made by the build: the pictures of the sheet ${name}.png. */`, '[data-picture] { display: inline-block; }'];
    sheet.cells.forEach((cell, i) => {
      const file = basename(cell);
      if (seen.has(file)) throw new Error(`two pictures named "${file}" in the sheets`);
      seen.add(file);
      const y = n > 1 ? Math.round((i / (n - 1)) * 1e6) / 1e4 : 0;
      lines.push(`[data-picture="${file}"] { background: url(./${name}.png) 0 ${y}% / 100% ${n * 100}% no-repeat; }`);
    });
    out[name] = lines.join('\n') + '\n';
  }
  return out;
}

/**
 * Writes each sheet into `outDir` as `<name>.png`, beside the list of its
 * cells and its rules (`<name>.css`); a sheet made from the same list and
 * newer than all its pictures stays.
 */
export function writeSheets(root: string, table: SheetTable, outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  for (const [name, { cells }] of Object.entries(table)) {
    const out = resolve(outDir, name + '.png');
    const list = resolve(outDir, name + '.cells');
    const files = cells.map((c) => resolve(root, c));
    const same = existsSync(out) && existsSync(list) && readFileSync(list, 'utf8') === files.join('\n');
    if (same && files.every((f) => statSync(f).mtimeMs < statSync(out).mtimeMs)) continue;
    writeFileSync(out, stackPictures(files.map((f) => readFileSync(f))));
    writeFileSync(list, files.join('\n'));
  }
  for (const [name, css] of Object.entries(sheetRules(table))) writeFileSync(resolve(outDir, name + '.css'), css);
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
