import { redactSecrets } from '../../wire/secrets.ts';

/** A copy of a request record for the log, every credential (token, password, SMS code, QQ token) redacted. */
export function redactRequest<T extends { headers?: unknown; data?: unknown }>(req: T): T {
  return redactSecrets(req);
}

/** A copy of an answer for the log, without the login token it may carry. */
export function redactAnswer(answer: unknown): unknown {
  return redactSecrets(answer);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text after the last "/" of an address ("…?s=/Video/videoList" gives "videoList"). */
export function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * Lines waiting to be written, in order. Redacting and stringifying a request or
 * a long list answer costs milliseconds on a phone, so a line is built when it
 * is written: when the page is idle, or at once when the page goes away.
 */
const pending: Array<() => string> = [];
let scheduled = false;

/** Writes every waiting line now, in the order they were logged. */
export function flushLog(): void {
  scheduled = false;
  while (pending.length > 0) {
    const build = pending.shift() as () => string;
    let line: string;
    try {
      line = build();
    } catch (error) {
      line = 'log line failed: ' + String(error);
    }
    console.log(line);
  }
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flushLog, { timeout: 2000 });
  else setTimeout(flushLog, 50);
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flushLog);

/** Logs the line that `build` makes, built when it is written. */
export function logLine(build: () => string): void {
  pending.push(build);
  schedule();
}

/** Logs a value as JSON, as `console.log(JSON.stringify(value))` would, built when written. */
export function logJson(value: unknown): void {
  logLine(() => JSON.stringify(value));
}

export function logRequest(req: { url: string; headers?: unknown; data?: unknown }, segment?: string): void {
  logLine(() => 'ajaxJson:' + json(redactRequest(req)) + (segment === undefined ? '' : ' : ' + segment));
}

export function logAnswer(prefix: string, answer: unknown, segment?: string): void {
  logLine(() => prefix + json(redactAnswer(answer)) + (segment === undefined ? '' : ' : ' + segment));
}
