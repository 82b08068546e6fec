import type { HttpFailure, HttpRequest } from './contract.ts';
import { resolveUpload } from './files.ts';
import { appendFields } from './form.ts';

export type AjaxResult = { ok: true; answer: unknown } | { ok: false; failure: HttpFailure };

export interface AjaxDeps {
  fetch: typeof fetch;
  /** True while the device has no connection: requests fail without leaving. */
  offline: () => boolean;
  /** Base for relative addresses; default the host's address. */
  base?: string;
  /** Reads a JSON answer; default the host's `JSON.parse`. */
  parse?: (text: string) => unknown;
}

/**
 * `statusCode` is 0 when `runAjax` gives up itself; `readAnswer` passes on the server's status, so
 * a 200 with unparsable text fails with 200.
 */
const failure = (statusCode: number, statusText: string, body: string, msg: string): AjaxResult => ({
  ok: false,
  failure: { statusCode, statusText, body, msg },
});

/** A body or a query: URL-encoded fields, or multipart when there are files. */
async function buildBody(request: HttpRequest, url: URL, method: string): Promise<BodyInit | undefined> {
  const values = request.data?.values;
  const files = request.data?.files ?? [];
  if (method === 'GET' || method === 'HEAD') {
    // Appends to the caller's URL and keeps its existing query: `{ page: 2 }` on "/list?a=1" gives
    // "/list?a=1&page=2".
    appendFields(url.searchParams, values);
    return undefined;
  }
  if (files.length === 0) {
    const form = new URLSearchParams();
    appendFields(form, values);
    return form;
  }
  const form = new FormData();
  appendFields(form, values);
  for (const file of files) {
    // An unknown local address throws here, so nothing is sent and `runAjax` answers with a
    // failure.
    const { blob, name } = await resolveUpload(file.path);
    // A File carries its name everywhere (some FormData builds drop the third argument).
    form.append(file.field, new File([blob], name, { type: blob.type }));
  }
  return form;
}

function buildHeaders(request: HttpRequest, body: BodyInit | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, String(value));
  // A multipart body needs the boundary that fetch writes itself.
  if (body instanceof FormData) headers.delete('content-type');
  return headers;
}

/** Turns an answer into the contract's result. */
export function readAnswer(status: number, statusText: string, text: string, dataType: 'json' | 'text', parse: (text: string) => unknown = JSON.parse): AjaxResult {
  const success = (status >= 200 && status < 300) || status === 304;
  if (!success) return failure(status, statusText, text, `HTTP ${status}`);
  if (dataType === 'text') return { ok: true, answer: text };
  try {
    return { ok: true, answer: parse(text) };
  } catch {
    return failure(status, statusText, text, 'the answer is not JSON');
  }
}

/** Sends one request; never rejects. */
export async function runAjax(request: HttpRequest, deps: AjaxDeps): Promise<AjaxResult> {
  if (deps.offline()) return failure(0, 'offline', '', 'no network connection');
  const controller = new AbortController();
  const seconds = Number(request.timeout) || 0;
  let timedOut = false;
  const timer =
    seconds > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, seconds * 1000)
      : undefined;
  try {
    const method = (request.method || 'post').toUpperCase();
    const url = new URL(request.url, deps.base ?? location.href);
    const body = await buildBody(request, url, method);
    const response = await deps.fetch(url, {
      method,
      body,
      headers: buildHeaders(request, body),
      signal: controller.signal,
      cache: request.cache === false ? 'no-store' : 'default',
      credentials: 'same-origin',
    });
    const text = await response.text();
    return readAnswer(response.status, response.statusText, text, request.dataType ?? 'json', deps.parse);
  } catch (error) {
    if (timedOut) return failure(0, 'timeout', '', `no answer within ${seconds} s`);
    return failure(0, error instanceof Error ? error.message : String(error), '', 'network error');
  } finally {
    clearTimeout(timer);
  }
}
