import type { ToastLocation } from '../../shell/contract.ts';
import { api } from './shell.ts';

/** The options every window of the app opens with. */
export const WIN_OPTIONS = {
  reload: true,
  delay: 1,
  slidBackEnabled: true,
  scrollToTop: true,
  allowEdit: false,
  vScrollBarEnabled: false,
  hScrollBarEnabled: false,
  animation: { type: 'movein', subType: 'from_right', duration: 50 },
} as const;

/** Opens a page ("video_details?vid=3") in the named window; an open one reloads. */
export function openWin(url: string, name: string): void {
  api().windows.openWin({ ...WIN_OPTIONS, animation: { ...WIN_OPTIONS.animation }, name, url });
}

/** As `openWin`, and hands `id` to the new window as the page parameter `id`. */
export function openWin2(url: string, name: string, id: unknown): void {
  api().windows.openWin({ ...WIN_OPTIONS, animation: { ...WIN_OPTIONS.animation }, name, url, pageParam: { id } });
}

/** Closes the named window, or the current one. */
export function closeWin(name?: string): void {
  api().windows.closeWin(name);
}

/** Tells the home windows to redraw, then closes every window above `root`. */
export function go_root(reload?: unknown): void {
  api().events.sendEvent('go_homePage', { reload });
  api().windows.closeToWin('root');
}

/** A toast; 750 ms at the bottom of the current window by default. */
export function toastInfo(text: string, global?: boolean, time?: number, location?: ToastLocation): void {
  api().feedback.toast({ msg: text, duration: time || 750, location: location || 'bottom', global: !!global });
}

export function showProgress(modal = true): void {
  api().feedback.showProgress({ title: '', text: '', modal });
}

export function hideProgress(): void {
  api().feedback.hideProgress();
}

export const OFFLINE_TEXT = '手机已经离线，请保证手机联网，再使用OrvantaAPP。';

/** Account screens' start: tap feedback, and the offline notice over every window. */
export function initial_common(): void {
  api().feedback.parseTapmode();
  api().events.addEventListener('offline', () => toastInfo(OFFLINE_TEXT, true, 5000, 'bottom'));
}

/** Registers a function for the shell's back key. */
export function keyback(fn: () => void): void {
  api().events.addEventListener('keyback', () => fn());
}

export function send_reload_homePage(extra?: Record<string, unknown>): void {
  api().events.sendEvent('reload_homePage', extra ?? {});
}

/** Listens for an app event; the listener gets the sender's extra. */
export function onEvent(name: string, listener: (value: Record<string, unknown>) => void): void {
  api().events.addEventListener(name, (m) => listener(m.value ?? {}));
}

export function sendEvent(name: string, extra?: Record<string, unknown>): void {
  api().events.sendEvent(name, extra);
}

/** The shell's start call. */
export function ready(start: () => void): void {
  api().ready(start);
}

/** The web view's own alert, drawn by the shell; `then` runs when it is closed. */
export function alertBox(msg: string, then?: () => void): void {
  api().feedback.alert({ title: '', msg, buttons: ['确定'] }, () => then?.());
}
