/**
 * The banner carousel of the home pages: the banner list from the server as
 * coverflow slides.
 */
import type Swiper from 'swiper';
import { actionUrl, byID, contentDrawn, byQuery, html, logLine, postDirect, safeUrl, setHtml, setStorage, type SafeHtml } from '../common/index.ts';
import { coverflow, goLive, type Coverflow, type CoverflowOptions } from '../common/coverflow.ts';

const CAROUSEL = '#banner_box';

import type { BannerItem } from '../../wire/index.ts';

const COVERFLOW: CoverflowOptions = { depth: 1200, loop: true, autoplay: { delay: 3000, disableOnInteraction: false } };

/**
 * The centred slide shows bare; the slides beside it get one dark layer each.
 * A slide keeps its layer until it is centred again, and never gets a second.
 */
function maskAround(active: Element | undefined, sides: (Element | null | undefined)[]): void {
  if (!active) return;
  for (const m of Array.from(active.querySelectorAll('.banner_mask'))) m.remove();
  for (const side of sides) {
    if (side && !side.querySelector('.banner_mask')) side.insertAdjacentHTML('beforeend', '<div class="banner_mask"></div>');
  }
}

export function mask_neighbours(swiper: Swiper): void {
  const active = swiper.slides[swiper.activeIndex];
  maskAround(active, [active?.previousElementSibling, active?.nextElementSibling]);
}

let current: Coverflow | undefined;

/**
 * Sets the carousel up over the slides it holds now, in place of any earlier
 * one, so only one instance ever drives the slide row. The pages set it up
 * once the banner list is drawn: a carousel over the empty row at load would
 * only be thrown away.
 */
export function make_carousel(options: { autoplay: boolean; mask: boolean }): Coverflow | undefined {
  const el = byQuery(CAROUSEL);
  if (!el) return undefined;
  drop_carousel();
  const on = options.mask ? { init: mask_neighbours, slideChangeTransitionStart: mask_neighbours } : {};
  current = coverflow(el, {
    ...COVERFLOW,
    autoplay: options.autoplay ? COVERFLOW.autoplay : undefined,
    widget: { grabCursor: true, on },
  });
  // The first frame's neighbours are masked as the live carousel will mask them.
  if (options.mask && current && !current.swiper) maskAround(current.centred(), [current.beside(-1), current.beside(1)]);
  return current;
}

function drop_carousel(): void {
  current?.destroy();
  current = undefined;
}

/** One slide: the picture covering it and a light frame; its activity in `data-aid`. */
function slide(item: BannerItem): SafeHtml {
  const src = safeUrl(item.path);
  return html`<div class="swiper-slide banner_slide" data-aid="${item.banner_aid ?? ''}">${src ? html`<img class="banner_img" src="${src}" alt="">` : ''}<div class="banner_frame"></div></div>`;
}

/**
 * Loads the banner list into the slide row and starts the live carousel;
 * `then` runs after the answer is drawn, or after a failure.
 */
export function banner(mask: boolean, then?: () => void): void {
  postDirect({
    url: actionUrl('Banner/banner'),
    success: (ret) => {
      const list = Array.isArray(ret.data.date) ? ret.data.date : [];
      const markup = html`${list.map((item) => (item && typeof item === 'object' ? slide(item) : ''))}`;
      logLine(() => markup.text);
      setStorage('banner_photo', markup.text);
      drop_carousel();
      setHtml(byID('index_banner'), markup);
      make_carousel({ autoplay: true, mask });
      if (ret.data.state !== 'error') contentDrawn();
      else goLive();
    },
    complete: then,
  });
}
