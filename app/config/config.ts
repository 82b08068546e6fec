/**
 * The widget configuration as the shell reads it: config.xml with its
 * `${NAME}` placeholders filled from the build settings.
 */
import configXml from './config.xml?raw';

export interface WidgetConfig {
  id: string;
  version: string;
  name: string;
  /** The start page, a page name of the page table. */
  startPage: string;
  fullScreen: boolean;
  pageBounce: boolean;
  /** Audio goes on while the app is in the background. */
  backgroundAudio: boolean;
  /** How a page makes room for the soft keyboard. */
  softInputMode: string;
  /** The app's own URL scheme. */
  urlScheme: string;
  /** Schemes of other apps the app may test for. */
  querySchemes: string[];
  permissions: string[];
  /** Module name → its settings. */
  features: Record<string, Record<string, string>>;
}

export type Settings = Record<string, string | boolean | undefined>;

/** The names of the build settings the text refers to. */
export function settingNames(text: string = configXml): string[] {
  return [...new Set([...text.matchAll(/\$\{(VITE_[A-Z0-9_]+)\}/g)].map((m) => m[1]))];
}

/** Fills the placeholders; an unset setting gives the empty text. */
function fill(value: string, settings: Settings): string {
  return value.replace(/\$\{(VITE_[A-Z0-9_]+)\}/g, (_m, name: string) => String(settings[name] ?? '').trim());
}

/**
 * The settings config.xml names, each read by its own name, so the build puts
 * these values here and no other setting (a payment credential) with them.
 */
const WIDGET_SETTINGS: Settings = {
  VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
  VITE_WX_APP_ID: import.meta.env.VITE_WX_APP_ID,
  VITE_WX_APP_SECRET: import.meta.env.VITE_WX_APP_SECRET,
  VITE_WXPAY_APP_ID: import.meta.env.VITE_WXPAY_APP_ID,
};

export function readWidgetConfig(text: string = configXml, settings: Settings = WIDGET_SETTINGS): WidgetConfig {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const widget = doc.documentElement;
  if (widget.nodeName !== 'widget') throw new Error('config.xml: no <widget> element');
  const pick = (el: Element, attr: string) => fill(el.getAttribute(attr) ?? '', settings);
  const children = (el: Element, tag: string) => Array.from(el.children).filter((c) => c.nodeName === tag);

  const prefs: Record<string, string> = {};
  for (const p of children(widget, 'preference')) prefs[pick(p, 'name')] = pick(p, 'value');
  const features: Record<string, Record<string, string>> = {};
  for (const f of children(widget, 'feature')) {
    const params: Record<string, string> = {};
    for (const p of children(f, 'param')) params[pick(p, 'name')] = pick(p, 'value');
    features[pick(f, 'name')] = params;
  }
  const content = children(widget, 'content')[0];
  return {
    id: pick(widget, 'id'),
    version: pick(widget, 'version'),
    name: children(widget, 'name')[0]?.textContent?.trim() ?? '',
    startPage: content ? pick(content, 'src') : '',
    fullScreen: prefs.fullScreen === 'true',
    pageBounce: prefs.pageBounce === 'true',
    backgroundAudio: (prefs.backgroundMode ?? '').split(',').includes('audio'),
    softInputMode: prefs.softInputMode ?? '',
    urlScheme: prefs.urlScheme ?? '',
    querySchemes: (prefs.querySchemes ?? '').split(',').filter(Boolean),
    permissions: children(widget, 'permission').map((p) => pick(p, 'name')),
    features,
  };
}
