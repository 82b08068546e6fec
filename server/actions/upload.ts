/**
 * Picture uploads and the two follow-ups that put an uploaded picture to use.
 *
 * The app uploads without its login token (it has none to send there), so an
 * upload alone changes nothing: it only stores the picture under a name of the
 * server's choosing. A picture becomes a head photo or a team logo only through
 * a signed-in follow-up that names a path this server issued for that kind.
 * Unclaimed pictures are capped, so anonymous uploads cannot fill the memory.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { State } from '../state.ts';
import { fail, ok, readsFiles, withUser, type ActionContext, type ActionTable, type Answer } from '../types.ts';

export type UploadKind = 'personal' | 'team';

export interface StoredPicture {
  kind: UploadKind;
  data: Buffer;
}

/** The most pictures kept at once; the oldest goes first. */
export const MAX_STORED_PICTURES = 200;
/** Where stored pictures are served. */
export const UPLOAD_PREFIX = '/uploads/';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

/** A JPEG by its content: the start-of-image marker, a marker segment, and the end-of-image marker. */
export function isJpeg(data: Buffer): boolean {
  if (data.length < 8 || !data.subarray(0, 3).equals(JPEG_START)) return false;
  // Encoders may pad after the end marker; look for it near the end.
  const tail = data.subarray(Math.max(0, data.length - 64));
  return tail.includes(JPEG_END);
}

function pictures(state: State): Map<string, StoredPicture> {
  return state.slice('uploads', () => new Map<string, StoredPicture>());
}

function store(state: State, kind: UploadKind, data: Buffer): string {
  const map = pictures(state);
  const name = randomBytes(16).toString('hex') + '.jpg';
  map.set(name, { kind, data });
  while (map.size > MAX_STORED_PICTURES) map.delete(map.keys().next().value as string);
  return UPLOAD_PREFIX + kind + '/' + name;
}

/** The stored picture behind `path`, when this server issued it for `kind`. */
export function issuedPicture(state: State, path: string, kind: UploadKind): StoredPicture | undefined {
  const prefix = UPLOAD_PREFIX + kind + '/';
  if (!path.startsWith(prefix)) return undefined;
  const found = pictures(state).get(path.slice(prefix.length));
  return found?.kind === kind ? found : undefined;
}

/** One JPEG in the part `image`: stored, and its path answered at the top level beside the envelope. */
function upload(kind: UploadKind) {
  return readsFiles((ctx: ActionContext): Answer<'FileUpload/personalImg'> => {
    const images = ctx.files.filter((f) => f.field === 'image');
    if (images.length !== 1 || ctx.files.length !== 1) return fail('请上传一张图片');
    const [image] = images;
    if (!isJpeg(image.data)) return fail('只能上传JPEG图片');
    const answer = { ...ok({}, '上传成功'), path: store(ctx.state, kind, image.data) };
    return answer;
  });
}

export const uploadActions: ActionTable = {
  'FileUpload/personalImg': upload('personal'),
  'FileUpload/TeamImg': upload('team'),

  // The own team's logo; the leader's alone.
  'Team/edit_team': (ctx) =>
    withUser(ctx, (u) => {
      const team = ctx.state.teamOf(u);
      if (!team) return fail('您还没有团队');
      if (team.leaderUid !== u.uid) return fail('只有队长可以修改队徽');
      const img = ctx.fields.img ?? '';
      if (!issuedPicture(ctx.state, img, 'team')) return fail('图片无效');
      team.img = img;
      return ok({}, '修改成功');
    }),
};

/** Serves the stored pictures. */
export function registerUploadRoutes(app: FastifyInstance, state: State): void {
  app.get<{ Params: { kind: string; name: string } }>(UPLOAD_PREFIX + ':kind/:name', async (req, reply) => {
    const { kind, name } = req.params;
    const found = kind === 'personal' || kind === 'team' ? issuedPicture(state, UPLOAD_PREFIX + kind + '/' + name, kind) : undefined;
    if (!found) return reply.status(404).send({ ok: false });
    return reply
      .header('content-type', 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(found.data);
  });
}
