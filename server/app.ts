import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { SESSION_IDLE_MS, State } from './state.ts';
import { pruneOften } from './expiry.ts';
import { actions } from './actions/index.ts';
import { guardOutlets, registerDevRoutes } from './dev.ts';
import { registerMedia } from './media.ts';
import { registerQqRoutes } from './qq.ts';
import { registerPayService } from './paysvc.ts';
import { registerUploadRoutes } from './actions/upload.ts';
import { sendFaulty, takeFault } from './faults.ts';
import { isSecretName, REDACTED, redactSecrets } from '../wire/secrets.ts';
import { DEFAULT_FILE_RULE, fail, NOT_LOGGED_IN, REMOTE_LOGIN, type Action, type ActionContext, type AuthResult, type Envelope, type Fields } from './types.ts';

export interface ServerOptions {
  /** Folder of the built app to serve at "/"; none serves only the API and media. */
  dist?: string;
  /** Fastify's logger; off by default. */
  logger?: boolean;
  /** The fault switches of `/__dev/faults` (tests only); off by default. */
  faults?: boolean;
  /** How many minutes an unpaid order may be paid; default the setting ORDER_PAY_MINUTES, else 30. */
  orderPayMinutes?: number;
}

/** A positive number of minutes from a setting, else `fallback`. */
function minutesOf(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The action table as the dispatcher looks a name up in it. */
const byName: Readonly<Record<string, Action | undefined>> = actions;

export const ROOT = resolve(import.meta.dirname, '..');
export const MEDIA = resolve(ROOT, 'server/media');
/** Upload size limit in bytes. */
export const UPLOAD_LIMIT = DEFAULT_FILE_RULE.maxFileBytes;
/** Form fields of a multipart request: how many, and how long each. */
export const MULTIPART_FIELDS = 20;
export const MULTIPART_FIELD_BYTES = 16 * 1024;

/** Actions that take a password, a code or a QQ identity: each client address gets a ceiling of requests. */
const CREDENTIAL_ACTIONS = new Set([
  'Login/modelLogin',
  'Login/qqLogin',
  'Login/check_qq',
  'User/check_user',
  'User/registered',
  'User/registered_qq',
  'User/forget',
  'User/send_code',
  'User/forget_send_code',
]);
export const CREDENTIAL_REQUESTS_PER_MINUTE = 120;
export const RATE_LIMITED = '请求过于频繁，请稍后再试';

const actionOf = (req: FastifyRequest): string => {
  const s = (req.query as { s?: unknown }).s;
  return typeof s === 'string' ? s.replace(/^\/+/, '') : '';
};

/** Form fields as texts; a repeated field keeps its last value. */
function toFields(body: unknown): Fields {
  const fields: Fields = {};
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      const last = Array.isArray(v) ? v[v.length - 1] : v;
      fields[k] = last == null ? '' : typeof last === 'object' && 'value' in (last as object) ? String((last as { value: unknown }).value) : String(last);
    }
  }
  return fields;
}

function headerText(h: string | string[] | undefined): string {
  return Array.isArray(h) ? (h[0] ?? '') : (h ?? '');
}

/** The token a request carries: the form field, else one of the header forms. */
export function tokenOf(fields: Fields, headers: FastifyRequest['headers']): string {
  const t = fields.access_tokens || headerText(headers['access_tokens']) || headerText(headers['access_token']) || headerText(headers['token']);
  return t === 'false' ? '' : t;
}

export function authenticate(state: State, token: string): AuthResult {
  const session = token ? state.sessions.get(token) : undefined;
  if (!session || (session.live && Date.now() - session.at > SESSION_IDLE_MS)) return { reply: fail(NOT_LOGGED_IN) };
  // Not "error", so both request forms reach the handler that reacts to it.
  if (!session.live) return { reply: { data: { state: 'relogin', msg: REMOTE_LOGIN } } };
  session.at = Date.now();
  const user = state.userById(session.uid);
  return user ? { user } : { reply: fail(NOT_LOGGED_IN) };
}

/** What the one log line of a failed request says of it; set by the error handler. */
const failures = new WeakMap<FastifyRequest, string>();
/** Answers that the fault switches spoiled on purpose are not failures of the server. */
const injected = new WeakSet<FastifyRequest>();

/** The request's address with every secret query parameter redacted. */
function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) if (isSecretName(key)) params.set(key, REDACTED);
  return url.slice(0, q + 1) + decodeURIComponent(params.toString());
}

