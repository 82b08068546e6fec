import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { State } from './state.ts';
import { registerSmsDevRoutes } from './actions/sms.ts';
import { registerFaultRoutes } from './faults.ts';

/** Paths of the development outlets and of the stand-in services that only the shell and tests call. */
const OUTLETS = /^\/(?:__dev|__paysvc|qq\/oauth)\//;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header ("127.0.0.1:8080" → "127.0.0.1"); undefined when it is not one. */
function hostName(host: string): string | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host);
  return m ? m[1]!.toLowerCase() : undefined;
}

/**
 * Refuses an outlet request whose Host is not a loopback name (a rebinding
 * name resolves to loopback but says its own name) or whose Origin is another
 * site's: a page elsewhere must not reset the state or open sessions.
 */
export function guardOutlets(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  // The matched route, not the raw address: an escaped path reaches the same route.
  if (!OUTLETS.test(req.routeOptions.url ?? req.url)) return done();
  const host = String(req.headers.host ?? '');
  const name = hostName(host);
  const origin = req.headers.origin;
  const allowed = name !== undefined && LOOPBACK_HOSTS.has(name) && (origin === undefined || origin === `http://${host}` || origin === `https://${host}`);
  if (allowed) return done();
  reply.status(403).send({ ok: false, msg: 'development outlets answer loopback pages only' });
}

/**
 * Development outlets. The server listens on loopback only, so these are always
 * on: tests reset the state between runs and steer a user's next answers.
 */
export function registerDevRoutes(app: FastifyInstance, state: State, options: { faults?: boolean } = {}): void {
  app.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });

  // { phone, mode: "relogin" | "error" | "off", count? }
  app.post<{ Body: { phone?: string; mode?: string; count?: number } }>('/__dev/user-switch', async (req, reply) => {
    const { phone = '', mode = 'off', count = 1 } = req.body ?? {};
    const user = state.userByPhone(String(phone));
    if (!user) return reply.status(404).send({ ok: false, msg: 'no such user' });
    if (mode === 'relogin' || mode === 'error') state.userSwitches.set(user.uid, { mode, remaining: Number(count) || 1 });
    else state.userSwitches.delete(user.uid);
    return { ok: true };
  });

  // A session for a demo user without the login screen, for tests of other screens.
  app.post<{ Body: { phone?: string } }>('/__dev/login', async (req, reply) => {
    const user = state.userByPhone(String(req.body?.phone ?? ''));
    if (!user) return reply.status(404).send({ ok: false, msg: 'no such user' });
    return { ok: true, token: state.login(user) };
  });

  registerSmsDevRoutes(app, state);
  if (options.faults) {
    registerFaultRoutes(app, state);
    // { minutes }: moves the stand-in's clock ahead, so tests can see what expires.
    app.post<{ Body: { minutes?: number } }>('/__dev/clock', async (req, reply) => {
      const minutes = Number(req.body?.minutes);
      if (!Number.isFinite(minutes) || minutes < 0) return reply.status(400).send({ ok: false, msg: 'minutes ahead' });
      state.clockOffsetMs += minutes * 60 * 1000;
      return { ok: true };
    });
  }
}
