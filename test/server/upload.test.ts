// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, UPLOAD_LIMIT } from '../../server/app.ts';
import { DEMO } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

const { app, state } = buildServer();
const { post, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

/** A tiny JPEG by its markers: SOI, an APP0 segment, some bytes, EOI. */
function jpeg(size = 64): Buffer {
  // The markers take 8 bytes, 6 in front and 2 behind, so jpeg(64) has 56 filler bytes and is 64
  // long. Sizes below 8 still give 8 bytes. The filler holds no 0xff and so cannot look like a
  // marker.
  const body = Buffer.alloc(Math.max(0, size - 8), 0x11);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x02]), body, Buffer.from([0xff, 0xd9])]);
}
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * A part with `file` is written as a file and its `value` is ignored. A part with neither is sent
 * as an empty text field.
 */
interface Part {
  name: string;
  value?: string;
  file?: Buffer;
  filename?: string;
  type?: string;
}

/** Posts a multipart body the way the shell's HTTP client writes one. */
async function upload(action: string, parts: Part[]) {
  // The boundary is random so that it will not turn up inside a file's bytes, where it would end
  // the part early. The header below has to carry the same text without the leading dashes added
  // in the body.
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.file
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename ?? 'a.jpg'}"\r\nContent-Type: ${p.type ?? 'image/jpeg'}\r\n\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    // The pieces stay Buffers because joining picture bytes into a string would alter them. The
    // closing line break belongs to the next boundary and not to the content.
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}`), p.file ?? Buffer.from(p.value ?? ''), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await app.inject({
    method: 'POST',
    url: '/homes.php?s=/' + action,
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // The body is parsed as JSON for every status, so refusals with 413 must answer in JSON as well.
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & { data?: { state: string; msg: string } } };
}

/**
 * The token field goes before the picture. `extra` is spread last, so a case can change the file's
 * name or type, or even the field name.
 */
const image = (file: Buffer, extra: Partial<Part> = {}): Part[] => [{ name: 'token', value: 'false' }, { name: 'image', file, ...extra }];

describe('picture uploads', () => {
  it('stores a JPEG under a name of its own and answers its path at the top level', async () => {
    // The sent name tries to climb out of the folder. The answered path must show 32 hex digits in
    // its place, with nothing taken from the sent name.
    const res = await upload('FileUpload/personalImg', image(jpeg(), { filename: '../../etc/passwd.jpg' }));
    expect(res.status).toBe(200);
    const path = res.body.path as string;
    expect(path).toMatch(/^\/uploads\/personal\/[0-9a-f]{32}\.jpg$/);
    const served = await app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // jpeg() gives the same bytes on each call, so this proves that the picture was stored
    // unchanged.
    expect(served.rawPayload.equals(jpeg())).toBe(true);
    const team = await upload('FileUpload/TeamImg', image(jpeg()));
    expect(team.body.path).toMatch(/^\/uploads\/team\//);
  });

  it.each([
    ['a PNG named .jpg with a JPEG type', image(PNG, { filename: 'x.jpg', type: 'image/jpeg' }), 200],
    ['text', image(Buffer.from('hello world, not a picture'), { filename: 'x.jpeg' }), 200],
    ['a JPEG start without its end', image(jpeg().subarray(0, 40)), 200],
    ['no file', [{ name: 'token', value: 'false' }], 200],
    ['the file under another name', [{ name: 'file', file: jpeg() }], 200],
    ['two files', [...image(jpeg()), { name: 'image', file: jpeg() }], 413],
    ['a file above the limit', image(jpeg(UPLOAD_LIMIT + 1024)), 413],
  ])('refuses %s without a path', async (_name, parts, status) => {
    const res = await upload('FileUpload/personalImg', parts as Part[]);
    // Unusable content is refused with status 200 and an error in `data`. Two files or too large a
    // file end in 413. Callers therefore cannot tell success from the status alone and need
    // `path`.
    expect(res.status).toBe(status);
    expect(res.body.path).toBeUndefined();
    expect(res.body.data?.state).toBe('error');
  });

  it('serves nothing it did not store', async () => {
    // The encoded slashes keep the last address from being shortened as an ordinary path, so the
    // dots reach the server's own handling.
    for (const url of ['/uploads/personal/0123.jpg', '/uploads/other/x.jpg', '/uploads/personal/..%2f..%2fpackage.json']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('follow-ups', () => {
  // Uploads a picture and returns its path without attaching it to a user or team, so it still
  // counts as unclaimed.
  async function issued(action: 'FileUpload/personalImg' | 'FileUpload/TeamImg'): Promise<string> {
    return (await upload(action, image(jpeg()))).body.path as string;
  }

  it('saves an issued head photo as the profile picture, and nothing else', async () => {
    const token = await login(DEMO.complete);
    const path = await issued('FileUpload/personalImg');
    const teamPath = await issued('FileUpload/TeamImg');
    // A team picture and an issued path with one more letter are refused too: the value must equal
    // a path issued for head photos, not merely resemble one.
    for (const src of ['javascript:alert(1)', 'https://elsewhere.example/x.jpg', '/media/head/default.png', teamPath, path + 'x']) {
      expect((await post('User/editUser', { access_tokens: token, src })).state).toBe('error');
    }
    // Refused for the missing token, and the picture stays usable, since the next line saves the
    // same path.
    expect((await post('User/editUser', { src: path })).msg).toBe('您还未登录');
    expect((await post('User/editUser', { access_tokens: token, src: path })).state).toBe('success');
    expect((await post('User/userDetail', { access_tokens: token })).data.host).toBe(path);
  });

  it('changes the team logo for the leader only, from an issued team picture', async () => {
    // Logging in at the same time is fine because the accounts differ. Two logins of one account
    // would replace each other's token.
    const [leader, member, loner] = await Promise.all([login(DEMO.leader), login(DEMO.member), login(DEMO.complete)]);
    const path = await issued('FileUpload/TeamImg');
    const personal = await issued('FileUpload/personalImg');
    // The picture is valid for a team in these two calls, so the caller's role is what gets
    // refused. In the two after them the role is right and the picture is wrong.
    expect((await post('Team/edit_team', { access_tokens: member, img: path })).state).toBe('error');
    expect((await post('Team/edit_team', { access_tokens: loner, img: path })).state).toBe('error');
    expect((await post('Team/edit_team', { access_tokens: leader, img: personal })).state).toBe('error');
    expect((await post('Team/edit_team', { access_tokens: leader, img: '/media/x.png' })).state).toBe('error');
    // Shows that none of the four refusals changed the logo before the accepted change is tried.
    expect(state.teams[0].img).toBe('/media/team/1.png');
    expect((await post('Team/edit_team', { access_tokens: leader, img: path })).state).toBe('success');
    expect(state.teams[0].img).toBe(path);
  });

  it('keeps a bounded number of unclaimed pictures', async () => {
    const first = await issued('FileUpload/TeamImg');
    // With the first one this makes 201 unclaimed pictures, enough to push the first out.
    for (let i = 0; i < 200; i++) await issued('FileUpload/TeamImg');
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
  });
});
