const quieted = new WeakSet<Element>();

/**
 * For a carousel whose slides take their size from the style sheet ("auto" per
 * view): a picture that finishes loading in a slide changes nothing the widget
 * measures, yet the widget would measure and place every slide again for each
 * one, on the page's busiest moment. Call before the widget is created on `el`
 * (the listener must come first); once per element is enough.
 */
export function quietPictureLoads(el: Element | null | false | undefined): void {
  if (!el || quieted.has(el)) return;
  quieted.add(el);
  el.addEventListener(
    'load',
    (event) => {
      if (event.target !== el && (event.target as Element | null)?.tagName === 'IMG') event.stopImmediatePropagation();
    },
    true,
  );
}