/** One line per failed request: status, route, client, reason and the form fields, secrets redacted. */
export function failureLine(req: FastifyRequest, status: number): string {
  const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? JSON.stringify(redactSecrets(toFields(req.body))) : '';
  const reason = failures.get(req);
  return `[server] ${status} ${req.method} ${redactedUrl(req.url)} from ${req.ip}` + (reason ? `: ${reason}` : '') + (body && body !== '{}' ? ` ${body}` : '');
}

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; state: State } {
  const state = new State();
  state.orderPayLimitMs = (options.orderPayMinutes ?? minutesOf(process.env.ORDER_PAY_MINUTES, 30)) * 60 * 1000;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.register(formbody);
  // Per-action file limits are set where the parts are read; these bound the rest.
  app.register(multipart, {
    limits: { fields: MULTIPART_FIELDS, fieldSize: MULTIPART_FIELD_BYTES, fieldNameSize: 100, headerPairs: 100, parts: MULTIPART_FIELDS + 10 },
  });

  app.register(rateLimit, { global: false });

  app.addHook('onRequest', guardOutlets);
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 400 && !injected.has(req)) console.error(failureLine(req, reply.statusCode));
  });

  app.setErrorHandler((error, req, reply) => {
    const code = (error as { statusCode?: number }).statusCode;
    failures.set(req, error instanceof Error ? error.message : String(error));
    // A refusal for too many requests is an error answer the screens already show.
    if (code === 429) return reply.status(200).send(fail(RATE_LIMITED));
    const status = code && code >= 400 ? code : 500;
    reply.status(status).send(fail(status === 413 ? '文件过大' : '请求无效'));
  });

  const handle = async (req: FastifyRequest, controllerAction: string): Promise<{ status: number; body: Envelope }> => {
    pruneOften(state);
    const action = Object.prototype.hasOwnProperty.call(byName, controllerAction) ? byName[controllerAction] : undefined;
    if (!action) return { status: 404, body: fail('未知操作: ' + controllerAction) };
    let fields: Fields;
    let files: ActionContext['files'] = [];
    if (req.isMultipart()) {
      // Refused before a byte of the body is read: only actions that read a file take multipart.
      const rule = action.files;
      if (!rule) return { status: 415, body: fail('请求无效') };
      fields = {};
      const parts = req.parts({ limits: { fileSize: rule.maxFileBytes, files: rule.maxFiles, parts: MULTIPART_FIELDS + rule.maxFiles } });
      for await (const part of parts) {
        if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
        else if (part.valueTruncated || part.fieldnameTruncated) return { status: 413, body: fail('请求无效') };
        else fields[part.fieldname] = String(part.value ?? '');
      }
    } else {
      fields = toFields(req.body);
      files = [];
    }
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    let cached: AuthResult | undefined;
    const ctx: ActionContext = {
      state,
      fields,
      files,
      headers: req.headers,
      origin,
      ip: req.ip,
      auth: () => (cached ??= applySwitch(state, authenticate(state, tokenOf(fields, req.headers)))),
    };
    return { status: 200, body: await action(ctx) };
  };

  const entry = async (req: FastifyRequest<{ Querystring: { s?: string } }>, reply: FastifyReply, prefix: string) => {
    const s = typeof req.query.s === 'string' ? req.query.s : '';
    const name = prefix + s.replace(/^\/+/, '');
    const { status, body } = await handle(req, name);
    const fault = options.faults ? takeFault(state, name) : undefined;
    if (fault) {
      injected.add(req);
      sendFaulty(fault, reply, status, body);
    }
    else reply.status(status).send(body);
  };

  // Registered inside a plugin, so the rate limiter is loaded before these routes are added.
  app.register(async (api) => {
    const ceiling = {
      rateLimit: {
        max: CREDENTIAL_REQUESTS_PER_MINUTE,
        timeWindow: 60_000,
        keyGenerator: (req: FastifyRequest) => req.ip,
        allowList: (req: FastifyRequest) => !CREDENTIAL_ACTIONS.has(actionOf(req)),
      },
    };
    api.post<{ Querystring: { s?: string } }>('/homes.php', { config: ceiling }, (req, reply) => entry(req, reply, ''));
    // The payment-callback server lives under a path of its own on the same origin.
    api.post<{ Querystring: { s?: string } }>('/pay/homes.php', (req, reply) => entry(req, reply, 'pay:'));
  });

  registerDevRoutes(app, state, { faults: !!options.faults });
  registerQqRoutes(app, state);
  registerPayService(app);
  registerUploadRoutes(app, state);

  if (existsSync(MEDIA)) {
    // The media folder is the server's own and does not change while it runs: a browser keeps
    // a picture for an hour rather than asking again each time a window shows it.
    app.register(fastifyStatic, { root: MEDIA, prefix: '/media/', decorateReply: false, maxAge: '1h' });
    // Gives `reply.sendFile` to the signed addresses of paid files.
    app.register(fastifyStatic, { root: MEDIA, serve: false });
    registerMedia(app, state, MEDIA);
  }
  if (options.dist && existsSync(options.dist)) {
    // The build names every file under assets/ by its content, so a browser may keep it for good;
    // pages keep the default (revalidated on every load) since their names never change.
    const assets = resolve(options.dist, 'assets');
    if (existsSync(assets)) app.register(fastifyStatic, { root: assets, prefix: '/assets/', decorateReply: false, maxAge: '365d', immutable: true });
    app.register(fastifyStatic, { root: options.dist, prefix: '/', decorateReply: false });
  }

  return { app, state };
}

/** The development switch of a user turns its next answers into a remote login or an error. */
function applySwitch(state: State, result: AuthResult): AuthResult {
  if (!('user' in result)) return result;
  const sw = state.userSwitches.get(result.user.uid);
  if (!sw || sw.remaining <= 0) return result;
  sw.remaining--;
  return sw.mode === 'relogin' ? { reply: { data: { state: 'relogin', msg: REMOTE_LOGIN } } } : { reply: fail('服务器错误') };
}
