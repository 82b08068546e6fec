/**
 * Long lists in two steps. Building, parsing and laying out a tile costs about
 * half a millisecond on a mid-range phone, so a list of a thousand would hold
 * the screen's first content back by half a second: the content write holds
 * the first screenful, and the rest follows after the frame that shows it, a
 * chunk at a time while the page is idle (at once when the user scrolls near
 * the end of what is written). The whole list arrives, in order; screens read
 * counts and prices from the answer's data, never from the written tiles.
 */
import { html, type SafeHtml } from './html.ts';
import { afterFrame } from './lazy.ts';

/** The first write of a list whose screen names no count of its own: more than any list shows at once. */
export const FIRST_SCREENFUL = 24;
/** Tiles per later write: a few milliseconds of work on a slow phone. */
export const LIST_CHUNK = 24;

export interface ListOptions {
  /** Markup after the items (a spacer): part of the first write, and it stays last. */
  tail?: SafeHtml;
  /**
   * Items in the first write: as many as the list shows at once; default
   * `FIRST_SCREENFUL`. Every picture written then loads before the screen's first
   * content (the browser fetches lazy pictures well ahead of the screen), so a
   * tight count keeps a long list as fast as a short one.
   */
  first?: number;
}

interface Deadline {
  timeRemaining(): number;
}

/** Runs `run` when the page is idle (within 200 ms whatever happens); without idle callbacks, on the next task. */
const whenIdle = (run: (deadline?: Deadline) => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => run(d), { timeout: 200 });
  else setTimeout(() => run(), 0);
};

/** The remainder still to be written into each list element. */
const pending = new WeakMap<Element, () => void>();

/** Stops writing the remainder of the list in `el`, if any is left. */
export function stopList(el: Element | false | null | undefined): void {
  if (!el) return;
  pending.get(el)?.();
}

/**
 * Writes `items` into `el`, replacing what it held (and the remainder of an
 * earlier list there): the first screenful in one DOM write, the rest after the
 * next frame. `render` gives one element's markup per item; taps reach later
 * tiles as they reach the first ones, through a delegated listener on `el`.
 */
export function setList<T>(el: Element | false | null | undefined, items: readonly T[], render: (item: T) => SafeHtml, options: ListOptions = {}): void {
  if (!el) return;
  stopList(el);
  const first = options.first ?? FIRST_SCREENFUL;
  el.innerHTML = html`${items.slice(0, first).map(render)}${options.tail ?? ''}`.text;
  // The first write is what the list shows at once: its tiles skip the on-screen
  // check that lets later ones skip layout, which would lay the frame out twice.
  for (let i = 0; i < Math.min(first, items.length); i++) (el.children[i] as HTMLElement).style.contentVisibility = 'visible';
  if (items.length <= first) return;

  // Each item is one element, so the tail starts right after the first items.
  const anchor = options.tail ? (el.children[first] ?? null) : null;
  let next = first;
  let stopped = false;
  const stop = (): void => {
    stopped = true;
    el.removeEventListener('scroll', onScroll);
    if (pending.get(el) === stop) pending.delete(el);
  };
  const writeChunk = (): void => {
    const end = Math.min(items.length, next + LIST_CHUNK);
    const markup = html`${items.slice(next, end).map(render)}`.text;
    if (anchor && anchor.parentNode === el) anchor.insertAdjacentHTML('beforebegin', markup);
    else el.insertAdjacentHTML('beforeend', markup);
    next = end;
    if (next >= items.length) stop();
  };
  /** Less than a screen of written tiles left ahead along the list's scrolling direction. */
  const nearEnd = (): boolean =>
    el.scrollWidth > el.clientWidth ? el.scrollWidth - el.scrollLeft - el.clientWidth < el.clientWidth : el.scrollHeight - el.scrollTop - el.clientHeight < el.clientHeight;
  function onScroll(): void {
    for (let i = 0; i < 8 && !stopped && nearEnd(); i++) writeChunk();
  }
  const step = (deadline?: Deadline): void => {
    if (stopped) return;
    do writeChunk();
    while (!stopped && deadline && deadline.timeRemaining() > 4);
    if (!stopped) whenIdle(step);
  };

  pending.set(el, stop);
  el.addEventListener('scroll', onScroll, { passive: true });
  afterFrame(() => {
    if (!stopped) whenIdle(step);
  });
}
