/**
 * Emptiness as the stored values and the screens test it: none, empty text,
 * 0, false, NaN, or a list whose comma-joined text is empty.
 */
export function is_null(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true;
  if (typeof value === 'number' && Number.isNaN(value)) return true;
  if (Array.isArray(value)) return value.join(',') === '';
  return false;
}

/**
 * A lookup table without a prototype: a key from outside (a window parameter,
 * a server value) finds only the table's own entries, never "constructor" or
 * "__proto__".
 */
export function lookupTable<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

export function no_null(value: unknown): boolean {
  return !is_null(value);
}

/** JSON text of an object or list, "null" for none, undefined for anything else. */
export function jsonToStr(value: unknown): string | undefined {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The value parsed from a JSON text; undefined for a non-text or bad JSON. */
export function strToJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The record entries of a list answer; anything but a list gives none. */
/** A server value as text: none (undefined or null) is "". */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A plain record: an object that is not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The plain records of a list answer; nothing for anything else. */
export const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[];

export function entries<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((e): e is T => !!e && typeof e === 'object') : [];
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Sorted, without repeated entries. */
export function unique<T>(list: T[]): T[] {
  if (!isArray(list)) return list;
  return [...new Set([...list].sort())];
}

export function division(a: number, b: number): number {
  return a / b;
}

export function Array_remove<T>(list: T[], value: T): T[] {
  return list.filter((v) => v !== value);
}

/** Removes the empty entries of a list in place. */
export function ClearNullArr<T>(list: T[]): T[] {
  for (let i = list.length - 1; i >= 0; i--) if (is_null(list[i])) list.splice(i, 1);
  return list;
}

/** Large counts as "万" (10^4) or "亿" (10^8) with two decimals. */
export function Number_processing(n: number): number | string {
  if (n > 1e8) return division(n, 1e8).toFixed(2) + '亿';
  if (n > 1e4) return division(n, 1e4).toFixed(2) + '万';
  return n;
}

/** Fen as yuan text with two decimals; 0 when empty. */
export function parse_cost(fen: unknown): string | number {
  if (is_null(fen)) return 0;
  return division(Number(fen), 100).toFixed(2);
}

/** Digits with at least one non-zero digit. */
export function isPositiveNum(text: unknown): boolean {
  return /^\d+$/.test(String(text)) && /[1-9]/.test(String(text));
}

/** True when the text is not "1" followed by ten digits. */
export function no_phone(text: unknown): boolean {
  return !/^1\d{10}$/.test(String(text));
}

/**
 * The account screens' phone rule on the raw field text: one or more prefixes
 * "13x", "15x" or "18x", then exactly eight digits, nothing trimmed.
 */
export function valid_phone(text: unknown): boolean {
  return typeof text === 'string' && /^(?:1[358][0-9])+[0-9]{8}$/.test(text);
}

/** The date, or "无限期" when empty. */
export function get_endtime(date: unknown): string {
  return is_null(date) ? '无限期' : String(date);
}
