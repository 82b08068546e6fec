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

export function logRequest(req: { url: string; headers?: unknown; data?: unknown }, segment?: string): void {
  console.log('ajaxJson:' + json(redactRequest(req)) + (segment === undefined ? '' : ' : ' + segment));
}

export function logAnswer(prefix: string, answer: unknown, segment?: string): void {
  console.log(prefix + json(redactAnswer(answer)) + (segment === undefined ? '' : ' : ' + segment));
}
