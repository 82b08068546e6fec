/** A large catalogue for the benchmark's list screens: every level and category grown to `size` videos. */
import type { Video } from '../server/records.ts';

export const LEVELS = 3;
export const SORTS = 5;

/**
 * Adds videos until each level and category holds `size`, each a copy of the
 * shelf's first video under a new id (paid, so lists mix locks as the seed's do).
 */
export function growCatalogue(videos: Video[], size: number): Video[] {
  let id = Math.max(0, ...videos.map((v) => v.id));
  const out = [...videos];
  for (let level = 1; level <= LEVELS; level++) {
    for (let sort = 1; sort <= SORTS; sort++) {
      const shelf = videos.filter((v) => v.level === level && v.sort === sort);
      const model = shelf[0];
      if (!model) continue;
      for (let i = shelf.length; i < size; i++) {
        id++;
        out.push({ ...model, id, label: `第${i + 1}课 `, free: false });
      }
    }
  }
  return out;
}
