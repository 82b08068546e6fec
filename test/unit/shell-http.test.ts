// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../shell/contract.ts';
import { registerLocalFile } from '../../shell/files.ts';
import { readAnswer, runAjax, type AjaxDeps } from '../../shell/http.ts';

/**
 * One recorded call. The headers are rebuilt as a Headers object, so a test can look them up in
 * any letter case, whatever form the caller passed.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

/** A fetch that records what it was asked and answers `status` with `text`. */
function fakeFetch(status = 200, text = '{"ok":1}') {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: URL | RequestInfo, init?: RequestInit) => {
    sent.push({ url: String(url), method: init?.method ?? '', headers: new Headers(init?.headers), body: init?.body });
    // The Response constructor throws when a 304 is given a body, even an empty string, hence the
    // null.
    return new Response(status === 304 ? null : text, { status });
  });
  // The base lets relative request addresses resolve; offline says there is a connection unless a
  // test overrides it.
  return { sent, deps: { fetch: fetch as unknown as typeof globalThis.fetch, offline: () => false, base: 'http://app.test/' } };
}

describe('answers', () => {
  it.each([
    ['200 with JSON', 200, '{"a":1}', 'json', { ok: true, answer: { a: 1 } }],
    ['299 with JSON', 299, '[1]', 'json', { ok: true, answer: [1] }],
    ['200 as text', 200, 'plain', 'text', { ok: true, answer: 'plain' }],
    ['200 that is not JSON', 200, 'oops', 'json', { ok: false, failure: { statusCode: 200, body: 'oops' } }],
    ['304 without a body', 304, '', 'json', { ok: false, failure: { statusCode: 304 } }],
    ['304 with JSON', 304, '{"a":2}', 'json', { ok: true, answer: { a: 2 } }],
    ['404', 404, '{"a":1}', 'json', { ok: false, failure: { statusCode: 404, body: '{"a":1}', msg: 'HTTP 404' } }],
    ['500', 500, 'boom', 'text', { ok: false, failure: { statusCode: 500, body: 'boom' } }],
  ] as const)('%s', (_name, status, text, dataType, expected) => {
    // toMatchObject compares only the fields a row lists, so a row may leave out parts of the
    // failure it makes no claim about.
    expect(readAnswer(status, 'S', text, dataType)).toMatchObject(expected);
  });

  it('reads JSON with the parser it is given (the page’s own), and a text answer without it', async () => {
    const parse = vi.fn((text: string) => ({ parsed: text }));
    const { deps } = fakeFetch(200, '{"a":1}');
    expect(await runAjax({ url: 'x' }, { ...deps, parse })).toEqual({ ok: true, answer: { parsed: '{"a":1}' } });
    expect(await runAjax({ url: 'x', dataType: 'text' }, { ...deps, parse })).toEqual({ ok: true, answer: '{"a":1}' });
    // Counted over both runs: the JSON answer used the parser once and the text answer did not add
    // a call.
    expect(parse).toHaveBeenCalledTimes(1);
  });
});

describe('requests', () => {
  // The undefined code covers a field without a value. The spread replaces whole top-level keys,
  // so a test that passes its own data loses these three fields.
  const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
    url: 'homes.php?s=/User/login',
    data: { values: { tel: '138', code: undefined, n: 3 } },
    ...extra,
  });

  it('posts URL-encoded fields by default, relative to the app, with the headers as given', async () => {
    const { sent, deps } = fakeFetch();
    const result = await runAjax(request({ headers: { access_tokens: 't', deviceToken: 'd' } }), deps);
    expect(result).toEqual({ ok: true, answer: { ok: 1 } });
    expect(sent[0].url).toBe('http://app.test/homes.php?s=/User/login');
    expect(sent[0].method).toBe('POST');
    // A field without a value is still sent, as an empty one, and the number goes as its digits.
    expect(String(sent[0].body)).toBe('tel=138&code=&n=3');
    expect([sent[0].headers.get('access_tokens'), sent[0].headers.get('devicetoken')]).toEqual(['t', 'd']);
  });

  it('puts the fields in the query for a GET', async () => {
    const { sent, deps } = fakeFetch();
    await runAjax(request({ method: 'get' }), deps);
    // The address keeps its own query and the fields are appended to it. The query is re-encoded
    // on the way, so "/" becomes %2F, unlike in the POST above.
    expect(sent[0].url).toBe('http://app.test/homes.php?s=%2FUser%2Flogin&tel=138&code=&n=3');
    // fetch rejects a GET that carries a body, so none may be passed.
    expect(sent[0].body).toBeUndefined();
  });

  it('sends files as multipart, from a Blob or a local address the shell handed out', async () => {
    const { sent, deps } = fakeFetch();
    // The address stands for the Blob; its ending follows the type, image/jpeg giving .jpg.
    const local = registerLocalFile(new Blob(['jpeg'], { type: 'image/jpeg' }));
    expect(local).toMatch(/^fs:\/\/local\/\d+\.jpg$/);
    await runAjax(
      request({
        headers: { 'Content-Type': 'multipart/form-data' },
        data: {
          values: { uid: 7 },
          files: [
            { field: 'head', path: local },
            { field: 'logo', path: new Blob(['png'], { type: 'image/png' }) },
          ],
        },
      }),
      deps,
    );
    const form = sent[0].body as FormData;
    expect(form.get('uid')).toBe('7');
    // The first name is the last part of the local address, and its 1 relies on this being the
    // first file registered here. A plain Blob has no name, so it is sent as "upload" with an
    // ending from its type.
    expect([(form.get('head') as File).name, (form.get('logo') as File).name]).toEqual(['1.jpg', 'upload.png']);
    // The caller's content type would lack the boundary; fetch writes its own.
    expect(sent[0].headers.get('content-type')).toBeNull();
  });

  it.each<[string, Partial<AjaxDeps>, Partial<HttpRequest>, object]>([
    ['an unknown local file', {}, { data: { files: [{ field: 'f', path: 'fs://local/none.jpg' }] } }, { statusCode: 0, msg: 'network error' }],
    ['no connection', { offline: () => true }, {}, { statusCode: 0, statusText: 'offline' }],
    ['a network failure', { fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch }, {}, { statusCode: 0, statusText: 'Failed to fetch' }],
  ])('fails with status 0 on %s', async (_name, deps, extra, failure) => {
    // The row's deps are spread last, so they win over the working fake; a row that overrides
    // nothing keeps a fetch that would succeed.
    const result = await runAjax(request(extra), { ...fakeFetch().deps, ...deps });
    expect(result).toMatchObject({ ok: false, failure });
  });

  it('gives up after the time-out', async () => {
    // Faked before the request is made, so that the time-out timer it sets is one the test can
    // advance.
    vi.useFakeTimers();
    // Never settles by itself, only when its signal is aborted. Its error says "aborted" while the
    // result must say "timeout", so the status text can't simply be the error's message.
    const hanging = ((_u: unknown, init?: RequestInit) =>
      new Promise((_res, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch;
    const pending = runAjax(request({ timeout: 2 }), { fetch: hanging, offline: () => false, base: 'http://app.test/' });
    // The request's timeout is in seconds: 2 there is 2000 ms here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toMatchObject({ ok: false, failure: { statusCode: 0, statusText: 'timeout' } });
    vi.useRealTimers();
  });
});
