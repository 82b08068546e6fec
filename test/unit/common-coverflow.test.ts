/*
 * Checks a coverflow carousel in its two stages: a first frame placed with plain styles, and the
 * live widget that takes over once loaded. Swiper is replaced by a recorder that lists the
 * carousels built, and a counter tells whether the module was imported. The module under test is
 * imported anew before each test, so that a widget loaded in one does not count as loaded in the
 * next. Loading is set off by contentDrawn or by goLive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The carousel widget as a recorder of the carousels it is asked to build.
const widget = vi.hoisted(() => {
  // Defined inside vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
  // const of this file would not be ready.
  class FakeSwiper {
    static built: FakeSwiper[] = [];
    destroyed = false;
    activeIndex: number;
    constructor(
      readonly el: HTMLElement,
      readonly options: { initialSlide?: number },
    ) {
      FakeSwiper.built.push(this);
      this.activeIndex = options.initialSlide ?? 0;
    }
    get slides(): HTMLElement[] {
      return Array.from(this.el.querySelectorAll<HTMLElement>('.swiper-slide'));
    }
    /**
     * Running from the start, even without an autoplay option, so a later false proves that stop
     * was called.
     */
    autoplay = {
      running: true,
      start() {
        this.running = true;
      },
      stop() {
        this.running = false;
      },
    };
    destroy() {
      this.destroyed = true;
    }
  }
  return { FakeSwiper, imported: 0 };
});
vi.mock('swiper', () => {
  // The factory runs when swiper is imported, not when the mock is registered, which lets a test
  // see that nothing was loaded yet.
  widget.imported++;
  return { default: widget.FakeSwiper };
});
vi.mock('swiper/modules', () => ({ EffectCoverflow: {}, Autoplay: {} }));

/**
 * A type-only reference, which does not load the module; the import in beforeEach does that.
 */
type Lib = typeof import('../../app/common/coverflow.ts');
let lib: Lib;

