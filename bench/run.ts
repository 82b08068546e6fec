/**
 * The screen benchmark: how fast each screen opens in the browser shell and how
 * much it loads, side by side with a blank page, on a CPU slowed to a mid-range
 * phone's. `npm run bench`; the table goes to the console and bench/results/.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { pages } from '../app/pages.ts';
import { testPages } from '../test/pages/pages.ts';
import { WIN_OPTIONS } from '../app/common/windows.ts';
import { buildServer, ROOT } from '../server/app.ts';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { growCatalogue } from './catalogue.ts';
import { BASELINES, BLANK, BUDGET, FLOOR, LIST_SCREENS, SCALE_BUDGET, benchScreens, parseArgs, checkBudget, formatTable, max, median, type Screen, type Verdict, type Weight } from './lib.ts';

const OPENS = Number(process.env.BENCH_OPENS) || 10;
const CPU_SLOWDOWN = 4;
const HEAP_WINDOWS = 6;
/** The demo account with a complete profile. */
const DEMO_PHONE = '13800000001';
const OPEN_TIMEOUT_MS = 15_000;
const DIST = resolve(ROOT, 'dist');

interface OpenResult {
  ready?: number;
  content?: number;
  cause?: string;
  error?: string;
  /** JS and CSS the window's documents loaded, as served paths. */
  loaded: string[];
}

interface ScreenResult extends Screen {
  ready: { median: number; max: number; samples: number[] };
  content: { median: number; max: number; samples: number[]; cause: string };
  failures: string[];
  /** Median first content over the floor page's (the budget) and over the blank page's. */
  ratio: number;
  blankRatio: number;
  weight: Weight;
  /** `swiperShare`: the part of the file that is Swiper's code, 0 to 1. */
  files: Array<{ path: string; raw: number; gzip: number; swiperShare: number }>;
  verdict: Verdict;
}

/**
 * Records, while building, which share of each output chunk is Swiper's code,
 * so that a chunk holding Swiper and a little app code counts only Swiper's part.
 */
function swiperShares(shares: Map<string, number>): Plugin {
  return {
    name: 'bench-swiper-shares',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        let swiper = 0;
        let all = 0;
        for (const [id, mod] of Object.entries(out.modules)) {
          all += mod.renderedLength;
          if (/[\\/]node_modules[\\/]swiper[\\/]/.test(id)) swiper += mod.renderedLength;
        }
        if (swiper > 0) shares.set('/' + out.fileName, swiper / all);
      }
    },
  };
}

const sizes = new Map<string, { raw: number; gzip: number }>();
function sizeOf(path: string): { raw: number; gzip: number } {
  let size = sizes.get(path);
  if (!size) {
    const bytes = readFileSync(resolve(DIST, '.' + path));
    size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    sizes.set(path, size);
  }
  return size;
}

function weigh(loaded: Iterable<string>, swiper: Map<string, number>): { weight: Weight; files: ScreenResult['files'] } {
  const weight: Weight = { jsRaw: 0, jsGzip: 0, swiperGzip: 0, cssRaw: 0, cssGzip: 0 };
  const files: ScreenResult['files'] = [];
  for (const path of [...loaded].sort()) {
    const { raw, gzip } = sizeOf(path);
    const share = swiper.get(path) ?? 0;
    files.push({ path, raw, gzip, swiperShare: Math.round(share * 100) / 100 });
    if (path.endsWith('.css')) {
      weight.cssRaw += raw;
      weight.cssGzip += gzip;
    } else {
      weight.jsRaw += raw;
      weight.jsGzip += gzip;
      weight.swiperGzip += gzip * share;
    }
  }
  return { weight, files };
}

/**
 * In the host page: opens `url` in window `name` through the shell's `openWin`,
 * called by the root window's page with the library's options, and waits for
 * the window's ready call and first content, then for the host to idle.
 */
