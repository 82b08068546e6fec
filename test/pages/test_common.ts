// A test page that loads the shared library and hands it to end-to-end tests.
import * as lib from '../../app/common/index.ts';
import { sanitizeHtml } from '../../app/common/sanitize.ts';

declare global {
  interface Window {
    lib: typeof lib;
    sanitizeHtml: typeof sanitizeHtml;
    started: number;
    heard: { name: string; value: unknown }[];
    /** What ran first after the page's script: its start, its first frame, its first timer. */
    order: string[];
  }
}

window.lib = lib;
window.sanitizeHtml = sanitizeHtml;
window.started = 0;
window.heard = [];
window.order = [];
requestAnimationFrame(() => window.order.push('frame'));
setTimeout(() => window.order.push('timer'));
lib.ready(() => {
  window.order.push('start');
  window.started++;
  const params = lib.get_url_json();
  lib.setHtml(lib.byID('params'), lib.html`${JSON.stringify(params)}`);
});
