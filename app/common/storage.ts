import { api } from './shell.ts';
import { is_null } from './values.ts';
import { getHtmlName } from './page.ts';
import type { StoreService } from '../../shell/contract.ts';

/** Writes a value in the typed text form; an empty value writes nothing. */
export function setStorage(key: string, value?: unknown, ...rest: unknown[]): void {
  if (arguments.length < 2 && rest.length === 0) {
    console.warn('setStorage key inadequate in ' + getHtmlName());
    return;
  }
  if (is_null(value)) {
    console.warn('setStorage value is_null of key ' + key + ' in ' + getHtmlName());
    return;
  }
  const text = typeof value === 'object' ? 'obj-' + JSON.stringify(value) : 'str-' + String(value);
  api().store.setItem(key, text);
}

/**
 * The stored value: false for a missing or empty key, the parsed value of an
 * "obj-" text (undefined when its JSON is broken), the text of a "str-" one,
 * undefined for any other text.
 */
export function getStorage(key: string): unknown {
  const text = api().store.getItem(key);
  if (text === null || text === '') {
    console.log(key + ' in ' + getHtmlName() + ' is not Storage');
    return false;
  }
  if (text.startsWith('obj-')) {
    try {
      return JSON.parse(text.slice(4));
    } catch {
      return undefined;
    }
  }
  if (text.startsWith('str-')) return text.slice(4);
  return undefined;
}

export function rmStorage(key: string): void {
  if (!is_null(key)) api().store.removeItem(key);
}

/** The shared key-value store itself. */
export function uzStorage(): StoreService {
  return api().store;
}

/** Removes every key of the app. */
export function clearStorage(): void {
  api().store.clear();
}
