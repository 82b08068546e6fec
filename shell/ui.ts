/**
 * What the host draws over the windows: toasts, dialogs and sheets (one at a
 * time, the rest queued), the progress indicator. Module stand-ins draw their
 * sheets with `openSheet` / `openDialog`, so the test surface sees and answers
 * them like any dialog.
 */
import type { ToastLocation } from './contract.ts';

let screenEl: HTMLElement | undefined;
let toastLayer: HTMLElement;
let dialogLayer: HTMLElement;
let progressLayer: HTMLElement;
let blocker: HTMLElement;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Creates the layers over the window stack, in the order they stack. */
export function initUi(screen: HTMLElement): void {
  screenEl = screen;
  blocker = el('div', 'shell-blocker');
  progressLayer = el('div', 'shell-progress-layer');
  dialogLayer = el('div', 'shell-dialog-layer');
  toastLayer = el('div', 'shell-toast-layer');
  blocker.hidden = progressLayer.hidden = dialogLayer.hidden = true;
  screen.append(blocker, progressLayer, dialogLayer, toastLayer);
}

/** The phone screen element, for stand-ins that draw overlays of their own. */
export function screenElement(): HTMLElement {
  if (!screenEl) throw new Error('[shell] the screen is not drawn yet');
  return screenEl;
}

/* ------------------------------------------------------------------ toasts */

export interface ToastRecord {
  msg: string;
  duration: number;
  location: ToastLocation;
  global: boolean;
  window: string;
  /** performance.now() of the host when it appeared. */
  at: number;
}

