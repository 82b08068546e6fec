/**
 * Coverflow carousels off the way to a screen's first content. Until the
 * carousel widget is loaded, a carousel shows a first frame that the style
 * sheet draws (coverflow.css, linked by the page): each slide gets its place
 * beside the centred one and nothing is measured. The widget, its modules and
 * its styles load by dynamic import once the screen's first content is drawn
 * and painted; each carousel still wanted is then set up once, over the same
 * slides, and looks as its first frame did. Once loaded, a set-up is immediate.
 */
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { quietPictureLoads } from './carousel.ts';
import { CONTENT_EVENT } from './page.ts';

type Widget = typeof import('./coverflow-widget.ts');

export interface CoverflowOptions {
  /** How far back each slide away from the centre sits, in pixels (the effect's depth). */
  depth: number;
  loop?: boolean;
  /** The slide centred first (default the first). */
  initialSlide?: number;
  /** Slides per view; "auto" (the default) keeps the slide widths of the style sheet. */
  slidesPerView?: number | 'auto';
  autoplay?: SwiperOptions['autoplay'];
  /** Any further settings of the live widget, its event handlers included. */
  widget?: SwiperOptions;
}

export interface Coverflow {
  /** The live widget once it is set up. */
  readonly swiper: Swiper | undefined;
  /** The centred slide: the live widget's, else the first frame's. */
  centred(): HTMLElement | undefined;
  /** The slide `offset` places beside the centred one (negative: to its left). */
  beside(offset: number): HTMLElement | undefined;
  /** Whether `slide` is the centred slide as the widget marks it, or as the first frame shows it. */
  isCentred(slide: Element): boolean;
  /** Takes the carousel down: the live widget (its styles kept when `cleanStyles` is false) or the first frame. */
  destroy(cleanStyles?: boolean): void;
}

const FIRST = 'cf_first';
const ACTIVE = 'swiper-slide-active';

let widget: Widget | undefined;
let loading: Promise<void> | undefined;
let contentSeen: Promise<void> | undefined;
/** The set-ups of the carousels that show their first frame, run once the widget is loaded. */
const waiting = new Set<(w: Widget) => void>();

/** After the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Autoplay stops while the page is hidden (its window covered) and starts
 * again when it shows. The widget's own pause does not hold: it is skipped for
 * a carousel set up while hidden, and the end of a running slide move undoes it.
 */
function restWhileHidden(swiper: Swiper): void {
  const rest = (): void => {
    if (swiper.destroyed) return document.removeEventListener('visibilitychange', rest);
    if (document.visibilityState === 'hidden') swiper.autoplay.stop();
    else if (!swiper.autoplay.running) swiper.autoplay.start();
  };
  document.addEventListener('visibilitychange', rest);
  if (document.visibilityState === 'hidden') rest();
}

function loadWidget(): Promise<void> {
  loading ??= afterPaint()
    .then(() => import('./coverflow-widget.ts'))
    .then(
      (w) => {
        widget = w;
        for (const setUp of Array.from(waiting)) setUp(w);
        waiting.clear();
      },
      (error: unknown) => {
        console.warn('[coverflow] the carousel widget did not load', error);
        loading = undefined;
      },
    );
  return loading;
}

/** The screen's first content: its event, or its mark when it came before anyone listened. */
function firstContent(): Promise<void> {
  contentSeen ??= new Promise((resolve) => {
    if (performance.getEntriesByName?.('content', 'mark').length) resolve();
    else addEventListener(CONTENT_EVENT, () => resolve(), { once: true });
  });
  return contentSeen;
}

/**
 * Loads the widget without waiting for first content and sets the waiting
 * carousels up: for a screen whose content answer failed, so that its
 * carousels still move.
 */
export function goLive(): void {
  void loadWidget();
}