function openInShell(page: Page, name: string, url: string, frame = ''): Promise<OpenResult> {
  return page.evaluate(
    async ({ name, url, frame, options, timeout }) => {
      type Entry = { window: string; frame: string; at: number; cause?: string };
      const st = (window as unknown as { shellTest: Record<string, (...a: unknown[]) => Entry[]> }).shellTest;
      const host = (window as unknown as { __shellHost: { connect(w: Window): { windows: { openWin(o: object): void } } } }).__shellHost;
      const rootFrame = document.querySelector<HTMLIFrameElement>('iframe[name="root"]')?.contentWindow;
      if (!rootFrame) return { error: 'no root window', loaded: [] };
      st.clearLog();
      const t0 = performance.now();
      host.connect(rootFrame).windows.openWin({ ...options, name, url });
      const mine = (e: Entry): boolean => e.window === name && e.frame === '' && e.at >= t0;
      const marked = (e: Entry): boolean => e.window === name && e.frame === frame && e.at >= t0;
      let ready: Entry | undefined;
      let content: Entry | undefined;
      while (!(ready && content) && performance.now() - t0 < timeout) {
        await new Promise((r) => setTimeout(r, 20));
        ready ??= st.readyTimes().find(mine);
        content ??= st.firstContentTimes().find(marked);
      }
      await new Promise((r) => requestIdleCallback(r, { timeout: 1000 }));
      // The window's documents and their frames: what they loaded.
      const loaded = new Set<string>();
      const visit = (w: Window | null | undefined): void => {
        if (!w) return;
        try {
          for (const e of w.performance.getEntriesByType('resource')) {
            const path = new URL(e.name).pathname;
            if (/\.(js|css)$/.test(path)) loaded.add(path);
          }
          for (let i = 0; i < w.frames.length; i++) visit(w.frames[i]);
        } catch {
          // a frame of another origin: not ours to weigh
        }
      };
      visit(document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)?.contentWindow);
      return {
        ready: ready ? ready.at - t0 : undefined,
        content: content ? content.at - t0 : undefined,
        cause: content?.cause,
        error: ready && content ? undefined : ready ? 'no first content' : 'no ready call',
        loaded: [...loaded],
      };
    },
    { name, url, frame, options: WIN_OPTIONS, timeout: OPEN_TIMEOUT_MS },
  );
}

/** Back to the start window alone: dialogs answered, progress hidden, music paused. */
async function tidy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const st = (window as unknown as { shellTest: { dialogs(): unknown[]; answerDialog(i: number): void } }).shellTest;
    for (let i = 0; i < 50 && st.dialogs().length > 0; i++) st.answerDialog(1);
    const rootFrame = document.querySelector<HTMLIFrameElement>('iframe[name="root"]')?.contentWindow;
    type Shell = { windows: { closeToWin(n: string): void }; feedback: { hideProgress(): void }; require(name: string): { pause?(): void } | undefined };
    const host = (window as unknown as { __shellHost: { connect(w: Window): Shell } }).__shellHost;
    if (!rootFrame) return;
    const shell = host.connect(rootFrame);
    shell.feedback.hideProgress();
    // The home pages start the app's one music stream; it would play on under every later open.
    shell.require('netAudio')?.pause?.();
    shell.windows.closeToWin('root');
  });
}

