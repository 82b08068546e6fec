import type { SheetTable } from './picture-sheets.ts';

const image = (name: string): string => `app/image/${name}.png`;
const cells = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => image(prefix + (from + i)));

/** Pictures shown together, each set loaded as one sheet (picture-sheets.ts). */
export const SHEETS: SheetTable = {
  // The training mode's category slides, a sheet a level in slide order; its CSS draws them.
  ...Object.fromEntries(['primary', 'middle', 'senior'].map((level) => [`lunbotu_${level}`, { cells: cells(`demo/lunbotu/${level}/`, 1, 6) }])),
  levels: { cells: ['1', '2', '3'].flatMap((lv) => cells(`level_${lv}_`, 0, 1)), rules: true },
  power: { cells: ['1', '2', '3'].flatMap((slot) => cells(`power_${slot}_`, 0, 4)), rules: true },
  // The details screen's stars, the empty one last (its CSS repeats that cell under a row) and its bar's marks.
  stars: { cells: [image('level_start'), image('level_start2'), image('level_start1')], rules: true },
  marks: { cells: ['download', 'share', 'collection', 'praise', 'already_praise', 'already_join_training'].map(image), rules: true },
};
