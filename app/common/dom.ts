import { getHtmlName } from './page.ts';

export function isElement(value: unknown): value is Element {
  return typeof Element !== 'undefined' && value instanceof Element;
}

/** The element of that id, else false (with a console warning). */
export function byID(id: string): HTMLElement | false {
  const el = document.getElementById(id);
  if (el) return el;
  console.warn(id + ' in ' + getHtmlName() + '  byID need param must be DOM Element');
  return false;
}

/** The first element matching `selector` (in `within` or the page), else false. */
export function byQuery(selector: string, within?: ParentNode): HTMLElement | false {
  let el: Element | null = null;
  try {
    el = (within ?? document).querySelector(selector);
  } catch {
    el = null;
  }
  if (el) return el as HTMLElement;
  console.log(selector + ' in ' + getHtmlName() + '  byQuery need param must be DOM Element');
  return false;
}

export function addClass<T>(el: T, cls: string): T | undefined {
  if (!isElement(el)) {
    console.warn(getHtmlName() + 'addClass Function need el param, el param must be DOM Element');
    return undefined;
  }
  el.classList.add(cls);
  return el;
}

export function removeClass<T>(el: T, cls: string): T | undefined {
  if (!isElement(el)) {
    console.warn(getHtmlName() + 'removeClass Function need el param, el param must be DOM Element');
    return undefined;
  }
  el.classList.remove(cls);
  return el;
}

export function toggleClass<T>(el: T, cls: string): T | undefined {
  if (!isElement(el) || !cls) {
    console.warn('toggleClass Function need el param, el param must be DOM Element');
    return undefined;
  }
  el.classList.toggle(cls);
  return el;
}

export function hasCls(el: unknown, cls: string): boolean {
  return isElement(el) && el.classList.contains(cls);
}

/**
 * Moves a selected-state class to `el` from the sibling that held it. Only the
 * siblings are searched: each such class marks one group of siblings.
 */
export function change_select(el: unknown, cls: string): void {
  if (!isElement(el)) return;
  const group = el.parentElement ? Array.from(el.parentElement.children) : [el];
  for (const sib of group) if (sib !== el) sib.classList.remove(cls);
  el.classList.add(cls);
}

export interface Rect {
  l: number;
  t: number;
  w: number;
  h: number;
}

/** The element's rectangle in page pixels of the window. */
export function offset(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { l: r.left + window.scrollX, t: r.top + window.scrollY, w: r.width, h: r.height };
}

/** Every element under `el` that matches `selector`. */
export function domAll(el: ParentNode, selector: string): Element[] {
  return Array.from(el.querySelectorAll(selector));
}

/** The nearest enclosing element of `el` that matches `selector`. */
export function parent(el: Element, selector: string): Element | null {
  const candidates = domAll(document, selector);
  let p = el.parentElement;
  while (p && !candidates.includes(p)) p = p.parentElement;
  return p;
}

export function stopPropagation(ev?: Event): void {
  (ev ?? (window.event as Event | undefined))?.stopPropagation();
}

/**
 * Event delegation: one listener on a list container serves every row, rows
 * added later (and carousel clones) included. The handler gets the matched element.
 */
export function delegate(
  container: Element | Document | false | null,
  selector: string,
  handler: (el: HTMLElement, ev: Event) => void,
  type = 'click',
): void {
  if (!container) return;
  container.addEventListener(type, (ev) => {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    const el = target.closest(selector);
    if (el && (container === document || (container as Element).contains(el))) handler(el as HTMLElement, ev);
  });
}

/** Binds a tap on the element of that id, when it exists. */
export function onTap(id: string, handler: (el: HTMLElement, ev: Event) => void): void {
  const el = document.getElementById(id);
  if (el) el.addEventListener('click', (ev) => handler(el, ev));
}

/**
 * For code that binds its controls when it arrives: until `loaded` settles, a
 * tap inside `selector` is held back from every listener and then tapped again
 * on the same element, so a tap made while the code loads is not lost.
 */
export function holdTaps(selector: string, loaded: Promise<unknown>): void {
  const held: Element[] = [];
  const hold = (ev: Event): void => {
    const target = ev.target;
    if (!(target instanceof Element) || !target.closest(selector)) return;
    ev.stopImmediatePropagation();
    ev.preventDefault();
    held.push(target);
  };
  document.addEventListener('click', hold, true);
  const release = (): void => {
    document.removeEventListener('click', hold, true);
    for (const target of held.splice(0)) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  loaded.then(release, release);
}

/**
 * Puts the markup of the templates `el` holds in their place. Markup that is
 * not shown at first waits in a template: the parser builds no element, style
 * or picture load for it until the screen shows it.
 */
export function unfold(el: ParentNode | null | false | undefined): void {
  if (el) place(el.querySelectorAll<HTMLTemplateElement>(':scope > template'));
}

function place(templates: Iterable<HTMLTemplateElement>): void {
  for (const t of Array.from(templates)) t.replaceWith(t.content);
}

let laterPlaced = false;
const laterWaiting: Array<() => void> = [];

/**
 * Puts the markup a page holds back from its first render (`<template
 * data-later>`: layers and panels not shown at start) in place, once, then
 * runs what `withLater` queued for it.
 */
export function placeLater(): void {
  if (laterPlaced) return;
  laterPlaced = true;
  document.removeEventListener('click', placeLater, true);
  place(document.querySelectorAll<HTMLTemplateElement>('template[data-later]'));
  for (const fn of laterWaiting.splice(0)) fn();
}

/**
 * Runs `fn` (bindings of held-back controls) once the held-back markup is in
 * place: now if it is, else at `placeLater()`. Until then a first tap anywhere
 * places it before any listener sees the tap.
 */
export function withLater(fn: () => void): void {
  if (laterPlaced) {
    fn();
    return;
  }
  if (laterWaiting.length === 0) document.addEventListener('click', placeLater, true);
  laterWaiting.push(fn);
}
