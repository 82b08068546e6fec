/**
 * A small style animation, loaded by no page: moves style properties of an
 * element towards targets on a 30 ms timer, a sixth of the distance left per tick.
 */

/** The current computed value of a style property. */
export function getStyle(el: Element, name: string): string {
  return getComputedStyle(el).getPropertyValue(name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()));
}

const timers = new WeakMap<Element, ReturnType<typeof setInterval>>();

/**
 * Moves `targets` (opacity in per cent, everything else in whole pixels); when
 * every property has arrived the timer stops and `done` runs. A new move of the
 * same element stops the one before.
 */
export function startMove(el: HTMLElement, targets: Record<string, number>, done?: () => void): void {
  clearInterval(timers.get(el));
  const timer = setInterval(() => {
    let arrived = true;
    for (const [name, target] of Object.entries(targets)) {
      const now = name === 'opacity' ? Math.round(parseFloat(getStyle(el, name)) * 100) : parseInt(getStyle(el, name), 10) || 0;
      const step = (target - now) / 6;
      const next = now + (step > 0 ? Math.ceil(step) : Math.floor(step));
      if (next !== target) arrived = false;
      if (name === 'opacity') {
        el.style.opacity = String(next / 100);
        el.style.setProperty('filter', 'alpha(opacity=' + next + ')');
      } else {
        el.style.setProperty(name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), next + 'px');
      }
    }
    if (arrived) {
      clearInterval(timer);
      timers.delete(el);
      done?.();
    }
  }, 30);
  timers.set(el, timer);
}
