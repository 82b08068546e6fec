/**
 * The user's first gesture after a wish: a browser refuses to start sound
 * before the user has tapped or typed, where the phone's modules play at once.
 * Every window page of the host reports its taps and keys here, the host page
 * its own, so a refused start can be tried again at the next one, wherever it is.
 */
const waiting = new Set<() => void>();
/** By document: a window that loads a new page keeps its window object but drops its listeners. */
const watched = new WeakSet<Document>();

/** Runs `fn` once, at the next tap or key anywhere in the host. */
export function atNextGesture(fn: () => void): void {
  waiting.add(fn);
}

function gesture(): void {
  const due = [...waiting];
  waiting.clear();
  for (const fn of due) fn();
}

/** Listens to the taps and keys of `win` (the host, or a page of a window or frame). */
export function watchGestures(win: Window): void {
  if (watched.has(win.document)) return;
  watched.add(win.document);
  // Capture, so a page that stops a tap's propagation cannot hide it.
  for (const type of ['pointerdown', 'pointerup', 'keydown']) win.addEventListener(type, gesture, true);
}
