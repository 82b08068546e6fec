/**
 * Requests to a built stand-in server, as the app sends them: form posts to
 * the action and payment-callback routes, and a token through the
 * development login.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer } from '../../server/app.ts';
import type { State } from '../../server/state.ts';

export type Fields = Record<string, string | number>;

/** The `data` member of an answer; answers are read loosely, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type Data = Record<string, any> & { state: string; msg: string };

export interface Sent {
  status: number;
  body: { data: Data };
}

export interface ServerClient {
  /** Posts `fields` to `action` ("User/userDetail"); the status and the parsed answer. */
  send(action: string, fields?: Fields): Promise<Sent>;
  /** Posts `fields` to `action`; the answer's `data`. */
  post(action: string, fields?: Fields): Promise<Data>;
  /** Posts `fields` to a payment-callback action ("Ali/getAli"); the answer's `data`. */
  payCallback(action: string, fields?: Fields): Promise<Data>;
  /** A live token of the user of `phone`, as a fresh login gives it. */
  login(phone: string): Promise<string>;
  /** The fields of the notification that the stand-in payment service signs for a paid order. */
  notification(tradeNo: string, amount: string): Promise<Record<string, string>>;
}

/** `app` is the server, or a getter for tests that build a new one for each case. */
export function serverClient(app: FastifyInstance | (() => FastifyInstance)): ServerClient {
  const server = typeof app === 'function' ? app : () => app;
  const form = async (url: string, fields: Fields): Promise<Sent> => {
    const res = await server().inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return { status: res.statusCode, body: res.json() };
  };
  return {
    send: (action, fields = {}) => form('/homes.php?s=/' + action, fields),
    post: async (action, fields = {}) => (await form('/homes.php?s=/' + action, fields)).body.data,
    payCallback: async (action, fields = {}) => (await form('/pay/homes.php?s=/' + action, fields)).body.data,
    login: async (phone) => (await server().inject({ method: 'POST', url: '/__dev/login', payload: { phone } })).json().token,
    notification: async (tradeNo, amount) =>
      (await server().inject({ method: 'POST', url: '/__paysvc/notification', payload: { out_trade_no: tradeNo, total_amount: amount, subject: 'Orvanta' } })).json().fields,
  };
}

/**
 * A new stand-in for each test of the file, on a clock frozen at `start` that
 * the tests move with `vi.setSystemTime`; the server's console lines are muted.
 * Read it through the returned getters: the instance changes with every test.
 */
export function clockedServer(start = '2026-03-01T10:00:00Z'): { readonly app: FastifyInstance; readonly state: State } {
  let current: ReturnType<typeof buildServer>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(start));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    current = buildServer();
  });
  afterEach(async () => {
    await current.app.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    get app() {
      return current.app;
    },
    get state() {
      return current.state;
    },
  };
}
