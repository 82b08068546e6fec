import type { State, User } from './state.ts';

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

export type AuthResult = { user: User } | { reply: Envelope };

/** What an action answers: the `ServerReply` envelope, or (uploads) a bare object. */
export interface Envelope {
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What a file-reading action takes in one multipart request. */
export interface FileRule {
  /** Largest file in bytes. */
  maxFileBytes: number;
  /** Most files. */
  maxFiles: number;
}

export type Action = ((ctx: ActionContext) => Envelope | Promise<Envelope>) & {
  /** Set by `readsFiles`: the action takes multipart requests within these limits; every other action refuses them. */
  files?: FileRule;
};

/** Default limits of a file-reading action: one picture of at most 2 MB. */
export const DEFAULT_FILE_RULE: FileRule = { maxFileBytes: 2 * 1024 * 1024, maxFiles: 1 };

/** Marks an action that reads an uploaded file, so that it (and only it) takes multipart requests. */
export function readsFiles(action: (ctx: ActionContext) => Envelope | Promise<Envelope>, rule: Partial<FileRule> = {}): Action {
  return Object.assign(action, { files: { ...DEFAULT_FILE_RULE, ...rule } });
}

/** Actions by "Controller/action". */
export type ActionTable = Record<string, Action>;

export const ok = (payload: Record<string, unknown> = {}, msg = '成功'): Envelope => ({
  data: { state: 'success', msg, ...payload },
});

export const fail = (msg: string, payload: Record<string, unknown> = {}): Envelope => ({
  data: { state: 'error', msg, ...payload },
});

/** Runs `body` for the signed-in user, or answers why there is none. */
export function withUser(ctx: ActionContext, body: (user: User) => Envelope | Promise<Envelope>): Envelope | Promise<Envelope> {
  const a = ctx.auth();
  return 'user' in a ? body(a.user) : a.reply;
}

/**
 * Public actions answer signed-out users too; a replaced token still gets the
 * remote-login answer, so the old phone learns of it at its next request.
 */
export function optionalUser(ctx: ActionContext, body: (user: User | undefined) => Envelope | Promise<Envelope>): Envelope | Promise<Envelope> {
  const a = ctx.auth();
  if ('user' in a) return body(a.user);
  return a.reply.data?.msg === REMOTE_LOGIN ? a.reply : body(undefined);
}

export const REMOTE_LOGIN = '您已异地登录';
export const NOT_LOGGED_IN = '您还未登录';
