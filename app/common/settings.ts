import type { ActionName } from '../../wire/index.ts';

declare const actionBrand: unique symbol;

/** The address of an action, carrying the action's name for the request helpers' types. */
export type ActionUrl<A extends ActionName> = string & { readonly [actionBrand]: A };

/**
 * Build settings. An empty server base means the origin that serves the app,
 * which is the stand-in server in development and tests.
 */
function base(value: string | undefined, fallbackPath: string): string {
  const v = (value ?? '').trim();
  if (v) return v.endsWith('/') ? v : v + '/';
  return location.origin + fallbackPath;
}

/** The application server's base address, ending with "/". */
export const SERVER_BASE = base(import.meta.env.VITE_SERVER_BASE, '/');

/** The older base address of the application server, read only by the older start page; empty: `SERVER_BASE`. */
export const OLD_SERVER_BASE = (import.meta.env.VITE_OLD_SERVER_BASE ?? '').trim() ? base(import.meta.env.VITE_OLD_SERVER_BASE, '/') : SERVER_BASE;

/** The older base address of the application server that the older training-centre page uploads the head photo to; empty: `SERVER_BASE`. */
export const OLD_CENTRE_BASE = (import.meta.env.VITE_OLD_CENTRE_BASE ?? '').trim() ? base(import.meta.env.VITE_OLD_CENTRE_BASE, '/') : SERVER_BASE;

/** The payment-callback server's base address, ending with "/". */
export const PAY_BASE = base(import.meta.env.VITE_PAY_BASE, '/pay/');

/** The address of an action: base + "homes.php?s=/Controller/action" (not percent-encoded). */
export function actionUrl<A extends ActionName>(action: A, root: string = SERVER_BASE): ActionUrl<A> {
  return (root + 'homes.php?s=/' + action) as ActionUrl<A>;
}

/** The sample video of the player test pages and the player's test switch. */
export const SAMPLE_VIDEO_URL = (import.meta.env.VITE_SAMPLE_VIDEO_URL ?? '').trim();

/** Title of a shared item when the caller gives none. */
export const SHARE_TITLE = (import.meta.env.VITE_SHARE_TITLE ?? '').trim() || 'Orvanta';

/** Link of a shared item when the caller gives none; empty: the application server's base address. */
export const SHARE_URL = (import.meta.env.VITE_SHARE_URL ?? '').trim() || SERVER_BASE;

/** Picture of a shared news item when the caller gives none; empty: the app's picture on the application server. */
export const SHARE_IMG = (import.meta.env.VITE_SHARE_IMG ?? '').trim() || SERVER_BASE + 'Uploads/bask.png';
