/**
 * Fault switches for tests: they turn the next answers of one action, or of
 * every action, into a lost connection, a server error, a broken body, an
 * answer without `data`, an "error" state (the payload kept), the remote-login answer, or the
 * action's real answer with hostile text in every text field. The server
 * registers them only when it is built with `faults: true` (the end-to-end
 * fixture); `npm start` has none.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { State } from './state.ts';
import { REMOTE_LOGIN, type Envelope } from './types.ts';

export const FAULT_MODES = ['transport', 'http500', 'notjson', 'nodata', 'error', 'relogin', 'hostile'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The switch key that stands for every action. */
export const EVERY_ACTION = '*';

/** Markup that runs a script wherever text is put in as markup, in an element or in an attribute of either quote. */
export const HOSTILE_TEXT = `"'><img src=x onerror=window.__pwned=1><script>window.__pwned=1</script><svg onload=window.__pwned=1>`;
/** The message of a spoiled "error" answer. */
export const ERROR_MSG = '服务器错误';
/** What every address becomes. */
export const HOSTILE_URL = 'javascript:window.__pwned=1';

interface Switch {
  mode: FaultMode;
  /** Answers still to spoil; Infinity until switched off. */
  remaining: number;
}

/** The switches, by action ("Controller/action", "pay:…") or `EVERY_ACTION`; a reset clears them. */
function switches(state: State): Map<string, Switch> {
  return state.slice('faults', () => new Map<string, Switch>());
}

export function setFault(state: State, action: string, mode: FaultMode | 'off', count?: number): void {
  const table = switches(state);
  if (mode === 'off') table.delete(action);
  else table.set(action, { mode, remaining: count !== undefined && count > 0 ? count : Infinity });
}

export function clearFaults(state: State): void {
  switches(state).clear();
}

/** The fault of the action's next answer, if any; a switch of the action itself wins over the one of every action. */
export function takeFault(state: State, action: string): FaultMode | undefined {
  const table = switches(state);
  const key = table.has(action) ? action : table.has(EVERY_ACTION) ? EVERY_ACTION : undefined;
  if (key === undefined) return undefined;
  const sw = table.get(key)!;
  sw.remaining--;
  if (sw.remaining <= 0) table.delete(key);
  return sw.mode;
}

const ADDRESS_KEY = /(^|_)(host|path|img|imgs|src|url|href|pic|photo|logo|cover|poster)$/i;
const ADDRESS_VALUE = /^(https?:\/\/|\/)/i;

/**
 * The same record with every text replaced: addresses (by member name or by
 * value) by a `javascript:` address, every other text by hostile markup.
 * Numbers, flags and the shape stay.
 */
export function hostile(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return ADDRESS_KEY.test(key) || ADDRESS_VALUE.test(value) ? HOSTILE_URL : HOSTILE_TEXT;
  if (Array.isArray(value)) return value.map((v) => hostile(v, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, hostile(v, k)]));
  }
  return value;
}

/**
 * Sends the action's answer spoiled by the fault. `state` stays as the action
 * answered in a hostile answer, so the app walks its usual road with bad text.
 */
export function sendFaulty(mode: FaultMode, reply: FastifyReply, status: number, body: Envelope): void {
  switch (mode) {
    case 'transport':
      // No answer at all: the connection closes under the request.
      reply.hijack();
      reply.raw.destroy();
      return;
    case 'http500':
      reply.status(500).type('text/html').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      return;
    case 'notjson':
      // A body cut short, as by a crashed server.
      reply.status(200).type('application/json').send(JSON.stringify(body).slice(0, 12));
      return;
    case 'nodata': {
      const rest: Record<string, unknown> = { ...body };
      delete rest.data;
      reply.status(status).send(rest);
      return;
    }
    case 'error':
      reply.status(status).send(body.data ? { ...body, data: { ...body.data, state: 'error', msg: ERROR_MSG } } : body);
      return;
    case 'relogin':
      reply.status(200).send({ data: { state: 'relogin', msg: REMOTE_LOGIN } });
      return;
    case 'hostile': {
      const spoiled = hostile(body) as Envelope;
      if (body.data && spoiled.data) spoiled.data.state = body.data.state;
      reply.status(status).send(spoiled);
      return;
    }
  }
}

/**
 * `POST /__dev/faults {action?, mode, count?}`: spoils the next `count`
 * answers (all, until switched off, when absent) of `action` ("*" or absent:
 * every action); mode "off" with an action lifts its switch, without one every
 * switch. A browser may send a request again when its kept-alive connection
 * closes, so a transport failure with a count of 1 can go unnoticed.
 */
export function registerFaultRoutes(app: FastifyInstance, state: State): void {
  app.post<{ Body: { action?: string; mode?: string; count?: number } }>('/__dev/faults', async (req, reply) => {
    const { action, mode = 'off', count } = req.body ?? {};
    if (mode === 'off' && !action) {
      clearFaults(state);
      return { ok: true };
    }
    if (mode !== 'off' && !(FAULT_MODES as readonly string[]).includes(mode)) return reply.status(400).send({ ok: false, msg: 'unknown mode ' + mode });
    setFault(state, action || EVERY_ACTION, mode as FaultMode | 'off', count === undefined ? undefined : Number(count));
    return { ok: true };
  });
}