/** Where each slide sits in the first frame, in slides from the centred one, as the live widget arranges them. */
export function firstFramePlaces(count: number, centred: number, loop: boolean): number[] {
  let at = Math.min(Math.max(centred, 0), Math.max(count - 1, 0));
  // Under four slides the live loop does not go round: with three it places them
  // as without a loop, with two it centres the second.
  if (loop && count === 2) at = 1;
  const round = loop && count >= 4;
  return Array.from({ length: count }, (_, i) => {
    if (!round) return i - at;
    // A looping carousel moves slides round from its end until the centred one has
    // as many on its left as it has on its right, the odd one on the left.
    const d = (i - at + count) % count;
    return d < Math.ceil(count / 2) ? d : d - count;
  });
}

function slidesOf(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide'));
}

/**
 * A coverflow carousel over the slides `el` holds now: the live widget at once
 * when it is loaded, else the first frame until it is. Undefined without `el`.
 */
export function coverflow(el: HTMLElement | null | false | undefined, options: CoverflowOptions): Coverflow | undefined {
  if (!el) return undefined;
  quietPictureLoads(el);
  const loop = options.loop ?? false;
  const perView = options.slidesPerView ?? 'auto';
  let swiper: Swiper | undefined;
  let first: HTMLElement[] | undefined;
  let places: number[] = [];
  let down = false;

  const drawFirstFrame = () => {
    const slides = slidesOf(el);
    places = firstFramePlaces(slides.length, options.initialSlide ?? 0, loop);
    el.classList.add(FIRST);
    el.style.setProperty('--cf-depth', options.depth + 'px');
    slides.forEach((slide, i) => {
      slide.style.setProperty('--cf-at', String(places[i]));
      if (typeof perView === 'number') slide.style.width = `${100 / perView}%`;
    });
    first = slides;
  };

  const clearFirstFrame = () => {
    if (!first) return;
    el.classList.remove(FIRST);
    el.style.removeProperty('--cf-depth');
    for (const slide of first) {
      slide.style.removeProperty('--cf-at');
      if (typeof perView === 'number') slide.style.removeProperty('width');
    }
    first = undefined;
  };

  const setUp = (w: Widget) => {
    if (down || swiper || !el.isConnected) return;
    clearFirstFrame();
    swiper = new w.Swiper(el, {
      modules: options.autoplay ? [w.EffectCoverflow, w.Autoplay] : [w.EffectCoverflow],
      effect: 'coverflow',
      coverflowEffect: { rotate: 0, stretch: 0, depth: options.depth, modifier: 1, slideShadows: true },
      centeredSlides: true,
      slidesPerView: perView,
      loop,
      initialSlide: options.initialSlide ?? 0,
      ...(options.autoplay ? { autoplay: options.autoplay } : {}),
      ...options.widget,
    });
    if (options.autoplay) restWhileHidden(swiper);
  };

  const firstAt = (offset: number) => (first ? first[places.indexOf(offset)] : undefined);

  const flow: Coverflow = {
    get swiper() {
      return swiper;
    },
    centred: () => (swiper ? swiper.slides[swiper.activeIndex] : firstAt(0)),
    beside(offset) {
      if (!swiper) return firstAt(offset);
      let slide: Element | null | undefined = swiper.slides[swiper.activeIndex];
      for (let n = 0; slide && n < Math.abs(offset); n++) slide = offset < 0 ? slide.previousElementSibling : slide.nextElementSibling;
      return (slide as HTMLElement | null | undefined) ?? undefined;
    },
    isCentred: (slide) => (swiper ? slide.classList.contains(ACTIVE) : slide === firstAt(0)),
    destroy(cleanStyles = true) {
      down = true;
      waiting.delete(setUp);
      if (swiper) swiper.destroy(true, cleanStyles);
      else clearFirstFrame();
      swiper = undefined;
    },
  };

  if (widget) {
    setUp(widget);
  } else {
    drawFirstFrame();
    waiting.add(setUp);
    void firstContent().then(loadWidget);
  }
  return flow;
}
