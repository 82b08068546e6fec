// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PassThrough } from 'node:stream';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, MEDIA, MULTIPART_FIELD_BYTES, MULTIPART_FIELDS, UPLOAD_LIMIT } from '../../server/app.ts';
import { MEDIA_GRANT_MS, mediaAddress } from '../../server/media.ts';
import { actions } from '../../server/actions/index.ts';
import { readsFiles, type Action } from '../../server/types.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { serverClient } from './helpers.ts';

/** The action table as the dispatcher reads it, so a test can add actions of its own. */
const table: Record<string, Action | undefined> = actions;

/**
 * The groups share this server and start each case from a reset state. Plain form posts go through
 * the client helpers; cases that need their own body, headers or raw bytes call app.inject
 * directly. Two groups put a Test/ action into the imported action table and delete it when they
 * are done, because the table is a module object that other code in the same process reads too.
 */
const { app, state } = buildServer();
const { post, send, login } = serverClient(app);
afterAll(() => app.close());
beforeEach(() => state.reset());

describe("another user's profile", () => {
  it('carries the profile fields only, without phone number or id; the own record keeps them', async () => {
    const token = await login(DEMO.complete);
    const other = state.userByPhone(DEMO.leader)!;
    // With a uid the action answers about that user; the later call without one returns the
    // caller's own record.
    const theirs = (await post('User/userDetail', { access_tokens: token, uid: other.uid })).data;
    // The comparison is exact, so a field added to the answer fails here until it is listed on
    // purpose.
    expect(Object.keys(theirs).sort()).toEqual(
      ['host', 'is_leader', 'name', 'user_age', 'user_bask_age', 'user_city', 'user_height', 'user_nickname', 'user_position', 'user_province', 'user_sex', 'user_team_id', 'user_weight'],
    );
    // Searching the serialised answer finds the number under any key and at any depth, also inside
    // a longer text.
    expect(JSON.stringify(theirs)).not.toContain(DEMO.leader);
    expect(theirs).toMatchObject({ user_nickname: other.nickname, user_team_id: String(other.teamId), is_leader: '队长' });

    const mine = (await post('User/userDetail', { access_tokens: token })).data;
    expect(mine).toMatchObject({ user_phone: DEMO.complete, uid: state.userByPhone(DEMO.complete)!.uid });
  });
});

describe('multipart requests', () => {
  const BOUNDARY = '----orvanta-test';
  // A filename turns the part into a file; without it the part is a plain form field. The blank
  // line ends the part's headers, and the last CRLF belongs to the boundary that follows, not to
  // the value.
  const part = (name: string, value: string | Buffer, filename?: string) =>
    Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"\r\nContent-Type: image/png` : ''}\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ]);
  // The closing boundary carries two extra dashes. Without them the parser would still be waiting
  // for another part.
  const body = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
  const sendParts = (action: string, payload: Buffer | PassThrough) =>
    app.inject({ method: 'POST', url: '/homes.php?s=/' + action, payload, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } });

  let seen: { fields: Record<string, string>; sizes: number[] }[] = [];
  beforeAll(() => {
    // readsFiles marks the action as one that takes uploads; an action without the mark answers
    // 415, as the first case shows. The handler looks up seen at each call, so the fresh array
    // assigned before each case is the one it fills.
    table['Test/upload'] = readsFiles(({ fields, files }) => {
      seen.push({ fields, sizes: files.map((f) => f.data.length) });
      return { data: { state: 'success', msg: 'ok' } };
    });
  });
  afterAll(() => void delete table['Test/upload']);
  beforeEach(() => void (seen = []));

  it('are refused by an action that reads no file, before its body is read', async () => {
    // A body that never ends: the answer comes all the same.
    const stream = new PassThrough();
    // One complete part is written and the stream is left open. A server that waited for the end
    // of the body would never answer, and the case would time out.
    stream.write(part('tel', DEMO.complete));
    const res = await sendParts('User/check_user', stream);
    stream.destroy();
    expect(res.statusCode).toBe(415);
    expect(res.json().data).toMatchObject({ state: 'error' });
  });

  it('reach a file-reading action within its limits', async () => {
    const res = await sendParts('Test/upload', body(part('access_tokens', 't'), part('file', Buffer.alloc(300_000, 1), 'a.png')));
    expect(res.json().data).toMatchObject({ state: 'success' });
    expect(seen).toEqual([{ fields: { access_tokens: 't' }, sizes: [300_000] }]);
  });

  // Each body goes just one step over a single limit: one byte more in the file or the field, one
  // file more, or one field more. That way the 413 can be traced to the limit named in the row.
  it.each([
    ['a file over 2 MB', () => body(part('file', Buffer.alloc(UPLOAD_LIMIT + 1), 'a.png'))],
    ['a second file', () => body(part('file', Buffer.alloc(10), 'a.png'), part('file2', Buffer.alloc(10), 'b.png'))],
    ['a field over 16 KB', () => body(part('note', 'x'.repeat(MULTIPART_FIELD_BYTES + 1)))],
    ['more than twenty fields', () => body(...Array.from({ length: MULTIPART_FIELDS + 1 }, (_, i) => part('f' + i, 'x')))],
  ])('are refused with %s', async (_case, make) => {
    const res = await sendParts('Test/upload', make());
    expect(res.statusCode).toBe(413);
    expect(res.json().data).toMatchObject({ state: 'error' });
    // An empty list shows that the refusal came before the action ran, so it never sees part of an
    // upload.
    expect(seen).toEqual([]);
  });
});

