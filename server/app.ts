import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { State } from './state.ts';
import { actions } from './actions/index.ts';
import { registerDevRoutes } from './dev.ts';
import { registerQqRoutes } from './qq.ts';
import { registerPayService } from './paysvc.ts';
import { sendFaulty, takeFault } from './faults.ts';
import { fail, NOT_LOGGED_IN, REMOTE_LOGIN, type ActionContext, type AuthResult, type Envelope, type Fields } from './types.ts';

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

export const ROOT = resolve(import.meta.dirname, '..');
export const MEDIA = resolve(ROOT, 'server/media');
/** Upload size limit in bytes. */
export const UPLOAD_LIMIT = 2 * 1024 * 1024;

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
  if (!session) return { reply: fail(NOT_LOGGED_IN) };
  // Not "error", so both request forms reach the handler that reacts to it.
  if (!session.live) return { reply: { data: { state: 'relogin', msg: REMOTE_LOGIN } } };
  const user = state.userById(session.uid);
  return user ? { user } : { reply: fail(NOT_LOGGED_IN) };
}

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; state: State } {
  const state = new State();
  state.orderPayLimitMs = (options.orderPayMinutes ?? minutesOf(process.env.ORDER_PAY_MINUTES, 30)) * 60 * 1000;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.register(formbody);
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });

  app.setErrorHandler((error, _req, reply) => {
    const code = (error as { statusCode?: number }).statusCode;
    const status = code && code >= 400 ? code : 500;
    reply.status(status).send(fail(status === 413 ? '文件过大' : '请求无效'));
  });

  const handle = async (req: FastifyRequest, controllerAction: string): Promise<{ status: number; body: Envelope }> => {
    const action = Object.prototype.hasOwnProperty.call(actions, controllerAction) ? actions[controllerAction] : undefined;
    if (!action) return { status: 404, body: fail('未知操作: ' + controllerAction) };
    let fields: Fields;
    let files: ActionContext['files'] = [];
    if (req.isMultipart()) {
      fields = {};
      for await (const part of req.parts()) {
        if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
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
      auth: () => (cached ??= applySwitch(state, authenticate(state, tokenOf(fields, req.headers)))),
    };
    return { status: 200, body: await action(ctx) };
  };

  const entry = async (req: FastifyRequest<{ Querystring: { s?: string } }>, reply: FastifyReply, prefix: string) => {
    const s = typeof req.query.s === 'string' ? req.query.s : '';
    const name = prefix + s.replace(/^\/+/, '');
    const { status, body } = await handle(req, name);
    const fault = options.faults ? takeFault(state, name) : undefined;
    if (fault) sendFaulty(fault, reply, status, body);
    else reply.status(status).send(body);
  };

  app.post<{ Querystring: { s?: string } }>('/homes.php', (req, reply) => entry(req, reply, ''));
  // The payment-callback server lives under a path of its own on the same origin.
  app.post<{ Querystring: { s?: string } }>('/pay/homes.php', (req, reply) => entry(req, reply, 'pay:'));

  registerDevRoutes(app, state, { faults: !!options.faults });
  registerQqRoutes(app, state);
  registerPayService(app);

  if (existsSync(MEDIA)) app.register(fastifyStatic, { root: MEDIA, prefix: '/media/', decorateReply: false });
  if (options.dist && existsSync(options.dist)) app.register(fastifyStatic, { root: options.dist, prefix: '/', decorateReply: false });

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
