import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from './html.ts';

// Server markup may format text and show pictures; it may not restyle the page,
// ask for input or run anything.
const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['id', 'name', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

/** Markup from the server, cleaned for insertion as markup. */
export function sanitizeHtml(markup: unknown): SafeHtml {
  const text = markup === undefined || markup === null ? '' : String(markup);
  return raw(DOMPurify.sanitize(text, CONFIG) as string);
}
