/**
 * The banner carousel of the home pages: the banner list from the server as
 * coverflow slides.
 */
import Swiper from 'swiper';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/effect-coverflow';
import { actionUrl, byID, contentDrawn, byQuery, html, postDirect, quietPictureLoads, safeUrl, setHtml, setStorage, type SafeHtml } from '../common/index.ts';

const CAROUSEL = '#banner_box';

import type { BannerItem } from '../../wire/index.ts';

const COVERFLOW: SwiperOptions = {
  modules: [EffectCoverflow, Autoplay],
  effect: 'coverflow',
  loop: true,
  grabCursor: true,
  centeredSlides: true,
  slidesPerView: 'auto',
  coverflowEffect: { rotate: 0, stretch: 0, depth: 1200, modifier: 1, slideShadows: true },
};

/**
 * The centred slide shows bare; the slides beside it get one dark layer each.
 * A slide keeps its layer until it is centred again, and never gets a second.
 */
export function mask_neighbours(swiper: Swiper): void {
  const active = swiper.slides[swiper.activeIndex];
  if (!active) return;
  for (const m of Array.from(active.querySelectorAll('.banner_mask'))) m.remove();
  for (const side of [active.previousElementSibling, active.nextElementSibling]) {
    if (side && !side.querySelector('.banner_mask')) side.insertAdjacentHTML('beforeend', '<div class="banner_mask"></div>');
  }
}

let current: Swiper | undefined;

/**
 * Sets the carousel up over the slides it holds now, in place of any earlier
 * one, so only one instance ever drives the slide row. The pages set it up
 * once the banner list is drawn: a carousel over the empty row at load would
 * only be thrown away.
 */
export function make_carousel(options: { autoplay: boolean; mask: boolean }): Swiper | undefined {
  const el = byQuery(CAROUSEL);
  if (!el) return undefined;
  drop_carousel();
  quietPictureLoads(el);
  const on = options.mask ? { init: mask_neighbours, slideChangeTransitionStart: mask_neighbours } : {};
  current = new Swiper(el, {
    ...COVERFLOW,
    ...(options.autoplay ? { autoplay: { delay: 3000, disableOnInteraction: false } } : {}),
    on,
  });
  return current;
}

function drop_carousel(): void {
  current?.destroy(true, true);
  current = undefined;
}

/** One slide: the picture covering it and a light frame; its activity in `data-aid`. */
function slide(item: BannerItem): SafeHtml {
  const src = safeUrl(item.path);
  return html`<div class="swiper-slide banner_slide" data-aid="${item.banner_aid ?? ''}">${src ? html`<img class="banner_img" src="${src}" alt="">` : ''}<div class="banner_frame"></div></div>`;
}

/** Loads the banner list into the slide row and starts the live carousel. */
export function banner(mask: boolean): void {
  postDirect({
    url: actionUrl('Banner/banner'),
    success: (ret) => {
      const list = Array.isArray(ret.data.date) ? ret.data.date : [];
      const markup = html`${list.map((item) => (item && typeof item === 'object' ? slide(item) : ''))}`;
      console.log(markup.text);
      setStorage('banner_photo', markup.text);
      drop_carousel();
      setHtml(byID('index_banner'), markup);
      make_carousel({ autoplay: true, mask });
      if (ret.data.state !== 'error') contentDrawn();
    },
  });
}