function carousel(id: string, slides: number): HTMLElement {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="${id}" class="swiper"><div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(slides)}</div></div>`,
  );
  return document.getElementById(id)!;
}
const places = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.swiper-slide'), (s) => s.style.getPropertyValue('--cf-at'));
const built = () => widget.FakeSwiper.built.map((s) => s.el.id);

beforeEach(async () => {
  document.body.innerHTML = '';
  widget.FakeSwiper.built = [];
  widget.imported = 0;
  // A page's content mark is its own.
  performance.clearMarks('content');
  vi.resetModules();
  lib = await import('../../app/common/coverflow.ts');
});

describe('first frame', () => {
  // In the rows of four or more slides, loop wraps the far ones to the left: index 3 of 6 sits at
  // -3, index 3 of 5 at -2. Three slides are not wrapped, and two are placed with the second one
  // centred. A centred index of 9 among 3 slides is held to the last, giving -2, -1, 0.
  it.each([
    // count, centred, loop, places (each slide's distance from the centred one)
    [4, 0, true, [0, 1, -2, -1]],
    [6, 0, true, [0, 1, 2, -3, -2, -1]],
    [5, 0, true, [0, 1, 2, -2, -1]],
    [4, 0, false, [0, 1, 2, 3]],
    [4, 2, false, [-2, -1, 0, 1]],
    [3, 9, false, [-2, -1, 0]],
    [3, 0, true, [0, 1, 2]],
    [2, 0, true, [-1, 0]],
    [1, 0, true, [0]],
  ])('%i slides centred on %i, loop %s: %j', (count, centred, loop, want) => {
    expect(lib.firstFramePlaces(count, centred, loop)).toEqual(want);
  });

  it('places the slides, knows the centred one and its neighbours, and sizes slides per view', () => {
    const el = carousel('c', 4);
    const flow = lib.coverflow(el, { depth: 400, loop: true, slidesPerView: 2 })!;
    const slides = Array.from(el.querySelectorAll<HTMLElement>('.swiper-slide'));
    expect(el.classList.contains('cf_first')).toBe(true);
    expect(el.style.getPropertyValue('--cf-depth')).toBe('400px');
    expect(places(el)).toEqual(['0', '1', '-2', '-1']);
    // Two slides per view give each 100 / 2 = 50 percent.
    expect(slides[1].style.width).toBe('50%');
    expect(flow.centred()).toBe(slides[0]);
    // With loop the neighbour before the first slide is the last one, index 3, which matches its
    // place of -1.
    expect([flow.beside(-1), flow.beside(1)]).toEqual([slides[3], slides[1]]);
    expect([flow.isCentred(slides[0]), flow.isCentred(slides[1])]).toEqual([true, false]);
    // Destroyed before the widget has loaded, the carousel must take back its class and inline
    // styles itself.
    flow.destroy();
    expect(el.classList.contains('cf_first')).toBe(false);
    expect(places(el)).toEqual(['', '', '', '']);
    expect(slides[1].style.width).toBe('');
  });
});

describe('the live widget', () => {
  it('loads only after the first content and its frame, then sets each carousel still up once', async () => {
    const a = lib.coverflow(carousel('a', 3), { depth: 400 })!;
    // Destroyed while still waiting, b must never be built, which the list holding only a confirms
    // later.
    lib.coverflow(carousel('b', 3), { depth: 400 })!.destroy();
    // A real pause, giving a load that starts too early the time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(widget.imported).toBe(0);
    expect(built()).toEqual([]);

    // Imported after the reset, so it comes from the same module registry as lib; a static import
    // would give an instance from before it.
    const { contentDrawn } = await import('../../app/common/page.ts');
    contentDrawn();
    // Not in the same task as the content: the content frame comes first.
    await Promise.resolve();
    expect(widget.imported).toBe(0);
    await vi.waitFor(() => expect(built()).toEqual(['a']));
    expect(a.swiper).toBe(widget.FakeSwiper.built[0]);
    expect(document.getElementById('a')!.classList.contains('cf_first')).toBe(false);
    expect(places(document.getElementById('a')!)).toEqual(['', '', '']);
    expect(widget.FakeSwiper.built[0].options).toMatchObject({ effect: 'coverflow', coverflowEffect: { depth: 400, rotate: 0, slideShadows: true }, centeredSlides: true });

    // Once loaded, a carousel is live at once, without a first frame.
    const c = lib.coverflow(carousel('c', 3), { depth: 1200, initialSlide: 1 })!;
    // Checked without waiting: with the widget loaded, the build happens inside the coverflow
    // call.
    expect(built()).toEqual(['a', 'c']);
    expect(c.centred()).toBe(document.querySelectorAll('#c .swiper-slide')[1]);
    expect(document.getElementById('c')!.classList.contains('cf_first')).toBe(false);
    c.destroy();
    expect(widget.FakeSwiper.built[1].destroyed).toBe(true);
    expect(widget.imported).toBe(1);
  });

  it('autoplay rests while the page is hidden, set up hidden or hidden later, and starts when it shows', async () => {
    let state: DocumentVisibilityState = 'hidden';
    // An own property hides the one document inherits. It must be configurable, or the delete in
    // the finally block could not bring the inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const show = (next: DocumentVisibilityState) => {
      // Set before the event, so that listeners read the new state.
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      const a = lib.coverflow(carousel('a', 4), { depth: 1200, loop: true, autoplay: { delay: 3000 } })!;
      lib.coverflow(carousel('b', 3), { depth: 400 });
      lib.goLive();
      await vi.waitFor(() => expect(built()).toEqual(['a', 'b']));
      const [played, still] = widget.FakeSwiper.built;
      expect(played.autoplay.running).toBe(false);
      show('visible');
      expect(played.autoplay.running).toBe(true);
      show('hidden');
      expect(played.autoplay.running).toBe(false);
      // A carousel without autoplay is left alone.
      expect(still.autoplay.running).toBe(true);
      a.destroy();
      show('visible');
      // The autoplay was already stopped before destroy, so a listener left behind would show here
      // as true.
      expect(played.autoplay.running).toBe(false);
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('goLive loads it without content, for a screen whose content answer failed', async () => {
    lib.coverflow(carousel('a', 3), { depth: 400 });
    // contentDrawn is not called in this test, so the load has to come from goLive.
    lib.goLive();
    await vi.waitFor(() => expect(built()).toEqual(['a']));
  });
});
