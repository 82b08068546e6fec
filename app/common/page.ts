import type { ContentEvent } from '../../shell/contract.ts';
import { logLine } from './log.ts';

/** The page's file name without extension; empty when its last segment has no ".". */
export function getHtmlName(address: string = location.pathname): string {
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(0, dot);
}

/**
 * The window's parameters from the query of the page address: pairs split at
 * "&" and "=", values as text, nothing decoded.
 */
export function get_url_json(address: string = location.href): Record<string, string | undefined> {
  // No prototype: a "__proto__" parameter stays a plain entry.
  const out: Record<string, string | undefined> = Object.create(null);
  const hashless = address.split('#')[0];
  const qi = hashless.indexOf('?');
  if (qi >= 0) {
    for (const piece of hashless.slice(qi + 1).split('&')) {
      const parts = piece.split('=');
      out[parts[0]] = parts.length > 1 ? parts[1] : undefined;
    }
  }
  // The line is taken now, as the parameters stand; the console gets it with the rest of the log, when idle.
  const line = 'url_json:' + JSON.stringify(out);
  logLine(() => line);
  return out;
}

/** The viewport height / 3.6, in pixels. */
export function get_rem(): number {
  return window.innerHeight / 3.6;
}

/** The event by which a page tells its shell that its content is drawn. */
export const CONTENT_EVENT: ContentEvent = 'app:content';

/**
 * Says that the screen's own content is drawn: call it once the content
 * answer's DOM write is done (a failure or an "error" answer is not content).
 * The first call of a page counts; a trace shows it as the mark "content".
 */
export function contentDrawn(): void {
  performance.mark?.('content');
  dispatchEvent(new Event(CONTENT_EVENT));
}
