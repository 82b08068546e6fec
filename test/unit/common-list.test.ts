import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREENFUL, LIST_CHUNK, html, setList, stopList } from '../../app/common/index.ts';

/** The page's frames and idle periods, run by the test. */
let frames: Array<() => void> = [];
let idles: Array<(d: { timeRemaining(): number }) => void> = [];

beforeEach(() => {
  frames = [];
  idles = [];
  // Faking setTimeout alone leaves promises real, and lets frame() flush the task that follows a
  // frame.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  vi.stubGlobal('requestIdleCallback', (fn: (d: { timeRemaining(): number }) => void) => idles.push(fn));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The next frame, then the task after it. */
function frame(): void {
  // The queue is swapped before it runs, so a callback that asks for another frame lands in the
  // next one instead of this one.
  const due = frames;
  frames = [];
  due.forEach((fn) => fn());
  vi.runOnlyPendingTimers();
}

/** One idle period with `ms` to spare. */
function idle(ms: number): void {
  const due = idles;
  idles = [];
  due.forEach((fn) => fn({ timeRemaining: () => ms }));
}

function runAll(): void {
  frame();
  // Every period reports 0 ms left, so this is the slowest way to the end; the cap of 1000 stops
  // the loop if the work keeps asking for more.
  for (let i = 0; i < 1000 && idles.length; i++) idle(0);
}

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
const li = (n: number) => html`<li data-n="${n}">${n}</li>`;
const list = () => {
  const ul = document.createElement('ul');
  document.body.replaceChildren(ul);
  return ul;
};
/**
 * An item shows up by its data-n, the tail by its class name since it has no data-n. Attributes
 * are text, hence the String mapping in the expectations.
 */
const written = (ul: Element) => Array.from(ul.children).map((c) => c.getAttribute('data-n') ?? c.className);

describe('setList', () => {
  it.each([
    ['without a tail', undefined, []],
    ['with a tail that stays last', html`<div class="spacer"></div>`, ['spacer']],
  ])('writes the first screenful at once and the rest after the next frame, in order (%s)', (_name, tail, after) => {
    const ul = list();
    const items = numbers(FIRST_SCREENFUL + 3 * LIST_CHUNK + 5);
    setList(ul, items, li, { tail });
    expect(written(ul)).toEqual([...numbers(FIRST_SCREENFUL).map(String), ...after]);
    // Nothing more before the frame that shows the first write has gone.
    idle(50);
    vi.runOnlyPendingTimers();
    expect(ul.children).toHaveLength(FIRST_SCREENFUL + after.length);
    frame();
    // A spare idle period takes several chunks; a busy one at least one.
    idle(0);
    expect(ul.children).toHaveLength(FIRST_SCREENFUL + LIST_CHUNK + after.length);
    runAll();
    expect(written(ul)).toEqual([...items.map(String), ...after]);
    // The first write is laid out at once; later tiles keep their stylesheet's layout skipping, and so does the tail.
    const shown = Array.from(ul.children).map((c) => (c as HTMLElement).style.contentVisibility === 'visible');
    expect(shown).toEqual([...items.map((n) => n < FIRST_SCREENFUL), ...after.map(() => false)]);
  });

  it('writes a list of a screenful or less in one go, with nothing left to do', () => {
    const ul = list();
    setList(ul, numbers(FIRST_SCREENFUL), li);
    expect(ul.children).toHaveLength(FIRST_SCREENFUL);
    // Empty queues prove that neither a frame nor an idle period was asked for.
    expect([frames, idles]).toEqual([[], []]);
    setList(ul, [], li, { tail: html`<div class="spacer"></div>` });
    expect(written(ul)).toEqual(['spacer']);
  });

  it('a second list replaces the first and its remainder; stopList ends a remainder', () => {
    const ul = list();
    setList(ul, numbers(200), li);
    frame();
    idle(0);
    // Items from 1000 up cannot be mistaken for leftovers of the first list, which ends at 199.
    setList(ul, numbers(30, 1000), li);
    runAll();
    expect(written(ul)).toEqual(numbers(30, 1000).map(String));

    setList(ul, numbers(200), li);
    stopList(ul);
    runAll();
    expect(ul.children).toHaveLength(FIRST_SCREENFUL);
  });

  it('scrolling near the end of what is written writes on at once', () => {
    const ul = list();
    // A vertical list a screen of 100 px high, each tile 10 px.
    Object.defineProperties(ul, {
      clientHeight: { value: 100 },
      clientWidth: { value: 300 },
      scrollWidth: { value: 300 },
      scrollHeight: { get: () => ul.children.length * 10 },
    });
    setList(ul, numbers(500), li);
    ul.scrollTop = 0;
    ul.dispatchEvent(new Event('scroll'));
    expect(ul.children).toHaveLength(FIRST_SCREENFUL);
    // The view now ends 50 px above the end of the content: scrollTop + 100 is the written height
    // minus 50.
    ul.scrollTop = FIRST_SCREENFUL * 10 - 150;
    ul.dispatchEvent(new Event('scroll'));
    expect(ul.children.length).toBeGreaterThan(FIRST_SCREENFUL);
    // After the write at least one more screen height, 100 px, must lie below the view.
    expect(ul.children.length * 10 - ul.scrollTop - 100).toBeGreaterThanOrEqual(100);
    runAll();
    expect(written(ul)).toEqual(numbers(500).map(String));
  });
});
