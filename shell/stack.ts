/** The window stack: one iframe per window, frames inside their window's box. */
import type { FrameRect, WinAnimation } from './contract.ts';
import type { PageCtx } from './page.ts';

interface SlotBase {
  name: string;
  /** The page's address (path and query): as opened, then as the page reports it. */
  url: string;
  pageParam: Record<string, unknown>;
  iframe: HTMLIFrameElement;
  /** The page generation now connected; undefined while loading. */
  ctx?: PageCtx;
}

export interface WindowEntry extends SlotBase {
  kind: 'window';
  /** Holds the window's iframe, its frames and its toast. */
  box: HTMLDivElement;
  /** In opening order, bottom to top. */
  frames: FrameEntry[];
  /** False while the window waits for its delay or moves in: what is under it still shows. */
  arrived: boolean;
}

export interface FrameEntry extends SlotBase {
  kind: 'frame';
  owner: WindowEntry;
}

export type Slot = WindowEntry | FrameEntry;

export interface WindowOpen {
  name: string;
  path: string;
  reload: boolean;
  delay: number;
  animation?: WinAnimation;
  pageParam: Record<string, unknown>;
}

export interface FrameOpen {
  name: string;
  path: string;
  reload: boolean;
  rect?: FrameRect;
  pageParam: Record<string, unknown>;
}

let layer: HTMLElement;
const stack: WindowEntry[] = [];

export function initStack(windowLayer: HTMLElement): void {
  layer = windowLayer;
}

/** Bottom to top. */
export function windowList(): readonly WindowEntry[] {
  return stack;
}

export function findWindow(name: string): WindowEntry | undefined {
  return stack.find((w) => w.name === name);
}

export function topWindow(): WindowEntry | undefined {
  return stack[stack.length - 1];
}

/** The window or frame whose iframe shows `page`. */
export function slotOf(page: Window): Slot | undefined {
  for (const win of stack) {
    if (win.iframe.contentWindow === page) return win;
    const frame = win.frames.find((f) => f.iframe.contentWindow === page);
    if (frame) return frame;
  }
  return undefined;
}

/** Every connected page generation, bottom window first, each window before its frames. */
export function contexts(): PageCtx[] {
  const all: PageCtx[] = [];
  for (const win of stack) {
    for (const slot of [win, ...win.frames]) if (slot.ctx?.alive()) all.push(slot.ctx);
  }
  return all;
}

function makeIframe(name: string, className: string): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.name = name;
  iframe.className = className;
  iframe.allow = 'autoplay; fullscreen';
  return iframe;
}

/** Ends the page generation and loads `path` anew (setting src reloads even when equal). */
function load(slot: Slot, path: string): void {
  slot.ctx?.kill();
  slot.ctx = undefined;
  slot.url = path;
  slot.iframe.src = path;
}

/**
 * Windows under one that has fully arrived are covered: as under a phone shell
 * they stop rendering (autoplaying carousels and animations included), which
 * keeps the cost of a window on top independent of how many are under it.
 */
function coverHidden(): void {
  let covered = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    const win = stack[i] as WindowEntry;
    win.box.classList.toggle('shell-covered', covered);
    for (const slot of [win, ...win.frames]) showVisibility(slot);
    if (win.arrived) covered = true;
  }
}

/**
 * A page reports itself hidden while its window is covered, as a phone's web
 * view reports a view that is off the screen: page timers that honour the
 * visibility (a carousel's autoplay) rest instead of working unseen. A page
 * connecting inside a covered window gets the state at once.
 */
export function showVisibility(slot: Slot): void {
  const win = slot.kind === 'window' ? slot : slot.owner;
  const hidden = win.box.classList.contains('shell-covered');
  // Reading a fresh frame's document makes the browser build it at once, and
  // redefining a document's own properties is slow: touch the document only
  // when its state changes.
  const shown = overridden.get(slot);
  if (!hidden && !shown) return;
  const doc = slot.iframe.contentDocument;
  if (!doc) return;
  if (hidden === (shown === doc)) return;
  const before = doc.visibilityState;
  if (hidden) {
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true });
    overridden.set(slot, doc);
  } else {
    // The document's own getters (the real tab's state) show through again.
    Reflect.deleteProperty(doc, 'visibilityState');
    Reflect.deleteProperty(doc, 'hidden');
    overridden.delete(slot);
  }
  if (doc.visibilityState !== before) doc.dispatchEvent(new Event('visibilitychange'));
}

/** The document in each slot whose visibility the shell has overridden (its window is covered). */
const overridden = new WeakMap<Slot, Document>();

function restack(): void {
  stack.forEach((win, i) => (win.box.style.zIndex = String(i + 1)));
  coverHidden();
}

const START: Record<string, string> = {
  from_right: 'translateX(100%)',
  from_left: 'translateX(-100%)',
  from_top: 'translateY(-100%)',
  from_bottom: 'translateY(100%)',
};

/**
 * Puts the box at the animation's start at once, and after `delay` ms moves it
 * in (or simply shows it). Type "none" and no animation show it without motion.
 */
