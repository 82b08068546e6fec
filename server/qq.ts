import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { State } from './state.ts';

/**
 * The stand-in of QQ's authorisation service. The QQ module of the browser
 * shell asks it for the access token of the identity the user picked; the
 * account actions accept a QQ open id only together with a token issued here.
 */
interface QqTokens {
  /** token → open id and issue time, oldest first */
  byToken: Map<string, { openid: string; at: number }>;
}

/** A token lasts as long as the authorisation answer says. */
export const QQ_TOKEN_TTL_S = 7776000;
/** Tokens kept per open id and in all (the oldest go first). */
export const QQ_TOKENS_PER_ID = 3;
export const QQ_TOKENS_MAX = 10_000;

const OPEN_ID = /^[0-9A-F]{32}$/;
/** The picture the app's shared news item links to. */
const SHARE_PICTURE = resolve(import.meta.dirname, 'media/share/bask.png');

function tokens(state: State): QqTokens {
  return state.slice('qq-tokens', () => ({ byToken: new Map<string, { openid: string; at: number }>() }));
}

/** Issues a fresh token for an open id. */
export function issueQqToken(state: State, openid: string): string {
  const { byToken } = tokens(state);
  const mine = [...byToken].filter(([, t]) => t.openid === openid).map(([k]) => k);
  for (const k of mine.slice(0, Math.max(0, mine.length - QQ_TOKENS_PER_ID + 1))) byToken.delete(k);
  for (const k of byToken.keys()) {
    if (byToken.size < QQ_TOKENS_MAX) break;
    byToken.delete(k);
  }
  const token = randomBytes(16).toString('hex').toUpperCase();
  byToken.set(token, { openid, at: Date.now() });
  return token;
}

const expired = (t: { at: number }, now: number) => now - t.at > QQ_TOKEN_TTL_S * 1000;

export function pruneQqTokens(state: State, now = Date.now()): void {
  const { byToken } = tokens(state);
  for (const [k, t] of byToken) if (expired(t, now)) byToken.delete(k);
}

/** Whether `token` was issued here for exactly this open id. */
export function qqTokenValid(state: State, openid: string, token: string): boolean {
  const t = token === '' ? undefined : tokens(state).byToken.get(token);
  return openid !== '' && !!t && t.openid === openid && !expired(t, Date.now());
}

export function registerQqRoutes(app: FastifyInstance, state: State): void {
  // { openid } as a form or JSON body → { ret: 0, openid, access_token, expires_in }
  app.post<{ Body: { openid?: unknown } }>('/qq/oauth/authorize', async (req, reply) => {
    const openid = String(req.body?.openid ?? '');
    if (!OPEN_ID.test(openid)) return reply.status(400).send({ ret: 100, msg: 'invalid openid' });
    return { ret: 0, openid, access_token: issueQqToken(state, openid), expires_in: 7776000 };
  });

  app.get('/Uploads/bask.png', async (_req, reply) => reply.type('image/png').send(await readFile(SHARE_PICTURE)));
}
