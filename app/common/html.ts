/** Markup that is already safe (escaped or sanitised) and goes in as it stands. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"'`]/g, (c) => ESC[c]);
}

function piece(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(piece).join('');
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(value);
}

/**
 * The one way screens build markup: every interpolated value is escaped unless
 * it is `SafeHtml` (another `html` result, or `raw` of sanitised markup); lists
 * are joined.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += piece(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** Trusted markup: only for text the app wrote itself or that went through the sanitiser. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

const RELATIVE_HOST = 'relative.invalid';
const RELATIVE_BASE = 'http://' + RELATIVE_HOST + '/';

/**
 * A picture or link address from the server, used only when it is http(s) or
 * relative; anything else (javascript:, data:, …) gives "".
 */
export function safeUrl(address: unknown): string {
  const a = String(address ?? '').trim();
  if (a === '') return '';
  const absolute = /^https?:\/\//i.test(a);
  // Relative: no scheme before the first "/", "?" or "#".
  if (!absolute && (/^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//'))) return '';
  // The browser drops tabs, line breaks and leading control characters and reads "\" as "/",
  // so "java\tscript:" or "/\\host" would slip past the text tests: judge what it will load.
  let parsed: URL;
  try {
    parsed = new URL(a, RELATIVE_BASE);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return '';
  if (!absolute && parsed.host !== RELATIVE_HOST) return '';
  return a;
}

/** Puts markup in place in one DOM write. */
export function setHtml(el: Element | false | null | undefined, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.text;
}

/** One window parameter value, encoded so that a server value cannot add parameters. */
export function q(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/**
 * A server address as a CSS `url()` value for `style.backgroundImage`, quoted
 * so that the address cannot end the value; "" for an address `safeUrl` refuses.
 */
export function cssUrl(address: unknown): string {
  const a = safeUrl(address);
  return a === '' ? '' : 'url("' + a.replace(/[\\"\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}
