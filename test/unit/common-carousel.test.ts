/*
 * Checks that, after quietPictureLoads, the load of an image inside a carousel no longer reaches
 * capturing listeners added to it later, while a video's load, a click on the picture and the
 * carousel's own load still do.
 */
import { expect, it } from 'vitest';
import { quietPictureLoads } from '../../app/common/carousel.ts';

it('keeps the pictures\' load events from a carousel\'s later listeners, and nothing else', () => {
  document.body.innerHTML = '<div id="c"><div class="slide"><img id="pic"><video id="vid"></video></div></div>';
  const el = document.getElementById('c') as HTMLElement;
  quietPictureLoads(el);
  quietPictureLoads(el); // a set-up again adds no second listener
  const seen: string[] = [];
  // load does not bubble, so only a capturing listener here can see the children's loads.
  el.addEventListener('load', (e) => seen.push((e.target as Element).id), true);
  el.addEventListener('click', (e) => seen.push('click ' + (e.target as Element).id), true);
  for (const id of ['pic', 'vid']) document.getElementById(id)?.dispatchEvent(new Event('load'));
  document.getElementById('pic')?.dispatchEvent(new Event('click', { bubbles: true }));
  el.dispatchEvent(new Event('load'));
  expect(seen).toEqual(['vid', 'click pic', 'c']);
});