function present(win: WindowEntry, delay: number, animation?: WinAnimation): void {
  const box = win.box;
  const type = animation?.type ?? 'none';
  const duration = Math.max(0, Number(animation?.duration ?? 300));
  const fade = type === 'fade';
  const moves = type !== 'none' && duration > 0;
  box.style.transition = 'none';
  win.arrived = false;
  const arrive = (): void => {
    win.arrived = true;
    coverHidden();
  };
  if (moves && fade) box.style.opacity = '0';
  else if (moves) box.style.transform = START[animation?.subType ?? 'from_right'] ?? START.from_right;
  else if (delay > 0) box.style.visibility = 'hidden';
  const go = (): void => {
    box.style.visibility = '';
    if (!moves) return arrive();
    void box.offsetWidth; // commit the start position, so the change below transitions
    box.style.transition = `transform ${duration}ms ease-out, opacity ${duration}ms ease-out`;
    box.style.transform = '';
    box.style.opacity = '';
    setTimeout(() => {
      box.style.transition = '';
      arrive();
    }, duration + 20);
  };
  if (delay > 0) setTimeout(go, delay);
  else go();
}

/** Opens a new window on top, or reloads (when asked or the address differs) and raises an open one. */
export function openWindow(open: WindowOpen, caller?: Slot): WindowEntry {
  let win = findWindow(open.name);
  if (!win) {
    const box = document.createElement('div');
    box.className = 'shell-win';
    box.dataset.name = open.name;
    const iframe = makeIframe(open.name, 'shell-win-page');
    win = { kind: 'window', name: open.name, url: '', pageParam: open.pageParam, iframe, box, frames: [], arrived: false };
    box.append(iframe);
    stack.push(win);
    load(win, open.path);
    layer.append(box);
  } else {
    win.pageParam = open.pageParam;
    stack.splice(stack.indexOf(win), 1);
    stack.push(win);
    if (open.reload || open.path !== win.url) {
      // The page starts again from nothing: the old page's frames go too.
      for (const frame of [...win.frames]) removeFrame(frame, caller);
      load(win, open.path);
    }
  }
  present(win, Math.max(0, Number(open.delay) || 0), open.animation);
  restack();
  return win;
}

/**
 * Takes a closed slot's element out of the document. The page whose call
 * closes it (or, with no caller known, any page) may still be running, so that
 * element only goes off the screen now and out on the next task, letting the
 * call return first. Any other closed page goes at once: left in place for a
 * task, a page still loading could run its first script in a slot that is
 * no longer there.
 */
function discard(node: HTMLElement, slot: Slot, caller: Slot | undefined): void {
  const running = caller === undefined || caller === slot || (caller.kind === 'frame' && caller.owner === slot);
  if (!running) return node.remove();
  node.style.display = 'none';
  setTimeout(() => node.remove(), 0);
}

function killWindow(win: WindowEntry, caller?: Slot): void {
  for (const frame of [...win.frames]) removeFrame(frame, caller);
  win.ctx?.kill();
  discard(win.box, win, caller);
  stack.splice(stack.indexOf(win), 1);
}

/**
 * Closes a window; "root" never closes. `caller` is the slot of the page that
 * asks; left out, any page may be the one asking.
 */
export function closeWindow(name: string, caller?: Slot): void {
  const win = findWindow(name);
  if (!win || win.name === 'root') return;
  killWindow(win, caller);
  restack();
}

/** Closes every window above `name`; that one stays as it is. */
export function closeToWindow(name: string, caller?: Slot): void {
  const win = findWindow(name);
  if (!win) return;
  while (topWindow() !== win) killWindow(topWindow() as WindowEntry, caller);
  restack();
}

function px(value: number | 'auto' | undefined): number | undefined {
  return value === undefined || value === 'auto' ? undefined : Number(value) || 0;
}

/** Places a frame by its rect; "auto" reaches the window's far edge. */
function place(iframe: HTMLIFrameElement, rect: FrameRect = {}): void {
  const x = Number(rect.x) || 0;
  const y = Number(rect.y) || 0;
  const w = px(rect.w);
  const h = px(rect.h);
  Object.assign(iframe.style, {
    left: `${x}px`,
    top: `${y}px`,
    width: w === undefined ? `calc(100% - ${x}px)` : `${w}px`,
    height: h === undefined ? `calc(100% - ${y}px)` : `${h}px`,
  });
}

function restackFrames(win: WindowEntry): void {
  win.frames.forEach((f, i) => (f.iframe.style.zIndex = String(i + 1)));
}

/** Opens a frame in `win` on top of its frames, or reloads and raises an open one. */
export function openFrame(win: WindowEntry, open: FrameOpen): FrameEntry {
  let frame = win.frames.find((f) => f.name === open.name);
  if (!frame) {
    const iframe = makeIframe(open.name, 'shell-frame');
    frame = { kind: 'frame', name: open.name, url: '', pageParam: open.pageParam, iframe, owner: win };
    win.frames.push(frame);
    load(frame, open.path);
    win.box.append(iframe);
  } else {
    frame.pageParam = open.pageParam;
    win.frames.splice(win.frames.indexOf(frame), 1);
    win.frames.push(frame);
    if (open.reload || open.path !== frame.url) load(frame, open.path);
  }
  place(frame.iframe, open.rect);
  restackFrames(win);
  return frame;
}

function removeFrame(frame: FrameEntry, caller?: Slot): void {
  frame.ctx?.kill();
  discard(frame.iframe, frame, caller);
  const list = frame.owner.frames;
  list.splice(list.indexOf(frame), 1);
}

export function closeFrame(win: WindowEntry, name: string, caller?: Slot): void {
  const frame = win.frames.find((f) => f.name === name);
  if (frame) removeFrame(frame, caller);
  restackFrames(win);
}
