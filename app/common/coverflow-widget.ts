/**
 * The carousel widget with the modules and styles the coverflow carousels use.
 * Only `coverflow.ts` imports it, by dynamic import, once the screen's first
 * content is drawn: nothing of it is on the way to that first content.
 */
import Swiper from 'swiper';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-coverflow';

export { Autoplay, EffectCoverflow, Swiper };