async function setToken(page: Page, token: string | undefined): Promise<void> {
  await page.evaluate((t) => {
    if (t) localStorage.setItem('app:access_token', 'str-' + t);
    else localStorage.removeItem('app:access_token');
  }, token);
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** One screen's opens so far. */
class Samples {
  readonly ready: number[] = [];
  readonly content: number[] = [];
  readonly causes = new Set<string>();
  readonly failures = new Set<string>();
  readonly loaded = new Set<string>();

  add(r: OpenResult): void {
    r.loaded.forEach((p) => this.loaded.add(p));
    if (r.ready !== undefined) this.ready.push(r.ready);
    if (r.content !== undefined) this.content.push(r.content);
    if (r.cause) this.causes.add(r.cause);
    if (r.error) this.failures.add(r.error);
  }
}

/** Opens a screen once as its user would find it, then goes back to the start window. */
async function openScreen(page: Page, cdp: CDPSession, screen: Screen, token: string): Promise<OpenResult> {
  await setToken(page, screen.signedIn ? token : undefined);
  // A collection that falls inside an open would be noise, not the screen.
  await cdp.send('HeapProfiler.collectGarbage');
  const result = await openInShell(page, screen.name, screen.url, screen.frame);
  await tidy(page);
  // The older start page opens in the start window: put the floor back.
  if (screen.name === 'root') await openInShell(page, 'root', BLANK);
  await setToken(page, token);
  return result;
}

function summarise(screen: Screen, samples: Samples, swiper: Map<string, number>): Omit<ScreenResult, 'ratio' | 'blankRatio' | 'verdict'> {
  const { weight, files } = weigh(samples.loaded, swiper);
  return {
    ...screen,
    ready: { median: median(samples.ready), max: max(samples.ready), samples: samples.ready.map(round) },
    content: { median: median(samples.content), max: max(samples.content), samples: samples.content.map(round), cause: [...samples.causes].join('/') },
    failures: [...samples.failures],
    weight,
    files,
  };
}

const round = (n: number): number => Math.round(n * 10) / 10;
const ms = (n: number): string => (Number.isFinite(n) ? n.toFixed(0) : '-');
const kb = (n: number): string => (n / 1024).toFixed(1);

async function main(): Promise<void> {
  const started = Date.now();
  const executablePath: string | undefined = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: install the "chromium" package or set CHROMIUM_PATH.');

  console.log('Building for production...');
  const swiper = new Map<string, number>();
  await build({ configFile: resolve(ROOT, 'vite.config.ts'), mode: 'bench', logLevel: 'warn', plugins: [swiperShares(swiper)] });

  const args = parseArgs(process.argv.slice(2));
  const { app, state } = buildServer({ dist: DIST });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const res = await fetch(address + '/__dev/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONE }) });
    const token = ((await res.json()) as { token?: string }).token;
    if (!token) throw new Error('the demo sign-in failed');

    await page.goto(address + '/');
    await setToken(page, token);
    await page.reload();
    await page.waitForFunction(() => 'shellTest' in window);
    // Functions handed to the page come through the TypeScript loader, which names them with this helper.
    await page.evaluate('window.__name ??= (f) => f');
    await page.waitForFunction(() => document.querySelector('iframe[name="root"]'));
    // While measuring, the start window holds the blank page: the home page's
    // carousel would otherwise animate under every open (the home page is
    // measured as a screen of its own).
    await openInShell(page, 'root', BLANK);

    // Screen names on the command line narrow the run (the blank page always runs).
    const only = args.only;
    const screens = benchScreens({ ...pages, ...testPages }).filter((s) => only.length === 0 || BASELINES.includes(s.name) || only.includes(s.name));
    // One unmeasured open of every screen first, so that no screen pays for the
    // host's and the shared chunks' first run. Then rounds of one open per
    // screen: the host's own background work (the start window's carousel and
    // music) drifts over a run, and rounds spread it over every screen alike.
    const rounds = async (list: Screen[]): Promise<Map<string, Samples>> => {
      for (const screen of list) await openScreen(page, cdp, screen, token);
      const samples = new Map(list.map((screen) => [screen.name, new Samples()]));
      for (let i = 0; i < OPENS; i++) {
        if (process.stdout.isTTY) process.stdout.write(`\r  round ${i + 1}/${OPENS}`);
        for (const screen of list) samples.get(screen.name)?.add(await openScreen(page, cdp, screen, token));
      }
      if (process.stdout.isTTY) process.stdout.write('\n');
      return samples;
    };
    const samples = await rounds(screens);
    const measured = screens.map((screen) => summarise(screen, samples.get(screen.name) as Samples, swiper));

    const blank = measured.find((m) => m.name === BLANK);
    const floor = measured.find((m) => m.name === FLOOR);
    if (!blank || !Number.isFinite(blank.content.median)) throw new Error('the blank page did not open');
    if (!floor || !Number.isFinite(floor.content.median)) throw new Error('the floor page did not open');
    const results: ScreenResult[] = measured.map((m) => {
      const ratio = m.content.median / floor.content.median;
      return { ...m, ratio, blankRatio: m.content.median / blank.content.median, verdict: checkBudget(ratio, m.weight) };
    });

    // The heap with the start window on its start page and the five screens that load the most script.
    await tidy(page);
    await openInShell(page, 'root', 'index');
    const heapOne = await heapBytes(cdp);
    const heavy = results
      .filter((r) => !BASELINES.includes(r.name) && r.name !== 'root')
      .sort((a, b) => b.weight.jsGzip - a.weight.jsGzip)
      .slice(0, HEAP_WINDOWS - 1);
    for (const r of heavy) await openInShell(page, r.name, r.url);
    const windows = await page.evaluate(() => (window as unknown as { shellTest: { windows(): { name: string }[] } }).shellTest.windows().map((w) => w.name));
    const heapSix = await heapBytes(cdp);
    await tidy(page);

    const head = ['screen', 'ready med', 'ready max', 'content med', 'content max', 'x floor', 'x blank', 'JS KB', 'JS gz KB', 'Swiper gz KB', 'CSS KB', 'CSS gz KB', 'budget'];
    const rows = results.map((r) => [
      r.url,
      ms(r.ready.median),
      ms(r.ready.max),
      ms(r.content.median),
      ms(r.content.max),
      Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '-',
      Number.isFinite(r.blankRatio) ? r.blankRatio.toFixed(2) : '-',
      kb(r.weight.jsRaw),
      kb(r.weight.jsGzip),
      kb(r.weight.swiperGzip),
      kb(r.weight.cssRaw),
      kb(r.weight.cssGzip),
      (r.verdict.pass ? 'pass' : 'fall short: ' + r.verdict.reasons.join('; ')) + (r.failures.length ? ` [${r.failures.join(', ')}]` : ''),
    ]);
    // The list screens again over a grown catalogue.
    const scaled: Array<{ screen: string; seed: number; large: number; ratio: number; pass: boolean }> = [];
    if (args.catalogue) {
      const seedVideos = state.videos;
      state.videos = growCatalogue(state.videos, args.catalogue);
      const lists = screens.filter((s) => LIST_SCREENS.includes(s.name));
      const big = await rounds(lists);
      state.videos = seedVideos;
      for (const s of lists) {
        const seed = results.find((r) => r.name === s.name)?.content.median ?? NaN;
        const large = median(big.get(s.name)?.content ?? []);
        scaled.push({ screen: s.url, seed, large, ratio: large / seed, pass: large / seed <= SCALE_BUDGET.catalogueRatio });
      }
    }

    // A blank window opened over the home page in the start window alone, and over 19 home pages more:
    // the window right under the measured one is a home page (autoplaying carousel) both times, so the
    // ratio shows what the count of windows costs, not what the one under it draws. Half the opens over
    // one window come before those over twenty and half after, so drift over the run falls on both.
    const onTop = async (opens: number): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < opens; i++) {
        await cdp.send('HeapProfiler.collectGarbage');
        const r = await openInShell(page, 'on_top', BLANK);
        if (r.content !== undefined) times.push(r.content);
      }
      return times;
    };
    const pauseMusic = (): Promise<void> =>
      page.evaluate(() => {
        const rootFrame = document.querySelector<HTMLIFrameElement>('iframe[name="root"]')?.contentWindow;
        const host = (window as unknown as { __shellHost: { connect(w: Window): { require(name: string): { pause?(): void } | undefined } } }).__shellHost;
        if (rootFrame) host.connect(rootFrame).require('netAudio')?.pause?.();
      });
    await tidy(page);
    await openInShell(page, 'root', 'index');
    await pauseMusic();
    const overOneTimes = await onTop(Math.ceil(OPENS / 2));
    await tidy(page);
    for (let i = 1; i < 20; i++) await openInShell(page, 'cover' + i, 'index');
    await pauseMusic();
    const overTwenty = median(await onTop(OPENS));
    await tidy(page);
    overOneTimes.push(...(await onTop(Math.floor(OPENS / 2))));
    const overOne = median(overOneTimes);
    await tidy(page);
    await openInShell(page, 'root', BLANK);
    const covered = { overOne, overTwenty, ratio: overTwenty / overOne, pass: overTwenty / overOne <= SCALE_BUDGET.coveredRatio };

    const version = browser.version();
    console.log('');
    // Other work on the machine makes some opens slower than others: say how busy it was.
    const load = loadavg()[1];
    console.log(`Chromium ${version}, CPU ${CPU_SLOWDOWN}x slower, ${OPENS} opens per screen; times in ms from openWin, sizes in KB (gzip -9 per file).`);
    console.log(`Machine load over the run: ${load.toFixed(1)} on ${availableParallelism()} CPUs${load > availableParallelism() / 2 ? ' (busy: the times are noisy)' : ''}.`);
    console.log(formatTable(head, rows));
    console.log('');
    console.log(`Host JS heap: ${kb(heapOne)} KB with the start window, ${kb(heapSix)} KB with ${windows.length} windows (${windows.join(', ')}).`);
    const short = results.filter((r) => !r.verdict.pass);
    console.log(short.length === 0 ? 'Budgets: every screen passes.' : `Budgets: ${short.length} screen(s) fall short: ${short.map((r) => r.name).join(', ')}.`);
    if (scaled.length) {
      console.log('');
      console.log(`List screens with ${args.catalogue} videos in every level and category (budget ${SCALE_BUDGET.catalogueRatio} x the seed's):`);
      console.log(
        formatTable(
          ['screen', 'content med seed', `content med ${args.catalogue}`, 'x seed', 'budget'],
          scaled.map((s) => [s.screen, ms(s.seed), ms(s.large), Number.isFinite(s.ratio) ? s.ratio.toFixed(2) : '-', s.pass ? 'pass' : 'fall short']),
        ),
      );
    }
    console.log(
      `A blank window over 1 window: ${ms(covered.overOne)} ms, over 20: ${ms(covered.overTwenty)} ms (${covered.ratio.toFixed(2)} x; budget ${SCALE_BUDGET.coveredRatio} x: ${covered.pass ? 'pass' : 'fall short'}).`,
    );
    if (errors.length) console.log(`Uncaught page errors during the run: ${[...new Set(errors)].join(' | ')}`);

    const outDir = resolve(ROOT, 'bench/results');
    mkdirSync(outDir, { recursive: true });
    const file = resolve(outDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    const json = {
      date: new Date().toISOString(),
      chromium: version,
      cpuSlowdown: CPU_SLOWDOWN,
      opens: OPENS,
      machineLoad: { average5min: load, cpus: availableParallelism() },
      budget: { contentRatioOverFloor: BUDGET.contentRatio, jsGzipKB: BUDGET.jsGzip / 1024, jsGzipWithSwiperKB: BUDGET.jsGzipWithSwiper / 1024 },
      blankContentMedian: blank.content.median,
      floorContentMedian: floor.content.median,
      screens: results,
      heap: { startWindow: heapOne, windows, withWindows: heapSix },
      catalogue: args.catalogue ? { size: args.catalogue, screens: scaled } : undefined,
      coveredWindows: covered,
      pageErrors: [...new Set(errors)],
      seconds: Math.round((Date.now() - started) / 1000),
    };
    writeFileSync(file, JSON.stringify(json, null, 2) + '\n');
    console.log(`Written: ${file.slice(ROOT.length + 1)} (${json.seconds} s)`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
