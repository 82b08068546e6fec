/** The records that the test surface reads: service calls, ready times and first-content marks. */
import { redactSecrets } from '../wire/secrets.ts';

export interface CallEntry {
  /** "windows", "frames", "feedback", "events", "http", or a module's name. */
  service: string;
  method: string;
  /** The argument list as given, copied as plain data. */
  args: unknown;
  /** The caller's window name; "" for the host itself. */
  window: string;
  /** The caller's frame name; "" for a window page. */
  frame: string;
  /** performance.now() of the host. */
  at: number;
}

export interface ReadyEntry {
  window: string;
  frame: string;
  url: string;
  /** performance.now() of the host when the page called `ready`. */
  at: number;
  /** When the start function was handed to the page; undefined until then. */
  startedAt?: number;
}

export interface ContentEntry {
  window: string;
  frame: string;
  url: string;
  /**
   * "content": the page said its content is drawn; "ready": it had sent no
   * request when its start function returned, so that is all it draws.
   */
  cause: 'content' | 'ready';
  /** performance.now() of the host after the frame that follows, i.e. once it is drawn. */
  at: number;
}

const calls: CallEntry[] = [];
const readies: ReadyEntry[] = [];
const contents: ContentEntry[] = [];

export function recordCall(entry: Omit<CallEntry, 'at' | 'args'> & { args: unknown }): void {
  // The call log redacts the same secrets as the app's log, under `npm start` too.
  calls.push({ ...entry, args: redactSecrets(snapshot(entry.args)), at: performance.now() });
}

export function listCalls(service?: string): CallEntry[] {
  return calls.filter((c) => service === undefined || c.service === service).map((c) => ({ ...c }));
}

export function recordReady(entry: ReadyEntry): ReadyEntry {
  readies.push(entry);
  return entry;
}

export function listReadies(): ReadyEntry[] {
  return readies.map((r) => ({ ...r }));
}

export function recordContent(entry: ContentEntry): void {
  contents.push(entry);
}

export function listContents(): ContentEntry[] {
  return contents.map((c) => ({ ...c }));
}

export function clearRecords(): void {
  calls.length = 0;
  readies.length = 0;
  contents.length = 0;
}

/** Works across realms, where instanceof does not. */
function isBlob(value: object): value is Blob {
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object Blob]' || tag === '[object File]') return true;
  const v = value as Partial<Blob>;
  return typeof v.size === 'number' && typeof v.type === 'string' && typeof v.slice === 'function';
}

/**
 * Plain, serialisable copy of a value from any realm: functions and blobs are
 * described, cycles and deep nesting cut, so the log never holds page objects.
 */
export function snapshot(value: unknown, depth = 0, seen = new Set<object>()): unknown {
  if (typeof value === 'function') return '[function]';
  if (typeof value === 'bigint' || typeof value === 'symbol') return String(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  if (depth > 8) return '[deep]';
  if (isBlob(value)) {
    const name = (value as Partial<File>).name;
    return { blob: { type: value.type, size: value.size, ...(name ? { name } : {}) } };
  }
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((v: unknown) => snapshot(v, depth + 1, seen))
    : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, snapshot(v, depth + 1, seen)]));
  seen.delete(value);
  return copy;
}