describe('failed requests', () => {
  beforeAll(() => {
    table['Test/throws'] = () => {
      throw new Error('state went wrong');
    };
  });
  afterAll(() => void delete table['Test/throws']);

  it('are logged once each, with the reason and without secrets; answered ones are not', async () => {
    // The mock keeps the expected errors out of the test output and records the calls that are
    // counted below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await post('Video/getSorts');
    // A wrong password is a normal answer with an error state, not a failed request, so it must
    // leave no log line.
    await post('Login/modelLogin', { tel: DEMO.complete, psw: 'wrong-password' });
    expect(errors).not.toHaveBeenCalled();

    const res = await send('Test/throws', { tel: DEMO.complete, psw: 'pw-secret', ver: '654321', access_tokens: 'tok-secret' });
    expect(res.status).toBe(500);
    await send('No/such', { qq_token: 'QQSECRET' });
    // The body breaks off while it is parsed, which gives the 400. The token sits in the address
    // here, so masking the form fields alone would still let it into the log.
    await app.inject({ method: 'POST', url: '/homes.php?s=/Video/getSorts&access_tokens=url-secret', payload: '{bad', headers: { 'content-type': 'application/json' } });

    const lines = errors.mock.calls.map((c) => String(c[0]));
    // Three requests failed in three ways: a throwing action, an unknown action and an unreadable
    // body. A second line for any of them would break the count.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\[server\] 500 POST \/homes\.php\?s=\/Test\/throws from 127\.0\.0\.1: state went wrong/);
    expect(lines[0]).toContain('"tel":"13800000001"');
    expect(lines[1]).toMatch(/^\[server\] 404 .*No\/such/);
    expect(lines[2]).toMatch(/^\[server\] 400 /);
    for (const secret of ['pw-secret', '654321', 'tok-secret', 'QQSECRET', 'url-secret']) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('development outlets', () => {
  const call = (url: string, headers: Record<string, string>) => app.inject({ method: 'POST', url, payload: { phone: DEMO.complete }, headers });

  // The first row has no Origin and is refused for its Host. The others have a loopback Host and
  // are refused for their Origin, where a different port, 9999 against 8080, or the literal text
  // null is enough.
  it.each([
    ['a rebinding name', { host: 'attacker.example:8080' }],
    ['a foreign page on loopback', { host: '127.0.0.1:8080', origin: 'http://attacker.example' }],
    ['another loopback port', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:9999' }],
    ['a sandboxed page', { host: 'localhost:8080', origin: 'null' }],
  ])('refuse %s', async (_case, headers) => {
    // %5F is an underscore, so the third address reaches the same login route once decoded. The
    // check has to hold for the decoded path, not for the text as sent.
    for (const url of ['/__dev/login', '/__dev/reset', '/%5F%5Fdev/login', '/__paysvc/notification', '/qq/oauth/authorize']) {
      const res = await call(url, headers);
      // Comparing pairs puts the address into the failure message, which a bare status inside a
      // loop would not show.
      expect([url, res.statusCode]).toEqual([url, 403]);
    }
    // A login that ran before the refusal would leave a session behind even though the answer was
    // 403.
    expect(state.sessions.size).toBe(0);
  });

  // A missing Origin is accepted when the Host is loopback. When there is one, it has to match the
  // Host, port included.
  it.each([
    ['a tool without Origin', { host: '127.0.0.1:8080' }],
    ['the app on its own origin', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['localhost', { host: 'localhost:3000', origin: 'http://localhost:3000' }],
    ['IPv6 loopback', { host: '[::1]:8080' }],
  ])('answer %s', async (_case, headers) => {
    const res = await call('/__dev/login', headers);
    expect(res.statusCode).toBe(200);
    expect(res.json().token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('leave the app actions to their own rules', async () => {
    // The same kind of Host is refused on the development routes; here the action still answers
    // 200.
    expect((await app.inject({ method: 'POST', url: '/homes.php?s=/Video/getSorts', headers: { host: 'attacker.example' } })).statusCode).toBe(200);
  });
});

describe('paid video files', () => {
  // The cases below need this video to be a paid one that the DEMO.complete user has already
  // unlocked, so a change of the seed data can break them.
  const bought = seededVideoId(1, 1, 1);
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('answer no plain address, however it is written', async () => {
    const src = state.video(bought)!.src;
    const file = src.slice('/media/'.length);
    // The variants reach the same file through a query, dot segments, an encoded letter (%6D is m)
    // and an encoded slash. A check on the raw text of the address would miss some of them.
    for (const url of [src, src + '?x=1', '/media/video/./' + file.split('/')[1], '/media/cover/../' + file, '/%6Dedia/' + file, '/media/' + encodeURIComponent(file), '/media/s/../' + file]) {
      const res = await get(url);
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    expect((await app.inject({ method: 'HEAD', url: src })).statusCode).toBe(404);
    // Pictures stay plain files.
    expect((await get(state.video(bought)!.img)).statusCode).toBe(200);
  });

  it('play from the signed address the details give a user who bought the video, ranges included', async () => {
    const token = await login(DEMO.complete);
    const v = state.video(bought)!;
    const address = (await post('Video/VideoDetails', { access_tokens: token, vid: v.id })).sort.host_video as string;
    expect(address).toMatch(/^\/media\/s\/\d+\.[\w-]{32}\/video\/[\w.]+\.webm$/);
    // The signed address keeps the file's own path after the grant: /media/video/x.webm becomes
    // /media/s/<grant>/video/x.webm.
    expect(address.endsWith(v.src.slice('/media'.length))).toBe(true);
    const whole = await get(address);
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(readFileSync(resolve(MEDIA, v.src.slice('/media/'.length))))).toBe(true);
    const part = await get(address, { range: 'bytes=0-99' });
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100]);

    // A locked video gives no address at all.
    const locked = state.videos.find((x) => !x.free && !state.userByPhone(DEMO.complete)!.unlocked.has(x.id) && x.level === 3)!;
    expect((await post('Video/VideoDetails', { access_tokens: token, vid: locked.id })).sort.host_video).toBe('');
  });

  it('refuse a forged, moved or expired signature', async () => {
    const v = state.video(bought)!;
    const good = mediaAddress(state, v.src);
    // The address starts with a slash, so the split gives an empty text, media and s before the
    // grant.
    const [, , , grant] = good.split('/');
    // Swapping the last character for A, or for B where it already is A, always changes the grant
    // and keeps its length, so the refusal cannot come from a malformed address.
    const forged = good.replace(grant!, grant!.slice(0, -1) + (grant!.endsWith('A') ? 'B' : 'A'));
    const other = state.videos.find((x) => !x.free && x.src !== v.src)!;
    // The grant is genuine but stands before another file's path, so the signature has to cover
    // the path as well as the time.
    const moved = `/media/s/${grant}${other.src.slice('/media'.length)}`;
    // The third argument stands in for the time of issue. This grant ran out one second ago.
    const expired = mediaAddress(state, v.src, Date.now() - MEDIA_GRANT_MS - 1000);
    // Issued far ahead, this address cannot have expired when the second server sees it, which
    // leaves the signing key as the reason for the 403.
    const later = mediaAddress(state, v.src, Date.now() + 10 * MEDIA_GRANT_MS);
    for (const url of [forged, moved, expired]) expect([url, (await get(url)).statusCode]).toEqual([url, 403]);
    // A server that starts again signs with a key of its own.
    const { app: other2 } = buildServer();
    expect((await other2.inject({ method: 'GET', url: later })).statusCode).toBe(403);
    await other2.close();
  });
});
