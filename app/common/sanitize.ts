import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from './html.ts';

// Server markup may format text, show pictures and carry links; it may not
// restyle or cover the page, ask for input, run anything or move the window.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'map', 'area', 'portal', 'frame', 'frameset'],
  // Without style and the app's own classes, no element can be positioned over the screen.
  FORBID_ATTR: ['id', 'name', 'formaction', 'action', 'style', 'class', 'popover', 'popovertarget', 'popovertargetaction', 'ping', 'target'],
  ALLOW_DATA_ATTR: false,
};

// A link opens a browsing context of its own, never this window or the shell around it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A') return;
  const a = node as Element;
  if (!a.hasAttribute('href')) return;
  a.setAttribute('target', '_blank');
  a.setAttribute('rel', 'noopener noreferrer');
});

/** Markup from the server, cleaned for insertion as markup. */
export function sanitizeHtml(markup: unknown): SafeHtml {
  const text = markup === undefined || markup === null ? '' : String(markup);
  return raw(DOMPurify.sanitize(text, CONFIG) as string);
}
