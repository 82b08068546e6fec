/**
 * Paid video files are served only through signed, expiring addresses that
 * the details answers hand to a user who may watch the video; the plain
 * address of such a file answers 404, so a guessed address gives nothing.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { posix } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { State } from './state.ts';

/** How long a handed-out address plays and downloads. */
export const MEDIA_GRANT_MS = 2 * 60 * 60 * 1000;
const SIGNED = '/media/s/';

/** One key per server start: no address outlives the process that signed it. */
const keys = new WeakMap<State, Buffer>();
const keyOf = (state: State): Buffer => {
  let key = keys.get(state);
  if (!key) keys.set(state, (key = randomBytes(32)));
  return key;
};

const mac = (state: State, exp: string, path: string): string =>
  createHmac('sha256', keyOf(state)).update(exp + ':' + path).digest('base64url').slice(0, 32);

/** The files of videos that are not free, as their addresses read ("/media/video/x.webm"). */
function paidFiles(state: State): Set<string> {
  return new Set(state.videos.filter((v) => !v.free).map((v) => v.src));
}

/**
 * The address to hand out for a video file: a paid one signed for a while
 * ("/media/s/<expiry>.<mac>/video/x.webm", so the file name stays last), any
 * other as it is.
 */
export function mediaAddress(state: State, src: string, now = Date.now()): string {
  if (!src.startsWith('/media/') || !paidFiles(state).has(src)) return src;
  const exp = String(Math.floor((now + MEDIA_GRANT_MS) / 1000));
  return SIGNED + exp + '.' + mac(state, exp, src) + src.slice('/media'.length);
}

/** The media path of a request address, decoded and normalised as the file server will read it. */
function mediaPath(url: string): string | undefined {
  const path = url.split('?')[0]!;
  try {
    return posix.normalize(decodeURIComponent(path));
  } catch {
    return undefined;
  }
}

export function registerMedia(app: FastifyInstance, state: State, root: string): void {
  // Plain addresses of paid files answer as if the file were not there.
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    // Judged as the router and the file server read the address: decoded, dot segments resolved.
    const path = mediaPath(req.url);
    if (path === undefined) return void reply.status(400).send({ ok: false, msg: 'bad address' });
    if (path.startsWith(SIGNED) && path === req.url.split('?')[0]) return done();
    if (path.startsWith('/media/') && paidFiles(state).has(path)) return void reply.status(404).send({ ok: false, msg: 'not found' });
    done();
  });

  app.get<{ Params: { grant: string; '*': string } }>(SIGNED + ':grant/*', (req, reply) => {
    const [exp = '', sig = ''] = req.params.grant.split('.');
    const src = posix.normalize('/media/' + req.params['*']);
    const want = Buffer.from(mac(state, exp, src));
    const given = Buffer.from(sig);
    const valid = /^\d{1,12}$/.test(exp) && given.length === want.length && timingSafeEqual(given, want) && Number(exp) * 1000 > Date.now();
    if (!valid || !paidFiles(state).has(src)) return reply.status(403).send({ ok: false, msg: 'this address is not valid' });
    return reply.sendFile(src.slice('/media/'.length), root);
  });
}
