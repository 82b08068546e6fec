import type { PlayerRect } from '../../shell/contract.ts';
import { is_null } from '../common/values.ts';

/** What a screen hands to a player opener; numbers in the window's layout pixels. */
export interface PlayerRequest {
  x?: unknown;
  y?: unknown;
  w?: unknown;
  h?: unknown;
  /** The video's address. */
  path?: string;
  title?: string;
}

/** The value as a number, or `fallback` when it is empty or no number. */
function numberOr(value: unknown, fallback: number): number {
  if (is_null(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A height that is gone (0 or below) or no number. */
const noHeight = (h: number): boolean => !Number.isFinite(h) || h <= 0;

/** The rectangle of the live player: x, y 0 and w 100 when empty; h less 2.5, 100 when nothing is left. */
export function liveRect(req: PlayerRequest): Required<PlayerRect> {
  const h = Number(req.h) - 2.5;
  return {
    x: numberOr(req.x, 0),
    y: numberOr(req.y, 0),
    w: numberOr(req.w, 100),
    h: noHeight(h) ? 100 : h,
  };
}

/** The rectangle of the movie and test players: as asked, 2.5 less high. */
export function movieRect(req: PlayerRequest): PlayerRect {
  return { x: Number(req.x), y: Number(req.y), w: Number(req.w), h: Number(req.h) - 2.5 };
}

/** The rectangle of the undeclared player: y 20 and h 222 when empty, no height correction. */
export function tencentRect(req: PlayerRequest): PlayerRect {
  const h = numberOr(req.h, 222);
  return { x: Number(req.x), y: numberOr(req.y, 20), w: Number(req.w), h: noHeight(h) ? 222 : h };
}