const toastHistory: ToastRecord[] = [];
let currentToast: { record: ToastRecord; node: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function removeToast(): void {
  if (!currentToast) return;
  clearTimeout(currentToast.timer);
  currentToast.node.remove();
  currentToast = undefined;
}

/**
 * Shows a toast as text; a new one replaces the last. `over` is the element it
 * belongs to (its window), so a window opened above covers it; global toasts
 * sit over the whole screen.
 */
export function showToast(record: Omit<ToastRecord, 'at'>, over?: HTMLElement): ToastRecord {
  removeToast();
  const full: ToastRecord = { ...record, at: performance.now() };
  toastHistory.push(full);
  const node = el('div', `shell-toast shell-toast-${full.location}`, full.msg);
  node.dataset.window = full.window;
  (full.global || !over ? toastLayer : over).append(node);
  const timer = setTimeout(removeToast, full.duration);
  currentToast = { record: full, node, timer };
  return full;
}

export function listToasts(): ToastRecord[] {
  return toastHistory.map((t) => ({ ...t }));
}

/** The toast on screen now, if any (a closed window takes its toast along). */
export function visibleToasts(): ToastRecord[] {
  return currentToast && currentToast.node.isConnected ? [{ ...currentToast.record }] : [];
}

export function clearToastHistory(): void {
  toastHistory.length = 0;
}

/* ----------------------------------------------------------------- dialogs */

export interface DialogSpec {
  /** "alert", "confirm", "actionSheet", or a stand-in's own kind ("cashier"...). */
  kind: string;
  title?: string;
  msg?: string;
  /** Button texts; answer n is buttons[n - 1]. */
  buttons: string[];
  /** The caller's window name, for the test surface. */
  window?: string;
  /** "sheet" draws rows at the bottom; default a centred dialog. */
  layout?: 'dialog' | 'sheet';
  /** 1-based index drawn red. */
  destructiveIndex?: number;
  /** 1-based index drawn apart as the cancel row of a sheet. */
  cancelIndex?: number;
  /** Extra content above the buttons (built with createElement, never markup). */
  content?: (body: HTMLElement) => void;
  /** Runs in the host with the pressed button's 1-based index. */
  onAnswer(buttonIndex: number): void;
}

export interface DialogInfo {
  kind: string;
  title: string;
  msg: string;
  buttons: string[];
  window: string;
}

export interface DialogHandle {
  /** Removes the dialog without an answer (its page is gone, say). */
  close(): void;
  /** True until answered or closed. */
  readonly open: boolean;
}

interface QueuedDialog {
  spec: DialogSpec;
  open: boolean;
  node?: HTMLElement;
}

const dialogQueue: QueuedDialog[] = [];

function drawDialog(entry: QueuedDialog): void {
  const { spec } = entry;
  const sheet = spec.layout === 'sheet';
  const box = el('div', sheet ? 'shell-sheet' : 'shell-dialog');
  box.dataset.kind = spec.kind;
  box.setAttribute('role', 'dialog');
  if (spec.title) box.append(el('div', 'shell-dialog-title', spec.title));
  if (spec.msg) box.append(el('div', 'shell-dialog-msg', spec.msg));
  if (spec.content) {
    const body = el('div', 'shell-dialog-body');
    spec.content(body);
    box.append(body);
  }
  const row = el('div', sheet ? 'shell-sheet-rows' : 'shell-dialog-buttons');
  spec.buttons.forEach((text, i) => {
    const index = i + 1;
    const button = el('button', 'shell-button', text);
    button.type = 'button';
    button.dataset.index = String(index);
    if (index === spec.destructiveIndex) button.classList.add('shell-button-destructive');
    if (index === spec.cancelIndex) button.classList.add('shell-button-cancel');
    button.addEventListener('click', () => answer(entry, index));
    row.append(button);
  });
  box.append(row);
  entry.node = box;
  dialogLayer.append(box);
  dialogLayer.hidden = false;
}

function showFront(): void {
  const front = dialogQueue[0];
  if (!front) {
    dialogLayer.hidden = true;
    return;
  }
  if (!front.node) drawDialog(front);
}

function remove(entry: QueuedDialog): void {
  entry.open = false;
  entry.node?.remove();
  const at = dialogQueue.indexOf(entry);
  if (at >= 0) dialogQueue.splice(at, 1);
  showFront();
}

function answer(entry: QueuedDialog, index: number): void {
  if (!entry.open) return;
  remove(entry);
  try {
    entry.spec.onAnswer(index);
  } catch (error) {
    console.error(`[shell] answer of a "${entry.spec.kind}" dialog failed`, error);
  }
}

/** Queues a dialog; it shows when those before it are answered. */
export function openDialog(spec: DialogSpec): DialogHandle {
  const entry: QueuedDialog = { spec, open: true };
  dialogQueue.push(entry);
  showFront();
  return {
    close: () => {
      if (entry.open) remove(entry);
    },
    get open() {
      return entry.open;
    },
  };
}

/** A dialog drawn as a bottom sheet of rows. */
export function openSheet(spec: Omit<DialogSpec, 'layout'>): DialogHandle {
  return openDialog({ ...spec, layout: 'sheet' });
}

/** The open dialog first, then the queued ones. */
export function listDialogs(): DialogInfo[] {
  return dialogQueue.map(({ spec }) => ({
    kind: spec.kind,
    title: spec.title ?? '',
    msg: spec.msg ?? '',
    buttons: [...spec.buttons],
    window: spec.window ?? '',
  }));
}

/** Presses button `buttonIndex` (1-based) of the open dialog, as a person would. */
export function answerFront(buttonIndex: number, kind?: string): void {
  const front = dialogQueue[0];
  if (!front) throw new Error('no dialog is open');
  if (kind !== undefined && front.spec.kind !== kind) {
    throw new Error(`the open dialog is of kind "${front.spec.kind}", not "${kind}"`);
  }
  if (!Number.isInteger(buttonIndex) || buttonIndex < 1 || buttonIndex > front.spec.buttons.length) {
    throw new Error(`button ${buttonIndex} does not exist (1 to ${front.spec.buttons.length})`);
  }
  answer(front, buttonIndex);
}

/* ---------------------------------------------------------------- progress */

export interface ProgressState {
  shown: boolean;
  modal: boolean;
  title: string;
  text: string;
  window: string;
}

let progress: ProgressState = { shown: false, modal: false, title: '', text: '', window: '' };

/** Shows the spinner (replacing one that shows); modal lays a tap blocker over the windows. */
export function showProgress(state: Omit<ProgressState, 'shown'>): void {
  progress = { ...state, shown: true };
  const box = el('div', 'shell-progress');
  box.append(el('div', 'shell-spinner'));
  if (state.title) box.append(el('div', 'shell-progress-title', state.title));
  if (state.text) box.append(el('div', 'shell-progress-text', state.text));
  progressLayer.replaceChildren(box);
  progressLayer.hidden = false;
  blocker.hidden = !state.modal;
}

export function hideProgress(): void {
  progress = { ...progress, shown: false, modal: false };
  progressLayer.replaceChildren();
  progressLayer.hidden = true;
  blocker.hidden = true;
}

export function progressState(): ProgressState {
  return { ...progress };
}
