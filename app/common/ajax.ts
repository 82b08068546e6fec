import type { HttpFailure, HttpRequest } from '../../shell/contract.ts';
import type { ActionName, Reply, Status } from '../../wire/index.ts';
import type { ActionUrl } from './settings.ts';
import { api } from './shell.ts';
import { getStorage } from './storage.ts';
import { lastSegment, logAnswer, logJson, logRequest } from './log.ts';

export type Fields = Record<string, unknown>;

export type { ActionName, Reply, ReplyData } from '../../wire/index.ts';

/** An answer of any action, as far as every answer goes: `state` and `msg`. */
export interface ServerReply {
  data: Status;
}

/** A request of `goAjax`: the address of action `A`, whose answer the handlers receive. */
export interface AjaxRecord<A extends ActionName> {
  url: ActionUrl<A>;
  data?: Fields;
  values?: Fields;
  headers?: Record<string, string>;
  method?: string;
  timeout?: number;
  dataType?: 'json' | 'text';
  callback?: (ret: Reply<A>) => void;
  success?: (ret: Reply<A>) => void;
  err_callback?: (ret: Reply<A>) => void;
  error_callback?: (err: HttpFailure) => void;
  error?: (err: HttpFailure) => void;
  /**
   * Runs last after every answer and every failure, even one that runs none of
   * the above (an answer without `data`) or whose handler throws: the place to
   * hide a modal progress indicator, which would otherwise stay up for good.
   */
  complete?: () => void;
}

/** The stored login token as requests carry it: the text "false" when none is stored. */
export function tokenText(): string {
  const t = getStorage('access_token');
  return typeof t === 'string' && t !== '' ? t : 'false';
}

/** Whether an answer carries the envelope's `data` object; handlers stop when not. */
export function hasData<A extends ActionName>(answer: unknown): answer is Reply<A> {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const d = (answer as { data?: unknown }).data;
  return !!d && typeof d === 'object' && !Array.isArray(d);
}

/**
 * The request helper: device headers and the login token on every request, the
 * answer sorted by its state.
 */
export function goAjax<A extends ActionName>(record: AjaxRecord<A>): void {
  const device = api().device;
  const token = tokenText();
  const headers: Record<string, string> = {
    ...(record.headers ?? {}),
    deviceToken: device.deviceToken,
    appVersion: device.appVersion,
    systemType: device.systemType,
    access_tokens: token,
  };
  const values: Fields = { ...(record.data ?? record.values ?? {}), access_tokens: token };
  const request: HttpRequest = {
    url: record.url,
    method: record.method || 'post',
    cache: true,
    timeout: record.timeout || 0,
    dataType: record.dataType ?? 'json',
    headers,
    data: { values },
  };
  const segment = lastSegment(record.url);
  logRequest(request, segment);
  api().http.ajax(request, (ret, err) => {
    try {
      if (err) {
        logAnswer('goAjax.err:', err, segment);
        if (typeof record.error_callback === 'function') record.error_callback(err);
        else if (typeof record.error === 'function') record.error(err);
        return;
      }
      logAnswer('goAjax.ret:', ret, segment);
      if (!hasData<A>(ret)) return;
      if (ret.data.state !== 'error') {
        if (typeof record.callback === 'function') record.callback(ret);
        else if (typeof record.success === 'function') record.success(ret);
      } else if (typeof record.err_callback === 'function') {
        record.err_callback(ret);
      }
    } finally {
      if (typeof record.complete === 'function') record.complete();
    }
  });
}

export interface DirectRequest<A extends ActionName> {
  url: ActionUrl<A>;
  /** The owner's form fields, and nothing else. */
  fields?: Fields;
  /** Only the two actions that carry the token in a header set any. */
  headers?: Record<string, string>;
  /** Write the "ajaxJson:" line; default true (a few screens do not). */
  logRequest?: boolean;
  /** Runs for every answer that carries `data`, whatever its state. */
  success: (ret: Reply<A>) => void;
  /** Runs after the failure is logged. */
  fail?: (err: HttpFailure) => void;
  /** Runs last after every answer and failure, as `complete` of `goAjax`. */
  complete?: () => void;
}

/** The direct request form: a plain form POST whose handler sees every answer. */
export function postDirect<A extends ActionName>(req: DirectRequest<A>): void {
  const request: HttpRequest = {
    url: req.url,
    method: 'post',
    cache: true,
    timeout: 0,
    dataType: 'json',
    ...(req.headers ? { headers: req.headers } : {}),
    data: { values: req.fields ?? {} },
  };
  if (req.logRequest !== false) logRequest(request);
  api().http.ajax(request, (ret, err) => {
    try {
      if (err) {
        logJson(err);
        req.fail?.(err);
        return;
      }
      logAnswer('', ret);
      if (hasData<A>(ret)) req.success(ret);
    } finally {
      req.complete?.();
    }
  });
}
