/** The benchmark's pure parts: which screens it opens, the numbers and the budgets. */
import type { PageEntry } from '../app/pages.ts';

/** The shell's floor: a page that loads the shared library and only starts. */
export const BLANK = 'blank';
/** A screen's fair floor: a page that loads the shared library and draws one server answer. */
export const FLOOR = 'floor';
/** The pages every run opens, whatever screens it is narrowed to. */
export const BASELINES: readonly string[] = [BLANK, FLOOR];

/**
 * What a screen needs to show what it is for; a screen not listed needs nothing.
 * `frame`: the frame of the window whose content is the screen's (the older
 * start page shows the home page in one).
 */
export const SCREEN_SETUP: Record<string, { query?: string; signedOut?: boolean; frame?: string }> = {
  root: { frame: 'index' },
  login: { signedOut: true },
  register: { signedOut: true },
  forget: { signedOut: true },
  team_model: { query: 'video_type=1' },
  more_video: { query: 'lv=1&sid=1&video_type=1' },
  video_details: { query: 'vid=14&type=1' },
  clear_video: { query: 'vid=1' },
};

export interface Screen {
  name: string;
  /** The address as `openWin` takes it. */
  url: string;
  signedIn: boolean;
  /** The frame whose first content counts; "" for the window's own page. */
  frame: string;
}

/** Every page of the table except the test pages, the blank and floor pages first. */
export function benchScreens(table: Record<string, PageEntry>): Screen[] {
  const rank = (name: string): number => {
    const i = BASELINES.indexOf(name);
    return i < 0 ? BASELINES.length : i;
  };
  const names = Object.keys(table).filter((name) => BASELINES.includes(name) || !table[name].file.startsWith('test/'));
  names.sort((a, b) => rank(a) - rank(b));
  return names.map((name) => {
    const setup = SCREEN_SETUP[name] ?? {};
    return { name, url: setup.query ? `${name}?${setup.query}` : name, signedIn: name !== BLANK && !setup.signedOut, frame: setup.frame ?? '' };
  });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function max(values: readonly number[]): number {
  return values.length === 0 ? NaN : Math.max(...values);
}

export const BUDGET = {
  /** A screen's median time to first content, as a multiple of the floor page's. */
  contentRatio: 1.5,
  /** Gzip bytes of JavaScript apart from Swiper's. */
  jsGzip: 30 * 1024,
  /** Gzip bytes of JavaScript on a page that loads Swiper, Swiper included. */
  jsGzipWithSwiper: 75 * 1024,
};

export interface Weight {
  jsRaw: number;
  jsGzip: number;
  /** The part of `jsGzip` that is Swiper's chunks. */
  swiperGzip: number;
  cssRaw: number;
  cssGzip: number;
}

export interface Verdict {
  pass: boolean;
  /** Why it falls short; empty when it passes. */
  reasons: string[];
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KB';

/** A screen against the budgets; `ratio` is its median time to first content over the floor page's. */
export function checkBudget(ratio: number, weight: Weight): Verdict {
  const reasons: string[] = [];
  if (!(ratio <= BUDGET.contentRatio)) reasons.push(`first content ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'never'} x floor > ${BUDGET.contentRatio} x`);
  const own = weight.jsGzip - weight.swiperGzip;
  if (own > BUDGET.jsGzip) reasons.push(`JS beside Swiper ${kb(own)} gzip > ${kb(BUDGET.jsGzip)}`);
  if (weight.swiperGzip > 0 && weight.jsGzip > BUDGET.jsGzipWithSwiper) reasons.push(`JS with Swiper ${kb(weight.jsGzip)} gzip > ${kb(BUDGET.jsGzipWithSwiper)}`);
  return { pass: reasons.length === 0, reasons };
}

/** A plain text table: columns padded to their widest cell, numeric columns right-aligned. */
export function formatTable(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const numeric = head.map((_h, i) => rows.length > 0 && rows.every((r) => /^(-|-?\d+(\.\d+)?)$/.test(r[i] ?? '')));
  const line = (cells: string[]): string =>
    cells
      .map((c, i) => (numeric[i] ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** The screens that draw a catalogue list, measured again with `--catalogue N`. */
export const LIST_SCREENS: readonly string[] = ['more_video', 'team_model', 'unlock_video'];

/** Budgets of the scaling checks: a grown catalogue's list, a window over many. */
export const SCALE_BUDGET = { catalogueRatio: 1.5, coveredRatio: 1.2 };

export interface BenchArgs {
  /** Screen names that narrow the run. */
  only: string[];
  /** `--catalogue N`: the list screens again with N videos in every level and category. */
  catalogue?: number;
}

export function parseArgs(argv: readonly string[]): BenchArgs {
  const only: string[] = [];
  let catalogue: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    const m = /^--catalogue(?:=(.*))?$/.exec(a);
    if (m) {
      const n = Number(m[1] ?? argv[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error('--catalogue needs a whole number of videos, e.g. --catalogue 1200');
      catalogue = n;
    } else if (a.startsWith('-')) {
      throw new Error('unknown option ' + a);
    } else {
      only.push(a);
    }
  }
  return { only, ...(catalogue === undefined ? {} : { catalogue }) };
}
