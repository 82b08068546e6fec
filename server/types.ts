import type { State, User } from './state.ts';
import type { ActionName, Actions, Bare } from '../wire/index.ts';

/** The form fields of a request, every value as text. */
export type Fields = Record<string, string>;

export interface ActionContext {
  state: State;
  fields: Fields;
  /** Uploaded files of a multipart request; empty otherwise. */
  files: UploadedFile[];
  headers: Record<string, string | string[] | undefined>;
  /** Origin the request came to, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The client's address (the socket's; forwarding headers are not trusted). */
  ip: string;
  /** The signed-in user of `access_tokens`, or the reason there is none. */
  auth(): AuthResult;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export type AuthResult = { user: User } | { reply: Failure };

/** What the dispatcher sends: the `ServerReply` envelope, or (uploads) a bare object. */
export interface Envelope {
  data?: { state?: string; msg?: string };
  [key: string]: unknown;
}

/** A successful answer carrying the record `P`. */
export type Success<P> = {
  data: { state: 'success'; msg: string } & P;
};

/** An answer that refuses: "error", or "relogin" for a replaced token; it may carry members of its own. */
export type Failure = {
  data: { state: 'error' | 'relogin'; msg: string; [member: string]: unknown };
};

/** What the handler of action `A` may answer: its record, or a refusal. */
export type Answer<A extends ActionName> = Success<Actions[A]> | Failure;

/** What a file-reading action takes in one multipart request. */
export interface FileRule {
  /** Largest file in bytes. */
  maxFileBytes: number;
  /** Most files. */
  maxFiles: number;
}

interface Reads {
  /** Set by `readsFiles`: the action takes multipart requests within these limits; every other action refuses them. */
  files?: FileRule;
}

export type Handler<A extends ActionName> = ((ctx: ActionContext) => Answer<A> | Promise<Answer<A>>) & Reads;

/** Any handler, as the dispatcher calls it. */
export type Action = ((ctx: ActionContext) => Envelope | Promise<Envelope>) & Reads;

/** Default limits of a file-reading action: one picture of at most 2 MB. */
export const DEFAULT_FILE_RULE: FileRule = { maxFileBytes: 2 * 1024 * 1024, maxFiles: 1 };

/** Marks an action that reads an uploaded file, so that it (and only it) takes multipart requests. */
export function readsFiles<H extends (ctx: ActionContext) => Envelope | Promise<Envelope>>(action: H, rule: Partial<FileRule> = {}): H & Reads {
  return Object.assign(action, { files: { ...DEFAULT_FILE_RULE, ...rule } });
}

/**
 * Handlers by "Controller/action" ("pay:Controller/action" for the
 * payment-callback server), each checked against its action's record.
 */
export type ActionTable = { [K in ActionName as K | `pay:${K}`]?: Handler<K> };

export const ok = <P extends object = Bare>(payload: P = {} as P, msg = '成功'): Success<P> => ({
  data: { state: 'success', msg, ...payload },
});

export const fail = (msg: string, payload: Record<string, unknown> = {}): Failure => ({
  data: { ...payload, state: 'error', msg },
});

/** Runs `body` for the signed-in user, or answers why there is none. */
export function withUser<R extends Envelope>(ctx: ActionContext, body: (user: User) => R | Promise<R>): R | Failure | Promise<R> {
  const a = ctx.auth();
  return 'user' in a ? body(a.user) : a.reply;
}

/**
 * Public actions answer signed-out users too; a replaced token still gets the
 * remote-login answer, so the old phone learns of it at its next request.
 */
export function optionalUser<R extends Envelope>(ctx: ActionContext, body: (user: User | undefined) => R | Promise<R>): R | Failure | Promise<R> {
  const a = ctx.auth();
  if ('user' in a) return body(a.user);
  return a.reply.data?.msg === REMOTE_LOGIN ? a.reply : body(undefined);
}

export const REMOTE_LOGIN = '您已异地登录';
export const NOT_LOGGED_IN = '您还未登录';
