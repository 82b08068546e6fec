// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { benchScreens, checkBudget, formatTable, median, parseArgs, type Weight } from '../../bench/lib.ts';

const KB = 1024;
/**
 * The raw and style sizes stay 0, so the budget cases differ in gzipped script alone. `jsGzip` is
 * the total with Swiper included: weight(70 KB, 45 KB) leaves 25 KB beside Swiper, under the limit
 * of 30.
 */
const weight = (jsGzip: number, swiperGzip = 0): Weight => ({ jsRaw: 0, jsGzip, swiperGzip, cssRaw: 0, cssGzip: 0 });

describe('benchmark helpers', () => {
  // An even count averages the two middle values after sorting: 1, 2, 3, 4 gives 2.5. An empty
  // list gives NaN, which `toEqual` treats as equal to NaN.
  it.each([
    [[], NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j', (values, want) => {
    expect(median(values)).toEqual(want);
  });

  // Both limits are inclusive, so exactly 1.5 and exactly 30 KB pass. NaN needs a check of its own
  // in the helper, because NaN > 1.5 is false and would otherwise pass. In the last row 76 - 50 =
  // 26 KB beside Swiper, so only the total is reported.
  it.each([
    ['at the limits', 1.5, weight(30 * KB), true, []],
    ['slower than 1.5 times the floor page', 1.51, weight(10 * KB), false, ['first content 1.51 x floor > 1.5 x']],
    ['no first content at all', NaN, weight(10 * KB), false, ['first content never x floor > 1.5 x']],
    ['script over 30 KB without Swiper', 1, weight(31 * KB), false, ['JS beside Swiper 31.0 KB gzip > 30.0 KB']],
    ['Swiper not counted beside it', 1, weight(70 * KB, 45 * KB), true, []],
    ['over 75 KB with Swiper', 1, weight(76 * KB, 50 * KB), false, ['JS with Swiper 76.0 KB gzip > 75.0 KB']],
  ])('budget: %s', (_name, ratio, w, pass, reasons) => {
    expect(checkBudget(ratio, w)).toEqual({ pass, reasons });
  });

  it('opens every page of the table but the test pages, the blank and floor pages first, with what each needs', () => {
    const screens = benchScreens({
      index: { file: 'app/home/index.html', title: '' },
      root: { file: 'app/home/root.html', title: '' },
      floor: { file: 'test/pages/floor.html', title: '' },
      login: { file: 'app/account/login.html', title: '' },
      more_video: { file: 'app/video/more_video.html', title: '' },
      test_pay: { file: 'test/pages/test_pay.html', title: '' },
      blank: { file: 'test/pages/blank.html', title: '' },
      newcomer: { file: 'app/x/newcomer.html', title: '' },
    });
    expect(screens).toEqual([
      { name: 'blank', url: 'blank', signedIn: false, frame: '' },
      { name: 'floor', url: 'floor', signedIn: true, frame: '' },
      { name: 'index', url: 'index', signedIn: true, frame: '' },
      { name: 'root', url: 'root', signedIn: true, frame: 'index' },
      { name: 'login', url: 'login', signedIn: false, frame: '' },
      { name: 'more_video', url: 'more_video?lv=1&sid=1&video_type=1', signedIn: true, frame: '' },
      { name: 'newcomer', url: 'newcomer', signedIn: true, frame: '' },
    ]);
  });

  it('pads columns to their widest cell and right-aligns numeric ones', () => {
    // `team_model` sets the first column to 10 characters and `312` the second to 3, with two
    // spaces between. A lone `-` doesn't stop a column from counting as numeric.
    expect(formatTable(['screen', 'ms'], [['blank', '90'], ['team_model', '312'], ['x', '-']]).split('\n')).toEqual([
      'screen       ms',
      '----------  ---',
      'blank        90',
      'team_model  312',
      'x             -',
    ]);
  });
});

describe('benchmark options', () => {
  it.each([
    [[], { only: [] }],
    [['team_model', 'index'], { only: ['team_model', 'index'] }],
    [['--catalogue', '1200', 'more_video'], { only: ['more_video'], catalogue: 1200 }],
    [['--catalogue=50'], { only: [], catalogue: 50 }],
  ])('%j', (argv, want) => {
    expect(parseArgs(argv)).toEqual(want);
  });

  // Each row is wrapped once more because `it.each` spreads the outer array into arguments, and
  // `parseArgs` needs the inner one whole.
  it.each([[['--catalogue']], [['--catalogue', 'many']], [['--catalogue=0']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
