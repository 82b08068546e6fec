/** Fields, headers and answer members that never reach a log line. */
export const SECRET_FIELDS = new Set(['access_tokens', 'psw', 'pwd', 'token', 'qq_token']);
export const SECRET_HEADERS = new Set(['access_tokens', 'access_token', 'token']);

function without(record: unknown, names: Set<string>): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!names.has(k)) out[k] = v;
  return out;
}

/** A copy of a request record for the log, without credentials. */
export function redactRequest<T extends { headers?: unknown; data?: unknown }>(req: T): T {
  const copy: T = { ...req };
  if (req.headers) copy.headers = without(req.headers, SECRET_HEADERS);
  const data = req.data as { values?: unknown } | undefined;
  if (data && typeof data === 'object') copy.data = { ...data, values: without(data.values, SECRET_FIELDS) };
  return copy;
}

/** A copy of an answer for the log, without the login token it may carry. */
export function redactAnswer(answer: unknown): unknown {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return answer;
  const a = answer as Record<string, unknown>;
  const copy: Record<string, unknown> = { ...a };
  if ('access_token' in copy) delete copy.access_token;
  if (a.data && typeof a.data === 'object' && !Array.isArray(a.data)) copy.data = without(a.data, new Set(['access_token', 'qq_token']));
  return copy;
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
