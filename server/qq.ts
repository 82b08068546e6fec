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
  /** token → open id */
  byToken: Map<string, string>;
}

const OPEN_ID = /^[0-9A-F]{32}$/;
/** The picture the app's shared news item links to. */
const SHARE_PICTURE = resolve(import.meta.dirname, 'media/share/bask.png');

function tokens(state: State): QqTokens {
  return state.slice('qq-tokens', () => ({ byToken: new Map<string, string>() }));
}

/** Issues a fresh token for an open id. */
export function issueQqToken(state: State, openid: string): string {
  const token = randomBytes(16).toString('hex').toUpperCase();
  tokens(state).byToken.set(token, openid);
  return token;
}

/** Whether `token` was issued here for exactly this open id. */
export function qqTokenValid(state: State, openid: string, token: string): boolean {
  return openid !== '' && token !== '' && tokens(state).byToken.get(token) === openid;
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
